/*
 * Checks the zoom geometry as plain arithmetic, without a DOM. The cases share one viewport size
 * and one pair of scale bounds. Those for the wheel focus and the pinch map a content point back
 * to the screen to prove that it stayed put or followed the fingers; the others compare
 * transforms, scales or text directly.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTransform,
  cssTransform,
  panBy,
  pinchTransform,
  UNZOOMED,
  wheelFactor,
  type ZoomPoint,
  type ZoomTransform,
  zoomAbout,
} from './zoomMath';

/**
 * With this size the shift may run down to -300 and -200 at scale 2, and to -900 and -600 at scale
 * 4.
 */
const SIZE = { width: 300, height: 200 };
const BOUNDS = { minScale: 1, maxScale: 4 };

/** Where a content point shows on screen under a transform. */
const onScreen = (t: ZoomTransform, c: ZoomPoint): ZoomPoint => ({
  x: t.x + t.scale * c.x,
  y: t.y + t.scale * c.y,
});

describe('the zoomable view', () => {
  // The scale is clamped before the shift: 9 becomes 4, whose limits of -900 and -600 leave -300
  // and -200 untouched.
  it.each([
    ['keeps an unzoomed view in place', { scale: 1, x: 40, y: -10 }, { scale: 1, x: 0, y: 0 }],
    ['lifts a scale below the minimum', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    [
      'caps a scale above the maximum',
      { scale: 9, x: -300, y: -200 },
      { scale: 4, x: -300, y: -200 },
    ],
    [
      'leaves no gap at the left and top edges',
      { scale: 2, x: 25, y: 5 },
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'leaves no gap at the right and bottom edges',
      { scale: 2, x: -400, y: -250 },
      { scale: 2, x: -300, y: -200 },
    ],
    [
      'reads a broken scale as the minimum',
      { scale: Number.NaN, x: 0, y: 0 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%s', (_label, transform, clamped) => {
    expect(clampTransform(transform, SIZE, BOUNDS)).toEqual(clamped);
  });

  it('zooms about the point under the wheel, which stays put', () => {
    const focus = { x: 210, y: 80 };
    // The shift becomes 210 - 210 · 2 = -210 and 80 - 80 · 2 = -80, within the edges, so clamping
    // does not disturb the focus.
    const zoomed = zoomAbout(UNZOOMED, 2, focus, SIZE, BOUNDS);
    expect(zoomed.scale).toBe(2);
    // The content point that was under the focus (210, 80 at scale 1) is still there.
    expect(onScreen(zoomed, focus)).toEqual(focus);
    // Zooming out again from there comes back to the laid-out view.
    expect(zoomAbout(zoomed, 0.25, focus, SIZE, BOUNDS)).toEqual(UNZOOMED);
  });

  it('pinches about the fingers and follows their midpoint', () => {
    const start: readonly [ZoomPoint, ZoomPoint] = [
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ];
    // Spread to three times the distance and moved 20 px left together.
    const now: readonly [ZoomPoint, ZoomPoint] = [
      { x: -20, y: 100 },
      { x: 280, y: 100 },
    ];
    // The spread grows from 100 to 300, a factor of 3, and the shift is 130 - 3 · 150 = -320 and
    // 100 - 3 · 100 = -200.
    const pinched = pinchTransform(UNZOOMED, start, now, SIZE, BOUNDS);
    expect(pinched.scale).toBe(3);
    // The content point first under the midpoint (150, 100) lies under the new one (130, 100).
    expect(onScreen(pinched, { x: 150, y: 100 })).toEqual({ x: 130, y: 100 });
  });

  it('stops a pinch at the maximum and leaves two fingers on one spot unscaled', () => {
    const start: readonly [ZoomPoint, ZoomPoint] = [
      { x: 140, y: 100 },
      { x: 160, y: 100 },
    ];
    const far: readonly [ZoomPoint, ZoomPoint] = [
      { x: 0, y: 100 },
      { x: 300, y: 100 },
    ];
    // The spread grows from 20 to 300, a factor of 15, which is capped.
    expect(pinchTransform(UNZOOMED, start, far, SIZE, BOUNDS).scale).toBe(4);
    const together: readonly [ZoomPoint, ZoomPoint] = [start[0], start[0]];
    // A starting spread of 0 cannot be divided by, so the factor falls back to 1.
    expect(pinchTransform(UNZOOMED, [start[0], start[0]], together, SIZE, BOUNDS).scale).toBe(1);
  });

  it('moves an enlarged image within the edges only', () => {
    const zoomed = { scale: 2, x: -100, y: -50 };
    expect(panBy(zoomed, 30, -20, SIZE, BOUNDS)).toEqual({ scale: 2, x: -70, y: -70 });
    // Unclamped this would be 400 and -550; each axis stops at its own edge.
    expect(panBy(zoomed, 500, -500, SIZE, BOUNDS)).toEqual({ scale: 2, x: 0, y: -200 });
    expect(panBy(UNZOOMED, 30, 30, SIZE, BOUNDS)).toEqual(UNZOOMED);
  });

  it.each([
    [-100, Math.exp(0.2)],
    [100, Math.exp(-0.2)],
    [0, 1],
  ])('turns a wheel of %d px into a factor of %f', (deltaY, factor) => {
    expect(wheelFactor(deltaY)).toBeCloseTo(factor, 12);
  });

  it('writes the transform for an origin at the top-left', () => {
    // CSS applies the rightmost function first, so the shift stays in screen pixels and is not
    // multiplied by 2.5.
    expect(cssTransform({ scale: 2.5, x: -12, y: 4 })).toBe('translate(-12px, 4px) scale(2.5)');
  });
});
