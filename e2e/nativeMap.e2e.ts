import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, serverRequests, settled } from './support';

// The web map view on a 390 by 844 page: the camera on the driver at zoom 13.5, so the driver
// sits at the page's centre and the other points where Web-Mercator puts them.
const DRIVER = { lat: 48.8566, lng: 2.3522 };
const PICKUP = { lat: 48.8625, lng: 2.342 };
const DELIVERY = { lat: 48.85, lng: 2.362 };
const LYON = { lat: 45.764, lng: 4.8357 };
const CENTRE = { x: 195, y: 422 };
const STREET = '/__fake/tiles/arcgis/ArcGIS/rest/services/World_Street_Map/MapServer/tile';

const lngPx = (lng: number, zoom: number) => ((lng + 180) / 360) * 256 * 2 ** zoom;
const latPx = (lat: number, zoom: number) => {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256 * 2 ** zoom;
};
/** Where a point lies on the page while the camera shows the driver at zoom 13.5. */
const spot = (point: { lat: number; lng: number }) => ({
  x: CENTRE.x + lngPx(point.lng, 13.5) - lngPx(DRIVER.lng, 13.5),
  y: CENTRE.y + latPx(point.lat, 13.5) - latPx(DRIVER.lat, 13.5),
});
/** The address of the tile holding a point. */
const tileOf = (point: { lat: number; lng: number }, zoom: number) =>
  `${STREET}/${zoom}/${Math.floor(latPx(point.lat, zoom) / 256)}/${Math.floor(lngPx(point.lng, zoom) / 256)}`;

const pin = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const infoWindow = (page: Page) => page.locator('.leaflet-popup');

async function tilePaths(request: APIRequestContext): Promise<string[]> {
  return (await serverRequests(request, '/__fake/tiles/*')).map((entry) => entry.path);
}

