// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../../server/sample/index.mjs';
import { installPlatform } from '../../../platform';
import type { CredentialsPort } from '../../../platform/credentials/types';
import { memoryPlatform } from '../../../platform/testing';
import { localServerForTests } from '../../../test/localServer';
import { holdRenewal } from '../../../test/renewalHold';
import { captureDebugLog } from '../debugLog';
import { observeHttp } from '../http/httpClient';
import { ApiTransport } from './apiTransport';
import { login } from './authEndpoints';
import { storeLogin } from './storeEndpoints';

/**
 * One server serves the whole file. Its scripts are matched by method and path and, for the same
 * path, used up in the order they were given. The exact request counts below hold only if each
 * test starts with no recorded requests.
 */
const server = localServerForTests();

/**
 * Sets the token fields directly, so nothing reaches the credential store and the session
 * generation stays at 0. An omitted token becomes null, while an empty string is kept as it is,
 * which some cases depend on.
 */
function transportWith(tokens: { access?: string | null; refresh?: string | null }) {
  const api = new ApiTransport();
  api.accessToken = tokens.access ?? null;
  api.refreshToken = tokens.refresh ?? null;
  return api;
}

/**
 * The tokens sit under data, the first place the renewal looks. The top-level position has a row
 * of its own further down.
 */
const renewed = { success: true, data: { tokens: { accessToken: 'A2', refreshToken: 'R2' } } };

describe('headers', () => {
  it.each([
    ['no token', null, true, ['Content-Type', 'Accept', 'x-zelvaron-app']],
    ['an empty token', '', true, ['Content-Type', 'Accept', 'x-zelvaron-app', 'Authorization']],
    ['a token, bearer not wanted', 'A1', false, ['Content-Type', 'Accept', 'x-zelvaron-app']],
  ])('with %s', (_name, access, bearer, names) => {
    const headers = transportWith({ access })._buildHeaders(bearer);
    // Compared as an array, so the order of the headers counts as well as their presence. The
    // bearer is left out for a null token only, which is why the empty-token row still expects it.
    expect(Object.keys(headers)).toEqual(names);
    expect(headers['x-zelvaron-app']).toBe('ZELVARON');
    if (access === '') expect(headers.Authorization).toBe('Bearer ');
  });
});

