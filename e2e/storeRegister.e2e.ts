/*
 * Drives the store registration form in a browser and checks both what the page shows and what the
 * server received. One group opens the form through a harness page; the other arrives from the
 * sign-in, where history and kept fields matter. The usual path is to open the form, fill it from
 * VALID with a few overrides, submit, wait for a visible result and then read the server's request
 * log. The log is mostly read once, without retrying, so reading it before that result could miss
 * a request. Server state outlives a test, hence the reset before each one.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { settings } from '../src/config/settings';
import { expectNoAxeViolations } from './axe';
import { resetServer, scriptAnswer, serverRequests } from './support';

const HARNESS = '/e2e/harness/index.html?case=storeRegister';
const SUBMIT = 'Valider l’inscription & Ouvrir mon magasin';
const OPEN_REGISTRATION = 'Créer un compte Magasin / Inscrire mon commerce';

/**
 * Labels are matched in full, so the asterisk and the password hint belong to the text: a wording
 * change in the form breaks the lookup here.
 */
const LABELS = {
  name: 'Nom du point de vente *',
  brand: 'Enseigne / Marque *',
  description: 'Description courte de votre activité',
  address: 'Adresse physique *',
  city: 'Ville *',
  postalCode: 'Code Postal',
  phone: 'Téléphone du magasin',
  managerName: 'Nom du gérant ou responsable *',
  managerEmail: 'Email de connexion *',
  password: 'Mot de passe sécurisé (8+ car., lettre et chiffre) *',
  confirmation: 'Confirmer le mot de passe *',
} as const;

type Field = keyof typeof LABELS;
type Texts = Partial<Record<Field, string>>;

/**
 * Leaves out description, postal code and phone, so submitting it unchanged also exercises the
 * values the form sends for blank optional fields. The password has 9 characters with letters and
 * digits, and the confirmation equals it.
 */
const VALID: Texts = {
  name: 'Épicerie des Lilas',
  brand: 'Indépendant',
  address: '8 rue des Lilas',
  city: 'Paris',
  managerName: 'Inès Moreau',
  managerEmail: 'ines@lilas.test',
  password: 'Lilas2026',
  confirmation: 'Lilas2026',
};

// The store home is open once its bottom bar shows.
const homeTab = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: 'Accueil' });
/**
 * Without `exact`, Playwright would accept a label that merely contains the text, in any letter
 * case.
 */
const field = (page: Page, name: Field) => page.getByLabel(LABELS[name], { exact: true });

async function fill(page: Page, texts: Texts): Promise<void> {
  // Object.entries widens the keys to string, so the cast restores them for the LABELS lookup.
  // Filling replaces a field's content, so a later call can correct an earlier one.
  for (const [name, text] of Object.entries(texts) as [Field, string][]) {
    await field(page, name).fill(text);
  }
}

/**
 * Resolves after the click, not after the server's answer. Callers wait for a message, the spinner
 * or the home tab before they draw conclusions.
 */
async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: SUBMIT }).click();
}

/**
 * Borrows the type of the request fixture from serverRequests. The method filter keeps other calls
 * on the same path out of the counts.
 */
async function registrationPosts(request: Parameters<typeof serverRequests>[0]) {
  return serverRequests(request, '/api/stores', 'POST');
}

async function openFromHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(
    page.getByRole('heading', { name: 'Inscription Commerce Partenaire' }),
  ).toBeVisible();
}

/**
 * Starts at the real entry page, so the browser has a sign-in to go back to, unlike the harness
 * route.
 */
async function openFromSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: OPEN_REGISTRATION }).click();
  await expect(
    page.getByRole('heading', { name: 'Inscription Commerce Partenaire' }),
  ).toBeVisible();
}

