/*
 * Pins the rules that decide what the navigation screen shows and which step comes next. One table
 * runs through the steps from 0 to 13 and checks title, action, proof and badge together; smaller
 * groups cover the panel, the arrival time and the proof sheets. Missions come from the `at`
 * helper, and the tests share no state that changes, so they can run in any order. Expected French
 * texts are written out in full, so a change of wording in the rules has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { MISSION_STATUSES, type MissionStatus } from '../../../../core/models';
import type { SignatureEntries } from '../../../../core/widgets';
import {
  computeEta,
  getActionConfig,
  getStepTitle,
  LOADING_SIGNATURE_PREFIX,
  type NavigationMission,
  otpShortcutKind,
  POD_SIGNATURE_PREFIX,
  proofSignatureToken,
  recipientNameError,
  routeSummaryText,
  showsCompletedLine,
  showsOtpButton,
  showsTransitLoader,
  stepBadgeText,
} from './navigationRules';

/**
 * Literal values instead of the design system's constants: a changed shade behind an action fails
 * the table instead of passing unnoticed.
 */
const BLUE = '#1E60D4';
const VIOLET = '#7C3AED';
const AMBER = '#D97706';
const GREEN = '#10B981';

/**
 * By default the status stays 'confirmed' whatever the step, so the step table checks titles and
 * actions against the step and the signature alone.
 */
const at = (
  currentStep: number,
  isShipperContractSigned = true,
  status: MissionStatus = 'confirmed',
): NavigationMission => ({ currentStep, isShipperContractSigned, status });

// Step 2 has two rows, as the signature changes its title, label and colour but not its target, 3.
// Step 10 aims at 12, passing over 11, and step 12 aims at itself. Steps 0, 1 and 13 offer no
// action.
describe('the step table', () => {
  // step, signed, title, [target, label, colour, proof] or null, OTP button
  const rows = [
    [0, true, 'Mission en cours', null, false],
    [1, true, 'Demande transmise au transporteur', null, false],
    [
      2,
      true,
      'Mission confirmée — Prête à démarrer',
      [3, '🚀 Démarrer la mission', BLUE, null],
      false,
    ],
    [
      2,
      false,
      'Attente signature expéditeur',
      [3, '⏳ En attente signature expéditeur', AMBER, null],
      false,
    ],
    [
      3,
      true,
      'Mission démarrée — Suivi GPS actif',
      [4, '🚗 Je suis en route vers le chargement', BLUE, null],
      false,
    ],
    [
      4,
      true,
      'En route vers le chargement',
      [5, '📦 Valider le chargement (Photo + OTP + Signature)', VIOLET, 'loading'],
      true,
    ],
    [
      5,
      true,
      'Chargement validé (Photo + OTP)',
      [6, '🚛 Démarrer le transit (Colis chargé)', BLUE, null],
      true,
    ],
    [6, true, 'En transit vers la livraison', [7, '📍 Arrivé à destination', BLUE, null], true],
    [
      7,
      true,
      'Arrivé à destination',
      [8, '📸 Photo de déchargement (obligatoire)', AMBER, 'unloading'],
      true,
    ],
    [
      8,
      true,
      'Déchargement effectué (Photo)',
      [9, '✍️ Preuve de livraison e-POD (OTP + Signature)', GREEN, 'pod'],
      true,
    ],
    [
      9,
      true,
      'e-POD transmis — Attente validation',
      [10, '⏳ En attente signature expéditeur', AMBER, null],
      true,
    ],
    [
      10,
      true,
      "Livraison confirmée par l'expéditeur",
      [12, '✅ Mission terminée — Dossier complet', GREEN, null],
      true,
    ],
    [
      11,
      true,
      'Bon de réception généré',
      [12, '✅ Mission terminée — Dossier complet', GREEN, null],
      false,
    ],
    [
      12,
      true,
      'Mission terminée ✅',
      [12, '✅ Mission terminée — Dossier complet', GREEN, null],
      false,
    ],
    [13, true, 'Mission en cours', null, false],
  ] as const;

  it.each(rows)('step %i (signed %s): %s', (step, signed, title, action, otp) => {
    const mission = at(step, signed);
    expect(getStepTitle(mission)).toBe(title);
    const config = getActionConfig(mission);
    // `config && [...]` stays null when there is no action, so one assertion serves both kinds of
    // row. The strict comparison also refuses undefined in place of null.
    expect(
      config && [config.targetStep, config.label, config.color, config.proofType],
    ).toStrictEqual(action === null ? null : [...action]);
    // Not a column of the table: the flag must agree with `proofType`, which makes it true at
    // steps 4, 7 and 8 only.
    if (config) expect(config.requiresProof).toBe(config.proofType !== null);
    expect(showsOtpButton(step)).toBe(otp);
    expect(stepBadgeText(step)).toBe(`Étape ${step} / 12`);
  });

  it('the countersignature only matters at step 2', () => {
    for (let step = 3; step <= 12; step += 1) {
      // Compared by content, since two calls may build two separate objects.
      expect(getActionConfig(at(step, false))).toStrictEqual(getActionConfig(at(step, true)));
      expect(getStepTitle(at(step, false))).toBe(getStepTitle(at(step, true)));
    }
  });
});

