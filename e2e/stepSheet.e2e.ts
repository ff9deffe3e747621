/*
 * Runs the step sheet of a mission end to end against a test server, first as the carrier, then as
 * the shipper. A test puts a mission into a state with `setMission`, opens the sheet through the
 * harness form with `openSheet`, acts on it, then checks three traces: the message shown, the
 * value the sheet closed with, and the requests the server logged. Failures are staged by
 * scripting the server's next answer for a path. Missions, scripts and the request log live on the
 * server, so each group resets it before every test. Request bodies are often compared as raw
 * text, which pins the order of their fields as well as their values.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import {
  gradientPng,
  resetServer,
  scriptAnswer,
  serverRequests,
  settled,
  signTenPoints,
  takePhoto,
} from './support';

// Sample missions of the carrier Lucas Moreau, moved to the step each test needs.
const MISSION = 'msn-5a27c8e3b961'; // accepted, not countersigned; codes 603318 and 872044
/**
 * The carrier's tests type these codes and the shipper's tests expect to read them, so both sides
 * depend on the same sample record.
 */
const PICKUP_CODE = '603318';
const DELIVERY_CODE = '872044';
const IN_TRANSIT = 'msn-e4b6190d7f38'; // step 6
const RECEIPT = 'msn-6b3e7a95d402'; // step 11
const CLOSED = 'msn-0d8f4b26c1a9'; // step 12
/**
 * A piece of raw JSON, spliced into expected bodies that are compared as text; a change of spacing
 * or key order here breaks those comparisons.
 */
const GPS = '"gps":{"lat":48.8566,"lng":2.3522}';
/**
 * Anchored at both ends, so a full address with a host, or another extension, doesn't match.
 */
const UPLOADED = /^\/api\/uploads\/[0-9a-f-]{36}\.jpg$/;

/** A 320x200 gradient: the photo handed to the camera's file input. */
const PHOTO = gradientPng((across, down) => [
  120 + Math.round(across * 100),
  90 + Math.round(down * 80),
  60,
]);

/**
 * `role` is the free text typed into the harness form, while `account` picks who is signed in.
 * They are independent, so a carrier account can open a sheet with the role text of a shipper.
 */
interface Opening {
  readonly mission: string;
  readonly step: number;
  readonly role?: string;
  readonly account?: 'carrier' | 'shipper';
}

/** Puts a mission at a step, with fields written over its record. */
async function setMission(
  request: APIRequestContext,
  id: string,
  state: { step?: number; fields?: Record<string, unknown> },
): Promise<void> {
  // Either part of the state may be left out: `{ fields }` alone sends no step. A refusal throws,
  // so a wrong setup isn't mistaken for a failure of the sheet.
  const response = await request.post(`/__test/missions/${id}`, { data: state });
  if (!response.ok()) throw new Error(`mission state refused: ${response.status()}`);
}

/**
 * Merged into the setup of tests that need the contract countersigned; without it the sample
 * mission still waits for the shipper.
 */
const SIGNED = { isShipperContractSigned: true };

async function openSheet(page: Page, opening: Opening): Promise<Locator> {
  // The page is loaded once per test. A second opening reuses it, so the listed results and the
  // count of completions add up over all openings, as in "true, undefined".
  if (!page.url().includes('case=stepSheet')) {
    await page.goto('/e2e/harness/index.html?case=stepSheet');
  }
  await page.getByLabel('Compte').selectOption(opening.account ?? 'carrier');
  await page.getByLabel('Mission').fill(opening.mission);
  await page.getByLabel('Étape').fill(String(opening.step));
  // `??` falls back for undefined alone, so an empty role text is really typed as empty; one of
  // the role cases below needs that.
  await page.getByLabel('Rôle').fill(opening.role ?? 'carrier');
  await page.getByRole('button', { name: 'Ouvrir la feuille' }).click();
  // A locator is looked up again at each use, so this one follows whatever dialog is open. Tests
  // where one sheet replaces another therefore find the new one by its name.
  const sheet = page.getByRole('dialog');
  // The header is awaited so that callers can act on the sheet at once.
  await expect(sheet.getByTestId('step-header')).toBeVisible();
  return sheet;
}

const header = (sheet: Locator) => sheet.getByTestId('step-header');
const errorBox = (sheet: Locator) => sheet.getByTestId('step-error');
const results = (page: Page) => page.getByLabel('Résultats');
const completions = (page: Page) => page.getByLabel('Terminées');

/** The raw bodies of the steps posted for a mission, oldest first. */
async function postedSteps(request: APIRequestContext, id: string): Promise<string[]> {
  // The method matters: a GET on this same path is how the shipper's sheet fetches the codes.
  return (await serverRequests(request, `/api/missions/${id}/step`, 'POST')).map((r) => r.body);
}

