// What the carrier's mission detail decides without drawing anything: whose mission it is, what
// its action area, payment card and contract button show, and the rules of the offer form.

import { MISSION_STATUSES, type MissionModel } from '../../../../core/models';
import { parseDecimal } from '../../../../core/models/json';

/** The carrier's own mission, one that someone else took, or one still open to offers. */
export type MissionOwnership = 'own' | 'taken' | 'open';

/** What the classification reads of the shared state, as it is when the page is drawn. */
export interface OwnershipContext {
  readonly userId: string;
  readonly userEmail: string;
  readonly activeMissionId: string | null;
  readonly assignedMissionIds: readonly string[];
}

/** What the classification reads of a mission. */
export type OwnershipMission = Pick<
  MissionModel,
  'id' | 'driverId' | 'bookingNumber' | 'status' | 'currentStep' | 'isAssignedToDriver'
>;

const OPERATIONAL_STEP = 2;
const FIRST_RUNNING_STEP = 3;
const LAST_RUNNING_STEP = 9;
const FINISHED_STEP = 10;

/**
 * Own when the model says the user is the assigned carrier, or the state holds it as the active
 * or an assigned mission; taken when anyone else's name is on it or it has left the open
 * steps; open otherwise.
 */
export function missionOwnership(
  mission: OwnershipMission,
  context: OwnershipContext,
): MissionOwnership {
  const own =
    mission.isAssignedToDriver(context.userId, context.userEmail) ||
    context.activeMissionId === mission.id ||
    context.assignedMissionIds.includes(mission.id);
  if (own) return 'own';
  const taken =
    isFilled(mission.driverId) ||
    isFilled(mission.bookingNumber) ||
    mission.status === 'confirmed' ||
    mission.currentStep >= OPERATIONAL_STEP;
  return taken ? 'taken' : 'open';
}

/** The stage of a mission as the payment card and the own-mission panel tell it. */
export type MissionStage = 'finished' | 'inProgress' | 'notStarted';

export function missionStage(step: number): MissionStage {
  if (step >= FINISHED_STEP) return 'finished';
  if (step >= FIRST_RUNNING_STEP && step <= LAST_RUNNING_STEP) return 'inProgress';
  return 'notStarted';
}

/** The status line of the payment card; its colour follows `missionStage`. */
export function paymentStatusLine(step: number): string {
  switch (missionStage(step)) {
    case 'finished':
      return '✓ Règlement acquis • Mission terminée';
    case 'inProgress':
      return 'Mission en cours • Paiement garanti après POD';
    case 'notStarted':
      return 'Paiement garanti après POD';
  }
}

/** The symbol of the own mission's main button; the layout draws each one. */
export type OwnActionIcon = 'document' | 'navigation' | 'play' | 'hourglass';
export type PanelTone = 'green' | 'blue' | 'amber';

/** The status panel and the main button of the carrier's own mission. */
export interface OwnMissionView {
  readonly title: string;
  readonly text: string;
  readonly tone: PanelTone;
  readonly buttonLabel: string;
  readonly buttonIcon: OwnActionIcon;
  readonly buttonColor: string;
}

// The buttons' own shades: these three are fixed whatever the theme's palette becomes.
const DOSSIER_BLUE = '#2563EB';
const CONTINUE_GREEN = '#059669';
const WAITING_AMBER = '#D97706';

export function ownMissionView(
  mission: Pick<MissionModel, 'currentStep' | 'isShipperContractSigned'>,
): OwnMissionView {
  const step = mission.currentStep;
  switch (missionStage(step)) {
    case 'finished':
      return {
        title: 'Mission clôturée avec succès ✅',
        text: 'Livraison certifiée. Tous les documents sont scellés.',
        tone: 'green',
        buttonLabel: "Consulter le dossier & l'attestation",
        buttonIcon: 'document',
        buttonColor: DOSSIER_BLUE,
      };
    case 'inProgress':
      return {
        title: `Mission en cours — Étape ${step} / 12`,
        text: 'Vous êtes en train de réaliser cette mission. Suivi GPS actif.',
        tone: 'blue',
        buttonLabel: `📍 Poursuivre la mission (Étape ${step} / 12)`,
        buttonIcon: 'navigation',
        buttonColor: CONTINUE_GREEN,
      };
    case 'notStarted':
      return mission.isShipperContractSigned
        ? {
            title: 'Mission confirmée — Prête à démarrer',
            text: 'Le contrat est scellé. Vous pouvez démarrer le trajet.',
            tone: 'green',
            buttonLabel: '🚀 Démarrer la mission',
            buttonIcon: 'play',
            buttonColor: CONTINUE_GREEN,
          }
        : {
            title: 'Attente signature expéditeur',
            text: "L'expéditeur doit signer électroniquement l'ordre de mission.",
            tone: 'amber',
            buttonLabel: '⏳ En attente signature expéditeur',
            buttonIcon: 'hourglass',
            buttonColor: WAITING_AMBER,
          };
  }
}

