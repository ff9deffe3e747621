/*
 * Drives the carrier's mission screen in a browser against the local server, checking what the
 * carrier sees and which requests reach the server. The longest test walks one mission to its end:
 * taps on the page advance the carrier's side, while the shipper's part is sent straight to the
 * API and reaches the page at a later refresh. Both sides act on the same server state and request
 * log, so the server is reset before each test. Shorter tests start further along, or from an
 * unknown mission, to cover failures, the incident banner, side screens and both maps.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  accessTokenOf,
  gradientPng,
  resetServer,
  scriptAnswer,
  serverRequests,
  settled,
  signTenPoints,
  takePhoto,
} from './support';

// The sample carrier's accepted mission, waiting for the shipper's countersignature.
const MISSION = 'msn-5a27c8e3b961';
const REFERENCE = 'ZV-2026-0095';
const PICKUP_CODE = '603318';
const DELIVERY_CODE = '872044';
const IN_TRANSIT = 'msn-e4b6190d7f38';
/**
 * The carrier's posted steps are expected to carry this pair, even though the browser is set to
 * POSITION. The two serve different checks: this one the step bodies, POSITION the tracking
 * reports.
 */
const GPS = '"gps":{"lat":48.8566,"lng":2.3522}';
/**
 * The upload's name is chosen by the server, so only its shape can be checked: 36 hexadecimal
 * digits or hyphens, the length of a UUID. Being anchored at both ends, it refuses a full URL or a
 * query suffix.
 */
const UPLOADED = /^\/api\/uploads\/[0-9a-f-]{36}\.jpg$/;
// Far from every sample address, so that a reported position can only be this one.
const POSITION = { latitude: 45.7578, longitude: 4.832, accuracy: 8 };
/** The shared state refreshes every 5 seconds: what the shipper does shows within one or two. */
const REFRESHED = { timeout: 15_000 };

/** A 320x200 gradient: the photo handed to the camera's file input. */
const PHOTO = gradientPng((across, down) => [
  60 + Math.round(across * 120),
  110,
  90 + Math.round(down * 100),
]);

/**
 * The query is appended as it stands, so callers pass ready-made pairs such as
 * `mission=...&given=0`, already encoded and without a leading ampersand.
 */
const caseUrl = (query: string) => `/e2e/harness/index.html?case=carrierNavigation&${query}`;

/** The shipper's access token, issued by the local server's control routes. */
const shipperToken = (request: APIRequestContext) => accessTokenOf(request, 'user-expediteur');

/** One of the shipper's own requests on the mission, as the shipper's app sends it. */
async function asShipper(
  request: APIRequestContext,
  token: string,
  path: string,
  body: Record<string, unknown>,
): Promise<void> {
  // `path` is a suffix with its own slash. A call with `/step` therefore hits the same endpoint as
  // the carrier's steps, and its body shows up in `postedSteps` too.
  const answer = await request.post(`/api/missions/${MISSION}${path}`, {
    headers: { authorization: `Bearer ${token}` },
    data: body,
  });
  // Stops at the refused request with the server's own answer in the message, rather than seconds
  // later when the page fails to show the change.
  expect(answer.status(), `${path}: ${await answer.text()}`).toBe(200);
}

/** The raw bodies of the steps posted for the mission, oldest first. */
async function postedSteps(request: APIRequestContext): Promise<string[]> {
  return (await serverRequests(request, `/api/missions/${MISSION}/step`, 'POST')).map(
    (logged) => logged.body,
  );
}

/**
 * A locator is looked up anew at each use, so this follows the button through its labels. It needs
 * a single match: with two navigation screens mounted, an assertion on it would fail.
 */
const actionButton = (page: Page) => page.getByTestId('action-button');
const stepTitle = (page: Page) => page.getByTestId('step-title');

/**
 * A screenshot once `element` (the screen's panel by default) has stopped moving; the map's
 * driver pulse never stops, so the map itself is never waited on.
 */
