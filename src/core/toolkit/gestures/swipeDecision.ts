export type SwipeDirection = 'endToStart' | 'startToEnd' | 'both';
/** The way one row actually went, in reading order. */
export type SwipeSide = 'endToStart' | 'startToEnd';

/** Share of the row's width a drag must cover to hide it. */
export const SWIPE_HIDE_FRACTION = 0.4;
/** A fling this fast (px/ms) the allowed way hides the row from a shorter drag. */
export const SWIPE_FLING_PX_PER_MS = 1;
/** A fling still needs this share of the width behind it, so a flick on a tap does not hide. */
const FLING_MIN_FRACTION = 0.1;

/** The reading-order side of a horizontal drag of `dx` px (negative: leftwards). */
export function swipeSide(dx: number, rtl: boolean): SwipeSide {
  return dx < 0 !== rtl ? 'endToStart' : 'startToEnd';
}

export function swipeAllowed(direction: SwipeDirection, side: SwipeSide): boolean {
  return direction === 'both' || direction === side;
}

/** Whether a row of `width` px let go after `dx` px at `vx` px/ms hides. */
export function swipeHides(
  dx: number,
  vx: number,
  width: number,
  direction: SwipeDirection,
  rtl: boolean,
  fraction = SWIPE_HIDE_FRACTION,
): boolean {
  if (dx === 0 || width <= 0 || !swipeAllowed(direction, swipeSide(dx, rtl))) return false;
  const share = Math.abs(dx) / width;
  if (share >= fraction) return true;
  const flungSameWay = Math.sign(vx) === Math.sign(dx) && Math.abs(vx) >= SWIPE_FLING_PX_PER_MS;
  return flungSameWay && share >= FLING_MIN_FRACTION;
}
