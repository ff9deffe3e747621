/*
 * Checks that the transforms `MapScene` writes into real DOM elements add up to the positions the
 * geometry functions give for the same camera. `setUp` registers the elements, sets the content
 * and places a first camera; a test then places another one or adds a tile, and reads the styles
 * back. The last group compares the structure strings, which must change just when other tiles or
 * markers are needed.
 */
import { describe, expect, it } from 'vitest';
import { MapCoord } from './mapCoord';
import {
  buildTileGrid,
  type Camera,
  coordToScreen,
  type ScreenPoint,
  tilePlacement,
} from './mapGeometry';
import { ZelvaronMapMarker, ZelvaronMapPolyline } from './mapOverlays';
import { MapScene, markerStructure, PULSE_BOX_PX, tileStructure } from './mapScene';

const VIEW = { width: 390, height: 844 };
const PARIS = new MapCoord(48.8566, 2.3522);
const PICKUP = new MapCoord(48.8625, 2.342);
const at = (centerLat: number, centerLng: number, zoom: number): Camera => ({
  centerLat,
  centerLng,
  zoom,
});

/** The offset (and scale) of an element's `translate(x, y) [scale(s)]`. */
function transformOf(node: Element): { x: number; y: number; scale: number } {
  const text = (node as HTMLElement | SVGElement).style.transform;
  // Exponents are accepted because tiny offsets turn into text such as 1e-7. A missing scale
  // counts as 1, and an element that was never placed throws instead of yielding NaN.
  const match = /translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\)(?: scale\(([\d.e+-]+)\))?/.exec(
    text,
  );
  if (!match) throw new Error(`no transform: ${text}`);
  return { x: Number(match[1]), y: Number(match[2]), scale: Number(match[3] ?? 1) };
}

/** Where a child of the layer is drawn in the view: the layer's offset plus its own. */
function drawnAt(scene: { layer: HTMLElement | null }, node: Element): ScreenPoint {
  // Adding the offsets holds only while the layer is not stretched, which is so here because no
  // test places a moving camera. The layer also stands in for the overlay, which these scenes
  // leave unset: `place` gives both the same translation.
  const layer = transformOf(scene.layer!);
  const own = transformOf(node);
  return { x: layer.x + own.x, y: layer.y + own.y };
}

/** A scene showing the grid of `camera` and a marker, with its elements. */
function setUp(camera: Camera) {
  const scene = new MapScene();
  scene.layer = document.createElement('div');
  const grid = buildTileGrid(camera, VIEW);
  // The anchor has to be set before `place`, which without one writes no transforms. The tiles
  // added next get their positions at that first `place`, since no zoom has been written yet.
  scene.anchorAt(grid.tiles[0]!);
  const tiles = grid.tiles.map((tile) => {
    const node = document.createElement('img');
    scene.addTile(node, tile);
    return { node, tile };
  });
  const marker = document.createElement('div');
  scene.setMarker(0, marker);
  const pulse = document.createElement('div');
  scene.setPulse(pulse);
  const paths = [document.createElementNS('http://www.w3.org/2000/svg', 'path')];
  scene.setLine(0, paths);
  scene.setContent({
    markers: [new ZelvaronMapMarker({ point: PICKUP, child: null, alignment: 'bottomCenter' })],
    polylines: [new ZelvaronMapPolyline({ points: [PARIS, PICKUP], color: '#2563EB', width: 5 })],
    driverPosition: PARIS,
  });
  scene.place(camera, VIEW);
  return { scene, tiles, marker, pulse, path: paths[0]! };
}

