/*
 * Checks the three readers of a signature's entry list, in which points are separated into strokes
 * by null. The encoder flattens the list to text and forgets the nulls, the counter includes them,
 * and the drawing helper splits on them. The expected values fix exact text and grouping, so a
 * change in rounding or separators shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeSignaturePoints,
  inkedStrokes,
  type SignatureEntries,
  type SignaturePoint,
  signatureEntryCount,
} from './signaturePoints';

const PREFIX = 'data:signature/points;base64,';
const p = (x: number, y: number): SignaturePoint => ({ x, y });

/** The point text carried behind the prefix. */
function pointText(encoded: string): string {
  // Checked first, because the slice below cuts by length alone and would turn another prefix into
  // confusing text.
  expect(encoded.startsWith(PREFIX)).toBe(true);
  // atob returns one character per byte, so the characters go back to bytes before being decoded
  // as UTF-8.
  return new TextDecoder().decode(
    Uint8Array.from(atob(encoded.slice(PREFIX.length)), (c) => c.charCodeAt(0)),
  );
}

describe('encodeSignaturePoints', () => {
  // Rounding follows the stored binary value: 0.25 is an exact half and gives 0.3, while 0.35 is
  // stored slightly below its half and also gives 0.3. A negative that rounds to zero keeps its
  // sign, but negative zero itself does not.
  it.each<[string, SignatureEntries, string]>([
    ['whole numbers', [p(10, 20), null], '10.0,20.0'],
    [
      'outside the pad, negatives keep their sign',
      [p(-12.34, 200.06), p(400, -3)],
      '-12.3,200.1;400.0,-3.0',
    ],
    ['a small negative rounding to zero', [p(-0.04, 5)], '-0.0,5.0'],
    ['zero, also negative zero', [p(0, -0)], '0.0,0.0'],
    ['exact halves round away from zero', [p(0.25, -0.75), p(2.5, 99.95)], '0.3,-0.8;2.5,100.0'],
    ['stored a hair under the half', [p(0.35, 0.15)], '0.3,0.1'],
    ['stroke ends are dropped', [p(1, 2), null, p(3, 4), null], '1.0,2.0;3.0,4.0'],
    ['an unfinished stroke is kept', [p(1, 2), null, p(3, 4)], '1.0,2.0;3.0,4.0'],
    ['stroke ends only', [null, null], ''],
    ['nothing drawn', [], ''],
  ])('%s', (_, points, text) => {
    expect(pointText(encodeSignaturePoints(points))).toBe(text);
  });

  it('writes standard padded Base64 behind the prefix', () => {
    // "1.0,2.0" is 7 bytes, one more than a multiple of three, hence the two padding signs;
    // "10.0,20.0" is 9 bytes and needs none.
    expect(encodeSignaturePoints([p(1, 2), null])).toBe(`${PREFIX}MS4wLDIuMA==`);
    expect(encodeSignaturePoints([p(10, 20)])).toBe(`${PREFIX}MTAuMCwyMC4w`);
    expect(encodeSignaturePoints([null])).toBe(PREFIX);
  });

  it('gives two strokes and one stroke through the same points the same text', () => {
    const points = [p(5, 5), p(6.25, 7), p(30, 31), p(31.5, -2)];
    // The null between the strokes leaves no trace in the text, so stroke breaks cannot be
    // recovered from an encoded signature.
    const twoStrokes = [points[0]!, points[1]!, null, points[2]!, points[3]!, null];
    const oneStroke = [...points, null];
    expect(encodeSignaturePoints(twoStrokes)).toBe(encodeSignaturePoints(oneStroke));
  });
});

describe('signatureEntryCount', () => {
  it('counts stroke ends as entries', () => {
    const stroke = (n: number) => Array.from({ length: n }, (_, i) => p(i, i));
    // 40 points, a stroke end, 25 points and another stroke end make 67 entries, not 65.
    expect(signatureEntryCount([...stroke(40), null, ...stroke(25), null])).toBe(67);
    expect(signatureEntryCount([...stroke(10), null])).toBe(11);
    expect(signatureEntryCount([])).toBe(0);
  });
});

describe('inkedStrokes', () => {
  // A segment needs two points, so a stroke holding just one is left out of the result instead of
  // appearing as a one-point list. A stroke without its closing null still counts, which lets ink
  // show while the pointer is down.
  it.each<[string, SignatureEntries, SignaturePoint[][]]>([
    [
      'two strokes stay apart',
      [p(0, 0), p(1, 1), null, p(5, 5), p(6, 6), null],
      [
        [p(0, 0), p(1, 1)],
        [p(5, 5), p(6, 6)],
      ],
    ],
    ['a lone point draws nothing', [p(0, 0), null, p(2, 2), p(3, 3)], [[p(2, 2), p(3, 3)]]],
    ['stroke ends only draw nothing', [null, null, null], []],
    ['the stroke in progress is drawn', [p(0, 0), p(1, 0), p(2, 0)], [[p(0, 0), p(1, 0), p(2, 0)]]],
  ])('%s', (_, points, strokes) => {
    expect(inkedStrokes(points)).toEqual(strokes);
  });
});