/**
 * The code card the step calls for: the pickup code while the carrier drives to and loads at
 * the pickup, the delivery code from the arrival until the proof of delivery; none otherwise.
 */
export function codeCardStep(step: number): 'loading' | 'unloading' | null {
  if (step === 4 || step === 5) return 'loading';
  if (step >= 7 && step <= 9) return 'unloading';
  return null;
}

const CONFIRMED_INDEX = MISSION_STATUSES.indexOf('confirmed');
const COMPLETED_INDEX = MISSION_STATUSES.indexOf('completed');

/** Whether there is a signed contract to read: signed, under way, or past the open statuses. */
export function showsContractButton(
  mission: Pick<
    MissionModel,
    'isContractSigned' | 'isOperationalActive' | 'currentStep' | 'status'
  >,
): boolean {
  const index = MISSION_STATUSES.indexOf(mission.status);
  return (
    mission.isContractSigned ||
    mission.isOperationalActive ||
    mission.currentStep >= OPERATIONAL_STEP ||
    (index >= CONFIRMED_INDEX && index <= COMPLETED_INDEX)
  );
}

/** The open mission's accept button, with the amount when the mission has a price. */
export function acceptButtonLabel(price: number): string {
  return `Accepter au prix proposé (${price > 0 ? `${wholeEuros(price)} €` : 'Voir contrat'})`;
}

/** A price in whole euros, rounded, as the accept button and the offer's first text show it. */
export function wholeEuros(price: number): string {
  return price.toFixed(0);
}

// --- the offer form -----------------------------------------------------------------------

/** The vehicles a carrier can commit: the label shown, then the value sent. */
export const OFFER_VEHICLES = [
  { label: 'Break / 3m³', value: 'Break / Petit utilitaire (3m³)' },
  { label: 'Fourgon standard (6m³)', value: 'Fourgon standard (6m³)' },
  { label: 'Grand volume (12m³)', value: 'Utilitaire grand volume (12m³)' },
  { label: 'Camion avec hayon (20m³)', value: 'Camion avec hayon (20m³)' },
  { label: 'Poids Lourd', value: 'Poids Lourd' },
] as const;

export type OfferVehicle = (typeof OFFER_VEHICLES)[number]['value'];

export const DEFAULT_OFFER_VEHICLE: OfferVehicle = 'Fourgon standard (6m³)';
export const DEFAULT_TIME_SLOT = 'Dans la journée';

/** The offer form's values while the sheet is open. */
export interface OfferForm {
  readonly priceText: string;
  readonly priceToBeConfirmed: boolean;
  readonly vehicleType: OfferVehicle;
  readonly timeSlotText: string;
  readonly commentText: string;
}

/** Every opening of the sheet starts from the mission's own price and instructions. */
export function initialOfferForm(
  mission: Pick<MissionModel, 'price' | 'specialInstructions'>,
): OfferForm {
  return {
    priceText: mission.price > 0 ? wholeEuros(mission.price) : '',
    priceToBeConfirmed: false,
    vehicleType: DEFAULT_OFFER_VEHICLE,
    timeSlotText: mission.specialInstructions ?? DEFAULT_TIME_SLOT,
    commentText: '',
  };
}

export const INVALID_PRICE_MESSAGE =
  'Veuillez saisir un tarif valide ou cocher "Prix à confirmer".';

/** What the form hands the state's offer operation. */
export interface OfferRequest {
  readonly missionId: string;
  readonly price: number | null;
  readonly isPriceToBeConfirmed: boolean;
  readonly timeSlot: string;
  readonly comment: string;
  readonly vehicleType: string;
}

/**
 * The offer to send, or the message that refuses the form. The price is read strictly, with
 * a point as separator: "120,50" is not a number here, so the person is asked again rather
 * than an amount being guessed from the part before the comma.
 */
export function offerRequest(
  missionId: string,
  form: OfferForm,
): { readonly request: OfferRequest } | { readonly refusal: string } {
  const price = parseDecimal(form.priceText);
  if (!form.priceToBeConfirmed && (price === null || price <= 0)) {
    return { refusal: INVALID_PRICE_MESSAGE };
  }
  return {
    request: {
      missionId,
      price: form.priceToBeConfirmed ? null : price,
      isPriceToBeConfirmed: form.priceToBeConfirmed,
      timeSlot: form.timeSlotText.trim(),
      comment: form.commentText.trim(),
      vehicleType: form.vehicleType,
    },
  };
}

export const OFFER_SENT_FALLBACK = "Votre offre a été transmise à l'expéditeur !";
export const OFFER_FAILED_FALLBACK = "Erreur lors de l'envoi de l'offre.";

/** The bar's text after a send: the answer's own message, else the outcome's fallback. */
export function offerOutcomeText(success: boolean, message: string | null | undefined): string {
  if (message != null && message.trim() !== '') return message;
  return success ? OFFER_SENT_FALLBACK : OFFER_FAILED_FALLBACK;
}

function isFilled(text: string | null): boolean {
  return text !== null && text !== '';
}
