/*
 * Pins down the pure confetti maths by replacing chance with known input. Scripted sources feed
 * particle creation so each draw can be traced to the field it fills, and a fixed particle is then
 * posed at the start, middle and end of the run. The remaining cases cover the star outline, the
 * clamped progress and the amount text.
 */
import { describe, expect, it } from 'vitest';
import {
  burstProgress,
  CONFETTI_COLORS,
  type ConfettiParticle,
  creditedAmountText,
  makeParticles,
  particlePose,
  starPoints,
} from './confetti';

/** A source that hands out the given numbers in turn. */
function scripted(values: readonly number[]) {
  // The counter lives in the closure, so one source keeps its place across particles; past the end
  // it starts again, and an empty list yields 0.
  let next = 0;
  return () => values[next++ % values.length] ?? 0;
}

const PARTICLE: ConfettiParticle = {
  x: 0.9,
  y: -0.3,
  speed: 0.6,
  drift: 0.125,
  size: 10,
  color: '#F59E0B',
  rotation: 1,
  spin: 2,
  isStar: false,
};

describe('makeParticles', () => {
  it('draws each particle’s numbers in a fixed order and maps them onto its ranges', () => {
    // Sixteen values make two particles of eight draws each. The second takes x from 0 and y from
    // almost 1, which shows that y is the second draw.
    const [first, second] = makeParticles(
      scripted([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0, 1 - 1e-12, 0, 0, 0, 0.99, 0, 0]),
      2,
    );
    expect(first).toEqual({
      x: 0.5,
      y: -0.15,
      speed: 0.375,
      drift: 0,
      size: 10,
      color: '#EC4899',
      rotation: Math.PI,
      spin: 0,
      isStar: true,
    });
    expect(second).toMatchObject({ x: 0, speed: 0.15, drift: -0.125, size: 6, color: '#F97316' });
    expect(second?.y).toBeCloseTo(-0.3, 9);
    // A draw of 0 gives (0 - 0.5) * 8 = -4, the lowest spin.
    expect(second?.spin).toBe(-4);
    expect(second?.isStar).toBe(false);
  });

  it('makes 75 particles, a star at every fourth index from 0: 19 stars', () => {
    const particles = makeParticles(Math.random);
    expect(particles).toHaveLength(75);
    const stars = particles.flatMap((particle, index) => (particle.isStar ? [index] : []));
    expect(stars).toHaveLength(19);
    expect(stars.every((index) => index % 4 === 0)).toBe(true);
  });

  it('can pick each of the seven colours', () => {
    const picks = CONFETTI_COLORS.map((_, k) => {
      // The sixth draw picks the colour. For k = 3 it is 3.5 / 7, which times 7 floors to index 3;
      // aiming at the middle of each seventh keeps rounding away from the borders.
      const [particle] = makeParticles(scripted([0, 0, 0, 0, 0, (k + 0.5) / 7, 0, 0]), 1);
      return particle?.color;
    });
    expect(picks).toEqual([...CONFETTI_COLORS]);
  });
});

describe('particlePose', () => {
  it.each([
    // Starting above the card wraps round to its lower part: (-0.3 mod 1.2) - 0.1 = 0.8.
    { t: 0, left: 270, top: 320, angle: 1, alpha: 255 },
    // Down 0.3 - 0.1 of the height; across 0.9 + 0.0625, within the width.
    { t: 0.5, left: 288.75, top: -40, angle: 2, alpha: 217 },
    // Across 1.025 wraps to 0.025; the last frame is drawn at 70 % opacity.
    { t: 1, left: 7.5, top: 80, angle: 3, alpha: 179 },
  ])('places the particle at t = $t', ({ t, ...expected }) => {
    const pose = particlePose(PARTICLE, t, 300, 400);
    // Rounding to six decimals removes floating-point residue from the wrapped remainders before
    // the exact comparison.
    expect({
      left: Number(pose.left.toFixed(6)),
      top: Number(pose.top.toFixed(6)),
      angle: pose.angle,
      alpha: pose.alpha,
    }).toEqual(expected);
  });
});

describe('starPoints', () => {
  it('alternates the outer and inner radius, starting straight up', () => {
    // Without the rounding, the cosine of a quarter turn leaves a tiny non-zero x at the top
    // corner.
    const points = starPoints(10).map(([x, y]) => [Number(x.toFixed(6)), Number(y.toFixed(6))]);
    expect(points).toHaveLength(10);
    expect(points[0]).toEqual([0, -10]);
    expect(points[5]).toEqual([0, 4.5]);
    expect(points.map(([x, y]) => Number(Math.hypot(x ?? 0, y ?? 0).toFixed(6)))).toEqual([
      10, 4.5, 10, 4.5, 10, 4.5, 10, 4.5, 10, 4.5,
    ]);
  });
});

describe('burstProgress', () => {
  it.each([
    [-10, 0],
    [0, 0],
    [1600, 0.5],
    [3200, 1],
    [10_000, 1],
  ])('is at %d ms: %d', (elapsed, t) => {
    expect(burstProgress(elapsed)).toBe(t);
  });
});

describe('creditedAmountText', () => {
  it.each([
    [125.5, '+125.50 €'],
    [80, '+80.00 €'],
    [1234.567, '+1234.57 €'],
  ])('writes %d as %s', (amount, text) => {
    expect(creditedAmountText(amount)).toBe(text);
  });
});
