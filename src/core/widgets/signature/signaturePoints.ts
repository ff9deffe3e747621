/** One recorded finger position, in CSS pixels from the pad's top-left outer corner. */
export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

/** A drawing as the pad records it: points in order, `null` closing each stroke. */
export type SignatureEntries = readonly (SignaturePoint | null)[];

/** What every transmitted point text begins with. */
export const SIGNATURE_TEXT_PREFIX = 'data:signature/points;base64,';

/**
 * How many entries the pad holds, stroke ends included: the count that the step tokens
 * ("LOADING_SIG_<n>_PTS") carry.
 */
export function signatureEntryCount(points: SignatureEntries): number {
  return points.length;
}

/**
 * The one text in which a drawing travels as points: every point as "x,y" joined by ";",
 * Base64 of its UTF-8 bytes, behind the prefix. Stroke ends are not kept, so two strokes and
 * one stroke through the same points give the same text; a drawing of stroke ends only
 * gives the bare prefix.
 */
export function encodeSignaturePoints(points: SignatureEntries): string {
  const text = points
    .filter((point): point is SignaturePoint => point !== null)
    .map((point) => `${coordinateText(point.x)},${coordinateText(point.y)}`)
    .join(';');
  // The text holds only digits, '.', '-', ',' and ';', whose UTF-8 bytes are their own
  // code units: btoa of the string is the Base64 of its UTF-8 encoding.
  return SIGNATURE_TEXT_PREFIX + btoa(text);
}

/** The runs of at least two points between stroke ends: what the pad inks. */
export function inkedStrokes(points: SignatureEntries): SignaturePoint[][] {
  const strokes: SignaturePoint[][] = [];
  let run: SignaturePoint[] = [];
  for (const entry of [...points, null]) {
    if (entry !== null) {
      run.push(entry);
      continue;
    }
    // A lone point draws nothing: no dot is ever inked.
    if (run.length >= 2) strokes.push(run);
    run = [];
  }
  return strokes;
}

/**
 * One digit after the point, rounded on the double's exact binary value with ties away from
 * zero (toFixed): 0.25 gives "0.3", while 0.35, stored a hair under, gives "0.3" too. A
 * negative value keeps its sign even when it rounds to zero (-0.04 gives "-0.0"); zero
 * itself is "0.0", negative zero included, since it is not a negative value and a pointer
 * never produces it anyway (the difference of two equal positions is +0).
 */
function coordinateText(value: number): string {
  return value.toFixed(1);
}
