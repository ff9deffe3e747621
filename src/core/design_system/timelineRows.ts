// The rows of the mission timeline, built from the mission and the viewer's role alone, so the
// whole table can be checked without drawing it.

import { isCarrierRole } from '../widgets/stepSheet/stepRules';
import { colors } from './theme';

/** The icons a row's button can carry; the timeline maps each key to its drawing. */
export type TimelineIconKey =
  | 'description_outlined'
  | 'visibility_outlined'
  | 'play_arrow_rounded'
  | 'hourglass_top_rounded'
  | 'navigation_rounded'
  | 'camera_alt_rounded'
  | 'local_shipping_rounded'
  | 'pin_drop_rounded'
  | 'camera_alt_outlined'
  | 'verified_rounded'
  | 'hourglass_bottom_rounded'
  | 'receipt_long_rounded'
  | 'check_circle_rounded'
  | 'info_outline_rounded'
  | 'draw_rounded'
  | 'gps_fixed_rounded'
  | 'pin_outlined'
  | 'map_outlined'
  | 'security_rounded'
  | 'rate_review_rounded';

/** Where a row's button leads: the step sheet at a step, or the shipper's live dashboard. */
export type TimelineTarget =
  { readonly kind: 'sheet'; readonly step: number } | { readonly kind: 'liveDashboard' };

/** A row's button: its label, icon and colour always come together with its target. */
export interface TimelineAction {
  readonly label: string;
  readonly icon: TimelineIconKey;
  /** The button's ground, as `#RRGGBB`. */
  readonly color: string;
  readonly target: TimelineTarget;
}

/** One displayed row of the timeline. */
export interface TimelineStepData {
  /** 1 to 12. */
  readonly stepNumber: number;
  /** The number, ". " and the step's title: "1. Demande envoyée". */
  readonly title: string;
  readonly subtitle: string;
  readonly isCompleted: boolean;
  readonly isCurrent: boolean;
  readonly isBlocked: boolean;
  readonly blockedReason: string | null;
  readonly actor: string;
  readonly proofLabel: string | null;
  readonly action: TimelineAction | null;
}

/** What the rows read of a mission. */
export interface TimelineMission {
  readonly currentStep: number;
  /** The shipper's countersignature of the transport contract. */
  readonly isShipperContractSigned: boolean;
}

export const TIMELINE_BLOCKED_REASON = 'En attente de signature expéditeur';

/**
 * The twelve rows for one viewer, in step order. A current step of 0 leaves every row to
 * come; one above 12 leaves every row completed with none current.
 */
export function buildTimelineRows(
  mission: TimelineMission,
  role: string,
): readonly TimelineStepData[] {
  const current = mission.currentStep;
  const signed = mission.isShipperContractSigned;
  const actionOf = isCarrierRole(role) ? carrierAction : shipperAction;
  return STEP_TEMPLATE.map(([stepNumber, title, subtitle, actor, proofLabel]) => {
    const isCompleted = stepNumber < current;
    const isCurrent = stepNumber === current;
    // Nothing may start before the shipper has countersigned, whoever looks at it.
    const isBlocked = stepNumber === 3 && current === 2 && !signed;
    let action: TimelineAction | null = null;
    if (isCurrent) action = actionOf(stepNumber, signed);
    else if (isCompleted) action = documentAction(stepNumber);
    return Object.freeze({
      stepNumber,
      title: `${stepNumber}. ${title}`,
      subtitle,
      isCompleted,
      isCurrent,
      isBlocked,
      blockedReason: isBlocked ? TIMELINE_BLOCKED_REASON : null,
      actor,
      proofLabel,
      action,
    });
  });
}

type TemplateRow = readonly [
  stepNumber: number,
  title: string,
  subtitle: string,
  actor: string,
  proofLabel: string | null,
];

// The timeline's own titles: some differ from the step sheet's headers on purpose.
const STEP_TEMPLATE: readonly TemplateRow[] = [
  [1, 'Demande envoyée', 'Demande transmise au transporteur', 'Expéditeur', null],
  [
    2,
    'Acceptée + Contrat signé',
    'Mission confirmée, contrat archivé',
    'Transporteur & Expéditeur',
    'Contrat bilatéral',
  ],
  [3, 'Mission démarrée', 'GPS activé, transporteur en route', 'Transporteur', 'GPS en direct'],
  [4, 'En route vers chargement', 'Approche du point de collecte', 'Transporteur', null],
  [
    5,
    'Chargement + OTP + Signature',
    'Photo, code OTP et signature expéditeur',
    'Transporteur',
    'Photo + OTP + Signature',
  ],
  [6, 'En transit', 'Acheminement vers destination', 'Transporteur', 'Télémétrie GPS'],
  [7, 'Arrivée destination', 'Transporteur sur place', 'Transporteur', null],
  [
    8,
    'Déchargement + Photo',
    'Photo de preuve de déchargement',
    'Transporteur',
    'Photo déchargement',
  ],
  [
    9,
    'e-POD (OTP + Signature)',
    'Preuve de livraison certifiée',
    'Transporteur & Destinataire',
    'OTP client + e-POD',
  ],
  [
    10,
    'Signature expéditeur',
    'Confirmation de réception signée',
    'Expéditeur',
    'Signature & Avis',
  ],
  [
    11,
    'Bon de réception',
    'Document officiel généré',
    'Transporteur & Expéditeur',
    'Récépissé certifié',
  ],
  [12, 'Mission terminée', 'Dossier complet archivé', 'Système / Clôture', 'Archivage complet'],
];