// Several tests register the same e-mail and count POSTs from zero. An account or log entry left
// by an earlier test would turn a success into a refusal or spoil the count.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('store registration form', () => {
  // Each row breaks one field of an otherwise valid form: only that field shows a message.
  const RULES: readonly { field: Field; texts: Texts; message: string }[] = [
    { field: 'name', texts: { name: '   ' }, message: 'Le nom est obligatoire.' },
    { field: 'brand', texts: { brand: ' ' }, message: 'L’enseigne est obligatoire.' },
    { field: 'address', texts: { address: '  ' }, message: 'L’adresse est obligatoire.' },
    { field: 'city', texts: { city: ' ' }, message: 'La ville est requise.' },
    { field: 'managerName', texts: { managerName: ' ' }, message: 'Le nom du gérant est requis.' },
    {
      field: 'managerEmail',
      texts: { managerEmail: '  ' },
      message: 'L’email de connexion est requis.',
    },
    {
      field: 'managerEmail',
      texts: { managerEmail: 'ines.lilas.test' },
      message: 'Format email invalide.',
    },
    {
      field: 'password',
      texts: { password: 'Lil 202', confirmation: 'Lil 202' },
      message: 'Au moins 8 caractères.',
    },
    {
      field: 'password',
      texts: { password: 'abcdefgh', confirmation: 'abcdefgh' },
      message: 'Doit contenir au moins 1 lettre et 1 chiffre.',
    },
    {
      field: 'password',
      texts: { password: '12345678', confirmation: '12345678' },
      message: 'Doit contenir au moins 1 lettre et 1 chiffre.',
    },
    {
      field: 'password',
      texts: { password: 'éàèù2026', confirmation: 'éàèù2026' },
      message: 'Doit contenir au moins 1 lettre et 1 chiffre.',
    },
    {
      field: 'confirmation',
      texts: { confirmation: 'Lilas2027' },
      message: 'Les mots de passe ne correspondent pas.',
    },
  ];

  // The tests are generated while the file loads. The first overridden value goes into the title
  // because rows can share a field and a message: "abcdefgh" and "12345678" both break the
  // letter-and-digit rule.
  for (const rule of RULES) {
    test(`${rule.field} "${Object.values(rule.texts)[0]}" shows "${rule.message}" and sends nothing`, async ({
      page,
      request,
    }) => {
      await openFromHarness(page);
      // The later spread wins. Password rows override the confirmation too; otherwise "Lil 202" (7
      // characters) against "Lilas2026" would also raise the mismatch message, and the count of
      // one error would fail. "éàèù2026" is long enough but is refused, so accented letters do not
      // count as the required letter.
      await fill(page, { ...VALID, ...rule.texts });
      await submit(page);
      // The accessible description ties the message to its input, so text shown under the wrong
      // field would not pass.
      await expect(field(page, rule.field)).toHaveAccessibleDescription(rule.message);
      await expect(page.locator('.MuiFormHelperText-root.Mui-error')).toHaveCount(1);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // By now the message is on screen, so the submit has been handled and an empty log means
      // that validation stopped it.
      expect(await registrationPosts(request)).toHaveLength(0);
    });
  }

  test('an empty form shows every required message at once, none before the submit', async ({
    page,
    request,
  }) => {
    await openFromHarness(page);
    // Counts helper texts of any kind, not just errors, so the count of seven after the submit can
    // only come from the messages.
    await expect(page.locator('.MuiFormHelperText-root')).toHaveCount(0);
    await submit(page);
    // Seven entries, one for each expected helper text. An empty password gets the length message
    // rather than a "required" one.
    const expected: Partial<Record<Field, string>> = {
      name: 'Le nom est obligatoire.',
      brand: 'L’enseigne est obligatoire.',
      address: 'L’adresse est obligatoire.',
      city: 'La ville est requise.',
      managerName: 'Le nom du gérant est requis.',
      managerEmail: 'L’email de connexion est requis.',
      password: 'Au moins 8 caractères.',
    };
    for (const [name, message] of Object.entries(expected) as [Field, string][]) {
      await expect(field(page, name)).toHaveAccessibleDescription(message);
    }
    // The empty confirmation equals the empty password.
    await expect(page.locator('.MuiFormHelperText-root')).toHaveCount(7);
    await page.screenshot({ path: test.info().outputPath('register-errors.png') });
    expect(await registrationPosts(request)).toHaveLength(0);
  });

  test('sends the registration in its key order with what was typed and chosen', async ({
    page,
    request,
  }) => {
    await openFromHarness(page);
    // The padding shows what is cleaned: name, description, postal code and phone are trimmed, the
    // e-mail is trimmed and lowercased, and the password keeps its leading space, since there a
    // space is part of the secret.
    await fill(page, {
      ...VALID,
      name: '  Épicerie des Lilas ',
      description: ' Fruits et légumes ',
      postalCode: ' 75020 ',
      phone: ' 06 11 22 33 44 ',
      managerEmail: '  Ines.Moreau@Lilas.TEST ',
      password: ' Lilas 2026',
      confirmation: ' Lilas 2026',
    });
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Mode & Vêtements' }).click();
    await expect(page.getByRole('combobox')).toHaveText('Mode & Vêtements');
    // The switch starts on, so one click turns delivery off. Pickup is left alone and must still
    // be sent as true.
    await page.getByRole('switch', { name: 'Livraison à domicile par Zelvaron' }).click();
    await submit(page);
    // The home tab appears only after the server has accepted the store, so the POST is in the log
    // when it is read next.
    await expect(homeTab(page)).toBeVisible();

    const [sent] = await registrationPosts(request);
    const body = JSON.parse(sent!.body) as Record<string, unknown>;
    // toEqual on objects ignores key order, so the order needs its own check on the key lists,
    // here and for the nested manager.
    expect(Object.keys(body)).toEqual([
      'name',
      'brand',
      'category',
      'description',
      'address',
      'city',
      'postalCode',
      'country',
      'phone',
      'canPickup',
      'canDeliver',
      'manager',
    ]);
    expect(Object.keys(body.manager as object)).toEqual(['name', 'email', 'password', 'phone']);
    // The whole body is compared, so an extra key would fail too. The chosen label "Mode &
    // Vêtements" travels as the code MODE, the country is sent without being typed, and the single
    // phone field fills both the store's and the manager's number.
    expect(body).toEqual({
      name: 'Épicerie des Lilas',
      brand: 'Indépendant',
      category: 'MODE',
      description: 'Fruits et légumes',
      address: '8 rue des Lilas',
      city: 'Paris',
      postalCode: '75020',
      country: 'FR',
      phone: '06 11 22 33 44',
      canPickup: true,
      canDeliver: false,
      manager: {
        name: 'Inès Moreau',
        email: 'ines.moreau@lilas.test',
        password: ' Lilas 2026',
        phone: '06 11 22 33 44',
      },
    });
  });

  test('the eye button shows and hides both passwords', async ({ page }) => {
    await openFromHarness(page);
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'confirmation')).toHaveAttribute('type', 'password');
    // One button drives both fields, and its accessible name changes with the state, so each
    // lookup also proves which state the form is in.
    await page.getByRole('button', { name: 'Afficher les mots de passe' }).click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await expect(field(page, 'confirmation')).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Masquer les mots de passe' }).click();
    await expect(field(page, 'confirmation')).toHaveAttribute('type', 'password');
  });

  test('refused terms block the request until the box is checked again', async ({
    page,
    request,
  }) => {
    await openFromHarness(page);
    await fill(page, VALID);
    // The pattern matches just part of the label, so the rest of the sentence may change. The box
    // starts checked, which is why the other tests never touch it.
    const terms = page.getByRole('checkbox', { name: /J’accepte les Conditions Générales/ });
    await expect(terms).toBeChecked();
    await terms.uncheck();
    await submit(page);
    await expect(page.getByRole('alert')).toHaveText(
      'Veuillez accepter les conditions générales Zelvaron Partenaires.',
    );
    // Computed styles are reported as rgb() whatever notation the stylesheet uses, so colours are
    // compared in that form.
    await expect(page.getByTestId('register-error')).toHaveCSS(
      'background-color',
      'rgb(254, 242, 242)',
    );
    await expect(page.getByTestId('register-error')).toHaveCSS('color', 'rgb(220, 38, 38)');
    expect(await registrationPosts(request)).toHaveLength(0);

    // Nothing is refilled: the form must have kept its values. The log is not cleared either, so a
    // total of one also confirms that the refused attempt sent nothing.
    await terms.check();
    await submit(page);
    await expect(homeTab(page)).toBeVisible();
    expect(await registrationPosts(request)).toHaveLength(1);
  });

  test('an e-mail already used shows the server message; the button is busy meanwhile', async ({
    page,
    request,
  }) => {
    await openFromHarness(page);
    await fill(page, { ...VALID, managerEmail: 'Boulangerie@zelvaron.test' });
    // Must be set before the submit. The delay of one second keeps the request open long enough to
    // observe the busy state; the script sets no status, so the refusal is the server's own.
    await scriptAnswer(request, { method: 'POST', path: '/api/stores', delayMs: 1000 });
    await submit(page);
    // The locator is evaluated anew at each use and still finds the button by name while the
    // spinner replaces its visible text. The accessible name must therefore survive the busy
    // state.
    const button = page.getByRole('button', { name: SUBMIT });
    await expect(button).toBeDisabled();
    await expect(page.getByTestId('register-spinner')).toBeVisible();
    await expect(button).not.toContainText('Valider');
    await expect(button).toHaveCSS('background-color', 'rgb(30, 64, 175)');

    // Retries until the delayed answer arrives, so the checks below see the form after the
    // refusal.
    await expect(page.getByRole('alert')).toHaveText('Un compte existe déjà avec cet e-mail.');
    await expect(page.getByRole('alert')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('register-refused.png') });
    await expectNoAxeViolations(page);
    await expect(button).toBeEnabled();
    // The field keeps the capital letter as typed: lowercasing applies to what is sent, not to
    // what is displayed.
    await expect(field(page, 'managerEmail')).toHaveValue('Boulangerie@zelvaron.test');
    await expect(field(page, 'name')).toHaveValue(VALID.name!);
    const [sent] = await registrationPosts(request);
    expect(sent!.status).toBe(409);
  });

  test('a refused form brings its first refused field into view, with the focus', async ({
    page,
  }) => {
    await openFromHarness(page);
    // Two refused fields, so that the focus check can tell the first from the second.
    await fill(page, { ...VALID, name: ' ', brand: ' ' });
    const button = page.getByRole('button', { name: SUBMIT });
    await button.scrollIntoViewIfNeeded();
    // A precondition: if the name field were still visible from the bottom of the form, finding it
    // in view after the click would prove nothing.
    await expect(field(page, 'name')).not.toBeInViewport();
    await button.click();
    await expect(field(page, 'name')).toBeInViewport();
    await expect(field(page, 'name')).toBeFocused();
    await expect(field(page, 'name')).toHaveAccessibleDescription('Le nom est obligatoire.');
    await expect(field(page, 'brand')).toHaveAccessibleDescription('L’enseigne est obligatoire.');

    // The terms refused afterwards: the error box at the top comes into view instead.
    await fill(page, VALID);
    // VALID has just repaired the name and brand, so the terms are the only remaining reason to
    // refuse.
    await page.getByRole('checkbox', { name: /J’accepte les Conditions Générales/ }).uncheck();
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await expect(page.getByRole('alert')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('register-terms-refused.png') });
    // Refused again with the same message: the box comes into view again.
    await button.scrollIntoViewIfNeeded();
    // The box already holds this very message, so the test passes only if each refusal scrolls to
    // it, not just a change of text. It has to be out of view first.
    await expect(page.getByRole('alert')).not.toBeInViewport();
    await button.click();
    await expect(page.getByRole('alert')).toBeInViewport();
  });

  test('looks right at the top and the bottom of the form', async ({ page }) => {
    await openFromHarness(page);
    // These starting values are the ones that a registration with no choices made sends as
    // ALIMENTAIRE, with pickup and delivery both true.
    await expect(page.getByRole('combobox')).toHaveText('Alimentation & Produits Frais');
    await expect(
      page.getByRole('switch', { name: 'Retrait en magasin (Click & Collect)' }),
    ).toBeChecked();
    await expect(
      page.getByRole('switch', { name: 'Livraison à domicile par Zelvaron' }),
    ).toBeChecked();
    await expect(page.getByRole('button', { name: SUBMIT })).toHaveCSS(
      'background-color',
      'rgb(30, 64, 175)',
    );
    await page.screenshot({ path: test.info().outputPath('register-top.png') });
    await page
      .getByRole('heading', { name: '3. Services de commande proposés' })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('register-middle.png') });
    await page
      .getByRole('button', { name: 'Déjà inscrit ? Se connecter' })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('register-bottom.png') });
    // Comparing the list itself with an empty one makes a failure print the violations found.
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  });
});

