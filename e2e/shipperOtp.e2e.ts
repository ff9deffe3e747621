/*
 * Drives the card that shows a shipper the loading and unloading codes of a mission, on a harness
 * page backed by a test server. A test resets that server, opens a mission through `open`, works
 * the card, then compares item states and snack bars with the requests the server logged. To trace
 * a refresh to a grant, `controlTimers` must run before `open`, and `stopTimers` before the click.
 * Special answers are queued with `scriptAnswer` ahead of the action that meets them. Lookups go
 * by role and visible French text, so rewording the page breaks them.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, scriptAnswer, serverRequests } from './support';

// Sample missions of the shipper Emma Garnier: accepted and waiting for her countersignature
// (codes 603318 / 872044), on the road after she granted the loading (391275 / 508826), and
// still open, without a carrier (482913 / 730451).
const ACCEPTED = 'msn-5a27c8e3b961';
const ON_THE_ROAD = 'msn-e4b6190d7f38';
const OPEN = 'msn-7c41e2a9d05b';
const SHIPPER_EMAIL = 'expediteur@zelvaron.test';
/**
 * GET requests to this path are what the tests count as refreshes.
 */
const REFRESH_PATH = '/api/shipper/missions';

const LOADING_TITLE = 'Étape 5 — Chargement & Prise en charge';
const DELIVERY_TITLE = 'Étape 9 — Déchargement & e-POD Livraison';

/**
 * `toHaveCSS` compares computed styles, which browsers report in this `rgb(r, g, b)` form; a hex
 * value would not match.
 */
const GREEN = 'rgb(5, 150, 105)';
const RED = 'rgb(220, 38, 38)';

/**
 * Opens the harness on one mission and returns once its status line says the mission is loaded, so
 * that a test does not act on an empty page. `extra` is glued onto the query as it stands and must
 * therefore begin with `&`.
 */
async function open(page: Page, missionId: string, extra = ''): Promise<void> {
  await page.goto(`/e2e/harness/index.html?case=shipperOtp&mission=${missionId}${extra}`);
  await expect(page.getByRole('status', { name: 'Chargement' })).toHaveText(/^Mission chargée : /);
}

/**
 * These helpers return locators, which Playwright resolves again at each use. One kept in a
 * variable thus still finds its element after a refresh has rendered the card anew.
 */
const card = (page: Page) => page.getByRole('region', { name: 'ESPACE OTP EXPÉDITEUR' });
const item = (page: Page, title: string) => card(page).getByRole('group', { name: title });
/**
 * `last()` settles on the bar that comes last in the document when several hold the same text,
 * where strict matching would otherwise fail.
 */
const bar = (page: Page, text: string) =>
  page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).last();

/**
 * Stops the page's timers, the five-second refresh among them, so that what refreshes from
 * then on is the card's doing; gives the number of refreshes the server had seen by then.
 */
async function stopTimers(page: Page, request: APIRequestContext): Promise<number> {
  // The clock can only be moved forward. The page's clock follows real time until here, so a
  // target one second past the test's own time is still ahead of it.
  await page.clock.pauseAt(Date.now() + 1000);
  // A tick that fell due within the jump may still be on its way.
  let seen = await refreshCount(request);
  // Waits for two equal readings 300 ms apart: counts of 2, 3 and 3 give 3. The pause uses the
  // test process's own `setTimeout`, which the stopped page clock does not touch.
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await refreshCount(request);
    if (now === seen) return now;
    seen = now;
  }
}

/** Installs a clock that runs as usual until `stopTimers`. */
async function controlTimers(page: Page): Promise<void> {
  // Must run before `open`: the page's timers have to be created on this clock for `stopTimers` to
  // hold them.
  await page.clock.install();
}

async function refreshCount(request: APIRequestContext): Promise<number> {
  return (await serverRequests(request, REFRESH_PATH, 'GET')).length;
}

