// What the shipper's tracking page decides without drawing anything: which copy of the mission
// it shows and when a fresher one replaces it, the codes it holds, which cards a mission
// calls for, the guidance banner and status pill of each step, the texts of the cards, and
// the addresses it lets an image load from.

import { colors } from '../../../../core/design_system';
import {
  type DateValue,
  type JsonObject,
  type MissionModel,
  type MissionStatus,
  MissionStatusExtension,
} from '../../../../core/models';
import { firstText } from '../../../../core/models/json';
import { MASKED_OTP } from '../../../../core/widgets/otp/otpRules';

/** What the copy rules compare of two copies of a mission. */
export type ProgressFields = Pick<
  MissionModel,
  'currentStep' | 'driverId' | 'status' | 'isShipperContractSigned' | 'proofsGallery'
>;

/** A text that is there and not blank: an empty id or name counts as none. */
export function isPresent(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/**
 * Whether the page's own copy is at least as far along as the shared state's: no step
 * behind, a carrier if the state's copy has one, the same status and countersignature, and
 * as many proof photos (`atLeast` more, as the build allows; `same` exactly as many, as the
 * listener asks, so that a copy with other photos is taken).
 */
export function isAsFarAlong(
  own: ProgressFields,
  shared: ProgressFields,
  photos: 'atLeast' | 'same',
): boolean {
  const ownPhotos = own.proofsGallery.length;
  const sharedPhotos = shared.proofsGallery.length;
  return (
    own.currentStep >= shared.currentStep &&
    (!isPresent(shared.driverId) || isPresent(own.driverId)) &&
    own.status === shared.status &&
    own.isShipperContractSigned === shared.isShipperContractSigned &&
    (photos === 'atLeast' ? ownPhotos >= sharedPhotos : ownPhotos === sharedPhotos)
  );
}

/**
 * The copy a build shows: the shared state's, unless there is none or the page's own is at
 * least as far along (a refetch may have brought the page news the state's lists lack).
 */
export function missionToShow<M extends ProgressFields>(shared: M | null, own: M | null): M | null {
  if (shared === null) return own;
  if (own !== null && isAsFarAlong(own, shared, 'atLeast')) return own;
  return shared;
}

/** What the periodic refetch compares before it replaces the page's copy. */
export type SyncFields = ProgressFields &
  Pick<MissionModel, 'loadingPhotoUrl' | 'unloadingPhotoUrl'>;

/** Whether a refetched copy brings anything the page's copy lacks, so that it is adopted. */
export function refetchBringsNews(own: SyncFields | null, fetched: SyncFields): boolean {
  if (own === null) return true;
  return (
    own.currentStep !== fetched.currentStep ||
    own.status !== fetched.status ||
    sameText(own.driverId, fetched.driverId) === false ||
    own.isShipperContractSigned !== fetched.isShipperContractSigned ||
    own.proofsGallery.length !== fetched.proofsGallery.length ||
    own.loadingPhotoUrl !== fetched.loadingPhotoUrl ||
    own.unloadingPhotoUrl !== fetched.unloadingPhotoUrl
  );
}

// Equal texts, or both absent, are the same carrier.
function sameText(a: string | null, b: string | null): boolean {
  return isPresent(a) || isPresent(b) ? a === b : true;
}

/** The two codes the page fetched from the mission's step state; null until one came. */
export interface HeldCodes {
  readonly pickup: string | null;
  readonly delivery: string | null;
}

export const NO_CODES: HeldCodes = { pickup: null, delivery: null };

const PICKUP_KEYS = ['pickupOtp', 'pickup_otp', 'loadingOtp'] as const;
const DELIVERY_KEYS = ['deliveryOtp', 'delivery_otp', 'unloadingOtp'] as const;

/**
 * The codes after an answer of the step state: each takes the first of its keys that the
 * answer carries, when that is a real code; a code once held stays for the page's life, even
 * when a later answer no longer carries it or masks it.
 */
export function mergeFetchedCodes(held: HeldCodes, data: JsonObject): HeldCodes {
  return {
    pickup: realCode(firstText(data, PICKUP_KEYS)) ?? held.pickup,
    delivery: realCode(firstText(data, DELIVERY_KEYS)) ?? held.delivery,
  };
}

function realCode(code: string | null): string | null {
  return code === null || code === '' || code === MASKED_OTP ? null : code;
}

/** Whether a code is still to be fetched. */
export function missingCodes(held: HeldCodes): boolean {
  return held.pickup === null || held.delivery === null;
}

/**
 * The codes the page shows and hands to the code card: the fetched one, else the mission's
 * own when not empty. A masked code of the mission is passed on: the card knows it is none.
 */
export function shownCodes(
  mission: Pick<MissionModel, 'pickupOtp' | 'deliveryOtp'>,
  held: HeldCodes,
): HeldCodes {
  return {
    pickup: nonEmpty(held.pickup) ?? nonEmpty(mission.pickupOtp),
    delivery: nonEmpty(held.delivery) ?? nonEmpty(mission.deliveryOtp),
  };
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** The step that the status alone stands for, whatever step the mission stores. */
export function statusStep(status: MissionStatus): number {
  return MissionStatusExtension.step(status);
}

const CANCELLABLE: ReadonlySet<MissionStatus> = new Set(['published', 'searching', 'available']);

/** What the flags of the page read of the mission shown. */
export type FlagFields = Pick<
  MissionModel,
  'driverId' | 'driverName' | 'status' | 'isShipperContractSigned'
>;

/** A carrier has taken the mission, by its fields or by its status. */
export function isCarrierAssigned(mission: FlagFields): boolean {
  return (
    isPresent(mission.driverId) ||
    isPresent(mission.driverName) ||
    mission.status === 'confirmed' ||
    statusStep(mission.status) >= 2
  );
}

/** A carrier accepted and the shipper has not countersigned yet. */
export function hasContractToSign(mission: FlagFields): boolean {
  return (
    (isPresent(mission.driverId) || mission.status === 'confirmed') &&
    !mission.isShipperContractSigned &&
    statusStep(mission.status) <= 2
  );
}

/** Nobody has taken the request yet: the shipper may still withdraw it. */
export function isCancellable(status: MissionStatus): boolean {
  return CANCELLABLE.has(status);
}

/** Which parts of the page a mission calls for, besides those every mission shows. */
export interface TrackingSections {
  readonly cancelButton: boolean;
  /** The blue headline of an accepted mission, rather than the green one of a publication. */
  readonly assignedHeadline: boolean;
  /** The headline's strip asking for the countersignature. */
  readonly signHint: boolean;
  readonly contractCard: boolean;
  readonly signedStrip: boolean;
  readonly receptionCard: boolean;
  readonly codeCard: boolean;
  /** The carrier's card with its call and chat buttons, rather than the search notice. */
  readonly carrierCard: boolean;
  readonly signContractCard: boolean;
}

export function trackingSections(mission: FlagFields, codes: HeldCodes): TrackingSections {
  const assigned = isCarrierAssigned(mission);
  return {
    cancelButton: isCancellable(mission.status),
    assignedHeadline: assigned,
    signHint: assigned && !mission.isShipperContractSigned,
    contractCard: hasContractToSign(mission),
    signedStrip: mission.isShipperContractSigned,
    receptionCard: mission.status === 'podSubmitted',
    codeCard: codes.pickup !== null || codes.delivery !== null,
    carrierCard: assigned,
    signContractCard: mission.status === 'confirmed' && !mission.isShipperContractSigned,
  };
}

/** A text with its colours. */
export interface Pill {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

const STILL_OPEN: ReadonlySet<MissionStatus> = new Set(['available', 'published', 'searching']);

/** The status pill of the reference strip. */
export function statusPill(mission: FlagFields): Pill {
  const assigned = isCarrierAssigned(mission);
  const label =
    assigned && STILL_OPEN.has(mission.status)
      ? MissionStatusExtension.label('confirmed')
      : MissionStatusExtension.label(mission.status);
  return assigned
    ? { label, color: colors.blue700, background: colors.blue100 }
    : { label, color: colors.green700, background: colors.green50 };
}

/** The symbol of a guidance banner; the layout draws each one. */
export type GuidanceIcon =
  | 'parcel'
  | 'checklist'
  | 'play'
  | 'lorry'
  | 'padlock'
  | 'navigation'
  | 'pin'
  | 'layers'
  | 'verified'
  | 'checkCircle'
  | 'info';

/** The banner that tells the shipper where the mission stands and who acts next. */
export interface GuidanceBanner {
  readonly title: string;
  readonly actor: string;
  readonly text: string;
  /** The actor pill's text, and the icon's unless `iconColor` differs. */
  readonly accent: string;
  readonly icon: GuidanceIcon;
  readonly iconColor: string;
  readonly tile: string;
}

const SHIPPER_ACTS = 'Expéditeur (Vous)';
const PALE_TEAL = '#CCFBF1';
const CARRIER_ACTS = 'Transporteur';

const banner = (
  title: string,
  actor: string,
  text: string,
  accent: string,
  icon: GuidanceIcon,
  tile: string,
  iconColor = accent,
): GuidanceBanner => ({ title, actor, text, accent, icon, iconColor, tile });

const SEARCHING = banner(
  "Recherche d'un transporteur",
  'Système Zelvaron',
  "Votre demande est diffusée aux transporteurs vérifiés dans votre zone. Dès qu'un chauffeur accepte, vous serez notifié immédiatement.",
  colors.blue600,
  'parcel',
  colors.blue50,
);
const TO_SIGN = banner(
  'Action requise • Signer le contrat',
  SHIPPER_ACTS,
  "Le transporteur a accepté votre mission. Veuillez contresigner l'ordre de mission pour autoriser officiellement le démarrage.",
  colors.amber600,
  'checklist',
  colors.amber100,
);
// The tile keeps the amber checklist of the step once signed; only the accent turns green.
const SIGNED = banner(
  'Contrat signé • Prêt au départ',
  CARRIER_ACTS,
  "Vous avez signé l'ordre de mission. Le transporteur va démarrer le trajet vers le point de collecte.",
  colors.green500,
  'checklist',
  colors.amber100,
  colors.amber600,
);
const FINISHED = banner(
  'Mission terminée avec succès ✓',
  'Mission Clôturée',
  'Votre livraison est terminée. Votre bon de réception et votre facture officielle sont disponibles dans vos documents.',
  colors.green500,
  'checkCircle',
  colors.green50,
);

const BANNERS: ReadonlyMap<number, GuidanceBanner> = new Map([
  [1, SEARCHING],
  [
    3,
    banner(
      'Mission démarrée',
      CARRIER_ACTS,
      "Le transporteur a activé sa télémétrie GPS et se prépare pour l'enlèvement.",
      colors.blue600,
      'play',
      colors.blue50,
    ),
  ],
  [
    4,
    banner(
      'En route vers le chargement',
      CARRIER_ACTS,
      "Le transporteur fait route vers le lieu d'enlèvement. Préparez la marchandise et tenez prêt votre code secret OTP.",
      colors.blue600,
      'lorry',
      colors.blue50,
    ),
  ],
  [
    5,
    banner(
      'Sur place • Prise en charge & OTP',
      SHIPPER_ACTS,
      'Le chauffeur est arrivé sur site. Communiquez-lui votre code secret OTP ci-dessous pour certifier le chargement.',
      colors.violet600,
      'padlock',
      colors.violet50,
    ),
  ],
  [
    6,
    banner(
      'Marchandise en transit direct',
      CARRIER_ACTS,
      "La marchandise est en route vers l'adresse de livraison. Suivez la position du véhicule en direct sur la carte.",
      colors.blue600,
      'navigation',
      colors.blue50,
    ),
  ],
  [
    7,
    banner(
      'Arrivé à destination',
      CARRIER_ACTS,
      'Le transporteur est arrivé au point de livraison. Il procède au déchargement des biens.',
      colors.teal700,
      'pin',
      PALE_TEAL,
    ),
  ],
  [
    8,
    banner(
      'Déchargement sur site',
      CARRIER_ACTS,
      'La marchandise a été déchargée. La photo de contrôle est consultable dans vos preuves ci-dessous.',
      colors.amber600,
      'layers',
      colors.amber100,
    ),
  ],
  [
    9,
    banner(
      'Preuve de livraison e-POD transmise',
      SHIPPER_ACTS,
      'Le transporteur a soumis les justificatifs de livraison. Confirmez la bonne réception pour clore la mission.',
      colors.green600,
      'verified',
      colors.green50,
    ),
  ],
  [10, FINISHED],
  [11, FINISHED],
  [12, FINISHED],
]);

/** The guidance banner of the mission's own step (a cancelled or unknown step: a neutral one). */
export function guidanceBanner(
  mission: Pick<MissionModel, 'currentStep' | 'status' | 'isShipperContractSigned'>,
): GuidanceBanner {
  const step = mission.currentStep;
  if (step === 2) return mission.isShipperContractSigned ? SIGNED : TO_SIGN;
  return (
    BANNERS.get(step) ??
    banner(
      MissionStatusExtension.label(mission.status),
      'En cours',
      "Suivez l'avancement de votre livraison en temps réel.",
      colors.slate600,
      'info',
      colors.slate100,
    )
  );
}

const PARTNER = 'partenaire';

/** The green headline's text while the request looks for a carrier. */
export const PUBLISHED_HEADLINE_TEXT =
  "Félicitations ! Votre demande de transport a été publiée avec succès. Nous recherchons actuellement un transporteur disponible. Vous pouvez suivre l'évolution de votre mission depuis cet espace.";

/** The blue headline's text once a carrier took the mission. */
export function assignedHeadlineText(driverName: string | null, price: number): string {
  return `Excellente nouvelle ! Le transporteur ${nameOr(driverName, PARTNER)} a accepté votre mission pour ${price.toFixed(0)} €. Le contrat officiel a été édité et est prêt pour signature.`;
}

/** The text of the "Étape 2" contract card. */
export function contractCardText(driverName: string | null): string {
  return `Le transporteur ${nameOr(driverName, PARTNER)} a accepté votre demande. Signez l'ordre de mission officiel pour valider la convention et autoriser le démarrage de la mission.`;
}

/** "Validé par vos soins", or "Validé le 14/03 à 09:05" in local time. */
export function signedStripText(signedAt: DateValue | null): string {
  if (signedAt === null) return 'Validé par vos soins';
  const date = signedAt.toDate();
  return `Validé le ${two(date.getDate())}/${two(date.getMonth() + 1)} à ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The carrier card's avatar letter, name and vehicle line. */
export interface CarrierLines {
  readonly initial: string;
  readonly name: string;
  readonly vehicleLine: string;
}

export function carrierLines(
  mission: Pick<MissionModel, 'driverName' | 'driverVehicle' | 'driverRating'>,
): CarrierLines {
  const name = isPresent(mission.driverName) ? mission.driverName : null;
  // The first character as the eye sees it: a name starting with an accented capital or an
  // emoji keeps it whole.
  const first = name === null ? 'T' : (Array.from(name.trim())[0] ?? 'T');
  return {
    initial: first.toUpperCase(),
    name: name ?? 'Transporteur Zelvaron',
    vehicleLine: `${nameOr(mission.driverVehicle, 'Véhicule utilitaire')} • ⭐ ${mission.driverRating.toFixed(1)}`,
  };
}

/** The name on the driver's map marker. */
export function driverMarkerLabel(driverName: string | null): string {
  return nameOr(driverName, 'Chauffeur');
}

/** The name the relay sheet gives the person called. */
export function relayTargetName(driverName: string | null): string {
  return nameOr(driverName, 'le transporteur');
}

function nameOr(name: string | null, fallback: string): string {
  return isPresent(name) ? name : fallback;
}

/** Minutes an arrival estimate counts when the mission carries none. */
export const DEFAULT_ESTIMATE_MINUTES = 30;

/** The three items of the map's bottom bar. */
export interface EtaBadges {
  readonly minutes: string;
  readonly arrival: string;
  readonly distance: string;
}

export function etaBadges(estimatedMinutes: number, distanceKm: number, now: Date): EtaBadges {
  const minutes = estimatedMinutes > 0 ? estimatedMinutes : DEFAULT_ESTIMATE_MINUTES;
  const arrival = new Date(now.getTime() + minutes * 60_000);
  return {
    minutes: `${minutes} min`,
    arrival: `ETA ${two(arrival.getHours())}:${two(arrival.getMinutes())}`,
    distance: `${distanceKm.toFixed(1)} km`,
  };
}

/** The heading of the proof gallery. */
export function photosHeading(count: number): string {
  return `Photos et preuves (${count})`;
}

/** "HH:MM" of a proof's time, in local time. */
export function proofTime(timestamp: DateValue): string {
  const date = timestamp.toDate();
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

const IMAGE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'blob:']);

/**
 * The address an image of the server may load from, resolved against the page (the local
 * server gives its uploads as "/api/uploads/…"): http(s) and blob addresses, and data
 * addresses of images. Anything else (javascript:, other data, unreadable text) loads nothing.
 */
export function safeImageSource(url: string, base: string): string | null {
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text, base);
  } catch {
    return null;
  }
  if (IMAGE_SCHEMES.has(parsed.protocol)) return parsed.href;
  if (parsed.protocol === 'data:' && /^data:image\//i.test(parsed.href)) return parsed.href;
  return null;
}

/** The reasons offered for a cancellation, in their order. */
export const CANCELLATION_REASONS = [
  'Changement de planning',
  'Tarif trop élevé',
  'Transporteur non disponible',
  'Erreur dans la demande',
  'Autre raison',
] as const;

/** The rating the reception sheet starts at, and its range. */
export const DEFAULT_RATING = 5;
export const RATING_STARS = [1, 2, 3, 4, 5] as const;

/**
 * The reception's signature text: the device clock in whole milliseconds and the mission's id
 * as stored, which may differ from the cleaned id of the request address.
 */
export function receptionSignature(nowMs: number, missionId: string): string {
  return `SIG_SHIPPER_CONFIRMED_${Math.trunc(nowMs)}_${missionId}`;
}

/** "Erreur réseau : " and the error's own text. */
export function thrownErrorText(error: unknown): string {
  let text: string;
  try {
    text = error instanceof Error ? error.message : String(error);
  } catch {
    text = typeof error;
  }
  return `Erreur réseau : ${text}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}
