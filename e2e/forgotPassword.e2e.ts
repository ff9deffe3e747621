/*
 * Drives the password recovery sheet through Playwright, mostly on a harness page and finally from
 * the app's own sign-in screen. The sheet has two stages, asking for a reset and setting the new
 * password, and the helpers build on each other to bring a test to the stage it needs. Tests then
 * compare what the sheet shows with the requests the server recorded. The server holds the shared
 * state: a reset token can be read only once a request for it has gone through, and scripted
 * answers must be in place before the click that meets them.
 */
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, scriptAnswer, serverRequests, settled } from './support';

const FORGOT = '/api/auth/forgot-password';
const RESET = '/api/auth/reset-password';
/**
 * Kept in lower case because resetToken compares it strictly and the request body is expected to
 * carry exactly this form.
 */
const STORE_EMAIL = 'boulangerie@zelvaron.test';

/**
 * The two headings serve as stage markers: tests wait for one of them to know which stage the
 * sheet is in.
 */
const REQUEST_TITLE = 'Récupération mot de passe Magasin';
const RESET_TITLE = 'Nouveau mot de passe Magasin';
const SEND = 'Envoyer le lien de réinitialisation';
const SAVE = 'Enregistrer le nouveau mot de passe';

// Tests change the store's password and compare whole request lists, so each one must start from a
// server that remembers nothing of the previous test.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * An empty signInEmail leaves the sign-in field untouched, so the sheet opens with an empty
 * address. Waiting for the heading lets callers use the sheet straight away.
 */
async function openHarness(page: Page, signInEmail = ''): Promise<void> {
  await page.goto('/e2e/harness/index.html?case=forgotPassword');
  if (signInEmail) await page.getByLabel('Email du gestionnaire').fill(signInEmail);
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(sheet(page).getByRole('heading', { name: REQUEST_TITLE })).toBeVisible();
}

/**
 * The locator is looked up again at every use, so it stays valid when the sheet closes and
 * reopens; a count of 0 means closed.
 */
function sheet(page: Page) {
  return page.getByRole('dialog');
}

/** The sheet's message box: the only live region inside the sheet. */
function messageBox(page: Page) {
  return sheet(page).locator('[role="status"], [role="alert"]');
}

/**
 * Takes the token from the server's test state, in place of the email a user would receive. Call
 * it after the reset stage has appeared, and pass the address exactly as the server stores it.
 */
async function resetToken(request: APIRequestContext, email = STORE_EMAIL): Promise<string> {
  const state = (await (await request.get('/__test/state')).json()) as {
    storeAccounts: { email: string; passwordReset?: { token: string } }[];
  };
  // Both an unknown account and an account without a pending reset end up as undefined here.
  const token = state.storeAccounts.find((account) => account.email === email)?.passwordReset
    ?.token;
  // Failing here names the address, instead of letting a test type a missing token and fail later
  // on an unrelated message.
  if (!token) throw new Error(`no reset token for ${email}`);
  return token;
}

/** Goes through the request stage with the store's address. */
async function reachResetStage(page: Page): Promise<void> {
  await openHarness(page, STORE_EMAIL);
  await sheet(page).getByRole('button', { name: SEND }).click();
  await expect(sheet(page).getByRole('heading', { name: RESET_TITLE })).toBeVisible();
}