async function shoot(sheet: Locator, name: string): Promise<void> {
  // Waits for the sheet to settle before the picture is taken. The pictures are kept as output and
  // not compared with a reference.
  await settled(sheet);
  await sheet.page().screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('step action sheet', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the role text picks the views, and only a shipper sheet fetches the codes, once', async ({
    page,
    request,
  }) => {
    // Counts since the reset, across all sheets opened in the test, which is why the expectation
    // below grows instead of starting over.
    const codeReads = async () =>
      (await serverRequests(request, `/api/missions/${MISSION}/step`, 'GET')).length;
    // The flag tells whether the carrier's view is expected. Neither letter case nor language
    // decides, and an empty role gets the shipper's view.
    const cases = [
      ['driver', true],
      ['Transporteur Partenaire', true],
      ['SHIPPER', false],
      ['EXPÉDITEUR', false],
      ['', false],
    ] as const;
    // Expected total after each case: 0, 0, 1, 2, 3, as the two carrier sheets add nothing.
    let reads = 0;
    for (const [role, carrier] of cases) {
      const sheet = await openSheet(page, { mission: MISSION, step: 2, role });
      await expect(header(sheet)).toContainText('Étape 2 — Acceptée + Contrat signé');
      const carrierBanner = sheet.getByText(
        "La mission est acceptée. Le démarrage officiel est conditionné par la signature de l'expéditeur.",
      );
      if (carrier) {
        await expect(carrierBanner).toBeVisible();
        // Text of neighbouring elements is joined without a space, hence the contract number
        // running straight into its state. Other expected texts in these tests are joined the same
        // way.
        await expect(sheet.getByTestId('contract-card')).toContainText(
          'CONTRAT CTR-ZV-2026-0095Attente signature expéditeur',
        );
      } else {
        await expect(sheet.getByTestId('step-banner')).toHaveText(
          "Veuillez contresigner l'ordre de mission pour autoriser officiellement le transporteur à débuter la prestation.",
        );
        await expect(carrierBanner).toHaveCount(0);
        reads += 1;
      }
      await expect.poll(codeReads).toBe(reads);
      await sheet.getByTestId('step-sheet-close').click();
      await expect(sheet).toBeHidden();
    }
    await expect(results(page)).toHaveText('undefined, undefined, undefined, undefined, undefined');
    // Read once more after the last sheet has closed, so that a late extra read, arriving after a
    // poll had already passed, would still show.
    expect(await codeReads()).toBe(3);
  });

  test('a step outside 1 to 12 shows the neutral header and no content', async ({ page }) => {
    // 13 and 0 are the first values beyond either end; -1 covers a negative number. With no title
    // to look up, the header repeats the step's number as its title.
    for (const step of [13, 0, -1]) {
      const sheet = await openSheet(page, { mission: MISSION, step });
      await expect(header(sheet)).toContainText(`Étape ${step} — Étape ${step}`);
      await expect(header(sheet)).toContainText('Responsable : Opérateur');
      await expect(sheet.getByText('Étape inconnue.')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
    }
  });

  test('two quick taps start the mission once; the sheet closes with true before the green message', async ({
    page,
    request,
  }) => {
    // No step is given, so the mission stays where the sample has it and gains just the
    // countersignature.
    await setMission(request, MISSION, { fields: SIGNED });
    const sheet = await openSheet(page, { mission: MISSION, step: 2 });
    await expect(
      sheet.getByText(
        "Contrat bilatéral validé et scellé. L'expéditeur a signé l'ordre de mission. Vous êtes autorisé à démarrer.",
      ),
    ).toBeVisible();
    await expect(sheet.getByTestId('contract-card')).toContainText('Scellé SHA-256 ✓');
    await expect(sheet.getByTestId('contract-card')).toContainText(
      'Montant convenu : 260.00 € TTC',
    );
    await expect(sheet.getByTestId('contract-card')).toContainText('Chauffeur : Lucas Moreau');
    await shoot(sheet, 'step-2');
    const start = sheet.getByRole('button', { name: 'Démarrer la mission (Étape 3)' });
    // Both clicks land in the same task, before any render could disable the button.
    await start.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    const bar = page.getByText('Mission démarrée. Le suivi GPS est actif.');
    await expect(bar).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(results(page)).toHaveText('true');
    await expect(completions(page)).toHaveText('1');
    // A list with exactly one body is the proof that the second click sent nothing; the completion
    // count above shows the same from the side of the sheet's owner.
    expect(await postedSteps(request, MISSION)).toEqual([`{"step":3,${GPS}}`]);
    await expect(page.getByRole('status').filter({ has: bar })).toHaveCSS(
      'background-color',
      'rgb(16, 185, 129)',
    );
  });

  // `setup.step` is where the mission stands, `step` the sheet that is opened. A sheet one ahead
  // of the mission is "to do" and posts its own number; a sheet level with it is "done" and posts
  // the next. With the mission at 5, sheet 5 posts 6, and sheet 6 posts 6 too. The rows with an
  // empty setup use a sample already at step 6.
  const plainSteps = [
    {
      view: '3 to do',
      setup: { step: 2, fields: SIGNED },
      mission: MISSION,
      step: 3,
      banner:
        'Toutes les conditions préalables sont satisfaites. Contrat bilatéral scellé SHA-256 ✓. Vous pouvez démarrer la mission.',
      button: 'Confirmer le démarrage de la mission',
      posted: 3,
      answer: 'Mission démarrée. Le suivi GPS est actif.',
    },
    {
      view: '3 done',
      setup: { step: 3, fields: SIGNED },
      mission: MISSION,
      step: 3,
      banner:
        "La mission a déjà été démarrée ✓ Télémétrie GPS active. Vous pouvez dès à présent confirmer votre départ vers l'adresse de chargement.",
      button: 'En route vers chargement (Étape 4)',
      posted: 4,
      answer: 'En route vers le lieu de chargement.',
    },
    {
      view: '4 to do',
      setup: { step: 3, fields: SIGNED },
      mission: MISSION,
      step: 4,
      banner:
        "Confirmez votre départ en direction de l'adresse de collecte. L'expéditeur sera alerté de votre approche.",
      button: 'Confirmer le départ vers le chargement',
      posted: 4,
      answer: 'En route vers le lieu de chargement.',
    },
    {
      view: '5 done',
      setup: { step: 5, fields: SIGNED },
      mission: MISSION,
      step: 5,
      banner: 'Marchandise chargée et certifiée ✓ Code OTP Enlèvement validé.',
      button: 'Départ en transit (Étape 6)',
      posted: 6,
      answer: 'Transit en cours.',
    },
    {
      view: '6 to do',
      setup: { step: 5, fields: SIGNED },
      mission: MISSION,
      step: 6,
      banner: 'Marchandise chargée. Confirmez le départ en transit direct vers la destination.',
      button: 'Confirmer le départ en transit',
      posted: 6,
      answer: 'Transit en cours.',
    },
    {
      view: '6 done',
      setup: {},
      mission: IN_TRANSIT,
      step: 6,
      banner:
        "Le transit est en cours ✓ Télémétrie GPS active. Une fois arrivé à l'adresse de déchargement, validez l'étape 7.",
      button: 'Arrivé à destination : Valider arrivée (Étape 7)',
      posted: 7,
      answer: 'Arrivée à destination enregistrée.',
    },
    {
      view: '7 to do',
      setup: {},
      mission: IN_TRANSIT,
      step: 7,
      banner: "Vous êtes arrivé à l'adresse de déchargement. Validez votre présence sur place.",
      button: 'Confirmer mon arrivée à destination',
      posted: 7,
      answer: 'Arrivée à destination enregistrée.',
    },
  ];

  for (const row of plainSteps) {
    test(`step ${row.view} posts step ${row.posted} with the fixed position only`, async ({
      page,
      request,
    }) => {
      // For an empty setup this still sends a request, but with nothing to change.
      await setMission(request, row.mission, row.setup);
      const sheet = await openSheet(page, { mission: row.mission, step: row.step });
      // The whole banner is compared, because it is what tells the "to do" view from the "done"
      // view of the same step.
      await expect(sheet.getByTestId('step-banner')).toHaveText(row.banner);
      if (row.view === '3 to do') await shoot(sheet, 'step-3');
      await sheet.getByRole('button', { name: row.button }).click();
      await expect(page.getByText(row.answer)).toBeVisible();
      await expect(sheet).toBeHidden();
      await expect(results(page)).toHaveText('true');
      await expect(completions(page)).toHaveText('1');
      // Comparing the complete body shows that these steps carry no photo, code or signature, and
      // that one tap made one request.
      expect(await postedSteps(request, row.mission)).toEqual([`{"step":${row.posted},${GPS}}`]);
    });
  }

  // `setMission` isn't called here: the sample's own state, accepted but not countersigned, is the
  // one under test.
  test('before the countersignature, step 3 only offers to wait', async ({ page, request }) => {
    const sheet = await openSheet(page, { mission: MISSION, step: 3 });
    await expect(sheet.getByTestId('step-banner')).toHaveText(
      "Verrou de sécurité actif : L'expéditeur doit obligatoirement signer le contrat avant que vous ne puissiez démarrer le transport.",
    );
    await expect(sheet.getByTestId('contract-card')).toBeVisible();
    // Neither the button that starts the mission nor the one that leads on to step 4 may be
    // offered while the contract is unsigned.
    await expect(sheet.getByRole('button', { name: /Confirmer|Étape 4/ })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Compris, en attente' }).click();
    await expect(sheet).toBeHidden();
    // Waiting closes the sheet without a result, so its opener can tell it from a step that went
    // through, which gives true.
    await expect(results(page)).toHaveText('undefined');
    expect(await postedSteps(request, MISSION)).toEqual([]);
  });

  // These done views lead to steps that need a photo, a code or a signature, so their button posts
  // nothing and opens the next step's sheet instead.
  for (const [at, button, next, nextTitle] of [
    [4, 'Arrivé sur place : Valider chargement (Étape 5)', 5, 'Chargement + OTP + Signature'],
    [7, 'Photo déchargement (Étape 8)', 8, 'Déchargement + Photo'],
    [8, 'Finaliser la preuve e-POD (Étape 9)', 9, 'e-POD (OTP + Signature)'],
  ] as const) {
    test(`the done view of step ${at} reopens the sheet at step ${next}`, async ({
      page,
      request,
    }) => {
      await setMission(request, MISSION, { step: at, fields: SIGNED });
      const sheet = await openSheet(page, { mission: MISSION, step: at });
      await sheet.getByRole('button', { name: button }).click();
      // The first sheet has already closed, with no result, while the second is open.
      await expect(results(page)).toHaveText('undefined');
      const reopened = page.getByRole('dialog', { name: `Étape ${next} — ${nextTitle}` });
      await expect(header(reopened)).toContainText(`Étape ${next} — ${nextTitle}`);
      // Exactly one dialog means the new sheet took the place of the old one rather than lying on
      // top of it.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      expect(await postedSteps(request, MISSION)).toEqual([]);
    });
  }

  test('step 5 asks for the photo, then the signature; a refused code keeps every input', async ({
    page,
    request,
  }) => {
    // The mission stands one step behind the sheet, so that step 5 opens in its form view.
    await setMission(request, MISSION, {
      step: 4,
      fields: { ...SIGNED, shipperLoadingConfirmed: true },
    });
    const sheet = await openSheet(page, { mission: MISSION, step: 5 });
    const submit = sheet.getByRole('button', { name: 'Valider et certifier le chargement' });

    // Submitting with nothing filled in reports the photo first. The signature is asked for after
    // the photo is there, so the messages come one at a time in a fixed order.
    await submit.click();
    await expect(errorBox(sheet)).toHaveText('Photo caméra du chargement obligatoire.');
    await takePhoto(page, sheet, 'Prendre la photo du chargement', PHOTO);
    await expect(errorBox(sheet)).toBeHidden();
    const photo = sheet.getByTestId('photo-box').locator('img');
    await expect(photo).toHaveAttribute('src', /^blob:/);
    // The address alone would also be there for a broken picture; a natural width above 0 shows
    // that the browser decoded it.
    expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );

    await submit.click();
    await expect(errorBox(sheet)).toHaveText("Signature de l'expéditeur obligatoire.");
    await signTenPoints(page, sheet);
    const code = sheet.getByLabel('Saisir le code OTP (6 chiffres)');
    // Six digits, so the form lets it through, but not the mission's code. The refusal comes from
    // the server, as the first of the two posted bodies shows.
    await code.fill('000000');
    await shoot(sheet, 'step-5-signature');
    await code.scrollIntoViewIfNeeded();
    await shoot(sheet, 'step-5-code');
    await sheet.getByTestId('photo-box').evaluate((box) => box.scrollIntoView({ block: 'center' }));
    await shoot(sheet, 'step-5-photo');

    await submit.click();
    // After the refusal the photo, the signature and the typed code must all still be there,
    // because the second attempt below changes the code and nothing else.
    await expect(errorBox(sheet)).toHaveText('Code OTP invalide.');
    await expect(submit).toBeEnabled();
    await expect(code).toHaveValue('000000');
    await expect(sheet.getByTestId('photo-box')).toHaveAttribute('data-photo', 'taken');
    await expect(sheet.getByRole('button', { name: 'Effacer' })).toBeEnabled();

    await code.fill(PICKUP_CODE);
    await submit.click();
    await expect(page.getByText('Chargement certifié par le code OTP.')).toBeVisible();
    await expect(results(page)).toHaveText('true');

    const uploads = await serverRequests(request, '/api/upload', 'POST');
    // One upload for each attempt that got past the form's own checks: the photo is sent again on
    // the second try. The two earlier submits, without photo or signature, sent none.
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      // The file handed over is a PNG, yet what is sent is a JPEG data address, so the picture was
      // converted in the browser first. Each upload carries a single image.
      expect(upload.body).toMatch(/^\{"images":\["data:image\/jpeg;base64,[A-Za-z0-9+/]+=*"\]\}$/);
    }
    const posted = await postedSteps(request, MISSION);
    // The wrong code's body was posted as well, so the log holds the refused attempt followed by
    // the accepted one.
    expect(posted).toHaveLength(2);
    const [refused, accepted] = posted.map((body) => JSON.parse(body) as Record<string, unknown>);
    // `Object.keys` keeps the order in which the fields were written, so this pins both the set of
    // fields and their sequence.
    expect(Object.keys(accepted ?? {})).toEqual([
      'step',
      'photoUrl',
      'otpCode',
      'signatureData',
      'gps',
    ]);
    // The signature is sent as a label with a count, not as drawn points. The count is 11 for ten
    // points because the entry that ends the stroke is counted too.
    expect(accepted).toMatchObject({
      step: 5,
      otpCode: PICKUP_CODE,
      signatureData: 'LOADING_SIG_11_PTS',
      gps: { lat: 48.8566, lng: 2.3522 },
    });
    expect(refused).toMatchObject({ otpCode: '000000', signatureData: 'LOADING_SIG_11_PTS' });
    const photoUrl = String(accepted?.photoUrl);
    expect(photoUrl).toMatch(UPLOADED);
    // Fetching the address proves that it leads to a stored JPEG and isn't just text of the right
    // shape.
    const served = await request.get(photoUrl);
    expect(served.headers()['content-type']).toBe('image/jpeg');
  });

  test('a photo that does not reach the server stops the step with nothing posted', async ({
    page,
    request,
  }) => {
    await setMission(request, MISSION, { step: 7, fields: SIGNED });
    const sheet = await openSheet(page, { mission: MISSION, step: 8 });
    const submit = sheet.getByRole('button', { name: 'Confirmer le déchargement' });
    await submit.click();
    await expect(errorBox(sheet)).toHaveText('La photo de déchargement est obligatoire.');
    // The wait starts before the click; started afterwards, it could miss the chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Photographier les biens déchargés' }).click();
    // Plain text under a PNG name and type, so neither of those gives it away and the failure has
    // to come from decoding the content.
    await (await chooser).setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('pas une image'),
    });
    await expect(errorBox(sheet)).toHaveText('Erreur appareil photo : photo illisible');
    // An unreadable file leaves the box empty, so it can't be submitted as if a photo had been
    // taken.
    await expect(sheet.getByTestId('photo-box')).toHaveAttribute('data-photo', 'none');
    await takePhoto(page, sheet, 'Photographier les biens déchargés', PHOTO);
    await expect(errorBox(sheet)).toBeHidden();
    await shoot(sheet, 'step-8');

    // The first of three upload failures: an error status, then a success without an address, then
    // no answer at all. The first two share a message; the last has its own.
    await scriptAnswer(request, {
      method: 'POST',
      path: '/api/upload',
      status: 500,
      json: { success: false },
    });
    await submit.click();
    await expect(errorBox(sheet)).toHaveText("Échec de l'upload photo.");
    await expect(submit).toBeEnabled();

    // Accepted, but without an address to certify the step with.
    await scriptAnswer(request, {
      method: 'POST',
      path: '/api/upload',
      status: 200,
      json: { success: true },
    });
    await submit.click();
    await expect(submit).toBeEnabled();
    await expect(errorBox(sheet)).toHaveText("Échec de l'upload photo.");
    // The message is the same as after the first failure and so can't prove that a second request
    // was made; the count of two does.
    expect(await serverRequests(request, '/api/upload', 'POST')).toHaveLength(2);

    // Every upload dropped until the script is cleared: the browser itself sends a request
    // again when a kept-alive connection closes without an answer.
    await scriptAnswer(request, { method: 'POST', path: '/api/upload', drop: true, times: 0 });
    await submit.click();
    await expect(errorBox(sheet)).toHaveText("Erreur réseau lors de l'upload de la photo.");
    await expect(submit).toBeEnabled();
    await expect(sheet.getByTestId('photo-box')).toHaveAttribute('data-photo', 'taken');
    // None of the three failures may lead to the step being posted, since its body would lack the
    // photo's address.
    expect(await postedSteps(request, MISSION)).toEqual([]);

    // With the script gone, the same submit succeeds using the photo still held by the sheet;
    // nothing is chosen again.
    await request.delete('/__test/script');
    await submit.click();
    await expect(page.getByText('Déchargement enregistré.')).toBeVisible();
    const [posted] = await postedSteps(request, MISSION);
    const body = JSON.parse(posted ?? '{}') as Record<string, unknown>;
    // Step 8 sends neither a code nor a signature, unlike steps 5 and 9.
    expect(Object.keys(body)).toEqual(['step', 'photoUrl', 'gps']);
    expect(body.step).toBe(8);
    expect(String(body.photoUrl)).toMatch(UPLOADED);
  });

  test('step 9 wants the name under the field, then the signature, and posts the proof', async ({
    page,
    request,
  }) => {
    await setMission(request, MISSION, {
      step: 8,
      fields: { ...SIGNED, shipperDeliveryConfirmed: true },
    });
    const sheet = await openSheet(page, { mission: MISSION, step: 9 });
    const submit = sheet.getByRole('button', { name: 'Finaliser la preuve de livraison e-POD' });
    const name = sheet.getByRole('textbox', { name: '1. Nom du réceptionnaire *' });

    // Blanks count as no name. They are used instead of an empty field to show that the text is
    // trimmed before it is checked.
    await name.fill('   ');
    await submit.click();
    await expect(
      sheet.getByText('Nom du réceptionnaire obligatoire', { exact: true }),
    ).toBeVisible();
    // The missing name is reported beside its field; the shared error box is kept for the other
    // checks, such as the signature below.
    await expect(errorBox(sheet)).toBeHidden();

    await name.fill('Camille Durand');
    await submit.click();
    await expect(errorBox(sheet)).toHaveText('La signature du réceptionnaire est obligatoire.');
    await expect(
      sheet.getByText('Nom du réceptionnaire obligatoire', { exact: true }),
    ).toBeHidden();
    // Both refusals were decided in the sheet, before anything reached the server.
    expect(await postedSteps(request, MISSION)).toEqual([]);

    await signTenPoints(page, sheet);
    await sheet.getByLabel('Saisir le code OTP (6 chiffres)').fill(DELIVERY_CODE);
    await shoot(sheet, 'step-9-signature');
    await name.evaluate((field) => field.scrollIntoView({ block: 'center' }));
    await shoot(sheet, 'step-9-name');
    await submit.click();
    await expect(page.getByText('Preuve de livraison transmise.')).toBeVisible();
    // No photo address here, and the typed name goes in after the signature. As in step 5, ten
    // points and the stroke end give the count of 11.
    expect(await postedSteps(request, MISSION)).toEqual([
      `{"step":9,"otpCode":"${DELIVERY_CODE}","signatureData":"EPOD_SIG_11_PTS","recipientName":"Camille Durand",${GPS}}`,
    ]);
  });

  test('the receipt and the closing step, for either role', async ({ page }) => {
    const receipt = await openSheet(page, { mission: RECEIPT, step: 11 });
    await expect(receipt.getByTestId('step-banner')).toHaveText(
      'Le bon de réception officiel (#BR-ZV-2026-0068) certifié Zelvaron a été généré avec QR Code et signatures scellées.',
    );
    await expect(receipt.getByTestId('receipt-card')).toContainText(
      'RÉCÉPISSÉ BR-ZV-2026-0068CERTIFIÉ CONFORME',
    );
    await expect(receipt.getByTestId('receipt-card')).toContainText('Expéditeur : Emma Garnier');
    await expect(receipt.getByTestId('receipt-card')).toContainText('Transporteur : Lucas Moreau');
    await expect(receipt.getByTestId('receipt-card')).toContainText('Trajet : Paris ➔ Paris');
    await shoot(receipt, 'step-11');

    // The contract page opens in the sheet's place; leaving it brings the sheet back.
    await receipt.getByRole('button', { name: 'Consulter et imprimer le bon officiel' }).click();
    // The sheet is gone while the contract page is shown, and going back brings it up again at the
    // same step.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Contrat Officiel Scellé par Zelvaron')).toBeVisible();
    await page.goBack();
    await expect(header(page.getByRole('dialog'))).toContainText('Étape 11 — Bon de réception');
    await page.getByRole('dialog').getByTestId('step-sheet-close').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const published = await openSheet(page, {
      mission: 'msn-7c41e2a9d05b',
      step: 1,
      role: 'SHIPPER',
      account: 'shipper',
    });
    await expect(header(published)).toContainText('Étape 1 — Demande envoyée');
    await expect(header(published)).toContainText('Responsable : Expéditeur');
    await expect(published.getByTestId('step-banner')).toHaveText(
      'La demande de transport a été publiée et transmise aux transporteurs partenaires vérifiés Zelvaron.',
    );
    // The summary's reference and price are joined: ZV-2026-0101, then 48 €.
    await expect(published.getByTestId('mission-summary')).toContainText('ZV-2026-010148 €');
    // More than one button of the sheet is named "Fermer", so the last in document order is taken;
    // `exact` keeps out longer names containing that word.
    await published.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await expect(published).toBeHidden();

    const closed = await openSheet(page, {
      mission: CLOSED,
      step: 12,
      role: 'SHIPPER',
      account: 'shipper',
    });
    await expect(closed.getByText('Mission entièrement clôturée !')).toBeVisible();
    await expect(
      closed.getByText(
        'Tous les 12 points de contrôle de traçabilité ont été scellés et archivés avec succès.',
      ),
    ).toBeVisible();
    await expect(closed.getByTestId('mission-summary')).toContainText('ZV-2026-007255 €');
    await expect(closed.getByTestId('mission-summary')).toContainText('Paris ➔ Paris (2.1 km)');
    await shoot(closed, 'step-12');
    await closed.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await expect(closed).toBeHidden();
    // Three sheets were opened and each closed without a result. The trip from the receipt to the
    // contract page and back adds no entry of its own.
    await expect(results(page)).toHaveText('undefined, undefined, undefined');
  });
});

