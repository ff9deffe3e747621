// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from './passwords.mjs';
import { ApiError, fail, ok } from './router.mjs';
import { SAMPLE_PASSWORD } from './sample/index.mjs';
import { startTestServer } from './testSupport.mjs';
import { TokenTable } from './tokens.mjs';

/**
 * Runs the local server and checks, through its HTTP answers, how requests are routed,
 * authenticated, parsed and wrapped in a success or failure envelope. The first suite adds small
 * routes under /test to one shared server and puts it back to the sample scenario before each
 * test, while control() issues and expires tokens from outside /api. The size-limit suite starts
 * its own server, because the limit is an option fixed when the app is created. The envelope
 * helpers and the token table are also exercised directly, without HTTP, and the last suite
 * inspects a dump of the sample state.
 */
const INVALID = { success: false, message: 'Token invalide ou expiré' };

describe('the /api frame', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;

  beforeAll(async () => {
    server = await startTestServer();
    // Routes are registered once, on the running app. The app's reset clears state, scripts and
    // log but leaves the router alone, so they outlast the reset before each test. Paths omit /api
    // because the app cuts that prefix off before dispatching.
    const { route } = server.app.router;
    // With no options object a route requires a token, and either kind of subject passes. The
    // tests below reach it with both a user and a store.
    route('GET', '/test/whoami', (ctx) => ok({ subject: ctx.subject }));
    route('GET', '/test/store-only', { auth: 'store' }, (ctx) => ok(ctx.subject?.id));
    route('POST', '/test/echo/:a/items/:b', { auth: false }, (ctx) =>
      ok({ params: ctx.params, query: ctx.query, body: ctx.body, raw: ctx.rawBody }, 'écho', 201),
    );
    route('GET', '/test/items/special', { auth: false }, () => ok('exact'));
    route('GET', '/test/items/:id', { auth: false }, (ctx) => ok(`pattern ${ctx.params.id}`));
    route('GET', '/test/throws', { auth: false }, () => {
      throw new Error('boom');
    });
    route('GET', '/test/refuses', { auth: false }, () => {
      throw new ApiError(409, 'Commande déjà acceptée', { code: 'ALREADY' });
    });
    // The posted JSON is itself the subject, { kind, id }, so a test picks who logs in through the
    // body.
    route('POST', '/test/login', { auth: false }, (ctx) => ok(ctx.issueTokens(ctx.body)));
    // This route keeps the default check, so ctx.token is the bearer that was just accepted, and
    // the caller ends its own session.
    route('POST', '/test/logout', (ctx) => ok(ctx.revoke(ctx.token)));
  });
  afterAll(() => server.close());
  // Tests here issue, expire and revoke tokens on the one shared server, so each starts from the
  // same scenario and does not depend on its neighbours' order.
  beforeEach(() => server.control('/reset', { scenario: 'sample' }));

  /** @param {string} path @param {RequestInit & { token?: string }} [init] */
  async function api(path, init = {}) {
    // The token is taken out of init so that the rest can go to fetch unchanged. When both are
    // given, it replaces an authorization header passed in init.headers.
    const { token, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token) headers.set('authorization', `Bearer ${token}`);
    // headers comes after the spread so that the completed set wins over the caller's original
    // headers.
    const response = await fetch(`${server.url}/api${path}`, { ...rest, headers });
    // Parsing is unconditional, so an answer that is not JSON fails the test here, whatever its
    // status.
    return { status: response.status, json: /** @type {any} */ (await response.json()) };
  }

  it('lets public routes through without a token', async () => {
    expect(await api('/ping')).toEqual({
      status: 200,
      json: { success: true, data: { pong: true }, message: 'pong' },
    });
  });

  // All four cases must give the same status and body, so the answer does not tell the caller
  // which check failed. The Headers class trims trailing spaces, so the empty bearer reaches the
  // server as the bare word "Bearer".
  it.each([
    ['no header', {}],
    ['a made-up bearer', { authorization: 'Bearer zat_made-up' }],
    ['a non-bearer scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers 401 to %s', async (_label, headers) => {
    expect(await api('/test/whoami', { headers })).toEqual({ status: 401, json: INVALID });
  });

  it('accepts an issued token, then refuses it once expired or revoked', async () => {
    const issued = await server.control('/tokens/issue', { kind: 'user', id: 'user-transporteur' });
    const first = await api('/test/whoami', { token: issued.accessToken });
    expect(first).toEqual({
      status: 200,
      json: { success: true, data: { subject: { kind: 'user', id: 'user-transporteur' } } },
    });

    // Issued before the expiry below, so that this pair is already in the table when the first
    // token is ended and can show that it was not swept along.
    const other = await server.control('/tokens/issue', { kind: 'store', id: 'store-epicerie' });
    // The count is 1 because only the named access token expires; its refresh token is not
    // counted.
    expect(await server.control('/tokens/expire', { token: issued.accessToken })).toEqual({
      ok: true,
      expired: 1,
    });
    expect(await api('/test/whoami', { token: issued.accessToken })).toEqual({
      status: 401,
      json: INVALID,
    });
    // Expiring one token leaves the others alone.
    expect((await api('/test/whoami', { token: other.accessToken })).status).toBe(200);
    // The refresh token is never an access token.
    expect((await api('/test/whoami', { token: other.refreshToken })).status).toBe(401);

    expect((await api('/test/logout', { method: 'POST', token: other.accessToken })).status).toBe(
      200,
    );
    expect((await api('/test/whoami', { token: other.accessToken })).status).toBe(401);
  });

  it('gives route handlers tokens that the check then accepts', async () => {
    // The subject travels through the parsed body into issueTokens, and the resulting access token
    // is then used on a route reserved for stores, which proves that handler-issued tokens enter
    // the same table the check reads.
    const login = await api('/test/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'store', id: 'store-pharmacie' }),
    });
    expect(login.json.data).toMatchObject({ tokenType: 'Bearer', expiresIn: 3600 });
    expect(login.json.data.accessToken).not.toBe(login.json.data.refreshToken);
    const store = await api('/test/store-only', { token: login.json.data.accessToken });
    expect(store).toEqual({ status: 200, json: { success: true, data: 'store-pharmacie' } });
  });

  it('refuses a subject of the wrong kind', async () => {
    const user = await server.control('/tokens/issue', { kind: 'user', id: 'user-expediteur' });
    const answer = await api('/test/store-only', { token: user.accessToken });
    // 403 rather than 401: the token is valid and its subject known, but a user is not the store
    // this route demands.
    expect(answer.status).toBe(403);
    expect(answer.json.success).toBe(false);
  });

  it('issues shorter-lived tokens once the lifetime is scripted', async () => {
    // The test server lives in this process, so replacing now on its token table changes the clock
    // that real requests are checked against.
    const tokens = server.app.state.tokens;
    const realNow = tokens.now;
    // The clock stands still until the test moves it. With real time, a slow request could use up
    // the 50 ms before the first check.
    let now = Date.now();
    tokens.now = () => now;
    try {
      await server.control('/tokens/ttl', { accessTtlMs: 50 });
      const issued = await server.control('/tokens/issue', { kind: 'user', id: 'user-expediteur' });
      // expiresIn is in whole seconds, so a lifetime of 50 ms, or 0.05 s, is reported as 0
      // although the token still works at this moment.
      expect(issued.expiresIn).toBe(0);
      expect((await api('/test/whoami', { token: issued.accessToken })).status).toBe(200);
      // 80 ms after issue is past the 50 ms lifetime, so the same token now fails without any
      // waiting.
      now += 80;
      expect((await api('/test/whoami', { token: issued.accessToken })).status).toBe(401);
    } finally {
      // Restored even when an assertion fails, since a frozen clock left on the shared table could
      // mislead later tests.
      tokens.now = realNow;
    }
  });

  it('hands params, query, the parsed body and the raw body to handlers', async () => {
    // The uneven spacing and the line break would be lost by parsing and serialising again, so
    // finding this exact text in the answer proves that the handler got the original body.
    const raw = '{ "qty": 2,\n "note": "sans gluten" }';
    // The path must be split into segments before it is decoded. Then a%2Fb stays one segment and
    // arrives as "a/b"; decoded first, it would add a segment and the pattern would no longer
    // match. Query values stay strings, so x is "1" and not 1.
    const answer = await api('/test/echo/a%2Fb/items/%C3%A9?x=1&y=deux', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: raw,
    });
    expect(answer).toEqual({
      status: 201,
      json: {
        success: true,
        message: 'écho',
        data: {
          params: { a: 'a/b', b: 'é' },
          query: { x: '1', y: 'deux' },
          body: { qty: 2, note: 'sans gluten' },
          raw,
        },
      },
    });
  });

  it('prefers an exact route over a pattern registered before it', async () => {
    // This path fits both the literal route and /test/items/:id, while 42 fits only the pattern,
    // so the two answers show which route was chosen.
    expect((await api('/test/items/special')).json.data).toBe('exact');
    expect((await api('/test/items/42')).json.data).toBe('pattern 42');
  });

  it.each([
    ['a throwing handler', '/test/throws', {}, 500],
    ['an ApiError', '/test/refuses', {}, 409],
    ['an unknown route', '/nope', {}, 404],
    ['a wrong method', '/ping', { method: 'DELETE' }, 405],
    [
      'a malformed JSON body',
      '/test/echo/a/items/b',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"qty":' },
      400,
    ],
  ])('answers %s with a failure envelope', async (_label, path, init, status) => {
    // The server writes its error reports to this same process's stderr; the stub keeps expected
    // failures out of the test output.
    vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    const answer = await api(path, init);
    expect(answer.status).toBe(status);
    // A partial match, because an ApiError may add fields such as code beside the message.
    expect(answer.json).toMatchObject({ success: false, error: { message: expect.any(String) } });
    // The text is sent twice, at the top level and inside error, and both copies must agree for
    // clients reading either one.
    expect(answer.json.message).toBe(answer.json.error.message);
    // The process is still there for the next request.
    expect((await api('/ping')).status).toBe(200);
  });

  it('keeps the extra fields of an ApiError', async () => {
    // Extra fields land inside error, next to message, and not at the top level of the envelope.
    expect((await api('/test/refuses')).json).toEqual({
      success: false,
      error: { message: 'Commande déjà acceptée', code: 'ALREADY' },
      message: 'Commande déjà acceptée',
    });
  });
});

