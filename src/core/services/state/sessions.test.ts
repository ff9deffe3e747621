// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../../server/sample/index.mjs';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { localServerForTests } from '../../../test/localServer';
import type { JsonObject } from '../../models/json';
import { UserModel } from '../../models/userModel';
import { ApiResponse } from '../api/apiResponse';
import { captureDebugLog } from '../debugLog';
import {
  ACCESS_TOKEN_KEY,
  ACTIVE_STORE_JSON_KEY,
  DB_MISSIONS_KEY,
  DB_USER_PROFILE_KEY,
  LANG_KEY,
  REFRESH_TOKEN_KEY,
  SEEN_MISSION_IDS_KEY,
  SEEN_NOTIF_IDS_KEY,
  USER_CACHED_KEY,
} from '../storageKeys';
import { AppState } from './appState';

const server = localServerForTests();

const CARRIER = { email: 'transporteur@zelvaron.test', id: 'user-transporteur' };
/**
 * The cached user and the profile snapshot have different ids, both unlike the sample carrier's,
 * so the id of the signed-in user tells which source the start took it from.
 */
const CACHED_USER = { id: 'cached-1', email: 'cache@zelvaron.test', role: 'transporteur' };
const PROFILE_SNAPSHOT = { id: 'profile-1', email: 'profil@zelvaron.test', role: 'expediteur' };
const STORE_ID = 'store-boulangerie';
const STORED_STORE = JSON.stringify({ id: STORE_ID, name: 'Boulangerie du Marais' });

/** A live access token of the sample carrier, issued by the server. */
async function carrierToken(): Promise<string> {
  const issued = (await server.control('tokens/issue', { kind: 'user', id: CARRIER.id })) as {
    accessToken: string;
  };
  return issued.accessToken;
}

/** A live access token of a sample partner store, which the server does not take as a user. */
async function storeToken(): Promise<string> {
  const issued = (await server.control('tokens/issue', { kind: 'store', id: STORE_ID })) as {
    accessToken: string;
  };
  return issued.accessToken;
}

/**
 * The state's start on the given device, with the polling and the refresh replaced: they are
 * spied on before the start reaches the session, which it does only after its first wait.
 */
async function start(device: MemoryPlatform) {
  const state = AppState.instance;
  const polling = vi.spyOn(state, '_startPeriodicPolling').mockImplementation(() => {});
  const refresh = vi.spyOn(state, 'refreshAllData').mockResolvedValue();
  // An object rather than a number, so that a test sees the live count after taking it out of the
  // result, and can set it back to 0 to count one operation alone.
  const notified = { count: 0 };
  // Added before the start is awaited, so the notifications sent during the start are counted too.
  state.addListener(() => {
    notified.count++;
  });
  await state.startPromise;
  return { state, polling, refresh, notified, device };
}

/** A started state with nothing stored, for the operations that follow the start. */
async function started() {
  // The argument is evaluated first, so the empty memory platform exists before `start` reads the
  // state's instance.
  return start(memoryPlatform());
}

/**
 * Null means that no record is stored, which is how the tests see that a cached user was removed.
 */
function cachedUser(device: MemoryPlatform): Record<string, unknown> | null {
  const text = device.preferences.texts.get(USER_CACHED_KEY);
  return text === undefined ? null : JSON.parse(text);
}

