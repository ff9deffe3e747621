// Where the drawn parts of the map stand for a camera. The tile layer and React decide which
// tiles, lines and markers exist; the scene writes their positions into those elements at
// every camera frame.
// The tiles sit in one layer and the lines, the driver and the markers in another above it,
// both standing at an anchor tile: within them, positions depend on the zoom alone, so a pan
// moves the two layers and writes nothing else. While the zoom moves (a pinch, a fly-to) the
// tiles keep the positions of the zoom they were written for and their layer is stretched
// instead; the few elements over them, which keep their own size, are placed anew.
import type { MapCoord } from './mapCoord';
import {
  type Camera,
  coordToScreen,
  latToPixel,
  lngToPixel,
  type MarkerPlacement,
  markerOffset,
  placeMarker,
  type ScreenPoint,
  TILE_SIZE,
  tilePlacement,
  tileRange,
  type ViewSize,
} from './mapGeometry';
import type { ZelvaronMapMarker, ZelvaronMapPolyline } from './mapOverlays';

/** The driver's box, centred on the driver. */
export const PULSE_BOX_PX = 64;

export interface SceneContent {
  readonly markers: readonly ZelvaronMapMarker[];
  readonly polylines: readonly ZelvaronMapPolyline[];
  readonly driverPosition: MapCoord | null;
}

/** A tile element and the tile it shows. */
export interface PlacedTile {
  readonly zoom: number;
  readonly column: number;
  readonly row: number;
}

/** Which tiles a camera needs: while it stays the same, the tiles shown only move. */
export function tileStructure(camera: Camera, view: ViewSize): string {
  const range = tileRange(camera, view);
  return `${range.tileZoom}/${range.firstColumn}/${range.firstRow}/${range.lastColumn}/${range.lastRow}`;
}

/** Which markers a camera lays out: while it stays the same, the markers only move. */
export function markerStructure(
  camera: Camera,
  view: ViewSize,
  markers: readonly ZelvaronMapMarker[],
): string {
  let shown = '';
  for (const marker of markers) shown += markerPlacement(marker, camera, view) ? '1' : '0';
  return shown;
}

/** Where a marker stands in the view, or null when it lies too far outside to lay out. */
export function markerPlacement(
  marker: ZelvaronMapMarker,
  camera: Camera,
  view: ViewSize,
): MarkerPlacement | null {
  return placeMarker(
    coordToScreen(marker.point, camera, view),
    marker.alignment,
    marker.size,
    view,
  );
}

/** The path of a line through its points' positions. */
export function polylinePath(
  points: readonly MapCoord[],
  project: (point: MapCoord) => ScreenPoint,
): string {
  return points
    .map((point, index) => {
      const { x, y } = project(point);
      return `${index === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`;
    })
    .join(' ');
}

/** Hundredths of a pixel are finer than any screen and keep the text short. */
function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Tiles further than this from the layer's anchor tile move it to the grid's first tile:
 * positions within the layer stay small numbers.
 */
const REANCHOR_TILES = 64;

/** The elements of one map, registered by the components that render them. */
export class MapScene {
  root: HTMLElement | null = null;
  /** The tiles' layer. */
  layer: HTMLElement | null = null;
  /** The layer of the lines, the driver and the markers, over the tiles. */
  overlay: HTMLElement | null = null;
  private pulse: HTMLElement | null = null;
  private readonly tiles = new Map<HTMLElement, PlacedTile>();
  private readonly markers = new Map<number, HTMLElement>();
  private readonly lines = new Map<number, readonly SVGPathElement[]>();
  /** The tile the layers stand at. */
  private anchor: PlacedTile | null = null;
  /** The zoom that the tiles' positions within their layer were written for; NaN when none are. */
  private zoomWritten = Number.NaN;
  private content: SceneContent | null = null;
  private contentWritten: SceneContent | null = null;
  /** The zoom that the lines, the driver and the markers were placed for. */
  private contentZoom = Number.NaN;
  private last: { camera: Camera; view: ViewSize; moving: boolean } | null = null;

  /**
   * The tiles shown start at `first`. The anchor stays while they keep its zoom and stay
   * near it, so the tiles already there keep their positions within the layer.
   */
  anchorAt(first: PlacedTile): void {
    const anchor = this.anchor;
    if (
      !anchor ||
      anchor.zoom !== first.zoom ||
      Math.abs(anchor.column - first.column) > REANCHOR_TILES ||
      Math.abs(anchor.row - first.row) > REANCHOR_TILES
    ) {
      this.anchor = { zoom: first.zoom, column: first.column, row: first.row };
      this.zoomWritten = Number.NaN;
      this.contentWritten = null;
    }
  }

  /** The markers, lines and driver of the latest render. */
  setContent(content: SceneContent): void {
    this.content = content;
  }

