/*
 * Walks the running app from its root address, through sign-in, restart and bell, to the mission
 * screens of a carrier and a shipper. The store chosen at sign-in decides the role: Épicerie leads
 * to the carrier, Pharmacie to the shipper, and Boulangerie has neither. Most checks read the
 * screen; the accept call is also read from the server's log, and one answer is scripted to play a
 * lost race. The last test runs both roles side by side against one server, so each sees what the
 * other did.
 */
import { expect, type Page, test } from '@playwright/test';
import { drawSignature, resetServer, scriptAnswer, serverRequests } from './support';

// The mission screens as a user reaches them in the running app: a store manager who also
// holds a carrier or shipper account signs in at the store counter, and the next start finds
// that account too; the bell's mission notifications then lead to the mission screens.

/** Signs a demonstration store in, then starts the app again, as a manager reopening it. */
async function openStoreAgain(page: Page, store: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: store }).click();
  await page.getByRole('button', { name: 'Se connecter à mon magasin' }).click();
  // The bell shows that sign-in is complete. Reloading sooner could cut it off before there is a
  // session to restore.
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await page.reload();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

/**
 * Serves both as the scripted server answer and as the text expected on screen, so the two can't
 * drift apart.
 */
const TAKEN = "Cette mission vient d'être attribuée à un autre transporteur.";

/**
 * A card may be rendered more than once, and Playwright's strict mode rejects a click on several
 * matches, hence the first.
 */
const card = (page: Page, id: string) => page.getByTestId(`notification-card-${id}`).first();

test.describe('the carrier road from the bell', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the new-mission notification offers the mission, whose acceptance opens the navigation', async ({
    page,
    request,
  }) => {
    await openStoreAgain(page, 'Épicerie');
    // The carrier's notifications come from the server once the restored session refreshed.
    await expect(card(page, 'notif-t-1')).toContainText('Nouvelle mission disponible');
    await card(page, 'notif-t-1').click();

    const sheet = page.getByRole('dialog', { name: 'Nouvelle mission' });
    await expect(sheet.getByText("CARTONS D'ARCHIVES", { exact: true })).toBeVisible();
    await expect(sheet.getByText('2 chauffeurs dispo')).toBeVisible();
    await sheet.getByRole('button', { name: 'Accepter la course' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Course ZV-2026-0101 acceptée avec succès !' }),
    ).toBeVisible();
    // The navigation screen starts from the accepted copy: the shipper's signature is awaited.
    await expect(
      page.getByRole('button', { name: /En attente signature expéditeur/ }),
    ).toBeVisible();

    const accepted = await serverRequests(request, '/api/missions/msn-7c41e2a9d05b/accept', 'POST');
    // Exactly one call: a double send from a single tap would fail here.
    expect(accepted).toHaveLength(1);
    // Accepting from this sheet sends a fixed marker where a signature would go. Other fields of
    // the body are left unchecked. A missing body becomes "{}", which fails as a readable mismatch
    // instead of a parse error.
    expect(JSON.parse(accepted[0]?.body ?? '{}')).toMatchObject({
      signatureData: 'ACCEPTED_VIA_PROPOSAL_POPUP',
    });
  });

  test('a mission taken meanwhile closes the offer on the red message', async ({
    page,
    request,
  }) => {
    await openStoreAgain(page, 'Épicerie');
    // Scripted before the tap, since the answer has to be in place when the accept call arrives.
    // The mission itself stays open in the sample; the 409 alone plays the other carrier's win.
    await scriptAnswer(request, {
      method: 'POST',
      path: '/api/missions/msn-7c41e2a9d05b/accept',
      status: 409,
      json: { success: false, error: { message: TAKEN } },
    });
    await card(page, 'notif-t-1').click();
    const sheet = page.getByRole('dialog', { name: 'Nouvelle mission' });
    await sheet.getByRole('button', { name: 'Accepter la course' }).click();
    // The refusal closes the sheet and leaves the user on the notification list, with no move to
    // the navigation.
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('alert').filter({ hasText: TAKEN })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  });

  test('the assignment notification opens the detail of the own mission, and on to the navigation', async ({
    page,
  }) => {
    await openStoreAgain(page, 'Épicerie');
    await card(page, 'notif-t-2').click();
    await expect(page.getByRole('heading', { name: 'Détails de la mission' })).toBeVisible();
    // Taken at the second step, the mission still waits for the shipper's signature.
    await expect(page.getByRole('region', { name: 'Attente signature expéditeur' })).toBeVisible();
    await page.getByRole('button', { name: '⏳ En attente signature expéditeur' }).click();
    await expect(page.getByTestId('carrier-navigation')).toBeVisible();
  });
});

