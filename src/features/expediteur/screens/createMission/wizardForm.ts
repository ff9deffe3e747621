// What the create-mission wizard holds besides its text fields, how each choice changes it, and
// the texts its steps show, kept apart from the page so the rules read (and test) without
// rendering anything. The step views only show these values: moving between steps loses none.

import { COUNTRY_DIAL_CODES } from '../../../../core/design_system/phone/countryDialCodes';
import {
  calculateDistanceBetweenPoints,
  calculateEstimate,
  DEFAULT_DISTANCE_KM,
  type GeoPoint,
  isFlashUrgency,
  type MissionEstimate,
  type Urgency,
} from '../../../../core/services';
import { decimalText } from '../../../shared/screens/missionContractFormats';

/** The six steps: pickup, destination, cargo, urgency and date, price, payment. */
export const WIZARD_STEP_COUNT = 6;

/** The cargo labels offered, shown and sent as they stand. */
export const CARGO_TYPES = [
  'Colis standard',
  'Meuble / Électroménager',
  'Documents urgents',
  'Palette',
] as const;

export const DEFAULT_CARGO_TYPE = CARGO_TYPES[0];

/** "stripe" is the card payment. */
export const PAYMENT_METHODS = ['stripe', 'paypal'] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The wizard's text fields; the page keeps each in a text controller. */
export const WIZARD_TEXT_FIELDS = [
  'depAddress',
  'depPostal',
  'depCity',
  'depContact',
  'destAddress',
  'destPostal',
  'destCity',
  'destContactName',
  'destPhone',
  'weight',
  'dimensions',
  'instructions',
] as const;

export type WizardTextField = (typeof WIZARD_TEXT_FIELDS)[number];

export type WizardTexts = Readonly<Record<WizardTextField, string>>;

/** Everything the wizard holds besides its texts and the step shown. */
export interface WizardChoices {
  readonly cargoType: string;
  readonly urgency: Urgency;
  /** Shown and edited for the scheduled urgency only; never sent. */
  readonly desiredDate: Date;
  /** Known only once a place was chosen; editing the address text keeps it. */
  readonly departure: GeoPoint | null;
  readonly destination: GeoPoint | null;
  /** One decimal. */
  readonly distanceKm: number;
  readonly estimate: MissionEstimate;
  readonly paymentMethod: PaymentMethod;
}

export const DEFAULT_PICKUP_POSTAL_CODE = '75001';
export const DEFAULT_PICKUP_CITY = 'Paris';
export const DEFAULT_WEIGHT_TEXT = '5';
export const CONTACT_DIAL_CODE = '+33';

/** How far ahead a scheduled delivery may be asked for. */
const DESIRED_DATE_HORIZON_MS = 5_184_000 * 1000;

/** The user fields the pickup step starts from. */
export interface WizardUser {
  readonly defaultAddress: string | null;
  readonly phone: string;
}

/**
 * The texts of a new wizard: the pickup from the user's profile, a contact number that shows
 * the expected form when the profile has none, 5 kg, and nothing else.
 */
export function initialWizardTexts(user: WizardUser): WizardTexts {
  return {
    depAddress: user.defaultAddress ?? '',
    depPostal: DEFAULT_PICKUP_POSTAL_CODE,
    depCity: DEFAULT_PICKUP_CITY,
    depContact: user.phone.trim() === '' ? `${CONTACT_DIAL_CODE} ${frenchExample()}` : user.phone,
    destAddress: '',
    destPostal: '',
    destCity: '',
    destContactName: '',
    destPhone: '',
    weight: DEFAULT_WEIGHT_TEXT,
    dimensions: '',
    instructions: '',
  };
}

function frenchExample(): string {
  return COUNTRY_DIAL_CODES.find((country) => country.isoCode === 'FR')?.example ?? '';
}

/** A new wizard's choices: express, a standard parcel by card, 12.0 km, priced at once. */
export function initialChoices(now: Date, weightText: string): WizardChoices {
  const urgency: Urgency = 'EXPRESS_2H';
  return {
    cargoType: DEFAULT_CARGO_TYPE,
    urgency,
    desiredDate: now,
    departure: null,
    destination: null,
    distanceKm: DEFAULT_DISTANCE_KM,
    estimate: calculateEstimate({ distanceKm: DEFAULT_DISTANCE_KM, weightText, urgency }),
    paymentMethod: 'stripe',
  };
}

