// @vitest-environment node
import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLoopbackPeer } from './control.mjs';
import { ok } from './router.mjs';
import { issuePartyTokens, startTestServer } from './testSupport.mjs';

// Exercises the control routes over real HTTP: scripted answers, the request log, resets, mission
// state, and who may reach them. Tests set things up through `server.control`, send ordinary
// traffic with `call`, and sometimes read or change `server.app` directly, as the server runs in
// the same process. The first block shares one server and resets it to the sample scenario before
// each test, so scripts, log entries and records do not leak from one test to the next. The
// exposure block starts servers of its own, because it varies how the server is started and where
// the connection seems to come from.
describe('control API', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;

  beforeAll(async () => {
    server = await startTestServer();
    // The route is added once and still answers after the reset before each test. It echoes the
    // id, so `real` in a body proves that the route answered and not a script. It is registered
    // without the `/api` prefix that callers use.
    server.app.router.route('POST', '/test/orders/:id', { auth: false }, (ctx) =>
      ok({ real: ctx.params.id }),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => server.control('/reset', { scenario: 'sample' }));

  /** @param {string} path @param {RequestInit} [init] */
  const call = (path, init) => fetch(server.url + path, init);

  describe('scripts', () => {
    it('answer with the scripted status, JSON and headers, then hand back to the route', async () => {
      // The pattern `:id` takes the 7 of the request. No `times` is given, so the script serves
      // one answer and the second request reaches the route.
      await server.control('/script', {
        method: 'POST',
        path: '/api/test/orders/:id',
        status: 503,
        json: { success: false, message: 'Maintenance' },
        headers: { 'Retry-After': '5' },
      });
      const scripted = await call('/api/test/orders/7', { method: 'POST' });
      expect(scripted.status).toBe(503);
      expect(scripted.headers.get('retry-after')).toBe('5');
      expect(await scripted.json()).toEqual({ success: false, message: 'Maintenance' });

      const real = await call('/api/test/orders/7', { method: 'POST' });
      expect(await real.json()).toEqual({ success: true, data: { real: '7' } });
    });

    it('match the method and the path without the query', async () => {
      // The route exists for POST only. The POST must neither match this script nor use it up, so
      // that the GET after it still gets the 500.
      await server.control('/script', { method: 'GET', path: '/api/test/orders/1', status: 500 });
      // Another method goes to the route; the query does not hide the scripted path.
      expect((await call('/api/test/orders/1', { method: 'POST' })).status).toBe(200);
      expect((await call('/api/test/orders/1?page=2')).status).toBe(500);
    });

    it('send a raw body as written, even one that is not JSON', async () => {
      await server.control('/script', {
        method: 'GET',
        path: '/api/ping',
        status: 200,
        body: '<html>proxy error</html>',
        headers: { 'content-type': 'text/html' },
      });
      const response = await call('/api/ping');
      expect(response.headers.get('content-type')).toBe('text/html');
      expect(await response.text()).toBe('<html>proxy error</html>');
    });

    it('run out after `times` answers, oldest script first; times 0 keeps it', async () => {
      // Four requests trace the queue: 501 twice for `times: 2`, then 502 once, the default, then
      // 200 from the real route. The second script matches from the start but waits its turn.
      await server.control('/script', { path: '/api/ping', status: 501, times: 2 });
      await server.control('/script', { path: '/api/ping', status: 502 });
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await call('/api/ping')).status);
      expect(statuses).toEqual([501, 501, 502, 200]);

      // Nothing uses this script up, so it stays until the next reset. It also shows that scripts
      // cover the fakes and not just `/api`.
      await server.control('/script', { path: '/__fake/*', status: 500, times: 0 });
      for (let i = 0; i < 3; i += 1) {
        expect((await call('/__fake/address/search?q=rivoli')).status).toBe(500);
      }
    });

    it('delay the answer, scripted or real', async () => {
      await server.control('/script', { path: '/api/ping', delayMs: 150, status: 204 });
      // Without a status the script only delays, and the route gives its own 200; the script
      // before it replaces the answer with 204.
      await server.control('/script', { path: '/api/ping', delayMs: 150 });
      for (const expected of [204, 200]) {
        const started = performance.now();
        const response = await call('/api/ping');
        expect(response.status).toBe(expected);
        // The bound is 10 ms below the scripted 150, which leaves room for small differences
        // between the timer and this clock.
        expect(performance.now() - started).toBeGreaterThanOrEqual(140);
      }
    });

    it('drop the connection without an answer', async () => {
      await server.control('/script', { path: '/api/ping', drop: true });
      // `fetch` rejects when the connection closes without a response, whereas an error status
      // would still resolve. The 200 that follows shows the drop was used up by one request.
      await expect(call('/api/ping')).rejects.toThrow();
      expect((await call('/api/ping')).status).toBe(200);
    });

    it('hold a request unanswered until the client gives up, and release it on reset', async () => {
      /** Resolves once the server has taken `count` requests in: logged, and past their script. */
      const received = (/** @type {number} */ count) =>
        vi.waitFor(async () => {
          expect((await server.control('/requests?path=/api/ping')).requests).toHaveLength(count);
        });

      await server.control('/script', { path: '/api/ping', noAnswer: true });
      const controller = new AbortController();
      let outcome = 'still waiting';
      const pending = call('/api/ping', { signal: controller.signal });
      // Both outcomes are recorded without waiting for either, and the failure handler keeps the
      // later abort from surfacing as an unhandled rejection on this chain.
      pending.then(
        () => {
          outcome = 'answered';
        },
        () => {
          outcome = 'failed';
        },
      );
      await received(1);
      // An answer would have come back before the log's own answer above.
      await server.control('/state');
      expect(outcome).toBe('still waiting');
      controller.abort();
      await expect(pending).rejects.toThrow();

      await server.control('/script', { path: '/api/ping', noAnswer: true });
      const held = call('/api/ping');
      // The count is 2 because the aborted request is still in the log; nothing has cleared it
      // since the test began.
      await received(2);
      // An empty body resets to the app's default scenario. The held request then fails instead of
      // getting a late answer, so a test that leaves one hanging does not keep its connection open
      // past the reset.
      await server.control('/reset', {});
      await expect(held).rejects.toThrow();
    });

    it.each([
      [{ status: 200 }, /path/],
      [{ path: 'api/ping' }, /path/],
      [{ path: '/api/ping', status: 42 }, /status/],
      [{ path: '/api/ping', times: -1 }, /times/],
      [{ path: '/api/ping', body: { not: 'text' } }, /body/],
    ])('refuse the malformed script %j', async (script, error) => {
      // `dispatchControl` turns the error thrown while adding a script into a 400 with its
      // message, and each row expects that message to name the field at fault.
      const response = await call('/__test/script', {
        method: 'POST',
        body: JSON.stringify(script),
      });
      expect(response.status).toBe(400);
      expect((await response.json()).error).toMatch(error);
    });
  });

  describe('request log', () => {
    it('records method, path, query, headers and raw body, oldest first', async () => {
      // The two spaces after the comma would vanish if the body were parsed and written out again,
      // so they prove that the log keeps the raw text.
      const raw = '{"email":"boulangerie@zelvaron.test",  "password":"x"}';
      await call('/api/stores/auth/login?lang=fr&v=2', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer abc', 'x-app': '1' },
        body: raw,
      });
      await call('/__fake/address/search?q=rue%20de%20rivoli&limit=3');
      await call('/api/ping');

      const { requests } = await server.control('/requests');
      expect(requests.map((/** @type {any} */ r) => `${r.method} ${r.path}`)).toEqual([
        'POST /api/stores/auth/login',
        'GET /__fake/address/search',
        'GET /api/ping',
      ]);
      // An entry also carries the status of the answer, here the 401 of the failed login. Query
      // values are logged decoded: `rue%20de%20rivoli` becomes `rue de rivoli`. A request without
      // a body has an empty string.
      const [login, search] = requests;
      expect(login).toMatchObject({
        query: { lang: 'fr', v: '2' },
        body: raw,
        status: 401,
        headers: { authorization: 'Bearer abc', 'x-app': '1', 'content-type': 'application/json' },
      });
      expect(Date.parse(login.time)).not.toBeNaN();
      expect(search).toMatchObject({ query: { q: 'rue de rivoli', limit: '3' }, body: '' });
    });

    it('filters by path pattern and method, and forgets on DELETE', async () => {
      await call('/api/test/orders/1', { method: 'POST' });
      await call('/api/test/orders/2');
      await call('/api/ping');
      const byPattern = await server.control('/requests?path=/api/test/orders/:id');
      expect(byPattern.requests.map((/** @type {any} */ r) => r.path)).toEqual([
        '/api/test/orders/1',
        '/api/test/orders/2',
      ]);
      // The lower-case `post` must match the logged `POST`. The pattern alone would let in all
      // three requests; the method leaves one.
      const byMethod = await server.control('/requests?path=/api/*&method=post');
      expect(byMethod.requests.map((/** @type {any} */ r) => r.path)).toEqual([
        '/api/test/orders/1',
      ]);
      // `server.control` posts when given a body and otherwise reads, so DELETE has to be passed
      // as the third argument.
      await server.control('/requests', undefined, 'DELETE');
      expect((await server.control('/requests')).requests).toEqual([]);
    });

    it('leaves static files and the control API out', async () => {
      await call('/index.html');
      await server.control('/state');
      expect((await server.control('/requests')).requests).toEqual([]);
    });
  });

  describe('reset', () => {
    it('restores the scenario and clears scripts, log and tokens', async () => {
      const issued = await server.control('/tokens/issue', { kind: 'user', id: 'user-expediteur' });
      await server.control('/script', { path: '/api/ping', status: 500 });
      // Changes the live state in place, to find out below whether a reset gets rid of it.
      server.app.state.orders.push({ id: 'order-x' });
      await call('/api/test/orders/1', { method: 'POST' });

      expect(await server.control('/reset', { scenario: 'empty' })).toEqual({
        ok: true,
        scenario: 'empty',
      });
      const empty = await server.control('/state');
      expect(empty).toMatchObject({ scenario: 'empty', stores: [], orders: [], tokens: [] });
      expect((await call('/api/ping')).status).toBe(200);
      // The one entry is the ping on the line above; the order request made before the reset is
      // gone.
      expect((await server.control('/requests')).requests).toHaveLength(1);
      expect(server.app.state.tokens.check(issued.accessToken)).toBeNull();

      await server.control('/reset', { scenario: 'sample' });
      const sample = await server.control('/state');
      expect(sample.stores).toHaveLength(3);
      // If the scenario handed out its own arrays rather than fresh ones, the order pushed above
      // would come back with the sample.
      expect(sample.orders.map((/** @type {any} */ order) => order.id)).not.toContain('order-x');
    });

    it('refuses an unknown scenario and keeps the state', async () => {
      const response = await call('/__test/reset', {
        method: 'POST',
        body: '{"scenario":"nope"}',
      });
      expect(response.status).toBe(400);
      // The scenario name is checked before `app.reset` runs, so a refusal leaves the three sample
      // stores in place.
      expect((await server.control('/state')).stores).toHaveLength(3);
    });
  });

  describe('mission state', () => {
    const MISSION = 'msn-5a27c8e3b961';
    /** @param {string} id @param {unknown} body */
    const setState = (id, body) =>
      call(`/__test/missions/${id}`, { method: 'POST', body: JSON.stringify(body) });

    it('moves a mission to a step and writes the fields, so the next step is the one taken', async () => {
      // `setMissionState` enters the step first and then copies the fields over the record, so a
      // field given here wins over what the step has set.
      const answer = await setState(MISSION, {
        step: 4,
        fields: { isShipperContractSigned: true, shipperLoadingConfirmed: true },
      });
      expect(answer.status).toBe(200);
      const mission = server.app.state.find('missions', MISSION);
      expect(mission).toMatchObject({
        currentStep: 4,
        status: 'DRIVER_EN_ROUTE',
        isShipperContractSigned: true,
        shipperLoadingConfirmed: true,
      });
      expect(mission.completeHistory.at(-1)).toMatchObject({ step: 4, actor: 'test' });

      // The reset before each test clears tokens, so the carrier's has to be issued inside the
      // test.
      const { carrier } = await issuePartyTokens(server);
      const step = (/** @type {number} */ n) =>
        call(`/api/missions/${MISSION}/step`, {
          method: 'POST',
          headers: { authorization: `Bearer ${carrier}`, 'content-type': 'application/json' },
          body: JSON.stringify({ step: n }),
        });
      // The two codes tell the checks apart: 409 because the mission is already at step 4, then
      // 400 because step 5 is the right next one but its content is incomplete.
      expect((await step(4)).status).toBe(409);
      expect((await step(5)).status).toBe(400); // its photo, code and signature are missing
    });

    // The values pass a looser check: 2.5 is a number, and `[1]` is an object to `typeof`.
    // `setMissionState` validates step and fields before its first write, so the mission stays at
    // step 2.
    it.each([
      ['an unknown mission', 'msn-nope', { step: 3 }, 404],
      ['a step outside 1 to 12', MISSION, { step: 13 }, 400],
      ['a step that is not a whole number', MISSION, { step: 2.5 }, 400],
      ['fields that are not an object', MISSION, { fields: [1] }, 400],
    ])('refuses %s and keeps the mission', async (_, id, body, status) => {
      expect((await setState(id, body)).status).toBe(status);
      expect(server.app.state.find('missions', MISSION)).toMatchObject({ currentStep: 2 });
    });
  });
});

