/*
 * Exercises the store sign-in screen from the first page load to the open home, along with the
 * screens reached from it. Small locator helpers name the fields and the button, and the visible
 * bottom bar serves as proof that the home is open. Many tests pair what the screen shows with the
 * server's request log, so a check that should stay on the device can be told from one that went
 * out. The log is reset before each test, and one test clears it again midway to isolate a reload.
 * Others look at stored data, the phone link, font loading and appearance.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, SAMPLE_PASSWORD, seedPreferences, serverRequests } from './support';

const LOGIN_PATH = '/api/stores/auth/login';
const SIGN_IN_BUTTON = 'Se connecter à mon magasin';

/**
 * Waits for the heading, so callers can use the form at once. Anything that must act on the first
 * load, such as a seeded preference or an init script, has to be set up before this call.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Connexion Espace Magasin' })).toBeVisible();
}

// The store home is open once its bottom bar shows.
const homeTab = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: 'Accueil' });
const PHARMACY_GREETING = 'Bonjour Pharmacie de la Canebière 👋';
const emailField = (page: Page) => page.getByLabel('Email du gestionnaire');
/**
 * Label lookups match part of a label unless told otherwise, so exact keeps this to the password
 * field when another label contains the same words.
 */
const passwordField = (page: Page) => page.getByLabel('Mot de passe', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: SIGN_IN_BUTTON });

