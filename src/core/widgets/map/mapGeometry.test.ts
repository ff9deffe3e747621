/*
 * Exercises the map's geometry functions as pure calculations: a camera, a view size and sometimes
 * a point go in, and pixels, tiles or a new camera come out. The expected values are mostly worked
 * out by hand from a world 256 × 2^zoom pixels wide, or checked by projecting a result back to
 * pixels. Time is passed in as a number, so the flight and pulse cases need no clock. The cases
 * share only constant inputs, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MapCoord } from './mapCoord';
import {
  buildTileGrid,
  type Camera,
  coordToScreen,
  doubleTapTarget,
  flightCamera,
  gestureCamera,
  latToPixel,
  lngToPixel,
  type MarkerAlignment,
  type MarkerSize,
  pixelToLat,
  pixelToLng,
  placeMarker,
  pulseFrame,
  screenToCoord,
  startFlight,
  tilePlacement,
  tileUrl,
  type ViewSize,
} from './mapGeometry';

/**
 * The upper bound is fractional on purpose: a clamped zoom need not be a whole number, while a
 * tile zoom is.
 */
const BOUNDS = { minZoom: 3, maxZoom: 18.5 };
const PHONE: ViewSize = { width: 390, height: 844 };
const PARIS = new MapCoord(48.8566, 2.3522);
const camera = (centerLat: number, centerLng: number, zoom: number): Camera => ({
  centerLat,
  centerLng,
  zoom,
});

describe('projection', () => {
  it('puts the equator and the prime meridian in the middle of the world', () => {
    expect(lngToPixel(0, 0)).toBe(128);
    expect(latToPixel(0, 3)).toBeCloseTo(1024, 9);
    expect(lngToPixel(-180, 5)).toBe(0);
    expect(lngToPixel(180, 2)).toBe(1024);
  });

  it('finds the tile that holds Paris at zoom 12', () => {
    // The world is 4096 tiles wide at zoom 12, so the column is (182.3522 / 360) × 4096 ≈ 2074.76,
    // rounded down to 2074.
    expect(Math.floor(lngToPixel(PARIS.lng, 12) / 256)).toBe(2074);
    expect(Math.floor(latToPixel(PARIS.lat, 12) / 256)).toBe(1409);
  });

  it('stays finite at the poles', () => {
    // Without the limit on the sine, latitude 90 would divide by zero inside the logarithm and
    // give an infinite pixel.
    expect(Number.isFinite(latToPixel(90, 10))).toBe(true);
    // sin(lat) held to ±0.9999: about 74 pixels beyond the top and bottom of the world.
    expect(latToPixel(90, 0)).toBeCloseTo(-73.7512, 4);
    expect(latToPixel(-90, 0)).toBeCloseTo(256 + 73.7512, 4);
  });

  describe.each([3, 11.5, 18.5])('round trips at zoom %s', (zoom) => {
    // The projection can be undone only where the sine limit does not act. sin(84.9°) is about
    // 0.996, below 0.9999, so even the northernmost point comes back unchanged; a pole would not.
    const points = [PARIS, new MapCoord(-33.8688, 151.2093), new MapCoord(84.9, -179.99)];

    it.each(points.map((point) => [String(point), point] as const))('%s', (_, point) => {
      expect(pixelToLat(latToPixel(point.lat, zoom), zoom)).toBeCloseTo(point.lat, 9);
      expect(pixelToLng(lngToPixel(point.lng, zoom), zoom)).toBeCloseTo(point.lng, 9);
      const view = camera(PARIS.lat + 0.01, PARIS.lng - 0.02, zoom);
      const back = screenToCoord(coordToScreen(point, view, PHONE), view, PHONE);
      expect(back.lat).toBeCloseTo(point.lat, 8);
      expect(back.lng).toBeCloseTo(point.lng, 8);
    });
  });

  it('measures from the unwrapped centre: a point across the meridian is a world away', () => {
    const view = camera(0, 179, 3);
    const across = coordToScreen(new MapCoord(0, -179), view, PHONE);
    // The two longitudes are 2 degrees apart on the globe but 358 apart as numbers. At zoom 3 the
    // world is 2048 pixels wide, so the point lands about 2037 pixels left of the centre, at x ≈
    // -1842, instead of just to its right.
    expect(across.x).toBeCloseTo(195 - (358 / 360) * 2048, 9);
  });

  it('puts the camera centre at the view centre', () => {
    const view = camera(PARIS.lat, PARIS.lng, 14.3);
    // Exact equality holds even at a fractional zoom, because the point and the centre project to
    // identical numbers and their difference is exactly 0.
    expect(coordToScreen(PARIS, view, PHONE)).toEqual({ x: 195, y: 422 });
  });
});