test.describe('store registration from the sign-in', () => {
  test('registers with the defaults, opens the home for good, and the store can sign in', async ({
    page,
    request,
  }) => {
    await openFromSignIn(page);
    await fill(page, VALID);
    await submit(page);
    // Checked before the home tab because a snack bar is a passing message.
    await expect(page.getByRole('status')).toHaveText('Boutique enregistrée avec succès.');
    await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(5, 150, 105)');
    await expect(homeTab(page)).toBeVisible();

    // Going back must not reopen the form, where the same store could be submitted a second time.
    await page.goBack();
    await expect(homeTab(page)).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Inscription Commerce Partenaire' }),
    ).toHaveCount(0);

    const [sent] = await registrationPosts(request);
    // Read from the app's own settings, so the expected number follows the configuration. It
    // stands in for the blank phone, both on the store and on its manager.
    const support = settings().supportPhoneDisplay;
    // A partial match: only the defaults matter here, and the typed fields are left out.
    expect(JSON.parse(sent!.body)).toMatchObject({
      category: 'ALIMENTAIRE',
      description: 'Boutique partenaire officielle du réseau Zelvaron.',
      postalCode: '75001',
      phone: support,
      canPickup: true,
      canDeliver: true,
      manager: { phone: support },
    });

    // Signs in through the API with the typed credentials, which shows that the account was really
    // stored and its password kept usable.
    const login = await request.post('/api/stores/auth/login', {
      data: { email: VALID.managerEmail, password: VALID.password },
    });
    expect(login.status()).toBe(200);
  });

  for (const way of ['the back arrow', 'the sign-in link', 'the browser back'] as const) {
    test(`${way} returns to the sign-in with its fields kept`, async ({ page }) => {
      await page.goto('/');
      // Typed before leaving, so finding it again shows that the sign-in kept its state instead of
      // starting afresh.
      await page.getByLabel('Email du gestionnaire').fill('gerant@lilas.test');
      await page.getByRole('button', { name: OPEN_REGISTRATION }).click();
      await expect(
        page.getByRole('heading', { name: 'Inscription Commerce Partenaire' }),
      ).toBeVisible();
      if (way === 'the back arrow') await page.getByRole('button', { name: 'Retour' }).click();
      else if (way === 'the sign-in link') {
        await page.getByRole('button', { name: 'Déjà inscrit ? Se connecter' }).click();
      } else await page.goBack();
      await expect(page.getByLabel('Email du gestionnaire')).toHaveValue('gerant@lilas.test');
      await expect(
        page.getByRole('heading', { name: 'Inscription Commerce Partenaire' }),
      ).toHaveCount(0);
    });
  }

  test('leaving while the request runs: no snack bar and no page change on the answer', async ({
    page,
    request,
  }) => {
    await openFromSignIn(page);
    await fill(page, VALID);
    // The delay of 1200 ms leaves time to see the spinner and go back before the answer comes.
    await scriptAnswer(request, { method: 'POST', path: '/api/stores', delayMs: 1200 });
    await submit(page);
    await expect(page.getByTestId('register-spinner')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: OPEN_REGISTRATION })).toBeVisible();
    // The log may have no entry yet, hence the optional access; polling goes on until the answer
    // is recorded as 201.
    await expect.poll(async () => (await registrationPosts(request))[0]?.status).toBe(201);
    // The app is done with the answer once it keeps the new store, the last step before the
    // screen it left would hear back.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('CapacitorStorage.zelvaron_active_store_json')),
      )
      .not.toBeNull();
    // A count of zero passes at once when nothing is there, so these checks mean something only
    // after the waits above have let the answer reach the app.
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(homeTab(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: OPEN_REGISTRATION })).toBeVisible();
  });
});
