// Where every moving part of the in-transit loader stands at a point t of its cycle (0 to 1).
// The view only writes these values into its elements on each frame.

/** One turn of the loop: pulse, bob, speed lines and road all repeat at this period. */
export const LOADER_CYCLE_MS = 1400;

/** Side of the radar pulse's square, and the largest ring's diameter. */
export const RADAR_SIZE_PX = 80;
/** Height above the strip's bottom of the truck badge's bottom edge, at rest. */
export const TRUCK_REST_LIFT_PX = 12;
const TRUCK_BOB_PX = 2.5;

export const ROAD_DASH_PX = 14;
/** Distance from one dash's start to the next one's. */
export const ROAD_DASH_PERIOD_PX = 26;

export const SPEED_LINE_COUNT = 3;

/** One ring of the radar pulse. */
export interface RadarRing {
  readonly diameter: number;
  readonly opacity: number;
}

/** The cycle point of a time since the loop started; times before the start count as 0. */
export function loaderProgress(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  return (elapsedMs % LOADER_CYCLE_MS) / LOADER_CYCLE_MS;
}

/** The two rings: the first grows with t, the second half a cycle later. */
export function radarRings(t: number): readonly [RadarRing, RadarRing] {
  const later = wrap(t + 0.5, 1);
  return [
    { diameter: RADAR_SIZE_PX * t, opacity: Math.min(Math.max(1 - t, 0), 0.8) },
    { diameter: RADAR_SIZE_PX * later, opacity: Math.min(Math.max(1 - later, 0), 0.6) },
  ];
}

/** How high the truck badge's bottom edge stands above the strip's bottom: one bob per cycle. */
export function truckLift(t: number): number {
  return TRUCK_REST_LIFT_PX + TRUCK_BOB_PX * Math.sin(2 * Math.PI * t);
}

/** Speed line i (0 to 2, left to right): its width and its opacity at t. */
export function speedLine(
  i: number,
  t: number,
): { readonly width: number; readonly opacity: number } {
  return { width: 8 + 4 * i, opacity: clamp(wrap(1 - t + 0.3 * i, 1), 0.1, 0.9) };
}

/**
 * Where the road's first dash starts: one period to the left at t = 0, sliding right by one
 * period per cycle, so the dashes continue without a jump when t wraps.
 */
export function roadFirstDashStart(t: number): number {
  return ROAD_DASH_PERIOD_PX * t - ROAD_DASH_PERIOD_PX;
}

/** The non-negative remainder. */
function wrap(value: number, period: number): number {
  return ((value % period) + period) % period;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