describe('the start', () => {
  it('with nothing stored signs nobody in, keeps the defaults and sends no request', async () => {
    const { state, notified } = await started();
    expect(state.language).toBe('fr');
    expect([state.user, state.activeStore, state.isLoggedIn]).toEqual([null, null, false]);
    expect([state.missions, state.notifications, [...state.seenMissionIds]]).toEqual([[], [], []]);
    // The single notification comes from loading the device; without a token or a stored user the
    // session restore adds none.
    expect(notified.count).toBe(1);
    expect(await server.requests('/api/*')).toEqual([]);
  });

  it('restores the language, the seen ids, the lists and the store the device kept', async () => {
    const device = memoryPlatform();
    device.preferences.seed(LANG_KEY, 'ar');
    device.preferences.seed(SEEN_MISSION_IDS_KEY, '["m2","m1"]');
    device.preferences.seed(SEEN_NOTIF_IDS_KEY, '["n1"]');
    device.preferences.seed(DB_MISSIONS_KEY, '[{"id":"m1"}]');
    device.preferences.seed(ACTIVE_STORE_JSON_KEY, '{"id":"store-x","name":"Chez Xavier"}');
    const { state, notified } = await start(device);
    expect(state.language).toBe('ar');
    // The document's direction has to follow the language, since Arabic is read from right to
    // left.
    expect([device.documentLanguage.lang, device.documentLanguage.dir]).toEqual(['ar', 'rtl']);
    // The order matters as well as the content: `storedSeenIds` drops ids from the front of the
    // set, so a restore in another order would change which ones the device gives up first.
    expect([...state.seenMissionIds]).toEqual(['m2', 'm1']);
    expect([...state.seenNotificationIds]).toEqual(['n1']);
    expect(state.missions.map((m) => m.id)).toEqual(['m1']);
    expect(state.activeStore?.name).toBe('Chez Xavier');
    expect(notified.count).toBe(1);
  });

  it('ends the device loading at an unreadable cached user, without quoting it', async () => {
    const device = memoryPlatform();
    // The closing brace is left out, so the text cannot be parsed. The mission and the store
    // seeded next are both readable, which shows how far the failure reaches.
    device.preferences.seed(USER_CACHED_KEY, '{"email":"a@zelvaron.test","token":"secret-abc"');
    device.preferences.seed(DB_MISSIONS_KEY, '[{"id":"m1"}]');
    device.preferences.seed(ACTIVE_STORE_JSON_KEY, '{"id":"store-x"}');
    const log = captureDebugLog();
    const { state, notified } = await start(device);
    log.stop();
    const line = log.lines.find((l) =>
      l.startsWith('[AppState] Error loading local database cache: '),
    );
    expect(line).toBeDefined();
    // A JSON parse error may quote part of the text it failed on, and this text holds a token, so
    // the message must not be copied into the log as it is.
    expect(line).not.toContain('secret-abc');
    // The readable mission and store are not loaded either, and listeners are not told, as the
    // count of 0 shows.
    expect([state.user, state.missions, state.activeStore, notified.count]).toEqual([
      null,
      [],
      null,
      0,
    ]);
  });

  it('skips an unreadable stored store silently and loads the rest', async () => {
    const device = memoryPlatform();
    // This is valid JSON, but its latitude is text where a number is needed, so the store is
    // refused when it is read as a model and not when it is parsed.
    device.preferences.seed(ACTIVE_STORE_JSON_KEY, '{"id":"store-x","latitude":"nord"}');
    device.preferences.seed(DB_MISSIONS_KEY, '[{"id":"m1"}]');
    const log = captureDebugLog();
    const { state, notified } = await start(device);
    log.stop();
    // Unlike an unreadable cached user, an unreadable store costs only itself: the mission is
    // there and the usual notification was sent.
    expect([state.activeStore, state.missions.length, notified.count]).toEqual([null, 1, 1]);
    expect(log.lines.filter((l) => l.startsWith('[AppState]'))).toEqual([]);
  });
});

