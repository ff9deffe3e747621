// What the carrier's navigation screen decides without drawing anything: the next workflow
// action of each step, the banner's step title, the arrival time, which floating buttons and
// panels a step shows, and the texts and tokens its proof sheets send.

import { colors } from '../../../../core/design_system';
import type { MissionModel, MissionStatus } from '../../../../core/models';
import { type SignatureEntries, signatureEntryCount } from '../../../../core/widgets';

/** The proof sheets, in the order the workflow reaches them. */
export const PROOF_TYPES = ['loading', 'unloading', 'pod'] as const;
export type ProofType = (typeof PROOF_TYPES)[number];

/** The symbol of an action button; the layout draws each one. */
export type ActionIconKey =
  | 'play'
  | 'hourglass'
  | 'navigation'
  | 'camera'
  | 'truck'
  | 'pin'
  | 'cameraOutlined'
  | 'verifiedOutlined'
  | 'verified';

/** One action of the screen's main button. */
export interface WorkflowActionConfig {
  /** The step the action validates; 3 and 10 unsigned or unconfirmed only wait, 12 celebrates. */
  readonly targetStep: number;
  readonly label: string;
  readonly icon: ActionIconKey;
  readonly color: string;
  readonly requiresProof: boolean;
  readonly proofType: ProofType | null;
}

/** What the rules read of a mission. */
export type NavigationMission = Pick<
  MissionModel,
  'currentStep' | 'isShipperContractSigned' | 'status'
>;

export const LAST_STEP = 12;
/** Steps sent by the shipper (10) and closed by the platform (12): never posted from here. */
export const RECEPTION_STEP = 10;
export const CLOSING_STEP = 12;

const ORDINARY_BLUE = colors.azure600;
const PROOF_VIOLET = colors.violet600;
const WAITING_AMBER = colors.amber600;
const DONE_GREEN = colors.green500;

export const WAITING_SIGNATURE_LABEL = '⏳ En attente signature expéditeur';

const plain = (
  targetStep: number,
  label: string,
  icon: ActionIconKey,
  color: string,
): WorkflowActionConfig => ({
  targetStep,
  label,
  icon,
  color,
  requiresProof: false,
  proofType: null,
});

const proof = (
  targetStep: number,
  label: string,
  icon: ActionIconKey,
  color: string,
  proofType: ProofType,
): WorkflowActionConfig => ({ targetStep, label, icon, color, requiresProof: true, proofType });

const START = plain(3, '🚀 Démarrer la mission', 'play', ORDINARY_BLUE);
const AWAIT_COUNTERSIGNATURE = plain(3, WAITING_SIGNATURE_LABEL, 'hourglass', WAITING_AMBER);
const FINISHED = plain(
  CLOSING_STEP,
  '✅ Mission terminée — Dossier complet',
  'verified',
  DONE_GREEN,
);

const BY_STEP: ReadonlyMap<number, WorkflowActionConfig> = new Map([
  [3, plain(4, '🚗 Je suis en route vers le chargement', 'navigation', ORDINARY_BLUE)],
  [
    4,
    proof(
      5,
      '📦 Valider le chargement (Photo + OTP + Signature)',
      'camera',
      PROOF_VIOLET,
      'loading',
    ),
  ],
  [5, plain(6, '🚛 Démarrer le transit (Colis chargé)', 'truck', ORDINARY_BLUE)],
  [6, plain(7, '📍 Arrivé à destination', 'pin', ORDINARY_BLUE)],
  [
    7,
    proof(
      8,
      '📸 Photo de déchargement (obligatoire)',
      'cameraOutlined',
      WAITING_AMBER,
      'unloading',
    ),
  ],
  [
    8,
    proof(
      9,
      '✍️ Preuve de livraison e-POD (OTP + Signature)',
      'verifiedOutlined',
      DONE_GREEN,
      'pod',
    ),
  ],
  [9, plain(RECEPTION_STEP, WAITING_SIGNATURE_LABEL, 'hourglass', WAITING_AMBER)],
  [10, FINISHED],
  [11, FINISHED],
  [12, FINISHED],
]);

/** The action of the mission's current step; none at steps 0, 1 and past 12. */
export function getActionConfig(mission: NavigationMission): WorkflowActionConfig | null {
  const step = mission.currentStep;
  if (step === 2) return mission.isShipperContractSigned ? START : AWAIT_COUNTERSIGNATURE;
  return BY_STEP.get(step) ?? null;
}

