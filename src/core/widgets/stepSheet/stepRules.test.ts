/*
 * Checks the step sheet's pure rules with plain values, so no sheet, mission model or server is
 * involved. Most tests are tables whose rows hold the inputs and the expected result, and whose
 * title is built from the same row. The done-state table alone needs helpers, which fill in a
 * complete progress record so that a row names just the facts that matter to it. The French texts,
 * prefixes and spacing are compared exactly, so rewording one in the rules means changing its row
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { MissionStatus } from '../../models';
import type { SignaturePoint } from '../signature/signaturePoints';
import {
  carrierNameText,
  contractAmountText,
  contractNumber,
  DELIVERY_SIGNATURE_PREFIX,
  errorText,
  isCarrierRole,
  isCarrierStepDone,
  LOADING_SIGNATURE_PREFIX,
  receiptNumber,
  type StepProgress,
  signatureToken,
  stepContentGroup,
  stepValidatedText,
  summaryPriceText,
  summaryRouteText,
  tripText,
  uploadTypeForStep,
} from './stepRules';

describe('isCarrierRole', () => {
  // Matching is by substring after upper-casing, which is why "ROLE_CARRIER_ADMIN" and
  // "Transporteur Partenaire" both count. Blank roles contain none of the words and so fall to the
  // shipper's side.
  it.each([
    ['driver', true],
    ['Driver', true],
    ['Transporteur Partenaire', true],
    ['transporteur', true],
    ['CARRIER', true],
    ['ROLE_CARRIER_ADMIN', true],
    ['SHIPPER', false],
    ['EXPÉDITEUR', false],
    ['expediteur', false],
    ['', false],
    ['   ', false],
  ])('%j is the carrier: %s', (role, carrier) => {
    expect(isCarrierRole(role)).toBe(carrier);
  });
});

describe('stepContentGroup', () => {
  // 0 and 13 sit just outside the accepted range. 4.5 lies inside it, so the integer check alone
  // rejects it; without that check it would come out as "carrier" here. `as const` keeps each row
  // a typed tuple.
  it.each([
    [1, true, 'common'],
    [1, false, 'common'],
    [11, false, 'common'],
    [12, true, 'common'],
    [2, true, 'carrier'],
    [10, true, 'carrier'],
    [2, false, 'shipper'],
    [10, false, 'shipper'],
    [0, true, 'unknown'],
    [-1, false, 'unknown'],
    [13, true, 'unknown'],
    [4.5, true, 'unknown'],
  ] as const)('step %d for the carrier %s: %s', (step, carrier, group) => {
    expect(stepContentGroup(step, carrier)).toBe(group);
  });
});

describe('isCarrierStepDone', () => {
  // The done test compares a proof with null and never looks inside it, so an empty object is
  // enough.
  const PROOF = {};
  // The default status "confirmed" finishes no step and all proofs are null, so `at(n)` tests the
  // step number alone. `changes` is spread last and therefore wins over the defaults.
  const at = (currentStep: number, changes: Partial<StepProgress> = {}): StepProgress => ({
    currentStep,
    status: 'confirmed',
    isShipperContractSigned: true,
    loadingProof: null,
    unloadingProof: null,
    deliveryProof: null,
    ...changes,
  });
  // Step 1 is below every step that has a done view, so a true result can come only from the
  // status or a proof.
  const byStatus = (status: MissionStatus, changes: Partial<StepProgress> = {}) =>
    at(1, { status, ...changes });

  // Statuses are compared for equality, not by rank: "inTransit" with current step 1 does not
  // finish step 4, though it belongs to step 6. Each proof counts for its own step only, hence the
  // rows that offer the wrong one. Step 3 also needs the countersignature, which neither a higher
  // step number nor the right status replaces.
  it.each<[string, number, StepProgress, boolean]>([
    ['3 at step 2', 3, at(2), false],
    ['3 at step 3', 3, at(3), true],
    ['3 by its status', 3, byStatus('missionStarted'), true],
    ['3 at step 5 without countersignature', 3, at(5, { isShipperContractSigned: false }), false],
    [
      '3 by its status without countersignature',
      3,
      byStatus('missionStarted', { isShipperContractSigned: false }),
      false,
    ],
    ['4 at step 3', 4, at(3), false],
    ['4 at step 4', 4, at(4), true],
    ['4 by its status', 4, byStatus('driverEnRoute'), true],
    ['4 by a later status alone', 4, byStatus('inTransit'), false],
    ['5 at step 4', 5, at(4), false],
    ['5 at step 5', 5, at(5), true],
    ['5 by its status', 5, byStatus('loadingCompleted'), true],
    ['5 by its loading proof', 5, at(4, { loadingProof: PROOF }), true],
    ['5 by the unloading proof', 5, at(4, { unloadingProof: PROOF }), false],
    ['6 at step 5', 6, at(5), false],
    ['6 at step 6', 6, at(6), true],
    ['6 by its status', 6, byStatus('inTransit'), true],
    ['7 at step 6', 7, at(6), false],
    ['7 at step 8', 7, at(8), true],
    ['7 by its status', 7, byStatus('destinationArrived'), true],
    ['8 at step 7', 8, at(7), false],
    ['8 by its status', 8, byStatus('unloadingCompleted'), true],
    ['8 by its unloading proof', 8, at(7, { unloadingProof: PROOF }), true],
    ['8 by the loading proof', 8, at(7, { loadingProof: PROOF }), false],
    ['9 at step 8', 9, at(8), false],
    ['9 at step 9', 9, at(9), true],
    ['9 by its status', 9, byStatus('podSubmitted'), true],
    ['9 by its delivery proof', 9, at(8, { deliveryProof: PROOF }), true],
    ['2 never has a done view', 2, at(12), false],
    ['10 never has a done view', 10, at(12), false],
  ])('%s: %s', (_, step, mission, done) => {
    expect(isCarrierStepDone(step, mission)).toBe(done);
  });
});

describe('signatureToken', () => {
  // Yields the points without the closing null; rows append it themselves, so an unfinished stroke
  // can be expressed too.
  const stroke = (n: number): SignaturePoint[] =>
    Array.from({ length: n }, (_, i) => ({ x: i, y: i }));

  // Each null that ends a stroke is counted as an entry: 40 + 1 + 25 + 1 gives 67, and a lone null
  // gives 1.
  it.each([
    [
      'one stroke of 10 points',
      LOADING_SIGNATURE_PREFIX,
      [...stroke(10), null],
      'LOADING_SIG_11_PTS',
    ],
    [
      'two strokes of 40 and 25 points',
      LOADING_SIGNATURE_PREFIX,
      [...stroke(40), null, ...stroke(25), null],
      'LOADING_SIG_67_PTS',
    ],
    ['a stroke still being drawn', DELIVERY_SIGNATURE_PREFIX, stroke(3), 'EPOD_SIG_3_PTS'],
    ['stroke ends only', DELIVERY_SIGNATURE_PREFIX, [null], 'EPOD_SIG_1_PTS'],
  ])('%s', (_, prefix, points, token) => {
    expect(signatureToken(prefix, points)).toBe(token);
  });
});

describe('texts of the cards', () => {
  // Every "#" goes, not just a leading one: "##ZV#2026#" becomes "ZV2026". The contract number
  // comes from the contract rules, so these rows also hold both numbers to the same stripping.
  it.each([
    ['#ZV-AB12', 'CTR-ZV-AB12', 'BR-ZV-AB12'],
    ['##ZV#2026#', 'CTR-ZV2026', 'BR-ZV2026'],
    ['ZV-2026-0095', 'CTR-ZV-2026-0095', 'BR-ZV-2026-0095'],
    ['', 'CTR-', 'BR-'],
  ])('reference %j: contract %s, receipt %s', (reference, contract, receipt) => {
    expect(contractNumber(reference)).toBe(contract);
    expect(receiptNumber(reference)).toBe(receipt);
  });

  // `toFixed` takes the larger neighbour on an exact tie, so 48.5 shows as 49. No thousands
  // separator is inserted.
  it.each([
    [260, '260 €', '260.00 € TTC'],
    [48.5, '49 €', '48.50 € TTC'],
    [1234.567, '1235 €', '1234.57 € TTC'],
    [0, '0 €', '0.00 € TTC'],
  ])('price %d: summary %s, contract %s', (price, summary, contract) => {
    expect(summaryPriceText(price)).toBe(summary);
    expect(contractAmountText(price)).toBe(contract);
  });

  it.each([
    ['Paris', 'Nantes', 385, 'Paris ➔ Nantes (385.0 km)'],
    ['Lyon', 'Lyon', 1.25, 'Lyon ➔ Lyon (1.3 km)'],
    ['', '', 0, ' ➔  (0.0 km)'],
  ])('route %s to %s over %d km', (from, to, km, line) => {
    expect(summaryRouteText(from, to, km)).toBe(line);
    // Cutting the expected line before " (" leaves the trip, which ties both texts to one format;
    // with empty cities the arrow keeps its two spaces.
    expect(tripText(from, to)).toBe(line.slice(0, line.lastIndexOf(' (')));
  });

  it.each([
    ['Lucas Moreau', 'Lucas Moreau'],
    [null, 'Transporteur Partenaire'],
    ['', 'Transporteur Partenaire'],
    ['  ', 'Transporteur Partenaire'],
  ])('carrier %j shows as %s', (name, shown) => {
    expect(carrierNameText(name)).toBe(shown);
  });
});

describe('submission details', () => {
  it('uploads the loading photo at step 5 and the unloading photo otherwise', () => {
    expect([5, 8, 9, 0].map(uploadTypeForStep)).toEqual([
      'loading',
      'unloading',
      'unloading',
      'unloading',
    ]);
  });

  it('names the step in the fallback success text', () => {
    expect(stepValidatedText(7)).toBe('Étape 7 validée avec succès ✓');
  });

  it('quotes an error by its message, anything else by its text', () => {
    // `String(error)` would put "TypeError: " in front, so this pins the use of `message`.
    expect(errorText(new TypeError('Failed to fetch'))).toBe('Failed to fetch');
    expect(errorText('délai dépassé')).toBe('délai dépassé');
    expect(errorText(404)).toBe('404');
  });
});
