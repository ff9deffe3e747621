// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../../server/sample/index.mjs';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { localServerForTests } from '../../../test/localServer';
import { holdRenewal } from '../../../test/renewalHold';
import { StoreModel } from '../../models/storeModel';
import { UserModel } from '../../models/userModel';
import { ApiResponse } from '../api/apiResponse';
import { captureDebugLog } from '../debugLog';
import {
  ACCESS_TOKEN_KEY,
  ACTIVE_STORE_JSON_KEY,
  REFRESH_TOKEN_KEY,
  USER_CACHED_KEY,
} from '../storageKeys';
import { AppState } from './appState';

/**
 * Answers the client's real requests. A test scripts the answer of one path when it needs a reply
 * the sample data would not give, and reads back what was sent with `requests`.
 */
const server = localServerForTests();

/**
 * A partner account the server already knows, with the id of the store its sign-in must make
 * active.
 */
const STORE = { email: 'boulangerie@zelvaron.test', id: 'store-boulangerie' };

/**
 * Gives each test its own state, so that an active store or a listener from one case does not
 * reach the next.
 */
class StateUnderTest extends AppState {
  // biome-ignore lint/complexity/noUselessConstructor: makes the protected constructor public
  constructor() {
    super();
  }
}

/**
 * A state without its start, on fresh device fakes, signed in as a user holding both tokens:
 * the store session must leave that user alone and must not keep the user's refresh token.
 */
function signedInState() {
  const device = memoryPlatform();
  device.credentials.values.set(ACCESS_TOKEN_KEY, 'user-access');
  device.credentials.values.set(REFRESH_TOKEN_KEY, 'user-refresh');
  const state = new StateUnderTest();
  // The start that would load the tokens from the device is not run, so the client is given the
  // same pair by hand. Both places must agree, as the tests compare them after a failed sign-in.
  state.apiService.accessToken = 'user-access';
  state.apiService.refreshToken = 'user-refresh';
  const user = UserModel.fromJson({ id: 'u1' });
  state.user = user;
  state.isLoggedIn = true;
  // An object and not a bare number: the caller keeps the reference and sees the counts added
  // after this function has returned.
  const notified = { count: 0 };
  state.addListener(() => {
    notified.count++;
  });
  return { state, device, user, notified };
}

/**
 * The store record as kept on the device, or null when the key is absent. Tests compare it with
 * the active store, since the two must change together.
 */
function storedStore(device: MemoryPlatform): Record<string, unknown> | null {
  const text = device.preferences.texts.get(ACTIVE_STORE_JSON_KEY);
  return text === undefined ? null : JSON.parse(text);
}

/** Whether the server takes the access token held as the store's. */
async function serverAcceptsStoreToken(state: AppState): Promise<boolean> {
  // Asks the client directly, without a store id, so the result depends on the token held and not
  // on the state's active store.
  return (await state.apiService.fetchStoreOrders()).success;
}