test.describe('password recovery sheet, request stage', () => {
  test('sends the trimmed, lower-cased address and moves to the reset stage', async ({
    page,
    request,
  }) => {
    await openHarness(page, '  Boulangerie@Zelvaron.TEST  ');
    const field = sheet(page).getByLabel('Adresse email du magasin');
    await expect(field).toHaveValue('Boulangerie@Zelvaron.TEST');
    await expect(field).toHaveAttribute('inputmode', 'email');
    await expect(
      sheet(page).getByText(
        'Entrez l’adresse email de votre compte Magasin pour recevoir les instructions de réinitialisation.',
      ),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('request-stage.png') });
    await settled(sheet(page));
    await expectNoAxeViolations(page, { include: '[role="dialog"][aria-label]' });

    // The delay of 800 ms holds the busy state long enough to be observed; without it the answer
    // could arrive before the checks below run.
    await scriptAnswer(request, { method: 'POST', path: FORGOT, delayMs: 800 });
    const button = sheet(page).getByRole('button', { name: SEND });
    await button.click();
    // Found by its type, since the button loses its label while busy and a lookup by SEND would no
    // longer match.
    const busyButton = sheet(page).locator('button[type="submit"]');
    await expect(busyButton).toBeDisabled();
    await expect(busyButton.getByRole('progressbar')).toBeVisible();
    await expect(busyButton).not.toHaveText(SEND);

    // The confirmation repeats the address with its capitals, unlike the request body, and stays
    // visible after the change of stage.
    await expect(messageBox(page)).toHaveText(
      '✓ Instructions envoyées à Boulangerie@Zelvaron.TEST. Consultez votre boîte de réception.',
    );
    await expect(messageBox(page)).toHaveCSS('background-color', 'rgb(236, 253, 245)');
    await expect(messageBox(page)).toHaveCSS('color', 'rgb(5, 150, 105)');
    await expect(sheet(page).getByRole('heading', { name: RESET_TITLE })).toBeVisible();
    await expect(
      sheet(page).getByText(
        'Saisissez le token de réinitialisation reçu par email et votre nouveau mot de passe.',
      ),
    ).toBeVisible();
    await expect(sheet(page).getByLabel('Adresse email du magasin')).toHaveCount(0);
    await expect(sheet(page).getByLabel('Token de réinitialisation (reçu par email)')).toHaveValue(
      '',
    );
    await expect(sheet(page).getByPlaceholder('Collez le token reçu')).toBeVisible();
    await expect(sheet(page).getByPlaceholder('8+ caractères')).toHaveAttribute('type', 'password');
    // The button is enabled while both fields are empty: input is checked on pressing, not by
    // disabling the button.
    await expect(sheet(page).getByRole('button', { name: SAVE })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('reset-stage.png') });
    // The sheet's own surface; the message box keeps the product's fixed green and red, whose
    // contrast on their pale fills is known to be short of AA for small text.
    const audit = await new AxeBuilder({ page })
      .include('[role="dialog"][aria-label]')
      .disableRules(['color-contrast'])
      .analyze();
    expect(audit.violations).toEqual([]);

    // Comparing the whole list also catches a second submission, not just a wrong body.
    const sent = await serverRequests(request, FORGOT, 'POST');
    expect(sent.map((entry) => JSON.parse(entry.body))).toEqual([{ email: STORE_EMAIL }]);
  });

  // Nothing at all, spaces only, and an address without an @ sign.
  for (const typed of ['', '     ', 'boulangerie.zelvaron.test']) {
    test(`refuses ${JSON.stringify(typed)} without sending anything`, async ({ page, request }) => {
      await openHarness(page);
      await expect(sheet(page).getByLabel('Adresse email du magasin')).toHaveValue('');
      await sheet(page).getByLabel('Adresse email du magasin').fill(typed);
      await sheet(page).getByRole('button', { name: SEND }).click();
      await expect(messageBox(page)).toHaveText('Veuillez saisir une adresse email valide.');
      await expect(messageBox(page)).toHaveCSS('background-color', 'rgb(254, 242, 242)');
      await expect(messageBox(page)).toHaveCSS('color', 'rgb(220, 38, 38)');
      await expect(sheet(page).getByRole('heading', { name: REQUEST_TITLE })).toBeVisible();
      // Read after the message has appeared, so the press has already been dealt with when the
      // list is found empty.
      expect(await serverRequests(request, FORGOT)).toEqual([]);
    });
  }

  test('shows the server’s refusal and stays in the request stage', async ({ page, request }) => {
    await openHarness(page, STORE_EMAIL);
    await scriptAnswer(request, {
      method: 'POST',
      path: FORGOT,
      status: 429,
      json: { success: false, error: { message: 'Trop de demandes, réessayez plus tard.' } },
    });
    await sheet(page).getByRole('button', { name: SEND }).click();
    await expect(messageBox(page)).toHaveText('Trop de demandes, réessayez plus tard.');
    await expect(messageBox(page)).toHaveCSS('color', 'rgb(220, 38, 38)');
    // The address is kept and the button works again, so the user can retry without retyping.
    await expect(sheet(page).getByLabel('Adresse email du magasin')).toHaveValue(STORE_EMAIL);
    await expect(sheet(page).getByRole('button', { name: SEND })).toBeEnabled();
  });

  test('closes by its cross and opens afresh with the sign-in address copied again', async ({
    page,
  }) => {
    await reachResetStage(page);
    await sheet(page).getByRole('button', { name: 'Fermer la fenêtre' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('Feuilles fermées : 1')).toBeVisible();

    // A different address from the first opening, so a value left over from the earlier sheet
    // would be noticed.
    await page.getByLabel('Email du gestionnaire').fill('epicerie@zelvaron.test');
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await expect(sheet(page).getByRole('heading', { name: REQUEST_TITLE })).toBeVisible();
    await expect(sheet(page).getByLabel('Adresse email du magasin')).toHaveValue(
      'epicerie@zelvaron.test',
    );
    await expect(messageBox(page)).toHaveCount(0);
  });
});

