// The state's start and its sessions: what the device remembers is loaded first, so the first
// screen shows the last known user and lists, then the user session is confirmed with the
// server when a token is stored. The partner store's session lives in storeSession.ts.

import { platform } from '../../../platform';
import { isObject, type JsonObject, textOrNull, valueAt } from '../../models/json';
import { UserModel } from '../../models/userModel';
import type { ApiResponse } from '../api/apiResponse';
import { APP_IDENTIFIER } from '../api/apiTransport';
import { debugLog } from '../debugLog';
import {
  LANG_KEY,
  SEEN_MISSION_IDS_KEY,
  SEEN_NOTIF_IDS_KEY,
  USER_CACHED_KEY,
} from '../storageKeys';
import type { AppState } from './appState';
import { decodeStoredObject, withoutTokens } from './storedRecords';
import { readStoredStore } from './storeSession';

export { initStoreSession, storeLogin, storeLogout, storeRegister } from './storeSession';

const SESSION_EXPIRED_MESSAGE = 'Session expirée. Veuillez vous reconnecter.';
const LOGIN_FAILED_MESSAGE = 'Connexion échouée.';

/** Interface languages written right to left. */
const RIGHT_TO_LEFT_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

/** The start: device services, stored tokens, what the device remembers, then the session. */
export async function initState(s: AppState): Promise<void> {
  await s.notificationService.initialize();
  await s.apiService.init();
  await loadFromDevice(s);
  if (s.apiService.hasToken) await s.initSession();
}

/**
 * The language, the seen ids, the user, the lists and the store as the device kept them.
 * One unreadable record ends the loading: the rest is left for the first refresh to bring.
 */
async function loadFromDevice(s: AppState): Promise<void> {
  const { preferences } = platform();
  const db = s.localDatabase;
  try {
    const language = await preferences.getString(LANG_KEY);
    if (language !== null && language !== '') applyLanguage(s, language);
    const seenMissions = await preferences.getStringList(SEEN_MISSION_IDS_KEY);
    if (seenMissions !== null) s.seenMissionIds = new Set(seenMissions);
    const seenNotifications = await preferences.getStringList(SEEN_NOTIF_IDS_KEY);
    if (seenNotifications !== null) s.seenNotificationIds = new Set(seenNotifications);

    const profile = await db.getUserProfile();
    if (profile !== null && profile.id !== '') {
      s.user = profile;
      s.isLoggedIn = true;
    } else {
      const cached = await preferences.getString(USER_CACHED_KEY);
      if (cached !== null && cached !== '') {
        s.user = UserModel.fromJson(decodeStoredObject(cached, USER_CACHED_KEY));
        s.isLoggedIn = true;
      }
    }

    const missions = await db.getMissions();
    if (missions.length > 0) s.missions = missions;
    const history = await db.getHistoryMissions();
    if (history.length > 0) s.historyMissions = history;
    const available = await db.getAvailableMissions();
    if (available.length > 0) s.availableMissions = available;
    const notifications = await db.getNotifications();
    if (notifications.length > 0) s.notifications = notifications;
    await db.getDriverWallet();
  } catch (error) {
    debugLog(`[AppState] Error loading local database cache: ${error}`);
    return;
  }
  try {
    const store = await readStoredStore();
    if (store !== null) s.activeStore = store;
  } catch {
    // The store edition's gate reads it again and logs there.
  }
  s.notifyListeners();
}

/** Confirms the stored session with the server; true when a user is signed in afterwards. */
export async function initSession(s: AppState): Promise<boolean> {
  s.notifyListeners();
  try {
    if (await restoreSession(s)) return true;
  } catch (error) {
    debugLog(`[AppState] initSession error: ${error}`);
    if (await signInFromCacheWithToken(s)) return true;
  }
  if (s.user === null) s.isLoggedIn = false;
  s.notifyListeners();
  return s.isLoggedIn;
}

/** True when the restore ended with a user signed in; false leads to the common end. */
async function restoreSession(s: AppState): Promise<boolean> {
  const api = s.apiService;
  await api.init();
  if (!api.hasToken) {
    s.user = null;
    s.isLoggedIn = false;
    return false;
  }
  const me = await api.getMe();
  if (me.success && me.data !== null) {
    try {
      await confirmUser(s, me.data);
      return true;
    } catch (error) {
      debugLog(`[AppState] Error parsing getMe user: ${error}`);
      return false;
    }
  }
  if (me.statusCode === 401 || me.statusCode === 403) {
    await endRefusedUserSession(s);
    s.user = null;
    s.isLoggedIn = false;
    return false;
  }
  // Offline or a server fault: the last known user, without polling a server that is away.
  const cached = await s._loadUserCache();
  if (cached === null) return false;
  s.user = UserModel.fromJson(cached);
  s.isLoggedIn = true;
  s.notifyListeners();
  return true;
}

/**
 * The server refused the token as a user's. After a store sign-in the token held is the
 * store's, which the server never takes as a user: while a store is kept on the device, its
 * token stays so that the restored store home keeps working, and only what belongs to a user
 * goes (the cached record and a refresh token, which no store sign-in keeps).
 */
