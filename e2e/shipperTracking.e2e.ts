/*
 * Exercises the shipper's tracking page from the first load to the signed reception: refetching,
 * codes, cancelling, countersigning and proof photos. A test resets the server, brings a mission
 * to the needed state with `moveMission` or `asCarrier`, opens the page and acts on it, then
 * checks both the screen and the logged requests. Those two helpers talk to the server directly,
 * so the page learns of their changes through its own requests. Scripted answers must be queued
 * before the request they are meant for, and counts used as a baseline must be read before the
 * action they measure.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import {
  accessTokenOf,
  drawSignature,
  gradientPng,
  resetServer,
  scriptAnswer,
  serverRequests,
  settled,
  spreadTwoFingers,
} from './support';

// Sample missions of the shipper Emma Garnier: a request nobody took yet, the one the carrier
// accepted and waits for the countersignature on, and the one on the road (step 6).
const OPEN = 'msn-7c41e2a9d05b';
const WAITING = 'msn-5a27c8e3b961';
const ON_THE_ROAD = 'msn-e4b6190d7f38';

/** A 320 × 200 PNG with a colour gradient, as a proof photo. */
const PHOTO = gradientPng((across, down) => [
  60 + Math.round(across * 120),
  110,
  90 + Math.round(down * 100),
]);

/**
 * The query is appended after `&`, so it starts with a bare `name=value` pair, and nothing here
 * encodes it.
 */
const caseUrl = (query: string) => `/e2e/harness/index.html?case=shipperTracking&${query}`;

/** A request of the sample carrier's app, expected to be accepted. */
async function asCarrier(
  request: APIRequestContext,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // Posts outside the browser with the carrier's own token, so the shipper's session in the page
  // is left as it is.
  const answer = await request.post(`/api${path}`, {
    headers: { authorization: `Bearer ${await accessTokenOf(request, 'user-transporteur')}` },
    data: body,
  });
  // The answer's text goes into the assertion message, so a refused step shows the server's reason
  // and not just a wrong status.
  expect(answer.status(), `${path}: ${await answer.text()}`).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** Moves a sample mission to a step, and writes fields over its record. */
async function moveMission(
  request: APIRequestContext,
  id: string,
  change: { step?: number; fields?: Record<string, unknown> },
): Promise<Record<string, unknown>> {
  // Uses the test-only route, so a mission can jump to a step without the carrier validating those
  // between. Both parts of `change` are optional: an empty object asks for no change and simply
  // returns the stored record.
  const answer = await request.post(`/__test/missions/${id}`, { data: change });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { mission: Record<string, unknown> }).mission;
}

/** How many times the page asked the server for the mission. */
async function missionFetches(request: APIRequestContext, id: string): Promise<number> {
  return (await serverRequests(request, `/api/missions/${id}`, 'GET')).length;
}

/** A count once it has stopped moving for a moment (requests still on their way arrive). */
async function settledCount(read: () => Promise<number>): Promise<number> {
  // No count can equal -1, so the first reading never passes for stable. Readings of 5, 6 and 6,
  // taken 400 ms apart, end on the third and give 6.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await read();
        const stable = now === last;
        last = now;
        return stable;
      },
      { intervals: [400] },
    )
    .toBe(true);
  return last;
}

const page$ = (page: Page) => page.getByTestId('shipper-tracking');
const bannerTitle = (page: Page) => page.getByTestId('guidance-title');
const pill = (page: Page) => page.getByTestId('status-pill');

/**
 * Waits for the page itself, not for the loading view. A test that wants to see what comes before
 * the page has to call `goto` directly.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto(caseUrl(query));
  await expect(page$(page)).toBeVisible();
}

async function shoot(page: Page, name: string, element?: Locator): Promise<void> {
  // The headline's spinner of a published request never stops: the strip under it is waited on.
  await settled(element ?? page.getByTestId('reference-strip'));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A snack bar by its text, found by its live-region role (an open overlay hides the rest). */
const bar = (page: Page, text: string) =>
  page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

