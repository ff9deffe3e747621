// The rules of the tile map that need no screen: the Web-Mercator projection in 256-pixel
// tiles, the camera and the view, the tile grid and its addresses, marker placement, the
// gesture and double-tap cameras, the fly-to and the driver pulse.
import { type Settings, settings } from '../../../config/settings';
import { MapCoord } from './mapCoord';
import { mapLayer } from './mapLayers';

export const TILE_SIZE = 256;
/** Tile zooms the services serve; the camera may zoom past them by stretching tiles. */
export const MIN_TILE_ZOOM = 1;
export const MAX_TILE_ZOOM = 19;
/** Where a pan stops; Mercator runs to infinity at the poles. */
export const MAX_LATITUDE = 85;
/** Keeps ln((1 + s) / (1 - s)) finite at the poles. */
const MERCATOR_SIN_LIMIT = 0.9999;
/** Markers further than this outside the view are not laid out. */
export const MARKER_CULL_MARGIN_PX = 150;
/** The nominal size a marker is anchored by when it gives none. */
export const DEFAULT_MARKER_SIZE: MarkerSize = { width: 40, height: 40 };
export const FLY_TO_MS = 650;
export const DOUBLE_TAP_ZOOM_STEP = 1.2;
export const PULSE_PERIOD_MS = 2200;