test.describe('password recovery sheet, reset stage', () => {
  // The first case breaks both rules, yet expects the token message, which fixes the order of the
  // checks. The second shows that spaces alone count as no token, and the third is one character
  // short of the minimum of six.
  const cases = [
    { token: '', password: '123', message: 'Veuillez saisir le token.' },
    { token: '   ', password: 'assez-long', message: 'Veuillez saisir le token.' },
    {
      token: 'rst_quelconque',
      password: '12345',
      message: 'Le mot de passe doit comporter au moins 6 caractères.',
    },
  ];
  for (const { token, password, message } of cases) {
    test(`token ${JSON.stringify(token)} and password ${JSON.stringify(password)}: ${message}`, async ({
      page,
      request,
    }) => {
      await reachResetStage(page);
      await sheet(page).getByLabel('Token de réinitialisation (reçu par email)').fill(token);
      await sheet(page).getByLabel('Nouveau mot de passe').fill(password);
      await sheet(page).getByRole('button', { name: SAVE }).click();
      await expect(messageBox(page)).toHaveText(message);
      await expect(sheet(page).getByRole('heading', { name: RESET_TITLE })).toBeVisible();
      expect(await serverRequests(request, RESET)).toEqual([]);
    });
  }

  test('shows the new password on demand', async ({ page }) => {
    await reachResetStage(page);
    const field = sheet(page).getByLabel('Nouveau mot de passe');
    await field.fill('secret-42');
    await sheet(page).getByRole('button', { name: 'Afficher le mot de passe' }).click();
    // The button's name changes with the state, so the next step finds it under its other name.
    await expect(field).toHaveAttribute('type', 'text');
    await sheet(page).getByRole('button', { name: 'Masquer le mot de passe' }).click();
    await expect(field).toHaveAttribute('type', 'password');
  });

  test('shows the server’s refusal of a token and stays in the reset stage', async ({
    page,
    request,
  }) => {
    await reachResetStage(page);
    await scriptAnswer(request, {
      method: 'POST',
      path: RESET,
      status: 400,
      json: { success: false, error: { message: 'Ce token a déjà servi.' } },
    });
    const tokenField = sheet(page).getByLabel('Token de réinitialisation (reçu par email)');
    await tokenField.fill('  rst_perime  ');
    // Exactly six characters counting the leading space. Trimming would leave five and trigger the
    // length message, so this proves the password is measured and sent as typed, while the token
    // is trimmed.
    await sheet(page).getByLabel('Nouveau mot de passe').fill(' 6 car');
    await sheet(page).getByRole('button', { name: SAVE }).click();
    await expect(messageBox(page)).toHaveText('Ce token a déjà servi.');
    await expect(messageBox(page)).toHaveCSS('background-color', 'rgb(254, 242, 242)');
    await expectNoAxeViolations(page, { include: '[role="dialog"][aria-label]' });
    await expect(sheet(page).getByRole('heading', { name: RESET_TITLE })).toBeVisible();
    // Trimming applies to the request only; the field keeps the spaces the user typed.
    await expect(tokenField).toHaveValue('  rst_perime  ');
    await expect(sheet(page).getByRole('button', { name: SAVE })).toBeEnabled();

    // The real server refuses a made-up token too.
    await sheet(page).getByRole('button', { name: SAVE }).click();
    // The new text shows that the scripted answer served a single request and that this one got
    // the server's own reply.
    await expect(messageBox(page)).toHaveText('Token invalide ou expiré.');

    // The scripted refusal is recorded as well, hence two identical entries.
    const sent = await serverRequests(request, RESET, 'POST');
    expect(sent.map((entry) => JSON.parse(entry.body))).toEqual([
      { token: 'rst_perime', password: ' 6 car' },
      { token: 'rst_perime', password: ' 6 car' },
    ]);
  });

  test('sets the new password, fills the sign-in field and closes after two seconds', async ({
    page,
    request,
  }) => {
    await reachResetStage(page);
    const token = await resetToken(request);
    await sheet(page).getByLabel('Token de réinitialisation (reçu par email)').fill(` ${token} `);
    await sheet(page).getByLabel('Nouveau mot de passe').fill('Nouveau-2026');
    await sheet(page).getByRole('button', { name: SAVE }).click();

    await expect(messageBox(page)).toHaveText('✓ Mot de passe réinitialisé avec succès !');
    // Taken once the message has been seen, so the measured time can fall short of the sheet's
    // real delay. The lower bound of 1,200 ms leaves room for that while still catching a sheet
    // that closes at once.
    const shownAt = Date.now();
    await expect(messageBox(page)).toHaveCSS('color', 'rgb(5, 150, 105)');
    // The sheet is still open here, and without the exact match the label would also find its
    // "Nouveau mot de passe" field.
    await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('Nouveau-2026');
    await expect(page.getByLabel('Email du gestionnaire')).toHaveValue(STORE_EMAIL);
    await expect(sheet(page)).toHaveCount(0, { timeout: 5_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1_200);
    await expect(page.getByText('Feuilles fermées : 1')).toBeVisible();

    const sent = await serverRequests(request, RESET, 'POST');
    expect(sent.map((entry) => JSON.parse(entry.body))).toEqual([
      { token, password: 'Nouveau-2026' },
    ]);
    // Signs in directly against the server, proving that the password was really changed there and
    // not just copied into the form.
    const login = await request.post('/api/stores/auth/login', {
      data: { email: STORE_EMAIL, password: 'Nouveau-2026' },
    });
    expect(login.status()).toBe(200);
  });
});

test('from the sign-in screen: the recovered password is in the form and signs in', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const emailField = page.getByLabel('Email du gestionnaire');
  await emailField.fill(`  ${STORE_EMAIL} `);
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(sheet(page).getByLabel('Adresse email du magasin')).toHaveValue(STORE_EMAIL);
  await sheet(page).getByRole('button', { name: SEND }).click();
  await expect(sheet(page).getByRole('heading', { name: RESET_TITLE })).toBeVisible();

  await sheet(page)
    .getByLabel('Token de réinitialisation (reçu par email)')
    .fill(await resetToken(request));
  await sheet(page).getByLabel('Nouveau mot de passe').fill('Boulange-77');
  await page.screenshot({ path: test.info().outputPath('over-sign-in.png') });
  await sheet(page).getByRole('button', { name: SAVE }).click();
  await expect(messageBox(page)).toHaveText('✓ Mot de passe réinitialisé avec succès !');
  await expect(sheet(page)).toHaveCount(0, { timeout: 5_000 });

  // Relies on the sheet being gone, as its own password field would match this selector too.
  await expect(page.locator('input[type="password"]')).toHaveValue('Boulange-77');
  // Recovery fills in the password but leaves the typed address alone, spaces included; only the
  // sheet's copy was trimmed.
  await expect(emailField).toHaveValue(`  ${STORE_EMAIL} `);
  await page.getByRole('button', { name: 'Se connecter à mon magasin' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter à mon magasin' })).toHaveCount(0);
  // A single entry with status 200 shows that recovery itself attempted no sign-in and that the
  // recovered password worked the first time.
  const logins = await serverRequests(request, '/api/stores/auth/login', 'POST');
  expect(logins.map((entry) => [JSON.parse(entry.body).password, entry.status])).toEqual([
    ['Boulange-77', 200],
  ]);
});
