// The single local cache of the process: JSON snapshots of the user's profile, missions and
// notifications in the preference store, so the application can show the last known data at
// start before the server answers. It keeps no state: each operation reads or writes one key
// and never lets an error reach its caller. The mission reader is loaded only when a stored
// list has missions to read: a store's device keeps none.

import { platform } from '../../platform';
import { isObject, type JsonMap, type JsonObject, objectsOf } from '../models/json';
import type { MissionModel } from '../models/missionModel';
import { NotificationModel } from '../models/notificationModel';
import { UserModel } from '../models/userModel';
import { debugLog } from './debugLog';
import { OnDemandModule } from './onDemand';
import {
  DB_AVAILABLE_KEY,
  DB_HISTORY_KEY,
  DB_LAST_SYNC_TIMESTAMP_KEY,
  DB_MISSIONS_KEY,
  DB_NOTIFICATIONS_KEY,
  DB_USER_PROFILE_KEY,
  DB_WALLET_KEY,
} from './storageKeys';

export class LocalDatabaseService {
  private static current: LocalDatabaseService | null = null;

  static get instance(): LocalDatabaseService {
    LocalDatabaseService.current ??= new LocalDatabaseService();
    return LocalDatabaseService.current;
  }

  static resetForTests(): void {
    LocalDatabaseService.current = null;
  }

  // The record's writer holds no token, so the profile snapshot never carries one.
  async saveUserProfile(user: UserModel): Promise<void> {
    await save('saveUserProfile', DB_USER_PROFILE_KEY, () => user.toJson());
  }

  async saveMissions(missions: readonly MissionModel[]): Promise<void> {
    if (await save('saveMissions', DB_MISSIONS_KEY, listWriter(missions))) {
      await this._recordSyncTimestamp();
    }
  }

  async saveHistoryMissions(missions: readonly MissionModel[]): Promise<void> {
    if (await save('saveHistoryMissions', DB_HISTORY_KEY, listWriter(missions))) {
      await this._recordSyncTimestamp();
    }
  }

  async saveAvailableMissions(missions: readonly MissionModel[]): Promise<void> {
    await save('saveAvailableMissions', DB_AVAILABLE_KEY, listWriter(missions));
  }

  async saveNotifications(notifications: readonly NotificationModel[]): Promise<void> {
    await save('saveNotifications', DB_NOTIFICATIONS_KEY, listWriter(notifications));
  }

  /** Notes when missions were last saved; nothing reads it, so a failure is not worth a line. */
  async _recordSyncTimestamp(): Promise<void> {
    try {
      await platform().preferences.setInt(DB_LAST_SYNC_TIMESTAMP_KEY, Date.now());
    } catch {
      // Ignored on purpose: see above.
    }
  }

  getUserProfile(): Promise<UserModel | null> {
    return readObject('getUserProfile', DB_USER_PROFILE_KEY, UserModel.fromJson);
  }

  getMissions(): Promise<MissionModel[]> {
    return readList('getMissions', DB_MISSIONS_KEY, missionReader);
  }

  getHistoryMissions(): Promise<MissionModel[]> {
    return readList('getHistoryMissions', DB_HISTORY_KEY, missionReader);
  }

  getAvailableMissions(): Promise<MissionModel[]> {
    return readList('getAvailableMissions', DB_AVAILABLE_KEY, missionReader);
  }

  getNotifications(): Promise<NotificationModel[]> {
    return readList('getNotifications', DB_NOTIFICATIONS_KEY, () => NotificationModel.fromJson);
  }

  /** The stored wallet object; nothing in this client writes it, so it is normally none. */
  getDriverWallet(): Promise<JsonObject | null> {
    return readObject('getDriverWallet', DB_WALLET_KEY, (json) => json);
  }
}

type Reader<T> = (json: JsonObject) => T;

const missionModel = new OnDemandModule(() => import('../models/missionModel'));

/** The mission reader, loaded by the first list that has a mission in it. */
function missionReader(): Reader<MissionModel> | Promise<Reader<MissionModel>> {
  const loaded = missionModel.loaded;
  if (loaded !== null) return loaded.MissionModel.fromJson;
  return missionModel.get().then((module) => module.MissionModel.fromJson);
}

/** Writes each record with its own writer, in list order. */
function listWriter(records: readonly { toJson(): JsonMap }[]): () => JsonMap[] {
  return () => records.map((record) => record.toJson());
}

/**
 * Writes the JSON text of `encode()` under `key`; true when it was written. The text is built
 * before the first wait, so a save keeps the list as it was when the save was called even if
 * the caller changes it meanwhile.
 */
async function save(operation: string, key: string, encode: () => unknown): Promise<boolean> {
  try {
    const text = JSON.stringify(encode());
    await platform().preferences.setString(key, text);
    return true;
  } catch (error) {
    logError(operation, error);
    return false;
  }
}

/**
 * The records of a stored JSON list: elements that are not objects are skipped, but one
 * element its reader refuses loses the whole snapshot, which the next refresh rewrites.
 * The reader is asked for only when there is an object to read.
 */
async function readList<T>(
  operation: string,
  key: string,
  readerOf: () => Reader<T> | Promise<Reader<T>>,
): Promise<T[]> {
  try {
    const text = await platform().preferences.getString(key);
    if (text === null || text === '') return [];
    const decoded = decode(text);
    if (!Array.isArray(decoded)) return [];
    const records = objectsOf(decoded);
    if (records.length === 0) return [];
    const reader = readerOf();
    return records.map(reader instanceof Promise ? await reader : reader);
  } catch (error) {
    logError(operation, error);
    return [];
  }
}

/** `read` of the stored JSON object, or null; a stored value that is no object is a failure. */
async function readObject<T>(
  operation: string,
  key: string,
  read: (json: JsonObject) => T,
): Promise<T | null> {
  try {
    const text = await platform().preferences.getString(key);
    if (text === null || text === '') return null;
    const decoded = decode(text);
    if (!isObject(decoded)) throw new TypeError(`${key} must hold a JSON object`);
    return read(decoded);
  } catch (error) {
    logError(operation, error);
    return null;
  }
}

/**
 * JSON.parse quotes part of the text it rejects in its message, and a mission snapshot holds
 * one-time codes, so a decoding failure is reported without the excerpt.
 */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('the stored text is not valid JSON');
  }
}

function logError(operation: string, error: unknown): void {
  debugLog(`[LocalDatabaseService] Erreur ${operation}: ${errorText(error)}`);
}

/** The error's text form; a value that refuses to become text (a null-prototype object) is named by its type. */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return typeof error;
  }
}
