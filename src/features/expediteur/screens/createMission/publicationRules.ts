// What the wizard's last button sends and how it words the outcome, kept apart from the page
// so the request and the texts read (and test) without rendering anything.

import type { CreateMissionArgs } from '../../../../core/services/state/operations';
import {
  isFlash,
  type PaymentMethod,
  priceText,
  type WizardChoices,
  type WizardTexts,
} from './wizardForm';

/** The arrival limit an express request promises, minutes. */
export const FLASH_MAX_ARRIVAL_MINUTES = 120;

export const CREATE_FAILED = 'Erreur lors de la création de la livraison.';
export const PUBLISHED_SNACK = 'Publication réussie ! Recherche de transporteur...';
export const PUBLISHED_TITLE = 'Publication réussie !';
export const TRACK_DELIVERY = 'Suivre la livraison';
export const UNEXPECTED_PREFIX = 'Erreur inattendue : ';

export const RE_SIGN_IN_TITLE = 'Session expirée';
export const RE_SIGN_IN_TEXT =
  'Votre session a expiré pour des raisons de sécurité. Veuillez vous reconnecter pour valider et publier votre demande immédiatement sans perdre votre saisie.';
export const RE_SIGN_IN_MISSING = 'Veuillez saisir votre email et mot de passe.';
export const RE_SIGN_IN_REFUSED = 'Identifiants incorrects.';
export const RE_SIGN_IN_SUBMIT = 'Se reconnecter et publier';
export const SESSION_RENEWED = 'Session renouvelée ! Publication en cours...';

/**
 * The request's values from the wizard: texts trimmed, empty dimensions and instructions as
 * none, the express entries only for an express request. The weight goes as typed; the state
 * turns it into kilograms.
 */
export function buildCreateMissionArgs(
  texts: WizardTexts,
  choices: WizardChoices,
): CreateMissionArgs {
  const flash = isFlash(choices);
  const { estimate } = choices;
  return {
    departureAddress: texts.depAddress.trim(),
    departureCity: texts.depCity.trim(),
    departurePostalCode: texts.depPostal.trim(),
    departureContact: texts.depContact.trim(),
    destinationAddress: texts.destAddress.trim(),
    destinationCity: texts.destCity.trim(),
    destinationPostalCode: texts.destPostal.trim(),
    destinationContact: deliveryContactText(texts.destContactName, texts.destPhone),
    cargoType: choices.cargoType,
    cargoWeight: texts.weight,
    cargoDimensions: textOrNull(texts.dimensions),
    specialInstructions: textOrNull(texts.instructions),
    urgency: choices.urgency,
    departureLat: choices.departure?.latitude ?? null,
    departureLng: choices.departure?.longitude ?? null,
    destinationLat: choices.destination?.latitude ?? null,
    destinationLng: choices.destination?.longitude ?? null,
    distanceKm: choices.distanceKm,
    price: estimate.totalPrice,
    estimatedMinutes: estimate.estimatedMinutes,
    isFlash: flash,
    flashBonusAmount: flash ? estimate.flashBonus : null,
    flashMaxArrivalMinutes: flash ? FLASH_MAX_ARRIVAL_MINUTES : null,
  };
}

/** Who receives the goods: "name (telephone)", or whichever of the two was given. */
export function deliveryContactText(name: string, phone: string): string {
  const who = name.trim();
  const number = phone.trim();
  if (who !== '' && number !== '') return `${who} (${number})`;
  return number !== '' ? number : who;
}

function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

// Servers word an ended session in many ways; any of these in a refusal means one.
const SESSION_WORDS = ['token', 'expir', 'authentifi', 'unauthorized'];

/** Whether a refused creation asks for a new sign-in rather than a red bar. */
export function needsReSignIn(sessionExpired: boolean, message: string): boolean {
  if (sessionExpired) return true;
  const lower = message.toLowerCase();
  return SESSION_WORDS.some((word) => lower.includes(word));
}

/** The red bar of a refused creation. */
export function creationFailureText(message: string): string {
  return message === '' ? CREATE_FAILED : message;
}

export function paymentProviderName(method: PaymentMethod): string {
  return method === 'paypal' ? 'PayPal' : 'Stripe';
}

export interface PublicationOutcome {
  readonly totalPrice: number;
  readonly paymentMethod: PaymentMethod;
  /** The created mission's reference. */
  readonly reference: string;
  /** The payment start answered with its data; false when it failed or gave nothing. */
  readonly paymentStarted: boolean;
}

/**
 * The success dialog's text. A payment that did not start is never called money held in
 * escrow: the mission exists all the same, and the text says the payment is not under way.
 */
export function publicationText(outcome: PublicationOutcome): string {
  const amount = priceText(outcome.totalPrice);
  const provider = paymentProviderName(outcome.paymentMethod);
  const payment = outcome.paymentStarted
    ? `Votre paiement de ${amount} via ${provider} est bloqué sous séquestre sécurisé.`
    : `Le paiement de ${amount} via ${provider} n'a pas pu être démarré : aucun montant n'est bloqué sous séquestre pour le moment.`;
  return `${payment}\n\nLa mission ${outcome.reference} est désormais diffusée aux transporteurs Zelvaron disponibles.`;
}