const TITLES: ReadonlyMap<number, string> = new Map([
  [1, 'Demande transmise au transporteur'],
  [3, 'Mission démarrée — Suivi GPS actif'],
  [4, 'En route vers le chargement'],
  [5, 'Chargement validé (Photo + OTP)'],
  [6, 'En transit vers la livraison'],
  [7, 'Arrivé à destination'],
  [8, 'Déchargement effectué (Photo)'],
  [9, 'e-POD transmis — Attente validation'],
  [10, "Livraison confirmée par l'expéditeur"],
  [11, 'Bon de réception généré'],
  [12, 'Mission terminée ✅'],
]);

/** The top banner's title for the mission's current step. */
export function getStepTitle(mission: NavigationMission): string {
  const step = mission.currentStep;
  if (step === 2) {
    return mission.isShipperContractSigned
      ? 'Mission confirmée — Prête à démarrer'
      : 'Attente signature expéditeur';
  }
  return TITLES.get(step) ?? 'Mission en cours';
}

/** "HH:MM" of the device's local time `minutes` after `now`. */
export function computeEta(minutes: number, now: Date): string {
  const arrival = new Date(now.getTime() + minutes * 60_000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(arrival.getHours())}:${two(arrival.getMinutes())}`;
}

/** The "OTP" shortcut leads to a code: from the road to loading up to the reception. */
export function showsOtpButton(step: number): boolean {
  return step >= 4 && step <= 10;
}

/** Which code the shortcut opens: the loading code before the arrival, the delivery code after. */
export function otpShortcutKind(step: number): 'loading' | 'unloading' {
  return step < 7 ? 'loading' : 'unloading';
}

/** The in-transit loader: at step 6, or whenever the status says the parcel is on its way. */
export function showsTransitLoader(mission: Pick<NavigationMission, 'currentStep' | 'status'>) {
  return mission.currentStep === 6 || mission.status === 'inTransit';
}

/** The panel's closing line, once the receipt exists or the mission is closed. */
export function showsCompletedLine(status: MissionStatus): boolean {
  return status === 'completed' || status === 'receiptGenerated';
}

export const LOADING_SIGNATURE_PREFIX = 'LOADING_SIG_';
export const POD_SIGNATURE_PREFIX = 'POD_SIG_';

/** What a step sends for the drawn signature: the prefix, the pad's entry count and "_PTS". */
export function proofSignatureToken(prefix: string, points: SignatureEntries): string {
  return `${prefix}${signatureEntryCount(points)}_PTS`;
}

/** "Étape 6 / 12". */
export function stepBadgeText(step: number): string {
  return `Étape ${step} / ${LAST_STEP}`;
}

/** "385.0 km". */
export function distanceText(distanceKm: number): string {
  return `${distanceKm.toFixed(1)} km`;
}

/** The banner's second line: "385.0 km · 180 min". */
export function routeSummaryText(distanceKm: number, estimatedMinutes: number): string {
  return `${distanceText(distanceKm)} · ${estimatedMinutes} min`;
}

/** The success bar's text when the answer brought none. */
export function stepValidatedText(step: number): string {
  return `Étape ${step} validée ✓`;
}

export const STEP_UPDATE_FAILED = 'Erreur lors de la mise à jour.';

/** "Erreur réseau : " and the error's own text. */
export function networkErrorText(error: unknown): string {
  return `Erreur réseau : ${error instanceof Error ? error.message : String(error)}`;
}

/** "Erreur caméra : " and the error's own text. */
export function cameraErrorText(error: unknown): string {
  return `Erreur caméra : ${error instanceof Error ? error.message : String(error)}`;
}

export const RECIPIENT_NAME_REQUIRED = 'Nom du destinataire obligatoire';

/** The check of the e-POD's recipient field: a name is needed, blanks alone are none. */
export function recipientNameError(text: string): string | null {
  return text.trim() === '' ? RECIPIENT_NAME_REQUIRED : null;
}

/** The not-found page's line. */
export function notFoundText(missionId: string): string {
  return `La mission #${missionId} n'a pas pu être chargée ou a été archivée.`;
}

/** The waiting dialog's text, naming the contract by the mission's reference. */
export function countersignatureText(reference: string): string {
  return `Le contrat de mission officiel (${reference}) doit obligatoirement être signé par l'expéditeur avant que vous ne puissiez démarrer le transport.`;
}