const sheetAt = (step: number): TimelineTarget => ({ kind: 'sheet', step });
const LIVE_DASHBOARD: TimelineTarget = { kind: 'liveDashboard' };

function action(
  label: string,
  icon: TimelineIconKey,
  color: string,
  target: TimelineTarget,
): TimelineAction {
  return Object.freeze({ label, icon, color, target });
}

// Once finished, the contract and the receipt stay at hand for both parties.
function documentAction(step: number): TimelineAction | null {
  if (step === 2)
    return action('Voir contrat', 'description_outlined', colors.slate600, sheetAt(2));
  if (step === 11) {
    return action('Voir récépissé', 'description_outlined', colors.slate600, sheetAt(11));
  }
  return null;
}

// The carrier's button mostly leads to the step that comes next, which is the one the carrier
// has to act on; the waiting rows (2 unsigned, 9, 11, 12) show their own step.
function carrierAction(step: number, signed: boolean): TimelineAction | null {
  switch (step) {
    case 1:
      return action('Voir détails', 'visibility_outlined', colors.sky600, sheetAt(1));
    case 2:
      return signed
        ? action('Démarrer la mission', 'play_arrow_rounded', colors.azure600, sheetAt(3))
        : action(
            'En attente signature expéditeur',
            'hourglass_top_rounded',
            colors.amber600,
            sheetAt(2),
          );
    case 3:
      return action('En route vers chargement', 'navigation_rounded', colors.blue600, sheetAt(4));
    case 4:
      return action('Valider chargement', 'camera_alt_rounded', colors.violet600, sheetAt(5));
    case 5:
      return action('Départ transit', 'local_shipping_rounded', colors.sky600, sheetAt(6));
    case 6:
      return action('Confirmer arrivée', 'pin_drop_rounded', colors.teal600, sheetAt(7));
    case 7:
      return action('Photo déchargement', 'camera_alt_outlined', colors.amber600, sheetAt(8));
    case 8:
      return action('Finaliser e-POD', 'verified_rounded', colors.green600, sheetAt(9));
    case 9:
      return action(
        'Attente confirmation client',
        'hourglass_bottom_rounded',
        colors.blue600,
        sheetAt(9),
      );
    case 10:
      return action('Bon de réception', 'receipt_long_rounded', colors.slate900, sheetAt(11));
    case 11:
    case 12:
      return action('Dossier archivé', 'check_circle_rounded', colors.green600, sheetAt(step));
    default:
      return null;
  }
}

// The shipper's sheet always opens at the row's own step; while the goods are on the road the
// shipper follows them live instead.
function shipperAction(step: number, signed: boolean): TimelineAction | null {
  switch (step) {
    case 1:
      return action('Ma demande', 'info_outline_rounded', colors.sky600, sheetAt(1));
    case 2:
      return signed
        ? action('Voir contrat', 'description_outlined', colors.green600, sheetAt(2))
        : action('Signer le contrat', 'draw_rounded', colors.blue700, sheetAt(2));
    case 3:
    case 4:
      return action('Suivi en direct', 'gps_fixed_rounded', colors.blue600, LIVE_DASHBOARD);
    case 5:
      return action('Mon code OTP', 'pin_outlined', colors.violet600, sheetAt(5));
    case 6:
    case 7:
    case 8:
      return action('Suivi en direct', 'map_outlined', colors.sky600, LIVE_DASHBOARD);
    case 9:
      return action('Code secret e-POD', 'security_rounded', colors.green600, sheetAt(9));
    case 10:
      return action('Confirmer réception', 'rate_review_rounded', colors.blue600, sheetAt(10));
    case 11:
      return action('Mon bon de livraison', 'receipt_long_rounded', colors.slate900, sheetAt(11));
    case 12:
      return action('Synthèse clôture', 'verified_rounded', colors.green600, sheetAt(12));
    default:
      return null;
  }
}
