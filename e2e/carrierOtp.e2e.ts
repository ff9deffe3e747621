/*
 * Checks the carrier's one-time-code card on a harness page that hosts it, for the loading and the
 * delivery code. The tests act on the card, then compare three places: the card itself, what the
 * host page was told, and what the server logged or mailed. The shipper's grant is made through
 * the API from a login of his own, and the page sees it after a reload. The server is reset before
 * each test, so mails and grants do not carry over.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { resetServer, SAMPLE_PASSWORD, serverRequests } from './support';

// The sample mission on the road: the shipper granted the loading (code 391275), not yet the
// unloading (code 508826).
const ON_THE_ROAD = 'msn-e4b6190d7f38';
const LOADING_CODE = '391275';
const DELIVERY_CODE = '508826';
const EMAIL_PATH = `/api/missions/${ON_THE_ROAD}/send-otp-email`;
const CARRIER_EMAIL = 'transporteur@zelvaron.test';

/**
 * `validate` adds `validate=1` to the address; the two tests that use the "Valider l'OTP" button
 * ask for it. Returning only once the host reports the mission as loaded keeps the tests from
 * acting on an unfinished page.
 */
async function open(page: Page, step: string, validate = false): Promise<void> {
  const query = `case=carrierOtp&mission=${ON_THE_ROAD}&step=${step}${validate ? '&validate=1' : ''}`;
  await page.goto(`/e2e/harness/index.html?${query}`);
  await expect(page.getByRole('status', { name: 'Chargement' })).toHaveText(
    'Mission chargée : ZV-2026-0091',
  );
}

/**
 * Lookups go through the card because the host page shows codes and status messages of its own
 * outside it.
 */
const card = (page: Page) => page.getByRole('region', { name: 'ESPACE OTP TRANSPORTEUR' });
const codeField = (page: Page) => card(page).getByLabel('Saisir le code OTP (6 chiffres)');

/** The e-mails the server sent, to any account. */
async function sentMails(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const state = (await (await request.get('/__test/state')).json()) as {
    users: { inbox?: Record<string, unknown>[] }[];
  };
  // Covers the inboxes of all users, so an empty result means that nobody was written to, not just
  // the carrier. A user without an inbox adds nothing.
  return state.users.flatMap((user) => user.inbox ?? []);
}

/** The shipper grants the unloading from his own session, as his tracking page does. */
async function grantUnloading(request: APIRequestContext): Promise<void> {
  // Logging in through `request` leaves the page's own session alone: the token is only passed on
  // in the header of the next call.
  const login = await request.post('/api/auth/login', {
    data: { email: 'expediteur@zelvaron.test', password: SAMPLE_PASSWORD, application: 'ZELVARON' },
  });
  const { data } = (await login.json()) as { data: { tokens: { accessToken: string } } };
  const granted = await request.post(`/api/missions/${ON_THE_ROAD}/confirm-unloading`, {
    headers: { authorization: `Bearer ${data.tokens.accessToken}` },
    data: {},
  });
  expect(granted.status()).toBe(200);
}