test.describe('the shipper road from the bell', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a status notification opens the tracking page of the shipment', async ({ page }) => {
    await openStoreAgain(page, 'Pharmacie');
    await expect(card(page, 'notif-e-2')).toContainText('Colis en route');
    await card(page, 'notif-e-2').click();
    await expect(page.getByRole('heading', { name: 'Suivi de ma livraison' })).toBeVisible();
    await expect(page.getByText('ZV-2026-0091').first()).toBeVisible();
  });
});

test('a store manager with no other account finds no mission notification', async ({
  page,
  request,
}) => {
  // This test and the next stand outside the groups, whose hooks don't reach them, so they reset
  // the server themselves.
  await resetServer(request);
  await openStoreAgain(page, 'Boulangerie');
  await expect(page.getByText('Nouvelle mission disponible')).toHaveCount(0);
  // The store's own session keeps working after the refused user restore.
  await page.goBack();
  // Scoped to the navigation bar, so a button of the same name elsewhere on the page can't be
  // taken for it.
  await page.getByRole('navigation').getByRole('button', { name: 'Commandes' }).click();
  await expect(page.getByText('BM-', { exact: false }).first()).toBeVisible();
  // Checked once an order is on screen. Together the two lines show that the store's calls still
  // get answers.
  await expect(page.getByText('Impossible de récupérer les commandes du magasin.')).toHaveCount(0);
});

test('two phones: the carrier takes the new mission, the shipper countersigns, the carrier moves on', async ({
  browser,
  request,
}) => {
  // Triples the time limit: two full sign-ins with restarts run here, and the wait for the
  // carrier's refresh alone may take 15 seconds.
  test.slow();
  await resetServer(request);
  const phone = { viewport: { width: 390, height: 844 } };
  // Separate contexts keep separate storage, so the two sign-ins can't overwrite each other's
  // session as two tabs of one context would.
  const carrierContext = await browser.newContext(phone);
  const shipperContext = await browser.newContext(phone);
  try {
    const carrier = await carrierContext.newPage();
    await openStoreAgain(carrier, 'Épicerie');
    await card(carrier, 'notif-t-1').click();
    await carrier
      .getByRole('dialog', { name: 'Nouvelle mission' })
      .getByRole('button', { name: 'Accepter la course' })
      .click();
    // Kept for the end of the test, where the disappearance of this same button shows that the
    // countersignature reached the carrier.
    const waiting = carrier.getByRole('button', { name: /En attente signature expéditeur/ });
    await expect(waiting).toBeVisible();

    // The shipper finds the request in her dashboard, now taken, and countersigns it.
    const shipper = await shipperContext.newPage();
    await openStoreAgain(shipper, 'Pharmacie');
    // This notification concerns another shipment, ZV-2026-0091. It is just the way to the
    // tracking page, from which the full screen opens the dashboard.
    await card(shipper, 'notif-e-2').click();
    await shipper.getByRole('button', { name: 'Plein écran' }).click();
    const live = shipper.getByRole('main', { name: 'Suivi live expéditeur' });
    // Anchored at the start alone, so the tab may carry something after its label, such as a
    // count.
    await live.getByRole('tab', { name: /^Mes Envois/ }).click();
    // The button is picked inside the card of the mission just accepted, since other shipments can
    // offer the same one.
    await live
      .getByRole('article', { name: 'Expédition #ZV-2026-0101' })
      .getByRole('button', { name: 'Suivi en direct' })
      .click();
    const contract = shipper.getByTestId('contract-card');
    await expect(
      contract.getByText('Le transporteur Lucas Moreau a accepté votre demande.', { exact: false }),
    ).toBeVisible();
    await contract.getByRole('button', { name: '✍️ Signer le contrat' }).click();
    const sheet = shipper.getByRole('dialog', { name: "Signature de l'ordre de mission" });
    // The signature is drawn before confirming, in the order a shipper would do it.
    await drawSignature(shipper, sheet);
    await sheet.getByRole('button', { name: 'Confirmer et signer' }).click();
    await expect(shipper.getByTestId('signed-strip').last()).toBeVisible();

    // The carrier's screen adopts the countersigned mission at its next refresh.
    await expect(waiting).toBeHidden({ timeout: 15_000 });
    // The carrier's page is neither reloaded nor touched after the acceptance, so this heading
    // proves that the screen updated by itself.
    await expect(
      carrier.getByRole('heading', { name: 'Mission confirmée — Prête à démarrer' }),
    ).toBeVisible();
    await expect(carrier.getByRole('button', { name: '🚀 Démarrer la mission' })).toBeVisible();
  } finally {
    // Contexts opened by hand are closed by hand, in finally so that a failed check doesn't leave
    // them open.
    await carrierContext.close();
    await shipperContext.close();
  }
});