describe('renewal and replay', () => {
  it('renews once for three requests answered 401 and replays each with the new bearer', async () => {
    memoryPlatform();
    const api = transportWith({ access: 'A1', refresh: 'R1' });
    await server.script({ method: 'GET', path: '/api/probe', status: 401, json: {}, times: 3 });
    await server.script({
      method: 'GET',
      path: '/api/probe',
      status: 200,
      json: { ok: 1 },
      times: 3,
    });
    // The delay keeps the renewal open while all three 401 answers come in, so the later two find
    // it running and join it. With an instant answer, a late 401 could start a second renewal, now
    // with R2.
    await server.script({
      method: 'POST',
      path: '/api/auth/refresh-token',
      status: 200,
      json: renewed,
      delayMs: 150,
    });
    const answers = await Promise.all(
      [1, 2, 3].map(() => api._executeWithRetry(api.sender('GET', '/probe'))),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const renewals = await server.requests('/api/auth/refresh-token');
    expect(renewals).toHaveLength(1);
    expect(renewals[0]?.body).toBe('{"refreshToken":"R1"}');
    // The renewal builds its own header map with just the content type, so the token the server
    // has refused is not sent along.
    expect(Object.keys(renewals[0]?.headers ?? {})).not.toContain('authorization');
    const probes = await server.requests('/api/probe');
    // No replay can start before the shared renewal ends, so the three A1 requests come first. The
    // replays carry A2 because their headers are built anew after the new tokens are held, not
    // reused from the first attempt.
    expect(probes.map((request) => request.headers.authorization)).toEqual([
      'Bearer A1',
      'Bearer A1',
      'Bearer A1',
      'Bearer A2',
      'Bearer A2',
      'Bearer A2',
    ]);
    expect(api.refreshToken).toBe('R2');
  });

  it('runs the session-expired action once per waiting request when the renewal fails', async () => {
    memoryPlatform();
    const api = transportWith({ access: 'A1', refresh: 'R1' });
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await server.script({ method: 'GET', path: '/api/probe', status: 401, json: {}, times: 2 });
    // The refusal carries a token on purpose. Any status other than 200 ends the renewal before
    // its body is read, and the log line gives the status alone, so SECRET must appear nowhere in
    // the log.
    await server.script({
      method: 'POST',
      path: '/api/auth/refresh-token',
      status: 400,
      json: { tokens: { accessToken: 'SECRET' } },
      delayMs: 100,
    });
    const log = captureDebugLog();
    const answers = await Promise.all(
      [1, 2].map(() => api._executeWithRetry(api.sender('GET', '/probe'))),
    );
    log.stop();
    // Each caller gets its own first answer back, not the 400 of the renewal.
    expect(answers.map((answer) => answer.status)).toEqual([401, 401]);
    // The renewal is shared but what follows it is not: each waiting request runs the action
    // itself, so the action has to cope with repeated calls for one failure.
    expect(expired).toBe(2);
    expect(log.lines).toContain('[ApiService] Token refresh HTTP 400');
    expect(
      log.lines.filter(
        (line) => line === '[ApiService] Session expired: Refresh attempt failed (401)',
      ),
    ).toHaveLength(2);
    expect(log.lines.join('\n')).not.toContain('SECRET');
    // A failed renewal leaves the held tokens alone. Ending the session is up to the
    // session-expired action, which here only counts.
    expect(api.accessToken).toBe('A1');
  });

  it('returns a replay answered 401 as it is, without a second renewal', async () => {
    memoryPlatform();
    const api = transportWith({ access: 'A1', refresh: 'R1' });
    let expired = 0;
    api.onSessionExpired = () => expired++;
    // The first 401 goes to the request and the second to its replay.
    await server.script({
      method: 'GET',
      path: '/api/probe',
      status: 401,
      json: { again: true },
      times: 2,
    });
    await server.script({
      method: 'POST',
      path: '/api/auth/refresh-token',
      status: 200,
      json: renewed,
    });
    const answer = await api._executeWithRetry(api.sender('GET', '/probe'));
    expect(answer).toEqual({ status: 401, text: '{"again":true}' });
    expect(await server.requests('/api/auth/refresh-token')).toHaveLength(1);
    // The renewal itself succeeded, so the second 401 is handed to the caller as an ordinary
    // answer and not reported as an expired session.
    expect(expired).toBe(0);
  });

  it('without a refresh token, reports the expired session and sends no renewal', async () => {
    memoryPlatform();
    // An empty refresh token counts as none, just like null.
    const api = transportWith({ access: 'A1', refresh: '' });
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await server.script({ method: 'GET', path: '/api/probe', status: 401, json: {} });
    const log = captureDebugLog();
    const answer = await api._executeWithRetry(api.sender('GET', '/probe'));
    log.stop();
    expect(answer.status).toBe(401);
    expect(expired).toBe(1);
    expect(log.lines).toEqual(['[ApiService] Session expired: No refresh token available']);
    expect(await server.requests('/api/auth/refresh-token')).toHaveLength(0);
  });

  // Without a new refresh token the renewal keeps R1 and stores it again. A missing tokens object
  // simply yields false, while the numeric token throws inside the renewal, which catches it and
  // also yields false, so callers see no rejection.
  it.each([
    [
      'tokens inside data, no new refresh token',
      { data: { tokens: { accessToken: 'A2' } } },
      true,
      'A2',
      'R1',
    ],
    [
      'tokens at the top level',
      { tokens: { accessToken: 'A2', refreshToken: 'R2' } },
      true,
      'A2',
      'R2',
    ],
    ['no tokens object', { success: true }, false, 'A1', 'R1'],
    ['a token that is not text', { tokens: { accessToken: 7 } }, false, 'A1', 'R1'],
  ])('a renewal answered 200 with %s', async (_name, json, ok, access, refresh) => {
    const fakes = memoryPlatform();
    const api = transportWith({ access: 'A1', refresh: 'R1' });
    await server.script({ method: 'POST', path: '/api/auth/refresh-token', status: 200, json });
    expect(await api._attemptTokenRefresh()).toBe(ok);
    expect([api.accessToken, api.refreshToken]).toEqual([access, refresh]);
    // The tokens were set on the fields only, so the store began empty and A2 can have come from
    // nowhere but the renewal's own save.
    if (ok) expect(fakes.credentials.values.get('zelvaron_access_token')).toBe('A2');
  });

  it('does not revive a session cleared while its renewal was in flight', async () => {
    const fakes = memoryPlatform();
    const api = transportWith({ access: 'A1', refresh: 'R1' });
    await server.script({
      method: 'POST',
      path: '/api/auth/refresh-token',
      status: 200,
      json: renewed,
      delayMs: 150,
    });
    const renewal = api._attemptTokenRefresh();
    // Waiting 30 ms of the 150 ms delay puts the clear between the renewal's request and its
    // answer. The clear moves the session generation on, so the renewal finds a different one than
    // it started with and drops A2 and R2.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await api.clearSession();
    expect(await renewal).toBe(false);
    expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    expect(fakes.credentials.values.has('zelvaron_access_token')).toBe(false);
  });

  // A request answered 401 waits on a renewal while the session changes under it.
  const races: [
    string,
    (api: ApiTransport) => Promise<unknown>,
    { status: number; renewedTokensKept: boolean; probes: number },
  ][] = [
    ['nothing else happens', async () => {}, { status: 200, renewedTokensKept: true, probes: 2 }],
    [
      'a user signs in',
      (api) => login(api, 'transporteur@zelvaron.test', SAMPLE_PASSWORD, 'ZELVARON'),
      { status: 401, renewedTokensKept: false, probes: 1 },
    ],
    [
      'a store signs in',
      (api) => storeLogin(api, 'boulangerie@zelvaron.test', SAMPLE_PASSWORD),
      { status: 401, renewedTokensKept: false, probes: 1 },
    ],
    [
      'the session is cleared (sign-out)',
      (api) => api.clearSession(),
      { status: 401, renewedTokensKept: false, probes: 1 },
    ],
  ];

  it.each(races)('during a renewal, when %s', async (_name, meanwhile, expected) => {
    const fakes = memoryPlatform();
    const api = transportWith({ access: 'A1', refresh: 'R1' });
    let expired = 0;
    api.onSessionExpired = () => expired++;
    await server.script({ method: 'GET', path: '/api/probe', status: 401, json: {} });
    // Used only when a replay is sent. In the rows that expect one probe it stays unclaimed.
    await server.script({ method: 'GET', path: '/api/probe', status: 200, json: { ok: 1 } });
    await server.script({
      method: 'POST',
      path: '/api/auth/refresh-token',
      status: 200,
      json: renewed,
    });
    // Holding the renewal fixes the order without timers: the 401 has arrived and the renewal is
    // sent, then the session changes completely, and only then does the renewal's answer come
    // through.
    const renewal = holdRenewal();
    const request = api._executeWithRetry(api.sender('GET', '/probe'));
    await renewal.sent;
    await meanwhile(api);
    // Read before the release because a sign-in's tokens come from the server and cannot be
    // written in the table. For the cleared session this is a pair of nulls.
    const afterMeanwhile = [api.accessToken, api.refreshToken];
    renewal.release();
    const answer = await request;

    expect(answer.status).toBe(expected.status);
    // Whatever session came meanwhile is the one held, in memory and on the device.
    const held = expected.renewedTokensKept ? ['A2', 'R2'] : afterMeanwhile;
    expect([api.accessToken, api.refreshToken]).toEqual(held);
    expect([
      fakes.credentials.values.get('zelvaron_access_token') ?? null,
      fakes.credentials.values.get('zelvaron_refresh_token') ?? null,
    ]).toEqual(held);
    // A session ended or replaced on purpose is not an expired one.
    expect(expired).toBe(0);
    expect(await server.requests('/api/probe')).toHaveLength(expected.probes);
  });

  it('leaves the device signed out when a save asked for before it finishes last', async () => {
    const fakes = memoryPlatform();
    // The first token write is held until the second one has been asked for, as a slow
    // cipher on the device could do.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    // Only the very first write, that of A2, waits. The write of R2 follows it within the same
    // queued operation.
    let writes = 0;
    const slowFirstWrite: CredentialsPort = {
      read: (key) => fakes.credentials.read(key),
      delete: (key) => fakes.credentials.delete(key),
      write: async (key, value) => {
        if (writes++ === 0) await firstHeld;
        await fakes.credentials.write(key, value);
      },
    };
    // Must come before the transport is used, since the transport asks the platform for its
    // credential store at each call.
    installPlatform({ credentials: slowFirstWrite });
    const api = transportWith({ access: 'A1', refresh: 'R1' });
    // Neither call is awaited before the next is made, so both queue their device work in this
    // order: write A2, write R2, delete both. Without the queue the deletes could overtake the
    // held write, and A2 would remain on the device.
    const renewal = api.saveTokens('A2', 'R2');
    const signOut = api.clearSession();
    releaseFirst();
    await Promise.all([renewal, signOut]);
    expect(fakes.credentials.values.size).toBe(0);
  });

  it('sends the request it was given, header map in its order', async () => {
    memoryPlatform();
    const api = transportWith({ access: 'A1' });
    // Observed at the client, where the header names keep their case and order. The server's
    // record, read in the tests above, has them in lower case.
    const http = observeHttp();
    await api._executeWithRetry(api.sender('POST', '/probe', { b: 1, a: 2 }));
    http.stop();
    expect(http.requests[0]?.url).toBe(`${server.url}/api/probe`);
    expect(Object.entries(http.requests[0]?.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['x-zelvaron-app', 'ZELVARON'],
      ['Authorization', 'Bearer A1'],
    ]);
    expect(http.requests[0]?.body).toBe('{"b":1,"a":2}');
  });
});

describe('tokens on the device', () => {
  it('saves, loads and clears through the credential store only', async () => {
    const fakes = memoryPlatform();
    await fakes.preferences.setString('zelvaron_user_cached', '{}');
    const api = new ApiTransport();
    await api.saveTokens('A1', 'R1');
    // An empty refresh token means "unchanged", so the access token is replaced while R1 stays
    // both held and stored.
    await api.saveTokens('A2', '');
    expect(Object.fromEntries(fakes.credentials.values)).toEqual({
      zelvaron_access_token: 'A2',
      zelvaron_refresh_token: 'R1',
    });
    expect(await fakes.preferences.keys()).toEqual(['zelvaron_user_cached']);
    // A fresh transport holds nothing in memory, so what it shows after init was read from the
    // store.
    const reloaded = new ApiTransport();
    await reloaded.init();
    expect([reloaded.accessToken, reloaded.refreshToken, reloaded.hasToken]).toEqual([
      'A2',
      'R1',
      true,
    ]);
    await reloaded.clearSession();
    expect(fakes.credentials.values.size).toBe(0);
    expect(await fakes.preferences.keys()).toEqual([]);
  });

  // The two removals fail differently. If the tokens cannot be deleted, they are held again and
  // the error is passed on. If only the cached user stays behind, the session is gone all the
  // same, so the failure is logged and the call resolves.
  it.each([
    {
      failing: 'the token removal',
      fail: (f: ReturnType<typeof memoryPlatform>) =>
        f.credentials.failWith(new Error('disk'), 'delete'),
      rejects: true,
      held: ['A1', 'R1'],
    },
    {
      failing: 'the cached user removal',
      fail: (f: ReturnType<typeof memoryPlatform>) => f.preferences.failWith(new Error('disk')),
      rejects: false,
      held: [null, null],
    },
  ])('a clear whose $failing fails: rejects $rejects, tokens held $held', async (row) => {
    const fakes = memoryPlatform();
    const api = new ApiTransport();
    await api.saveTokens('A1', 'R1');
    // Set after the save, so the failure strikes the clear and not the preparation.
    row.fail(fakes);
    const log = captureDebugLog();
    const outcome = api.clearSession().then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(await outcome).toBe(row.rejects ? 'rejected' : 'resolved');
    log.stop();
    expect([api.accessToken, api.refreshToken]).toEqual(row.held);
    // The log names the kind of error, here Error, and never its message.
    expect(log.lines.join('\n')).not.toContain('disk');
  });

  it('reads the device once for loads that overlap, and again for a later one', async () => {
    const fakes = memoryPlatform();
    // Written straight into the store, past the transport. A save through the transport would
    // count as a token change and would also fill the fields that init is meant to fill.
    fakes.credentials.values.set('zelvaron_access_token', 'A1');
    const api = new ApiTransport();
    await Promise.all([api.init(), api.init()]);
    expect(api.accessToken).toBe('A1');
    // One load makes two reads, one for each token, so two calls mean the second init joined the
    // first. The later init starts a load of its own, because the finished one is forgotten, and
    // brings the total to four.
    expect(fakes.credentials.callsTo('read')).toHaveLength(2);
    fakes.credentials.values.set('zelvaron_access_token', 'A2');
    await api.init();
    expect(api.accessToken).toBe('A2');
    expect(fakes.credentials.callsTo('read')).toHaveLength(4);
  });
});

describe('lists', () => {
  const api = new ApiTransport();

  // The search goes from the operation's key at the top, to data as a list, to the lists inside
  // data, to the known keys at the top. An empty list counts as found: items inside data ends the
  // search before missions with [2] is reached.
  it.each([
    ['data object holding missions', { data: { missions: [1] } }, 'data', [1]],
    [
      'data object with an empty items list before a top-level list',
      { data: { items: [] }, missions: [2] },
      'data',
      [],
    ],
    ['a bare list', [3, 4], 'data', [3, 4]],
    ['data as text, items at the top', { data: 'x', items: [5] }, 'data', [5]],
    ['a number', 7, 'data', []],
    ['null', null, 'data', []],
    ['the key itself', { notifications: [6], data: [7] }, 'notifications', [6]],
    ['the key inside data', { data: { packages: [8], notifications: [9] } }, 'notifications', [9]],
    ['data inside data for the key data', { data: { data: [10], missions: [11] } }, 'data', [10]],
  ])('_extractList of %s', (_name, json, key, list) => {
    expect(api._extractList(json, key)).toEqual(list);
  });

  const first = [{ id: 1, trackingNumber: 'T1', from: 'first' }];
  // The first item is stored under T1 and marks both T1 and 1 as seen. A later id of 1 alone is
  // therefore dropped, but with tracking number T2 the key is T2, which is new, so the item stays
  // although its id repeats.
  it.each([
    ['an id equal to a stored tracking number', [{ id: 'T1' }], 1],
    ['an id already seen, no tracking number', [{ id: '1' }], 1],
    ['an id already seen with a tracking number of its own', [{ id: 1, trackingNumber: 'T2' }], 2],
    ['items without id or tracking number, and non-objects', [{ name: 'x' }, 'T3', 7, null], 1],
    ['tracking_number as the second spelling', [{ tracking_number: 'T1' }], 1],
  ])('_mergeLists with %s', (_name, second, count) => {
    const merged = api._mergeLists(first, second);
    expect(merged).toHaveLength(count);
    // The very same object, not a copy or a blend: a dropped duplicate adds none of its fields to
    // the item kept.
    expect(merged[0]).toBe(first[0]);
  });

  it('treats a numeric and a text id as one key', () => {
    expect(api._mergeLists([{ id: 7 }], [{ id: '7' }])).toEqual([{ id: 7 }]);
  });

  // Encoding the whole text as one component turns a slash into %2F, so an id cannot add path
  // segments. A percent sign is encoded too, so %2e%2e stays literal text after one decoding and
  // does not become two dots.
  it.each([
    ['  #ab c ', 'ab%20c'],
    ['#abc', 'abc'],
    ['../x?y=1', '..%2Fx%3Fy%3D1'],
    ['%2e%2e', '%252e%252e'],
    // Nothing left that names a mission: the operations refuse these.
    [' #.. ', null],
    ['#', null],
  ])('_cleanId(%j) is %j', (id, cleaned) => {
    expect(api._cleanId(id)).toBe(cleaned);
  });
});