export type PlaceSide = 'departure' | 'destination';

/**
 * A place chosen for one end: its point, the distance when both ends are known (else the
 * distance stays), and the estimate again with the weight as it is typed now.
 */
export function choosePlace(
  choices: WizardChoices,
  side: PlaceSide,
  point: GeoPoint,
  weightText: string,
): WizardChoices {
  const next = { ...choices, [side]: { latitude: point.latitude, longitude: point.longitude } };
  const distanceKm =
    calculateDistanceBetweenPoints(next.departure, next.destination) ?? choices.distanceKm;
  return priced({ ...next, distanceKm }, weightText);
}

/**
 * A tap on an urgency card. Express and same-day deliveries leave now; the scheduled one keeps
 * the date last set (which the other two reset to now).
 */
export function chooseUrgency(
  choices: WizardChoices,
  urgency: Urgency,
  now: Date,
  weightText: string,
): WizardChoices {
  const desiredDate = urgency === 'STANDARD' ? choices.desiredDate : now;
  return priced({ ...choices, urgency, desiredDate }, weightText);
}

function priced(choices: WizardChoices, weightText: string): WizardChoices {
  const { distanceKm, urgency } = choices;
  return { ...choices, estimate: calculateEstimate({ distanceKm, weightText, urgency }) };
}

export function isFlash(choices: WizardChoices): boolean {
  return isFlashUrgency(choices.urgency);
}

/** Where a tap on the bottom bar's buttons (or the back arrow) leads from a step. */
export type StepMove =
  | { readonly kind: 'show'; readonly step: number }
  | { readonly kind: 'publish' }
  | { readonly kind: 'close' };

/**
 * "Suivant": the next step, or the publication from the last one. No step checks its fields:
 * every one may be left empty, and the server judges the request.
 */
export function nextStepMove(step: number): StepMove {
  return step >= WIZARD_STEP_COUNT ? { kind: 'publish' } : { kind: 'show', step: step + 1 };
}

/** "Précédent" (and "Annuler", the back arrow): one step back, or out of the page from the first. */
export function previousStepMove(step: number): StepMove {
  return step <= 1 ? { kind: 'close' } : { kind: 'show', step: step - 1 };
}

/** The summary's "Mode" row. */
export function urgencySummaryLabel(choices: WizardChoices): string {
  if (isFlash(choices)) return '⚡ ZelvaFlash Express (< 2h)';
  return choices.urgency === 'SAME_DAY' ? '🚀 Même Jour (< 6h)' : '📅 Planifié';
}

/** A price with two decimals and the euro sign: "53.00 €". */
export function priceText(amount: number): string {
  return `${amount.toFixed(2)} €`;
}

/** The express bonus line; the +25 % is the rule's name even when the 10 € minimum applied. */
export function flashBonusText(bonus: number): string {
  return `Dont prime incitative transporteur : +${bonus.toFixed(0)} € (+25%)`;
}

/** "Distance : 12.0 km". */
export function distanceText(distanceKm: number): string {
  return `Distance : ${decimalText(distanceKm)} km`;
}

/** The right-hand figure under the price: a guarantee for express, the driving time otherwise. */
export function arrivalText(choices: WizardChoices): string {
  return isFlash(choices)
    ? 'Arrivée : < 2h garantie'
    : `Durée : ${choices.estimate.estimatedMinutes} min`;
}

/** "GPS: 48.8555, 2.3601". */
export function gpsText(point: GeoPoint): string {
  return `GPS: ${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
}

/** An address and its city as the summary writes them. */
export function placeSummary(address: string, city: string): string {
  return `${address}, ${city}`;
}

/** "Colis standard (5 kg)", with the weight as typed. */
export function cargoSummary(cargoType: string, weightText: string): string {
  return `${cargoType} (${weightText} kg)`;
}

/** The desired date as the date card shows it: "dd/MM/yyyy" in local time. */
export function desiredDateText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The days the date picker offers: from now to 60 days ahead. */
export function desiredDateBounds(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: now, last: new Date(now.getTime() + DESIRED_DATE_HORIZON_MS) };
}

/** A local day as a date input's value, "yyyy-MM-dd". */
export function dayInputValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The local midnight of a date input's value, or null when it holds no day (the picker was
 * cleared or dismissed).
 */
export function dayFromInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}