test.describe('shipper tracking page', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('refetches every 3 seconds without waiting, under pushed pages too, and adopts the step the carrier validated', async ({
    page,
    request,
  }) => {
    // The shared state's own 5-second refresh is stopped: only the page's refetch brings news.
    await page.clock.install();
    // The clock is installed before the page loads, so the page's refetch timer is created on it
    // and can later be fired on demand.
    await open(page, `mission=${ON_THE_ROAD}&polling=off`);
    await expect(bannerTitle(page)).toHaveText('Marchandise en transit direct');
    await expect(pill(page)).toHaveText('En transit');
    await expect(page.getByText('En recherche')).toHaveCount(0);
    await page.clock.pauseAt(Date.now() + 1000);
    // Whatever the phase of the timer, any 3 seconds hold exactly one of its ticks.
    const before = await settledCount(() => missionFetches(request, ON_THE_ROAD));

    // The page's clock stands still now, so this change stays unseen until the next `runFor`.
    await asCarrier(request, `/missions/${ON_THE_ROAD}/step`, { step: 7 });
    await page.clock.runFor(3000);
    await expect(bannerTitle(page)).toHaveText('Arrivé à destination');
    await expect(pill(page)).toHaveText('Arrivée destination');
    await expect(page$(page)).toHaveAttribute('data-step', '7');
    // One reading will do, because the step 7 banner shows that the answer has already come back.
    // An exact count also catches a tick that fetches twice.
    expect(await missionFetches(request, ON_THE_ROAD)).toBe(before + 1);
    await shoot(page, '01-step-7-adopted');

    // A refetch that never gets its answer does not hold the next one back.
    await scriptAnswer(request, {
      method: 'GET',
      path: `/api/missions/${ON_THE_ROAD}`,
      noAnswer: true,
    });
    await page.clock.runFor(3000);
    // Nothing visible marks a request left without an answer, so the count is polled. If `before`
    // was 4, the adopted step made it 5, this hanging request makes it 6, and the next tick must
    // reach 7 while that one is still pending.
    await expect.poll(() => missionFetches(request, ON_THE_ROAD)).toBe(before + 2);
    await page.clock.runFor(3000);
    await expect.poll(() => missionFetches(request, ON_THE_ROAD)).toBe(before + 3);

    // The chat over the page: the timer goes on beneath it.
    await page.getByRole('button', { name: 'Chat' }).click();
    await expect(page.locator('[data-page="mission-chat"]')).toBeVisible();
    await expect(page$(page)).toBeHidden();
    // The carrier moves on while the chat covers the page; the photo sent along is the one counted
    // in the heading at the end of the test.
    await asCarrier(request, `/missions/${ON_THE_ROAD}/step`, {
      step: 8,
      photoUrl: '/api/uploads/x.jpg',
    });
    await page.clock.runFor(3000);
    await expect.poll(() => missionFetches(request, ON_THE_ROAD)).toBe(before + 4);
    // The clock is not advanced after this click, so no further tick fires: the step 8 banner and
    // the photo must not need another three seconds to show.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect(bannerTitle(page)).toHaveText('Déchargement sur site');
    await expect(page.getByText('Photos et preuves (1)')).toBeVisible();
  });

  test('opened from a notification with the id alone: loading view, then the page or the not-found view', async ({
    page,
    request,
  }) => {
    // The state's first refresh after the sign-in must not bring the mission first.
    for (const path of ['/api/shipper/missions', '/api/packages/my-packages']) {
      await scriptAnswer(request, { method: 'GET', path, delayMs: 4000 });
    }
    // 1.5 seconds is long enough to check the three texts of the loading view, yet well short of
    // the 4 seconds given to the lists. The mission's own request therefore answers first.
    await scriptAnswer(request, { method: 'GET', path: `/api/missions/${OPEN}`, delayMs: 1500 });
    // `open` would wait for the finished page and miss the loading view, hence the direct `goto`.
    await page.goto(caseUrl(`mission=${OPEN}&given=0`));
    await expect(page.getByRole('heading', { name: 'Chargement de la mission...' })).toBeVisible();
    await expect(page.getByText('Récupération de votre mission en cours...')).toBeVisible();
    await expect(page.getByText('Synchronisation avec le serveur Zelvaron')).toBeVisible();
    await expect(page$(page)).toBeVisible();
    // Nobody took it: the green headline, the search notice, the cancel button.
    await expect(page.getByTestId('headline-card')).toHaveAttribute('data-tone', 'published');
    await expect(page.getByText('Demande publiée avec succès !')).toBeVisible();
    await expect(
      page.getByText('Diffusion en direct aux chauffeurs vérifiés à proximité...'),
    ).toBeVisible();
    await expect(pill(page)).toHaveText('Demande envoyée');
    await expect(pill(page)).toHaveCSS('color', 'rgb(4, 120, 87)');
    await expect(bannerTitle(page)).toHaveText("Recherche d'un transporteur");
    await expect(page.getByText("En recherche d'un transporteur...")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Annuler la mission' })).toBeVisible();
    const map = page.getByTestId('map-card');
    await expect(map.getByText('Départ: Paris')).toBeVisible();
    await expect(map.getByText('Arrivée: Paris')).toBeVisible();
    await expect(map.getByText('Chauffeur')).toBeVisible();
    // Exact, since a plain text lookup matches substrings and "25 min" would also be found in "125
    // min".
    await expect(page.getByText('25 min', { exact: true })).toBeVisible();
    await expect(page.getByText('4.6 km', { exact: true })).toBeVisible();
    await shoot(page, '02-published');

    // An id the server does not know. The page words this as a mission still spreading through the
    // network and offers a retry.
    await page.goto(caseUrl('mission=msn-inconnue&given=0'));
    await expect(
      page.getByRole('heading', { name: 'Mission en cours de propagation' }),
    ).toBeVisible();
    await expect(
      page.getByText(
        'La mission #msn-inconnue a bien été enregistrée et se synchronise sur le réseau.',
      ),
    ).toBeVisible();
    // This test runs on the real clock, so the poll below gets 8 seconds, enough for at least two
    // ticks of a 3-second timer.
    const tried = await missionFetches(request, 'msn-inconnue');
    // The timer keeps trying while the page is open.
    await expect
      .poll(() => missionFetches(request, 'msn-inconnue'), { timeout: 8000 })
      .toBeGreaterThan(tried);
    // The id is still unknown after the retry, so the same view has to be there again.
    await page.getByRole('button', { name: 'Réessayer la synchronisation' }).click();
    await expect(
      page.getByRole('heading', { name: 'Mission en cours de propagation' }),
    ).toBeVisible();
    // The heading is passed as the element to wait on, in place of the default reference strip of
    // the tracking page.
    await shoot(
      page,
      '03-not-found',
      page.getByRole('heading', { name: 'Mission en cours de propagation' }),
    );
  });

  test('shows the codes of the step state, the carrier and the route', async ({
    page,
    request,
  }) => {
    // The step state's keys as another server version spells them: they come before the
    // mission's own codes.
    await scriptAnswer(request, {
      method: 'GET',
      path: `/api/missions/${ON_THE_ROAD}/step`,
      times: 0,
      json: { success: true, data: { pickup_otp: '111222', unloadingOtp: '333444' } },
    });
    await open(page, `mission=${ON_THE_ROAD}`);
    const codes = page.getByRole('region', { name: 'ESPACE OTP EXPÉDITEUR' });
    // The mission's stored codes are 391275 and 508826. Seeing 111222 and 333444 instead proves
    // that the step state wins, and that both the snake_case and the camelCase key are understood.
    await expect(codes.getByTestId('shipper-otp-code')).toHaveText(['111222', '333444']);
    expect(
      (await serverRequests(request, `/api/missions/${ON_THE_ROAD}/step`, 'GET')).length,
    ).toBeGreaterThan(0);
    await expect(page.getByTestId('carrier-name')).toHaveText('Lucas Moreau');
    await expect(page.getByText('Fourgon 12 m³ • ⭐ 4.8')).toBeVisible();
    // Lille lies far outside the map's first view, whose markers are culled there.
    await expect(page.getByText('Départ: Paris')).toBeVisible();
    await expect(page.getByTestId('map-card')).toContainText('Lucas Moreau');
    await expect(page.getByText('150 min', { exact: true })).toBeVisible();
    // The arrival time depends on when the test runs, so its shape alone is checked.
    await expect(page.getByText(/^ETA \d\d:\d\d$/)).toBeVisible();
    await expect(page.getByText('225.0 km', { exact: true })).toBeVisible();
    await codes.scrollIntoViewIfNeeded();
    await shoot(page, '04-codes', codes);
    await expectNoAxeViolations(page);

    // The relay sheet opens for the carrier.
    await page.getByRole('button', { name: 'Appel sécurisé Zelvaron' }).click();
    await expect(page.getByRole('dialog', { name: 'Appel Sécurisé Zelvaron' })).toBeVisible();
    // Polled because the sheet can be visible before its request is logged. The one-element list
    // also means that opening the sheet places a single call.
    await expect
      .poll(async () =>
        (await serverRequests(request, '/api/relay/call', 'POST')).map((r) => r.body),
      )
      .toEqual([`{"missionId":"${ON_THE_ROAD}","targetRole":"DRIVER"}`]);
    // The sheet has to go first: while a dialog is open, the page beneath is hidden from lookups
    // by role.
    await page.keyboard.press('Escape');

    // The map's full-screen button opens the live dashboard over the page.
    await page.getByRole('button', { name: 'Plein écran' }).click();
    await expect(page.locator('[data-page="shipper-live"]')).toBeVisible();
    await expect(page$(page)).toBeHidden();
  });

  test('cancels a request nobody took, with a reason', async ({ page, request }) => {
    await open(page, `mission=${OPEN}`);
    const cancel = page.getByRole('button', { name: 'Annuler la mission' });

    await cancel.click();
    const dialog = page.getByRole('dialog', { name: 'Annuler la mission' });
    await expect(dialog.getByText("Sélectionnez la raison de l'annulation :")).toBeVisible();
    await expect(dialog.getByRole('radio')).toHaveCount(5);
    const confirm = dialog.getByRole('button', { name: "Confirmer l'annulation" });
    // No reason is preselected, and without one the cancellation cannot be confirmed.
    await expect(confirm).toBeDisabled();
    // Leaving this way must send nothing. The list of bodies at the end proves it, as it holds
    // just the two confirmed attempts.
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toHaveCount(0);

    // A refusal: the red bar with the server's message, and the page stays.
    await scriptAnswer(request, {
      method: 'PATCH',
      path: `/api/missions/${OPEN}`,
      status: 409,
      json: { success: false, error: { message: 'Un transporteur vient de prendre la mission.' } },
    });
    await cancel.click();
    await dialog.getByRole('radio', { name: 'Tarif trop élevé' }).check();
    await settled(dialog);
    await page.screenshot({ path: test.info().outputPath('05-cancel-dialog.png') });
    // Limits the accessibility scan to the dialog, leaving out the page it covers.
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    await confirm.click();
    const refused = bar(page, 'Un transporteur vient de prendre la mission.');
    await expect(refused).toBeVisible();
    await expect(refused).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page$(page)).toBeVisible();
    // After a refusal the shipper can try again, which the next part does with the same button.
    await expect(cancel).toBeEnabled();

    // No status is scripted this time, so the server carries the cancellation out, merely later.
    // The delay keeps the spinner up long enough to be checked.
    await scriptAnswer(request, { method: 'PATCH', path: `/api/missions/${OPEN}`, delayMs: 1500 });
    await cancel.click();
    await dialog.getByRole('radio', { name: 'Erreur dans la demande' }).check();
    await confirm.click();
    // While it runs, the button is a spinner without action.
    await expect(page.getByRole('progressbar', { name: 'Annulation en cours' })).toBeVisible();
    // The button is replaced, not just disabled. The spinner is awaited first, so this zero does
    // not come from the dialog still hiding the page.
    await expect(cancel).toHaveCount(0);
    const done = bar(page, 'Mission annulée.');
    await expect(done).toBeVisible();
    await expect(done).toHaveCSS('background-color', 'rgb(255, 152, 0)');
    await expect(page.getByRole('heading', { name: 'Accueil expéditeur' })).toBeVisible();
    // The refused attempt is logged too, since a scripted answer does not keep a request out of
    // the log. Each body carries the reason chosen in its own round.
    const bodies = (await serverRequests(request, `/api/missions/${OPEN}`, 'PATCH')).map(
      (r) => r.body,
    );
    expect(bodies).toEqual([
      '{"status":"CANCELLED","cancellationReason":"Tarif trop élevé"}',
      '{"status":"CANCELLED","cancellationReason":"Erreur dans la demande"}',
    ]);
  });

  test('confirms the reception with stars, a comment and the signature text', async ({
    page,
    request,
  }) => {
    // The sample mission stands at step 6; this puts it at step 9 directly, where the shipper's
    // signature is the next thing due.
    await moveMission(request, ON_THE_ROAD, { step: 9 });
    await open(page, `mission=${ON_THE_ROAD}`);
    await expect(bannerTitle(page)).toHaveText('Preuve de livraison e-POD transmise');
    const card = page.getByTestId('reception-card');
    await expect(card.getByText('Action requise — Votre signature')).toBeVisible();
    // The card and the sheet both have a button whose name contains "Confirmer la réception", and
    // role names match by substring. Lookups are therefore scoped to `card` or `sheet` throughout.
    const sheet = page.getByRole('dialog', { name: 'Confirmer la réception — Étape 10' });

    // Closed without its button: nothing is sent.
    await card.getByRole('button', { name: 'Confirmer la réception' }).click();
    await expect(sheet.getByText('📦 Vous avez bien reçu votre livraison ?')).toBeVisible();
    await expect(sheet.getByText('Paris → Lille')).toBeVisible();
    await expect(sheet.getByText('Ref: ZV-2026-0091')).toBeVisible();
    // Five stars are set from the start, which is why the first body below carries a rating of 5
    // although no star was touched.
    await expect(sheet.getByRole('radio', { name: '5 étoiles' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await settled(sheet);
    await page.screenshot({ path: test.info().outputPath('06-reception-sheet.png') });
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Untouched stars and a blank comment, refused without a message: the fallback text.
    await scriptAnswer(request, {
      method: 'POST',
      path: `/api/missions/${ON_THE_ROAD}/step`,
      status: 500,
      json: { success: false },
    });
    await card.getByRole('button', { name: 'Confirmer la réception' }).click();
    // Blanks alone count as no comment: the first body below has no `feedback` key at all, not an
    // empty one.
    await sheet.getByRole('textbox').fill('   ');
    await sheet.getByRole('button', { name: 'Confirmer la réception ✅' }).click();
    const refused = bar(page, 'Impossible de confirmer la réception.');
    await expect(refused).toBeVisible();
    await expect(refused).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(card.getByRole('button', { name: 'Confirmer la réception' })).toBeEnabled();

    await card.getByRole('button', { name: 'Confirmer la réception' }).click();
    await sheet.getByRole('radio', { name: '4 étoiles' }).click();
    await expect(sheet.getByRole('radio', { name: '4 étoiles' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The outer spaces are there to be trimmed; the second body must carry "Colis intact, merci".
    await sheet.getByRole('textbox').fill('  Colis intact, merci  ');
    // Delays the real confirmation so that the busy label can be seen. The card's button changes
    // its name meanwhile, so it is looked up by the new one.
    await scriptAnswer(request, {
      method: 'POST',
      path: `/api/missions/${ON_THE_ROAD}/step`,
      delayMs: 1500,
    });
    await sheet.getByRole('button', { name: 'Confirmer la réception ✅' }).click();
    await expect(card.getByRole('button', { name: 'Confirmation en cours...' })).toBeDisabled();
    const done = bar(page, 'Réception confirmée. Le bon de réception a été généré.');
    await expect(done).toBeVisible();
    await expect(done).toHaveCSS('background-color', 'rgb(16, 185, 129)');
    await expect(page.getByRole('heading', { name: 'Accueil expéditeur' })).toBeVisible();

    const bodies = (await serverRequests(request, `/api/missions/${ON_THE_ROAD}/step`, 'POST')).map(
      (r) => r.body,
    );
    // Two, although the sheet was opened three times: closing it with Escape sent nothing.
    expect(bodies).toHaveLength(2);
    // A pattern, because the test cannot know the thirteen digits inside the signature text. The
    // anchors at both ends make an extra or reordered key fail, and the mission id contains no
    // character special to a regular expression.
    expect(bodies[0]).toMatch(
      new RegExp(
        `^\\{"step":10,"signatureData":"SIG_SHIPPER_CONFIRMED_\\d{13}_${ON_THE_ROAD}","rating":5\\}$`,
      ),
    );
    expect(bodies[1]).toMatch(
      new RegExp(
        `^\\{"step":10,"signatureData":"SIG_SHIPPER_CONFIRMED_\\d{13}_${ON_THE_ROAD}","feedback":"Colis intact, merci","rating":4\\}$`,
      ),
    );
  });

  test('countersigns the contract from the step 2 card and reads it', async ({ page, request }) => {
    await open(page, `mission=${WAITING}`);
    await expect(page.getByTestId('headline-card')).toHaveAttribute('data-tone', 'assigned');
    await expect(
      page.getByText("Signez le contrat ci-dessous pour lancer l'enlèvement."),
    ).toBeVisible();
    await expect(bannerTitle(page)).toHaveText('Action requise • Signer le contrat');
    await expect(page.getByTestId('sign-contract-card')).toBeVisible();
    // Once a carrier has accepted, the cancel button offered on an untaken request is gone.
    await expect(page.getByRole('button', { name: 'Annuler la mission' })).toHaveCount(0);
    await shoot(page, '07-to-sign');
    await expectNoAxeViolations(page);

    const card = page.getByTestId('contract-card');
    await expect(
      card.getByText('Le transporteur Lucas Moreau a accepté votre demande.', { exact: false }),
    ).toBeVisible();
    // Reading the contract must not count as signing it: after the way back, the card still offers
    // its signature button.
    await card.getByRole('button', { name: 'Consulter le contrat officiel' }).click();
    await expect(page.locator('[data-page="mission-contract"]')).toBeVisible();
    await page
      .locator('[data-page="mission-contract"]')
      .getByRole('button', { name: 'Retour' })
      .click();
    await expect(page$(page)).toBeVisible();

    await card.getByRole('button', { name: '✍️ Signer le contrat' }).click();
    const sheet = page.getByRole('dialog', { name: "Signature de l'ordre de mission" });
    await settled(sheet);
    await drawSignature(page, sheet);
    await sheet.getByRole('button', { name: 'Confirmer et signer' }).click();
    await expect(sheet).toHaveCount(0);

    const strip = page.getByTestId('signed-strip');
    await expect(strip.getByText('Contrat de mission signé & scellé')).toBeVisible();
    // The moment of signing is not known in advance, so just the form of day, month and time is
    // checked.
    await expect(strip.getByText(/^Validé le \d\d\/\d\d à \d\d:\d\d$/)).toBeVisible();
    await expect(page.getByTestId('contract-card')).toHaveCount(0);
    await expect(page.getByTestId('sign-contract-card')).toHaveCount(0);
    await expect(bannerTitle(page)).toHaveText('Contrat signé • Prêt au départ');
    // Drawing and confirming once must send one signature request, no more.
    expect(
      await serverRequests(request, `/api/missions/${WAITING}/contract/sign-shipper`, 'POST'),
    ).toHaveLength(1);
    await shoot(page, '08-signed');

    await strip.getByRole('button', { name: 'Voir' }).click();
    const viewer = page.locator('[data-page="mission-contract"]');
    await expect(viewer).toBeVisible();
    // A signed contract opens for reading alone. The viewer is awaited before this check, so the
    // zero is not that of a page still opening.
    await expect(viewer.getByRole('button', { name: /signer/i })).toHaveCount(0);
  });

  test('the action card countersigns too, then asks for the codes again', async ({
    page,
    request,
  }) => {
    await open(page, `mission=${WAITING}`);
    const card = page.getByTestId('sign-contract-card');
    await card.scrollIntoViewIfNeeded();
    // Opening the page may already have asked for the step state, so those requests are counted
    // first and the check below looks for growth.
    const asked = (await serverRequests(request, `/api/missions/${WAITING}/step`, 'GET')).length;
    await card.getByRole('button', { name: 'Signer le contrat' }).click();
    const sheet = page.getByRole('dialog', { name: "Signature de l'ordre de mission" });
    // Nothing is drawn on this sheet, unlike in the previous test: confirming without a stroke is
    // accepted as well.
    await sheet.getByRole('button', { name: 'Confirmer et signer' }).click();
    await expect(page.getByTestId('signed-strip')).toBeVisible();
    await expect
      .poll(
        async () => (await serverRequests(request, `/api/missions/${WAITING}/step`, 'GET')).length,
      )
      .toBeGreaterThan(asked);
  });

  test('lists the proof photos and opens one in the zoomable viewer', async ({ page, request }) => {
    // Step 7 comes first so that the carrier can validate step 8 next with the uploaded photo,
    // which puts a genuine entry in the gallery.
    await moveMission(request, ON_THE_ROAD, { step: 7 });
    const uploaded = await asCarrier(request, '/upload', {
      images: [`data:image/png;base64,${PHOTO.toString('base64')}`],
    });
    await asCarrier(request, `/missions/${ON_THE_ROAD}/step`, { step: 8, photoUrl: uploaded.url });
    // A second entry whose address may not be loaded: it must stay a grey tile.
    const stored = await moveMission(request, ON_THE_ROAD, {});
    // The update below replaces the whole gallery field, so the genuine entry is read out here and
    // written back beside the made-up one.
    const [photo] = stored.proofsGallery as Record<string, unknown>[];
    await moveMission(request, ON_THE_ROAD, {
      fields: {
        proofsGallery: [
          photo,
          {
            id: 'proof-x',
            photoUrl: 'javascript:alert(1)',
            stepNumber: 8,
            stepLabel: '8. Déchargement effectué',
            categoryLabel: 'Photo du colis',
            timestamp: '2026-03-14T09:05:00Z',
          },
        ],
      },
    });

    await open(page, `mission=${ON_THE_ROAD}`);
    const gallery = page.getByTestId('proof-gallery');
    await expect(gallery.getByRole('heading', { name: 'Photos et preuves (2)' })).toBeVisible();
    await expect(gallery.getByText('Certifié conforme')).toBeVisible();
    const cards = gallery.getByTestId('proof-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('Étape 8');
    await expect(cards.nth(0)).toContainText('Photo de déchargement');
    await expect(cards.nth(1).getByTestId('proof-missing')).toBeVisible();
    // The entry is stamped 09:05 UTC and shown as 10:05, one hour ahead, as Paris time is in
    // mid-March before summer time begins.
    await expect(cards.nth(1)).toContainText('10:05');
    // The address must not reach the document in either form, as an image source or as a link.
    await expect(gallery.locator('img[src^="javascript"]')).toHaveCount(0);
    await expect(gallery.locator('a')).toHaveCount(0);
    await gallery.scrollIntoViewIfNeeded();
    await shoot(page, '09-gallery', gallery);

    await cards.nth(0).click();
    const viewer = page.getByRole('dialog', { name: 'Photo de déchargement' });
    await expect(viewer.getByText('8. Déchargement effectué')).toBeVisible();
    await expect(viewer.getByText('Marchandise déchargée sur le lieu de livraison.')).toBeVisible();
    // Waits for the picture itself, so the zoom and the screenshots do not work on an empty frame.
    await expect(viewer.getByTestId('photo-viewer')).toHaveAttribute('data-load', 'loaded');
    const zoom = viewer.getByTestId('photo-zoom');
    await expect(zoom).toHaveAttribute('data-scale', '1.00');
    await expect(page.locator('.MuiBackdrop-root').last()).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.9)',
    );
    await settled(viewer);
    await page.screenshot({ path: test.info().outputPath('10-viewer.png') });
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    // Two fingers spreading to three times their distance: three times larger.
    const area = (await zoom.boundingBox())!;
    // The pinch is centred on the picture, and the same point serves for the wheel further down.
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // Starting at 30 and growing by 10 in 6 moves gives 90, and 90 / 30 = 3, the expected scale.
    await spreadTwoFingers(page, centre, { spread: 30, stepPx: 10, moves: 6 });
    await expect(zoom).toHaveAttribute('data-scale', '3.00');
    // The wheel zooms on past 4 no further.
    await page.mouse.move(centre.x, centre.y);
    // The wheel acts on whatever lies under the pointer, hence the move to the centre first. A
    // negative delta zooms in, and one this large would go far past the limit from 3.00 if nothing
    // held it at 4.00.
    await page.mouse.wheel(0, -2000);
    await expect(zoom).toHaveAttribute('data-scale', '4.00');
    await page.screenshot({ path: test.info().outputPath('11-viewer-zoomed.png') });

    // The viewer lies over the gallery, so it must be gone before the second tile can be clicked.
    await viewer.getByRole('button', { name: 'Fermer' }).click();
    await expect(viewer).toHaveCount(0);
    await cards.nth(1).click();
    const broken = page.getByRole('dialog', { name: 'Photo du colis' });
    // A tile without a usable picture still opens its viewer, with a notice in place of the image
    // and no `img` element at all, so nothing is requested from that address.
    await expect(broken.getByText('Image non disponible')).toBeVisible();
    await expect(broken.locator('img')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(broken).toHaveCount(0);
  });
});
