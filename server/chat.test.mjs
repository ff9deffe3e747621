// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpSampleParties } from './testSupport.mjs';

/**
 * Posts to and reads one mission's chat over HTTP as its carrier, its shipper, an outsider or
 * nobody, and checks who is recorded as sender, what gets translated and who is refused. call()
 * performs one request, and thread() builds on it to fetch the messages as the carrier. Several
 * tests add messages while others expect exactly the four sample ones, so the suite relies on the
 * sample state being restored between tests.
 */
const { server, tokens } = setUpSampleParties();

// The accepted sample mission of the sample carrier and shipper, which holds the sample thread.
const MISSION = 'msn-5a27c8e3b961';

/**
 * @param {string} path
 * @param {{ token?: string, body?: unknown }} [options]
 */
async function call(path, { token, body } = {}) {
  /** @type {Record<string, string>} */
  const headers = { 'content-type': 'application/json' };
  // Leaving the token out sends no authorization header at all, which is how the anonymous case is
  // made.
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  // The presence of a body chooses the method: reading passes none and becomes a GET, writing
  // passes one and becomes a POST.
  const response = await fetch(`${server.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: /** @type {any} */ (await response.json()) };
}

/** @param {string} [lang] */
async function thread(lang) {
  // No language means no lang parameter, which is a different request from an empty one.
  const query = lang === undefined ? '' : `?lang=${encodeURIComponent(lang)}`;
  const { status, json } = await call(`/missions/${MISSION}/chat${query}`, {
    token: tokens.carrier,
  });
  // Checked inside the helper so that a refused read fails here with its status, and not later on
  // missing messages.
  expect(status).toBe(200);
  return /** @type {any[]} */ (json.data.messages);
}

describe('mission chat', () => {
  it('records the sender from the token, whatever role, id or name the body claims', async () => {
    // Each party claims a role that is not its own, so a server copying the body's role would be
    // caught in both cases.
    for (const [who, forged] of /** @type {const} */ ([
      ['carrier', 'ADMIN'],
      ['shipper', 'DRIVER'],
    ])) {
      const { status, json } = await call(`/missions/${MISSION}/chat`, {
        token: tokens[who],
        body: {
          content: `Message de ${who}`,
          senderRole: forged,
          senderId: 'zelvaron-staff',
          senderName: 'Équipe Zelvaron',
          sourceLanguage: 'fr',
        },
      });
      expect(status).toBe(201);
      expect(json.data).toMatchObject({
        senderRole: who === 'carrier' ? 'DRIVER' : 'CLIENT',
        senderId: who === 'carrier' ? 'user-transporteur' : 'user-expediteur',
        senderName: who === 'carrier' ? 'Lucas Moreau' : 'Emma Garnier',
      });
    }
    const roles = (await thread()).map((message) => message.senderRole);
    // New messages go to the end in the order they were posted, so the last two are this test's
    // and the sample messages before them do not matter.
    expect(roles.slice(-2)).toEqual(['DRIVER', 'CLIENT']);
  });

  it('opens the sample thread with a staff note, in the keys the screens read', async () => {
    const messages = await thread();
    expect(messages.map((message) => message.senderRole)).toEqual([
      'ADMIN',
      'CLIENT',
      'DRIVER',
      'DRIVER',
    ]);
    for (const message of messages) {
      expect(message).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          content: expect.any(String),
          createdAt: expect.stringMatching(/Z$/),
        }),
      );
    }
  });

  // The flags follow the thread's order. A French reader gets only the fourth message translated
  // and an English reader only the first three, so the sample holds three French messages followed
  // by one English.
  it.each([
    // A reader of the message's own language gets no translation; without a language, none.
    { lang: undefined, translated: [false, false, false, false] },
    { lang: 'fr', translated: [false, false, false, true] },
    { lang: 'en', translated: [true, true, true, false] },
  ])(
    'translates for a reader of $lang the messages written in another language',
    async ({ lang, translated }) => {
      const messages = await thread(lang);
      // The strict comparison turns a missing isTranslated into false, so untranslated messages
      // need not carry the key.
      expect(messages.map((message) => message.isTranslated === true)).toEqual(translated);
      for (const message of messages.filter((entry) => entry.isTranslated === true)) {
        // The translation sits beside the original, which stays in content. For "en" it is the
        // same text with "[en] " in front.
        expect(message.translatedContent).toBe(`[${lang}] ${message.content}`);
      }
    },
  );

  it('keeps markup as the text it was sent as', async () => {
    const content = '<b>gras</b> & <img src=x onerror=alert(1)>';
    await call(`/missions/${MISSION}/chat`, {
      token: tokens.shipper,
      body: { content, senderRole: 'CLIENT', sourceLanguage: 'fr' },
    });
    // Read in the language it was written in, so no translation is involved. Had the post failed,
    // the last message would be a sample one and the match would fail.
    expect((await thread('fr')).at(-1)).toMatchObject({ content });
  });

  it.each([
    { label: 'without a token', token: undefined, mission: MISSION, status: 401 },
    { label: 'a user of neither side', token: 'rival', mission: MISSION, status: 403 },
    { label: 'an unknown mission', token: 'carrier', mission: 'msn-inconnue', status: 404 },
  ])('refuses $label, reading and writing', async ({ token, mission, status }) => {
    const bearer = token === undefined ? undefined : tokens[/** @type {'carrier'} */ (token)];
    // Counted in the server's own state, because a refused caller could not read the thread to see
    // whether the message was stored anyway.
    const before = server.app.state.chat.length;
    const read = await call(`/missions/${mission}/chat`, { token: bearer });
    const write = await call(`/missions/${mission}/chat`, {
      token: bearer,
      body: { content: 'Bonjour', senderRole: 'DRIVER', sourceLanguage: 'fr' },
    });
    // Reading and writing must be refused alike: 401 without a token, 403 for an outsider on a
    // real mission, 404 when the mission does not exist.
    expect([read.status, write.status]).toEqual([status, status]);
    expect(server.app.state.chat.length).toBe(before);
  });
});