export interface Camera {
  readonly centerLat: number;
  /** Never wrapped: a pan across the 180th meridian runs past 180. */
  readonly centerLng: number;
  readonly zoom: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** A point of the view, in CSS pixels from its top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface ZoomBounds {
  readonly minZoom: number;
  readonly maxZoom: number;
}

export interface MarkerSize {
  readonly width: number;
  readonly height: number;
}

// ---------------------------------------------------------------------------------------
// Projection

/** Width of the world in pixels at a fractional zoom. */
export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function lngToPixel(lng: number, zoom: number): number {
  return ((lng + 180) / 360) * worldSize(zoom);
}

export function latToPixel(lat: number, zoom: number): number {
  const s = clamp(Math.sin((lat * Math.PI) / 180), -MERCATOR_SIN_LIMIT, MERCATOR_SIN_LIMIT);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * worldSize(zoom);
}

export function pixelToLng(x: number, zoom: number): number {
  return (x / worldSize(zoom)) * 360 - 180;
}

export function pixelToLat(y: number, zoom: number): number {
  const turn = (0.5 - y / worldSize(zoom)) * 2 * Math.PI;
  return ((2 * Math.atan(Math.exp(turn)) - Math.PI / 2) * 180) / Math.PI;
}

/** Where a coordinate lies in the view, measured from the unwrapped centre. */
export function coordToScreen(point: MapCoord, camera: Camera, view: ViewSize): ScreenPoint {
  const { zoom } = camera;
  return {
    x: view.width / 2 + (lngToPixel(point.lng, zoom) - lngToPixel(camera.centerLng, zoom)),
    y: view.height / 2 + (latToPixel(point.lat, zoom) - latToPixel(camera.centerLat, zoom)),
  };
}

export function screenToCoord(point: ScreenPoint, camera: Camera, view: ViewSize): MapCoord {
  const { zoom } = camera;
  const x = lngToPixel(camera.centerLng, zoom) + (point.x - view.width / 2);
  const y = latToPixel(camera.centerLat, zoom) + (point.y - view.height / 2);
  return new MapCoord(pixelToLat(y, zoom), pixelToLng(x, zoom));
}

export function clampZoom(zoom: number, bounds: ZoomBounds): number {
  return clamp(zoom, bounds.minZoom, bounds.maxZoom);
}

// ---------------------------------------------------------------------------------------
// Tiles

export interface MapTile {
  /** Stable while the tile stays in the grid at this tile zoom: "zoom/column/row". */
  readonly key: string;
  readonly zoom: number;
  /** Unwrapped: left of column 0 comes column -1, which shows the world's last column. */
  readonly column: number;
  readonly row: number;
  /** What the service is asked for: the column wrapped into the world, the row clamped. */
  readonly addressColumn: number;
  readonly addressRow: number;
  /** Position and side in the view; the half pixel over 256 × scale hides seams. */
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

export interface TileGrid {
  /** floor(camera zoom) within the served tile zooms. */
  readonly tileZoom: number;
  /** How much each tile is stretched: 2^(zoom − tile zoom). */
  readonly scale: number;
  /** Columns in the outer order, rows in the inner one. */
  readonly tiles: readonly MapTile[];
}

/** Which tiles cover the view, plus one ring around it so a pan never shows a gap. */
export interface TileRange {
  readonly tileZoom: number;
  readonly scale: number;
  readonly firstColumn: number;
  readonly lastColumn: number;
  readonly firstRow: number;
  readonly lastRow: number;
}

export function tileRange(camera: Camera, view: ViewSize): TileRange {
  const tileZoom = clamp(Math.floor(camera.zoom), MIN_TILE_ZOOM, MAX_TILE_ZOOM);
  const scale = 2 ** (camera.zoom - tileZoom);
  const cx = lngToPixel(camera.centerLng, tileZoom);
  const cy = latToPixel(camera.centerLat, tileZoom);
  const halfWidth = view.width / 2 / scale;
  const halfHeight = view.height / 2 / scale;
  return {
    tileZoom,
    scale,
    firstColumn: Math.floor((cx - halfWidth) / TILE_SIZE) - 1,
    lastColumn: Math.floor((cx + halfWidth) / TILE_SIZE) + 1,
    firstRow: Math.floor((cy - halfHeight) / TILE_SIZE) - 1,
    lastRow: Math.floor((cy + halfHeight) / TILE_SIZE) + 1,
  };
}

/** Where a tile of any tile zoom lies in the view, and its side (256 × stretch + 0.5). */
export function tilePlacement(
  tile: { readonly zoom: number; readonly column: number; readonly row: number },
  camera: Camera,
  view: ViewSize,
): { readonly left: number; readonly top: number; readonly size: number } {
  const scale = 2 ** (camera.zoom - tile.zoom);
  return {
    left:
      view.width / 2 + (tile.column * TILE_SIZE - lngToPixel(camera.centerLng, tile.zoom)) * scale,
    top: view.height / 2 + (tile.row * TILE_SIZE - latToPixel(camera.centerLat, tile.zoom)) * scale,
    size: TILE_SIZE * scale + 0.5,
  };
}

/** The tiles of `tileRange`, each with its address and its place in the view. */
export function buildTileGrid(camera: Camera, view: ViewSize): TileGrid {
  const range = tileRange(camera, view);
  const { tileZoom, scale } = range;
  const count = 2 ** tileZoom;
  const tiles: MapTile[] = [];
  for (let column = range.firstColumn; column <= range.lastColumn; column += 1) {
    for (let row = range.firstRow; row <= range.lastRow; row += 1) {
      tiles.push({
        key: `${tileZoom}/${column}/${row}`,
        zoom: tileZoom,
        column,
        row,
        addressColumn: ((column % count) + count) % count,
        addressRow: clamp(row, 0, count - 1),
        ...tilePlacement({ zoom: tileZoom, column, row }, camera, view),
      });
    }
  }
  return { tileZoom, scale, tiles };
}

export type TileHosts = Pick<Settings, 'tileHostArcgis' | 'tileHostOsm'>;

/**
 * The address of one tile of a layer (any unknown key draws as the street layer). The hosts
 * are settings, which accept only `https:` (`http:` on a loopback host alone, and paths of
 * the app's own origin, where the local server fakes the services).
 */
export function tileUrl(
  layerKey: string,
  tile: Pick<MapTile, 'zoom' | 'addressColumn' | 'addressRow'>,
  hosts: TileHosts = settings(),
): string {
  const layer = mapLayer(layerKey);
  const { zoom, addressColumn: column, addressRow: row } = tile;
  if (layer.service === 'osm') {
    return `${withoutTrailingSlash(hosts.tileHostOsm)}/${zoom}/${column}/${row}.png`;
  }
  const service = `/ArcGIS/rest/services/${layer.arcgisService}/MapServer/tile`;
  return `${withoutTrailingSlash(hosts.tileHostArcgis)}${service}/${zoom}/${row}/${column}`;
}

function withoutTrailingSlash(host: string): string {
  return host.endsWith('/') ? host.slice(0, -1) : host;
}

// ---------------------------------------------------------------------------------------
// Markers

/** Which point of a marker sits on its coordinate; every other value centres the marker. */
export const MARKER_ALIGNMENTS = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
] as const;
export type MarkerAlignment = (typeof MARKER_ALIGNMENTS)[number];

export interface MarkerPlacement {
  readonly left: number;
  readonly top: number;
}

/**
 * The top-left corner of a marker whose point lies at `point` of the view, or null when the
 * point is more than 150 pixels outside the view. The nominal size only anchors the marker:
 * its view keeps its own size.
 */
export function placeMarker(
  point: ScreenPoint,
  alignment: MarkerAlignment,
  size: MarkerSize | undefined,
  view: ViewSize,
): MarkerPlacement | null {
  const margin = MARKER_CULL_MARGIN_PX;
  if (
    point.x < -margin ||
    point.x > view.width + margin ||
    point.y < -margin ||
    point.y > view.height + margin
  ) {
    return null;
  }
  const offset = markerOffset(alignment, size);
  return { left: point.x + offset.left, top: point.y + offset.top };
}

/** Where a marker's top-left corner lies from its point, by its nominal size. */
export function markerOffset(
  alignment: MarkerAlignment,
  size: MarkerSize | undefined,
): MarkerPlacement {
  const { width, height } = size ?? DEFAULT_MARKER_SIZE;
  let top = -height / 2;
  if (alignment === 'bottomCenter') top = -height;
  else if (alignment === 'topCenter') top = 0;
  return { left: -width / 2, top };
}

// ---------------------------------------------------------------------------------------
// Gestures

/** The camera and the fingers' focal point when a pan or a pinch began. */
export interface GestureStart {
  readonly camera: Camera;
  readonly focal: ScreenPoint;
}

/**
 * The camera during a pan or pinch: the zoom follows the pinch's scale and keeps the view
 * centre fixed, and the focal point's movement pans. The latitude stops at ±85; the
 * longitude is not wrapped.
 */
export function gestureCamera(
  start: GestureStart,
  focal: ScreenPoint,
  scale: number,
  bounds: ZoomBounds,
): Camera {
  const zoom = clampZoom(start.camera.zoom + Math.log2(scale), bounds);
  const dx = focal.x - start.focal.x;
  const dy = focal.y - start.focal.y;
  const centerLng = pixelToLng(lngToPixel(start.camera.centerLng, zoom) - dx, zoom);
  const centerLat = clamp(
    pixelToLat(latToPixel(start.camera.centerLat, zoom) - dy, zoom),
    -MAX_LATITUDE,
    MAX_LATITUDE,
  );
  return { centerLat, centerLng, zoom };
}

/** A double tap flies halfway towards the tapped point, 1.2 levels closer. */
export function doubleTapTarget(
  camera: Camera,
  tapped: MapCoord,
  bounds: ZoomBounds,
): { readonly point: MapCoord; readonly zoom: number } {
  return {
    point: new MapCoord((camera.centerLat + tapped.lat) / 2, (camera.centerLng + tapped.lng) / 2),
    zoom: clampZoom(camera.zoom + DOUBLE_TAP_ZOOM_STEP, bounds),
  };
}

// ---------------------------------------------------------------------------------------
// Fly-to

export interface Flight {
  readonly from: Camera;
  readonly to: Camera;
  /** Clock of the caller (animation frames' time stamps), in milliseconds. */
  readonly startMs: number;
}

/** A fly-to from the camera as it is now; the target zoom is clamped, the latitude is not. */
export function startFlight(
  from: Camera,
  point: MapCoord,
  zoom: number,
  bounds: ZoomBounds,
  startMs: number,
): Flight {
  return {
    from,
    to: { centerLat: point.lat, centerLng: point.lng, zoom: clampZoom(zoom, bounds) },
    startMs,
  };
}

/** The camera of a flight at a moment, and whether the flight has arrived. */
export function flightCamera(
  flight: Flight,
  nowMs: number,
): { readonly camera: Camera; readonly done: boolean } {
  const progress = clamp((nowMs - flight.startMs) / FLY_TO_MS, 0, 1);
  if (progress === 1) return { camera: flight.to, done: true };
  const eased = easeOutCubic(progress);
  const { from, to } = flight;
  return {
    camera: {
      centerLat: from.centerLat + (to.centerLat - from.centerLat) * eased,
      centerLng: from.centerLng + (to.centerLng - from.centerLng) * eased,
      zoom: from.zoom + (to.zoom - from.zoom) * eased,
    },
    done: false,
  };
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

// ---------------------------------------------------------------------------------------
// Driver pulse

export interface PulseFrame {
  /** The eased progress of the current period, 0 to 1. */
  readonly value: number;
  /** Of the halo's border; its fill takes 0.35 of it. */
  readonly opacity: number;
  readonly scale: number;
}

/** The halo around the driver, `elapsedMs` after the pulse started; it repeats every period. */
export function pulseFrame(elapsedMs: number): PulseFrame {
  const period = ((elapsedMs % PULSE_PERIOD_MS) + PULSE_PERIOD_MS) % PULSE_PERIOD_MS;
  const value = easeOut(period / PULSE_PERIOD_MS);
  return { value, opacity: clamp(1 - value, 0, 0.6), scale: 1 + 1.5 * value };
}

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  return cubicBezier(0, 0, 0.58, 1, t);
}

/** y of a unit cubic Bézier timing curve at x = t (the form CSS timing functions use). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (s: number) => ((ax * s + bx) * s + cx) * s;
  // x(s) rises from 0 to 1, so bisection always finds s; a dozen Newton steps first are
  // usually enough on their own.
  let s = t;
  for (let i = 0; i < 12; i += 1) {
    const error = curveX(s) - t;
    if (Math.abs(error) < 1e-9 && s >= 0 && s <= 1) return ((ay * s + by) * s + cy) * s;
    const slope = (3 * ax * s + 2 * bx) * s + cx;
    if (Math.abs(slope) < 1e-9) break;
    s -= error / slope;
  }
  let low = 0;
  let high = 1;
  s = t;
  for (let i = 0; i < 60; i += 1) {
    const x = curveX(s);
    if (Math.abs(x - t) < 1e-9) break;
    if (x < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return ((ay * s + by) * s + cy) * s;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