describe('storeLogin', () => {
  it('makes the signed-in store active and keeps it, leaving the user alone', async () => {
    const { state, device, user, notified } = signedInState();
    const response = await state.storeLogin(STORE.email, SAMPLE_PASSWORD);
    expect(response.success).toBe(true);
    expect(state.activeStore?.id).toBe(STORE.id);
    expect(storedStore(device)).toEqual(state.activeStore?.toJson());
    expect(device.credentials.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    // The timer stays null because a store sign-in starts no polling, unlike a user's. The two
    // notifications are the whole count for one sign-in.
    expect([state.user, state.isLoggedIn, state.pollingTimer, notified.count]).toEqual([
      user,
      true,
      null,
      2,
    ]);
  });

  // An empty record is still a store: the model fills in its defaults, so the sign-in succeeds and
  // the result is kept on the device like any other.
  it.each([
    ['an empty store object', { success: true, token: 'scripted', store: {} }],
    ['no store object (the client reads it as empty)', { success: true, token: 'scripted' }],
  ])('makes a store of defaults active from %s', async (_case, json) => {
    const { state, device } = signedInState();
    await server.script({ path: '/api/stores/auth/login', status: 200, json });
    await state.storeLogin(STORE.email, SAMPLE_PASSWORD);
    expect(state.activeStore?.name).toBe('Boutique Partenaire');
    expect(storedStore(device)).not.toBeNull();
  });

  it('keeps the active store when the answer data has no store entry', async () => {
    const { state, device } = signedInState();
    const before = StoreModel.fromJson({ id: 'store-before' });
    state.activeStore = before;
    // Replaced at the client because a real answer cannot produce this case: the client turns a
    // missing store into an empty one before the state sees it.
    vi.spyOn(state.apiService, 'storeLogin').mockResolvedValue(ApiResponse.ok({ token: 't' }, 200));
    expect((await state.storeLogin(STORE.email, 'x')).success).toBe(true);
    // `before` was set in memory only, so a null record on the device shows that nothing was
    // written for the missing store.
    expect([state.activeStore, storedStore(device)]).toEqual([before, null]);
  });

  // The last column is the access token then the refresh token expected afterwards, both in the
  // client and on the device.
  it.each([
    ['a user signed in before', true, ['user-access', 'user-refresh']],
    ['nothing held before', false, [null, null]],
  ])(
    'keeps no store token when the store in the answer cannot be read, with %s',
    async (_case, userBefore, tokensAfter) => {
      const { state, device, notified } = signedInState();
      // `signedInState` always plants a user's tokens, so this row has to clear the device and the
      // client alike.
      if (!userBefore) {
        device.credentials.values.clear();
        state.apiService.accessToken = null;
        state.apiService.refreshToken = null;
      }
      // The answer is a 200 with a token, but the latitude is not a number. The failure therefore
      // comes only when the store is read, after the server has accepted the sign-in.
      await server.script({
        path: '/api/stores/auth/login',
        status: 200,
        json: { success: true, token: 'scripted', store: { id: 's1', latitude: 'nord' } },
      });
      const response = await state.storeLogin(STORE.email, SAMPLE_PASSWORD);
      // The success turns into a failure with the sign-in's own message, while the status stays
      // the 200 the server gave.
      expect([response.success, response.message, response.statusCode]).toEqual([
        false,
        'Identifiants magasin incorrects.',
        200,
      ]);
      expect([state.activeStore, storedStore(device), notified.count]).toEqual([null, null, 2]);
      // The session held before comes back whole, the refresh token the sign-in dropped too.
      const { accessToken, refreshToken } = state.apiService;
      expect([accessToken, refreshToken]).toEqual(tokensAfter);
      // A missing key gives `undefined`, turned into null here so that one expected list serves
      // both the device and the client.
      expect([
        device.credentials.values.get(ACCESS_TOKEN_KEY) ?? null,
        device.credentials.values.get(REFRESH_TOKEN_KEY) ?? null,
      ]).toEqual(tokensAfter);
    },
  );

  it('gives a refusal back unchanged and changes nothing', async () => {
    const { state, device } = signedInState();
    const response = await state.storeLogin(STORE.email, 'wrong password');
    expect([response.success, response.statusCode]).toEqual([false, 401]);
    expect([state.activeStore, storedStore(device)]).toEqual([null, null]);
    // The user's token survives a refused store sign-in: the session held before is replaced only
    // by an accepted one.
    expect(device.credentials.values.get(ACCESS_TOKEN_KEY)).toBe('user-access');
  });
});

describe('storeRegister', () => {
  // Without a manager the key is left out altogether, not sent as `undefined`, which gives the
  // case where no sign-in can be tried.
  const form = (manager: Record<string, unknown> | undefined) => ({
    name: 'Fromagerie Lumière',
    address: '12 rue de la Paix',
    city: 'Paris',
    postalCode: '75002',
    phone: '+33140000000',
    ...(manager ? { manager } : {}),
  });
  // An address without an account yet, so the server can create it. The refusal test swaps in one
  // already taken.
  const NEW_MANAGER = {
    name: 'Inès Roy',
    email: 'fromagerie@zelvaron.test',
    password: 'Fromage2026!',
  };

  it('holds the token the registration answer issued, without a further sign-in', async () => {
    const { state, device, user, notified } = signedInState();
    const response = await state.storeRegister(form(NEW_MANAGER));
    expect([response.success, response.statusCode]).toEqual([true, 201]);
    expect(state.activeStore?.name).toBe('Fromagerie Lumière');
    expect(storedStore(device)).toEqual(state.activeStore?.toJson());
    expect(device.credentials.values.get(ACCESS_TOKEN_KEY)).toBe(response.data?.token);
    expect(device.credentials.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    // Holding a token is not enough: the server must take it as the store's. The empty list of
    // sign-in requests then shows it came from the registration itself.
    expect(await serverAcceptsStoreToken(state)).toBe(true);
    expect(await server.requests('/api/stores/auth/login')).toEqual([]);
    expect([state.user, state.isLoggedIn, notified.count]).toEqual([user, true, 2]);
  });

  it('signs the new manager in when the answer carries no token', async () => {
    const { state, device } = signedInState();
    // The store comes back without a token, which forces the second way: a sign-in with the
    // manager's address and password from the form.
    await server.script({
      method: 'POST',
      path: '/api/stores',
      status: 201,
      json: { success: true, data: { id: 'store-new', name: 'Nouvelle boutique' } },
    });
    // The scripted registration created nothing: the manager of a sample store stands in.
    const response = await state.storeRegister(
      form({ email: STORE.email, password: SAMPLE_PASSWORD }),
    );
    expect(response.success).toBe(true);
    const [signIn] = await server.requests('/api/stores/auth/login');
    expect(JSON.parse(signIn?.body ?? '{}')).toEqual({
      email: STORE.email,
      password: SAMPLE_PASSWORD,
    });
    // The sign-in answers for the sample store, yet the registered one stays active: only the
    // token is taken from that second step.
    expect(state.activeStore?.id).toBe('store-new');
    expect(device.credentials.values.get(ACCESS_TOKEN_KEY)).not.toBe('user-access');
    expect(await serverAcceptsStoreToken(state)).toBe(true);
  });

  // The last column counts the sign-in requests: one that is refused, or none when there are no
  // credentials to send.
  it.each([
    ['the sign-in is refused', { email: 'nobody@zelvaron.test', password: 'Wrong2026!' }, 1],
    ['the form has no manager', undefined, 0],
  ])('keeps the store active with no token of its own when %s', async (_c, manager, signIns) => {
    const { state, device } = signedInState();
    await server.script({
      method: 'POST',
      path: '/api/stores',
      status: 201,
      json: { success: true, data: { id: 'store-new' } },
    });
    const log = captureDebugLog();
    await state.storeRegister(form(manager));
    // The capture ends before the checks; its lines can still be read afterwards.
    log.stop();
    expect(state.activeStore?.id).toBe('store-new');
    // The registration itself succeeded, so the store is kept even though no token came with it.
    expect(storedStore(device)).not.toBeNull();
    expect(await server.requests('/api/stores/auth/login')).toHaveLength(signIns);
    // Nothing made up: the only token written is none at all.
    expect(device.credentials.callsTo('write')).toEqual([]);
    expect(log.lines).toContain('[AppState] Store registered without a session token');
  });

  it('fails with its own message when the registered store cannot be read', async () => {
    const { state, device, notified } = signedInState();
    // The fee is text where a number is needed, so reading the store fails although the server
    // answered 201 and sent a token.
    await server.script({
      method: 'POST',
      path: '/api/stores',
      status: 201,
      json: { success: true, data: { id: 'store-new', pickupFee: 'gratuit', token: 'scripted' } },
    });
    const response = await state.storeRegister(form(NEW_MANAGER));
    expect([response.success, response.message, response.statusCode]).toEqual([
      false,
      'Erreur lors de l’inscription du magasin.',
      201,
    ]);
    expect([state.activeStore, storedStore(device), notified.count]).toEqual([null, null, 2]);
    // The token in the answer never reaches the device, so there is no earlier session to put back
    // here, unlike after an unreadable sign-in answer.
    expect(device.credentials.callsTo('write')).toEqual([]);
  });

  it('gives a refusal back unchanged', async () => {
    const { state } = signedInState();
    // The spread comes first so that the taken address replaces the new one, and the server
    // answers 409.
    const response = await state.storeRegister(form({ ...NEW_MANAGER, email: STORE.email }));
    expect([response.success, response.statusCode, state.activeStore]).toEqual([false, 409, null]);
  });
});

describe('storeLogout', () => {
  it('ends the store session and the tokens, leaving the user and the timer', async () => {
    const { state, device, user, notified } = signedInState();
    device.preferences.seed(ACTIVE_STORE_JSON_KEY, '{"id":"store-x"}');
    device.preferences.seed(USER_CACHED_KEY, '{"id":"u1"}');
    state.activeStore = StoreModel.fromJson({ id: 'store-x' });
    // A minute is far longer than the test, so the timer never fires. It only serves to see
    // whether the logout touches it, and `finally` clears it even when the logout throws.
    const timer = setInterval(() => {}, 60_000);
    state.pollingTimer = timer;
    try {
      await state.storeLogout();
    } finally {
      clearInterval(timer);
    }
    // Both tokens go, whoever they belonged to, along with the stored store.
    expect([state.activeStore, storedStore(device), device.credentials.values.size]).toEqual([
      null,
      null,
      0,
    ]);
    // The cached user record goes from the device, while the user in memory stays until something
    // else ends that session.
    expect(device.preferences.texts.has(USER_CACHED_KEY)).toBe(false);
    expect([state.user, state.isLoggedIn, state.pollingTimer, notified.count]).toEqual([
      user,
      true,
      timer,
      1,
    ]);
  });

  it('ends signed out, not expired, when it happens while a renewal is in flight', async () => {
    const { state, device } = signedInState();
    // As the start sets it.
    state.apiService.onSessionExpired = () => state._handleSessionExpired();
    // This 401 makes the client try a renewal, and the next script would grant it new tokens, A2
    // and R2.
    await server.script({ method: 'GET', path: '/api/notifications', status: 401, json: {} });
    await server.script({
      method: 'POST',
      path: '/api/auth/refresh-token',
      status: 200,
      json: { success: true, data: { tokens: { accessToken: 'A2', refreshToken: 'R2' } } },
    });
    // Must be in place before the request starts, so that the renewal's answer can be kept back
    // until the logout is over.
    const renewal = holdRenewal();
    const request = state.apiService.getNotifications();
    // Waits until the renewal has really left. A logout before that would remove the refresh token
    // first, and nothing would be in flight.
    await renewal.sent;
    await state.storeLogout();
    renewal.release();
    // The request ends with its own 401, and the late tokens are dropped: keeping A2 and R2 would
    // sign the device in again after the logout.
    expect((await request).statusCode).toBe(401);
    expect([state.apiService.accessToken, state.apiService.refreshToken]).toEqual([null, null]);
    expect(device.credentials.values.size).toBe(0);
    // The handler set above would mark the session expired and set a message. Neither may happen,
    // since the user chose to leave.
    expect([state.sessionExpired, state.errorMessage]).toEqual([false, null]);
  });
});

describe('initStoreSession', () => {
  // Only a restored store notifies the listeners. The second record is valid JSON, but its rating
  // is not a number, so it fails when the model reads it.
  it.each([
    ['a stored store', '{"id":"store-x","name":"Chez Xavier"}', true, 1],
    ['an unreadable store', '{"id":"store-x","rating":"top"}', false, 0],
    ['nothing stored', null, false, 0],
  ])('with %s', async (_case, stored, restored, notifications) => {
    const { state, device, notified } = signedInState();
    // The last row leaves the key absent, which differs from a record that is there but cannot be
    // read.
    if (stored !== null) device.preferences.seed(ACTIVE_STORE_JSON_KEY, stored);
    const log = captureDebugLog();
    expect(await state.initStoreSession()).toBe(restored);
    log.stop();
    expect(state.activeStore?.name ?? null).toBe(restored ? 'Chez Xavier' : null);
    expect(notified.count).toBe(notifications);
    const logged = log.lines.some((l) => l.startsWith('[AppState] initStoreSession error: '));
    // True for the unreadable row alone: finding nothing stored is a normal start and must not be
    // logged as an error.
    expect(logged).toBe(stored !== null && !restored);
  });
});
