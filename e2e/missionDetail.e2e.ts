/*
 * Drives the mission detail screen on a harness page and checks the states it can be in: an open
 * request, the carrier's own mission at the destination or waiting for a signature, and a mission
 * held by another carrier. A test opens a mission under a role, then works from the returned
 * detail locator, while dialogs and follow-up screens are looked up from the page. What a click
 * really sent is read back from the server's request log once the screen has shown the outcome.
 * Tests change missions on that shared server, so the sample is reset before each one.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, SAMPLE_PASSWORD, serverRequests, settled } from './support';

// An open request of the sample (price 48 €, with special instructions), the carrier's mission
// on the road (step 6, loading granted), and the one waiting for the shipper's countersignature.
const OPEN = 'msn-7c41e2a9d05b';
const ON_THE_ROAD = 'msn-e4b6190d7f38';
const WAITING = 'msn-5a27c8e3b961';
const CARRIER_EMAIL = 'transporteur@zelvaron.test';

const OFFER_BUTTON = 'Faire une offre / Proposer un devis';
const SEND = 'Envoyer ma proposition ✅';
const INVALID_PRICE = 'Veuillez saisir un tarif valide ou cocher "Prix à confirmer".';

/**
 * Mission and role travel in the query string. The heading is awaited before returning, so a later
 * "is absent" check can't pass merely because the screen hasn't rendered. The returned locator is
 * looked up afresh at each use, so it stays usable after another screen has covered the detail and
 * gone.
 */
async function open(page: Page, mission: string, who: 'carrier' | 'shipper' = 'carrier') {
  await page.goto(`/e2e/harness/index.html?case=missionDetail&mission=${mission}&who=${who}`);
  const detail = page.getByRole('main', { name: 'Détails de la mission' });
  await expect(detail.getByRole('heading', { name: 'Détails de la mission' })).toBeVisible();
  return detail;
}

/**
 * Found from the page rather than from the detail, and lazily: the same locator serves to fill the
 * sheet and later to prove with a count of 0 that it closed.
 */
const offerSheet = (page: Page) => page.getByRole('dialog', { name: 'Proposer un devis / Offre' });

