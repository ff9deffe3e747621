/*
 * Checks the decisions of the shipper's steps as plain functions, without rendering a sheet or
 * calling a service. Each table row gives the inputs and the expected answer to a single call, so
 * the rows share no state and can run in any order. The rows sit mostly on the edges: empty
 * against null, step 8 against 9, step 9 against 10, and a status that disagrees with the step
 * number.
 */
import { describe, expect, it } from 'vitest';
import type { MissionStatus } from '../../models';
import type { SignatureEntries } from '../signature/signaturePoints';
import {
  countersignatureProblem,
  hasDeliveryProof,
  isCopyableCode,
  isReceptionConfirmed,
  receptionSignatureToken,
  type ShipperProgress,
  shipperShownCode,
} from './shipperStepRules';

/**
 * Written out here instead of importing MASKED_OTP, so a change of the placeholder makes these
 * rows fail.
 */
const MASKED = '••••••';

describe('shipperShownCode', () => {
  // Null and the empty text both fall through to the next source, but blanks do not: nothing is
  // trimmed, so two spaces win over '111111'.
  it.each<[string, string | null, string | null, string]>([
    ['the fetched code first', '603318', '111111', '603318'],
    ['the mission’s own without a fetched one', null, '111111', '111111'],
    ['the mission’s own after an empty fetched one', '', '111111', '111111'],
    ['the placeholder when neither has one', null, null, MASKED],
    ['the placeholder when both are empty', '', '', MASKED],
    ['a masked fetched code as it came', MASKED, '111111', MASKED],
    ['a masked code of the mission as it came', null, MASKED, MASKED],
    ['a code of blanks as it came', '  ', '111111', '  '],
  ])('%s', (_, fetched, own, shown) => {
    expect(shipperShownCode(fetched, own)).toBe(shown);
  });

  // The comparison is exact: five bullets are one short of the placeholder and count as copyable.
  // So does the empty text, which shipperShownCode never returns.
  it.each([
    ['603318', true],
    [MASKED, false],
    ['•••••', true],
    ['', true],
  ])('%j can be copied: %s', (code, copyable) => {
    expect(isCopyableCode(code)).toBe(copyable);
  });
});

describe('progress of the shipper’s steps', () => {
  // The defaults are neutral: neither 'inTransit' nor a null proof satisfies a rule, so at(9)
  // tests the step number alone.
  const at = (
    currentStep: number,
    status: MissionStatus = 'inTransit',
    deliveryProof: object | null = null,
  ): ShipperProgress => ({ currentStep, status, deliveryProof });

  // Any object counts as a proof, even an empty one. Of the statuses only podSubmitted counts,
  // which is why shipperConfirmed at step 8 gives false although it comes later.
  it.each<[string, ShipperProgress, boolean]>([
    ['at step 8', at(8, 'unloadingCompleted'), false],
    ['at step 9', at(9), true],
    ['at step 12', at(12, 'completed'), true],
    ['by its status while the step says 8', at(8, 'podSubmitted'), true],
    ['by an attached proof', at(7, 'destinationArrived', {}), true],
    ['not by a later status alone', at(8, 'shipperConfirmed'), false],
    ['not for a cancelled mission', at(0, 'cancelled'), false],
  ])('the delivery proof %s: %s', (_, mission, proof) => {
    expect(hasDeliveryProof(mission)).toBe(proof);
  });

  // Step or status is enough on its own: receiptGenerated confirms even at step 2. An attached
  // proof does not.
  it.each<[string, ShipperProgress, boolean]>([
    ['at step 9', at(9, 'podSubmitted'), false],
    ['at step 10', at(10), true],
    ['at step 11', at(11), true],
    ['by shipperConfirmed', at(9, 'shipperConfirmed'), true],
    ['by receiptGenerated', at(2, 'receiptGenerated'), true],
    ['by completed', at(9, 'completed'), true],
    ['not by a delivery proof', at(9, 'podSubmitted', {}), false],
    ['not for a cancelled mission', at(0, 'cancelled'), false],
  ])('the reception %s: %s', (_, mission, confirmed) => {
    expect(isReceptionConfirmed(mission)).toBe(confirmed);
  });
});

describe('signatures of the shipper', () => {
  // Makes n points, (0,0), (1,2), (2,4) and so on. The null the rows add after them marks the end
  // of a stroke and counts as an entry.
  const stroke = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: 2 * i }));

  // With both missing, the signature message wins. Only the length of the list is looked at, so a
  // lone null passes as a signature.
  it.each<[string, SignatureEntries, boolean, string | null]>([
    ['nothing drawn, terms ticked', [], true, 'Veuillez apposer votre signature tactile.'],
    ['nothing drawn, terms unticked', [], false, 'Veuillez apposer votre signature tactile.'],
    [
      'a drawing, terms unticked',
      [...stroke(4), null],
      false,
      "Veuillez accepter les termes de l'ordre de mission.",
    ],
    ['a drawing, terms ticked', [...stroke(4), null], true, null],
    ['stroke ends only, terms ticked', [null], true, null],
  ])('countersignature with %s', (_, points, terms, problem) => {
    expect(countersignatureProblem(points, terms)).toBe(problem);
  });

  // The number counts entries, stroke ends included: 40 + 1 + 25 + 1 = 67. A stroke still being
  // drawn has no end yet, so three points give 3.
  it.each<[string, SignatureEntries, string]>([
    ['one stroke of 10 points', [...stroke(10), null], 'SHIPPER_FINAL_SIG_11_PTS'],
    [
      'two strokes of 40 and 25',
      [...stroke(40), null, ...stroke(25), null],
      'SHIPPER_FINAL_SIG_67_PTS',
    ],
    ['a stroke still being drawn', stroke(3), 'SHIPPER_FINAL_SIG_3_PTS'],
  ])('the reception token of %s', (_, points, token) => {
    expect(receptionSignatureToken(points)).toBe(token);
  });
});
