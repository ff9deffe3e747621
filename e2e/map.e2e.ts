/*
 * Drives the harness's map page in a browser and checks the tiles it asks for, what it draws and
 * how its camera answers gestures, buttons and controllers. Tests read the camera from data
 * attributes on the map's root and the tile requests from the local server's record, then compare
 * them with positions and addresses worked out here. Each test resets the server and opens the
 * page with its own query. Camera moves are animated, so a test waits for the target zoom before
 * it trusts a position.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, scriptAnswer, serverRequests, spreadTwoFingers } from './support';

// The harness map: Paris at zoom 14 on a 390 by 844 page, the driver at the centre.
const PARIS = { lat: 48.8566, lng: 2.3522 };
/**
 * Far outside the first view: it is both the target of the fly-to button and the place of a marker
 * that must be absent until the camera gets there.
 */
const LYON = { lat: 45.764, lng: 4.8357 };
/**
 * Pickup and delivery both lie inside the first view: at zoom 14 the pickup is about 119 pixels
 * left of the centre and the delivery about 114 pixels right of it.
 */
const PICKUP = { lat: 48.8625, lng: 2.342 };
const DELIVERY = { lat: 48.85, lng: 2.362 };
// The centre of the 390 by 844 page.
const CENTRE = { x: 195, y: 422 };
const ARCGIS = '/__fake/tiles/arcgis/ArcGIS/rest/services';
/**
 * These addresses end in level, row, column, while the data-tile keys and the OpenStreetMap
 * addresses put the column before the row. The tile keyed 14/8299/5636 is therefore asked for as
 * 14/5636/8299.
 */
const STREET = `${ARCGIS}/World_Street_Map/MapServer/tile`;
// Columns 8298 to 8300 and rows 5634 to 5638 hold the view at zoom 14; the ring adds one on
// every side.
const COLUMNS = [8297, 8298, 8299, 8300];
/**
 * Four columns by seven rows give the 28 tiles that several tests count on. Another page size,
 * centre or zoom needs other lists.
 */
const ROWS = [5633, 5634, 5635, 5636, 5637, 5638, 5639];

// Web-Mercator in 256-pixel tiles, written out again here to check the map against.
const lngPx = (lng: number, zoom: number) => ((lng + 180) / 360) * 256 * 2 ** zoom;
/**
 * Grows southwards, as page pixels do: the equator lies at half the world's height (128 at zoom 0)
 * and northern latitudes get smaller values.
 */
const latPx = (lat: number, zoom: number) => {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256 * 2 ** zoom;
};

/**
 * The camera as the map publishes it on its root element, with the numbers already parsed.
 */
interface CameraState {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
  readonly layer: string;
}

const mapRoot = (page: Page) => page.locator('[data-map-layer]');

/**
 * The query is appended to an address that already has a parameter, so it must start with an
 * ampersand, as in "&zoom=3".
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/index.html?case=map${query}`);
  await expect(mapRoot(page)).toBeVisible();
}

/**
 * Takes one snapshot, which during a flight is a passing position. A missing number attribute
 * reads as NaN, so comparisons with it fail instead of passing by chance.
 */
function camera(page: Page): Promise<CameraState> {
  return mapRoot(page).evaluate((node) => {
    const data = (node as HTMLElement).dataset;
    return {
      lat: Number(data.mapLat),
      lng: Number(data.mapLng),
      zoom: Number(data.mapZoom),
      layer: data.mapLayer ?? '',
    };
  });
}

/** Where a coordinate lies on the page for the camera shown now. */
async function pageSpot(page: Page, point: { lat: number; lng: number }) {
  // Adds the point's pixel distance from the camera to the middle of the page. For the pickup at
  // zoom 14, x is 195 - 118.8, about 76. This holds only while the page is 390 by 844 and the
  // camera stands still.
  const now = await camera(page);
  return {
    x: CENTRE.x + lngPx(point.lng, now.zoom) - lngPx(now.lng, now.zoom),
    y: CENTRE.y + latPx(point.lat, now.zoom) - latPx(now.lat, now.zoom),
  };
}

