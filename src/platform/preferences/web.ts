import { TypedPreferences } from './typedPreferences';
import type { PreferencesPort, TextStore } from './types';

/**
 * The preference store of the device. In a browser each key is kept as
 * `CapacitorStorage.<key>` in localStorage, exactly where Capacitor's web Preferences keeps
 * it, read and written here without loading Capacitor: the store is read at every start,
 * before the first screen. Inside a native shell the Capacitor plugin keeps the keys in the
 * platform's own store; it is loaded with the first call.
 */
export function createWebPreferences(): PreferencesPort {
  return new TypedPreferences(runsInNativeShell() ? capacitorTextStore() : localTextStore());
}

/** The prefix of Capacitor's web Preferences, kept so that stored keys survive the change. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** Whether a native Capacitor shell hosts the page: its bridge is in place before any script. */
function runsInNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

function localTextStore(): TextStore {
  // Read at each call: a browser that refuses storage (a locked-down profile) throws on
  // access, which each operation turns into its rejection.
  const storage = () => globalThis.localStorage;
  const ownKeys = () =>
    Object.keys(storage()).filter((key) => key.startsWith(WEB_PREFERENCES_PREFIX));
  return {
    async get(key) {
      return storage().getItem(WEB_PREFERENCES_PREFIX + key);
    },
    async set(key, value) {
      storage().setItem(WEB_PREFERENCES_PREFIX + key, value);
    },
    async remove(key) {
      storage().removeItem(WEB_PREFERENCES_PREFIX + key);
    },
    async clear() {
      for (const key of ownKeys()) storage().removeItem(key);
    },
    async keys() {
      return ownKeys().map((key) => key.slice(WEB_PREFERENCES_PREFIX.length));
    },
  };
}

function capacitorTextStore(): TextStore {
  // The module, never the plugin itself, goes through the promise: a Capacitor plugin answers
  // every property, `then` included, and would be taken for a promise.
  const plugin = () => import('@capacitor/preferences');
  return {
    async get(key) {
      return (await (await plugin()).Preferences.get({ key })).value;
    },
    async set(key, value) {
      await (await plugin()).Preferences.set({ key, value });
    },
    async remove(key) {
      await (await plugin()).Preferences.remove({ key });
    },
    async clear() {
      await (await plugin()).Preferences.clear();
    },
    async keys() {
      return (await (await plugin()).Preferences.keys()).keys;
    },
  };
}
