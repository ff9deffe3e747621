/*
 * Plays the mission chat in a browser as the carrier or the shipper of one seeded mission, and
 * compares what the screen shows with what the test server logged and stored. Each test enters
 * through `openChat`, which waits for the mission and its four seeded bubbles and returns the
 * thread locator that `bubbles` and the later assertions read. The request log and the messages
 * live on the server, outside the page, so the exact counts and the four-bubble start rely on the
 * reset before each test.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, SAMPLE_PASSWORD, scriptAnswer, serverRequests, settled } from './support';

// The accepted sample mission between the carrier Lucas Moreau and the shipper Emma Garnier;
// its thread opens with a staff note, then one message of the shipper and two of the carrier,
// the last written in English.
const MISSION = 'msn-5a27c8e3b961';
const CHAT_PATH = `/api/missions/${MISSION}/chat`;
/**
 * The keys double as the `who` value in the harness address and as the sign-in choice of
 * `accessToken`, so a new role needs its account here first.
 */
const ACCOUNTS = {
  carrier: 'transporteur@zelvaron.test',
  shipper: 'expediteur@zelvaron.test',
} as const;
type Who = keyof typeof ACCOUNTS;

/**
 * The seeded texts are compared whole, bare or behind a `[fr]` or `[en]` prefix when shown
 * translated, so they must match the sample data character for character.
 */
const STAFF_NOTE =
  'Canal supervisé par Zelvaron : merci de ne pas échanger de coordonnées directes. Le support reste joignable à tout moment.';
const SHIPPER_NOTE = 'Bonjour, le colis est prêt au rez-de-chaussée, code porte 4512B.';
const CARRIER_NOTE = 'Bien reçu, je suis en route vers le point de prise en charge.';
const CARRIER_ENGLISH = 'Arriving in about 15 minutes.';

async function openChat(page: Page, who: Who): Promise<Locator> {
  await page.goto(`/e2e/harness/index.html?case=chat&who=${who}&mission=${MISSION}`);
  // The harness has to report the mission as loaded before its chat button is pressed.
  await expect(page.getByRole('status', { name: 'Chargement' })).toHaveText(
    'Mission chargée : ZV-2026-0095',
  );
  await page.getByRole('button', { name: 'Ouvrir le chat' }).click();
  const thread = page.getByRole('log', { name: 'Messages de la mission' });
  // This assertion retries until the seeded messages are drawn. `bubbles` reads only once, so
  // without this wait it could catch an empty or half-filled thread.
  await expect(thread.getByTestId('chat-bubble')).toHaveCount(4);
  return thread;
}

/** What each bubble shows: its sender class, name line, text, link and time. */
function bubbles(thread: Locator) {
  // `evaluateAll` takes a single snapshot and does not retry, so callers first wait for the state
  // they want. A bubble without a button or a time yields null for it, which the expected rows
  // spell out.
  return thread.getByTestId('chat-bubble').evaluateAll((nodes) =>
    nodes.map((node) => ({
      sender: (node as HTMLElement).dataset.sender,
      name: node.querySelector('[data-testid="chat-name"]')?.textContent,
      text: node.querySelector('[data-testid="chat-text"]')?.textContent,
      link: node.querySelector('button')?.textContent ?? null,
      time: node.querySelector('[data-testid="chat-time"]')?.textContent ?? null,
    })),
  );
}

/**
 * Signs in through the API for a token of its own, so a test can act as the other side while the
 * page keeps its own session.
 */
async function accessToken(request: APIRequestContext, who: Who): Promise<string> {
  const login = await request.post('/api/auth/login', {
    data: { email: ACCOUNTS[who], password: SAMPLE_PASSWORD, application: 'ZELVARON' },
  });
  const { data } = (await login.json()) as { data: { tokens: { accessToken: string } } };
  return data.tokens.accessToken;
}

async function storedMessage(request: APIRequestContext, content: string) {
  const state = (await (await request.get('/__test/state')).json()) as {
    chat: { content: string; senderId: string; senderRole: string }[];
  };
  // Returns the first exact match, or undefined when nothing was stored, and `toMatchObject` then
  // fails. A text looked up here should therefore be unique in the thread.
  return state.chat.find((message) => message.content === content);
}