// The shipper's side: the sample shipper Emma Garnier signed in, the role text naming her.
const SHIPPER: Pick<Opening, 'role' | 'account'> = { role: 'SHIPPER', account: 'shipper' };
/**
 * Both the placeholder the sheet shows when it has no code and a value the server may send; the
 * code tests use it in either sense.
 */
const MASKED = '••••••';

/** The snack bar holding a text, whether the page beneath the sheet is hidden or not. */
const snackBar = (page: Page, text: string) =>
  page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

async function expectSnackBar(page: Page, text: string, background: string): Promise<void> {
  const bar = snackBar(page, text);
  // `snackBar` matches any bar that contains the text; this asks for the whole text, so a longer
  // message would fail.
  await expect(bar).toHaveText(text);
  await expect(bar).toHaveCSS('background-color', background);
}

const GREEN_BAR = 'rgb(16, 185, 129)';
/**
 * The answer to a requested e-mail has its own colours, a darker green for success and a red for
 * refusal, distinct from the green bar of a completed step.
 */
const GREEN_RESULT = 'rgb(5, 150, 105)';
const RED_RESULT = 'rgb(220, 38, 38)';

/** The raw bodies of the code e-mails asked for a mission, oldest first. */
async function codeMails(request: APIRequestContext, id: string): Promise<string[]> {
  return (await serverRequests(request, `/api/missions/${id}/send-otp-email`, 'POST')).map(
    (r) => r.body,
  );
}

