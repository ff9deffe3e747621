/*
 * Browser tests for the mission proposal sheet, run against a harness page and a server that logs
 * its requests. Each test resets the server, opens the sheet through `propose`, acts on it or lets
 * its countdown run out, and then compares the logged accept and reject calls with what should
 * have been sent. Scripted answers stand in for refusals by the server. A scripted answer has to
 * be in place before the click that triggers its request, and a fake clock before the page loads.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, scriptAnswer, serverRequests, settled } from './support';

// Open sample requests: an ordinary one of the sample shipper and the express one.
const OPEN = 'msn-7c41e2a9d05b';
const FLASH = 'msn-b2d9f0141e6c';
const ACCEPT_PATH = `/api/missions/${OPEN}/accept`;
const rejectPath = (id: string) => `/api/matching/missions/${id}/reject`;

/**
 * The 409 case sends this text from the server and expects it on screen. `GONE` is never sent: the
 * 410 answer carries no message, so the page has to supply that wording itself.
 */
const TAKEN = "Cette mission vient d'être attribuée à un autre transporteur.";
const GONE = "Cette mission n'est plus disponible (annulée ou expirée).";

/**
 * Waits for the loaded reference before clicking, so the button acts on the requested mission. The
 * returned locator is lazy: it looks the dialog up again at each use, which lets callers also
 * assert that it has gone.
 */
async function propose(page: Page, missionId = OPEN, reference = 'ZV-2026-0101') {
  await page.goto(`/e2e/harness/index.html?case=proposal&mission=${missionId}`);
  await expect(page.getByRole('status', { name: 'Chargement' })).toHaveText(
    `Mission chargée : ${reference}`,
  );
  await page.getByRole('button', { name: 'Proposer la mission' }).click();
  return page.getByRole('dialog', { name: 'Nouvelle mission' });
}

/**
 * Returns the raw bodies of the logged POSTs. An empty list means that no request was made,
 * whereas `['']` means one request with an empty body.
 */
