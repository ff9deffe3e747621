/** Share of the sheet's height a drag must cover to close it. */
export const SHEET_CLOSE_FRACTION = 0.3;
/** A downward fling this fast (px/ms) closes the sheet whatever the distance. */
export const SHEET_FLING_PX_PER_MS = 0.7;

/** Whether a sheet of `height` px let go after a drag of `dy` px at `vy` px/ms closes. */
export function sheetDragCloses(dy: number, vy: number, height: number): boolean {
  if (dy <= 0) return false;
  return dy >= height * SHEET_CLOSE_FRACTION || vy >= SHEET_FLING_PX_PER_MS;
}
