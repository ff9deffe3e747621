/*
 * Follows orders through the desk as a shop would, from accepting one to certifying its handover
 * to a customer or a courier. Cards, rubric pills and the dialog are found by role and name, while
 * the server's log shows the exact bodies each step sent. The main journey depends on its order,
 * since every step acts on the status left by the previous one. A second test scans the same
 * screens for accessibility, and a third moves a fake clock to observe the timed reload.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, serverRequests, settled } from './support';

const ORDERS_PATH = '/api/stores/orders';

const navItem = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });
/**
 * The order number is part of the card's accessible name, so the locator keeps pointing at the
 * same order as its status and buttons change.
 */
const card = (page: Page, number: string) =>
  page.getByRole('article', { name: `Commande #${number}` });
/**
 * Takes a pattern because a pill's name ends in a count that changes, such as "Livrées (1)"
 * becoming "Livrées (2)"; callers match the beginning only.
 */
const pill = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/**
 * Ends on a card rather than on the tab itself, so the orders have arrived by the time callers
 * start. The order awaited is one that a reset server lists.
 */
async function openDesk(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Boulangerie' }).click();
  await page.getByRole('button', { name: 'Se connecter à mon magasin' }).click();
  await navItem(page, 'Commandes').click();
  await expect(card(page, 'BM-1048')).toBeVisible();
}

/** The receipt's rows start at one edge and keep their labels on one line. */
async function expectRowsAligned(receipt: Locator): Promise<void> {
  // Needs the receipt to be visible already: a bounding box is null for a hidden element, and the
  // assertion would let that null through to the comparisons.
  const boxes = await Promise.all(
    ['Bénéficiaire', 'Téléphone', 'Méthode de certification', 'Articles remis'].map(
      async (label) => (await receipt.getByText(label, { exact: true }).boundingBox())!,
    ),
  );
  for (const box of boxes) {
    // Everything is measured against the first label, with under half a pixel allowed. A single
    // label that wrapped would be about twice as high as the others and fail the height check.
    expect(box.x).toBeCloseTo(boxes[0]!.x, 0);
    expect(box.height).toBeCloseTo(boxes[0]!.height, 0);
  }
}

/**
 * The bodies are compared as an ordered list, so a repeated or missing request fails as well as a
 * wrong one. The method narrows the log to the kind of call under test.
 */
async function bodiesSent(page: Page, path: string, method: string): Promise<unknown[]> {
  const requests = await serverRequests(page.request, path, method);
  return requests.map((request) => JSON.parse(request.body));
}