  addTile(node: HTMLElement, tile: PlacedTile): void {
    this.tiles.set(node, tile);
    if (this.anchor && Number.isFinite(this.zoomWritten)) {
      this.placeTile(node, tile, this.anchor, this.zoomWritten);
    }
  }

  removeTile(node: HTMLElement): void {
    this.tiles.delete(node);
  }

  setPulse(node: HTMLElement | null): void {
    this.pulse = node;
    this.contentWritten = null;
  }

  setMarker(index: number, node: HTMLElement | null): void {
    if (node) this.markers.set(index, node);
    else this.markers.delete(index);
    this.contentWritten = null;
  }

  setLine(index: number, nodes: readonly SVGPathElement[] | null): void {
    if (nodes) this.lines.set(index, nodes);
    else this.lines.delete(index);
    this.contentWritten = null;
  }

  /** Places again for the last camera, after a part of the map rendered alone. */
  refresh(): void {
    const last = this.last;
    if (last) this.place(last.camera, last.view, last.moving);
  }

  /**
   * Writes the positions for `camera`. Elements rendered for an earlier camera, tiles of
   * another tile zoom even, stand where they belong until React replaces them.
   *
   * While the camera is `moving`, the tiles are not placed anew for a zoom that changed:
   * their layer is stretched by the change, which the compositor draws without touching a
   * tile, so a pinch frame costs about what a pan frame does. The tiles are placed again,
   * exactly, at the first call that is not moving (or when the tiles' zoom or anchor changes).
   */
  place(camera: Camera, view: ViewSize, moving = false): void {
    this.last = { camera, view, moving };
    const anchor = this.anchor;
    if (!anchor) {
      this.writeCamera(camera);
      return;
    }
    if (!Number.isFinite(this.zoomWritten) || (!moving && camera.zoom !== this.zoomWritten)) {
      for (const [node, tile] of this.tiles) this.placeTile(node, tile, anchor, camera.zoom);
      this.zoomWritten = camera.zoom;
    }
    // Where the anchor tile is drawn: the grid's own left and top for it.
    const { left, top } = tilePlacement(anchor, camera, view);
    const at = `translate(${left}px, ${top}px)`;
    if (this.layer) {
      const stretch = 2 ** (camera.zoom - this.zoomWritten);
      this.layer.style.transform = stretch === 1 ? at : `${at} scale(${stretch})`;
    }
    if (this.overlay) this.overlay.style.transform = at;
    if (
      this.content &&
      (this.contentWritten !== this.content || camera.zoom !== this.contentZoom)
    ) {
      this.placeContent(anchor, camera.zoom, this.content);
      this.contentWritten = this.content;
      this.contentZoom = camera.zoom;
    }
    this.writeCamera(camera);
  }

  /** The camera, for tests and for a look in the inspector. */
  private writeCamera(camera: Camera): void {
    if (!this.root) return;
    this.root.dataset.mapLat = String(camera.centerLat);
    this.root.dataset.mapLng = String(camera.centerLng);
    this.root.dataset.mapZoom = String(camera.zoom);
  }

  /**
   * Within the layer, a tile stands where the grid puts it less where the anchor stands: the
   * camera centre cancels out, so a pan changes no position in the layer.
   */
  private placeTile(node: HTMLElement, tile: PlacedTile, anchor: PlacedTile, zoom: number): void {
    const step = TILE_SIZE * 2 ** (zoom - tile.zoom);
    const anchorStep = TILE_SIZE * 2 ** (zoom - anchor.zoom);
    const x = tile.column * step - anchor.column * anchorStep;
    const y = tile.row * step - anchor.row * anchorStep;
    node.style.transform = `translate(${x}px, ${y}px) scale(${(step + 0.5) / TILE_SIZE})`;
  }

  private placeContent(anchor: PlacedTile, zoom: number, content: SceneContent): void {
    const anchorStep = TILE_SIZE * 2 ** (zoom - anchor.zoom);
    const local = (point: MapCoord): ScreenPoint => ({
      x: lngToPixel(point.lng, zoom) - anchor.column * anchorStep,
      y: latToPixel(point.lat, zoom) - anchor.row * anchorStep,
    });
    for (const [index, nodes] of this.lines) {
      const line = content.polylines[index];
      if (!line) continue;
      const d = polylinePath(line.points, local);
      for (const node of nodes) node.setAttribute('d', d);
    }
    if (this.pulse && content.driverPosition) {
      const p = local(content.driverPosition);
      const half = PULSE_BOX_PX / 2;
      this.pulse.style.transform = `translate(${p.x - half}px, ${p.y - half}px)`;
    }
    for (const [index, node] of this.markers) {
      const marker = content.markers[index];
      if (!marker) continue;
      // Anchored as in the view; the margin was checked by the render that laid it out.
      const p = local(marker.point);
      const offset = markerOffset(marker.alignment, marker.size);
      node.style.transform = `translate(${p.x + offset.left}px, ${p.y + offset.top}px)`;
    }
  }
}
