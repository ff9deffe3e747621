// The thread's glide to its last message. Browsers' own smooth scrolling has no duration, so
// the glide is driven frame by frame.

/** Length of the glide to the end of the thread. */
export const SCROLL_TO_END_MS = 300;

/** The CSS "ease-out" curve, cubic-bezier(0, 0, 0.58, 1), as progress of time `t` in [0, 1]. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Find the curve parameter whose x is t (x is increasing), then read its y.
  let low = 0;
  let high = 1;
  let u = t;
  for (let i = 0; i < 20; i += 1) {
    const x = bezier(u, 0, 0.58);
    if (Math.abs(x - t) < 1e-6) break;
    if (x < t) low = u;
    else high = u;
    u = (low + high) / 2;
  }
  return bezier(u, 0, 1);
}

/**
 * From the next frame, scrolls `element` from where it is to its end as it stands then, over
 * `durationMs`. Returns the cancel of the glide.
 */
export function glideToEnd(element: HTMLElement, durationMs = SCROLL_TO_END_MS): () => void {
  let glide: { readonly startedAt: number; readonly from: number; readonly to: number } | null =
    null;
  let frame: number | null = null;
  const step = (now: number) => {
    glide ??= {
      startedAt: now,
      from: element.scrollTop,
      to: Math.max(0, element.scrollHeight - element.clientHeight),
    };
    const { startedAt, from, to } = glide;
    const progress = durationMs <= 0 ? 1 : Math.min(1, (now - startedAt) / durationMs);
    element.scrollTo({ top: from + (to - from) * easeOut(progress), behavior: 'instant' });
    frame = progress < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}

/** One coordinate of a cubic Bézier curve from 0 to 1 with the two inner control values. */
function bezier(u: number, p1: number, p2: number): number {
  const v = 1 - u;
  return 3 * v * v * u * p1 + 3 * v * u * u * p2 + u * u * u;
}