/** How far the camera moved from `from`, in pixels of the zoom it has now. */
async function shiftFrom(page: Page, from: CameraState): Promise<[number, number]> {
  // Both positions are projected at the current zoom, so a pure zoom about the centre gives [0,
  // 0]. Positive values mean the camera went east or south.
  const now = await camera(page);
  return [
    Math.round(lngPx(now.lng, now.zoom) - lngPx(from.lng, now.zoom)),
    Math.round(latPx(now.lat, now.zoom) - latPx(from.lat, now.zoom)),
  ];
}

async function tilePaths(request: APIRequestContext): Promise<string[]> {
  // Counts what reached the server, not the images on the page, so a tile asked for twice shows up
  // twice.
  return (await serverRequests(request, '/__fake/tiles/*')).map((entry) => entry.path);
}

/** Resolves once every tile image on the page has loaded or failed. */
async function tilesSettled(page: Page): Promise<void> {
  // An image counts as complete after a failure too, so failing tiles do not block the wait. With
  // no tile image on the page it passes at once, hence the map has to be open first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[data-tile]')].every((img) => img.complete),
  );
}

/** Waits for the camera to stop moving (a fly-to lasts 650 ms). */
async function cameraAt(page: Page, zoom: number): Promise<CameraState> {
  // The zoom alone tells that the flight is over, so this only works when the target zoom differs
  // from the one before the flight. From 14 to 14 it would return at once, with the camera still
  // on its way.
  await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(zoom, 6);
  return camera(page);
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Eight steps make the map see a gradual movement instead of one jump.
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The callback receives column and row and puts them in the order its tile service uses. The
 * result is sorted because requests may arrive in any order; callers sort theirs as well.
 */
const gridPaths = (path: (column: number, row: number) => string) =>
  COLUMNS.flatMap((column) => ROWS.map((row) => path(column, row))).sort();

test.beforeEach(async ({ request }) => {
  // Tests compare exact request lists and script failing tiles, so nothing may carry over from the
  // test before.
  await resetServer(request);
});

test.describe('tiles', () => {
  test('asks for the tiles of the view and one ring around it, each once', async ({
    page,
    request,
  }) => {
    await open(page);
    const expected = gridPaths((c, r) => `${STREET}/14/${r}/${c}`);
    // Waiting for the count comes first, because the page is visible before its tile requests have
    // all arrived. The list is read again after the images settle, so a late duplicate would make
    // it differ.
    await expect.poll(async () => (await tilePaths(request)).length).toBe(expected.length);
    await tilesSettled(page);
    expect((await tilePaths(request)).sort()).toEqual(expected);
    await expect(page.locator('img[data-tile]')).toHaveCount(expected.length);
    // The tile holding the centre is drawn around it, at 256 pixels and the seam's half.
    const centre = await page.locator('[data-tile="14/8299/5636"]').boundingBox();
    expect(centre).not.toBeNull();
    expect(centre!.width).toBeCloseTo(256.5, 3);
    // Paris falls about 13 pixels inside column 8299, so this tile starts near x 182 and holds x
    // 195. The checks add 256 and not 256.5: the seam's extra half pixel belongs to the neighbour.
    expect(centre!.x).toBeLessThanOrEqual(CENTRE.x);
    expect(centre!.x + 256).toBeGreaterThan(CENTRE.x);
    expect(centre!.y).toBeLessThanOrEqual(CENTRE.y);
    expect(centre!.y + 256).toBeGreaterThan(CENTRE.y);
  });

  test('draws zoom 18.5 from tiles of zoom 18 stretched by the square root of 2', async ({
    page,
    request,
  }) => {
    await open(page, '&zoom=18.5');
    // The loop below would pass on an empty list, so at least one request must be there first.
    await expect.poll(async () => (await tilePaths(request)).length).toBeGreaterThan(0);
    for (const path of await tilePaths(request)) expect(path).toMatch(/\/tile\/18\/\d+\/\d+$/);
    const box = await page.locator('img[data-tile]').first().boundingBox();
    // Layout rounds to 1/64 of a pixel.
    expect(box!.width).toBeCloseTo(256 * Math.SQRT2 + 0.5, 1);
  });

  test('wraps the columns of a wide world view and repeats the edge rows', async ({
    page,
    request,
  }) => {
    // At this width CENTRE is no longer the middle of the page, so the test compares tiles with
    // each other instead of using pageSpot. With longitude 170 the right edge passes the end of
    // the world, and with latitude 80 the top lies about 192 pixels above row 0.
    await page.setViewportSize({ width: 1200, height: 844 });
    await open(page, '&zoom=3&lat=80&lng=170');
    await tilesSettled(page);
    // Column 8 and beyond start the world again from column 0; rows above 0 repeat row 0.
    const tiles = await page
      .locator('img[data-tile]')
      .evaluateAll((nodes) =>
        nodes.map((node) => [node.getAttribute('data-tile'), node.getAttribute('src')]),
      );
    // Keys are unwrapped positions, sources are the real addresses. Key 3/8/2 is column 8, row 2;
    // zoom 3 has 8 columns, so it becomes column 0 and its address ends in 3/2/0.
    const byKey = new Map(tiles.map(([key, src]) => [key, src]));
    expect(byKey.get('3/8/2')).toBe(`${STREET}/3/2/0`);
    expect(byKey.get('3/7/2')).toBe(`${STREET}/3/2/7`);
    // Row -1 does not wrap as columns do: it is held at row 0.
    expect(byKey.get('3/8/-1')).toBe(`${STREET}/3/0/0`);
    const left7 = await page.locator('[data-tile="3/7/2"]').boundingBox();
    const left8 = await page.locator('[data-tile="3/8/2"]').boundingBox();
    // Tiles stand exactly 256 apart although each is drawn half a pixel wider, so neighbours
    // overlap at the seam.
    expect(left8!.x - left7!.x).toBeCloseTo(256, 3);
    // Each address once, however many unwrapped tiles show it.
    const paths = await tilePaths(request);
    // A set drops repeats, so equal sizes mean that no address was asked for twice.
    expect(new Set(paths).size).toBe(paths.length);
  });

  test('shows a tile that failed as a plain box and never asks for it again', async ({
    page,
    request,
  }) => {
    const failing = `${STREET}/14/5636/8299`;
    await scriptAnswer(request, { path: failing, status: 500, body: 'panne', times: 0 });
    await open(page);
    // Only a failed tile carries data-failed, and it is no longer an image, which is why the image
    // count below must be zero.
    const box = page.locator('[data-tile="14/8299/5636"][data-failed]');
    await expect(box).toBeVisible();
    await expect(box).toHaveCSS('background-color', 'rgb(226, 232, 240)');
    await expect(page.locator('img[data-tile="14/8299/5636"]')).toHaveCount(0);
    // Panned four tiles away the tile leaves the grid; panned back it is a box again.
    for (let i = 0; i < 3; i += 1) await drag(page, { x: 380, y: 300 }, { x: -350, y: 0 });
    // Three drags of 350 pixels make 1050, a little over four tiles, enough to take the tile
    // beyond the ring. It has to be gone here, or the way back would prove nothing about
    // remembered failures.
    await expect(page.locator('[data-tile="14/8299/5636"]')).toHaveCount(0);
    for (let i = 0; i < 3; i += 1) await drag(page, { x: 10, y: 300 }, { x: 350, y: 0 });
    await expect(box).toBeVisible();
    await tilesSettled(page);
    // One request in all, although the tile was removed and drawn again: the failure is remembered
    // longer than the element lives.
    expect((await tilePaths(request)).filter((path) => path === failing)).toHaveLength(1);
  });
});

test.describe('gestures', () => {
  test('a mouse drag pans the camera pixel for pixel and asks for the tiles it uncovers', async ({
    page,
    request,
  }) => {
    await open(page);
    await tilesSettled(page);
    // Tiles that stay in the grid keep their elements.
    await page.locator('img[data-tile="14/8299/5636"]').evaluate((node) => {
      // An element created anew would lack this mark, so finding it after the drag shows that the
      // same one was kept.
      node.setAttribute('data-seen', '');
    });
    const before = await camera(page);
    await drag(page, { x: 200, y: 500 }, { x: -100, y: 60 });
    // The map follows the pointer, so the camera goes the other way: dragging 100 left and 60 down
    // moves it 100 east and 60 north.
    await expect.poll(() => shiftFrom(page, before)).toEqual([100, -60]);
    await expect(page.locator('img[data-tile="14/8299/5636"][data-seen]')).toHaveCount(1);
    expect((await camera(page)).zoom).toBe(14);
    // Before the drag the view ended in column 8299 and its ring in 8300. A hundred pixels further
    // east the view reaches column 8300, so the ring now needs 8301.
    await expect
      .poll(async () => (await tilePaths(request)).some((path) => path.endsWith('/14/5636/8301')))
      .toBe(true);
    const paths = await tilePaths(request);
    expect(new Set(paths).size).toBe(paths.length);
    // A drag is no tap.
    await page.waitForTimeout(400);
    // The counter starts at 0, so this would pass too early without the pause before it, which
    // leaves time for a late tap to be reported.
    await expect(page.getByText('Taps : 0')).toBeVisible();
  });

  test('two fingers spreading to twice their distance zoom in by one level', async ({ page }) => {
    await open(page);
    const before = await camera(page);
    // Nine moves of 5 added to 45 make 90, twice the start, and the base-2 logarithm of 2 is the
    // one level expected.
    await spreadTwoFingers(page, CENTRE, { spread: 45, stepPx: 5, moves: 9 });
    await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(15, 6);
    // The view centre stays put: the fingers did not move their midpoint.
    expect(await shiftFrom(page, before)).toEqual([0, 0]);
    await page.waitForTimeout(400);
    await expect(page.getByText('Taps : 0')).toBeVisible();
  });

  test('a double tap flies halfway to the spot, 1.2 levels closer, and taps nothing', async ({
    page,
  }) => {
    await open(page);
    // The spot is the centre itself, so halfway to it is no move at all and only the zoom changes,
    // from 14 to 15.2.
    await page.mouse.dblclick(CENTRE.x, CENTRE.y);
    const centred = await cameraAt(page, 15.2);
    expect(centred.lat).toBeCloseTo(PARIS.lat, 9);
    expect(centred.lng).toBeCloseTo(PARIS.lng, 9);
    // The spot lies 100 pixels right at zoom 15.2, so the camera should move 50 pixels, measured
    // at the zoom before the flight and not at the 16.4 it ends on.
    await page.mouse.dblclick(CENTRE.x + 100, CENTRE.y);
    const moved = await cameraAt(page, 16.4);
    // Halfway in longitude is halfway in pixels.
    expect(lngPx(moved.lng, 15.2) - lngPx(centred.lng, 15.2)).toBeCloseTo(50, 6);
    await page.waitForTimeout(400);
    await expect(page.getByText('Taps : 0')).toBeVisible();
    await page.mouse.dblclick(CENTRE.x, CENTRE.y);
    await cameraAt(page, 17.6);
    await page.mouse.dblclick(CENTRE.x, CENTRE.y);
    // A full step from 17.6 would give 18.8; the camera stops at the upper limit of 18.5.
    await cameraAt(page, 18.5);
  });

  test('a single tap reports the coordinate under it, once', async ({ page }) => {
    await open(page);
    const spot = { x: 100, y: 250 };
    await page.mouse.click(spot.x, spot.y);
    await expect(page.getByText('Taps : 1')).toBeVisible();
    const text = (await page.getByTestId('last-tap').textContent()) ?? '';
    // Dropping the first entry leaves the two captured numbers. If the text does not match, both
    // are undefined and the comparisons below fail on NaN.
    const [lat, lng] = (text.match(/MapCoord\((.+), (.+)\)/) ?? []).slice(1).map(Number);
    const zoom = 14;
    // The tap is 95 pixels left of the centre and 172 above it, and the reported coordinate must
    // project to the same offsets.
    expect(lngPx(lng!, zoom) - lngPx(PARIS.lng, zoom)).toBeCloseTo(spot.x - CENTRE.x, 6);
    expect(latPx(lat!, zoom) - latPx(PARIS.lat, zoom)).toBeCloseTo(spot.y - CENTRE.y, 6);
    await page.waitForTimeout(400);
    await expect(page.getByText('Taps : 1')).toBeVisible();
  });

  test('a gesture stops a running fly-to where it is', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Voler vers Lyon' }).click();
    // Pressed down right after the button, while the 650 ms flight is still under way.
    await drag(page, { x: 200, y: 300 }, { x: 40, y: 0 });
    await page.waitForTimeout(800);
    const stopped = await camera(page);
    // The pause above outlasts the flight, so an unstopped one would by now be at Lyon with zoom
    // 13. A position well north of it and a closer zoom show that it was cut short.
    expect(stopped.lat).toBeGreaterThan(LYON.lat + 0.1);
    expect(stopped.zoom).toBeGreaterThan(13);
    await page.waitForTimeout(300);
    expect(await camera(page)).toEqual(stopped);
  });
});

