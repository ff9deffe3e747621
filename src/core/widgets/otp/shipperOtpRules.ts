// What the shipper's one-time-code card decides without drawing anything: which of the two
// codes it knows, whether the carrier has already certified each stage, and the texts of each
// code.

import { MISSION_STATUSES, type MissionModel, type MissionStatus } from '../../models';
import { usableOtp } from './otpRules';

/** The pickup code (loading, step 5) and the delivery code (unloading, step 9). */
export type ShipperCodeKind = 'pickup' | 'delivery';

/** One code the card shows. */
export interface ShipperOtpItem {
  readonly kind: ShipperCodeKind;
  readonly code: string;
  /** The carrier has gone through the stage: the item is done and offers no grant. */
  readonly certified: boolean;
}

/** The codes the host already holds; an absent entry (undefined or null) is none given. */
export interface GivenShipperCodes {
  readonly pickup?: string | null;
  readonly delivery?: string | null;
}

/** The shared state's copy of a mission, looked up by id. */
export type MissionLookup = (missionId: string) => MissionModel | null;

/**
 * The code of one stage. The host's code comes first, even an empty one, which then sends the
 * search straight to the shared state's copy: the host fetched the codes and found none, so
 * the mission it was given (which may predate a reload) has nothing better to offer.
 */
export function shipperCode(
  kind: ShipperCodeKind,
  mission: MissionModel,
  given: string | null | undefined,
  lookup: MissionLookup,
): string | null {
  const candidate = given ?? codeOf(mission, kind);
  const code = usableOtp(candidate);
  if (code !== null) return code;
  const shared = lookup(mission.id);
  return shared === null ? null : usableOtp(codeOf(shared, kind));
}

// The statuses at which the carrier has certified each stage, by member order.
const LOADED_FROM = MISSION_STATUSES.indexOf('loadingCompleted');
const LOADED_UNTIL = MISSION_STATUSES.indexOf('completed');
const DELIVERED: ReadonlySet<MissionStatus> = new Set([
  'podSubmitted',
  'shipperConfirmed',
  'receiptGenerated',
  'completed',
]);

/**
 * Whether a stage is done: the carrier got past it, or the shipper already granted it. A
 * cancelled mission is past neither.
 */
export function isShipperCodeCertified(kind: ShipperCodeKind, mission: MissionModel): boolean {
  if (kind === 'pickup') {
    const at = MISSION_STATUSES.indexOf(mission.status);
    return (at >= LOADED_FROM && at <= LOADED_UNTIL) || mission.shipperLoadingConfirmed;
  }
  return DELIVERED.has(mission.status) || mission.shipperDeliveryConfirmed;
}

/** The items of the card, pickup first; none at all hides the card. */
export function shipperOtpItems(
  mission: MissionModel,
  given: GivenShipperCodes,
  lookup: MissionLookup,
): readonly ShipperOtpItem[] {
  const items: ShipperOtpItem[] = [];
  for (const kind of ['pickup', 'delivery'] as const) {
    const code = shipperCode(kind, mission, given[kind], lookup);
    if (code !== null) items.push({ kind, code, certified: isShipperCodeCertified(kind, mission) });
  }
  return items;
}

/** The texts and the e-mail code type of one code. */
export interface ShipperCodeTexts {
  /** The code type of the e-mail request. */
  readonly otpType: 'loading' | 'unloading';
  readonly title: string;
  readonly pending: string;
  readonly certified: string;
  readonly grant: string;
  /** The grant's snack bar when the server's answer carries no message. */
  readonly granted: string;
}

export const SHIPPER_CODE_TEXTS: Readonly<Record<ShipperCodeKind, ShipperCodeTexts>> = {
  pickup: {
    otpType: 'loading',
    title: 'Étape 5 — Chargement & Prise en charge',
    pending: 'À communiquer au transporteur une fois la marchandise vérifiée et chargée à bord.',
    certified: 'Marchandise prise en charge et certifiée par le transporteur.',
    grant: 'Accorder le chargement',
    granted: "Chargement accordé ! L'OTP a été débloqué et transmis au transporteur.",
  },
  delivery: {
    otpType: 'unloading',
    title: 'Étape 9 — Déchargement & e-POD Livraison',
    pending:
      'À communiquer au transporteur à destination pour finaliser la livraison en toute sécurité.',
    certified: 'Remise au destinataire effectuée et certifiée (e-POD validé).',
    grant: 'Accorder le déchargement',
    granted: "Déchargement accordé ! L'OTP a été débloqué et transmis au transporteur.",
  },
};

function codeOf(mission: MissionModel, kind: ShipperCodeKind): string | null {
  return kind === 'pickup' ? mission.pickupOtp : mission.deliveryOtp;
}