describe('MapScene', () => {
  it.each([
    ['as laid out', at(PARIS.lat, PARIS.lng, 14)],
    ['panned', at(PARIS.lat + 0.004, PARIS.lng - 0.01, 14)],
    ['zoomed within the tile zoom', at(PARIS.lat, PARIS.lng, 14.6)],
  ])('draws every element where the geometry puts it: %s', (_, camera) => {
    const { scene, tiles, marker, pulse } = setUp(at(PARIS.lat, PARIS.lng, 14));
    scene.place(camera, VIEW);
    for (const { node, tile } of tiles) {
      const expected = tilePlacement(tile, camera, VIEW);
      const drawn = drawnAt(scene, node);
      expect(drawn.x).toBeCloseTo(expected.left, 6);
      expect(drawn.y).toBeCloseTo(expected.top, 6);
      // The written scale includes half a pixel of overlap: with the camera at the tile's own
      // zoom, it is drawn 256.5 px wide.
      expect(transformOf(node).scale * 256).toBeCloseTo(expected.size, 9);
    }
    const pickup = coordToScreen(PICKUP, camera, VIEW);
    // The marker gives no size, so it is anchored as 40 by 40: `bottomCenter` moves it left by
    // half its width and up by its full height.
    expect(drawnAt(scene, marker).x).toBeCloseTo(pickup.x - 20, 6);
    expect(drawnAt(scene, marker).y).toBeCloseTo(pickup.y - 40, 6);
    const driver = coordToScreen(PARIS, camera, VIEW);
    expect(drawnAt(scene, pulse).x).toBeCloseTo(driver.x - PULSE_BOX_PX / 2, 6);
  });

  it('moves only the layer for a pan', () => {
    const { scene, tiles, marker, path } = setUp(at(PARIS.lat, PARIS.lng, 14));
    // Positions in the layer depend on the zoom alone, so these must come through the pan
    // unchanged, as must the line's path.
    const before = [...tiles.map(({ node }) => node.style.transform), marker.style.transform];
    const d = path.getAttribute('d');
    const layer = scene.layer!.style.transform;
    scene.place(at(PARIS.lat + 0.003, PARIS.lng + 0.002, 14), VIEW);
    expect([...tiles.map(({ node }) => node.style.transform), marker.style.transform]).toEqual(
      before,
    );
    expect(path.getAttribute('d')).toBe(d);
    // Without this, a `place` that did nothing at all would pass too.
    expect(scene.layer!.style.transform).not.toBe(layer);
  });

  it('keeps the tiles of the old tile zoom over the place they show until they go', () => {
    const { scene, tiles } = setUp(at(PARIS.lat, PARIS.lng, 13.9));
    const zoomed = at(PARIS.lat, PARIS.lng, 14.3);
    scene.place(zoomed, VIEW);
    // These tiles come from the grid built at 13.9. Each is scaled from its own zoom, 256 * 2 **
    // (camera zoom - tile zoom), so it still covers its place on the map at 14.3.
    const { node, tile } = tiles[10]!;
    const expected = tilePlacement(tile, zoomed, VIEW);
    expect(drawnAt(scene, node).x).toBeCloseTo(expected.left, 6);
    expect(transformOf(node).scale * 256).toBeCloseTo(expected.size, 9);
  });

  it('places a tile that comes in at once, beside those already there', () => {
    const camera = at(PARIS.lat, PARIS.lng, 14);
    const { scene } = setUp(camera);
    const incoming = { zoom: 14, column: 8301, row: 5636 };
    // Same zoom and within 64 tiles of the anchor, so the anchor stays. Had it moved, the written
    // zoom would be reset and `addTile` would leave the node without a transform until the next
    // `place`.
    scene.anchorAt({ zoom: 14, column: 8298, row: 5634 });
    const node = document.createElement('img');
    scene.addTile(node, incoming);
    expect(drawnAt(scene, node).x).toBeCloseTo(tilePlacement(incoming, camera, VIEW).left, 6);
  });
});

describe('structures', () => {
  it('change when the grid gains a column, not for a pan within a tile', () => {
    // At zoom 14, 0.0005 degrees of longitude is about 6 px and 0.02 degrees about 233 px, nearly
    // a whole tile. Zoom 15 differs because the tile zoom is part of the string.
    const start = at(PARIS.lat, PARIS.lng, 14);
    expect(tileStructure(at(PARIS.lat, PARIS.lng + 0.0005, 14), VIEW)).toBe(
      tileStructure(start, VIEW),
    );
    expect(tileStructure(at(PARIS.lat, PARIS.lng + 0.02, 14), VIEW)).not.toBe(
      tileStructure(start, VIEW),
    );
    expect(tileStructure(at(PARIS.lat, PARIS.lng, 15), VIEW)).not.toBe(tileStructure(start, VIEW));
  });

  it('tell which markers are laid out', () => {
    const markers = [
      new ZelvaronMapMarker({ point: PICKUP, child: null }),
      new ZelvaronMapMarker({ point: new MapCoord(45.764, 4.8357), child: null }),
    ];
    // One digit per marker, in list order. At this zoom the second marker lies some 29,000 px east
    // of the first camera, far outside the view; centring on it swaps the digits.
    expect(markerStructure(at(PARIS.lat, PARIS.lng, 14), VIEW, markers)).toBe('10');
    expect(markerStructure(at(45.764, 4.8357, 14), VIEW, markers)).toBe('01');
  });
});
