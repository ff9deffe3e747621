// The partner store's session: restore, sign-in, registration and sign-out. It is independent
// of the user session: none of these touches the user, the sign-in flag or the polling.

import { platform } from '../../../platform';
import { isObject, type JsonObject, valueAt } from '../../models/json';
import { StoreModel } from '../../models/storeModel';
import { ApiResponse } from '../api/apiResponse';
import { errorKind, type HeldTokens } from '../api/apiTransport';
import { debugLog } from '../debugLog';
import { ACTIVE_STORE_JSON_KEY } from '../storageKeys';
import type { AppState } from './appState';
import { decodeStoredObject } from './storedRecords';

/** What a sign-in or a registration answers when the store it returns cannot be read. */
const STORE_LOGIN_REFUSED = 'Identifiants magasin incorrects.';
const STORE_REGISTER_REFUSED = 'Erreur lors de l’inscription du magasin.';

/** The store kept on the device, or null when none is; throws when it cannot be read. */
export async function readStoredStore(): Promise<StoreModel | null> {
  const text = await platform().preferences.getString(ACTIVE_STORE_JSON_KEY);
  if (text === null || text === '') return null;
  return StoreModel.fromJson(decodeStoredObject(text, ACTIVE_STORE_JSON_KEY));
}

/**
 * Restores the store kept on the device; true when one is. The preference store answers at
 * once, the token vault only after the database and the key are open: a start with no store
 * kept (every first visit) is answered without waiting for the vault, so its first frame can
 * be the sign-in. A restored store waits for its token, which the home's first request needs.
 */
export async function initStoreSession(s: AppState): Promise<boolean> {
  let store: StoreModel | null = null;
  try {
    store = await readStoredStore();
  } catch (error) {
    debugLog(`[AppState] initStoreSession error: ${error}`);
  }
  if (store === null) return false;
  await s.apiService.init();
  s.activeStore = store;
  s.notifyListeners();
  return true;
}

export async function storeLogin(
  s: AppState,
  email: string,
  password: string,
): Promise<ApiResponse<JsonObject>> {
  s.notifyListeners();
  const before = s.apiService.heldTokens;
  const response = await s.apiService.storeLogin(email, password);
  try {
    const store = response.success && response.data ? valueAt(response.data, 'store') : undefined;
    if (isObject(store)) {
      s.activeStore = StoreModel.fromJson({ ...store });
      await keepActiveStore(s.activeStore);
    }
    return response;
  } catch (error) {
    // A store the screen would open on but cannot show is no sign-in, so it keeps no token.
    debugLog(`[AppState] storeLogin error: ${error}`);
    await undoStoreToken(s, response, before);
    return ApiResponse.fail(response.statusCode, STORE_LOGIN_REFUSED);
  } finally {
    s.notifyListeners();
  }
}

/**
 * Puts back the tokens held before a store sign-in that turned out a failure: the client had
 * already kept the store's token and dropped the refresh token of the session before it.
 * A token held since then belongs to a later sign-in or sign-out and stays.
 */
async function undoStoreToken(
  s: AppState,
  response: ApiResponse<JsonObject>,
  before: HeldTokens,
): Promise<void> {
  const token = response.data ? valueAt(response.data, 'token') : undefined;
  if (!filledText(token) || s.apiService.accessToken !== token) return;
  try {
    await s.apiService.restoreTokens(before);
  } catch (error) {
    // Held again in memory all the same; only the device may still have the store's token.
    debugLog(`[AppState] storeLogin token not undone on the device: ${errorKind(error)}`);
  }
}

export async function storeRegister(
  s: AppState,
  form: JsonObject,
): Promise<ApiResponse<JsonObject>> {
  s.notifyListeners();
  try {
    const response = await s.apiService.storeRegister(form);
    if (!response.success || response.data === null) return response;
    let store: StoreModel;
    try {
      store = StoreModel.fromJson(response.data);
    } catch (error) {
      debugLog(`[AppState] storeRegister error: ${error}`);
      return ApiResponse.fail(response.statusCode, STORE_REGISTER_REFUSED);
    }
    s.activeStore = store;
    await signInRegisteredStore(s, response.data, form);
    await keepActiveStore(store);
    return response;
  } finally {
    s.notifyListeners();
  }
}

/**
 * Signs the store out. Rejects, with the store still active and its token held, when the
 * device could not forget the token: the screen then says the sign-out failed.
 */
export async function storeLogout(s: AppState): Promise<void> {
  try {
    await s.apiService.clearSession();
    s.activeStore = null;
    try {
      await platform().preferences.remove(ACTIVE_STORE_JSON_KEY);
    } catch {
      // Without its token the stored store opens nothing that works; the next sign-in
      // overwrites it, and a sign-out must not fail on it.
    }
  } finally {
    s.notifyListeners();
  }
}

/** Writes the active store for the next start; the store stays active when that fails. */
async function keepActiveStore(store: StoreModel): Promise<void> {
  try {
    await platform().preferences.setString(ACTIVE_STORE_JSON_KEY, JSON.stringify(store.toJson()));
  } catch {
    // Only the next start loses it.
  }
}

/**
 * Holds a token the server issued to the new store: the one the registration answered with,
 * else one from signing the new manager in. A token the client made up itself would be
 * refused by the server on the first order request, so without either the store stays
 * active with no token of its own.
 */
async function signInRegisteredStore(s: AppState, data: JsonObject, form: JsonObject) {
  const issued = valueAt(data, 'token');
  if (filledText(issued)) {
    await s.apiService.saveTokens(issued);
    // The refresh token held belongs to the account signed in before the registration.
    await s.apiService.dropRefreshToken();
    return;
  }
  const manager = valueAt(form, 'manager');
  const email = isObject(manager) ? valueAt(manager, 'email') : undefined;
  const password = isObject(manager) ? valueAt(manager, 'password') : undefined;
  if (filledText(email) && filledText(password)) {
    // The store sign-in keeps the token it receives and drops the refresh token itself.
    const signIn = await s.apiService.storeLogin(email, password);
    if (signIn.success && signIn.data && filledText(valueAt(signIn.data, 'token'))) return;
  }
  debugLog('[AppState] Store registered without a session token');
}

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