describe('tile grid', () => {
  it('covers the view plus one ring, columns outside, placed and sized by the scale', () => {
    // The whole world is 512 pixels at zoom 1; a 256 view centred on it sees columns and
    // rows 0 and 1, and the ring adds -1 and 2.
    const grid = buildTileGrid(camera(0, 0, 1), { width: 256, height: 256 });
    expect(grid).toMatchObject({ tileZoom: 1, scale: 1 });
    expect(grid.tiles.map((tile) => tile.key).slice(0, 5)).toEqual([
      '1/-1/-1',
      '1/-1/0',
      '1/-1/1',
      '1/-1/2',
      '1/0/-1',
    ]);
    // Four columns times four rows, each running from -1 to 2.
    expect(grid.tiles).toHaveLength(16);
    expect(grid.tiles.find((tile) => tile.key === '1/0/0')).toEqual({
      key: '1/0/0',
      zoom: 1,
      column: 0,
      row: 0,
      addressColumn: 0,
      addressRow: 0,
      left: -128,
      top: -128,
      size: 256.5,
    });
    const corner = grid.tiles.find((tile) => tile.key === '1/2/2');
    // Column 2 wraps to 2 mod 2 = 0, but row 2 is held at the last row, 1. The position still
    // follows the unwrapped numbers: 128 + (2 × 256 - 256) = 384.
    expect(corner).toMatchObject({ addressColumn: 0, addressRow: 1, left: 384, top: 384 });
  });

  it('wraps columns at zoom 3: a wide view shows column 7 left of column 0', () => {
    const grid = buildTileGrid(camera(0, 0, 3), { width: 2400, height: 256 });
    const firstRow = grid.tiles.filter((tile) => tile.row === 3);
    // The centre is at pixel 1024, so the view spans -176 to 2224, which is columns -1 to 8; the
    // ring makes it -2 to 9. The world has 8 columns here, so the same address can appear twice in
    // one row, and only the unwrapped column keeps the keys distinct.
    expect(firstRow.map((tile) => tile.column)).toEqual([-2, -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(firstRow.map((tile) => tile.addressColumn)).toEqual([
      6, 7, 0, 1, 2, 3, 4, 5, 6, 7, 0, 1,
    ]);
    const [beforeZero, zero] = [firstRow[1]!, firstRow[2]!];
    // Neighbours start 256 pixels apart at scale 1, although each is 256.5 wide; the extra half
    // pixel overlaps the next tile.
    expect(beforeZero.left + 256).toBe(zero.left);
  });

  it('repeats the edge rows above the first and below the last', () => {
    const north = buildTileGrid(camera(84, 10, 3), PHONE);
    const rows = [...new Set(north.tiles.map((tile) => tile.row))];
    // Latitude 84 lies about 63 pixels below the top of the world at zoom 3, while half the phone
    // is 422 pixels high. The view therefore starts near -359, in row -2, and the ring adds row
    // -3.
    expect(rows[0]).toBeLessThan(0);
    for (const tile of north.tiles) {
      expect(tile.addressRow).toBe(Math.min(7, Math.max(0, tile.row)));
    }
    const south = buildTileGrid(camera(-84, 10, 3), PHONE);
    expect(Math.max(...south.tiles.map((tile) => tile.row))).toBeGreaterThan(7);
    expect(Math.max(...south.tiles.map((tile) => tile.addressRow))).toBe(7);
  });

  it('draws zoom 18.5 from tile zoom 18 stretched by the square root of 2', () => {
    const grid = buildTileGrid(camera(PARIS.lat, PARIS.lng, 18.5), PHONE);
    expect(grid.tileZoom).toBe(18);
    expect(grid.scale).toBeCloseTo(Math.SQRT2, 12);
    expect(grid.tiles[0]!.size).toBeCloseTo(256 * Math.SQRT2 + 0.5, 9);
    // 390 pixels are 276 of zoom 18: two or three columns, four with the ring or five.
    const columns = new Set(grid.tiles.map((tile) => tile.column));
    expect(columns.size).toBeGreaterThanOrEqual(4);
    expect(columns.size).toBeLessThanOrEqual(5);
    // Neighbouring tiles touch: the next column starts one stretched tile further.
    const [a, b] = [
      grid.tiles[0]!,
      grid.tiles.find((tile) => tile.column === grid.tiles[0]!.column + 1)!,
    ];
    expect(b.left - a.left).toBeCloseTo(256 * Math.SQRT2, 9);
  });

  it('places a tile of another tile zoom over the tiles it covers', () => {
    // A zoom 13 tile, kept while zoom 14 tiles come in, lies over its four children.
    const view = camera(PARIS.lat, PARIS.lng, 14.2);
    // Doubling a tile's column and row gives its top-left child one zoom deeper: 4149 and 2818
    // become 8298 and 5636, so both tiles share a corner.
    const parent = tilePlacement({ zoom: 13, column: 4149, row: 2818 }, view, PHONE);
    const child = tilePlacement({ zoom: 14, column: 8298, row: 5636 }, view, PHONE);
    expect(parent.left).toBeCloseTo(child.left, 6);
    expect(parent.top).toBeCloseTo(child.top, 6);
    // The half pixel is added after stretching, so it has to be taken off both sides before the
    // sizes compare as exactly two to one.
    expect(parent.size - 0.5).toBeCloseTo(2 * (child.size - 0.5), 9);
  });

  it('clamps the tile zoom to the zooms the services serve', () => {
    // Below the served zooms tiles shrink instead of stretching: zoom 0.5 uses tile zoom 1 at
    // scale 2^-0.5, about 0.71.
    expect(buildTileGrid(camera(0, 0, 0.5), PHONE).tileZoom).toBe(1);
    expect(buildTileGrid(camera(0, 0, 20.25), PHONE)).toMatchObject({
      tileZoom: 19,
      scale: 2 ** 1.25,
    });
  });

  it('covers the phone at Paris, zoom 14, with the tiles that hold the view and a ring', () => {
    const grid = buildTileGrid(camera(PARIS.lat, PARIS.lng, 14), PHONE);
    const columns = [...new Set(grid.tiles.map((tile) => tile.column))];
    const rows = [...new Set(grid.tiles.map((tile) => tile.row))];
    // Paris lies at column 8299.05, and half the width is 195 / 256 ≈ 0.76 of a tile. The view
    // thus touches columns 8298 and 8299, and the ring adds one on each side.
    expect(columns).toEqual([8297, 8298, 8299, 8300]);
    expect(rows).toEqual([5633, 5634, 5635, 5636, 5637, 5638, 5639]);
    for (const tile of grid.tiles) {
      expect(tile.left).toBeLessThan(PHONE.width + 256);
      expect(tile.left + tile.size).toBeGreaterThan(-256);
    }
  });
});

describe('tileUrl', () => {
  const tile = { zoom: 12, addressColumn: 2074, addressRow: 1409 };
  // One host ends in a slash and the other does not; both must yield a single slash before the
  // path.
  const hosts = { tileHostArcgis: 'https://tiles.example', tileHostOsm: 'https://osm.example/' };

  // The ArcGIS addresses put the row before the column, the OSM one the column before the row. The
  // last case is a key with no layer of its own, which falls back to the street layer.
  it.each([
    [
      'voyager',
      'https://tiles.example/ArcGIS/rest/services/World_Street_Map/MapServer/tile/12/1409/2074',
    ],
    [
      'satellite',
      'https://tiles.example/ArcGIS/rest/services/World_Imagery/MapServer/tile/12/1409/2074',
    ],
    [
      'dark',
      'https://tiles.example/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/12/1409/2074',
    ],
    ['osm', 'https://osm.example/12/2074/1409.png'],
    [
      'terrain',
      'https://tiles.example/ArcGIS/rest/services/World_Street_Map/MapServer/tile/12/1409/2074',
    ],
  ])('%s', (layer, url) => {
    expect(tileUrl(layer, tile, hosts)).toBe(url);
  });

  it('asks the hosts of the settings when given none', () => {
    expect(tileUrl('osm', tile)).toBe('https://tile.openstreetmap.org/12/2074/1409.png');
  });
});

describe('placeMarker', () => {
  const view: ViewSize = { width: 390, height: 844 };

  // With the default size at (100, 200), the left edge is 100 - 20 = 80, and only the top depends
  // on the alignment: 200 - 40 = 160 for a marker standing on its point, 200 when it hangs from
  // it, and 180 otherwise.
  it.each<[string, MarkerAlignment, MarkerSize | undefined, { left: number; top: number }]>([
    ['centred, 40 by 40 by default', 'center', undefined, { left: 80, top: 180 }],
    ['bottom centre stands above the point', 'bottomCenter', undefined, { left: 80, top: 160 }],
    ['top centre hangs below the point', 'topCenter', undefined, { left: 80, top: 200 }],
    ['any other alignment centres', 'bottomLeft', undefined, { left: 80, top: 180 }],
    ['a given size anchors it', 'bottomCenter', { width: 60, height: 30 }, { left: 70, top: 170 }],
  ])('%s', (_, alignment, size, placement) => {
    expect(placeMarker({ x: 100, y: 200 }, alignment, size, view)).toEqual(placement);
  });

  // The margin is inclusive: 390 + 150 = 540 and 844 + 150 = 994 are still laid out. Only the
  // marker's point is tested, not its size.
  it.each([
    [-150, 400, true],
    [-150.01, 400, false],
    [540, 400, true],
    [540.01, 400, false],
    [200, -150, true],
    [200, -150.01, false],
    [200, 994, true],
    [200, 994.01, false],
  ])('lays out a marker at (%s, %s): %s', (x, y, shown) => {
    expect(placeMarker({ x, y }, 'center', undefined, view) !== null).toBe(shown);
  });
});

describe('gestureCamera', () => {
  const start = { camera: camera(PARIS.lat, PARIS.lng, 12), focal: { x: 100, y: 100 } };

  it('pans by the focal point movement, pixel for pixel', () => {
    // The content follows the finger, so the centre moves the other way: 60 pixels to the right
    // takes 60 off the centre's x, and 60 up adds 60 to its y.
    const moved = gestureCamera(start, { x: 160, y: 40 }, 1, BOUNDS);
    expect(moved.zoom).toBe(12);
    expect(lngToPixel(moved.centerLng, 12)).toBeCloseTo(lngToPixel(PARIS.lng, 12) - 60, 6);
    expect(latToPixel(moved.centerLat, 12)).toBeCloseTo(latToPixel(PARIS.lat, 12) + 60, 6);
  });

  it('zooms by the pinch scale around the view centre', () => {
    const pinched = gestureCamera(start, start.focal, 2, BOUNDS);
    // The zoom changes by the base-2 logarithm of the scale, so doubling the finger distance adds
    // exactly one level. The fingers rest away from the view centre, yet the centre stays put.
    expect(pinched.zoom).toBeCloseTo(13, 12);
    expect(pinched.centerLat).toBeCloseTo(PARIS.lat, 9);
    expect(pinched.centerLng).toBeCloseTo(PARIS.lng, 9);
  });

  it('pans at the new zoom while pinching', () => {
    const both = gestureCamera(start, { x: 100, y: 150 }, 0.5, BOUNDS);
    expect(both.zoom).toBeCloseTo(11, 12);
    // The 50 pixels are measured in the world of zoom 11, the zoom after the pinch; at zoom 12 the
    // same movement would cover half as many degrees.
    expect(latToPixel(both.centerLat, 11)).toBeCloseTo(latToPixel(PARIS.lat, 11) - 50, 6);
  });

  // A scale of 64 is six levels, so the unclamped zooms would be 24 and -2.
  it.each([
    ['past the largest zoom', camera(0, 0, 18), 64, 18.5],
    ['past the smallest zoom', camera(0, 0, 4), 1 / 64, 3],
  ])('clamps a pinch %s', (_, from, scale, zoom) => {
    expect(
      gestureCamera({ camera: from, focal: { x: 0, y: 0 } }, { x: 0, y: 0 }, scale, BOUNDS).zoom,
    ).toBe(zoom);
  });

  it.each([
    ['north', 84, 5000, 85],
    ['south', -84, -5000, -85],
  ])('stops a pan at 85 degrees %s', (_, lat, dy, limit) => {
    const from = { camera: camera(lat, 0, 5), focal: { x: 0, y: 0 } };
    expect(gestureCamera(from, { x: 0, y: dy }, 1, BOUNDS).centerLat).toBe(limit);
  });

  it('does not wrap the longitude across the 180th meridian', () => {
    const from = { camera: camera(0, 179.9, 5), focal: { x: 300, y: 0 } };
    const across = gestureCamera(from, { x: 0, y: 0 }, 1, BOUNDS);
    // The world is 8192 pixels wide at zoom 5, so 300 pixels are about 13.18 degrees and the
    // centre ends near 193.08, not -166.92.
    expect(across.centerLng).toBeCloseTo(179.9 + (300 / 8192) * 360, 9);
  });
});

describe('doubleTapTarget', () => {
  it.each([
    [
      'halfway to the tapped point',
      camera(48.85, 2.35, 12),
      new MapCoord(48.87, 2.39),
      48.86,
      2.37,
      13.2,
    ],
    [
      'the same centre for a tap at the centre',
      camera(10, 20, 5),
      new MapCoord(10, 20),
      10,
      20,
      6.2,
    ],
    ['closer, up to the largest zoom', camera(0, 0, 18), new MapCoord(0, 0), 0, 0, 18.5],
  ])('%s', (_, from, tapped, lat, lng, zoom) => {
    const target = doubleTapTarget(from, tapped, BOUNDS);
    expect(target.point.lat).toBeCloseTo(lat, 12);
    expect(target.point.lng).toBeCloseTo(lng, 12);
    expect(target.zoom).toBeCloseTo(zoom, 12);
  });
});

describe('fly-to', () => {
  const from = camera(48, 2, 10);
  const flight = startFlight(from, new MapCoord(50, 4), 14, BOUNDS, 1000);

  // A flight lasts 650 ms from its start at 1000. The last two rows show that the arrival moment
  // counts as done and that a late frame stays on the target instead of overshooting.
  it.each([
    [1000, { centerLat: 48, centerLng: 2, zoom: 10 }, false],
    // 1 - (1 - 0.5)^3 = 0.875 of the way at half time.
    [1325, { centerLat: 49.75, centerLng: 3.75, zoom: 13.5 }, false],
    [1650, { centerLat: 50, centerLng: 4, zoom: 14 }, true],
    [9000, { centerLat: 50, centerLng: 4, zoom: 14 }, true],
  ])('at %s ms', (now, expected, done) => {
    const step = flightCamera(flight, now);
    expect(step.done).toBe(done);
    expect(step.camera.centerLat).toBeCloseTo(expected.centerLat, 12);
    expect(step.camera.centerLng).toBeCloseTo(expected.centerLng, 12);
    expect(step.camera.zoom).toBeCloseTo(expected.zoom, 12);
  });

  it('clamps the target zoom but not the latitude', () => {
    const far = startFlight(from, new MapCoord(89, 0), 25, BOUNDS, 0);
    expect(far.to).toEqual({ centerLat: 89, centerLng: 0, zoom: 18.5 });
  });

  it('starts a newer fly-to from where the running one had got to', () => {
    const first = startFlight(from, new MapCoord(50, 4), 14, BOUNDS, 0);
    const at200 = flightCamera(first, 200).camera;
    const eased = 1 - (1 - 200 / 650) ** 3;
    expect(at200.zoom).toBeCloseTo(10 + 4 * eased, 12);
    const second = startFlight(at200, new MapCoord(40, -3), 8, BOUNDS, 200);
    // At its own start time the second flight has made no progress, so it returns its starting
    // camera exactly and the map does not jump when flights change over.
    expect(flightCamera(second, 200).camera).toEqual(at200);
    const half = flightCamera(second, 525).camera;
    expect(half.centerLat).toBeCloseTo(at200.centerLat + (40 - at200.centerLat) * 0.875, 12);
    expect(half.zoom).toBeCloseTo(at200.zoom + (8 - at200.zoom) * 0.875, 12);
    expect(flightCamera(second, 850)).toEqual({
      camera: { centerLat: 40, centerLng: -3, zoom: 8 },
      done: true,
    });
  });
});

describe('pulseFrame', () => {
  // 2200 ms wraps to the start of the next period and 3300 ms matches 1100 ms. At 1100 ms the
  // value 0.68464 gives opacity 1 - 0.68464 and scale 1 + 1.5 × 0.68464.
  it.each([
    // value, opacity clamped to 0.6 until the value passes 0.4, scale 1 + 1.5 value.
    [0, 0, 0.6, 1],
    [220, 0.16057, 0.6, 1.24086],
    [1100, 0.68464, 0.31536, 2.02696],
    [2200, 0, 0.6, 1],
    [3300, 0.68464, 0.31536, 2.02696],
  ])('at %s ms', (elapsed, value, opacity, scale) => {
    const frame = pulseFrame(elapsed);
    expect(frame.value).toBeCloseTo(value, 4);
    expect(frame.opacity).toBeCloseTo(opacity, 4);
    expect(frame.scale).toBeCloseTo(scale, 4);
  });

  it('fades out towards the end of each period', () => {
    // Sampled just short of 2200 ms, because at 2200 itself the period restarts at opacity 0.6 and
    // scale 1.
    expect(pulseFrame(2199.999).opacity).toBeCloseTo(0, 4);
    expect(pulseFrame(2199.999).scale).toBeCloseTo(2.5, 4);
  });
});