/**
 * Returns right after the click without waiting for an outcome, because callers use it for
 * refusals. A caller must wait for a visible result before it reads the request log.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

test.describe('store sign-in', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('an empty form shows both field messages and sends nothing', async ({ page, request }) => {
    await openSignIn(page);
    await signInButton(page).click();
    await expect(page.getByText('L’email est requis.')).toBeVisible();
    await expect(page.getByText('Le mot de passe est requis.')).toBeVisible();
    // The alert role belongs to the error box that carries the server's refusal; messages about a
    // field are shown without it.
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Has no @, so the format check refuses it, where the first attempt failed on an empty field.
    // The empty log afterwards covers both attempts.
    await emailField(page).fill('gerant.fr');
    await signInButton(page).click();
    await expect(page.getByText('Format d’email invalide.')).toBeVisible();
    expect(await serverRequests(request, LOGIN_PATH)).toEqual([]);
  });

  test('a wrong password shows the server’s message in the error box', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    // The spaces around the email are deliberate: the logged body further down has them removed.
    // The password's inner spaces must arrive unchanged.
    await signInAs(page, '  boulangerie@zelvaron.test ', 'pas le bon');
    const box = page.getByRole('alert');
    await expect(box).toHaveText('Identifiants magasin incorrects.');
    await expect(box).toHaveCSS('background-color', 'rgb(254, 242, 242)');
    await expect(box).toHaveCSS('color', 'rgb(220, 38, 38)');
    // After a refusal the form is ready for another try: the button works again and the typed
    // password is still there.
    await expect(signInButton(page)).toBeEnabled();
    await expect(passwordField(page)).toHaveValue('pas le bon');

    // The log keeps the body as text, so it is parsed before comparing, which makes the order of
    // its keys irrelevant.
    const [sent] = await serverRequests(request, LOGIN_PATH);
    expect(JSON.parse(sent!.body)).toEqual({
      email: 'boulangerie@zelvaron.test',
      password: 'pas le bon',
    });
    await page.screenshot({ path: test.info().outputPath('store-login-error.png') });
    await expectNoAxeViolations(page);
  });

  test('a quick-access chip fills both fields, clears the error and sends nothing', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    // Creates a refused attempt first, so that there is an error for the chip to clear and
    // different values for it to overwrite.
    await signInAs(page, 'x@y.fr', 'faux');
    await expect(page.getByRole('alert')).toBeVisible();

    await page.getByRole('button', { name: 'Épicerie' }).click();
    await expect(emailField(page)).toHaveValue('epicerie@zelvaron.test');
    await expect(passwordField(page)).toHaveValue(SAMPLE_PASSWORD);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The one request is the refused attempt above; filling the form from a chip adds none.
    expect(await serverRequests(request, LOGIN_PATH)).toHaveLength(1);
  });

  test('a sign-in opens the home with a green bar, and back stays there', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Boulangerie' }).click();
    await signInButton(page).click();

    // The filter picks this message out by its text, as the status role alone could match other
    // announcements.
    const bar = page.getByRole('status').filter({ hasText: 'Connexion magasin réussie.' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCSS('background-color', 'rgb(5, 150, 105)');
    await expect(bar).toHaveAttribute('data-floating', 'true');
    await expect(homeTab(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('store-signed-in.png') });

    // Going back must not bring the form up again. The zero count is stricter than a hidden check:
    // the sign-in screen has to be gone from the page altogether.
    await page.goBack();
    await expect(homeTab(page)).toBeVisible();
    await expect(page.getByTestId('store-login-screen')).toHaveCount(0);
  });

  test('a reload after a sign-in opens the home from the device alone', async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Pharmacie' }).click();
    await signInButton(page).click();
    await expect(homeTab(page)).toBeVisible();
    await expect(page.getByText(PHARMACY_GREETING)).toBeVisible();

    // Empties the log once the greeting shows the sign-in is complete, so the requests found later
    // can only come from the reload.
    await request.delete('/__test/requests');
    await page.reload();
    await expect(homeTab(page)).toBeVisible();
    await expect(page.getByText(PHARMACY_GREETING)).toBeVisible();
    // The home's order desk loads its orders; nothing else about the store is asked.
    const storeRequests = (await serverRequests(request)).filter(
      (r) => r.path.startsWith('/api/stores') && r.path !== '/api/stores/orders',
    );
    // Mapping to method and path makes a failure list the unexpected requests by name instead of
    // giving only a number.
    expect(storeRequests.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  test('an unreadable stored store opens the sign-in', async ({ page }) => {
    // Seeded before the first navigation, so the value is there when the app starts. The text
    // cannot be parsed as JSON, and the app must treat that as having no store rather than fail to
    // open.
    await seedPreferences(page, { zelvaron_active_store_json: '{not json' });
    await openSignIn(page);
    await expect(homeTab(page)).toHaveCount(0);
  });

  test('the support strip dials the support line through the launcher', async ({ page }) => {
    // The web launcher hands tel: links to a link click; record it instead of leaving it to
    // the system's handler.
    await page.addInitScript(() => {
      // The page's window and the replaced method share this one array, which is how the test
      // reads the clicks back. An init script runs before the page's own scripts, so the
      // replacement is in place in time.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // A regular function is needed so that "this" is the link being clicked. Nothing calls the
      // original method, so the browser does not follow the link.
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        opened.push(this.href);
      };
    });
    await openSignIn(page);
    await page.getByText('Support commerçants :').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:+33180000000']);
  });

  test('registration and recovery open over the sign-in, which keeps its fields', async ({
    page,
  }) => {
    await openSignIn(page);
    // The field keeps the spaces exactly as typed, which the check after going back confirms,
    // while the recovery sheet receives the address without them.
    await emailField(page).fill('  epicerie@zelvaron.test ');
    await passwordField(page).fill('brouillon');

    await page
      .getByRole('button', { name: 'Créer un compte Magasin / Inscrire mon commerce' })
      .click();
    await expect(page.getByLabel('Nom du point de vente *')).toBeVisible();
    // Back closes the registration and uncovers the sign-in. The half-typed values survive only if
    // that screen was kept underneath.
    await page.goBack();
    await expect(emailField(page)).toHaveValue('  epicerie@zelvaron.test ');
    await expect(passwordField(page)).toHaveValue('brouillon');

    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    const sheet = page.getByRole('dialog', { name: 'Récupération mot de passe Magasin' });
    await expect(sheet.getByLabel('Adresse email du magasin')).toHaveValue(
      'epicerie@zelvaron.test',
    );
  });

  test('the typeface draws the Latin letters at once and fetches another range only when a text needs it', async ({
    page,
  }) => {
    // The listener is attached before the page opens; otherwise the font requested during the
    // first load would be missed.
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(new URL(request.url()).pathname);
    });
    await openSignIn(page);
    // Lists the loaded faces as family plus the first part of their character range, for example
    // "Inter Variable U+0-FF". Quotes are stripped because a family name may be reported with
    // them. Declared faces that no text has needed yet are not in the loaded state, so they are
    // left out.
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => `${face.family.replaceAll('"', '')} ${face.unicodeRange.split(',')[0]}`),
      );
    // The whole list is compared, so a second face loaded for the plain sign-in would fail here.
    await expect.poll(faces).toEqual(['Inter Variable U+0-FF']);
    expect(fonts.every((path) => /inter-latin-wght/.test(path))).toBe(true);

    // A name with letters beyond Latin, as a customer's may be: its range comes in Inter too.
    await page.evaluate(() => {
      // Ł is U+0141 and ř is U+0159: both lie above U+FF and inside U+100-2BA, so drawing this
      // name makes the browser fetch the second face. The á, U+00E1, is still covered by the
      // first.
      const name = document.createElement('p');
      name.textContent = 'Łukasz Dvořák';
      document.querySelector('h1')?.after(name);
    });
    await expect.poll(faces).toContain('Inter Variable Extended U+100-2BA');
    expect(fonts.some((path) => /inter-latin-ext-wght/.test(path))).toBe(true);
    // Asks about the letter itself: the answer is true once the face needed to draw Ł has no
    // loading left to do.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px "Inter Variable Extended"', 'Ł')))
      .toBe(true);
  });

  test('the sign-in looks right and has no accessibility violations', async ({ page }) => {
    await openSignIn(page);
    await expect(page.getByTestId('store-login-screen')).toHaveCSS(
      'background-color',
      'rgb(248, 250, 252)',
    );
    await expect(signInButton(page)).toHaveCSS('background-color', 'rgb(30, 64, 175)');
    await expect(page.getByText('+33 1 80 00 00 00 (7j/7)')).toHaveCSS('color', 'rgb(30, 64, 175)');
    await page.screenshot({ path: test.info().outputPath('store-login.png') });
    // The support strip is brought into view so that the second screenshot shows the foot of the
    // screen.
    await page.getByTestId('store-support-strip').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('store-login-foot.png') });
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations).toEqual([]);
  });
});
