// Mission records as the local server keeps them, and the rules every mission route shares:
// the twelve workflow steps with their status codes, who may see a mission, and the copy of
// a mission that each viewer receives (one-time codes and other carriers' offers withheld).

import { randomBytes, randomInt } from 'node:crypto';

/** @typedef {import('./state.mjs').Entity} Entity */
/** @typedef {import('./state.mjs').State} State */

/** The status code the server writes for each workflow step, 1 to 12. */
export const STEP_STATUS = Object.freeze({
  1: 'PUBLISHED',
  2: 'CONFIRMED',
  3: 'MISSION_STARTED',
  4: 'DRIVER_EN_ROUTE',
  5: 'LOADING_COMPLETED',
  6: 'IN_TRANSIT',
  7: 'DESTINATION_ARRIVED',
  8: 'UNLOADING_COMPLETED',
  9: 'POD_SUBMITTED',
  10: 'SHIPPER_CONFIRMED',
  11: 'RECEIPT_GENERATED',
  12: 'COMPLETED',
});

/** The label of each step's status, as the history entries carry it. */
export const STEP_LABEL = Object.freeze({
  1: 'Demande envoyée',
  2: 'Acceptée + Contrat signé',
  3: 'Mission démarrée',
  4: 'En route vers chargement',
  5: 'Chargement effectué',
  6: 'En transit',
  7: 'Arrivée destination',
  8: 'Déchargement effectué',
  9: 'Preuve de livraison transmise',
  10: 'Réception confirmée ✅',
  11: 'Bon de réception généré',
  12: 'Mission terminée ✅',
});

export const CANCELLED = 'CANCELLED';
export const CANCELLED_LABEL = 'Annulée';

/** What a carrier sees in place of a code it may not read yet. */
export const MASKED_CODE = '••••••';

/** Keys that stay on the server: never part of what a client receives. */
const INTERNAL_KEYS = ['rejectedBy'];

/** @param {Entity} mission */
export function stepOf(mission) {
  return typeof mission.currentStep === 'number' ? mission.currentStep : 1;
}

/** @param {Entity} mission */
export function isCancelled(mission) {
  return mission.status === CANCELLED;
}

/** Open to every carrier: published, nobody assigned, not cancelled. */
export function isOpen(/** @type {Entity} */ mission) {
  return !isCancelled(mission) && !mission.driverId && stepOf(mission) === 1;
}

/** Finished for good: reception confirmed or later, or cancelled. */
export function isFinished(/** @type {Entity} */ mission) {
  return isCancelled(mission) || stepOf(mission) >= 10;
}

/**
 * The user record behind a token's subject; null for a store or an unknown user.
 * @param {State} state
 * @param {import('./tokens.mjs').Subject | null} subject
 */
export function userOf(state, subject) {
  if (subject?.kind !== 'user') return null;
  return state.find('users', subject.id) ?? null;
}

const CARRIER_ROLES = new Set(['transporteur', 'carrier', 'driver', 'chauffeur']);

/** @param {Entity | null} user */
export function isCarrier(user) {
  return user !== null && CARRIER_ROLES.has(String(user.role ?? '').toLowerCase());
}

/** @param {Entity} user */
export function fullNameOf(user) {
  const name = [user.firstName, user.lastName].filter((part) => typeof part === 'string');
  return name.join(' ').trim() || String(user.email ?? user.id);
}

/**
 * How a user stands to a mission: its shipper, its assigned carrier, a carrier who may take
 * it, or nobody (then the mission does not exist for that user).
 * @param {Entity} mission
 * @param {Entity | null} user
 * @returns {'shipper' | 'carrier' | 'candidate' | null}
 */
export function roleOn(mission, user) {
  if (!user) return null;
  if (mission.shipperId === user.id) return 'shipper';
  if (mission.driverId === user.id) return 'carrier';
  if (isCarrier(user) && isOpen(mission)) return 'candidate';
  return null;
}

/**
 * Whether the assigned carrier may read a code: once the shipper confirmed that stage, or
 * once the stage is behind them (the code has been used by then).
 * @param {Entity} mission
 * @param {'pickup' | 'delivery'} kind
 */
export function carrierMaySee(mission, kind) {
  return kind === 'pickup'
    ? mission.shipperLoadingConfirmed === true || stepOf(mission) >= 5
    : mission.shipperDeliveryConfirmed === true || stepOf(mission) >= 9;
}

/**
 * The copy of a mission a user receives. The shipper sees everything; the assigned carrier
 * gets each code only once it may read it; a carrier who may take the mission sees neither
 * code and only its own offer.
 * @param {Entity} mission
 * @param {Entity | null} user
 */
export function missionView(mission, user) {
  /** @type {Record<string, unknown>} */
  const view = structuredClone(mission);
  for (const key of INTERNAL_KEYS) delete view[key];
  const role = roleOn(mission, user);
  if (role === 'shipper') return view;
  if (role !== 'carrier' || !carrierMaySee(mission, 'pickup')) delete view.pickupOtp;
  if (role !== 'carrier' || !carrierMaySee(mission, 'delivery')) delete view.deliveryOtp;
  if (Array.isArray(view.driverOffers)) {
    view.driverOffers = view.driverOffers.filter(
      (offer) => offer && typeof offer === 'object' && offer.driverId === user?.id,
    );
  }
  return view;
}

/**
 * One entry of a mission's history.
 * @param {string} status
 * @param {string} label
 * @param {string} timestamp ISO time
 * @param {{ step?: number, description?: string, actor?: string }} [more]
 */
export function historyEntry(status, label, timestamp, more = {}) {
  return { status, label, timestamp, ...more };
}

/** Moves a mission to a step, with its status code and a history entry. */
export function enterStep(
  /** @type {Entity} */ mission,
  /** @type {number} */ step,
  /** @type {string} */ at,
  /** @type {{ description?: string, actor?: string }} */ more = {},
) {
  const status = STEP_STATUS[/** @type {keyof typeof STEP_STATUS} */ (step)];
  const label = STEP_LABEL[/** @type {keyof typeof STEP_LABEL} */ (step)];
  mission.status = status;
  mission.currentStep = step;
  mission.updatedAt = at;
  const history = Array.isArray(mission.completeHistory) ? mission.completeHistory : [];
  history.push(historyEntry(status, label, at, { step, ...more }));
  mission.completeHistory = history;
}

/** A six-digit one-time code. */
export function newCode() {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** An opaque mission id: nothing in it says who made it or in what order. */
export function newMissionId() {
  return `msn-${randomBytes(6).toString('hex')}`;
}

/**
 * The next tracking number of this state, after the sample's own.
 * @param {State} state
 */
export function newTrackingNumber(state) {
  const n = Number(state.nextId('tracking').split('-').pop());
  return `ZV-${new Date().getFullYear()}-${String(1000 + n)}`;
}

/**
 * The carrier as a mission embeds it.
 * @param {Entity} user
 */
export function driverSummary(user) {
  /** @type {Record<string, unknown>} */
  const driver = { id: user.id, fullName: fullNameOf(user) };
  if (typeof user.phone === 'string') driver.phone = user.phone;
  const info = /** @type {Record<string, unknown> | undefined} */ (user.driverInfo);
  const vehicle = user.vehicleType ?? info?.vehicleType;
  if (typeof vehicle === 'string') driver.vehicleType = vehicle;
  if (typeof user.rating === 'number') driver.rating = user.rating;
  return driver;
}
