/*
 * Browser tests for the shipper's live dashboard, which shows the same shipments as counters, a
 * list and a map. Each test resets the server, opens the harness page through `open` and finds its
 * elements by role and accessible name. Filter, search and selection are shared between the views,
 * so the tests change them in one view and check the effect in another. Map movements are checked
 * by polling the camera position that the map layer publishes in its data attributes.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, settled } from './support';

// The sample shipper's seven shipments, in the server's order (by schedule): two requests
// still open (0101, 0104), two on their way (0095 accepted, 0091 in transit), one delivered
// (0072), one with its receipt (0068) and one cancelled (0080). Every pickup is in Paris.
const IN_TRANSIT = 'msn-e4b6190d7f38';
/**
 * Pickup points of 0091 and 0072, where the camera has to land after those shipments are chosen.
 */
const IN_TRANSIT_PICKUP = { lat: 48.85295, lng: 2.34399 };
const DELIVERED_PICKUP = { lat: 48.85417, lng: 2.37241 };
// The first shipment's pickup point (the receipt of 0068, rue des Martyrs): the map's centre.
const FIRST_PICKUP = { lat: 48.87836, lng: 2.33965 };

/**
 * Returns once the heading is visible; the data behind the counters and the map may still be
 * loading, so callers rely on retrying assertions. `focus` takes a mission id, not a reference.
 */
async function open(page: Page, focus = ''): Promise<Locator> {
  await page.goto(`/e2e/harness/index.html?case=shipperLive&focus=${focus}`);
  const live = page.getByRole('main', { name: 'Suivi live expéditeur' });
  await expect(live.getByRole('heading', { name: 'SUIVI LIVE EXPÉDITEUR' })).toBeVisible();
  return live;
}

/**
 * The pattern leaves the number open, so a counter is found whatever it shows and a test can then
 * assert the exact value. The anchors keep longer names from matching.
 */
const counter = (live: Locator, caption: string) =>
  live.getByRole('button', { name: new RegExp(`^${caption} : \\d+$`) });
/**
 * Also finds the filter tabs of the list, as they share the role. A plain string matches any part
 * of a name, regardless of case.
 */
const view = (live: Locator, name: RegExp | string) => live.getByRole('tab', { name });
const card = (live: Locator, reference: string) =>
  live.getByRole('article', { name: `Expédition #${reference}` });
const listHeader = (live: Locator) => live.getByText(/^\d+ expédition\(s\)$/);
/**
 * One chip per shown shipment, recognised by how its name begins. Destination flags have names of
 * their own and are not counted here.
 */