describe('request bodies past the limit', () => {
  const LIMIT = 64;
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;

  beforeAll(async () => {
    server = await startTestServer({ maxBodyBytes: LIMIT });
    // Answers with the length of the body received. The bodies are plain "x" characters, one byte
    // each, so characters and bytes count the same.
    server.app.router.route('POST', '/test/size', { auth: false }, (ctx) => ok(ctx.rawBody.length));
  });
  afterAll(() => server.close());

  /**
   * Posts a body piece by piece, as a slow client does, and stops sending once an answer
   * comes; `end: false` holds the rest back for good.
   * @param {string} path
   * @param {{ declaredLength?: number, pieces: string[], end?: boolean }} plan
   * @returns {Promise<{ status: number, json: any }>}
   */
  function upload(path, { declaredLength, pieces, end = true }) {
    return new Promise((resolve, reject) => {
      let answered = false;
      // Without a declared length Node sends the body in chunks, so the server can notice an
      // oversized body only by counting what arrives.
      const headers = declaredLength === undefined ? {} : { 'content-length': declaredLength };
      const req = request(`${server.url}${path}`, { method: 'POST', headers }, (res) => {
        // Set as soon as the response headers arrive, which stops next() from sending more and
        // makes later socket errors harmless to the result.
        answered = true;
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => {
          // With end: false the request never finishes by itself, so it is torn down here once the
          // answer has been read in full.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) });
        });
      });
      // The server may close the connection while pieces are still on their way. An error after
      // the answer has begun is therefore expected; one before it means no answer came, and the
      // promise rejects.
      req.on('error', (error) => {
        if (!answered) reject(error);
      });
      // Each piece waits for the previous write's callback, which leaves room for an answer to
      // arrive in between. shift() empties the plan's array, so a plan serves for a single upload.
      const next = () => {
        if (answered) return;
        const piece = pieces.shift();
        if (piece !== undefined) req.write(piece, next);
        else if (end) req.end();
      };
      next();
    });
  }

  const TOO_LARGE = fail(413, 'Requête trop volumineuse').json;
  // Pieces are 16 bytes: 4 of them make exactly the limit of 64, and 40 make 640.
  const pieces = (count) => Array.from({ length: count }, () => 'x'.repeat(16));

  // In the first case one byte is sent and the rest held back, so an answer can come only from
  // judging the declared length; a server waiting for the body would leave the test to time out.
  // The last two cases fix the limit as inclusive: 64 bytes pass with or without a declared
  // length. The control API shares the limit but keeps its own error shape.
  it.each([
    [
      'a declared length past the limit, before the body is sent',
      '/api/test/size',
      { declaredLength: 1_000_000, pieces: ['x'], end: false },
      { status: 413, json: TOO_LARGE },
    ],
    [
      'a body streamed without a length that grows past the limit',
      '/api/test/size',
      { pieces: pieces(40) },
      { status: 413, json: TOO_LARGE },
    ],
    [
      'the same on the control API',
      '/__test/script',
      { pieces: pieces(40) },
      { status: 413, json: { ok: false, error: 'body too large' } },
    ],
    [
      'a declared body of exactly the limit',
      '/api/test/size',
      { declaredLength: LIMIT, pieces: pieces(4) },
      { status: 200, json: { success: true, data: LIMIT } },
    ],
    [
      'a streamed body of exactly the limit',
      '/api/test/size',
      { pieces: pieces(4) },
      { status: 200, json: { success: true, data: LIMIT } },
    ],
  ])('answers %s, and the client reads the answer', async (_name, path, plan, expected) => {
    expect(await upload(path, plan)).toEqual(expected);
  });
});

