// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESET_TOKEN_TTL_MS } from './routes/auth.mjs';
import { SAMPLE_PASSWORD } from './sample/index.mjs';
import { startTestServer } from './testSupport.mjs';

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server;

// One server serves the whole file, so the tests share its state and depend on the reset before
// each of them.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control('/reset', { scenario: 'sample' }));

/**
 * @param {string} method
 * @param {string} path
 * @param {{ body?: unknown, token?: string }} [options]
 */
async function api(method, path, { body, token } = {}) {
  /** @type {Record<string, string>} */
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  // The answer is parsed as JSON whatever its status, so a route replying with an empty or
  // non-JSON body makes the calling test fail here.
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: /** @type {any} */ (await response.json()) };
}

describe('password reset tokens', () => {
  // The server runs in this process, which lets a test swap the clock of its token store directly.
  // The object is looked up at each call rather than kept from an earlier test.
  const tokens = () => /** @type {{ now: () => number }} */ (server.app.state.tokens);
  /** @type {() => number} */
  let realNow;
  // Runs after the file-level reset, so the clock saved is the one in place once the sample state
  // is loaded.
  beforeEach(() => {
    realNow = tokens().now;
  });
  afterEach(() => {
    // Without this, the clock frozen by the expiry test could carry over into later tests.
    tokens().now = realNow;
  });

  // Asks for a reset through the public route, then reads the token from the control dump of the
  // state. Each call makes a new request, so two calls give the two competing tokens used below.
  async function askReset() {
    await api('POST', '/auth/forgot-password', { body: { email: 'expediteur@zelvaron.test' } });
    const state = await server.control('/state');
    return state.users.find((/** @type {any} */ user) => user.id === 'user-expediteur')
      .passwordReset.token;
  }

  it('runs out after thirty minutes', async () => {
    const token = await askReset();
    // Read after the token was issued, so adding the lifetime plus 1 ms lands past its expiry
    // without any waiting.
    const start = Date.now();
    tokens().now = () => start + RESET_TOKEN_TTL_MS + 1;
    // Compares the whole answer, which pins the message in both places where it appears: under
    // error and at the top level.
    expect(
      await api('POST', '/auth/reset-password', { body: { token, password: 'Nouveau-2026' } }),
    ).toEqual({
      status: 400,
      json: {
        success: false,
        error: { message: 'Token invalide ou expiré.' },
        message: 'Token invalide ou expiré.',
      },
    });
  });

  it('is replaced by a newer request, and ends the sessions of the old password', async () => {
    const first = await askReset();
    const second = await askReset();
    // Signs in with the old password before any reset succeeds, to have a live session that the
    // reset must end.
    const login = await api('POST', '/auth/login', {
      body: { email: 'expediteur@zelvaron.test', password: SAMPLE_PASSWORD },
    });
    const session = login.json.data.tokens.accessToken;
    const body = { password: 'Nouveau-2026' };
    // The replaced token is tried first: its refusal must leave the newer one usable, as the next
    // call checks.
    expect(
      (await api('POST', '/auth/reset-password', { body: { ...body, token: first } })).status,
    ).toBe(400);
    expect(
      (await api('POST', '/auth/reset-password', { body: { ...body, token: second } })).status,
    ).toBe(200);
    expect((await api('GET', '/users/me', { token: session })).status).toBe(401);
  });

  // Five characters are refused and six accepted. Using the same token for both calls shows that a
  // rejected password does not spend it.
  it('keeps the token when the new password is too short', async () => {
    const token = await askReset();
    const short = await api('POST', '/auth/reset-password', { body: { token, password: '12345' } });
    expect(short.status).toBe(400);
    const good = await api('POST', '/auth/reset-password', { body: { token, password: '123456' } });
    expect(good.status).toBe(200);
  });
});

describe('store registration', () => {
  // A complete form; each test overrides the part it needs. Spreading copies one level, so a test
  // changing a manager field spreads manager again instead of altering this shared object.
  const valid = {
    name: 'Cave du Port',
    address: '2 Rue Crébillon',
    city: 'Nantes',
    postalCode: '44000',
    phone: '+33240000000',
    manager: { name: 'Paul Guérin', email: 'paul@cave.test', password: 'Cave-2026!' },
  };

  // A name of one space counts as missing. JSON.stringify drops undefined properties, so those
  // fields are absent from the request. Without a manager, the nested e-mail and password are
  // reported by dotted path; toEqual also fixes the order of the list.
  it.each([
    ['no name or city', { ...valid, name: ' ', city: undefined }, ['name', 'city']],
    ['no manager', { ...valid, manager: undefined }, ['manager.email', 'manager.password']],
  ])('lists the missing fields: %s', async (_name, form, fields) => {
    const answer = await api('POST', '/stores', { body: form });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual({ message: 'Champs obligatoires manquants.', fields });
  });

  it('wants a manager password of at least eight characters', async () => {
    // Seven characters, one below the minimum; a user's password reset above accepts six.
    const form = { ...valid, manager: { ...valid.manager, password: '1234567' } };
    const answer = await api('POST', '/stores', { body: form });
    expect([answer.status, answer.json.error.message]).toEqual([
      400,
      'Le mot de passe doit contenir au moins 8 caractères.',
    ]);
  });

  it('refuses an e-mail already used by a user account, whatever its case', async () => {
    // Trimmed and lower-cased, this is the address of the sample carrier, so the conflict shows up
    // only if the comparison normalises it.
    const form = { ...valid, manager: { ...valid.manager, email: ' Transporteur@Zelvaron.test' } };
    expect((await api('POST', '/stores', { body: form })).status).toBe(409);
  });
});

