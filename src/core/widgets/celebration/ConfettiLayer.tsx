import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import {
  burstProgress,
  type ConfettiParticle,
  makeParticles,
  particlePose,
  starPoints,
} from './confetti';

export interface ConfettiLayerProps {
  /** The element the burst covers; particles are placed in fractions of its size. */
  readonly target: { readonly current: HTMLElement | null };
}

/**
 * Room around the target for the particles that fall past its edges: the burst is not clipped
 * to the card. Particles start up to a tenth of the height above it and end as far below.
 */
const BLEED_PX = 16;
const BLEED_SHARE = 0.1;

/**
 * One burst of confetti over the target, drawn by hand on a canvas that lets every touch
 * through. It runs once and then stays on its last frame; with reduced motion asked for, that
 * last frame is all it shows.
 */
export function ConfettiLayer({ target }: ConfettiLayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Made once per opening, from an unseeded source.
  const [particles] = useState(() => makeParticles(Math.random));
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');

  useEffect(() => {
    let t = still ? 1 : 0;
    let frame: number | null = null;
    const paint = () => {
      const canvas = canvasRef.current;
      const card = target.current;
      if (canvas && card) paintBurst(canvas, card, particles, t);
    };
    paint();
    if (!still) {
      const start = performance.now();
      const tick = (now: number) => {
        t = burstProgress(now - start);
        paint();
        frame = t < 1 ? requestAnimationFrame(tick) : null;
      };
      frame = requestAnimationFrame(tick);
    }
    // A card that changes size (a turned phone) gets its frame painted again at the new size.
    const card = target.current;
    const observer =
      card && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => paint()) : null;
    if (card) observer?.observe(card);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [particles, still, target]);

  return (
    <Box
      component="canvas"
      ref={canvasRef}
      aria-hidden
      data-testid="confetti"
      sx={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    />
  );
}

/** Sizes the canvas over the card and its margins, then draws every particle at t. */
function paintBurst(
  canvas: HTMLCanvasElement,
  card: HTMLElement,
  particles: readonly ConfettiParticle[],
  t: number,
): void {
  const width = card.offsetWidth;
  const height = card.offsetHeight;
  const bleedX = BLEED_PX;
  const bleedY = Math.ceil(BLEED_SHARE * height) + BLEED_PX;
  const cssWidth = width + 2 * bleedX;
  const cssHeight = height + 2 * bleedY;
  const ratio = globalThis.devicePixelRatio || 1;
  const pixelWidth = Math.max(1, Math.round(cssWidth * ratio));
  const pixelHeight = Math.max(1, Math.round(cssHeight * ratio));
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    canvas.style.transform = `translate(${-bleedX}px, ${-bleedY}px)`;
  }
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  // The card's corner is the origin of the particles' places.
  context.setTransform(ratio, 0, 0, ratio, bleedX * ratio, bleedY * ratio);
  for (const particle of particles) {
    const pose = particlePose(particle, t, width, height);
    context.save();
    context.globalAlpha = pose.alpha / 255;
    context.fillStyle = particle.color;
    context.translate(pose.left, pose.top);
    context.rotate(pose.angle);
    context.beginPath();
    if (particle.isStar) {
      starPoints(particle.size).forEach(([x, y], index) => {
        if (index === 0) context.moveTo(x, y);
        else context.lineTo(x, y);
      });
      context.closePath();
    } else {
      const { size } = particle;
      context.roundRect(-size / 2, (-0.6 * size) / 2, size, 0.6 * size, 2);
    }
    context.fill();
    context.restore();
  }
}
