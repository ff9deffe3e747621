/*
 * Checks the mission timeline's rows against a table covering current steps 0 to 13, for both
 * parties. Each case is multiplied by several role texts, the rows are built, and the result is
 * reduced to short strings that are compared with the table. One string holds the state of all
 * twelve rows, the others describe the buttons, so a failure shows directly which row differs.
 */
import { describe, expect, it } from 'vitest';
import { buildTimelineRows, TIMELINE_BLOCKED_REASON, type TimelineStepData } from './timelineRows';

// One character per row, steps 1 to 12: d done, C current, - to come, b to come and blocked.
type States = string;
// "<step> <label> <icon> <colour> → <sheet step | live>", one per row that has a button.
type Actions = readonly string[];

/**
 * The contract button of a completed step 2, the same for both parties, expected from current step
 * 3 on. Colours are written out rather than taken from the theme, so a changed palette value fails
 * here.
 */
const DOCS_2 = '2 Voir contrat description_outlined #475569 → 2';
/**
 * Appears from current step 12 on: while step 11 is current, its row carries the party's own
 * button instead.
 */
const DOCS_11 = '11 Voir récépissé description_outlined #475569 → 11';

// current step, countersigned, states, carrier's buttons, shipper's buttons
const CASES: readonly (readonly [number, boolean, States, Actions, Actions])[] = [
  [0, true, '------------', [], []],
  [0, false, '------------', [], []],
  [
    1,
    false,
    'C-----------',
    ['1 Voir détails visibility_outlined #0284C7 → 1'],
    ['1 Ma demande info_outline_rounded #0284C7 → 1'],
  ],
  [
    2,
    true,
    'dC----------',
    ['2 Démarrer la mission play_arrow_rounded #1E60D4 → 3'],
    ['2 Voir contrat description_outlined #059669 → 2'],
  ],
  [
    2,
    false,
    'dCb---------',
    ['2 En attente signature expéditeur hourglass_top_rounded #D97706 → 2'],
    ['2 Signer le contrat draw_rounded #1D4ED8 → 2'],
  ],
  [
    3,
    true,
    'ddC---------',
    [DOCS_2, '3 En route vers chargement navigation_rounded #2563EB → 4'],
    [DOCS_2, '3 Suivi en direct gps_fixed_rounded #2563EB → live'],
  ],
  // The block only holds while the mission waits at step 2.
  [
    3,
    false,
    'ddC---------',
    [DOCS_2, '3 En route vers chargement navigation_rounded #2563EB → 4'],
    [DOCS_2, '3 Suivi en direct gps_fixed_rounded #2563EB → live'],
  ],
  [
    4,
    true,
    'dddC--------',
    [DOCS_2, '4 Valider chargement camera_alt_rounded #7C3AED → 5'],
    [DOCS_2, '4 Suivi en direct gps_fixed_rounded #2563EB → live'],
  ],
  [
    5,
    true,
    'ddddC-------',
    [DOCS_2, '5 Départ transit local_shipping_rounded #0284C7 → 6'],
    [DOCS_2, '5 Mon code OTP pin_outlined #7C3AED → 5'],
  ],
  [
    6,
    true,
    'dddddC------',
    [DOCS_2, '6 Confirmer arrivée pin_drop_rounded #0D9488 → 7'],
    [DOCS_2, '6 Suivi en direct map_outlined #0284C7 → live'],
  ],
  [
    7,
    true,
    'ddddddC-----',
    [DOCS_2, '7 Photo déchargement camera_alt_outlined #D97706 → 8'],
    [DOCS_2, '7 Suivi en direct map_outlined #0284C7 → live'],
  ],
  [
    8,
    true,
    'dddddddC----',
    [DOCS_2, '8 Finaliser e-POD verified_rounded #059669 → 9'],
    [DOCS_2, '8 Suivi en direct map_outlined #0284C7 → live'],
  ],
  [
    9,
    true,
    'ddddddddC---',
    [DOCS_2, '9 Attente confirmation client hourglass_bottom_rounded #2563EB → 9'],
    [DOCS_2, '9 Code secret e-POD security_rounded #059669 → 9'],
  ],
  [
    10,
    true,
    'dddddddddC--',
    [DOCS_2, '10 Bon de réception receipt_long_rounded #0F172A → 11'],
    [DOCS_2, '10 Confirmer réception rate_review_rounded #2563EB → 10'],
  ],
  [
    11,
    true,
    'ddddddddddC-',
    [DOCS_2, '11 Dossier archivé check_circle_rounded #059669 → 11'],
    [DOCS_2, '11 Mon bon de livraison receipt_long_rounded #0F172A → 11'],
  ],
  [
    12,
    true,
    'dddddddddddC',
    [DOCS_2, DOCS_11, '12 Dossier archivé check_circle_rounded #059669 → 12'],
    [DOCS_2, DOCS_11, '12 Synthèse clôture verified_rounded #059669 → 12'],
  ],
  [13, true, 'dddddddddddd', [DOCS_2, DOCS_11], [DOCS_2, DOCS_11]],
];

