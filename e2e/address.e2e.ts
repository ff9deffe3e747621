/*
 * Drives the form's address field and its map picker in a real browser, with a local server
 * standing in for the address services. The tests prepare that server first, by resetting it and,
 * where needed, scripting a delay, a failure or a fixed answer, because a script must be in place
 * before the action that sends the request. They then act on the harness page and check two sides:
 * what the page shows, including its counter of reported choices and the last reported place, and
 * what the server logged. The first group covers typing and suggestions, the second the picker's
 * pin, camera, search and device position.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, scriptAnswer, serverRequests } from './support';

// The address field of the harness form and its map picker, over the local server's fakes.
const SAMPLE_KEY = 'ZvTest-0123456789_abcdefghijklmnopqrstu';
const AUTOCOMPLETE = '/__fake/places/v1/places:autocomplete';
const RIVOLI_ID = 'ChIJzv-paris-rivoli-10';
const NATIONAL_REVERSE = '/__fake/address/reverse';

const input = (page: Page) => page.getByRole('textbox', { name: 'Adresse de départ' });
const suggestionList = (page: Page) => page.getByRole('list', { name: "Suggestions d'adresses" });
const rows = (page: Page) => suggestionList(page).getByRole('button');
const spinner = (scope: Page | Locator) => scope.getByRole('progressbar', { name: 'Chargement' });
/**
 * Looked up by name as well as role, since the GPS failure messages are status elements too. Its
 * text is the number of places the field has reported so far, so '0' means that nothing was handed
 * to the form.
 */
const reports = (page: Page) => page.getByRole('status', { name: 'Choix' });
const picker = (page: Page) => page.getByTestId('address-map-picker');
const card = (page: Page) => page.getByTestId('picker-selection');
const mapRoot = (page: Page) => picker(page).locator('[data-map-layer]');

/**
 * `query` is appended after `case=address`, so it has to begin with an ampersand, as in
 * '&gps=unavailable'.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/index.html?case=address${query}`);
  await expect(input(page)).toBeVisible();
}

/**
 * Takes the searched text out of the body of each logged request, oldest first. Comparing the
 * whole list therefore proves both what was searched and that no further search went out.
 */
async function autocompleteInputs(page: Page): Promise<string[]> {
  const sent = await serverRequests(page.request, AUTOCOMPLETE, 'POST');
  return sent.map((request) => (JSON.parse(request.body) as { input: string }).input);
}

/**
 * These reads do not wait for a particular text, so a caller must first wait for a sign that the
 * choice came through, such as the counter or the input's value; otherwise it may read the place
 * from before.
 */
async function lastPlace(page: Page) {
  const place = page.getByTestId('last-place');
  return {
    address: await place.getByTestId('last-address').textContent(),
    city: await place.getByTestId('last-city').textContent(),
    postalCode: await place.getByTestId('last-postal-code').textContent(),
    position: await place.getByTestId('last-position').textContent(),
  };
}

/**
 * The map element carries its camera in data attributes. They are read in one evaluation, so the
 * three numbers belong to the same moment even during a flight; a missing attribute comes out as
 * NaN.
 */
async function camera(page: Page) {
  return mapRoot(page).evaluate((node) => {
    const data = (node as HTMLElement).dataset;
    return { lat: Number(data.mapLat), lng: Number(data.mapLng), zoom: Number(data.mapZoom) };
  });
}

/** Taps the picker's map `dx` pixels right of its centre. */
async function tapMap(page: Page, dx: number): Promise<void> {
  // The box is null while the map is not visible; throwing here gives a clearer failure than a
  // click at a wrong point.
  const box = await mapRoot(page).boundingBox();
  if (!box) throw new Error('no map');
  // The click stays at half the map's height, so only the longitude changes: a negative `dx` goes
  // west, a positive one east.
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2);
}

