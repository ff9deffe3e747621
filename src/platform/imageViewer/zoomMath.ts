// The geometry of a zoomable view, pure: the content is drawn at `scale` and shifted by
// (x, y) from the viewport's top-left corner (transform origin at the content's top-left), so
// the content point c shows at x + scale · c on screen.

/** Where and how large the content is drawn. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ZoomPoint {
  readonly x: number;
  readonly y: number;
}

export interface ZoomSize {
  readonly width: number;
  readonly height: number;
}

export interface ScaleBounds {
  readonly minScale: number;
  readonly maxScale: number;
}

export const UNZOOMED: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** How much one pixel of wheel travel zooms: 100 px of wheel is a factor e^0.2 ≈ 1.22. */
export const WHEEL_ZOOM_PER_PX = 0.002;

/**
 * Keeps the scale within its bounds and the content over the whole viewport: at scale s the
 * content (laid out at the viewport's size) spans s times the viewport, so its shift lies
 * between (1 − s) times the size and 0 on each axis. Below scale 1 it stays centred.
 */
export function clampTransform(
  transform: ZoomTransform,
  size: ZoomSize,
  bounds: ScaleBounds,
): ZoomTransform {
  const scale = clampScale(transform.scale, bounds);
  return {
    scale,
    x: clampShift(transform.x, size.width, scale),
    y: clampShift(transform.y, size.height, scale),
  };
}

/** Zooms by `factor` about a point of the viewport, which stays over the same content point. */
export function zoomAbout(
  transform: ZoomTransform,
  factor: number,
  focus: ZoomPoint,
  size: ZoomSize,
  bounds: ScaleBounds,
): ZoomTransform {
  const scale = clampScale(transform.scale * factor, bounds);
  const ratio = scale / transform.scale;
  return clampTransform(
    {
      scale,
      x: focus.x - (focus.x - transform.x) * ratio,
      y: focus.y - (focus.y - transform.y) * ratio,
    },
    size,
    bounds,
  );
}

/** Moves the content by a drag, within the viewport's edges. */
export function panBy(
  transform: ZoomTransform,
  dx: number,
  dy: number,
  size: ZoomSize,
  bounds: ScaleBounds,
): ZoomTransform {
  return clampTransform(
    { scale: transform.scale, x: transform.x + dx, y: transform.y + dy },
    size,
    bounds,
  );
}

/**
 * The transform of a two-finger gesture: the scale follows the fingers' spread since the
 * gesture began, and the content point that lay under their midpoint then lies under their
 * midpoint now (the pinch also pans).
 */
export function pinchTransform(
  start: ZoomTransform,
  startFingers: readonly [ZoomPoint, ZoomPoint],
  fingers: readonly [ZoomPoint, ZoomPoint],
  size: ZoomSize,
  bounds: ScaleBounds,
): ZoomTransform {
  const spread0 = distance(startFingers[0], startFingers[1]);
  const spread = distance(fingers[0], fingers[1]);
  const factor = spread0 > 0 ? spread / spread0 : 1;
  const scale = clampScale(start.scale * factor, bounds);
  const m0 = midpoint(startFingers[0], startFingers[1]);
  const m = midpoint(fingers[0], fingers[1]);
  // The content point under the starting midpoint.
  const cx = (m0.x - start.x) / start.scale;
  const cy = (m0.y - start.y) / start.scale;
  return clampTransform({ scale, x: m.x - scale * cx, y: m.y - scale * cy }, size, bounds);
}

/** The zoom factor of a wheel movement (negative deltas, away from the user, enlarge). */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * WHEEL_ZOOM_PER_PX);
}

/** The CSS transform that draws a transform (with the origin at the content's top-left). */
export function cssTransform({ scale, x, y }: ZoomTransform): string {
  return `translate(${x}px, ${y}px) scale(${scale})`;
}

function clampScale(scale: number, { minScale, maxScale }: ScaleBounds): number {
  if (!Number.isFinite(scale)) return minScale;
  return Math.min(maxScale, Math.max(minScale, scale));
}

function clampShift(shift: number, extent: number, scale: number): number {
  const spare = extent * (1 - scale);
  if (spare >= 0) return spare / 2;
  return Math.min(0, Math.max(spare, shift));
}

function distance(a: ZoomPoint, b: ZoomPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: ZoomPoint, b: ZoomPoint): ZoomPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
