/** Share of the width a drag must cover to turn the page. */
export const PAGE_TURN_FRACTION = 0.2;
/** A fling this fast (px/ms) turns the page from a shorter drag. */
export const PAGE_FLING_PX_PER_MS = 0.4;
/** Dragging past the first or last page moves the track at this share of the pointer. */
export const EDGE_RESISTANCE = 0.3;

/** The page a drag of `dx` px at `vx` px/ms settles on, from `index` of `count` pages. */
export function settledPage(
  index: number,
  count: number,
  dx: number,
  vx: number,
  width: number,
  rtl: boolean,
): number {
  if (width <= 0 || count === 0) return index;
  const turns =
    Math.abs(dx) >= width * PAGE_TURN_FRACTION ||
    (Math.abs(vx) >= PAGE_FLING_PX_PER_MS && Math.sign(vx) === Math.sign(dx));
  if (!turns || dx === 0) return index;
  // Dragging towards the start of the line brings the next page in.
  const forward = dx < 0 !== rtl;
  return clampPage(index + (forward ? 1 : -1), count);
}

/** The track offset shown for a drag of `dx` px: held back past the first and last page. */
export function dragOffset(index: number, count: number, dx: number, rtl: boolean): number {
  const forward = dx < 0 !== rtl;
  const pastEdge = forward ? index >= count - 1 : index <= 0;
  return pastEdge ? dx * EDGE_RESISTANCE : dx;
}

export function clampPage(index: number, count: number): number {
  return Math.min(Math.max(0, Math.round(index)), Math.max(0, count - 1));
}