/** The point of the card's "GPS: lat, lng" line. */
function gpsPoint(text: string | null): [number, number] {
  // Exactly five decimals are required, so the format is checked along with the values: 'GPS:
  // 48.85660, 2.35220' gives [48.8566, 2.3522]. A null text becomes empty, does not match and
  // throws below.
  const match = /^GPS: (-?\d+\.\d{5}), (-?\d+\.\d{5})$/.exec(text ?? '');
  if (!match) throw new Error(`not a GPS line: ${text}`);
  return [Number(match[1]), Number(match[2])];
}

async function openPicker(page: Page): Promise<void> {
  // The form shows two buttons of this name, and a click on a locator that matches both would
  // fail, hence the first.
  await page.getByRole('button', { name: 'Choisir sur la carte' }).first().click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).getByRole('heading', { name: 'Adresse de départ' })).toBeVisible();
}

test.describe('address field', () => {
  // The tests compare the server's request log with exact lists, so requests or scripts left by an
  // earlier test would break them.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('searches 350 ms after the last keystroke and hides the list 200 ms after a blur', async ({
    page,
  }) => {
    const start = new Date('2026-03-02T10:00:00');
    // The fake clock goes in before the page loads, so that the field's timers are created on it.
    // It keeps running during the load and is then stopped a minute after the start, a moment the
    // load should not have reached yet.
    await page.clock.install({ time: start });
    await open(page);
    // From here on the page's time moves only when the test says so.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    const field = input(page);

    // A single letter is too short to search: no spinner appears, not even for the waiting time.
    await field.pressSequentially('R');
    await expect(spinner(page)).toHaveCount(0);
    await expect(suggestionList(page)).toHaveCount(0);
    // The clock stands still, so all the letters arrive at the same page time and the 350 ms count
    // from there. The spinner already turns during this wait, before a request exists.
    await field.pressSequentially('ivoli');
    await expect(spinner(page)).toBeVisible();
    // While the spinner turns, the clear button gives way; the map button stays.
    await expect(page.getByRole('button', { name: "Effacer l'adresse" })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Choisir sur la carte' })).toHaveCount(2);
    // 349 ms and then 1 ms more pin the delay to exactly 350 ms: a shorter one would already have
    // logged a request, a longer one would show no row afterwards.
    await page.clock.runFor(349);
    expect(await autocompleteInputs(page)).toEqual([]);
    await page.clock.runFor(1);
    await expect(rows(page)).toHaveCount(1);
    // The row's two lines are joined without a space in its text content, hence 'RivoliParis'.
    await expect(rows(page).first()).toHaveText('10 Rue de RivoliParis, France');
    await expect(spinner(page)).toHaveCount(0);
    expect(await autocompleteInputs(page)).toEqual(['Rivoli']);
    const [sent] = await serverRequests(page.request, AUTOCOMPLETE, 'POST');
    expect(sent?.headers['x-goog-api-key']).toBe(SAMPLE_KEY);
    // The whole body is compared, so an added or dropped field fails as well as a changed one.
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      input: 'Rivoli',
      languageCode: 'fr',
      includedRegionCodes: ['FR', 'BE', 'CH', 'LU'],
    });

    // Leaving the input keeps the list for 200 ms; coming back does not show it again.
    await page.getByRole('heading', { name: 'Nouvelle mission' }).click();
    // 199 ms and then 1 ms more fix the limit again. The delay matters because a press on a
    // suggestion takes the focus from the input first, and the list must still be there to receive
    // the click.
    await page.clock.runFor(199);
    await expect(suggestionList(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(suggestionList(page)).toHaveCount(0);
    await field.focus();
    // 400 ms is more than the search delay, so a search started by the returning focus would have
    // shown its list by now.
    await page.clock.runFor(400);
    await expect(suggestionList(page)).toHaveCount(0);
    await expect(reports(page)).toHaveText('0');

    // A text written by code starts no search; the clear button empties the input.
    await page.getByRole('button', { name: 'Écrire une adresse' }).click();
    await expect(field).toHaveValue('25 Avenue des Champs-Élysées');
    // A full second is well past the 350 ms delay; the log still holds only the typed search.
    await page.clock.runFor(1000);
    await expect(spinner(page)).toHaveCount(0);
    expect(await autocompleteInputs(page)).toEqual(['Rivoli']);
    await page.getByRole('button', { name: "Effacer l'adresse" }).click();
    await expect(field).toHaveValue('');
    await expect(reports(page)).toHaveText('0');
  });

  test('puts the suggestion at once, then the resolved address, and only then reports it', async ({
    page,
  }) => {
    // The 700 ms delay keeps the details request open long enough to see the state in between. The
    // scripted address lacks the suggestion's ', France', which lets the checks tell the two
    // stages apart.
    await scriptAnswer(page.request, {
      method: 'GET',
      path: `/__fake/places/v1/places/${RIVOLI_ID}`,
      status: 200,
      delayMs: 700,
      json: {
        formattedAddress: '10 Rue de Rivoli, 75004 Paris',
        location: { latitude: 48.85553, longitude: 2.36007 },
        addressComponents: [
          { longText: 'Paris', types: ['locality', 'political'] },
          { longText: '75004', types: ['postal_code'] },
        ],
      },
    });
    await open(page);
    await input(page).fill('rivoli');
    await rows(page).first().click();
    await expect(input(page)).toHaveValue('10 Rue de Rivoli, 75004 Paris, France');
    await expect(spinner(page)).toBeVisible();
    await expect(suggestionList(page)).toHaveCount(0);
    // Still 0 while the details are on their way: the form must not receive a place that has no
    // position yet.
    await expect(reports(page)).toHaveText('0');
    await expect(input(page)).toHaveValue('10 Rue de Rivoli, 75004 Paris');
    await expect(reports(page)).toHaveText('1');
    expect(await lastPlace(page)).toEqual({
      address: '10 Rue de Rivoli, 75004 Paris',
      city: 'Paris',
      postalCode: '75004',
      position: '48.85553, 2.36007',
    });
    await expect(spinner(page)).toHaveCount(0);
    const details = await serverRequests(page.request, `/__fake/places/v1/places/${RIVOLI_ID}`);
    expect(details).toHaveLength(1);
    // The mask names the parts of the place that the answer should hold: position, components for
    // city and postal code, and the address text.
    expect(details[0]?.headers['x-goog-fieldmask']).toBe(
      'location,addressComponents,formattedAddress',
    );
  });

  test('falls back to the national search, and a suggestion resolves without a request', async ({
    page,
  }) => {
    // The failing first service sends the same text on to the national one, which the log confirms
    // at the end of the test.
    await scriptAnswer(page.request, { method: 'POST', path: AUTOCOMPLETE, status: 503, body: '' });
    await open(page);
    await input(page).fill('Canebière');
    await expect(rows(page)).toHaveText(['50 La Canebière13001 Marseille']);
    await rows(page).first().click();
    await expect(reports(page)).toHaveText('1');
    expect(await lastPlace(page)).toEqual({
      address: '50 La Canebière 13001 Marseille',
      city: 'Marseille',
      postalCode: '13001',
      position: '43.29762, 5.38008',
    });
    await expect(input(page)).toHaveValue('50 La Canebière 13001 Marseille');
    // The national suggestion already brings its city, postal code and position, so choosing it
    // asks for no place details.
    expect(await serverRequests(page.request, '/__fake/places/v1/places/*')).toEqual([]);
    const searches = await serverRequests(page.request, '/__fake/address/search');
    expect(searches.map((request) => request.query)).toEqual([{ q: 'Canebière', limit: '6' }]);
  });

  test('shows nothing for a search without result, and drops a late answer', async ({ page }) => {
    await open(page);
    await input(page).fill('zzzz');
    // Waiting for the request first makes the two checks below speak about the time after the
    // search went out, not about the delay before it.
    await expect.poll(() => autocompleteInputs(page)).toEqual(['zzzz']);
    await expect(spinner(page)).toHaveCount(0);
    await expect(suggestionList(page)).toHaveCount(0);

    // The answer for "Lyon" comes after the one for "Lille": the list stays Lille's.
    await scriptAnswer(page.request, { method: 'POST', path: AUTOCOMPLETE, delayMs: 1500 });
    await input(page).fill('Lyon');
    // 'Lyon' must have reached the server before 'Lille' is typed. Otherwise the new text would
    // replace it within the search delay, and the slow scripted answer would go to 'Lille'.
    await expect.poll(() => autocompleteInputs(page)).toEqual(['zzzz', 'Lyon']);
    await input(page).fill('Lille');
    await expect(rows(page)).toHaveText([
      '20 Rue NationaleLille, France',
      '5 Place du Général de GaulleLille, France',
    ]);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath('field-suggestions.png') });
    // Three logged statuses mean that the slow 'Lyon' answer has gone out too. The short pause
    // below gives the page time to handle it, so that a wrongly accepted answer would be seen in
    // the list.
    await expect
      .poll(async () =>
        (await serverRequests(page.request, AUTOCOMPLETE, 'POST')).map((entry) => entry.status),
      )
      .toEqual([200, 200, 200]);
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveText([
      '20 Rue NationaleLille, France',
      '5 Place du Général de GaulleLille, France',
    ]);
  });
});