const pickupMarkers = (live: Locator) => live.getByRole('button', { name: /^Départ #/ });
const destination = (live: Locator, reference: string) =>
  live.getByRole('button', { name: `Destination #${reference}` });
const selectedCard = (live: Locator) =>
  live.getByRole('region', { name: 'Expédition sélectionnée' });

/**
 * Centre and zoom of the map, in degrees and zoom levels.
 */
interface CameraState {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/**
 * Reads `data-map-lat`, `data-map-lng` and `data-map-zoom` in one call, so the three values belong
 * together. A missing attribute becomes NaN, which fails the comparisons in `expectCameraOn`.
 */
function camera(page: Page): Promise<CameraState> {
  return page.locator('[data-map-layer]').evaluate((node) => {
    const data = (node as HTMLElement).dataset;
    return { lat: Number(data.mapLat), lng: Number(data.mapLng), zoom: Number(data.mapZoom) };
  });
}

/** Waits until the camera has come to rest on a point at a zoom. */
async function expectCameraOn(
  page: Page,
  point: { lat: number; lng: number },
  zoom: number,
): Promise<void> {
  await expect
    .poll(async () => {
      const now = await camera(page);
      // A millionth of a degree of latitude is about 11 cm, so the tolerance absorbs rounding but
      // not a camera still on its way. Polling goes on until all three values fit, or times out.
      return (
        Math.abs(now.lat - point.lat) < 1e-6 &&
        Math.abs(now.lng - point.lng) < 1e-6 &&
        Math.abs(now.zoom - zoom) < 1e-9
      );
    })
    .toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('shipper live dashboard', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the counters count every shipment, the map shows one marker each', async ({ page }) => {
    const live = await open(page);
    // The first three groups add up to 2 + 2 + 1 = 5 of the 7 shipments. The one with its receipt
    // and the cancelled one appear only in the total.
    await expect(counter(live, 'En recherche')).toHaveAccessibleName('En recherche : 2');
    await expect(counter(live, 'En transit')).toHaveAccessibleName('En transit : 2');
    await expect(counter(live, 'Livrées')).toHaveAccessibleName('Livrées : 1');
    await expect(counter(live, 'Total envois')).toHaveAccessibleName('Total envois : 7');
    await expect(view(live, 'Mes Envois (7)')).toBeVisible();
    await expect(view(live, 'Carte Suivi')).toHaveAttribute('aria-selected', 'true');
    await expect(live.getByRole('button', { name: 'Voir mes envois (7)' })).toBeVisible();
    await expect(live.getByText(/^Màj \d\d:\d\d$/)).toBeVisible();
    // One chip per shipment; the flags of the two on their way are in Lille and Nantes.
    await expect(pickupMarkers(live)).toHaveCount(7);
    await expect(
      live.getByRole('button', { name: 'Départ #ZV-2026-0091 : Paris • 310 €' }),
    ).toBeVisible();
    // The untouched map opens at 11.5. Later steps expect other zooms: 12 after recentring, 13.5
    // for a focused mission and 14 for a located one, so the value also tells which action moved
    // the camera.
    await expectCameraOn(page, FIRST_PICKUP, 11.5);
    await expect(selectedCard(live)).toHaveCount(0);
    await shot(page, 'map');
    await expectNoAxeViolations(page);

    // The accessibility check sees only what is rendered, so it is repeated after switching to
    // another view.
    await view(live, 'Réseau Chauffeurs').click();
    await expect(live.getByRole('button', { name: /^Réserver / })).toHaveCount(3);
    await expect(live.getByText("À 4.2 km • Disponible dans l'heure")).toBeVisible();
    await shot(page, 'carriers');
    await expectNoAxeViolations(page);
  });

  test('a counter opens the list on its group; the search narrows it, blanks included', async ({
    page,
  }) => {
    const live = await open(page);
    // One click does two things: it opens the list and selects the filter of the same group.
    await counter(live, 'En transit').click();
    await expect(view(live, 'Mes Envois (7)')).toHaveAttribute('aria-selected', 'true');
    await expect(live.getByRole('tab', { name: 'En transit (2)' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(live.getByRole('tab', { name: 'Tous (7)' })).toBeVisible();
    await expect(live.getByRole('tab', { name: 'En recherche (2)' })).toBeVisible();
    await expect(live.getByRole('tab', { name: 'Livrées (1)' })).toBeVisible();
    await expect(listHeader(live)).toHaveText('2 expédition(s)');
    await expect(live.getByRole('article')).toHaveCount(2);
    // The list keeps the server's order; a card on its way has the green pill.
    await expect(live.getByRole('article').first()).toHaveAccessibleName(
      'Expédition #ZV-2026-0091',
    );
    const onTheRoad = card(live, 'ZV-2026-0091');
    // Computed colours are reported in `rgb()` form, whatever notation the stylesheet uses.
    await expect(onTheRoad.getByText('En transit', { exact: true })).toHaveCSS(
      'background-color',
      'rgb(236, 253, 245)',
    );
    await expect(onTheRoad.getByText('310 €')).toBeVisible();
    await expect(onTheRoad.getByRole('button', { name: 'Appel sécurisé' })).toBeVisible();
    await shot(page, 'list-in-progress');
    await expectNoAxeViolations(page);

    const search = live.getByRole('textbox', { name: 'Rechercher une expédition' });
    // Capitals still find the Lille shipment, so the search ignores case. It works within the
    // chosen group: of the two on their way, one remains.
    await search.fill('LILLE');
    await expect(listHeader(live)).toHaveText('1 expédition(s)');
    await expect(card(live, 'ZV-2026-0091')).toBeVisible();
    // The trailing blank counts as part of the search term; it is not trimmed, so nothing matches.
    await search.fill('lille ');
    await expect(listHeader(live)).toHaveText('0 expédition(s)');
    await expect(live.getByText('Aucune expédition ne correspond à ce filtre.')).toBeVisible();
    await shot(page, 'list-empty');

    // Every shipment, searched by reference; the counts stay those of all shipments.
    await search.fill('0072');
    // The group still chosen is the one on its way, where the delivered 0072 cannot appear, so the
    // filter has to be widened. The tab keeps saying 7 although the search leaves a single card.
    await live.getByRole('tab', { name: 'Tous (7)' }).click();
    await expect(listHeader(live)).toHaveText('1 expédition(s)');
    const delivered = card(live, 'ZV-2026-0072');
    await expect(delivered.getByText('Mission terminée ✅')).toHaveCSS(
      'background-color',
      'rgb(254, 243, 199)',
    );
    await expect(delivered.getByRole('button', { name: 'Appel sécurisé' })).toBeVisible();
    await expect(view(live, 'Mes Envois (7)')).toBeVisible();

    // The map shows what the list shows, and the search is still there on the way back.
    await live.getByRole('button', { name: 'Carte', exact: true }).click();
    // This button counts what the list currently shows, unlike the view tab, which stays at 7.
    await expect(live.getByRole('button', { name: 'Voir mes envois (1)' })).toBeVisible();
    await expect(pickupMarkers(live)).toHaveCount(1);
    await live.getByRole('button', { name: 'Voir mes envois (1)' }).click();
    await expect(search).toHaveValue('0072');
    await live.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect(search).toHaveValue('');
    // Clearing the search leaves the group on all shipments, so the full seven come back.
    await expect(listHeader(live)).toHaveText('7 expédition(s)');
    // An open request has no carrier to call.
    await expect(
      card(live, 'ZV-2026-0101').getByRole('button', { name: 'Appel sécurisé' }),
    ).toHaveCount(0);
  });

  test('"Localiser" flies to the pickup point; a marker selects, the map background lets go', async ({
    page,
  }) => {
    const live = await open(page);
    await view(live, 'Mes Envois (7)').click();
    await card(live, 'ZV-2026-0072').getByRole('button', { name: 'Localiser' }).click();

    // Locating from a card also switches to the map, otherwise the flight would not be seen.
    await expect(view(live, 'Carte Suivi')).toHaveAttribute('aria-selected', 'true');
    // A locator is resolved again at each use, so this one follows the selection and later stands
    // for 0091 as well.
    const chosen = selectedCard(live);
    await expect(chosen.getByText('#ZV-2026-0072')).toBeVisible();
    await expect(chosen.getByText('Paris ➔ Paris')).toBeVisible();
    await expect(chosen.getByText('Statut : Mission terminée ✅ • Budget : 55 €')).toBeVisible();
    // A delivered shipment shows its flag while it is selected.
    await expect(destination(live, 'ZV-2026-0072')).toBeVisible();
    await expectCameraOn(page, DELIVERED_PICKUP, 14);
    await settled(chosen);
    await shot(page, 'located');
    await expectNoAxeViolations(page);

    // The list frames the selected card.
    await live.getByRole('button', { name: 'Voir mes envois (7)' }).click();
    await expect(card(live, 'ZV-2026-0072')).toHaveAttribute('data-selected', 'true');
    // The frame is checked against a card that is not selected, so a thicker border on all cards
    // would fail.
    await expect(card(live, 'ZV-2026-0072')).toHaveCSS('border-top-width', '2px');
    await expect(card(live, 'ZV-2026-0091')).toHaveCSS('border-top-width', '1px');

    // The selection outlives a filter that hides it. The map opens again on its first
    // centre, with the chips of the two shipments on their way; one selects its shipment
    // and flies there.
    await counter(live, 'En transit').click();
    await live.getByRole('button', { name: 'Carte', exact: true }).click();
    await expect(chosen.getByText('#ZV-2026-0072')).toBeVisible();
    // Still selected, but the filter now leaves 0072 off the map, flag included. Only the panel
    // keeps showing it.
    await expect(destination(live, 'ZV-2026-0072')).toHaveCount(0);
    await expect(pickupMarkers(live)).toHaveCount(2);
    await expectCameraOn(page, FIRST_PICKUP, 11.5);
    // The blank at the end closes the reference, and the pattern leaves out the city and price
    // that follow it in the chip's name.
    await live.getByRole('button', { name: /^Départ #ZV-2026-0091 / }).click();
    await expect(chosen.getByText('#ZV-2026-0091')).toBeVisible();
    await expectCameraOn(page, IN_TRANSIT_PICKUP, 14);

    await chosen.getByRole('button', { name: 'Fermer' }).click();
    await expect(chosen).toHaveCount(0);
    // Selected once more because the close button has just cleared the selection, and the tap on
    // the background needs one to clear.
    await live.getByRole('button', { name: /^Départ #ZV-2026-0091 / }).click();
    await expect(chosen.getByText('#ZV-2026-0091')).toBeVisible();
    // A tap beside every marker clears the selection.
    await page.mouse.click(40, 620);
    await expect(chosen).toHaveCount(0);

    // Returns to the first pickup point, though at zoom 12 and not at the 11.5 the map opened
    // with.
    await live.getByRole('button', { name: 'Recentrer', exact: true }).click();
    await expectCameraOn(page, FIRST_PICKUP, 12);
  });

  test('opened focused on a mission, it flies there; its card opens the tracking page', async ({
    page,
  }) => {
    // The focus comes from the address, so the selection and the flight have to happen without a
    // click.
    const live = await open(page, IN_TRANSIT);
    const chosen = selectedCard(live);
    await expect(chosen.getByText('#ZV-2026-0091')).toBeVisible();
    await expect(chosen.getByText('Paris ➔ Lille')).toBeVisible();
    await expect(chosen.getByText('Statut : En transit • Budget : 310 €')).toBeVisible();
    await expectCameraOn(page, IN_TRANSIT_PICKUP, 13.5);
    await shot(page, 'focused');

    await chosen.getByRole('button', { name: 'Suivi en temps réel →' }).click();
    await expect(page.getByRole('heading', { name: 'Suivi de ma livraison' })).toBeVisible();
    // Passes whether the dashboard is kept hidden or removed altogether; the test asks only that
    // it is not visible.
    await expect(live).toBeHidden();
    await page.goBack();
    // The selection must survive the visit to the tracking page and the way back.
    await expect(chosen.getByText('#ZV-2026-0091')).toBeVisible();

    // The same page from a card of the list.
    await view(live, 'Mes Envois (7)').click();
    // Uses 0095, which is accepted but not yet in transit, so live tracking must be offered at
    // that stage too.
    await card(live, 'ZV-2026-0095').getByRole('button', { name: 'Suivi en direct' }).click();
    await expect(page.getByRole('heading', { name: 'Suivi de ma livraison' })).toBeVisible();
  });

  test('"Créer un envoi" and a carrier\'s "Réserver" open the request wizard', async ({ page }) => {
    const live = await open(page);
    await live.getByRole('button', { name: /Créer un envoi/ }).click();
    await expect(page.getByRole('heading', { name: 'Publier une demande' })).toBeVisible();
    await expect(live).toBeHidden();
    // Going back has to bring the dashboard into view again before the second way into the wizard
    // can be tried.
    await page.goBack();
    await expect(live).toBeVisible();
    await view(live, 'Réseau Chauffeurs').click();
    // Several carriers offer this button, and a click on a locator that matches more than one
    // element is an error in Playwright, hence `first()`.
    await live
      .getByRole('button', { name: /^Réserver / })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Publier une demande' })).toBeVisible();
  });
});