async function bodies(request: APIRequestContext, path: string): Promise<string[]> {
  return (await serverRequests(request, path, 'POST')).map((logged) => logged.body);
}

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('mission proposal', () => {
  // The tests compare whole request logs, so calls left over from an earlier test would break
  // their exact lists.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('accepted with a driver and a truck of the fleet, it opens the navigation at the next action', async ({
    page,
    request,
  }) => {
    const sheet = await propose(page);
    const ring = sheet.getByRole('timer', { name: 'Temps restant' });
    // Runs on the real clock. The assertions retry, so seeing 30s and then 29s proves that the
    // countdown is ticking.
    await expect(ring).toHaveText('30s');
    await expect(ring).toHaveText('29s');
    await expect(sheet.getByText("CARTONS D'ARCHIVES", { exact: true })).toBeVisible();
    await expect(sheet.getByText('48.00 €')).toBeVisible();
    await expect(sheet.getByText('4.6 km au total')).toBeVisible();
    await expect(sheet.getByText('~25 min')).toBeVisible();
    await expect(sheet.getByText('PRISE EN CHARGE')).toBeVisible();
    await expect(sheet.getByText('LIVRAISON', { exact: true })).toBeVisible();
    await expect(sheet.getByText('2 chauffeurs dispo')).toBeVisible();

    const driver = sheet.getByRole('combobox', { name: 'Chauffeur' });
    const vehicle = sheet.getByRole('combobox', { name: 'Véhicule' });
    await expect(driver).toHaveValue('driver-lucas-moreau');
    await expect(vehicle).toHaveValue('vehicle-master');
    // Choosing a driver also changes the vehicle, here from the master to the kangoo. The next
    // choice overrides that by hand, and the accept body must then carry Thomas with
    // `vehicle-master`, not the vehicle that came with him.
    await driver.selectOption({ label: '👤 Thomas Girard' });
    await expect(vehicle).toHaveValue('vehicle-kangoo');
    await vehicle.selectOption({ label: '🚚 GH-482-KT (12m³)' });
    await settled(sheet);
    await snap(page, 'proposal-fleet');
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    await sheet.getByRole('button', { name: 'Accepter la course' }).click();

    await expect(
      page.getByRole('status').filter({ hasText: 'Course ZV-2026-0101 acceptée avec succès !' }),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Compared as text, so the order of the keys counts as well as their values. The single entry
    // also rules out a double submission.
    expect(await bodies(request, ACCEPT_PATH)).toEqual([
      '{"signatureData":"ACCEPTED_VIA_PROPOSAL_POPUP","assignedDriverId":"driver-thomas-girard","assignedVehicleId":"vehicle-master"}',
    ]);
    // The navigation screen starts from the accepted mission: its next action at once, long
    // before the next five-second refresh could bring it.
    const navigation = page.locator('[data-page="carrier-navigation"]');
    await expect(navigation).toBeAttached();
    await expect(
      navigation.getByRole('button', { name: /En attente signature expéditeur/ }),
    ).toBeVisible({ timeout: 2000 });
    await snap(page, 'proposal-navigation');
    // Closing after an acceptance must not count as a refusal, so no reject call may have been
    // logged.
    expect(await bodies(request, rejectPath(OPEN))).toEqual([]);
    await expect(page.getByLabel('Fermetures')).toHaveText('1');
  });

  // `as const` keeps each row a tuple, so every destructured name has its own type instead of a
  // union of all the cells.
  for (const [label, status, json, message] of [
    [
      'taken by another carrier meanwhile',
      409,
      { success: false, error: { message: TAKEN } },
      TAKEN,
    ],
    ['withdrawn by its shipper', 410, { success: false }, GONE],
  ] as const) {
    test(`${label} (${status}): the sheet closes on the red message`, async ({ page, request }) => {
      const sheet = await propose(page);
      // Set once the sheet is up and before the click, so that the accept request meets this
      // answer.
      await scriptAnswer(request, { method: 'POST', path: ACCEPT_PATH, status, json });
      await sheet.getByRole('button', { name: 'Accepter la course' }).click();
      const bar = page.getByRole('alert').filter({ hasText: message });
      await expect(bar).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByLabel('Fermetures')).toHaveText('1');
      await expect(page.locator('[data-page="carrier-navigation"]')).toHaveCount(0);
      await settled(bar);
      await snap(page, `proposal-${status}`);
      // One logged call shows that the failed acceptance was not sent again.
      expect(await bodies(request, ACCEPT_PATH)).toHaveLength(1);
      expect(await bodies(request, rejectPath(OPEN))).toEqual([]);
    });
  }

  test('a flash sale, refused by the button', async ({ page, request }) => {
    const sheet = await propose(page, FLASH, 'ZV-2026-0102');
    await expect(sheet.getByText('⚡ VENTE FLASH — DÉPART < 2H')).toBeVisible();
    await expect(
      sheet.getByText('Premier arrivé, premier servi ! (+35 € bonus express)'),
    ).toBeVisible();
    await expect(sheet.getByText('1er GAGNE')).toBeVisible();
    await expect(sheet.getByText('65.00 €')).toBeVisible();
    await expect(sheet.getByText('2 chauffeurs dispo')).toBeVisible();
    await settled(sheet);
    await snap(page, 'proposal-flash');
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    await sheet.getByRole('button', { name: 'Refuser' }).click();
    await expect(sheet).toHaveCount(0);
    // Polled because the sheet can disappear before the server has logged the request.
    await expect.poll(() => bodies(request, rejectPath(FLASH))).toEqual(['']);
    expect(await bodies(request, `/api/missions/${FLASH}/accept`)).toEqual([]);
  });

  test('unanswered, it counts down in red and refuses itself on the 30th second', async ({
    page,
    request,
  }) => {
    // Must come before `propose` loads the page, so that the countdown is driven by the
    // controllable clock. Time still flows by itself until it is paused below.
    await page.clock.install();
    const sheet = await propose(page);
    const ring = sheet.getByRole('timer', { name: 'Temps restant' });
    await expect(ring).toHaveText('30s');
    // From here on only the test moves the time, so the seconds waited for the browser count
    // for nothing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // 30 − 20 leaves 10s, where the ring has to be red. The next 9 seconds bring it to 1s.
    await page.clock.runFor(20_000);
    await expect(ring).toHaveText('10s');
    await expect(ring).toHaveAttribute('data-color', '#EF4444');
    await page.clock.runFor(9_000);
    await expect(ring).toHaveText('1s');
    // The ring's own transitions follow the paused clock: no waiting for them to settle.
    await snap(page, 'proposal-last-second');
    // With 1s left nothing may have been sent yet; the refusal belongs to the final second.
    expect(await bodies(request, rejectPath(OPEN))).toEqual([]);
    await page.clock.runFor(1_000);
    await expect(page.getByLabel('Fermetures')).toHaveText('1');
    // Runs a whole further countdown. A timer still alive after closing would log a second
    // refusal, and the list below would no longer equal `['']`.
    await page.clock.runFor(30_000);
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => bodies(request, rejectPath(OPEN))).toEqual(['']);
  });
});
