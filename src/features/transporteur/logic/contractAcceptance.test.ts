/*
 * Checks the pure rules around an acceptance: what blocks sending it, the token made from the pad
 * entries and the time, which refusals close the screen, and the distance line. One helper builds
 * the pad entries and a fixed time keeps the expected tokens constant.
 */
import { describe, expect, it } from 'vitest';
import type { SignatureEntries, SignaturePoint } from '../../../core/widgets';
import {
  acceptanceBlocker,
  acceptanceSignatureToken,
  closesAfterRefusal,
  conventionDistanceText,
  SIGNATURE_REQUIRED,
  TERMS_REQUIRED,
} from './contractAcceptance';

/** Strokes of the given lengths, each closed by its end entry. */
function strokes(...lengths: number[]): SignatureEntries {
  // The null closing a stroke counts as an entry, so strokes(10, 15) gives 11 + 16 = 27, the
  // number its token carries.
  return lengths.flatMap((length) => [
    ...Array.from({ length }, (_, i): SignaturePoint => ({ x: i, y: i })),
    null,
  ]);
}

const NOW = 1_767_225_600_123;

describe('sending the acceptance', () => {
  it.each<[string, boolean, SignatureEntries, string | null]>([
    ['nothing ticked nor signed: the tick first', false, [], TERMS_REQUIRED],
    ['signed, not ticked', false, strokes(12), TERMS_REQUIRED],
    ['ticked, a pad signed then cleared', true, [], SIGNATURE_REQUIRED],
    ['ticked, stroke ends only', true, [null, null], null],
    ['ticked and signed', true, strokes(3), null],
  ])('%s', (_label, ticked, points, blocker) => {
    expect(acceptanceBlocker(ticked, points)).toBe(blocker);
  });

  it.each<[string, SignatureEntries, string]>([
    ['one stroke of 40 points', strokes(40), `SIG_41_${NOW}`],
    ['two strokes of 10 and 15 points', strokes(10, 15), `SIG_27_${NOW}`],
    ['a stroke still being drawn', strokes(5).slice(0, 5), `SIG_5_${NOW}`],
    ['stroke ends only', [null, null, null], `SIG_3_${NOW}`],
  ])('signs %s with the count of entries', (_label, points, token) => {
    // The unfinished stroke is five points with the closing null sliced off, hence 5 and not 6.
    expect(acceptanceSignatureToken(points, NOW)).toBe(token);
  });

  it('writes the time in whole milliseconds', () => {
    // Rounding would give a time ending in 124; the expected 123 shows that the fraction is cut
    // off.
    expect(acceptanceSignatureToken(strokes(1), 1_767_225_600_123.9)).toBe(`SIG_2_${NOW}`);
  });
});

describe('a refused acceptance', () => {
  it.each([
    [404, true],
    [409, true],
    [410, true],
    [0, false],
    [400, false],
    [401, false],
    [403, false],
    [500, false],
  ])('answered %i: the screen closes: %s', (status, closes) => {
    expect(closesAfterRefusal(status)).toBe(closes);
  });
});

describe('the convention figures', () => {
  it.each([
    [12, 35, '12.0 km • 35 min'],
    [4.6, 25, '4.6 km • 25 min'],
    [0.1 + 0.2, 1, '0.30000000000000004 km • 1 min'],
  ])('%d km, %i min: "%s"', (km, minutes, text) => {
    expect(conventionDistanceText(km, minutes)).toBe(text);
  });
});