/** Opens the case and waits for the first rest; collects the page's errors and policy violations. */
async function open(page: Page, query = ''): Promise<string[]> {
  const errors: string[] = [];
  // The browser's own favicon request fails on the harness page; every answer the page itself
  // asked for is checked below instead.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`csp: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.goto(`/e2e/harness/index.html?case=nativeMap${query}`);
  if (query.includes('panel=0')) {
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  } else {
    await expect(page.getByText('Créée : 1')).toBeVisible();
    await expect(page.getByText('Au repos : 1')).toBeVisible();
  }
  return errors;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('native map view on the web', () => {
  test('draws the street tiles of the local fakes with its own styles, and reports its first rest', async ({
    page,
    request,
  }) => {
    const errors = await open(page);

    // Leaflet's styles arrived with it under the page's policy: its panes are positioned.
    await expect(page.locator('.leaflet-tile-pane')).toHaveCSS('position', 'absolute');
    expect(errors).toEqual([]);

    // Every tile is a street tile of the fakes, at the nearest whole zoom of 13.5.
    const paths = await tilePaths(request);
    expect(paths).toContain(tileOf(DRIVER, 14));
    expect(paths.every((path) => path.startsWith(`${STREET}/14/`))).toBe(true);
    const sources = await page
      .locator('img.leaflet-tile')
      .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources)
      expect(new URL(source).pathname.startsWith(`${STREET}/14/`)).toBe(true);
  });

  test('shows the three pins where their points lie, their info windows on tap, and the route', async ({
    page,
  }) => {
    await open(page);
    const expected = [
      ['Votre position', DRIVER, 'rgb(31, 122, 214)', null],
      ['📦 Collecte', PICKUP, 'rgb(31, 214, 31)', '12 rue de Rivoli, 75001 Paris'],
      ['🏁 Livraison', DELIVERY, 'rgb(214, 31, 31)', '8 boulevard Voltaire, 75011 Paris'],
    ] as const;

    for (const [title, point, fill] of expected) {
      // The tip of the pin, the middle of its bottom edge, is on its point.
      const box = await pin(page, title).boundingBox();
      const at = spot(point);
      expect(Math.abs(box!.x + box!.width / 2 - at.x)).toBeLessThan(1.5);
      expect(Math.abs(box!.y + box!.height - at.y)).toBeLessThan(1.5);
      await expect(pin(page, title).locator('path')).toHaveCSS('fill', fill);
    }

    const route = page.locator('path.zelvaron-native-polyline');
    await expect(route).toHaveCount(1);
    await expect(route).toHaveAttribute('stroke', '#1E60D4');
    await expect(route).toHaveAttribute('stroke-width', '5');
    await expect(route).toHaveAttribute('stroke-linecap', 'butt');
    await expect(route).toHaveAttribute('stroke-linejoin', 'miter');
    await expect(route).toHaveCSS('pointer-events', 'none');
    // Straight segments through the driver, the pickup and the delivery, in that order, in
    // the pixels of the first view (the overlay's origin is the page's corner until a pan).
    const corners = ((await route.getAttribute('d')) ?? '')
      .split(/[ML]/)
      .filter(Boolean)
      .map((pair) => pair.split(' ').map(Number));
    expect(corners).toHaveLength(3);
    [DRIVER, PICKUP, DELIVERY].forEach((point, index) => {
      const at = spot(point);
      expect(Math.abs(corners[index]![0]! - at.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(corners[index]![1]! - at.y)).toBeLessThanOrEqual(1);
    });

    await expect(infoWindow(page)).toHaveCount(0);
    for (const [title, , , snippet] of expected) {
      await pin(page, title).click();
      // One info window at a time, with the title and the snippet when there is one.
      await expect(infoWindow(page)).toHaveCount(1);
      await expect(infoWindow(page)).toContainText(title);
      if (snippet) await expect(infoWindow(page)).toContainText(snippet);
      else
        await expect(infoWindow(page).locator('.leaflet-popup-content > div > div')).toHaveCount(1);
    }
    await expectNoAxeViolations(page);
    // A tap on the map closes it.
    await page.mouse.click(60, 200);
    await expect(infoWindow(page)).toHaveCount(0);
  });

  test('animates to a point, rests there and settles the animation', async ({ page, request }) => {
    await open(page);
    await page.getByRole('button', { name: 'Vers Lyon' }).click();
    await expect(page.getByText('Animations : 1')).toBeVisible();
    await expect(page.getByText('Au repos : 2')).toBeVisible();
    // Lyon now sits at the page's centre at zoom 15, where the tiles come from.
    await expect.poll(() => tilePaths(request)).toContain(tileOf(LYON, 15));
    const tile = page.locator(`img.leaflet-tile[src$="${tileOf(LYON, 15)}"]`);
    const box = await tile.boundingBox();
    const at = {
      x: CENTRE.x - (lngPx(LYON.lng, 15) % 256),
      y: CENTRE.y - (latPx(LYON.lat, 15) % 256),
    };
    expect(Math.abs(box!.x - at.x)).toBeLessThan(1.5);
    expect(Math.abs(box!.y - at.y)).toBeLessThan(1.5);
  });

  test('takes an update of the pins and lines without redrawing what stayed', async ({ page }) => {
    await open(page);
    await pin(page, 'Votre position').evaluate((element) => {
      (element as HTMLElement & { kept?: boolean }).kept = true;
    });
    const routeBefore = await page.locator('path.zelvaron-native-polyline').getAttribute('d');

    await page.getByRole('button', { name: 'Livraison', exact: true }).click();
    await expect(pin(page, '🏁 Livraison')).toHaveCount(0);
    const routeAfter = await page.locator('path.zelvaron-native-polyline').getAttribute('d');
    expect(routeAfter).not.toBe(routeBefore);
    expect(routeAfter?.match(/L/g)).toHaveLength(1);
    // Every render hands over fresh objects; the pin that did not change is the same element.
    expect(
      await pin(page, 'Votre position').evaluate(
        (element) => (element as HTMLElement & { kept?: boolean }).kept === true,
      ),
    ).toBe(true);

    await page.getByRole('button', { name: 'Livraison', exact: true }).click();
    await expect(pin(page, '🏁 Livraison')).toHaveCount(1);
  });

  test('shows the device position only where the app may read it', async ({ page, context }) => {
    await open(page);
    await expect(page.locator('.zelvaron-device-location')).toHaveCount(0);

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: PICKUP.lat, longitude: PICKUP.lng, accuracy: 20 });
    await page.reload();
    await expect(page.getByText('Au repos : 1')).toBeVisible();
    const dot = page.locator('path.zelvaron-device-location');
    await expect(dot).toHaveCount(1);
    const box = await dot.boundingBox();
    const at = spot(PICKUP);
    expect(Math.abs(box!.x + box!.width / 2 - at.x)).toBeLessThan(1.5);
    expect(Math.abs(box!.y + box!.height / 2 - at.y)).toBeLessThan(1.5);
  });

  test('leaves nothing of the map behind once released, and moves nothing after', async ({
    page,
    request,
  }) => {
    await open(page, '&view=port');
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await page.getByRole('button', { name: 'Retirer la carte' }).click();

    const box = page.getByTestId('map-box');
    await expect(box).toBeAttached();
    expect(await box.evaluate((element) => element.childElementCount)).toBe(0);
    expect(await box.getAttribute('class')).toBe('map-box');
    expect(await page.locator('[class*="leaflet"]').count()).toBe(0);

    // The released controller settles at once and asks for no tile.
    const before = (await tilePaths(request)).length;
    await page.getByRole('button', { name: 'Vers Lyon' }).click();
    await expect(page.getByText('Animations : 1')).toBeVisible();
    expect((await tilePaths(request)).length).toBe(before);
    await expect(page.getByText('Au repos : 1')).toBeVisible();
  });

  test('phone screenshot', async ({ page }, testInfo) => {
    await open(page, '&panel=0');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].every(
        (img) => img.complete,
      ),
    );
    await page.screenshot({ path: testInfo.outputPath('native-map.png') });
    await pin(page, '📦 Collecte').click();
    await expect(infoWindow(page)).toBeVisible();
    await settled(infoWindow(page));
    await page.screenshot({ path: testInfo.outputPath('native-map-info.png') });
  });
});