async function shoot(page: Page, name: string, element?: Locator): Promise<void> {
  // `element` only decides what to wait for; the picture is still of the whole page view.
  // `:visible` leaves out the panel of a screen kept mounted underneath.
  await settled(element ?? page.locator('[data-testid="bottom-panel"]:visible'));
  // The picture goes to the test's output folder and is compared with nothing, so a changed look
  // does not fail a test here.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The red bar of a missing proof. It shows over the sheet, whose modal hides the rest of the
 * page from the accessibility tree: the bar is found by its role attribute.
 */
async function expectMissing(page: Page, message: string): Promise<void> {
  const bar = page.locator('[role="alert"]', { hasText: message });
  await expect(bar).toBeVisible();
  // `toHaveCSS` reads the computed style, hence the `rgb()` notation.
  await expect(bar).toHaveCSS('background-color', 'rgb(220, 38, 38)');
}

/**
 * Opens a proof sheet from the action button until its code card shows the code the shipper's
 * grant unlocked: the screen learns of the grant with the shared state's next refresh.
 */
async function openWithCode(page: Page, sheetName: string, code: string): Promise<Locator> {
  const sheet = page.getByRole('dialog', { name: sheetName });
  // Every attempt must end with the sheet either open on its code or closed again. The grant may
  // not have reached the page at the first try, so a sheet without a code is closed and reopened
  // until 15 seconds have passed.
  await expect(async () => {
    // An attempt can fail while the sheet is open. Tapping the action button again would then run
    // into the modal, so the tap is skipped.
    if (!(await sheet.isVisible())) await actionButton(page).click();
    await expect(sheet).toBeVisible();
    // `isVisible` answers at once without waiting. A card that is merely late counts as not shown
    // and costs one more attempt, not a failure.
    const shown = await sheet.getByTestId('otp-code').isVisible();
    if (!shown) {
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
    }
    // Throwing is what makes `toPass` try again; without it the first attempt would count as a
    // success even with no code.
    expect(shown).toBe(true);
  }).toPass(REFRESHED);
  // Checked outside the retry loop: once a code is displayed, a wrong one is an error that
  // reopening the sheet should not mask.
  await expect(sheet.getByTestId('otp-code')).toHaveText(code);
  return sheet;
}

test.describe('carrier navigation screen', () => {
  // Several tests change the same mission, and some expect an empty list of posted steps, so none
  // may inherit what an earlier one left.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('drives the accepted mission from step 2 to 12 through every proof and dialog', async ({
    context,
    page,
    request,
  }) => {
    // Five waits on the shared state may take up to 15 seconds each, 75 in all, on top of the
    // taps, photos and screenshots.
    test.setTimeout(150_000);
    // Granted before the page loads, so that its first request for a position succeeds. Without it
    // the incident banner, checked as absent below, could appear.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    // One token serves the four shipper requests of this test: signing, granting the loading,
    // granting the unloading and confirming the reception.
    const shipper = await shipperToken(request);
    await page.goto(caseUrl(`mission=${MISSION}`));

    // Step 2, not countersigned: the only action is to wait for the shipper.
    await expect(stepTitle(page)).toHaveText('Attente signature expéditeur');
    // The badge's number and its label are separate pieces of text with no space between them: "2"
    // followed by "Étape 2 / 12".
    await expect(page.getByTestId('step-badge')).toHaveText('2Étape 2 / 12');
    await expect(page.getByText('385.0 km · 180 min')).toBeVisible();
    await expect(actionButton(page)).toHaveText('⏳ En attente signature expéditeur');
    await expect(actionButton(page)).toHaveCSS('background-color', 'rgb(217, 119, 6)');
    await expect(page.getByRole('button', { name: 'Espace OTP Transporteur' })).toHaveCount(0);
    await expect(page.getByTestId('incident-banner')).toHaveCount(0);
    await shoot(page, '01-step-2-waiting-signature');
    // The button stays tappable while waiting, but it must only explain the wait. The empty list
    // of posted steps after the dialog closes proves that the tap did not advance the mission.
    await actionButton(page).click();
    const signatureDialog = page.getByRole('dialog', { name: 'Signature expéditeur requise' });
    await expect(signatureDialog).toContainText(
      `Le contrat de mission officiel (${REFERENCE}) doit obligatoirement être signé par l'expéditeur avant que vous ne puissiez démarrer le transport.`,
    );
    await expect(signatureDialog).toContainText(
      "Une notification push vous sera envoyée instantanément dès que l'expéditeur aura validé le contrat.",
    );
    await shoot(page, '02-dialog-signature-required', signatureDialog);
    await signatureDialog.getByRole('button', { name: 'Compris' }).click();
    await expect(signatureDialog).toBeHidden();
    expect(await postedSteps(request)).toEqual([]);

    // The shipper countersigns: the next refresh brings the start.
    await asShipper(request, shipper, '/contract/sign-shipper', {
      signatureData: 'data:signature/points;base64,AAAA',
      termsAccepted: true,
    });
    // The signature went through the API, not through this page, so the new label needs the long
    // timeout. Later changes caused by the carrier's own tap mostly do with the default one.
    await expect(actionButton(page)).toHaveText('🚀 Démarrer la mission', REFRESHED);
    await expect(stepTitle(page)).toHaveText('Mission confirmée — Prête à démarrer');
    await expect(actionButton(page)).toHaveCSS('background-color', 'rgb(30, 96, 212)');
    await shoot(page, '03-step-2-signed');
    await actionButton(page).click();
    const started = page.getByText('Mission démarrée. Le suivi GPS est actif.');
    await expect(started).toBeVisible();
    // The colour belongs to the bar with the `status` role, not to the text inside it, so the bar
    // is found through the message it contains.
    await expect(page.getByRole('status').filter({ has: started })).toHaveCSS(
      'background-color',
      'rgb(16, 185, 129)',
    );
    await expect(actionButton(page)).toHaveText('🚗 Je suis en route vers le chargement');
    await expect(stepTitle(page)).toHaveText('Mission démarrée — Suivi GPS actif');
    await shoot(page, '04-step-3');
    // Each tap here posts one step: the previous one sent step 3, this one sends step 4. Waiting
    // for the new label between taps keeps a tap from landing on the old action.
    await actionButton(page).click();
    await expect(actionButton(page)).toHaveText(
      '📦 Valider le chargement (Photo + OTP + Signature)',
    );
    await expect(actionButton(page)).toHaveCSS('background-color', 'rgb(124, 58, 237)');
    await expect(page.getByRole('button', { name: 'Espace OTP Transporteur' })).toBeVisible();
    await shoot(page, '05-step-4');

    // The code shortcut before the shipper's grant: the card waits for it.
    await page.getByRole('button', { name: 'Espace OTP Transporteur' }).click();
    const shortcut = page.getByRole('dialog', { name: 'Espace OTP Transporteur' });
    await expect(shortcut).toContainText('En attente de confirmation du chargement');
    await shoot(page, '06-otp-shortcut-waiting', shortcut);
    await page.keyboard.press('Escape');
    await expect(shortcut).toBeHidden();

    // The shipper grants the loading; the shortcut then leads to the loading sheet.
    await asShipper(request, shipper, '/confirm-loading', {});
    // Same approach as `openWithCode`, but entered through the shortcut button: open, look for the
    // code, close and try again until the grant has reached the page.
    await expect(async () => {
      await page.getByRole('button', { name: 'Espace OTP Transporteur' }).click();
      await expect(shortcut).toBeVisible();
      const shown = await shortcut.getByTestId('otp-code').isVisible();
      // The dialog has to be closed before the attempt fails, or it would cover the button that
      // the next attempt taps.
      if (!shown) {
        await page.keyboard.press('Escape');
        await expect(shortcut).toBeHidden();
      }
      expect(shown).toBe(true);
    }).toPass(REFRESHED);
    await expect(shortcut.getByTestId('otp-code')).toHaveText(PICKUP_CODE);
    await shortcut.getByRole('button', { name: 'Préremplir le champ' }).click();
    await shoot(page, '07-otp-shortcut-code', shortcut);
    // Validating in the shortcut only opens the loading sheet and posts no step: the final list
    // holds a single step 5, the one sent by the sheet.
    await shortcut.getByRole('button', { name: "Valider l'OTP" }).click();
    const loading = page.getByRole('dialog', { name: 'Étape 5 — Validation Chargement' });
    await expect(loading).toBeVisible();
    await expect(shortcut).toBeHidden();
    // The sheet asks for the code again, in an input of its own.
    await expect(loading.getByRole('textbox')).toHaveValue('');
    await expect(loading).toContainText('① Photo du chargement (caméra obligatoire)');
    await expect(loading).toContainText('(caméra uniquement — pas de galerie)');
    await shoot(page, '08-loading-sheet-empty', loading);
    // The sheet can be submitted while incomplete and names one missing proof at a time, so each
    // submission below is made with exactly one more proof than the last.
    await loading.getByRole('button', { name: 'Valider le chargement' }).click();
    await expectMissing(page, 'Photo de chargement obligatoire.');
    await takePhoto(page, loading, 'Appuyer pour prendre la photo', PHOTO);
    // The code field is still empty here, yet the signature is what gets reported: it is checked
    // before the code. Filling the code earlier would lose that evidence.
    await loading.getByRole('button', { name: 'Valider le chargement' }).click();
    await expectMissing(page, "Signature de l'expéditeur obligatoire.");
    await loading.getByRole('button', { name: 'Préremplir le champ' }).click();
    await signTenPoints(page, loading);
    await shoot(page, '09-loading-sheet-filled', loading);
    await loading.getByRole('button', { name: 'Valider le chargement' }).click();
    // The open sheet hides the rest of the page from role lookups and covers the action button, so
    // it has to be gone before the test goes on.
    await expect(loading).toBeHidden();
    await expect(page.getByText('Chargement certifié par le code OTP.')).toBeVisible();
    await expect(actionButton(page)).toHaveText('🚛 Démarrer le transit (Colis chargé)');
    await expect(stepTitle(page)).toHaveText('Chargement validé (Photo + OTP)');

    await actionButton(page).click();
    await expect(actionButton(page)).toHaveText('📍 Arrivé à destination');
    await expect(page.getByText('Colis en transit sécurisé 🚛')).toBeVisible();
    await expect(page.getByText('Supervision radar GPS temps réel activée')).toBeVisible();
    await shoot(page, '10-step-6-in-transit');
    // Arriving posts step 7, and the transit notices shown at step 6 must disappear with it.
    await actionButton(page).click();
    await expect(actionButton(page)).toHaveText('📸 Photo de déchargement (obligatoire)');
    await expect(page.getByText('Colis en transit sécurisé 🚛')).toHaveCount(0);

    // Unloading: the photo alone, and no way on without it.
    await actionButton(page).click();
    const unloading = page.getByRole('dialog', { name: 'Étape 8 — Photo de déchargement' });
    await expect(unloading).toContainText(
      'Photographiez la marchandise déchargée à destination. La photo est obligatoire pour certifier la livraison.',
    );
    const confirm = unloading.getByRole('button', { name: 'Confirmer le déchargement' });
    // Unlike the loading sheet, which accepts the tap and then complains, this one keeps its
    // button disabled until a photo is there.
    await expect(confirm).toBeDisabled();
    await shoot(page, '11-unloading-sheet-empty', unloading);
    await takePhoto(page, unloading, 'Photographier le déchargement', PHOTO);
    await expect(confirm).toBeEnabled();
    await shoot(page, '12-unloading-sheet-photo', unloading);
    await confirm.click();
    await expect(unloading).toBeHidden();
    await expect(actionButton(page)).toHaveText(
      '✍️ Preuve de livraison e-POD (OTP + Signature)',
      REFRESHED,
    );
    await expect(stepTitle(page)).toHaveText('Déchargement effectué (Photo)');

    // The e-POD, once the shipper has granted the unloading.
    await asShipper(request, shipper, '/confirm-unloading', {});
    const pod = await openWithCode(page, 'Étape 9 — Preuve de livraison e-POD', DELIVERY_CODE);
    await shoot(page, '13-pod-sheet-empty', pod);
    // Three submissions show the order of the checks: first the signature is missing, then the
    // recipient's name, and only the third, with the code filled in, goes through.
    await pod.getByRole('button', { name: 'Valider la livraison (e-POD)' }).click();
    await expectMissing(page, 'Signature du destinataire obligatoire.');
    await signTenPoints(page, pod);
    await pod.getByRole('button', { name: 'Valider la livraison (e-POD)' }).click();
    // The missing name is reported inside the sheet itself, not in the red bar, so `expectMissing`
    // does not apply.
    await expect(pod.getByText('Nom du destinataire obligatoire')).toBeVisible();
    // The spaces around the name are deliberate input: two before and one after. The step 9 body
    // must hold "Camille Martin" without them.
    await pod
      .getByRole('textbox', { name: '① Nom de la personne qui réceptionne' })
      .fill('  Camille Martin ');
    await pod.getByRole('button', { name: 'Préremplir le champ' }).click();
    await shoot(page, '14-pod-sheet-filled', pod);
    await pod.getByRole('button', { name: 'Valider la livraison (e-POD)' }).click();
    await expect(pod).toBeHidden();
    await expect(page.getByText('Preuve de livraison transmise.')).toBeVisible();
    await expect(stepTitle(page)).toHaveText('e-POD transmis — Attente validation');
    // Step 2 had the very same label. The title tells the two waits apart, and a tap now opens the
    // dialog about the delivered proof instead of the one about the contract.
    await expect(actionButton(page)).toHaveText('⏳ En attente signature expéditeur');

    // Waiting for the reception: "Fermer" leaves things as they are.
    await actionButton(page).click();
    const waiting = page.getByRole('dialog', { name: 'Preuve e-POD transmise ✓' });
    await expect(waiting).toContainText(
      'Votre preuve de livraison (e-POD) a bien été enregistrée et certifiée.',
    );
    await expect(waiting).toContainText(
      'Aucune action supplémentaire requise de votre part pour le moment.',
    );
    await shoot(page, '15-dialog-epod-sent', waiting);
    await waiting.getByRole('button', { name: 'Fermer' }).click();
    await expect(waiting).toBeHidden();

    // The shipper confirms the reception (the receipt follows) while the dialog is open;
    // "Actualiser" shows it. Opened after the confirmation, the dialog could miss it: the
    // screen's own refresh may have moved the mission on before the tap.
    await actionButton(page).click();
    await expect(waiting).toBeVisible();
    // Posted to the endpoint the carrier's steps use, so this body becomes the eighth and last
    // entry of the list checked below. It carries no position.
    await asShipper(request, shipper, '/step', {
      step: 10,
      signatureData: 'data:signature/points;base64,BBBB',
      rating: 5,
    });
    await waiting.getByRole('button', { name: 'Actualiser' }).click();
    await expect(waiting).toBeHidden();
    // The shipper posted step 10, but the screen already shows what follows it: the receipt is
    // generated without any further step being posted.
    await expect(stepTitle(page)).toHaveText('Bon de réception généré');
    await expect(actionButton(page)).toHaveText('✅ Mission terminée — Dossier complet');
    await expect(page.getByText('Mission terminée avec succès ✅')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Espace OTP Transporteur' })).toHaveCount(0);
    await shoot(page, '16-step-11');

    // The end is celebrated, then the contract is shown; nothing is posted.
    await actionButton(page).click();
    const celebration = page.getByRole('dialog', { name: 'FÉLICITATIONS ! 🎉' });
    await expect(celebration).toContainText(REFERENCE);
    await expect(celebration).toContainText('260');
    await shoot(page, '17-celebration', celebration);
    await celebration.getByRole('button', { name: 'Super, continuer ! 🚀' }).click();
    await expect(celebration).toBeHidden();
    // `first()` is needed because an assertion on a locator that matches several elements fails,
    // and the contract may show its number more than once.
    await expect(page.getByText(`CTR-${REFERENCE}`).first()).toBeVisible();
    await shoot(page, '18-contract', page.getByText(`CTR-${REFERENCE}`).first());

    const uploads = await serverRequests(request, '/api/upload', 'POST');
    // One photo for the loading and one for the unloading. The loading submission refused for lack
    // of a signature already had its photo, so a third upload would mean that photos leave before
    // the proofs are complete.
    expect(uploads).toHaveLength(2);
    const steps = await postedSteps(request);
    // The list starts at step 3, so a step's index is its number minus 3: step 5 is at 2 and step
    // 8 at 5. Steps without a photo give undefined.
    const photos = steps.map((body) => (JSON.parse(body) as { photoUrl?: string }).photoUrl);
    // The shape is checked before the value is put into the expected bodies. Otherwise the
    // comparison would be built from whatever was posted and prove nothing about the address.
    expect(photos[2]).toMatch(UPLOADED);
    expect(photos[5]).toMatch(UPLOADED);
    // Raw strings are compared, not parsed objects, so the order of the keys and the absence of
    // further fields are checked as well, along with the order of the steps.
    expect(steps).toEqual([
      `{"step":3,${GPS}}`,
      `{"step":4,${GPS}}`,
      `{"step":5,"photoUrl":"${photos[2]}","otpCode":"${PICKUP_CODE}","signatureData":"LOADING_SIG_11_PTS",${GPS}}`,
      `{"step":6,${GPS}}`,
      `{"step":7,${GPS}}`,
      `{"step":8,"photoUrl":"${photos[5]}",${GPS}}`,
      `{"step":9,"otpCode":"${DELIVERY_CODE}","signatureData":"POD_SIG_11_PTS","recipientName":"Camille Martin",${GPS}}`,
      '{"step":10,"signatureData":"data:signature/points;base64,BBBB","rating":5}',
    ]);

    // The platform closes the mission; back on the map, the next refresh shows it.
    const closed = await request.post(`/__test/missions/${MISSION}`, { data: { step: 12 } });
    // The control route moves the mission without going through the step endpoint, which is why
    // the number of posted steps stays the same afterwards.
    expect(closed.ok()).toBe(true);
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect(stepTitle(page)).toHaveText('Mission terminée ✅', REFRESHED);
    await expect(page.getByTestId('step-badge')).toHaveText('12Étape 12 / 12');
    await expect(page.getByText('Mission terminée avec succès ✅')).toBeVisible();
    await shoot(page, '19-step-12');
    // Eight bodies, for steps 3 to 10: neither the celebration nor the closing added one.
    expect(await postedSteps(request)).toHaveLength(8);

    // Positions went to the server all along.
    const reports = await serverRequests(request, `/api/missions/${MISSION}/tracking`, 'POST');
    // One report with latitude 45.7578 is enough. The number of reports depends on timing and is
    // left open.
    expect(reports.map((logged) => JSON.parse(logged.body).lat)).toContain(POSITION.latitude);
  });

  test('a failed upload stops the loading step, and a wrong code is refused in the error dialog', async ({
    page,
    request,
  }) => {
    // Puts the mission straight at step 4 with the signature and the loading grant already
    // recorded, so the test needs neither the shipper's requests nor a wait for a refresh.
    const moved = await request.post(`/__test/missions/${MISSION}`, {
      data: { step: 4, fields: { isShipperContractSigned: true, shipperLoadingConfirmed: true } },
    });
    expect(moved.ok()).toBe(true);
    await page.goto(caseUrl(`mission=${MISSION}`));
    await expect(stepTitle(page)).toHaveText('En route vers le chargement');

    // Goes through the whole loading sheet with the given code and returns once the sheet has
    // closed. That does not mean success: errors appear afterwards in a dialog of their own, which
    // the caller checks.
    const fill = async (code: string) => {
      await actionButton(page).click();
      const sheet = page.getByRole('dialog', { name: 'Étape 5 — Validation Chargement' });
      await takePhoto(page, sheet, 'Appuyer pour prendre la photo', PHOTO);
      await sheet.getByRole('textbox', { name: 'Saisir le code OTP (6 chiffres)' }).fill(code);
      await signTenPoints(page, sheet);
      await sheet.getByRole('button', { name: 'Valider le chargement' }).click();
      await expect(sheet).toBeHidden();
    };
    const errorDialog = page.getByRole('dialog', { name: 'Erreur' });

    // Has to be in place before the sheet is submitted, since the upload leaves at that moment.
    await scriptAnswer(request, {
      method: 'POST',
      path: '/api/upload',
      status: 500,
      json: { success: false },
    });
    await fill(PICKUP_CODE);
    await expect(errorDialog).toContainText("Échec de l'upload photo.");
    // The photo goes up before the step is posted, so a failed upload must leave the list empty.
    // The error dialog, awaited just above, marks the point where the attempt is over.
    expect(await postedSteps(request)).toEqual([]);
    await errorDialog.getByRole('button', { name: 'OK' }).click();
    await expect(errorDialog).toBeHidden();
    await expect(actionButton(page)).toHaveText(
      '📦 Valider le chargement (Photo + OTP + Signature)',
    );

    // Drops the scripted answer. With it still in place, the second attempt would stop at the
    // upload again and never reach the check of the code.
    await request.delete('/__test/script');
    // Six digits, so the field accepts them, but not the mission's 603318. The refusal therefore
    // comes after posting, and the body can be read back.
    await fill('000000');
    await expect(errorDialog).toContainText('Code OTP invalide.');
    await shoot(page, '26-error-dialog', errorDialog);
    const [refused] = await postedSteps(request);
    // If nothing was posted, the empty object fails the match with a readable difference instead
    // of a parsing error. Only the listed fields are compared; others, such as a position, are
    // ignored.
    expect(JSON.parse(refused ?? '{}')).toMatchObject({
      step: 5,
      photoUrl: expect.stringMatching(UPLOADED),
      otpCode: '000000',
      signatureData: 'LOADING_SIG_11_PTS',
    });
    await errorDialog.getByRole('button', { name: 'OK' }).click();
    // A refused step must leave the mission where it was, at step 4.
    await expect(stepTitle(page)).toHaveText('En route vers le chargement');
  });

  test('a refused geolocation shows the incident, which "Rétablir" clears', async ({ page }) => {
    // No geolocation permission is granted in this test, unlike in the others that use this
    // mission, and that refusal is what raises the banner.
    await page.goto(caseUrl(`mission=${IN_TRANSIT}`));
    const banner = page.getByTestId('incident-banner');
    await expect(banner).toContainText('Suivi de mission compromis');
    await expect(banner).toContainText(
      "Autorisation de localisation refusée. Veuillez l'activer dans les paramètres pour continuer la mission.",
    );
    await expect(stepTitle(page)).toHaveText('En transit vers la livraison');
    await shoot(page, '20-incident');
    await banner.getByRole('button', { name: 'Rétablir' }).click();
    await expect(banner).toHaveCount(0);
    // The fresh position that follows fails too, and the banner stays away.
    await expect(page.getByTestId('incident-banner')).toHaveCount(0);
  });

  test('opens the tracking summary, the relay call, the chat and the native map', async ({
    context,
    page,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await page.goto(caseUrl(`mission=${IN_TRANSIT}`));
    await expect(stepTitle(page)).toHaveText('En transit vers la livraison');

    await page.getByRole('button', { name: 'Suivi de mission' }).click();
    const summary = page.getByTestId('carrier-mission-tracking');
    await expect(summary.getByTestId('tracking-status')).toHaveText('En transit');
    await expect(summary.getByTestId('tracking-summary')).toContainText('225.0 km • 150 min');
    await expect(summary.getByText('Chronologie des étapes')).toBeVisible();
    await expect(summary.getByTestId('zelvaron-timeline')).toBeVisible();
    await shoot(page, '21-tracking-summary', summary);
    await summary.getByRole('button', { name: 'Voir la carte' }).click();
    await expect(summary).toHaveCount(0);
    // Two navigation screens now: going back from the new one shows the earlier one.
    await expect(page.locator('[data-testid="carrier-navigation"]')).toHaveCount(2);
    // Both stacked screens have a banner with a "Retour" button, so the lookup is limited to the
    // visible one.
    await page
      .locator('[data-testid="navigation-banner"]:visible')
      .getByRole('button', {
        name: 'Retour',
      })
      .click();
    // Waiting for a single screen comes first, because `stepTitle` would match two elements while
    // both are mounted.
    await expect(page.locator('[data-testid="carrier-navigation"]')).toHaveCount(1);
    await expect(stepTitle(page)).toBeVisible();

    await page.getByRole('button', { name: 'Appel sécurisé via standard Zelvaron' }).click();
    const relay = page.getByRole('dialog').last();
    await expect(relay).toContainText('Emma Garnier');
    await shoot(page, '22-relay', relay);
    await page.keyboard.press('Escape');
    await expect(relay).toBeHidden();

    await page.getByRole('button', { name: 'Chat officiel Zelvaron' }).click();
    await expect(page.getByRole('textbox')).toBeVisible();
    await shoot(page, '23-chat', page.getByRole('textbox'));
    // The chat is left through the browser's history, so this also checks that it was opened as a
    // page of its own and that going back restores the navigation screen.
    await page.goBack();
    await expect(stepTitle(page)).toBeVisible();

    await page.getByRole('button', { name: 'Réactiver Google Maps' }).click();
    await expect(page.getByTestId('carrier-navigation')).toHaveAttribute('data-map', 'native');
    await expect(page.getByTestId('native-map').locator('.leaflet-container')).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Passer en mode carte simplifiée' }),
    ).toBeVisible();
    // Leaflet puts this class on a tile once its image has loaded. The container alone could still
    // be blank in the screenshot.
    await expect(
      page.getByTestId('native-map').locator('.leaflet-tile-loaded').first(),
    ).toBeVisible();
    await shoot(page, '24-native-map');
    await page.getByRole('button', { name: 'Passer en mode carte simplifiée' }).click();
    await expect(page.getByTestId('carrier-navigation')).toHaveAttribute('data-map', 'tiles');
  });

  test('a mission it cannot find offers "Réessayer"', async ({ page, request }) => {
    await page.goto(caseUrl('mission=msn-inconnue&given=0'));
    await expect(page.getByRole('heading', { name: 'Détails de la mission' })).toBeVisible();
    await expect(
      page.getByText("La mission #msn-inconnue n'a pas pu être chargée ou a été archivée."),
    ).toBeVisible();
    await shoot(page, '25-not-found', page.getByRole('button', { name: 'Réessayer' }));
    // The page may have asked more than once while opening, so the retry is measured against this
    // count rather than a fixed number.
    const asked = (await serverRequests(request, '/api/missions/msn-inconnue', 'GET')).length;
    // A slow answer keeps the loading page in view for a while.
    await scriptAnswer(request, {
      method: 'GET',
      path: '/api/missions/msn-inconnue',
      status: 404,
      json: { success: false, error: { message: 'Mission introuvable.' } },
      delayMs: 1500,
    });
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('heading', { name: 'Chargement...' })).toBeVisible();
    await expect(page.getByText('Chargement des détails de la mission...')).toBeVisible();
    // Taken at once rather than with `shoot`, because the loading page stays in view for only
    // about 1.5 seconds.
    await page.screenshot({ path: test.info().outputPath('27-loading.png') });
    // The log is polled until it shows one request more than before the tap, which proves that
    // "Réessayer" asks the server again.
    await expect
      .poll(async () => (await serverRequests(request, '/api/missions/msn-inconnue', 'GET')).length)
      .toBe(asked + 1);
    await expect(page.getByText('Mission introuvable')).toBeVisible();
  });
});
