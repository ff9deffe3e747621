/** A pull this long (px of pointer travel) starts a refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator stops following the pointer here. */
export const PULL_MAX_PX = 120;
// Past the threshold the indicator moves slower than the pointer, so it feels held back.
const RESISTANCE_PAST_THRESHOLD = 0.35;

/** How far the indicator shows for a downward pull of `dy` px. */
export function pullIndicatorOffset(dy: number): number {
  if (dy <= 0) return 0;
  if (dy <= PULL_THRESHOLD_PX) return dy;
  return Math.min(
    PULL_MAX_PX,
    PULL_THRESHOLD_PX + (dy - PULL_THRESHOLD_PX) * RESISTANCE_PAST_THRESHOLD,
  );
}

export function pullTriggersRefresh(dy: number): boolean {
  return dy >= PULL_THRESHOLD_PX;
}