/**
 * The name becomes a file in the running test's output folder, so two shots of one test need
 * different names.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page.getByTestId('mission-chat'));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('mission chat', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the carrier reads the thread, sends, and sees what the other side posts within 7 seconds', async ({
    page,
    request,
  }) => {
    const thread = await openChat(page, 'carrier');
    // The title names the other party: the carrier reads "Expéditeur" here, and the shipper reads
    // "Transporteur" in the last test.
    await expect(page.getByTestId('chat-title')).toHaveText('Expéditeur • Suivi Mission');
    await expect(page.getByText('Mission #ZV-2026-0095')).toBeVisible();
    expect(await bubbles(thread)).toEqual([
      {
        sender: 'official',
        name: 'Équipe Zelvaron (Officiel)',
        text: STAFF_NOTE,
        link: null,
        time: '09:00',
      },
      { sender: 'counterpart', name: 'Expéditeur', text: SHIPPER_NOTE, link: null, time: '09:05' },
      { sender: 'own', name: 'Vous', text: CARRIER_NOTE, link: null, time: '09:07' },
      {
        sender: 'own',
        name: 'Vous',
        text: `[fr] ${CARRIER_ENGLISH}`,
        link: '✨ Voir original',
        time: '09:20',
      },
    ]);
    // The language of the viewer travels with the read, and the `[fr]` text above is the answer to
    // it. The optional chaining turns an empty log into a failed comparison instead of a thrown
    // error.
    expect((await serverRequests(request, CHAT_PATH, 'GET'))[0]?.query).toEqual({ lang: 'fr' });
    await shoot(page, 'chat-carrier');
    await expectNoAxeViolations(page);

    const field = page.getByRole('textbox', {
      name: 'Écrivez votre message à destination de la mission...',
    });
    // The spaces around the text are deliberate: the body checked below holds it without them,
    // which proves the trimming.
    await field.fill('  Je serai sur place à 10 h  ');
    await field.press('Enter');
    await expect(thread.getByTestId('chat-bubble').last()).toContainText(
      'Je serai sur place à 10 h',
    );
    await expect(field).toHaveValue('');
    const sent = await serverRequests(request, CHAT_PATH, 'POST');
    // Comparing the raw body as a list checks three things at once: one single send, these keys in
    // this order, and no extra key.
    expect(sent.map((logged) => logged.body)).toEqual([
      '{"content":"Je serai sur place à 10 h","senderRole":"DRIVER","sourceLanguage":"fr"}',
    ]);
    expect(await storedMessage(request, 'Je serai sur place à 10 h')).toMatchObject({
      senderId: 'user-transporteur',
      senderRole: 'DRIVER',
    });

    // The shipper's session claims the staff's role: the server records the shipper, and the
    // carrier's screen, untouched, shows it as the shipper's within one reload period.
    const forged = await page.request.post(CHAT_PATH, {
      headers: { authorization: `Bearer ${await accessToken(request, 'shipper')}` },
      data: { content: 'Message signé Zelvaron', senderRole: 'ADMIN', sourceLanguage: 'fr' },
    });
    expect(forged.status()).toBe(201);
    expect((await forged.json()).data).toMatchObject({
      senderId: 'user-expediteur',
      senderRole: 'CLIENT',
    });
    // Counted after the foreign post, so that the check below can demand exactly one further read:
    // the message has to come with the next periodic reload, not after several.
    const reads = (await serverRequests(request, CHAT_PATH, 'GET')).length;
    const arrived = thread.getByTestId('chat-bubble').filter({ hasText: 'Message signé Zelvaron' });
    // The post went round the page, so only a reload can bring it in. The 9,000 ms limit leaves
    // two seconds beyond the seven of the title.
    await expect(arrived).toHaveAttribute('data-sender', 'counterpart', { timeout: 9_000 });
    await expect(arrived.getByTestId('chat-name')).toHaveText('Expéditeur');
    expect((await serverRequests(request, CHAT_PATH, 'GET')).length).toBe(reads + 1);
    // The reload took the viewer to the newest message.
    await expect(arrived).toBeInViewport();
  });

  test('markup in a message is shown as its characters', async ({ page }) => {
    const thread = await openChat(page, 'carrier');
    const field = page.getByRole('textbox', {
      name: 'Écrivez votre message à destination de la mission...',
    });
    // If the text were inserted as HTML, the broken image would fire its handler and set the page
    // title to 1, which the last assertion would notice.
    await field.fill('<b>gras</b> <img src=x onerror="document.title=1">');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // `nth` counts from zero, so 4 is the fifth bubble, the first one after the four seeded
    // messages.
    const last = thread.getByTestId('chat-bubble').nth(4);
    await expect(last.getByTestId('chat-text')).toHaveText(
      '<b>gras</b> <img src=x onerror="document.title=1">',
    );
    await expect(thread.locator('b, img')).toHaveCount(0);
    expect(await page.title()).not.toBe('1');
  });

  test('a refused message is taken back and its reason shown in red', async ({ page, request }) => {
    const thread = await openChat(page, 'carrier');
    // Scripted once the thread is open, and only for POST, so the reads of the chat go on being
    // answered as usual.
    await scriptAnswer(request, {
      method: 'POST',
      path: CHAT_PATH,
      status: 422,
      json: { success: false, error: { message: 'Numéro de téléphone interdit dans le chat.' } },
    });
    // A quick reply is sent by this one click, without passing through the text field.
    await page.getByRole('button', { name: 'Arrivée estimée dans 15 minutes' }).click();
    const bar = page.getByRole('alert').filter({ hasText: 'Numéro de téléphone interdit' });
    await expect(bar).toHaveText('Numéro de téléphone interdit dans le chat.');
    await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // The search stays inside the thread because the quick-reply button carries the same words
    // elsewhere on the page.
    await expect(thread.getByText('Arrivée estimée dans 15 minutes')).toHaveCount(0);
    await expect(thread.getByTestId('chat-bubble')).toHaveCount(4);
  });

  test('the shipper switches to English and toggles a translation', async ({ page, request }) => {
    const thread = await openChat(page, 'shipper');
    await expect(page.getByTestId('chat-title')).toHaveText('Transporteur • Suivi Mission');
    // Given a list, `toHaveText` checks the number and the order of the replies as well as their
    // wording.
    await expect(
      page.getByRole('group', { name: 'Réponses rapides' }).getByRole('button'),
    ).toHaveText([
      'Êtes-vous bien en route ?',
      "Mon adresse et code d'accès sont indiqués dans la commande",
      'Je vous attends sur place',
      'Merci de me prévenir 10 min avant votre arrivée',
      "Le colis est prêt pour l'enlèvement",
    ]);
    // The same four messages seen from the other side: own and counterpart swap, while the staff
    // note stays official.
    expect((await bubbles(thread)).map(({ sender, name }) => [sender, name])).toEqual([
      ['official', 'Équipe Zelvaron (Officiel)'],
      ['own', 'Vous'],
      ['counterpart', 'Transporteur'],
      ['counterpart', 'Transporteur'],
    ]);
    await shoot(page, 'chat-shipper');
    await expectNoAxeViolations(page);

    const language = page.getByRole('button', { name: 'Choisir la langue' });
    await expect(language).toHaveText('🇫🇷');
    await language.click();
    await page.getByRole('dialog', { name: 'Choisir la langue' }).getByText('English').click();
    // The button's own accessible name changes with the language, so it has to be looked up again
    // under its English name.
    await expect(page.getByRole('button', { name: 'Select language' })).toHaveText('🇬🇧');
    // Waiting for the first translated text guarantees that the English read has been answered
    // before the log and the bubbles are inspected.
    await expect(thread.getByTestId('chat-text').first()).toHaveText(`[en] ${STAFF_NOTE}`);
    const reads = await serverRequests(request, CHAT_PATH, 'GET');
    expect(reads.at(-1)?.query).toEqual({ lang: 'en' });
    // The staff note is translated yet offers no link to its original, and the carrier's English
    // message, prefixed in the French view, now stands bare and without a link.
    expect((await bubbles(thread)).map(({ text, link }) => [text, link])).toEqual([
      [`[en] ${STAFF_NOTE}`, null],
      [`[en] ${SHIPPER_NOTE}`, '✨ Voir original'],
      [`[en] ${CARRIER_NOTE}`, '✨ Voir original'],
      [CARRIER_ENGLISH, null],
    ]);

    const mine = thread.getByTestId('chat-bubble').nth(1);
    await mine.getByRole('button', { name: '✨ Voir original' }).click();
    await expect(mine.getByTestId('chat-text')).toHaveText(SHIPPER_NOTE);
    await expect(mine.getByRole('button')).toHaveText('✨ Voir traduction');
    // The toggle belongs to one bubble: the carrier's message next to it must stay translated.
    await expect(thread.getByTestId('chat-text').nth(2)).toHaveText(`[en] ${CARRIER_NOTE}`);
    await shoot(page, 'chat-shipper-english');
  });
});
