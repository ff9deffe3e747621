// The step sheet's pure rules: whose view it shows, which content a step gets, when a carrier
// step counts as done, the tokens that stand for a drawn signature, and the text forms of the
// sheet's cards.

import type { MissionStatus } from '../../models';
import { contractNumber, nameOr } from '../contract/contractRules';
import { type SignatureEntries, signatureEntryCount } from '../signature/signaturePoints';

/**
 * Whether a role text is the carrier's: upper-cased, it contains one of the carrier words.
 * Every other text, the empty one included, is the shipper's.
 */
export function isCarrierRole(roleText: string): boolean {
  const upper = roleText.toUpperCase();
  return CARRIER_ROLE_WORDS.some((word) => upper.includes(word));
}

const CARRIER_ROLE_WORDS = ['CARRIER', 'DRIVER', 'TRANSPORTEUR'] as const;

/** Which group of contents shows a step: both roles see 1, 11 and 12 alike. */
export type StepContentGroup = 'common' | 'carrier' | 'shipper' | 'unknown';

export const FIRST_STEP = 1;
export const LAST_STEP = 12;
const COMMON_STEPS: ReadonlySet<number> = new Set([1, 11, 12]);

export function stepContentGroup(step: number, isCarrier: boolean): StepContentGroup {
  if (!Number.isInteger(step) || step < FIRST_STEP || step > LAST_STEP) return 'unknown';
  if (COMMON_STEPS.has(step)) return 'common';
  return isCarrier ? 'carrier' : 'shipper';
}

/** What the done tests read of a mission. */
export interface StepProgress {
  readonly currentStep: number;
  readonly status: MissionStatus;
  readonly isShipperContractSigned: boolean;
  readonly loadingProof: object | null;
  readonly unloadingProof: object | null;
  readonly deliveryProof: object | null;
}

/**
 * Whether the mission has already reached a carrier step, so that its content confirms it and
 * leads on to the next one instead of asking for it. Steps without a done view answer false.
 * Step 3 is only done once the shipper has countersigned: before that, nothing may start.
 */
export function isCarrierStepDone(step: number, mission: StepProgress): boolean {
  const reached = (status: MissionStatus) =>
    mission.currentStep >= step || mission.status === status;
  switch (step) {
    case 3:
      return mission.isShipperContractSigned && reached('missionStarted');
    case 4:
      return reached('driverEnRoute');
    case 5:
      return reached('loadingCompleted') || mission.loadingProof !== null;
    case 6:
      return reached('inTransit');
    case 7:
      return reached('destinationArrived');
    case 8:
      return reached('unloadingCompleted') || mission.unloadingProof !== null;
    case 9:
      return reached('podSubmitted') || mission.deliveryProof !== null;
    default:
      return false;
  }
}

/** The photo kind of an upload: the loading photo at step 5, the unloading photo otherwise. */
export function uploadTypeForStep(step: number): 'loading' | 'unloading' {
  return step === 5 ? 'loading' : 'unloading';
}

export const LOADING_SIGNATURE_PREFIX = 'LOADING_SIG_';
export const DELIVERY_SIGNATURE_PREFIX = 'EPOD_SIG_';

/**
 * The token sent in place of the drawn points at steps 5 and 9: the prefix, the number of the
 * pad's entries (stroke ends included) and "_PTS".
 */
export function signatureToken(prefix: string, points: SignatureEntries): string {
  return `${prefix}${signatureEntryCount(points)}_PTS`;
}

/** The reference as documents print it: every "#" dropped. */
export function plainReference(reference: string): string {
  return reference.replaceAll('#', '');
}

/** "CTR-" and the plain reference: the contract's number, as the contract viewer shows it. */
export { contractNumber };

/** "BR-" and the plain reference: the reception receipt's number. */
export function receiptNumber(reference: string): string {
  return `BR-${plainReference(reference)}`;
}

/** The summary card's price: whole euros. */
export function summaryPriceText(price: number): string {
  return `${price.toFixed(0)} €`;
}

/** The contract card's agreed amount, to the cent. */
export function contractAmountText(price: number): string {
  return `${price.toFixed(2)} € TTC`;
}

/** "Paris ➔ Lille": the receipt's trip. */
export function tripText(departureCity: string, destinationCity: string): string {
  return `${departureCity} ➔ ${destinationCity}`;
}

/** The summary card's route: the trip and the distance to a tenth of a kilometre. */
export function summaryRouteText(
  departureCity: string,
  destinationCity: string,
  distanceKm: number,
): string {
  return `${tripText(departureCity, destinationCity)} (${distanceKm.toFixed(1)} km)`;
}

/** The carrier's name on the cards, or the generic partner when the mission names none. */
export function carrierNameText(driverName: string | null): string {
  return nameOr(driverName, 'Transporteur Partenaire');
}

/** The success bar's text when the answer brought no message of its own. */
export function stepValidatedText(step: number): string {
  return `Étape ${step} validée avec succès ✓`;
}

/** The text of a thrown value, as the error box quotes it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