async function endRefusedUserSession(s: AppState): Promise<void> {
  if (!(await storeIsKept())) {
    await s.apiService.clearSession();
    return;
  }
  await s.apiService.dropRefreshToken();
  await platform().preferences.remove(USER_CACHED_KEY);
}

/** Whether a store that the store edition can restore is kept on the device. */
async function storeIsKept(): Promise<boolean> {
  try {
    return (await readStoredStore()) !== null;
  } catch {
    // The gate cannot restore it either and opens the sign-in: nothing to keep a token for.
    return false;
  }
}

/** The user the server confirmed, then the polling and one refresh right away. */
async function confirmUser(s: AppState, data: JsonObject): Promise<void> {
  const record: JsonObject = { ...data };
  s.user = UserModel.fromJson(record);
  const language =
    filledLanguage(record, 'preferredLanguage') ?? filledLanguage(record, 'language');
  if (language !== null) applyLanguage(s, language);
  s.isLoggedIn = true;
  s.errorMessage = null;
  await s._saveUserCache(record);
  s._startPeriodicPolling();
  startRefresh(s);
  s.notifyListeners();
}

async function signInFromCacheWithToken(s: AppState): Promise<boolean> {
  try {
    const cached = await s._loadUserCache();
    if (cached === null || !s.apiService.hasToken) return false;
    s.user = UserModel.fromJson(cached);
    s.isLoggedIn = true;
    s.notifyListeners();
    return true;
  } catch {
    return false;
  }
}

/** The text form of a record's language entry when it gives a non-empty one. */
function filledLanguage(record: JsonObject, key: string): string | null {
  const text = textOrNull(valueAt(record, key));
  return text === null || text === '' ? null : text;
}

/** The interface language, and the page's language and direction with it. */
function applyLanguage(s: AppState, code: string): void {
  s.language = code;
  platform().documentLanguage.set(code, RIGHT_TO_LEFT_LANGUAGES.has(code));
}

function startRefresh(s: AppState): void {
  void s.refreshAllData().catch((error: unknown) => {
    debugLog(`[AppState] refreshAllData error: ${error}`);
  });
}

export async function setLanguage(s: AppState, code: string): Promise<void> {
  applyLanguage(s, code);
  s.notifyListeners();
  try {
    await platform().preferences.setString(LANG_KEY, code);
    if (s.apiService.hasToken) {
      await s.apiService.updateProfile({ preferredLanguage: code, language: code });
    }
  } catch (error) {
    debugLog(`[AppState] Error saving language preference: ${error}`);
  }
}

/**
 * Run by the server client when a 401 cannot be overcome. The session is only marked: the
 * screen that needs the server asks the user to sign in again.
 */
export function handleSessionExpired(s: AppState): void {
  debugLog('[AppState] Handling session expired event');
  s.sessionExpired = true;
  s.errorMessage = SESSION_EXPIRED_MESSAGE;
  s.notifyListeners();
}

export async function login(
  s: AppState,
  email: string,
  password: string,
): Promise<ApiResponse<JsonObject>> {
  s.errorMessage = null;
  s.notifyListeners();
  const response = await s.apiService.login(email, password, APP_IDENTIFIER);
  if (response.success && response.data !== null) {
    try {
      await signIn(s, response.data);
    } catch (error) {
      // The server accepted the credentials: the user is signed in even without a profile.
      debugLog(`[AppState] Error parsing user on login: ${error}`);
      s.isLoggedIn = true;
    }
  } else if (!response.success) {
    s.errorMessage = response.message ?? LOGIN_FAILED_MESSAGE;
  }
  s.notifyListeners();
  return response;
}

async function signIn(s: AppState, data: JsonObject): Promise<void> {
  // A null user entry carries no record, as when it is absent: the data itself is the user.
  const entry = valueAt(data, 'user') ?? data;
  if (!isObject(entry)) throw new TypeError('the signed-in user is not a JSON object');
  const record: JsonObject = { ...entry };
  s.user = UserModel.fromJson(record);
  s.isLoggedIn = true;
  s.sessionExpired = false;
  await s._saveUserCache(record);
  s._startPeriodicPolling();
  startRefresh(s);
}

/** The user record kept by the last confirmed session or sign-in, or null. */
export async function loadUserCache(_s: AppState): Promise<JsonObject | null> {
  try {
    const text = await platform().preferences.getString(USER_CACHED_KEY);
    if (text === null || text === '') return null;
    return decodeStoredObject(text, USER_CACHED_KEY);
  } catch {
    return null;
  }
}

/** Keeps the user record as the server sent it, less any token it carries. */
export async function saveUserCache(_s: AppState, record: JsonObject): Promise<void> {
  try {
    await platform().preferences.setString(USER_CACHED_KEY, JSON.stringify(withoutTokens(record)));
  } catch {
    // The cache only helps an offline start; the session works without it.
  }
}