describe('the session restore at start', () => {
  // What the device holds before the start. An 'issued' token is a real one of the sample carrier,
  // a 'made-up' one was never issued, and a 'store' one is real but belongs to a partner store.
  type Stored = {
    token?: 'issued' | 'made-up' | 'store';
    profile?: true;
    cached?: true;
    store?: true;
  };
  // 'server' lets the local server judge the token itself, a number scripts that status, and 'no
  // network' drops the connection.
  type MeAnswer = 'server' | 403 | 500 | 'no network';
  // Only a confirmed token starts the polling. A 401 or 403 is a refusal and removes the cached
  // user, while a 500 or a dropped connection says nothing about the token, so the token stays and
  // the user comes from the cache, or else from the profile snapshot. With neither stored, nobody
  // is signed in but the token is still kept for a later start.
  const cases: [
    string,
    Stored,
    MeAnswer,
    {
      user: string | null;
      isLoggedIn: boolean;
      polling: boolean;
      tokensKept: boolean;
      cachedKept: boolean;
    },
  ][] = [
    [
      'a confirmed token',
      { token: 'issued', cached: true },
      'server',
      { user: CARRIER.id, isLoggedIn: true, polling: true, tokensKept: true, cachedKept: true },
    ],
    [
      'a token the server refuses (401)',
      { token: 'made-up', cached: true, profile: true },
      'server',
      { user: null, isLoggedIn: false, polling: false, tokensKept: false, cachedKept: false },
    ],
    [
      'a token answered 403',
      { token: 'issued', cached: true },
      403,
      { user: null, isLoggedIn: false, polling: false, tokensKept: false, cachedKept: false },
    ],
    [
      'a server fault',
      { token: 'issued', cached: true },
      500,
      { user: 'cached-1', isLoggedIn: true, polling: false, tokensKept: true, cachedKept: true },
    ],
    [
      'no network (the cached user wins over the profile snapshot)',
      { token: 'issued', cached: true, profile: true },
      'no network',
      { user: 'cached-1', isLoggedIn: true, polling: false, tokensKept: true, cachedKept: true },
    ],
    [
      'no network and only the profile snapshot',
      { token: 'issued', profile: true },
      'no network',
      { user: 'profile-1', isLoggedIn: true, polling: false, tokensKept: true, cachedKept: false },
    ],
    [
      'a server fault with nothing cached',
      { token: 'issued' },
      500,
      { user: null, isLoggedIn: false, polling: false, tokensKept: true, cachedKept: false },
    ],
    // A store is not a user: the refusal ends the user session, not the restored store's.
    [
      'a partner store stored with its token (403)',
      { token: 'store', cached: true, store: true },
      'server',
      { user: null, isLoggedIn: false, polling: false, tokensKept: true, cachedKept: false },
    ],
    [
      'a partner store stored with a token refused (401)',
      { token: 'made-up', cached: true, profile: true, store: true },
      'server',
      { user: null, isLoggedIn: false, polling: false, tokensKept: true, cachedKept: false },
    ],
  ];

  it.each(cases)('with %s', async (_name, stored, answer, expected) => {
    const device = memoryPlatform();
    if (stored.token) {
      // A table of functions, so that only the chosen kind of token is made and the server is not
      // asked to issue one that the case does not use.
      const token = {
        issued: carrierToken,
        store: storeToken,
        'made-up': async () => 'made-up-token',
      }[stored.token];
      device.credentials.values.set(ACCESS_TOKEN_KEY, await token());
    }
    if (stored.profile)
      device.preferences.seed(DB_USER_PROFILE_KEY, JSON.stringify(PROFILE_SNAPSHOT));
    if (stored.cached) device.preferences.seed(USER_CACHED_KEY, JSON.stringify(CACHED_USER));
    if (stored.store) device.preferences.seed(ACTIVE_STORE_JSON_KEY, STORED_STORE);
    // Scripted before the start, because the start itself sends this request. The 'server' cases
    // script nothing.
    if (answer === 'no network') await server.script({ path: '/api/auth/me', drop: true });
    else if (answer !== 'server')
      await server.script({ path: '/api/auth/me', status: answer, json: {} });

    const { state, polling, refresh } = await start(device);

    expect(state.user?.id ?? null).toBe(expected.user);
    expect(state.isLoggedIn).toBe(expected.isLoggedIn);
    expect(polling).toHaveBeenCalledTimes(expected.polling ? 1 : 0);
    // The polling and the first refresh go together: both run once after a confirmed token, and
    // neither runs for a user taken from the device.
    expect(refresh).toHaveBeenCalledTimes(expected.polling ? 1 : 0);
    // In the store cases the access token stays although the user was refused, since the restored
    // store still needs it.
    expect(device.credentials.values.has(ACCESS_TOKEN_KEY)).toBe(expected.tokensKept);
    expect(cachedUser(device) !== null).toBe(expected.cachedKept);
    // The profile snapshot outlives a refused session and signs the user in at the next start.
    if (stored.profile) expect(device.preferences.texts.has(DB_USER_PROFILE_KEY)).toBe(true);
    // Exactly one request, even after a 500 or a dropped connection: the start does not ask again.
    expect(await server.requests('/api/auth/me')).toHaveLength(1);
  });

  it('keeps only the stored store’s token when the user restore is refused, and it still works', async () => {
    const device = memoryPlatform();
    const token = await storeToken();
    device.credentials.values.set(ACCESS_TOKEN_KEY, token);
    // A refresh token left from an account signed in before the store is no store's.
    device.credentials.values.set(REFRESH_TOKEN_KEY, 'user-refresh');
    device.preferences.seed(USER_CACHED_KEY, JSON.stringify(CACHED_USER));
    device.preferences.seed(ACTIVE_STORE_JSON_KEY, STORED_STORE);
    const { state } = await start(device);
    expect(await state.initStoreSession()).toBe(true);
    expect([state.user, state.isLoggedIn, state.activeStore?.id]).toEqual([null, false, STORE_ID]);
    // The copies held in memory have to match the stored ones, or requests would go on carrying a
    // refresh token that the device no longer has.
    expect([state.apiService.accessToken, state.apiService.refreshToken]).toEqual([token, null]);
    // Comparing the whole store of credentials shows that the refresh token is really gone, not
    // merely emptied.
    expect(Object.fromEntries(device.credentials.values)).toEqual({ [ACCESS_TOKEN_KEY]: token });
    expect(cachedUser(device)).toBeNull();
    // A refusal during the start is not presented as an expired session, so whoever opens the
    // store sees no message about signing in again.
    expect([state.sessionExpired, state.errorMessage]).toEqual([false, null]);
    // A real request to the server, which accepts the kept token for this store's orders.
    const orders = await state.apiService.fetchStoreOrders(STORE_ID);
    expect([orders.success, orders.statusCode]).toEqual([true, 200]);
  });

  it('confirms nothing without a token: the profile snapshot signs in, no request, no polling', async () => {
    const device = memoryPlatform();
    device.preferences.seed(DB_USER_PROFILE_KEY, JSON.stringify(PROFILE_SNAPSHOT));
    const { state, polling } = await start(device);
    // Having no token is not a refusal: the snapshot is enough to sign the user in, although
    // nothing has confirmed it.
    expect([state.user?.id, state.isLoggedIn]).toEqual(['profile-1', true]);
    expect(polling).not.toHaveBeenCalled();
    expect(await server.requests('/api/*')).toEqual([]);
  });

  it('keeps the confirmed record as the cached user, clears the error and notifies', async () => {
    const device = memoryPlatform();
    device.credentials.values.set(ACCESS_TOKEN_KEY, await carrierToken());
    const { state, notified } = await start(device);
    // Nothing was cached beforehand, so this record can only come from the server's answer.
    expect(cachedUser(device)?.id).toBe(CARRIER.id);
    expect(state.errorMessage).toBeNull();
    // The device loading, then the restore's start, then its success.
    expect(notified.count).toBe(3);
  });

  // `preferredLanguage` is taken first, then `language`, and an empty or null value counts as not
  // given. With null and '' neither is usable, so the 'de' stored on the device stays.
  it.each([
    [{ preferredLanguage: '', language: 'en' }, 'en'],
    [{ preferredLanguage: 'ar', language: 'en' }, 'ar'],
    [{ preferredLanguage: null, language: '' }, 'de'],
  ])('takes the language of the confirmed record %j', async (languages, expected) => {
    const device = memoryPlatform();
    // Any text will do as the token here, because the answer is scripted and the server does not
    // check it.
    device.credentials.values.set(ACCESS_TOKEN_KEY, 'scripted');
    device.preferences.seed(LANG_KEY, 'de');
    await server.script({
      path: '/api/auth/me',
      status: 200,
      json: { success: true, data: { user: { id: 'u1', role: 'expediteur', ...languages } } },
    });
    const { state } = await start(device);
    expect(state.language).toBe(expected);
    expect(device.documentLanguage.lang).toBe(expected);
  });

  it('falls back to the cached user while a token is held when the restore itself fails', async () => {
    const { state, device, polling } = await started();
    // The token has to be saved before the credentials are made to fail, since saving it
    // afterwards would meet the same failure. The start has already run with nothing stored, so
    // `initSession` is called again by hand.
    await state.apiService.saveTokens('held');
    device.preferences.seed(USER_CACHED_KEY, JSON.stringify(CACHED_USER));
    device.credentials.failWith(new Error('vault locked'));
    const log = captureDebugLog();
    // True although reading the credentials failed: the token held in memory and the cached user
    // are enough to go on with a session, but not to start polling.
    expect(await state.initSession()).toBe(true);
    log.stop();
    expect(log.lines).toContain('[AppState] initSession error: Error: vault locked');
    expect(state.user?.id).toBe('cached-1');
    expect(polling).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('signs the user in, polls, and clears an expired session and its message', async () => {
    const { state, device, polling, refresh, notified } = await started();
    state.sessionExpired = true;
    state.errorMessage = 'Session expirée. Veuillez vous reconnecter.';
    // Drops the notification of the start, so that the 2 expected below belong to the login alone.
    notified.count = 0;
    const response = await state.login(CARRIER.email, SAMPLE_PASSWORD);
    expect(response.success).toBe(true);
    expect([state.user?.id, state.isLoggedIn, state.sessionExpired, state.errorMessage]).toEqual([
      CARRIER.id,
      true,
      false,
      null,
    ]);
    expect([polling.mock.calls.length, refresh.mock.calls.length, notified.count]).toEqual([
      1, 1, 2,
    ]);
    expect(device.credentials.values.get(ACCESS_TOKEN_KEY)).toBeTruthy();
    const [request] = await server.requests('/api/auth/login');
    // The login also tells the server which application is asking.
    expect(JSON.parse(request?.body ?? '{}').application).toBe('ZELVARON');
  });

  it('caches the user record without any token, at any depth', async () => {
    const { state, device } = await started();
    // Tokens are placed beside the user's own fields and one level further down, as well as in the
    // separate `tokens` entry from which the session is meant to take them.
    await server.script({
      path: '/api/auth/login',
      status: 200,
      json: {
        success: true,
        data: {
          user: {
            id: 'u9',
            role: 'expediteur',
            accessToken: 'leak-1',
            token: 'leak-2',
            profile: { refreshToken: 'leak-3', phone: '+33600000000' },
          },
          tokens: { accessToken: 'a1', refreshToken: 'r1' },
        },
      },
    });
    await state.login('u9@zelvaron.test', 'x');
    const cached = device.preferences.texts.get(USER_CACHED_KEY) ?? '';
    // Only the token entries are removed: the nested profile stays and keeps its phone number.
    expect(JSON.parse(cached)).toEqual({
      id: 'u9',
      role: 'expediteur',
      profile: { phone: '+33600000000' },
    });
    // The refresh token from `tokens` goes to the credentials, apart from the cached record in the
    // preferences.
    expect(device.credentials.values.get(REFRESH_TOKEN_KEY)).toBe('r1');
  });

  // The first case has no stub, so the local server refuses the wrong password and its own message
  // is shown. The second answers with a failure that carries no message, and the state has to
  // supply one.
  it.each([
    ['the server refuses', null, 'Identifiants incorrects ou compte inactif.'],
    ['the failure has no message', ApiResponse.fail<JsonObject>(500), 'Connexion échouée.'],
  ])('keeps the user signed out when %s', async (_case, stub, message) => {
    const { state, polling } = await started();
    if (stub) vi.spyOn(state.apiService, 'login').mockResolvedValue(stub);
    const response = await state.login(CARRIER.email, 'wrong password');
    expect(response.success).toBe(false);
    expect([state.errorMessage, state.isLoggedIn, state.user]).toEqual([message, false, null]);
    expect(polling).not.toHaveBeenCalled();
  });

  // A missing or null `user` entry makes the data itself the user. Text in that place does not
  // fall back to the data: reading it fails, and the user from before the login stays.
  it.each([
    ['a user entry', { user: { id: 'u9', role: 'expediteur' } }, 'u9'],
    ['no user entry: the data itself', { id: 'u8', role: 'expediteur' }, 'u8'],
    ['a null user entry: the data itself', { user: null, id: 'u7', role: 'expediteur' }, 'u7'],
    ['a user entry that is not an object: no user', { user: 'u9' }, 'before'],
  ])('reads the signed-in user from %s', async (_case, data, userId) => {
    const { state, polling } = await started();
    // A user and an expired session are set beforehand, so that the unreadable case can show both
    // left as they were, while a readable user replaces the one and clears the other.
    state.user = UserModel.fromJson({ id: 'before' });
    state.sessionExpired = true;
    await server.script({ path: '/api/auth/login', status: 200, json: { success: true, data } });
    const log = captureDebugLog();
    const response = await state.login('u9@zelvaron.test', 'x');
    log.stop();
    const read = userId !== 'before';
    expect(response.success).toBe(true);
    // For the unreadable 'u9' this reads true, 'before', true: signed in, with the earlier user
    // and the expiry mark still in place.
    expect([state.isLoggedIn, state.user?.id, state.sessionExpired]).toEqual([true, userId, !read]);
    // The server accepted the credentials: an unreadable user still signs in, without polling.
    const logged = log.lines.some((l) => l.startsWith('[AppState] Error parsing user on login: '));
    expect(logged).toBe(!read);
    expect(polling).toHaveBeenCalledTimes(read ? 1 : 0);
  });
});

describe('setLanguage', () => {
  it.each([
    ['with a token, also on the profile', true],
    ['without a token, on the device only', false],
  ])('stores the language %s', async (_case, withToken) => {
    const { state, device, notified } = await started();
    // The token held by the API service decides whether the language is also sent to the profile.
    // It is saved before the count is reset, so only the notification of the language change is
    // counted.
    if (withToken) await state.apiService.saveTokens(await carrierToken());
    notified.count = 0;
    await state.setLanguage('ar');
    expect([state.language, notified.count]).toEqual(['ar', 1]);
    expect(device.preferences.texts.get(LANG_KEY)).toBe('ar');
    expect([device.documentLanguage.lang, device.documentLanguage.dir]).toEqual(['ar', 'rtl']);
    const puts = await server.requests('/api/users/me', 'PUT');
    // The language is sent under both names that the session restore reads, so neither keeps an
    // older value that could come back at the next start.
    expect(puts.map((r) => r.body)).toEqual(
      withToken ? ['{"preferredLanguage":"ar","language":"ar"}'] : [],
    );
  });

  it('keeps the new language when it cannot be stored', async () => {
    const { state, device } = await started();
    // Set after the start, so that only the write of the new language fails. The choice then holds
    // in memory, and the failure is logged instead of being thrown to the caller.
    device.preferences.failWith(new Error('disk full'));
    const log = captureDebugLog();
    await state.setLanguage('en');
    log.stop();
    expect(state.language).toBe('en');
    expect(log.lines).toContain('[AppState] Error saving language preference: Error: disk full');
  });
});

describe('session expiry', () => {
  it('marks the session expired at each unrecoverable 401, touching nothing else', async () => {
    const { state, polling, notified } = await started();
    state.user = UserModel.fromJson({ id: 'u1' });
    state.isLoggedIn = true;
    // The server refuses this token, and no refresh token is saved with it, so the 401 cannot be
    // recovered by renewing the session.
    await state.apiService.saveTokens('made-up-token');
    notified.count = 0;
    const log = captureDebugLog();
    // Two requests, because the second 401 must be handled like the first: each one logs its line
    // and notifies once, even though the session is already marked as expired.
    await state.apiService.getNotifications();
    await state.apiService.getNotifications();
    log.stop();
    expect(log.lines.filter((l) => l === '[AppState] Handling session expired event')).toHaveLength(
      2,
    );
    expect(notified.count).toBe(2);
    expect([state.sessionExpired, state.errorMessage]).toEqual([
      true,
      'Session expirée. Veuillez vous reconnecter.',
    ]);
    // Expiry is only a mark and a message. The user, the sign-in flag and the token all stay, and
    // it takes a later login to clear the mark.
    expect([state.user?.id, state.isLoggedIn, state.apiService.accessToken]).toEqual([
      'u1',
      true,
      'made-up-token',
    ]);
    expect(polling).not.toHaveBeenCalled();
  });
});