describe('envelope helpers', () => {
  it('shape success and failure answers', () => {
    expect(ok({ id: 1 }, 'Créé', 201)).toEqual({
      status: 201,
      json: { success: true, data: { id: 1 }, message: 'Créé' },
    });
    expect(fail(422, 'Champ manquant')).toEqual({
      status: 422,
      json: { success: false, error: { message: 'Champ manquant' }, message: 'Champ manquant' },
    });
  });
});

describe('TokenTable', () => {
  it('trades a refresh token once for a new pair and ends the old pair', () => {
    const table = new TokenTable();
    // refresh() ends both halves of the old pair: the first access token stops checking out, and
    // the used refresh token cannot be traded again.
    const first = table.issue({ kind: 'store', id: 's1' });
    const second = table.refresh(first.refreshToken);
    expect(second).not.toBeNull();
    expect(table.check(second?.accessToken)).toEqual({ kind: 'store', id: 's1' });
    expect(table.check(first.accessToken)).toBeNull();
    expect(table.refresh(first.refreshToken)).toBeNull();
  });

  it('keeps refresh tokens working after the access tokens are expired', () => {
    const table = new TokenTable();
    const issued = table.issue({ kind: 'user', id: 'u1' });
    // Called without a token, expire() covers the whole table. It still returns 1 for one issued
    // pair, since refresh tokens are left untouched.
    expect(table.expire()).toBe(1);
    expect(table.check(issued.accessToken)).toBeNull();
    expect(table.refresh(issued.refreshToken)).not.toBeNull();
  });

  it('refuses an expired refresh token', () => {
    let now = 1_000_000;
    const table = new TokenTable();
    // The clock is replaced before issue() so that the expiry and the later check are measured on
    // the same time line.
    table.now = () => now;
    const issued = table.issue({ kind: 'user', id: 'u1' }, { refreshTtlMs: 1000 });
    // Exactly the lifetime has passed, 1,000,000 to 1,001,000, so this fixes the boundary: a token
    // is already refused at the instant it expires.
    now += 1000;
    expect(table.refresh(issued.refreshToken)).toBeNull();
  });

  it('ends every token of one subject and only those', () => {
    const table = new TokenTable();
    const a1 = table.issue({ kind: 'user', id: 'u1' });
    const a2 = table.issue({ kind: 'user', id: 'u1' });
    const storeSameId = table.issue({ kind: 'store', id: 'u1' });
    // Two pairs of an access and a refresh token make 4. The store sharing the id u1 is not
    // counted, because a subject is identified by kind and id together.
    expect(table.revokeSubject({ kind: 'user', id: 'u1' })).toBe(4);
    expect(table.check(a1.accessToken)).toBeNull();
    expect(table.check(a2.accessToken)).toBeNull();
    expect(table.check(storeSameId.accessToken)).not.toBeNull();
  });

  it('makes tokens that cannot be guessed from each other', () => {
    const table = new TokenTable();
    const tokens = Array.from({ length: 50 }, () => table.issue({ kind: 'user', id: 'u' }));
    const all = new Set(tokens.flatMap((t) => [t.accessToken, t.refreshToken]));
    // 50 pairs give 100 tokens, and a set of that size means no two are equal.
    expect(all.size).toBe(100);
    // 43 characters is the length of 32 bytes in unpadded base64url.
    for (const token of all) expect(token).toMatch(/^z[ar]t_[A-Za-z0-9_-]{43}$/);
  });
});

