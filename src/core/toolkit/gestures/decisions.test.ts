/*
 * Checks the arithmetic that decides what a gesture does, with plain numbers and no rendering or
 * pointer events. Several cases come in pairs one pixel apart around a distance threshold, so
 * changing a constant or turning `>=` into `>` fails a test.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragCloses } from '../overlays/sheetDrag';
import { dragOffset, settledPage } from './pageDecision';
import {
  PULL_MAX_PX,
  PULL_THRESHOLD_PX,
  pullIndicatorOffset,
  pullTriggersRefresh,
} from './pullDistance';
import { swipeHides } from './swipeDecision';
import { releaseVelocity } from './velocity';

describe('swipeHides (row 300 px wide)', () => {
  // Columns are name, dx, vx, allowed direction, rtl and result. The short fling passes because 40
  // of 300 px is over the 10% minimum; the near tap covers about 3% and fails at any speed.
  it.each([
    ['a drag of 40% to the start', -120, 0, 'endToStart', false, true],
    ['a drag just short of 40%', -119, 0, 'endToStart', false, false],
    ['a drag the wrong way', 200, 0, 'endToStart', false, false],
    ['any way when both are allowed', 200, 0, 'both', false, true],
    ['a short fling the same way', -40, -1.5, 'endToStart', false, true],
    ['a fling back against the drag', -100, 1.5, 'endToStart', false, false],
    ['a fling on a near tap', -10, -3, 'endToStart', false, false],
    ['rightwards is towards the start in RTL', 150, 0, 'endToStart', true, true],
    ['leftwards is towards the end in RTL', -150, 0, 'endToStart', true, false],
  ] as const)('%s', (_, dx, vx, direction, rtl, hides) => {
    expect(swipeHides(dx, vx, 300, direction, rtl)).toBe(hides);
  });
});

describe('settledPage (3 pages, 400 px wide)', () => {
  // Columns are name, starting page, dx, vx, rtl and result. A fifth of 400 px is 80; the 20 px
  // flick turns on speed alone. Turning forward from page 2 gives 3, clamped back to 2.
  it.each([
    ['a drag of a fifth to the left turns forward', 1, -80, 0, false, 2],
    ['a shorter drag stays', 1, -79, 0, false, 1],
    ['a drag to the right turns back', 1, 80, 0, false, 0],
    ['a quick flick turns', 1, -20, -0.5, false, 2],
    ['no page after the last', 2, -300, -2, false, 2],
    ['no page before the first', 0, 300, 2, false, 0],
    ['in RTL a drag to the right turns forward', 0, 120, 0, true, 1],
  ] as const)('%s', (_, from, dx, vx, rtl, to) => {
    expect(settledPage(from, 3, dx, vx, 400, rtl)).toBe(to);
  });

  it('holds the track back past the first and last page only', () => {
    // Page 0 has nothing before it, so 100 px shows as 100 × 0.3; the product is a float, hence
    // the close match.
    expect(dragOffset(0, 3, 100, false)).toBeCloseTo(30);
    expect(dragOffset(0, 3, -100, false)).toBe(-100);
    expect(dragOffset(2, 3, -100, false)).toBeCloseTo(-30);
  });
});

describe('pull to refresh', () => {
  it('follows the pointer up to the threshold, then resists up to a cap', () => {
    expect(pullIndicatorOffset(-20)).toBe(0);
    expect(pullIndicatorOffset(PULL_THRESHOLD_PX)).toBe(PULL_THRESHOLD_PX);
    // 64 + 40 × 0.35 gives 78, between the threshold and the pointer's 104.
    const past = pullIndicatorOffset(PULL_THRESHOLD_PX + 40);
    expect(past).toBeGreaterThan(PULL_THRESHOLD_PX);
    expect(past).toBeLessThan(PULL_THRESHOLD_PX + 40);
    expect(pullIndicatorOffset(2000)).toBe(PULL_MAX_PX);
  });

  it('refreshes from the threshold on', () => {
    // `map` also passes the index and the array, harmless only while the function takes one
    // parameter.
    expect([63, 64, 200].map(pullTriggersRefresh)).toEqual([false, true, true]);
  });
});

describe('sheetDragCloses (sheet 400 px high)', () => {
  // Without speed, 120 px of 400 closes and 119 does not; speed shortens the distance needed but
  // closes nothing when dy is zero or negative.
  it.each([
    [120, 0, true],
    [119, 0, false],
    [30, 0.9, true],
    [0, 2, false],
    [-50, 2, false],
  ])('dy %d at %d px/ms → %s', (dy, vy, closes) => {
    expect(sheetDragCloses(dy, vy, 400)).toBe(closes);
  });
});

describe('releaseVelocity', () => {
  it('measures the last 100 ms only', () => {
    const samples = [
      { t: 0, x: 0, y: 0 },
      { t: 400, x: 0, y: 0 }, // held still, then moved fast
      { t: 450, x: 50, y: -10 },
      { t: 500, x: 100, y: -20 },
    ];
    // The sample at 400 is exactly 100 ms old and still counts: 100 px over 100 ms is 1. Measured
    // from 0 it would be 0.2.
    expect(releaseVelocity(samples)).toEqual({ vx: 1, vy: -0.2 });
  });

  it('is zero without movement over time', () => {
    expect(releaseVelocity([])).toEqual({ vx: 0, vy: 0 });
    // A lone sample is both first and last, so the elapsed time is 0 and must not be divided by.
    expect(releaseVelocity([{ t: 5, x: 1, y: 1 }])).toEqual({ vx: 0, vy: 0 });
  });
});
