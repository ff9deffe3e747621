/** One pointer position at a time stamp (ms). */
export interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** Only the end of a drag says how fast it was let go. */
export const VELOCITY_WINDOW_MS = 100;

/** Speed in px/ms over the last VELOCITY_WINDOW_MS of samples; zero with fewer than two. */
export function releaseVelocity(samples: readonly Sample[]): { vx: number; vy: number } {
  const last = samples[samples.length - 1];
  if (!last) return { vx: 0, vy: 0 };
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
}