/** Expects an item's state: its tag, its text and whether it offers its grant. */
async function expectItem(
  page: Page,
  title: string,
  expected: { code: string; certified: boolean; text: string; grant: string },
): Promise<void> {
  // The tag, text and code checks retry until they hold, so this helper also serves to wait for a
  // refresh to arrive. A certified item must have no grant button, which is why `grant` is needed
  // even then: it names the button whose absence is checked.
  const group = item(page, title);
  await expect(group.getByTestId('shipper-otp-code')).toHaveText(expected.code);
  await expect(group.getByText(expected.certified ? '✓ Validé' : 'En attente')).toBeVisible();
  await expect(group.getByText(expected.text)).toBeVisible();
  await expect(group.getByRole('button', { name: expected.grant })).toHaveCount(
    expected.certified ? 0 : 1,
  );
}

test.describe('shipper one-time-code card', () => {
  // The tests grant loadings, send e-mails and count logged requests, so what one leaves on the
  // server would upset the next.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('granting the loading releases the code, and the refresh turns the item to "✓ Validé"', async ({
    page,
    request,
  }) => {
    await controlTimers(page);
    await open(page, ACCEPTED);
    await expect(card(page).getByText('#ZV-2026-0095')).toBeVisible();
    await expect(
      card(page).getByText('Vos clés secrètes de déverrouillage de mission'),
    ).toBeVisible();
    await expect(
      card(page).getByText(
        "Communiquez ces codes au transporteur partenaire uniquement lorsque l'opération correspondante a été réalisée en votre présence.",
      ),
    ).toBeVisible();
    await expect(
      card(page).getByText(
        'Règle Zelvaron : Le chauffeur ne reçoit jamais ces codes automatiquement. Seule votre communication verbale valide chaque étape.',
      ),
    ).toBeVisible();
    await expect(
      card(page).getByText(
        "En cas de non-réception du code OTP, veuillez contacter l'équipe Zelvaron par téléphone au",
      ),
    ).toBeVisible();
    await expect(card(page).getByRole('button', { name: 'Appeler' })).toBeVisible();
    // Pickup first, then delivery.
    await expect(card(page).getByRole('group')).toHaveText([/Étape 5/, /Étape 9/]);
    await expectItem(page, LOADING_TITLE, {
      code: '603318',
      certified: false,
      text: 'À communiquer au transporteur une fois la marchandise vérifiée et chargée à bord.',
      grant: 'Accorder le chargement',
    });
    await expectItem(page, DELIVERY_TITLE, {
      code: '872044',
      certified: false,
      text: 'À communiquer au transporteur à destination pour finaliser la livraison en toute sécurité.',
      grant: 'Accorder le déchargement',
    });

    // Taken before the click, so that the count compared at the end can only have grown after this
    // point.
    const refreshesBefore = await stopTimers(page, request);
    await item(page, LOADING_TITLE).getByRole('button', { name: 'Accorder le chargement' }).click();
    const granted = bar(page, 'Chargement confirmé. Le code a été transmis au transporteur.');
    await expect(granted).toBeVisible();
    await expect(granted).toHaveCSS('background-color', GREEN);
    // No method is given here; it is compared below instead. The list must hold a single POST with
    // an empty JSON object, so a grant sent twice would fail.
    const grants = await serverRequests(request, `/api/missions/${ACCEPTED}/confirm-loading`);
    expect(grants.map((logged) => [logged.method, logged.body])).toEqual([['POST', '{}']]);

    // With the page's own timers stopped, only the grant's refresh brings the new mission.
    await expectItem(page, LOADING_TITLE, {
      code: '603318',
      certified: true,
      text: 'Marchandise prise en charge et certifiée par le transporteur.',
      grant: 'Accorder le chargement',
    });
    // One reading is enough: the certified state awaited above could not have appeared without the
    // refresh.
    expect(await refreshCount(request)).toBeGreaterThan(refreshesBefore);
    await expectItem(page, DELIVERY_TITLE, {
      code: '872044',
      certified: false,
      text: 'À communiquer au transporteur à destination pour finaliser la livraison en toute sécurité.',
      grant: 'Accorder le déchargement',
    });
    // Granting the loading must leave the unloading alone, on screen and on the server alike.
    expect(await serverRequests(request, `/api/missions/${ACCEPTED}/confirm-unloading`)).toEqual(
      [],
    );
  });

  test('a refused grant is said in red, its button comes back, and the state refreshes all the same', async ({
    page,
    request,
  }) => {
    await controlTimers(page);
    await open(page, OPEN);
    const refreshesBefore = await stopTimers(page, request);
    const grant = item(page, LOADING_TITLE).getByRole('button', { name: 'Accorder le chargement' });
    // No answer is scripted for this click. The mission has no carrier yet, and that is what gets
    // the grant refused.
    await grant.click();
    const refused = bar(page, "Aucun transporteur n'est encore assigné.");
    await expect(refused).toBeVisible();
    await expect(refused).toHaveCSS('background-color', RED);
    await expect(grant).toBeEnabled();
    // Polled, because nothing on screen tells when this refresh has arrived: the item reads "En
    // attente" before and after it.
    await expect.poll(() => refreshCount(request)).toBeGreaterThan(refreshesBefore);
    await expect(item(page, LOADING_TITLE).getByText('En attente')).toBeVisible();
  });

  test('a grant that gets no readable answer says so; the other grant stays free meanwhile', async ({
    page,
    request,
  }) => {
    await open(page, ACCEPTED);
    // The HTML body cannot be read as JSON, so the card has no server message to show and falls
    // back on its own network error text. The 800 ms delay leaves time to look at the running
    // state before the answer ends it.
    await scriptAnswer(request, {
      method: 'POST',
      path: `/api/missions/${ACCEPTED}/confirm-unloading`,
      delayMs: 800,
      status: 502,
      body: '<html>Bad Gateway</html>',
    });
    const delivery = item(page, DELIVERY_TITLE);
    await delivery.getByRole('button', { name: 'Accorder le déchargement' }).click();
    // While it runs the button shows its spinner in place of its label.
    const running = delivery.locator('button[aria-busy="true"]');
    await expect(running).toBeDisabled();
    await expect(running.getByRole('progressbar')).toBeVisible();
    // Has to be seen while the unloading request is still waiting: a running grant blocks its own
    // button, not the one of the other item.
    await expect(
      item(page, LOADING_TITLE).getByRole('button', { name: 'Accorder le chargement' }),
    ).toBeEnabled();
    const failed = bar(page, 'Erreur réseau lors de la confirmation.');
    await expect(failed).toBeVisible();
    await expect(failed).toHaveCSS('background-color', RED);
    await expect(delivery.getByRole('button', { name: 'Accorder le déchargement' })).toBeEnabled();
  });

  test('on the road: the loading is certified, codes are copied and e-mailed to the shipper, one request at a time', async ({
    context,
    page,
    request,
  }) => {
    // The read permission is for the `readText` call this test makes in the page, the write
    // permission for the card's copy button.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, ON_THE_ROAD);
    await expectItem(page, LOADING_TITLE, {
      code: '391275',
      certified: true,
      text: 'Marchandise prise en charge et certifiée par le transporteur.',
      grant: 'Accorder le chargement',
    });
    await expectItem(page, DELIVERY_TITLE, {
      code: '508826',
      certified: false,
      text: 'À communiquer au transporteur à destination pour finaliser la livraison en toute sécurité.',
      grant: 'Accorder le déchargement',
    });
    const tag = item(page, LOADING_TITLE).getByText('✓ Validé');
    await expect(tag).toHaveCSS('color', 'rgb(4, 120, 87)');
    await expect(tag).toHaveCSS('background-color', 'rgb(209, 250, 229)');

    await item(page, DELIVERY_TITLE).getByRole('button', { name: 'Copier le code' }).click();
    await expect(bar(page, 'Code OTP copié dans le presse-papier !')).toBeVisible();
    // Read after the bar has reported the copy. The clipboard must hold the bare six digits of the
    // delivery item, not those of the loading item.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('508826');

    const emailPath = `/api/missions/${ON_THE_ROAD}/send-otp-email`;
    // Only a delay is scripted, so the server still handles the request as usual; the inbox
    // checked at the end depends on that.
    await scriptAnswer(request, { method: 'POST', path: emailPath, delayMs: 800 });
    const resends = card(page).getByRole('button', { name: 'Renvoyer e-mail' });
    await expect(resends).toHaveCount(2);
    await item(page, DELIVERY_TITLE).getByRole('button', { name: 'Renvoyer e-mail' }).click();
    // Unlike the grants, the two e-mail buttons are locked together: sending the delivery code
    // also disables the loading item's button, here index 0.
    await expect(resends.nth(0)).toBeDisabled();
    await expect(resends.nth(1)).toBeDisabled();
    const sent = bar(page, 'Code OTP envoyé par email avec succès.');
    await expect(sent).toBeVisible();
    await expect(sent).toHaveCSS('background-color', GREEN);
    // Both must be free again before the second e-mail is asked for below.
    await expect(resends.nth(0)).toBeEnabled();
    await expect(resends.nth(1)).toBeEnabled();

    await item(page, LOADING_TITLE).getByRole('button', { name: 'Renvoyer e-mail' }).click();
    // The click returns before its request is logged, hence the polling. Two is the delivery
    // e-mail plus this one.
    await expect
      .poll(async () => (await serverRequests(request, emailPath, 'POST')).length)
      .toBe(2);
    // The bodies are compared as raw strings, so the order of their keys counts too. The entries
    // follow the clicks: unloading first, then loading.
    const bodies = (await serverRequests(request, emailPath, 'POST')).map((logged) => logged.body);
    expect(bodies).toEqual([
      '{"otpType":"unloading","step":"unloading","target":"shipper"}',
      '{"otpType":"loading","step":"loading","target":"shipper"}',
    ]);
    const state = (await (await request.get('/__test/state')).json()) as {
      users: { email: string; inbox?: Record<string, unknown>[] }[];
    };
    // A missing user or inbox becomes an empty list, which fails the comparison below with a
    // readable difference instead of a type error.
    const inbox = state.users.find((user) => user.email === SHIPPER_EMAIL)?.inbox ?? [];
    expect(inbox).toEqual([
      expect.objectContaining({ to: SHIPPER_EMAIL, code: '508826', otpType: 'unloading' }),
      expect.objectContaining({ to: SHIPPER_EMAIL, code: '391275', otpType: 'loading' }),
    ]);
  });

  test('an e-mail the server refuses is said in red', async ({ page, request }) => {
    await open(page, ON_THE_ROAD);
    // This refusal carries a readable `error.message`, and the bar must repeat it word for word.
    await scriptAnswer(request, {
      method: 'POST',
      path: `/api/missions/${ON_THE_ROAD}/send-otp-email`,
      status: 429,
      json: { error: { message: 'Trop de demandes, réessayez dans une minute.' } },
    });
    await item(page, LOADING_TITLE).getByRole('button', { name: 'Renvoyer e-mail' }).click();
    const refused = bar(page, 'Trop de demandes, réessayez dans une minute.');
    await expect(refused).toBeVisible();
    await expect(refused).toHaveCSS('background-color', RED);
  });

  test('takes no space at all while no code is known', async ({ page }) => {
    // The carrier's copies before any grant: the codes are masked or left out everywhere.
    for (const codes of ['fetch', 'empty']) {
      await open(page, ACCEPTED, `&role=carrier&codes=${codes}`);
      // The text below the card shows that the page has rendered; without it, the zero counts
      // would also pass on a page still blank.
      await expect(page.getByText('Fin de la page')).toBeVisible();
      await expect(card(page), codes).toHaveCount(0);
      await expect(page.getByText('ESPACE OTP EXPÉDITEUR'), codes).toHaveCount(0);
    }
    // Once the loading is granted the carrier's copy carries the pickup code: the card shows it.
    await open(page, ON_THE_ROAD, '&role=carrier');
    // A list of one pattern also demands exactly one group, so the delivery item must be absent.
    await expect(card(page).getByRole('group')).toHaveText([/Étape 5/]);
  });

  test('reads well on a phone', async ({ page }) => {
    // The first mission shows both items waiting, the second a certified one beside a waiting one.
    // A screenshot covers just the viewport, so the card is taken from its top and again at its
    // call button.
    for (const missionId of [ACCEPTED, ON_THE_ROAD]) {
      await open(page, missionId);
      await expectNoAxeViolations(page);
      await card(page).scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`${missionId}-top.png`) });
      await card(page).getByRole('button', { name: 'Appeler' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`${missionId}-foot.png`) });
    }
  });
});