/**
 * Holds the label together with the code; the code alone has a test id of its own.
 */
const codeBox = (sheet: Locator) => sheet.getByTestId('shipper-code');

test.describe('step action sheet, shipper side', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the countersignature wants the signature, then the terms, and sends the drawn points', async ({
    page,
    request,
  }) => {
    const sheet = await openSheet(page, { mission: MISSION, step: 2, ...SHIPPER });
    await expect(sheet.getByTestId('step-banner')).toHaveText(
      "Veuillez contresigner l'ordre de mission pour autoriser officiellement le transporteur à débuter la prestation.",
    );
    await expect(sheet.getByTestId('contract-card')).toContainText(
      'CONTRAT CTR-ZV-2026-0095Attente signature expéditeur',
    );
    await expect(sheet.getByText("Signature électronique de l'expéditeur :")).toBeVisible();
    const terms = sheet.getByRole('checkbox', {
      name: "Je certifie l'exactitude des informations et accepte les conditions de transport Zelvaron.",
    });
    // The terms start out accepted, so the test has to uncheck them before it can see their error.
    await expect(terms).toBeChecked();
    await shoot(sheet, 'shipper-step-2');
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    const submit = sheet.getByRole('button', { name: 'Confirmer et signer le contrat' });
    // Signature and terms are now both missing, and the signature's message must come first. The
    // second submit, with the signature drawn, reaches the terms.
    await terms.uncheck();
    await submit.click();
    await expect(errorBox(sheet)).toHaveText('Veuillez apposer votre signature tactile.');
    await signTenPoints(page, sheet);
    await submit.click();
    await expect(errorBox(sheet)).toHaveText("Veuillez accepter les termes de l'ordre de mission.");
    await terms.check();
    await shoot(sheet, 'shipper-step-2-signed');
    // Two submits have failed by now and neither left the sheet.
    expect(await serverRequests(request, `/api/missions/${MISSION}/contract/sign-shipper`)).toEqual(
      [],
    );

    await scriptAnswer(request, {
      method: 'POST',
      path: `/api/missions/${MISSION}/contract/sign-shipper`,
      status: 409,
      json: { success: false, error: { message: 'Contrat verrouillé : <b>support</b>' } },
    });
    await submit.click();
    // The server's message is shown as plain text: the tags appear as characters instead of making
    // a word bold.
    await expect(errorBox(sheet)).toHaveText('Contrat verrouillé : <b>support</b>');
    await expect(submit).toBeEnabled();

    // The scripted refusal was used up by the first attempt, so this one gets the server's real
    // answer, with nothing entered again in between.
    await submit.click();
    await expectSnackBar(
      page,
      'Contrat bilatéral signé avec succès ! La mission est prête à démarrer.',
      GREEN_BAR,
    );
    await expect(sheet).toBeHidden();
    await expect(results(page)).toHaveText('true');
    await expect(completions(page)).toHaveText('1');

    const sent = await serverRequests(request, `/api/missions/${MISSION}/contract/sign-shipper`);
    // The refused request is logged as well, so index 1 is the one that was accepted.
    expect(sent).toHaveLength(2);
    const body = JSON.parse(sent[1]?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['signatureData', 'termsAccepted']);
    expect(body.termsAccepted).toBe(true);
    const signature = String(body.signatureData);
    const prefix = 'data:signature/points;base64,';
    expect(signature.startsWith(prefix)).toBe(true);
    // Unlike the carrier's steps, which send a label and a count, the countersignature carries the
    // points themselves, as "x,y" pairs with one decimal joined by semicolons.
    const points = Buffer.from(signature.slice(prefix.length), 'base64').toString('utf8');
    // Ten points of one stroke, the stroke end left out.
    expect(points.split(';')).toHaveLength(10);
    for (const point of points.split(';')) expect(point).toMatch(/^\d+\.\d,\d+\.\d$/);
    // Identical bodies mean that the refusal changed neither the drawn points nor the accepted
    // terms.
    expect(sent[0]?.body).toBe(sent[1]?.body);

    // Opened again, the sheet reads the sealed contract, and its page comes and goes over it.
    const sealed = await openSheet(page, { mission: MISSION, step: 2, ...SHIPPER });
    await expect(sealed.getByTestId('step-banner')).toHaveText(
      'Vous avez signé le contrat de mission officiel. Le transporteur peut démarrer la mission.',
    );
    await expect(sealed.getByTestId('contract-card')).toContainText('Scellé SHA-256 ✓');
    await shoot(sealed, 'shipper-step-2-sealed');
    await sealed.getByRole('button', { name: 'Voir le contrat officiel signé' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Contrat Officiel Scellé par Zelvaron')).toBeVisible();
    // The contract is signed by now, so its page has nothing left to offer the shipper for
    // signing.
    await expect(page.getByRole('button', { name: '✍️ Signer le contrat de mission' })).toHaveCount(
      0,
    );
    // Leaving the contract page returns to the sheet of step 2, the way the receipt does for step
    // 11.
    await page.goBack();
    await expect(header(page.getByRole('dialog'))).toContainText(
      'Étape 2 — Acceptée + Contrat signé',
    );
  });

  test('a countersignature that gets no answer says so and keeps the sheet', async ({
    page,
    request,
  }) => {
    const sheet = await openSheet(page, { mission: MISSION, step: 2, ...SHIPPER });
    await signTenPoints(page, sheet);
    // Every attempt dropped: the browser itself sends a POST again on a closed connection.
    await scriptAnswer(request, {
      method: 'POST',
      path: `/api/missions/${MISSION}/contract/sign-shipper`,
      drop: true,
      times: 0,
    });
    // The terms are left alone here because they start out accepted; the signature is all the form
    // still needs.
    await sheet.getByRole('button', { name: 'Confirmer et signer le contrat' }).click();
    await expect(errorBox(sheet)).toHaveText('Erreur réseau lors de la signature du contrat.');
    await expect(
      sheet.getByRole('button', { name: 'Confirmer et signer le contrat' }),
    ).toBeEnabled();
    // An empty text means that no sheet has closed yet, which a result of undefined would
    // contradict.
    await expect(results(page)).toHaveText('');
  });

  test('the steps that the carrier performs only say what happens', async ({ page, request }) => {
    const rows = [
      {
        step: 3,
        banner:
          "Cette étape est effectuée par le transporteur. Dès qu'il valide le démarrage, le suivi GPS s'activera en direct sur votre carte.",
      },
      {
        step: 4,
        banner:
          "Le transporteur se dirige vers le lieu d'enlèvement. Vous pouvez suivre sa progression sur la carte.",
      },
      {
        step: 8,
        banner:
          'Le déchargement est en cours. Une photo de conformité sera prise par le transporteur.',
      },
    ];
    // The mission stays at step 3 while the sheets of steps 3, 4 and 8 are opened, so these texts
    // follow the sheet's step and don't need the mission to have reached it.
    await setMission(request, MISSION, { step: 3, fields: SIGNED });
    for (const row of rows) {
      const sheet = await openSheet(page, { mission: MISSION, step: row.step, ...SHIPPER });
      await expect(sheet.getByTestId('step-banner')).toHaveText(row.banner);
      await expect(sheet.getByTestId('mission-summary')).toContainText('ZV-2026-0095260 €');
      // No button of its own: only the sheet's ways to close.
      const buttons = await sheet
        .getByRole('button')
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent));
      // Compared as sets because several buttons carry that same name; what counts is that no
      // other name appears.
      expect(new Set(buttons)).toEqual(new Set(['Fermer']));
      if (row.step === 3) await shoot(sheet, 'shipper-step-3');
      await sheet.getByTestId('step-sheet-close').click();
      await expect(sheet).toBeHidden();
    }
    expect(await postedSteps(request, MISSION)).toEqual([]);
  });

  test('step 5 shows the fetched pickup code, copies it and has it e-mailed', async ({
    page,
    context,
    request,
  }) => {
    // Needed by the `readText` call below, which would be refused without the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await setMission(request, MISSION, { step: 4, fields: SIGNED });
    // The code fetched when the sheet opens wins over the one the mission carries.
    await scriptAnswer(request, {
      method: 'GET',
      path: `/api/missions/${MISSION}/step`,
      status: 200,
      json: { success: true, data: { pickupOtp: '111222', deliveryOtp: '333444' } },
    });
    const sheet = await openSheet(page, { mission: MISSION, step: 5, ...SHIPPER });
    await expect(sheet.getByTestId('step-banner')).toHaveText(
      'Communiquez votre code secret OTP Enlèvement au transporteur une fois vos marchandises vérifiées et chargées.',
    );
    // 111222 comes from the scripted answer; the mission itself carries 603318, so seeing that
    // here would mean the fetched code was ignored.
    await expect(codeBox(sheet)).toHaveText('CODE OTP ENLÈVEMENT111222');
    await expect(
      sheet.getByText('⚠️ Ce code certifie légalement la prise en charge de vos biens.'),
    ).toBeVisible();
    await shoot(sheet, 'shipper-step-5');
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    await sheet.getByRole('button', { name: 'Copier le code' }).click();
    await expectSnackBar(page, 'Code OTP copié !', 'rgb(31, 41, 55)');
    // Reads the clipboard itself, as the message could appear without anything having been copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('111222');

    await sheet.getByRole('button', { name: 'Renvoyer email' }).click();
    // Two bars follow one another: this one while the request is under way, the next once the
    // server has answered.
    await expect(snackBar(page, "Envoi de l'OTP par e-mail en cours...")).toBeVisible();
    await expectSnackBar(page, 'Code OTP envoyé par email avec succès.', GREEN_RESULT);
    // The body names the kind of code and who gets it, but holds no code, so the e-mail's content
    // is the server's own affair.
    expect(await codeMails(request, MISSION)).toEqual([
      '{"otpType":"pickup","step":"pickup","target":"shipper"}',
    ]);
    await expect(sheet).toBeVisible();
    // Copying and mailing leave the sheet open and post no step.
    expect(await postedSteps(request, MISSION)).toEqual([]);
  });

  // The rows walk down the order of preference: the fetched code, then the mission's own, then the
  // placeholder. An empty fetched code counts as none, while a masked one counts as a code and is
  // shown even though the mission has a real one.
  const codeCases = [
    {
      label: 'a failed fetch falls back to the mission’s code',
      step: 5,
      fields: {},
      fetched: { status: 500, json: { success: false } },
      shown: PICKUP_CODE,
    },
    {
      label: 'an empty fetched code falls back to the mission’s code',
      step: 5,
      fields: {},
      fetched: { status: 200, json: { success: true, data: { pickupOtp: '', deliveryOtp: '' } } },
      shown: PICKUP_CODE,
    },
    {
      label: 'without any code, the placeholder',
      step: 5,
      fields: { pickupOtp: '' },
      fetched: null,
      shown: MASKED,
    },
    {
      label: 'a masked fetched code is shown as it came',
      step: 9,
      fields: {},
      fetched: { status: 200, json: { success: true, data: { deliveryOtp: MASKED } } },
      shown: MASKED,
    },
  ];

  for (const row of codeCases) {
    test(`codes: ${row.label}`, async ({ page, request }) => {
      // The mission is put one step behind the sheet, 4 for sheet 5 and 8 for sheet 9, and
      // `row.fields` is spread last so that it can blank the pickup code.
      await setMission(request, MISSION, {
        step: row.step - 1,
        fields: { ...SIGNED, ...row.fields },
      });
      // Without a scripted answer the server replies from its own record, whose pickup code has
      // just been emptied.
      if (row.fetched) {
        await scriptAnswer(request, {
          method: 'GET',
          path: `/api/missions/${MISSION}/step`,
          ...row.fetched,
        });
      }
      const sheet = await openSheet(page, { mission: MISSION, step: row.step, ...SHIPPER });
      // Waits for the one code read to reach the server. Checking the shown code earlier could
      // pass on the fallback before the scripted answer had played any part.
      await expect
        .poll(
          async () =>
            (await serverRequests(request, `/api/missions/${MISSION}/step`, 'GET')).length,
        )
        .toBe(1);
      await expect(sheet.getByTestId('shipper-code-value')).toHaveText(row.shown);
      const masked = row.shown === MASKED;
      // A masked code isn't worth copying, so that button disappears, while the one for the e-mail
      // stays in every case.
      await expect(sheet.getByRole('button', { name: 'Copier le code' })).toHaveCount(
        masked ? 0 : 1,
      );
      await expect(sheet.getByRole('button', { name: 'Renvoyer email' })).toBeVisible();
      // True for one row, the one whose pickup code was blanked.
      if (row.fields.pickupOtp === '') {
        // The server has no code to send either, and says so in red.
        await sheet.getByRole('button', { name: 'Renvoyer email' }).click();
        await expectSnackBar(page, "Aucun code n'est encore attribué à cette étape.", RED_RESULT);
        await shoot(sheet, 'shipper-step-5-masked');
      }
    });
  }

  test('step 9 gives the delivery code, and the step-10 button once the proof is in', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // At step 8 the proof of delivery isn't in yet, so the sheet shows the code but must not offer
    // the way to step 10.
    await setMission(request, MISSION, { step: 8, fields: SIGNED });
    const sheet = await openSheet(page, { mission: MISSION, step: 9, ...SHIPPER });
    await expect(sheet.getByTestId('step-banner')).toHaveText(
      'Donnez ce code secret de livraison au chauffeur uniquement APRÈS avoir inspecté vos colis.',
    );
    await expect(codeBox(sheet)).toHaveText(`CODE SECRET LIVRAISON (e-POD)${DELIVERY_CODE}`);
    await expect(
      sheet.getByRole('button', { name: 'Confirmer réception & Évaluer (Étape 10)' }),
    ).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Copier le code' }).click();
    await expect(snackBar(page, 'Code e-POD copié !')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DELIVERY_CODE);
    await sheet.getByRole('button', { name: 'Renvoyer email' }).click();
    await expect(snackBar(page, 'Envoi du code e-POD par e-mail en cours...')).toBeVisible();
    await expectSnackBar(page, 'Code OTP envoyé par email avec succès.', GREEN_RESULT);
    // The same request as at step 5, but for the delivery code, although the success message is
    // shared by both.
    expect(await codeMails(request, MISSION)).toEqual([
      '{"otpType":"delivery","step":"delivery","target":"shipper"}',
    ]);
    await sheet.getByTestId('step-sheet-close').click();
    await expect(sheet).toBeHidden();

    // The proof of delivery told by the status alone, while the step still says 8.
    await setMission(request, MISSION, { fields: { status: 'POD_SUBMITTED' } });
    const proven = await openSheet(page, { mission: MISSION, step: 9, ...SHIPPER });
    const toReception = proven.getByRole('button', {
      name: 'Confirmer réception & Évaluer (Étape 10)',
    });
    await expect(toReception).toBeVisible();
    await shoot(proven, 'shipper-step-9');
    await toReception.click();
    const reopened = page.getByRole('dialog', { name: 'Étape 10 — Signature expéditeur' });
    await expect(header(reopened)).toContainText('Responsable : Expéditeur');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Two sheets have closed, the first by its cross and the second by giving way to step 10; the
    // third is still open and so isn't listed.
    await expect(results(page)).toHaveText('undefined, undefined');
  });

  // Both steps lead to the same dashboard, but each has its own banner, address label and button
  // colour, so the rows differ in those alone.
  for (const row of [
    {
      step: 6,
      banner:
        'Votre colis est actuellement acheminé vers son point de destination finale sous surveillance GPS continue.',
      label: 'Lieu de livraison',
      background: 'rgb(2, 132, 199)',
    },
    {
      step: 7,
      banner:
        'Le chauffeur est arrivé sur les lieux de livraison et se prépare pour le déchargement.',
      label: 'Adresse de livraison',
      background: 'rgb(13, 148, 136)',
    },
  ]) {
    test(`step ${row.step} leads to the live dashboard focused on the mission`, async ({
      page,
      request,
    }) => {
      // The sample starts at step 6, so this moves it for the row of step 7.
      await setMission(request, IN_TRANSIT, { step: row.step });
      const sheet = await openSheet(page, { mission: IN_TRANSIT, step: row.step, ...SHIPPER });
      await expect(sheet.getByTestId('step-banner')).toHaveText(row.banner);
      await expect(sheet.getByTestId('address-card')).toHaveText(
        `${row.label}5 Place du Général de Gaulle, Lille`,
      );
      const live = sheet.getByRole('button', { name: 'Voir le suivi GPS en direct (Carte)' });
      await expect(live).toHaveCSS('background-color', row.background);
      if (row.step === 6) await shoot(sheet, 'shipper-step-6');
      await live.click();
      await expect(sheet).toBeHidden();
      // The dashboard's page lies over the launcher and names the mission it is focused on.
      const launcher = page.getByRole('button', { name: 'Ouvrir la feuille' });
      await expect(launcher).toBeHidden();
      // `first()` is needed because the reference may occur more than once on the dashboard, and
      // an ambiguous locator would fail the check.
      await expect(page.getByText('ZV-2026-0091').first()).toBeVisible();
      if (row.step === 6) {
        await page.screenshot({ path: test.info().outputPath('shipper-step-6-dashboard.png') });
      }
      await page.goBack();
      await expect(launcher).toBeVisible();
      await expect(results(page)).toHaveText('undefined');
      // Leaving the dashboard returns to the launcher without a sheet, unlike leaving a contract
      // page opened from step 2 or from the receipt.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('step 10 rates, comments and signs the reception; a refusal keeps every input', async ({
    page,
    request,
  }) => {
    await setMission(request, IN_TRANSIT, { step: 9 });
    const sheet = await openSheet(page, { mission: IN_TRANSIT, step: 10, ...SHIPPER });
    await expect(sheet.getByTestId('step-banner')).toHaveText(
      'Veuillez évaluer votre prestation et signer la confirmation finale pour émettre votre bon de réception.',
    );
    const stars = sheet.getByRole('radiogroup', { name: '⭐ Note de satisfaction (1 à 5) :' });
    // Joins the stars' state in their order on screen, so one text shows both how many are filled
    // and that they are filled from the left.
    const filled = async () =>
      (await stars.getByRole('radio').evaluateAll((all) => all.map((s) => s.dataset.filled))).join(
        ' ',
      );
    // Five stars are preset: a shipper who never touches them sends a rating of 5.
    expect(await filled()).toBe('true true true true true');
    await expect(stars.getByRole('radio', { name: '5 sur 5' })).toBeChecked();
    const comment = sheet.getByRole('textbox', { name: '💬 Commentaire (facultatif) :' });
    await expect(comment).toHaveAttribute(
      'placeholder',
      'Laissez un avis sur la ponctualité et le soin apporté...',
    );
    await shoot(sheet, 'shipper-step-10');
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    const submit = sheet.getByRole('button', { name: 'Confirmer et signer la réception' });
    await submit.click();
    await expect(errorBox(sheet)).toHaveText('Veuillez apposer votre signature tactile.');
    expect(await postedSteps(request, IN_TRANSIT)).toEqual([]);

    // Untouched stars and a comment of blanks: the rating 5, no comment.
    await comment.fill('   ');
    await signTenPoints(page, sheet);
    // Scripted for one request. The refused body is still logged, which lets the final check
    // compare the untouched form with the filled one.
    await scriptAnswer(request, {
      method: 'POST',
      path: `/api/missions/${IN_TRANSIT}/step`,
      status: 503,
      json: { success: false, error: { message: 'Service de clôture indisponible.' } },
    });
    await submit.click();
    await expect(errorBox(sheet)).toHaveText('Service de clôture indisponible.');
    await expect(submit).toBeEnabled();

    await stars.getByRole('radio', { name: '4 sur 5' }).click();
    // Choosing 4 fills every star up to the fourth, not just the chosen one.
    expect(await filled()).toBe('true true true true false');
    // The blanks at either end must not reach the server; the posted comment below has none.
    await comment.fill('  Ponctuel et soigneux  ');
    await shoot(sheet, 'shipper-step-10-filled');
    await submit.click();
    await expectSnackBar(page, 'Réception confirmée. Le bon de réception a été généré.', GREEN_BAR);
    await expect(sheet).toBeHidden();
    await expect(results(page)).toHaveText('true');
    await expect(completions(page)).toHaveText('1');
    // In the first body the comment of blanks is left out altogether rather than sent empty. In
    // the second it comes trimmed and stands before the rating, now 4. The signature is the same
    // in both, as it was kept through the refusal.
    expect(await postedSteps(request, IN_TRANSIT)).toEqual([
      '{"step":10,"signatureData":"SHIPPER_FINAL_SIG_11_PTS","rating":5}',
      '{"step":10,"signatureData":"SHIPPER_FINAL_SIG_11_PTS","feedback":"Ponctuel et soigneux","rating":4}',
    ]);

    // Confirmed: the sealed view leads to the receipt, and leaving it leaves the sheet closed.
    const confirmed = await openSheet(page, { mission: IN_TRANSIT, step: 10, ...SHIPPER });
    await expect(confirmed.getByTestId('step-banner')).toHaveText(
      'Réception confirmée et scellée ✓ Évaluation enregistrée avec succès.',
    );
    await expect(confirmed.getByTestId('mission-summary')).toContainText('ZV-2026-0091310 €');
    await shoot(confirmed, 'shipper-step-10-confirmed');
    await confirmed
      .getByRole('button', { name: 'Consulter le bon de réception (Étape 11)' })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Contrat Officiel Scellé par Zelvaron')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Ouvrir la feuille' })).toBeVisible();
    // From this button the sheet closes for good, with undefined as its result, so going back must
    // not bring it up again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(results(page)).toHaveText('true, undefined');
  });

  test('the receipt opens the contract page for the role of its viewer', async ({ page }) => {
    // A mission not countersigned, so that the shipper's page offers the signature and the
    // carrier's does not; the receipt's content is the same at any step.
    const signButton = page.getByRole('button', { name: '✍️ Signer le contrat de mission' });
    // The number is how many signing buttons the contract page must show: one for the shipper,
    // none for the carrier.
    for (const [opening, offered] of [
      [SHIPPER, 1],
      [{ role: 'carrier', account: 'carrier' }, 0],
    ] as const) {
      const sheet = await openSheet(page, { mission: MISSION, step: 11, ...opening });
      await expect(sheet.getByTestId('receipt-card')).toContainText('RÉCÉPISSÉ BR-ZV-2026-0095');
      await sheet.getByRole('button', { name: 'Consulter et imprimer le bon officiel' }).click();
      await expect(page.getByText('Contrat Officiel Scellé par Zelvaron')).toBeVisible();
      // The same mission and the same button in the sheet lead to different pages, so the viewer's
      // role has to be passed on to the contract page.
      await expect(signButton).toHaveCount(offered);
      await page.goBack();
      // The sheet came back with `goBack`; it has to be closed before the next round can use the
      // launcher, and `openSheet` expects a single dialog.
      await page.getByRole('dialog').getByTestId('step-sheet-close').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});