test.describe('markers, line and driver', () => {
  test('markers stand on their points by their nominal size; far ones are left out', async ({
    page,
  }) => {
    await open(page);
    const pickup = await pageSpot(page, PICKUP);
    const delivery = await pageSpot(page, DELIVERY);
    // 40 by 40 nominal: centred, the pill's corner is 20 left and 20 above its point...
    const pickupBox = await page.locator('[data-map-marker="0"]').boundingBox();
    expect(pickupBox!.x).toBeCloseTo(pickup.x - 20, 1);
    expect(pickupBox!.y).toBeCloseTo(pickup.y - 20, 1);
    // ...and standing on it (bottom centre), 40 above, whatever the pill's own size.
    const deliveryBox = await page.locator('[data-map-marker="1"]').boundingBox();
    // The pill is wider than 40, yet its left edge is still only 20 from the point: the offset
    // comes from the nominal size, not the measured one.
    expect(deliveryBox!.x).toBeCloseTo(delivery.x - 20, 1);
    expect(deliveryBox!.y).toBeCloseTo(delivery.y - 40, 1);
    expect(deliveryBox!.width).toBeGreaterThan(40);
    // The Lyon marker does exist: the controller test sees it once the camera has flown there.
    await expect(page.getByText('Lyon', { exact: true })).toHaveCount(0);
  });

  test('a marker with an action takes its taps; one without lets them reach the map', async ({
    page,
  }) => {
    await open(page);
    await page.getByText('Enlèvement').click();
    await expect(page.getByText('Marqueur : 1')).toBeVisible();
    await page.getByText('Livraison').click();
    // One tap after two clicks: the click on the pickup went to its action and only the one on the
    // delivery reached the map.
    await expect(page.getByText('Taps : 1')).toBeVisible();
    await expect(page.getByText('Marqueur : 1')).toBeVisible();
    // The marker with an action is a button for the keyboard too.
    await page.getByRole('button', { name: 'Enlèvement' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Marqueur : 2')).toBeVisible();
  });

  test('the line is drawn over its halo; a line of one point is not drawn', async ({ page }) => {
    await open(page);
    const paths = page.locator('svg[data-map-lines] path');
    // One halo and one line. A path for the one-point line would raise the count.
    await expect(paths).toHaveCount(2);
    const [halo, line] = [paths.nth(0), paths.nth(1)];
    await expect(halo).toHaveAttribute('stroke-width', '9');
    await expect(halo).toHaveAttribute('stroke-opacity', '0.3');
    await expect(line).toHaveAttribute('stroke-width', '5');
    await expect(line).toHaveAttribute('stroke', '#2563EB');
    await expect(page.locator('svg[data-map-lines] g').first()).toHaveAttribute(
      'stroke-linecap',
      'round',
    );
    // Through the driver (the centre), the pickup and the delivery, where the page shows them.
    const vertices = await line.evaluate((node) => {
      const path = node as SVGPathElement;
      // The path's numbers are in the drawing's own coordinates; this matrix turns them into page
      // pixels, whatever offset or scale the drawing has.
      const matrix = path.getScreenCTM();
      if (!matrix) return [];
      return [0, 1, 2].map((index) => {
        // Splitting at the M and L commands leaves an empty piece before the first, which the
        // filter removes; each remaining piece is an "x y" pair.
        const [x, y] = (path.getAttribute('d') ?? '')
          .split(/[ML]/)
          .filter(Boolean)
          [index]!.trim()
          .split(' ')
          .map(Number);
        const point = new DOMPoint(x, y).matrixTransform(matrix);
        return { x: point.x, y: point.y };
      });
    });
    const expected = [CENTRE, await pageSpot(page, PICKUP), await pageSpot(page, DELIVERY)];
    // Checked before the loop, which would pass without comparing anything if the matrix was
    // missing and the list came back empty.
    expect(vertices).toHaveLength(3);
    vertices.forEach((vertex, index) => {
      expect(vertex.x).toBeCloseTo(expected[index]!.x, 1);
      expect(vertex.y).toBeCloseTo(expected[index]!.y, 1);
    });
  });

  test('the driver pulses every 2.2 seconds and lets the pointer through', async ({ page }) => {
    await open(page);
    const pulse = page.locator('[data-driver-pulse]');
    await expect(pulse).toHaveCSS('pointer-events', 'none');
    const box = await pulse.boundingBox();
    // A 64-pixel box centred on the driver starts 32 pixels before the centre each way, at 163 and
    // 390.
    expect(box!.x).toBeCloseTo(CENTRE.x - 32, 2);
    expect(box!.y).toBeCloseTo(CENTRE.y - 32, 2);
    expect(box!.width).toBeCloseTo(64, 2);
    expect(box!.height).toBeCloseTo(64, 2);
    const timing = await pulse.evaluate((node) =>
      node.getAnimations({ subtree: true }).map((animation) => {
        const { duration, iterations } = animation.effect?.getTiming() ?? {};
        return { duration, iterations, state: animation.playState };
      }),
    );
    // The list has exactly one entry, so a second animation anywhere inside the pulse would fail
    // the test as well.
    expect(timing).toEqual([
      { duration: 2200, iterations: Number.POSITIVE_INFINITY, state: 'running' },
    ]);
    // A tap on the driver reaches the map.
    await page.mouse.click(CENTRE.x, CENTRE.y);
    await expect(page.getByText('Taps : 1')).toBeVisible();
  });

  test('without a driver no pulse is drawn', async ({ page }) => {
    await open(page, '&driver=0');
    // Removing the driver takes away only the pulse; the line and its halo stay.
    await expect(page.locator('svg[data-map-lines] path')).toHaveCount(2);
    await expect(page.locator('[data-driver-pulse]')).toHaveCount(0);
  });
});

test.describe('controls', () => {
  test('the layer menu lists four layers and switches the tiles', async ({ page, request }) => {
    await open(page);
    await tilesSettled(page);
    const layers = page.getByRole('button', { name: 'Style de carte' });
    await layers.click();
    const entries = page.getByRole('menuitemradio');
    // Given a list, this checks the number of entries and their order as well as their texts.
    await expect(entries).toHaveText([
      'Plan Voyager HD',
      'Satellite Imagerie',
      'Mode Sombre Nuit',
      'OpenStreetMap',
    ]);
    const active = page.getByRole('menuitemradio', { name: 'Plan Voyager HD' });
    await expect(active).toHaveAttribute('aria-checked', 'true');
    await expect(active.getByText('Plan Voyager HD')).toHaveCSS('color', 'rgb(37, 99, 235)');
    await expect(active.getByText('Plan Voyager HD')).toHaveCSS('font-weight', '800');
    const other = page.getByRole('menuitemradio', { name: 'OpenStreetMap' });
    await expect(other.getByText('OpenStreetMap')).toHaveCSS('color', 'rgb(30, 41, 59)');
    await expect(other.getByText('OpenStreetMap')).toHaveCSS('font-weight', '600');

    await page.getByRole('menuitemradio', { name: 'Satellite Imagerie' }).click();
    await expect(entries).toHaveCount(0);
    await expect(mapRoot(page)).toHaveAttribute('data-map-layer', 'satellite');
    await expect(mapRoot(page)).toHaveCSS('background-color', 'rgb(11, 25, 44)');
    // The camera has not moved, so the new layer needs the same 28 positions from its own service.
    const imagery = gridPaths((c, r) => `${ARCGIS}/World_Imagery/MapServer/tile/14/${r}/${c}`);
    await expect
      .poll(async () =>
        (await tilePaths(request)).filter((p) => p.includes('World_Imagery')).sort(),
      )
      .toEqual(imagery);

    await layers.click();
    await page.getByRole('menuitemradio', { name: 'OpenStreetMap' }).click();
    // This service takes the column before the row, the reverse of the imagery above.
    const osm = gridPaths((c, r) => `/__fake/tiles/osm/14/${c}/${r}.png`);
    await expect
      .poll(async () =>
        (await tilePaths(request)).filter((p) => p.startsWith('/__fake/tiles/osm/')).sort(),
      )
      .toEqual(osm);
    await tilesSettled(page);
    const srcs = await page
      .locator('img[data-tile]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('src')));
    // No image of the layer before may be left among the new ones.
    expect(srcs.every((src) => src?.startsWith('/__fake/tiles/osm/14/'))).toBe(true);

    // Choosing the active layer again changes nothing.
    const count = (await tilePaths(request)).length;
    await layers.click();
    await page.getByRole('menuitemradio', { name: 'OpenStreetMap' }).click();
    await page.waitForTimeout(300);
    // The count was taken after the tiles settled, so any request since then would come from
    // choosing the same layer again.
    expect(await tilePaths(request)).toHaveLength(count);
    await expect(mapRoot(page)).toHaveAttribute('data-map-layer', 'osm');
  });

  // Each entry holds a layer, its background, its failed-tile colour and the address of the centre
  // tile in that service's own order, so that the same tile fails in both layers.
  for (const [layer, background, failedColour, failing] of [
    [
      'dark',
      'rgb(15, 23, 42)',
      'rgb(30, 41, 59)',
      `${ARCGIS}/Canvas/World_Dark_Gray_Base/MapServer/tile/14/5636/8299`,
    ],
    ['osm', 'rgb(241, 245, 249)', 'rgb(226, 232, 240)', '/__fake/tiles/osm/14/8299/5636.png'],
  ] as const) {
    test(`the ${layer} layer has its background and failed-tile colours`, async ({
      page,
      request,
    }) => {
      await scriptAnswer(request, { path: failing, status: 404, body: 'absente', times: 0 });
      await open(page, `&layer=${layer}`);
      await expect(mapRoot(page)).toHaveCSS('background-color', background);
      const box = page.locator('[data-tile="14/8299/5636"][data-failed]');
      await expect(box).toHaveCSS('background-color', failedColour);
    });
  }

  test('an unknown layer draws street tiles and highlights no entry', async ({ page, request }) => {
    await open(page, '&layer=terrain');
    await expect.poll(async () => (await tilePaths(request)).length).toBe(28);
    expect((await tilePaths(request)).every((path) => path.startsWith(STREET))).toBe(true);
    await page.getByRole('button', { name: 'Style de carte' }).click();
    // The tiles fall back to the street layer, but the menu does not present that layer as the
    // chosen one.
    await expect(page.getByRole('menuitemradio', { checked: true })).toHaveCount(0);
  });

  test('the zoom buttons fly one level in and out', async ({ page }) => {
    await open(page);
    const zoomIn = page.getByRole('button', { name: 'Zoom avant' });
    await zoomIn.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Zoom avant');
    await zoomIn.click();
    await cameraAt(page, 15);
    await page.getByRole('button', { name: 'Zoom arrière' }).click();
    const back = await cameraAt(page, 14);
    expect(back.lat).toBeCloseTo(PARIS.lat, 9);
  });

  test('the recenter button flies to the driver at 13.5', async ({ page }) => {
    await open(page);
    await drag(page, { x: 200, y: 500 }, { x: -150, y: -150 });
    await page.getByRole('button', { name: 'Recentrer la carte' }).click();
    // The target differs from the zoom of 14 kept by the drag, so reaching 13.5 does mark the end
    // of the flight.
    const back = await cameraAt(page, 13.5);
    expect(back.lat).toBeCloseTo(PARIS.lat, 9);
    expect(back.lng).toBeCloseTo(PARIS.lng, 9);
  });

  test('without a driver it flies to the latest initial centre, which alone moves nothing', async ({
    page,
  }) => {
    await open(page, '&driver=0');
    await page.getByRole('button', { name: 'Nouveau centre' }).click();
    await page.waitForTimeout(300);
    // A new initial centre is only remembered for the recenter button; the camera stays over
    // Paris.
    expect(await camera(page)).toMatchObject({ lat: PARIS.lat, lng: PARIS.lng, zoom: 14 });
    // Moves away from 14 first. Recentring ends at 14, and without this step the wait would be met
    // before the flight had begun.
    await page.getByRole('button', { name: 'Zoom avant' }).click();
    await cameraAt(page, 15);
    await page.getByRole('button', { name: 'Recentrer la carte' }).click();
    const recentred = await cameraAt(page, 14);
    expect(recentred.lat).toBeCloseTo(LYON.lat, 9);
    expect(recentred.lng).toBeCloseTo(LYON.lng, 9);
  });

  test('the map and its layer menu pass the accessibility scan', async ({ page }) => {
    await open(page);
    // The marker pills are the harness's own colours, not the map's.
    await expectNoAxeViolations(page, { include: '[data-map-layer]', disable: ['color-contrast'] });
    await page.getByRole('button', { name: 'Style de carte' }).click();
    await expect(page.getByRole('menuitemradio')).toHaveCount(4);
    // Contrast is checked here, unlike in the scan above, since the menu's colours are the map's
    // own.
    await expectNoAxeViolations(page, { include: '[role="menu"]' });
  });

  test('with the controls off there is no menu, zoom or recenter button', async ({ page }) => {
    await open(page, '&controls=0');
    for (const name of ['Style de carte', 'Zoom avant', 'Zoom arrière', 'Recentrer la carte']) {
      await expect(page.getByRole('button', { name })).toHaveCount(0);
    }
  });
});

test.describe('controller', () => {
  // Shows both halves of the attachment: after the swap the first controller must have no effect
  // and the second must work.
  test('flies the map it is attached to, and no longer once the map took another', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: 'Voler vers Lyon' }).click();
    const lyon = await cameraAt(page, 13);
    expect(lyon.lat).toBeCloseTo(LYON.lat, 9);
    await expect(page.getByText('Lyon', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Zoom arrière' }).click();
    // Zoom 12 differs from the 13 that a flight to Lyon ends on, so any movement caused by the
    // first controller would show in the zoom.
    await cameraAt(page, 12);
    await page.getByRole('button', { name: 'Changer de contrôleur' }).click();
    await page.getByRole('button', { name: 'Premier contrôleur' }).click();
    await page.waitForTimeout(800);
    // Read after 800 ms, longer than a flight lasts, so an unwanted one would have ended and
    // changed the zoom.
    expect((await camera(page)).zoom).toBe(12);
    // The second controller now moves the map.
    await page.getByRole('button', { name: 'Voler vers Lyon' }).click();
    await cameraAt(page, 13);
  });
});

test.describe('screens', () => {
  // These tests save pictures to each test's own output folder and compare them with nothing; what
  // can fail is the opening, the tile wait or the count of 28.
  for (const layer of ['voyager', 'satellite', 'dark', 'osm']) {
    test(`the ${layer} layer with markers, line and driver`, async ({ page }, testInfo) => {
      await open(page, `&layer=${layer}&panel=0`);
      await tilesSettled(page);
      await expect(page.locator('img[data-tile]')).toHaveCount(28);
      await page.screenshot({ path: testInfo.outputPath(`map-${layer}.png`) });
    });
  }

  test('the layer menu open', async ({ page }, testInfo) => {
    await open(page, '&panel=0');
    await tilesSettled(page);
    await page.getByRole('button', { name: 'Style de carte' }).click();
    // Waits for the entries, so that the picture is not taken before the menu exists.
    await expect(page.getByRole('menuitemradio')).toHaveCount(4);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('map-menu.png') });
  });
});