/** A phone screenshot, scrolled first to show `target` when one is given. */
async function shot(page: Page, name: string, target?: Locator): Promise<void> {
  // The picture takes in just the viewport, so a target further down must be scrolled into it
  // first.
  if (target) await target.scrollIntoViewIfNeeded();
  // The output folder belongs to the running test, so a name has to be unique within its test
  // alone.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The carrier reaches the destination from his own session, as his navigation screen does. */
async function arriveAtDestination(request: APIRequestContext): Promise<void> {
  // The request fixture shares no cookies with the page, so this login leaves the page's session
  // alone; the token is passed by hand below.
  const login = await request.post('/api/auth/login', {
    data: { email: CARRIER_EMAIL, password: SAMPLE_PASSWORD, application: 'ZELVARON' },
  });
  const { data } = (await login.json()) as { data: { tokens: { accessToken: string } } };
  const arrived = await request.post(`/api/missions/${ON_THE_ROAD}/step`, {
    headers: { authorization: `Bearer ${data.tokens.accessToken}` },
    data: { step: 7 },
  });
  // A refused step stops the test here, rather than later as a puzzling missing "Étape 7 / 12"
  // heading.
  expect(arrived.status()).toBe(200);
}

test.describe('carrier mission detail', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('an open mission: the offer sheet refuses a comma, then sends the offer in key order', async ({
    page,
    request,
  }) => {
    const detail = await open(page, OPEN);
    await expect(detail.getByRole('heading', { name: 'ZV-2026-0101' })).toBeVisible();
    await expect(detail.getByText('Dans votre zone')).toBeVisible();
    await expect(detail.getByText('4.6 km')).toBeVisible();
    await expect(detail.getByText('25 min')).toBeVisible();
    await expect(detail.getByText('Paiement garanti après POD')).toBeVisible();
    await expect(detail.getByText('48.00 €')).toBeVisible();
    await expect(detail.getByText('Accès par la cour, code 4821B.')).toBeVisible();
    // An open request has no signed contract to consult. The visible checks above come first, so
    // the count of 0 is taken on a rendered screen.
    await expect(
      detail.getByRole('button', { name: 'Consulter le contrat officiel signé' }),
    ).toHaveCount(0);
    // The button drops the decimals: 48 here, against "48.00 €" in the price text.
    await expect(
      detail.getByRole('button', { name: 'Accepter au prix proposé (48 €)' }),
    ).toBeVisible();
    await shot(page, 'open-mission');
    await shot(
      page,
      'open-mission-actions',
      detail.getByRole('button', { name: 'Chat', exact: true }),
    );

    await expectNoAxeViolations(page);

    await detail.getByRole('button', { name: OFFER_BUTTON }).click();
    const sheet = offerSheet(page);
    await expect(sheet.getByText(/^Mission ZV-2026-0101 — Paris → Paris/)).toBeVisible();
    const price = sheet.getByLabel('Tarif proposé TTC (€)');
    await expect(price).toHaveValue('48');
    // The slot field starts with the mission's special instructions, the text seen on the detail
    // above. The later fill replaces it.
    await expect(sheet.getByLabel('Créneau horaire souhaité')).toHaveValue(
      'Accès par la cour, code 4821B.',
    );
    await settled(sheet);
    await shot(page, 'offer-sheet');
    // Limited to the dialog, because the screen behind it was checked before the sheet opened.
    await expectNoAxeViolations(page, { include: '[role="dialog"][aria-label]' });

    // Playwright refuses to fill a number input with text such as "52,5", so this step also relies
    // on the price being a text field.
    await price.fill('52,5');
    await sheet.getByRole('button', { name: SEND }).click();
    // The open sheet keeps what lies outside it from the accessibility tree, the bar included.
    const refusal = page.locator('[role="alert"]', { hasText: INVALID_PRICE });
    await expect(refusal).toBeVisible();
    await expect(refusal).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // The sheet stays open after the refusal, so the entry can be corrected in place.
    await expect(sheet).toBeVisible();
    await shot(page, 'offer-refused');
    // Read after the alert is shown: the empty list proves the price was refused before any
    // request left.
    expect(await serverRequests(request, `/api/missions/${OPEN}/offers`, 'POST')).toEqual([]);

    await price.fill('52.5');
    await sheet.getByRole('combobox', { name: /Véhicule mobilisé/ }).click();
    // Sought on the whole page, so it doesn't matter whether the list is drawn inside the sheet.
    await page.getByRole('option', { name: 'Camion avec hayon (20m³)' }).click();
    // The outer spaces are deliberate: the body expected below holds "Entre 14h et 17h" without
    // them.
    await sheet.getByLabel('Créneau horaire souhaité').fill(' Entre 14h et 17h ');
    await sheet.getByLabel('Message au client (Optionnel)').fill('Deux manutentionnaires');
    await sheet.getByRole('button', { name: SEND }).click();

    const sent = page
      .getByRole('status')
      .filter({ hasText: "Offre soumise avec succès à l'expéditeur." });
    await expect(sent).toBeVisible();
    await expect(sent).toHaveCSS('background-color', 'rgb(5, 150, 105)');
    await expect(sheet).toHaveCount(0);
    const bodies = (await serverRequests(request, `/api/missions/${OPEN}/offers`, 'POST')).map(
      (logged) => logged.body,
    );
    // Compared as raw text, not as parsed JSON, so key order counts, and so does the price being
    // the number 52.5 rather than a string. The single entry also shows that one click sent one
    // offer.
    expect(bodies).toEqual([
      '{"price":52.5,"isPriceToBeConfirmed":false,"comment":"Deux manutentionnaires","vehicleType":"Camion avec hayon (20m³)","timeSlot":"Entre 14h et 17h"}',
    ]);
    await shot(page, 'offer-sent');
  });

  test('an open mission: accepting at the price opens the contract acceptance', async ({
    page,
  }) => {
    const detail = await open(page, OPEN);
    await detail.getByRole('button', { name: 'Accepter au prix proposé (48 €)' }).click();
    const contract = page.getByRole('main', { name: 'Charte & Signature de mission' });
    await expect(
      contract.getByRole('heading', { name: 'Charte & Signature de mission' }),
    ).toBeVisible();
    // Hidden is enough here: the detail may stay mounted under the contract, and the return below
    // must bring it back.
    await expect(detail).toBeHidden();
    await contract.getByRole('button', { name: 'Retour' }).click();
    await expect(detail).toBeVisible();
  });

  test('the own mission at the destination: code card, contract, chat, relay, navigation', async ({
    page,
    request,
  }) => {
    // Must come before the page opens, so that the detail loads the mission at step 7 instead of
    // the sample's step 6.
    await arriveAtDestination(request);
    const detail = await open(page, ON_THE_ROAD);
    await expect(
      detail.getByRole('heading', { name: 'Mission en cours — Étape 7 / 12' }),
    ).toBeVisible();
    await expect(detail.getByText('Mission en cours • Paiement garanti après POD')).toBeVisible();
    const card = detail.getByRole('region', { name: 'ESPACE OTP TRANSPORTEUR' });
    await expect(card).toBeVisible();
    await expect(card.getByText('#ZV-2026-0091')).toBeVisible();
    // A partial match, so the button would be caught whatever price it carried.
    await expect(detail.getByText('Accepter au prix proposé', { exact: false })).toHaveCount(0);
    await shot(page, 'own-mission', card);
    await shot(
      page,
      'own-mission-actions',
      detail.getByRole('button', { name: 'Chat', exact: true }),
    );

    await detail.getByRole('button', { name: 'Consulter le contrat officiel signé' }).click();
    const viewer = page.getByRole('main', { name: 'Contrat CTR-ZV-2026-0091' });
    await expect(viewer.getByRole('heading', { name: 'Contrat CTR-ZV-2026-0091' })).toBeVisible();
    await viewer.getByRole('button', { name: 'Retour' }).click();
    await expect(detail).toBeVisible();

    await detail.getByRole('button', { name: 'Chat', exact: true }).click();
    const chat = page.locator('[data-page="mission-chat"]');
    await expect(chat).toBeVisible();
    await expect(detail).toBeHidden();
    await chat.getByRole('button', { name: 'Retour' }).click();
    await expect(detail).toBeVisible();

    await detail.getByRole('button', { name: 'Appel sécurisé' }).click();
    const relay = page.getByRole('dialog', { name: 'Appel Sécurisé Zelvaron' });
    await expect(relay.getByText('Mise en relation avec Emma Garnier')).toBeVisible();
    const calls = (await serverRequests(request, '/api/relay/call', 'POST')).map((r) => r.body);
    // The carrier's call names the role to reach, not a phone number or a person. The raw text
    // fixes the key order too.
    expect(calls).toEqual([`{"missionId":"${ON_THE_ROAD}","targetRole":"CLIENT"}`]);
    await settled(relay);
    await shot(page, 'relay-sheet');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next click, as an open dialog can hide the detail's
    // buttons from role lookups.
    await expect(relay).toHaveCount(0);

    await detail.getByRole('button', { name: '📍 Poursuivre la mission (Étape 7 / 12)' }).click();
    await expect(page.getByRole('main', { name: 'Navigation de la mission' })).toBeVisible();
    await expect(detail).toBeHidden();
  });

  test('the own mission waiting for the countersignature: amber panel and button', async ({
    page,
  }) => {
    const detail = await open(page, WAITING);
    await expect(
      detail.getByRole('heading', { name: 'Attente signature expéditeur' }),
    ).toBeVisible();
    // The code card seen at step 7 must not show while the signature is awaited.
    await expect(detail.getByRole('region', { name: 'ESPACE OTP TRANSPORTEUR' })).toHaveCount(0);
    const wait = detail.getByRole('button', { name: '⏳ En attente signature expéditeur' });
    // Computed colours come back as rgb(), so the amber #d97706 reads 217, 119, 6.
    await expect(wait).toHaveCSS('background-color', 'rgb(217, 119, 6)');
    await expect(
      detail.getByRole('button', { name: 'Consulter le contrat officiel signé' }),
    ).toBeVisible();
    await shot(page, 'own-waiting', wait);
    await expectNoAxeViolations(page);
  });

  test('a mission someone else holds: the red panel leads back', async ({ page }) => {
    // The same mission as in the previous test, but opened as the shipper: the viewer isn't its
    // carrier, so the screen shows it as taken.
    const detail = await open(page, WAITING, 'shipper');
    const panel = detail.getByRole('region', { name: 'Mission indisponible' });
    await expect(
      panel.getByText(
        "Cette mission a déjà été attribuée à un autre transporteur partenaire et n'est plus disponible sur la place de marché.",
      ),
    ).toBeVisible();
    await expect(detail.getByRole('button', { name: OFFER_BUTTON })).toHaveCount(0);
    await shot(page, 'taken-mission', panel);
    await expectNoAxeViolations(page);
    await panel.getByRole('button', { name: 'Retour aux missions disponibles' }).click();
    await expect(page.getByRole('heading', { name: 'Missions du transporteur' })).toBeVisible();
  });
});