test.describe('carrier one-time-code card', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the loading code: copied, pre-filled, validated and e-mailed to the carrier himself', async ({
    context,
    page,
    request,
  }) => {
    // Copying needs the write permission, and reading the clipboard back to compare it needs the
    // read one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, 'loading', true);
    await expect(card(page).getByText('#ZV-2026-0091')).toBeVisible();
    await expect(card(page).getByText('Étape 5 — Chargement & Enlèvement')).toBeVisible();
    await expect(card(page).getByText('VOTRE CODE OTP ATTRIBUÉ')).toBeVisible();
    await expect(card(page).getByTestId('otp-code')).toHaveText(LOADING_CODE);

    await card(page).getByRole('button', { name: 'Copier' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Code OTP copié dans le presse-papier !' }),
    ).toBeVisible();
    // This comparison does not retry, so it comes after the confirmation message, which shows that
    // the copy is done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LOADING_CODE);

    await card(page).getByRole('button', { name: 'Préremplir le champ' }).click();
    await expect(codeField(page)).toHaveValue(LOADING_CODE);
    // Pre-filling must also reach the host, like typing does: the host's own field and its list of
    // reports both show the code.
    await expect(page.getByLabel("Champ de l'hôte")).toHaveText(LOADING_CODE);
    await expect(page.getByLabel('Rapports')).toHaveText(LOADING_CODE);
    await expect(card(page).getByRole('status')).toHaveText(`Code ${LOADING_CODE} prérempli !`);
    await card(page).getByRole('button', { name: "Valider l'OTP" }).click();
    await expect(page.getByLabel('Code validé')).toHaveText(LOADING_CODE);

    await card(page).getByRole('button', { name: "M'envoyer par email" }).click();
    await expect(card(page).getByRole('status')).toHaveText(
      'Code OTP envoyé par email avec succès.',
    );
    // The same words appear inside the card and in the bar; `last()` takes the later one in the
    // page, whose colour is checked.
    const bar = page.getByRole('status').filter({ hasText: 'Code OTP envoyé par email' }).last();
    await expect(bar).toHaveCSS('background-color', 'rgb(5, 150, 105)');
    const bodies = (await serverRequests(request, EMAIL_PATH, 'POST')).map((logged) => logged.body);
    expect(bodies).toEqual([
      `{"otpType":"loading","step":"loading","target":"carrier","carrierEmail":"${CARRIER_EMAIL}"}`,
    ]);
    // Exactly one mail is allowed, with the right recipient and code; its other fields are left
    // open.
    expect(await sentMails(request)).toEqual([
      expect.objectContaining({ to: CARRIER_EMAIL, code: LOADING_CODE, otpType: 'loading' }),
    ]);
  });

  test('the delivery code waits for the shipper, then shows once he has granted it', async ({
    page,
    request,
  }) => {
    await open(page, 'unloading');
    await expect(card(page).getByText('Étape 9 — Déchargement & e-POD')).toBeVisible();
    await expect(card(page).getByText('En attente de confirmation du déchargement')).toBeVisible();
    await expect(card(page).getByTestId('otp-code')).toHaveCount(0);

    // The button can be used before the grant, but the request must be refused: no code is shown,
    // and the check below finds no mail in any inbox.
    await card(page).getByRole('button', { name: "M'envoyer par email" }).click();
    const refusal = "Le code sera transmis dès que l'expéditeur aura confirmé.";
    await expect(card(page).getByRole('alert')).toHaveText(refusal);
    await expect(page.getByRole('alert').filter({ hasText: refusal }).last()).toHaveCSS(
      'background-color',
      'rgb(220, 38, 38)',
    );
    expect(await sentMails(request)).toEqual([]);

    await grantUnloading(request);
    // The host's button reloads the mission, so the code can appear without waiting for a periodic
    // refresh.
    await page.getByRole('button', { name: 'Recharger la mission' }).click();
    await expect(card(page).getByTestId('otp-code')).toHaveText(DELIVERY_CODE);
    await expect(card(page).getByText('En attente de confirmation du déchargement')).toHaveCount(0);
  });

  test('the field keeps digits only, at most six, typed or pasted', async ({ context, page }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, 'loading', true);
    const validate = card(page).getByRole('button', { name: "Valider l'OTP" });

    // Typed key by key, so each character passes the filter: the letter, the space and the hyphen
    // are dropped, leaving 12345. With five digits the button stays disabled.
    await codeField(page).pressSequentially('12a3 4-5');
    await expect(codeField(page)).toHaveValue('12345');
    await expect(validate).toBeDisabled();
    // The 6 completes the code and the 7 is ignored, giving 123456.
    await codeField(page).pressSequentially('67');
    await expect(codeField(page)).toHaveValue('123456');
    await expect(page.getByLabel("Champ de l'hôte")).toHaveText('123456');
    await expect(validate).toBeEnabled();

    // The field is full at six digits, so it is emptied before the paste is tried.
    await codeField(page).fill('');
    await page.evaluate(() => navigator.clipboard.writeText('Code : 60 33 18 (99)'));
    await codeField(page).focus();
    await page.keyboard.press('ControlOrMeta+V');
    // The digits pasted are 60331899, cut to the first six. Non-digits have to go before the cut:
    // the first six characters of the text, "Code :", hold no digit.
    await expect(codeField(page)).toHaveValue('603318');
    await expect(page.getByLabel("Champ de l'hôte")).toHaveText('603318');
  });
});