describe('store orders', () => {
  // Gets a token from the control interface, without the store sign-in route or a password.
  async function storeToken(id = 'store-boulangerie') {
    return (await server.control('/tokens/issue', { kind: 'store', id })).accessToken;
  }

  it('turns user tokens away from the desk', async () => {
    const user = await server.control('/tokens/issue', { kind: 'user', id: 'user-transporteur' });
    // 403 rather than 401: the token is recognised but is of the wrong kind for this route.
    expect((await api('GET', '/stores/orders', { token: user.accessToken })).status).toBe(403);
  });

  it('refuses the right pickup code before the order is ready', async () => {
    const token = await storeToken();
    const answer = await api('POST', '/stores/orders/order-bm-1046/verify-pickup', {
      token,
      body: { otp: '1764' },
    });
    // The refusal uses the wording for an invalid code or QR and does not mention the order's
    // status.
    expect([answer.status, answer.json.error.message]).toEqual([400, 'Code OTP ou QR invalide.']);
  });

  // Sends both proofs together, so the test fails if either one is accepted for an order of the
  // bakery.
  it("refuses another store's pass and code on a ready order", async () => {
    const token = await storeToken();
    const answer = await api('POST', '/stores/orders/order-bm-1045/verify-pickup', {
      token,
      body: { otp: '2604', qrToken: 'ZV-QR-EB-2204-J9LX4V' },
    });
    expect(answer.status).toBe(400);
  });

  it('lists the newest orders first', async () => {
    const { json } = await api('GET', '/stores/orders', { token: await storeToken() });
    const times = json.data.map((/** @type {any} */ order) => order.createdAt);
    // sort() and reverse() work in place, so the copy matters: without it both sides would be the
    // same array and the check would pass in any order.
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('store managers who also hold a user account', () => {
  /** @param {string} email */
  const storeToken = async (email) => {
    // Goes through the real store sign-in, unlike the helper above, because these tests are about
    // what that sign-in opens. Its token is at the top level of the answer, whereas the user
    // sign-in nests it under data.tokens.
    const signIn = await api('POST', '/stores/auth/login', {
      body: { email, password: SAMPLE_PASSWORD },
    });
    expect(signIn.status).toBe(200);
    return /** @type {string} */ (signIn.json.token);
  };

  // The first two addresses also have a user account, with different roles; the bakery's has none,
  // so its token gets 403 on the user route while still listing orders.
  it.each([
    ['epicerie@zelvaron.test', 200, 'transporteur', 'EB-'],
    ['pharmacie@zelvaron.test', 200, 'expediteur', 'PC-'],
    ['boulangerie@zelvaron.test', 403, null, 'BM-'],
  ])(
    '%s: the user session answers %i, the store keeps its orders',
    async (email, me, role, prefix) => {
      const token = await storeToken(email);
      const who = await api('GET', '/auth/me', { token });
      expect(who.status).toBe(me);
      // A refusal carries no user, and the fallback turns that undefined into the null of the
      // table.
      expect(who.json.data?.user?.role ?? null).toBe(role);
      const orders = await api('GET', '/stores/orders', { token });
      expect(orders.status).toBe(200);
      // Guards the loop below, which would check nothing on an empty list.
      expect(orders.json.data.length).toBeGreaterThan(0);
      for (const order of orders.json.data)
        expect(order.orderNumber ?? order.number).toMatch(prefix);
    },
  );

  it('a user session of its own reaches no store route', async () => {
    const signIn = await api('POST', '/auth/login', {
      body: { email: 'transporteur@zelvaron.test', password: SAMPLE_PASSWORD },
    });
    const token = signIn.json.data.tokens.accessToken;
    expect((await api('GET', '/stores/orders', { token })).status).toBe(403);
  });

  it("a new store password ends the sessions the manager's sign-in opened", async () => {
    // Opened before the reset, so the last two calls test a session that existed under the old
    // password.
    const token = await storeToken('epicerie@zelvaron.test');
    await api('POST', '/auth/forgot-password', { body: { email: 'epicerie@zelvaron.test' } });
    const dump = await server.control('/state');
    // The address belongs to a user too; the token is read from the store account's record, so the
    // request must have reached that record.
    const account = dump.storeAccounts.find((/** @type {any} */ a) => a.id === 'account-epicerie');
    const reset = await api('POST', '/auth/reset-password', {
      body: { token: account.passwordReset.token, password: 'nouveau-secret' },
    });
    expect(reset.status).toBe(200);
    // The same token is tried on both sides: the reset must close the user session as well as the
    // store one.
    expect((await api('GET', '/auth/me', { token })).status).toBe(401);
    expect((await api('GET', '/stores/orders', { token })).status).toBe(401);
  });
});