describe('what the panel shows', () => {
  // Step 6 or the status 'inTransit' is enough alone: step 6 shows the loader even when cancelled,
  // and 'inTransit' shows it even at step 13. With neither, as at step 5 with 'loadingCompleted',
  // it is hidden.
  it.each([
    [6, 'inTransit', true],
    [6, 'destinationArrived', true],
    [6, 'cancelled', true],
    [5, 'inTransit', true],
    [0, 'inTransit', true],
    [13, 'inTransit', true],
    [5, 'loadingCompleted', false],
    [7, 'destinationArrived', false],
  ] as const)('the in-transit loader at step %i with %s: %s', (step, status, shown) => {
    expect(showsTransitLoader(at(step, true, status))).toBe(shown);
  });

  it('the closing line once the receipt exists or the mission is closed', () => {
    // Filtering the whole list also proves that its other statuses do not show the line; a status
    // added there is checked without a new row.
    expect(MISSION_STATUSES.filter(showsCompletedLine)).toEqual(['receiptGenerated', 'completed']);
  });

  // 7.25 is exact in binary, hence a true tie between 7.2 and 7.3, and the expected text settles
  // it upwards.
  it('the route line keeps one decimal', () => {
    expect(routeSummaryText(385, 180)).toBe('385.0 km · 180 min');
    expect(routeSummaryText(7.25, 18)).toBe('7.3 km · 18 min');
  });
});

describe('the arrival time', () => {
  // 23:10 plus 90 minutes is 24:40, read as 00:40. In the last row, 1445 minutes are a full day
  // and 5 minutes, and only the 5 show.
  it.each([
    ['23:10', 90, '00:40'],
    ['09:05', 0, '09:05'],
    ['08:59', 1, '09:00'],
    ['12:00', 24 * 60 + 5, '12:05'],
  ])('%s plus %i minutes reads %s', (now, minutes, eta) => {
    const [hours = 0, mins = 0] = now.split(':').map(Number);
    // Months count from zero, so 2 is March. The 30 seconds check that seconds are dropped, not
    // rounded: 09:05:30 plus 0 still reads 09:05.
    expect(computeEta(minutes, new Date(2026, 2, 14, hours, mins, 30))).toBe(eta);
  });

  // The dates are built in the time zone of the test run, so this needs Paris or a zone with the
  // same change; under UTC the result would be 02:15.
  it('follows the local clock across the spring change of hour', () => {
    // Paris moves from 02:00 to 03:00 on 29 March 2026: 30 minutes after 01:45 is 03:15.
    expect(computeEta(30, new Date(2026, 2, 29, 1, 45))).toBe('03:15');
  });
});

describe('the proof sheets', () => {
  const point = (x: number) => ({ x, y: x });
  // Each stroke becomes its points followed by a null: `strokes(10, 14)` has 10 + 1 + 14 + 1 = 26
  // entries, the number expected in the token.
  const strokes = (...lengths: number[]): SignatureEntries =>
    lengths.flatMap((length) => [...Array.from({ length }, (_, i) => point(i)), null]);

  it('count every pad entry, stroke ends included', () => {
    expect(proofSignatureToken(LOADING_SIGNATURE_PREFIX, strokes(10, 14))).toBe(
      'LOADING_SIG_26_PTS',
    );
    expect(proofSignatureToken(POD_SIGNATURE_PREFIX, strokes(3))).toBe('POD_SIG_4_PTS');
  });

  it('the shortcut opens the loading code before the arrival, the delivery code after', () => {
    // The kind changes between 6 and 7. `map` also passes the index, so a second parameter added
    // to `otpShortcutKind` would receive it here.
    expect([4, 5, 6, 7, 8, 9, 10].map(otpShortcutKind)).toEqual([
      'loading',
      'loading',
      'loading',
      'unloading',
      'unloading',
      'unloading',
      'unloading',
    ]);
  });

  // Null means the name is accepted. Spaces alone count as empty, while spaces around a name do no
  // harm; `%j` quotes the input so that they can be seen in the test's title.
  it.each([
    ['', 'Nom du destinataire obligatoire'],
    ['   ', 'Nom du destinataire obligatoire'],
    [' Camille ', null],
  ])('the recipient %j gives %j', (name, error) => {
    expect(recipientNameError(name)).toBe(error);
  });
});
