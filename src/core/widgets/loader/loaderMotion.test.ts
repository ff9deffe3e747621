/*
 * Pins the loader's motion formulas as numbers, without rendering anything. Elapsed milliseconds
 * become a cycle point t from 0 up to but not including 1, and every other function is checked at
 * given values of t.
 */
import { describe, expect, it } from 'vitest';
import {
  loaderProgress,
  radarRings,
  roadFirstDashStart,
  speedLine,
  truckLift,
} from './loaderMotion';

/** Rounds every number of a value, so the table reads in plain decimals. */
function rounded(value: unknown): unknown {
  if (typeof value === 'number') return Math.round(value * 1e6) / 1e6;
  if (Array.isArray(value)) return value.map(rounded);
  // The truthiness check keeps null out, since typeof null is also "object" and Object.entries
  // would throw on it.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, rounded(entry)]));
  }
  return value;
}

describe('loader motion', () => {
  // The second ring runs half a cycle ahead: at t = 0.25 the diameters are 20 and 60, and at 0.5
  // it starts again from 0. The first dash moves evenly from -26, reaching -26 + 0.25 × 26 = -19.5
  // at the first quarter.
  it.each([
    {
      t: 0,
      rings: [
        { diameter: 0, opacity: 0.8 },
        { diameter: 40, opacity: 0.5 },
      ],
      lift: 12,
      lines: [0.1, 0.3, 0.6],
      dash: -26,
    },
    {
      t: 0.25,
      rings: [
        { diameter: 20, opacity: 0.75 },
        { diameter: 60, opacity: 0.25 },
      ],
      lift: 14.5,
      lines: [0.75, 0.1, 0.35],
      dash: -19.5,
    },
    {
      t: 0.5,
      rings: [
        { diameter: 40, opacity: 0.5 },
        { diameter: 0, opacity: 0.6 },
      ],
      lift: 12,
      lines: [0.5, 0.8, 0.1],
      dash: -13,
    },
    {
      t: 0.75,
      rings: [
        { diameter: 60, opacity: 0.25 },
        { diameter: 20, opacity: 0.6 },
      ],
      lift: 9.5,
      lines: [0.25, 0.55, 0.85],
      dash: -6.5,
    },
  ])('places every part at t = $t', ({ t, rings, lift, lines, dash }) => {
    expect(
      rounded({
        rings: radarRings(t),
        lift: truckLift(t),
        lines: [0, 1, 2].map((i) => speedLine(i, t).opacity),
        dash: roadFirstDashStart(t),
      }),
    ).toEqual({ rings, lift, lines, dash });
  });

  it('widens the speed lines from left to right', () => {
    expect([0, 1, 2].map((i) => speedLine(i, 0.4).width)).toEqual([8, 12, 16]);
  });

  it('ends each cycle where the next begins: the road scrolls by one whole dash period', () => {
    // Stops just short of 1, because a full cycle counts as t = 0 again. A jump back by one whole
    // period cannot be seen in a repeating dash pattern.
    const nearEnd = 1 - 1e-9;
    expect(roadFirstDashStart(nearEnd) - roadFirstDashStart(0)).toBeCloseTo(26, 6);
    expect(truckLift(nearEnd)).toBeCloseTo(truckLift(0), 6);
  });

  // 2100 ms is one and a half cycles of 1400 ms, so t is 0.5. A frame's timestamp can lie slightly
  // before the start time taken from performance.now(), and such a negative time gives 0.
  it.each([
    [0, 0],
    [350, 0.25],
    [1400, 0],
    [2100, 0.5],
    [-16, 0],
  ])('is at t = %d ms into the loop', (elapsed, t) => {
    expect(loaderProgress(elapsed)).toBeCloseTo(t, 9);
  });
});