describe('control API exposure', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.2', true],
    [undefined, false],
    ['', false],
    ['::ffff:10.0.0.1', false],
    ['10.127.0.1', false],
    ['192.168.1.20', false],
    ['0.0.0.0', false],
    ['::', false],
    ['127.evil', false],
    ['127.0.0.1.evil', false],
    ['fe80::1', false],
    ['::2', false],
  ])('a connection from %j is loopback: %s', (address, loopback) => {
    expect(isLoopbackPeer(address)).toBe(loopback);
  });

  it('answers this machine only, even when started with a scenario', async () => {
    const server = await startTestServer();
    // A second listener in front of the same app, on loopback as well, whose connections say
    // they come from another machine: the app must judge the peer, not the listening address.
    const relay = createServer((req, res) => {
      // Node defines `remoteAddress` as a getter on the socket's prototype, so a plain assignment
      // would not take; an own property on this socket hides it.
      Object.defineProperty(req.socket, 'remoteAddress', {
        value: '192.0.2.7',
        configurable: true,
      });
      server.app.handle(req, res);
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening,
    // hence the wait before `address()`.
    await new Promise((resolve) => relay.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = relay.address();
    const remote = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      for (const path of ['/__test/health', '/__test/state', '/__test/requests']) {
        expect((await fetch(server.url + path)).status).toBe(200);
        const refused = await fetch(remote + path);
        expect(refused.status).toBe(404);
        // The refusal is the plain text of an unknown page, not the JSON that `dispatchControl`
        // gives for an unknown control route.
        expect(await refused.text()).toBe('Not found');
      }
      server.app.state.orders.push({ id: 'order-kept' });
      expect((await fetch(`${remote}/__test/reset`, { method: 'POST' })).status).toBe(404);
      // Both addresses share one app, so this order would have disappeared if the reset had run.
      expect(server.app.state.find('orders', 'order-kept')).toBeTruthy();
      // The application API itself stays open to everyone.
      expect((await fetch(`${remote}/api/ping`)).status).toBe(200);
    } finally {
      // `fetch` keeps connections open for reuse, and `close` calls back only when they have
      // ended, so they are cut first.
      relay.closeAllConnections();
      await new Promise((resolve) => relay.close(() => resolve(undefined)));
      await server.close();
    }
  });

  it('is off for everyone when started without it', async () => {
    const server = await startTestServer({ control: false });
    try {
      // This request does come from loopback, so the 404 is due to the `control: false` option and
      // not to the peer check.
      expect((await fetch(`${server.url}/__test/health`)).status).toBe(404);
      expect((await fetch(`${server.url}/api/ping`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