describe('sample scenario', () => {
  it('keeps scrypt hashes of the shared password, never the password itself', async () => {
    const server = await startTestServer();
    try {
      const dump = await server.control('/state');
      // Searches the whole serialised dump, so the password would be found under any key and not
      // just in the account records.
      expect(JSON.stringify(dump)).not.toContain(SAMPLE_PASSWORD);
      // Store accounts come before users, and the list below is compared in that order.
      const emails = [...dump.storeAccounts, ...dump.users].map((/** @type {any} */ r) => r.email);
      expect(emails).toEqual([
        'boulangerie@zelvaron.test',
        'epicerie@zelvaron.test',
        'pharmacie@zelvaron.test',
        'transporteur@zelvaron.test',
        'expediteur@zelvaron.test',
      ]);
      for (const record of [...dump.storeAccounts, ...dump.users]) {
        expect(record.passwordHash).toMatch(/^scrypt\$/);
        expect(verifyPassword(SAMPLE_PASSWORD, record.passwordHash)).toBe(true);
        // The refusal matters as much as the match above: a verifier that accepted everything
        // would pass the first check alone.
        expect(verifyPassword('zelvaron2026!', record.passwordHash)).toBe(false);
      }
      // Compares ids position by position, so there must be one account per store, in the same
      // order as the stores.
      expect(dump.storeAccounts.map((/** @type {any} */ a) => a.storeId)).toEqual(
        dump.stores.map((/** @type {any} */ s) => s.id),
      );
    } finally {
      await server.close();
    }
  });
});