test.describe('address map picker', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('looks up its start point, moves the pin on a tap and returns the place', async ({
    page,
  }) => {
    // Only a delay is scripted, so the fake's usual answer comes 800 ms late and the searching
    // text can be observed.
    await scriptAnswer(page.request, { path: NATIONAL_REVERSE, delayMs: 800 });
    await open(page);
    await openPicker(page);
    await expect(card(page)).toContainText('Emplacement sélectionné');
    await expect(card(page)).toContainText("Recherche de l'adresse...");
    await expect(page.getByTestId('picker-gps')).toHaveText('GPS: 48.85660, 2.35220');
    await expect(page.getByTestId('picker-address')).toHaveText('10 Rue de Rivoli 75004 Paris');
    const reverse = await serverRequests(page.request, NATIONAL_REVERSE);
    // One lookup in all, for the start point; the GPS line pads the same numbers to five decimals.
    expect(reverse.map((request) => request.query)).toEqual([{ lat: '48.8566', lon: '2.3522' }]);
    await page.screenshot({ path: test.info().outputPath('picker-start.png') });

    // A tap moves the pin, not the camera, and looks the new point up.
    const before = await camera(page);
    await tapMap(page, -120);
    await expect(page.getByTestId('picker-address')).toHaveText(
      '8 Boulevard Saint-Michel 75006 Paris',
    );
    expect(await camera(page)).toEqual(before);
    const [lat, lng] = gpsPoint(await page.getByTestId('picker-gps').textContent());
    // 120 pixels at zoom 15 are 0.00515 degrees of longitude.
    expect(lat).toBeCloseTo(48.8566, 4);
    // The world is 256 × 2^15 = 8,388,608 pixels wide at zoom 15, so 120 pixels are 120 × 360 /
    // 8,388,608 ≈ 0.00515 degrees, and 2.3522 − 0.00515 = 2.34705. Four digits allow an error of
    // 0.00005.
    expect(lng).toBeCloseTo(2.34705, 4);
    const pin = await page.getByTestId('picker-pin').boundingBox();
    const map = await mapRoot(page).boundingBox();
    const pinCentre = (pin?.x ?? 0) + (pin?.width ?? 0) / 2;
    // The pin's middle should lie 120 pixels left of the map's, within one pixel. If both boxes
    // were missing, the zeros would give a difference of 120 and the check would still fail.
    expect(Math.abs(pinCentre - ((map?.x ?? 0) + (map?.width ?? 0) / 2 - 120))).toBeLessThan(1);
    // The recenter button flies to the pin at zoom 15.
    await picker(page).getByRole('button', { name: 'Recentrer la carte' }).click();
    // Polled because the camera moves there over time; a single read could catch it on the way.
    await expect.poll(async () => (await camera(page)).lng).toBeCloseTo(lng, 4);
    expect(await camera(page)).toMatchObject({ zoom: 15 });

    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Confirmer cette adresse' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(input(page)).toHaveValue('8 Boulevard Saint-Michel 75006 Paris');
    // The lookups and the tap reported nothing; only the confirmation counts.
    await expect(reports(page)).toHaveText('1');
    const place = await lastPlace(page);
    expect(place).toMatchObject({
      address: '8 Boulevard Saint-Michel 75006 Paris',
      city: 'Paris',
      postalCode: '75006',
    });
    const [placeLat, placeLng] = (place.position ?? '').split(', ').map(Number);
    expect(placeLat).toBeCloseTo(lat, 5);
    expect(placeLng).toBeCloseTo(lng, 5);
  });

  test('returns the address it was opened with, and the back arrow returns nothing', async ({
    page,
  }) => {
    await open(page);
    await page.getByRole('button', { name: 'Écrire une adresse' }).click();
    await openPicker(page);
    await expect(page.getByTestId('picker-address')).toHaveText('25 Avenue des Champs-Élysées');
    await page.getByRole('button', { name: 'Confirmer cette adresse' }).click();
    await expect(reports(page)).toHaveText('1');
    // Without a lookup there is no city or postal code, so both are empty, and the position is the
    // picker's start point.
    expect(await lastPlace(page)).toEqual({
      address: '25 Avenue des Champs-Élysées',
      city: '',
      postalCode: '',
      position: '48.8566, 2.3522',
    });
    // Nothing was looked up: the picker was opened with an address.
    for (const service of ['/__fake/places/*', '/__fake/address/*', '/__fake/geocoder/*']) {
      expect(await serverRequests(page.request, service)).toEqual([]);
    }

    await openPicker(page);
    await tapMap(page, 120);
    // Waiting for the new address makes sure the picker holds something other than the form's
    // text, so that the back arrow has a change to discard.
    await expect(page.getByTestId('picker-address')).toHaveText('10 Rue de Rivoli 75004 Paris');
    await picker(page).getByRole('button', { name: 'Retour' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(input(page)).toHaveValue('25 Avenue des Champs-Élysées');
    await expect(reports(page)).toHaveText('1');
    // The browser's back leaves the same way.
    await openPicker(page);
    // Going back closes only the picker: the form is still there, and its counter still shows the
    // one earlier confirmation.
    await page.goBack();
    await expect(picker(page)).toHaveCount(0);
    await expect(reports(page)).toHaveText('1');
  });

  test('searches, flies to the chosen place and keeps the newest lookup', async ({ page }) => {
    await open(page);
    await openPicker(page);
    await expect(page.getByTestId('picker-address')).toHaveText('10 Rue de Rivoli 75004 Paris');
    const search = picker(page).getByRole('textbox', {
      name: 'Rechercher une adresse ou une ville...',
    });
    await search.fill('Bellecour');
    // Searched inside the picker, because the form's own field gives its suggestion list the same
    // name.
    const list = picker(page).getByRole('list', { name: "Suggestions d'adresses" });
    await expect(list.getByRole('button')).toHaveText(['3 Place BellecourLyon, France']);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath('picker-search.png') });
    await list.getByRole('button').first().click();
    await expect(search).toHaveValue('');
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('picker-address')).toHaveText(
      '3 Place Bellecour, 69002 Lyon, France',
    );
    await expect(page.getByTestId('picker-gps')).toHaveText('GPS: 45.75781, 4.83201');
    // A chosen place is shown at zoom 16, one step closer than the start. Reaching it serves as
    // the sign that the flight has ended, since the camera is read just once below.
    await expect.poll(async () => (await camera(page)).zoom).toBe(16);

    const camAfterFly = await camera(page);
    expect(camAfterFly.lat).toBeCloseTo(45.75781, 5);
    expect(camAfterFly.lng).toBeCloseTo(4.83201, 5);

    // The lookup of the first tap answers last: the second tap's address stays.
    const feature = (label: string, city: string, postcode: string) => ({
      features: [{ properties: { label, city, postcode } }],
    });
    // The two scripts are used in the order of the requests: the first tap gets the answer delayed
    // by 1500 ms, the second tap the immediate one.
    await scriptAnswer(page.request, {
      path: NATIONAL_REVERSE,
      status: 200,
      delayMs: 1500,
      json: feature('1 Première Rue 69001 Lyon', 'Lyon', '69001'),
    });
    await scriptAnswer(page.request, {
      path: NATIONAL_REVERSE,
      status: 200,
      json: feature('2 Seconde Rue 69100 Villeurbanne', 'Villeurbanne', '69100'),
    });
    await tapMap(page, -60);
    // The first lookup must be under way before the second tap, or there would be no older answer
    // left to arrive late.
    await expect(card(page)).toContainText("Recherche de l'adresse...");
    await tapMap(page, 60);
    const address = page.getByTestId('picker-address');
    await expect(address).toHaveText('2 Seconde Rue 69100 Villeurbanne');
    // The three requests are the start point's lookup and one for each tap; choosing Bellecour
    // took its address from the search instead.
    await expect
      .poll(async () =>
        (await serverRequests(page.request, NATIONAL_REVERSE)).map((entry) => entry.status),
      )
      .toEqual([200, 200, 200]);
    await page.waitForTimeout(300);
    await expect(address).toHaveText('2 Seconde Rue 69100 Villeurbanne');
    const [lat, lng] = gpsPoint(await page.getByTestId('picker-gps').textContent());

    await page.getByRole('button', { name: 'Confirmer cette adresse' }).click();
    await expect(input(page)).toHaveValue('2 Seconde Rue 69100 Villeurbanne');
    const place = await lastPlace(page);
    expect(place).toMatchObject({ city: 'Villeurbanne', postalCode: '69100' });
    const [placeLat, placeLng] = (place.position ?? '').split(', ').map(Number);
    // The reported position must be the second tap's as well, so that address and point belong
    // together.
    expect(placeLat).toBeCloseTo(lat, 5);
    expect(placeLng).toBeCloseTo(lng, 5);
  });

  // Permission and position belong to a browser context, so each case opens its own and closes it
  // at the end.
  test('locates the device, with both failure messages', async ({ browser }) => {
    const granted = await browser.newContext({
      permissions: ['geolocation'],
      geolocation: { latitude: 43.60446, longitude: 1.44405 },
    });
    const page = await granted.newPage();
    await open(page);
    await openPicker(page);
    const gpsButton = picker(page).getByRole('button', { name: 'Me localiser' });
    await gpsButton.click();
    await expect(page.getByTestId('picker-gps')).toHaveText('GPS: 43.60446, 1.44405');
    await expect(page.getByTestId('picker-address')).toHaveText(
      '7 Place du Capitole 31000 Toulouse',
    );
    await expect.poll(async () => (await camera(page)).zoom).toBe(16);
    await expect(gpsButton).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('picker-gps.png') });
    await granted.close();

    // Here the permission is granted but the harness is asked for an unavailable position, which
    // leads to a different message than a refusal.
    const failing = await browser.newContext({ permissions: ['geolocation'] });
    const failingPage = await failing.newPage();
    await open(failingPage, '&gps=unavailable');
    await openPicker(failingPage);
    await picker(failingPage).getByRole('button', { name: 'Me localiser' }).click();
    await expect(
      failingPage
        .getByRole('status')
        .filter({ hasText: 'Impossible de récupérer la position GPS.' }),
    ).toBeVisible();
    // A failed attempt leaves the pin at its start point.
    await expect(failingPage.getByTestId('picker-gps')).toHaveText('GPS: 48.85660, 2.35220');
    await failing.close();
  });

  // The default context grants no geolocation, so the request is refused without a prompt that the
  // test would have to answer.
  test('a refused permission says so and leaves the button enabled', async ({ page }) => {
    await open(page);
    await openPicker(page);
    const gpsButton = picker(page).getByRole('button', { name: 'Me localiser' });
    await gpsButton.click();
    await expect(
      page.getByRole('status').filter({
        hasText: "Veuillez autoriser l'accès GPS pour vous localiser.",
      }),
    ).toBeVisible();
    await expect(gpsButton).toBeEnabled();
    await expect(page.getByTestId('picker-gps')).toHaveText('GPS: 48.85660, 2.35220');
  });
});