// Any letter case, anywhere in the text, names the carrier; anything else is the shipper.
const CARRIER_ROLES = ['CARRIER', 'driver', 'Transporteur Partenaire'];
/**
 * The empty role is included because a viewer without a role gets the shipper's buttons.
 */
const SHIPPER_ROLES = ['SHIPPER', '', 'EXPÉDITEUR'];

/**
 * Every case yields six tests, three per party. The states string is shared by both, since the
 * role may change the buttons but not the progress.
 */
const TABLE = CASES.flatMap(([step, signed, states, carrier, shipper]) => [
  ...CARRIER_ROLES.map((role) => ({ step, signed, role, states, actions: carrier })),
  ...SHIPPER_ROLES.map((role) => ({ step, signed, role, states, actions: shipper })),
]);

/**
 * Gives "?" for flags that contradict each other, such as completed and current at once, or a
 * blocked row without the expected reason. No expected string contains "?", so such a row fails
 * the comparison.
 */
function stateCode(row: TimelineStepData): string {
  if (row.isBlocked) {
    // Blocked is tested first: a blocked row is neither completed nor current, and its reason
    // would turn it into "?" in the last line.
    return row.blockedReason === TIMELINE_BLOCKED_REASON && !row.isCurrent ? 'b' : '?';
  }
  if (row.isCompleted) return row.isCurrent ? '?' : 'd';
  // A row still to come must carry no reason unless it is blocked.
  return row.isCurrent ? 'C' : row.blockedReason === null ? '-' : '?';
}

/**
 * Rows without a button are dropped, so the step number leads each string to catch a button on the
 * wrong row. For a shipper at step 3, the live button becomes "3 Suivi en direct gps_fixed_rounded
 * #2563EB → live".
 */
function actionsOf(rows: readonly TimelineStepData[]): string[] {
  return rows.flatMap(({ stepNumber, action }) => {
    if (!action) return [];
    const { label, icon, color, target } = action;
    const to = target.kind === 'sheet' ? String(target.step) : 'live';
    return [`${stepNumber} ${label} ${icon} ${color} → ${to}`];
  });
}

describe('buildTimelineRows', () => {
  it.each(TABLE)(
    'step $step, countersigned $signed, role "$role": $states',
    ({ step, signed, role, states, actions }) => {
      const rows = buildTimelineRows({ currentStep: step, isShipperContractSigned: signed }, role);
      // Checked separately because the states string shows only positions: swapped rows of equal
      // state would go unnoticed there.
      expect(rows.map((row) => row.stepNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      expect(rows.map(stateCode).join('')).toBe(states);
      // An exact match, so the empty lists at step 0 also prove that no button appears.
      expect(actionsOf(rows)).toEqual(actions);
    },
  );
});
