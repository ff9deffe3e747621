// The confetti of the completion dialog: the particles made once per opening, and where each
// one stands at a point t (0 to 1) of the single burst.

/** One run of the burst. */
export const CONFETTI_DURATION_MS = 3200;
export const PARTICLE_COUNT = 75;
/** Every fourth particle, from the first, is a star; the others are strips. */
const STAR_EVERY = 4;

/** The seven confetti colours, picked uniformly. */
export const CONFETTI_COLORS = [
  '#F59E0B',
  '#10B981',
  '#6366F1',
  '#EC4899',
  '#3B82F6',
  '#8B5CF6',
  '#F97316',
] as const;

export type ConfettiColor = (typeof CONFETTI_COLORS)[number];

/** A uniform number in [0, 1). */
export type UniformSource = () => number;

/** One particle, fixed once made; places are fractions of the card, turns in radians. */
export interface ConfettiParticle {
  readonly x: number;
  readonly y: number;
  /** Fall, in card heights per run. */
  readonly speed: number;
  /** Sideways move, in card widths per run. */
  readonly drift: number;
  /** Size in CSS pixels. */
  readonly size: number;
  readonly color: ConfettiColor;
  readonly rotation: number;
  /** Turn per run. */
  readonly spin: number;
  readonly isStar: boolean;
}

/** Where a particle is drawn at t: its centre in CSS pixels, its angle and its opacity. */
export interface ParticlePose {
  readonly left: number;
  readonly top: number;
  readonly angle: number;
  /** Alpha of its colour, 0 to 255. */
  readonly alpha: number;
}

/**
 * The particles of one burst, in index order. The draws of each particle come in a fixed order
 * (x, y, speed, drift, size, colour, rotation, spin), so a scripted source gives a known burst.
 */
export function makeParticles(
  random: UniformSource,
  count: number = PARTICLE_COUNT,
): ConfettiParticle[] {
  return Array.from({ length: count }, (_, index) => {
    const x = random();
    const y = -0.3 * random();
    const speed = 0.15 + 0.45 * random();
    const drift = (random() - 0.5) * 0.25;
    const size = 6 + 8 * random();
    const pick = Math.min(
      Math.floor(random() * CONFETTI_COLORS.length),
      CONFETTI_COLORS.length - 1,
    );
    const color = CONFETTI_COLORS[pick] ?? CONFETTI_COLORS[0];
    const rotation = 2 * Math.PI * random();
    const spin = (random() - 0.5) * 8;
    return { x, y, speed, drift, size, color, rotation, spin, isStar: index % STAR_EVERY === 0 };
  });
}

/**
 * A particle's pose at t over a card of `width` by `height`: it falls and drifts, wrapping round
 * (down over 1.2 heights, across over the width), turns, and fades to 70 % by the end.
 */
export function particlePose(
  particle: ConfettiParticle,
  t: number,
  width: number,
  height: number,
): ParticlePose {
  const down = wrap(particle.y + particle.speed * t, 1.2);
  const across = wrap(particle.x + particle.drift * t, 1);
  const opacity = Math.min(Math.max(1 - 0.3 * t, 0), 1);
  return {
    left: across * width,
    top: (down - 0.1) * height,
    angle: particle.rotation + particle.spin * t,
    alpha: Math.round(opacity * 255),
  };
}

/** The ten corners of a star of outer radius `size` around the origin, the first one up. */
export function starPoints(size: number): readonly (readonly [number, number])[] {
  return Array.from({ length: 10 }, (_, i) => {
    const angle = (i * Math.PI) / 5 - Math.PI / 2;
    const radius = i % 2 === 0 ? size : 0.45 * size;
    return [radius * Math.cos(angle), radius * Math.sin(angle)] as const;
  });
}

/** How far the burst has run after `elapsedMs`: 0 to 1, then it stays at 1. */
export function burstProgress(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  return Math.min(elapsedMs / CONFETTI_DURATION_MS, 1);
}

/** The amount credited, as the earnings panel writes it: "+125.50 €". */
export function creditedAmountText(amount: number): string {
  return `+${amount.toFixed(2)} €`;
}

/** The non-negative remainder. */
function wrap(value: number, period: number): number {
  return ((value % period) + period) % period;
}