test.describe('order desk', () => {
  // The expected counts and codes below belong to the server's starting data, and the main journey
  // changes that data, so it is restored before each test.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('an order goes from new to handed over; another is handed to the courier by its pass', async ({
    page,
  }) => {
    // Each snack bar waits for the one before it, so the journey takes a while.
    test.setTimeout(60_000);
    await openDesk(page);
    await expect(pill(page, /^Toutes/)).toHaveText('Toutes (8)');
    await expect(pill(page, /^À préparer/)).toHaveText('À préparer (3)');
    await expect(pill(page, /^Livrées/)).toHaveText('Livrées (1)');
    await page.screenshot({ path: test.info().outputPath('desk.png'), animations: 'disabled' });

    // Looked up afresh at each use, so the same variable serves while the card swaps one action
    // button for the next.
    const order = card(page, 'BM-1048');
    await order.getByRole('button', { name: 'Accepter & Préparer' }).click();
    await expect(
      page.getByText('Commande acceptée ! Vous pouvez commencer la préparation.'),
    ).toBeVisible();
    await order.getByRole('button', { name: 'Marquer Prête (Retrait Client)' }).click();
    await expect(
      page.getByText('Commande prête ! Le client est notifié pour le retrait.'),
    ).toBeVisible();
    // Each button sends only the new status. Two entries in this order show that neither click was
    // sent twice.
    expect(await bodiesSent(page, `${ORDERS_PATH}/order-bm-1048`, 'PATCH')).toEqual([
      { status: 'PREPARING' },
      { status: 'READY_FOR_PICKUP' },
    ]);

    await order.getByRole('button', { name: 'Valider Retrait Client (QR / OTP)' }).click();
    // Matches whichever dialog is open, and is reused below for the courier's handover after this
    // one has closed. The receipt has its own locator by name.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Certification Retrait Client')).toBeVisible();
    await dialog.getByRole('button', { name: 'Code OTP' }).click();
    const code = dialog.getByLabel('Code OTP présenté par le client :');
    // The customer's code is already in the field, so the test has to overwrite it to provoke a
    // refusal.
    await expect(code).toHaveValue('4821');
    await code.fill('0000');
    await dialog.getByRole('button', { name: 'Certifier et Valider' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Code OTP ou QR invalide.');
    await page.screenshot({
      path: test.info().outputPath('dialog-refused.png'),
      animations: 'disabled',
    });

    // The surrounding spaces are there to be removed: the request logged for this attempt holds
    // plain "4821".
    await code.fill(' 4821 ');
    await dialog.getByRole('button', { name: 'Certifier et Valider' }).click();
    const receipt = page.getByRole('dialog', { name: 'Ticket de retrait' });
    await expect(receipt.getByText('Remise Certifiée avec Succès !')).toBeVisible();
    await expect(receipt.getByText('Ticket de retrait N° ZV-REC-BM-1048')).toBeVisible();
    await expect(receipt.getByText('Code OTP Client')).toBeVisible();
    await expect(receipt.getByText('11.10 €')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('receipt.png'), animations: 'disabled' });
    // The refused attempt is in the log too, so the server made that decision and not the dialog.
    // The manager's name sent is that of the signed-in store.
    expect(await bodiesSent(page, `${ORDERS_PATH}/order-bm-1048/verify-pickup`, 'POST')).toEqual([
      { otp: '0000', managerName: 'Boulangerie du Marais' },
      { otp: '4821', managerName: 'Boulangerie du Marais' },
    ]);
    await receipt.getByRole('button', { name: 'Fermer et retourner aux commandes' }).click();

    // One order was delivered at the start, and this handover makes it two.
    await expect(pill(page, /^Livrées/)).toHaveText('Livrées (2)');
    await pill(page, /^Livrées/).click();
    await expect(card(page, 'BM-1048')).toContainText(
      'Commande terminée et remise au client avec succès',
    );

    // The courier shows the pass of a delivery order: the dialog opens on it, already filled.
    await pill(page, /^Prêtes/).click();
    await card(page, 'BM-1044')
      .getByRole('button', { name: 'Remettre au Transporteur (QR / OTP)' })
      .click();
    await expect(dialog.getByText('Remise Colis au Livreur')).toBeVisible();
    await expect(dialog.getByLabel('Token ou Signature QR scannée')).toHaveValue(
      'ZV-QR-BM-1044-C9VB1S',
    );
    await page.screenshot({
      path: test.info().outputPath('dialog-pass.png'),
      animations: 'disabled',
    });
    await dialog.getByRole('button', { name: 'Certifier et Valider' }).click();
    await expect(receipt.getByText('Scan QR Code Sécurisé')).toBeVisible();
    await expectRowsAligned(receipt);
    await settled(receipt);
    await page.screenshot({
      path: test.info().outputPath('receipt-pass.png'),
      animations: 'disabled',
    });
    await receipt.getByRole('button', { name: 'Fermer et retourner aux commandes' }).click();
    // The body carries the pass instead of a code, and only the one in use: no otp key is sent
    // beside it.
    expect(await bodiesSent(page, `${ORDERS_PATH}/order-bm-1044/verify-pickup`, 'POST')).toEqual([
      { qrToken: 'ZV-QR-BM-1044-C9VB1S', managerName: 'Boulangerie du Marais' },
    ]);
    // Handing over to a courier moves the order to the delivery rubric, not to the delivered one
    // that a customer's pickup leads to.
    await expect(pill(page, /^En livraison/)).toHaveText('En livraison (3)');
    await pill(page, /^En livraison/).click();
    await expect(card(page, 'BM-1044')).toContainText('Colis remis au transporteur');
  });

  test('every rubric, the certification dialog and the receipt pass an accessibility scan', async ({
    page,
  }) => {
    await openDesk(page);
    // The sign-in message has to leave first, or it would be scanned along with the first rubrics.
    await page.getByRole('status').waitFor({ state: 'detached' });
    for (const rubric of [/^Toutes/, /^À préparer/, /^Prêtes/, /^En livraison/, /^Livrées/]) {
      await pill(page, rubric).click();
      // Waits for the pill to be marked as selected, so the scan does not examine the previous
      // rubric.
      await expect(pill(page, rubric)).toHaveAttribute('aria-selected', 'true');
      await expectNoAxeViolations(page);
    }

    await pill(page, /^Prêtes/).click();
    await card(page, 'BM-1045')
      .getByRole('button', { name: 'Valider Retrait Client (QR / OTP)' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Certification de la remise' });
    await settled(dialog);
    // Limited to the dialog, as the page behind it was scanned above.
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'Code OTP' }).click();
    const code = dialog.getByLabel('Code OTP présenté par le client :');
    // Read before the wrong code replaces it, as it is needed again for the successful attempt.
    // Taking it from the field avoids tying this test to the code of a particular order.
    const pickupCode = await code.inputValue();
    await code.fill('0000');
    await dialog.getByRole('button', { name: 'Certifier et Valider' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Code OTP ou QR invalide.');
    // Scanned a second time because the refusal adds an alert that the first scan could not see.
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    await code.fill(pickupCode);
    await dialog.getByRole('button', { name: 'Certifier et Valider' }).click();
    const receipt = page.getByRole('dialog', { name: 'Ticket de retrait' });
    await expect(receipt.getByText('Code OTP Client')).toBeVisible();
    await settled(receipt);
    await expectRowsAligned(receipt);
    // The label narrows the scan to the receipt, in case another dialog element is still in the
    // page.
    await expectNoAxeViolations(page, {
      include: '[role="dialog"][aria-label="Ticket de retrait"]',
    });
  });

  test('reloads silently every 15 seconds while another tab is shown', async ({ page }) => {
    // Must come before the page opens, so that the app's timers are created on the controlled
    // clock. Installed later, it would not drive a timer that is already running.
    await page.clock.install();
    await openDesk(page);
    await navItem(page, 'Statistiques').click();
    // Counted after leaving the desk, so the loads made by opening it are part of the baseline.
    const before = (await serverRequests(page.request, ORDERS_PATH, 'GET')).length;

    // Moves the page's clock by 15,000 ms, one full interval, and fires the timers due in it. The
    // request still travels in real time, hence the polling for exactly one more.
    await page.clock.runFor(15000);
    await expect
      .poll(async () => (await serverRequests(page.request, ORDERS_PATH, 'GET')).length)
      .toBe(before + 1);
    // A second interval tells a repeating reload from one that happens only once.
    await page.clock.runFor(15000);
    await expect
      .poll(async () => (await serverRequests(page.request, ORDERS_PATH, 'GET')).length)
      .toBe(before + 2);
  });
});
