import { Preferences } from '@capacitor/preferences';
import { TypedPreferences } from './typedPreferences';
import type { PreferencesPort, TextStore } from './types';

/**
 * The preference store of the device through Capacitor Preferences: on the web it keeps each
 * key as `CapacitorStorage.<key>` in localStorage, natively in the platform's own store.
 */
export function createWebPreferences(): PreferencesPort {
  return new TypedPreferences(capacitorTextStore);
}

const capacitorTextStore: TextStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
  async keys() {
    return (await Preferences.keys()).keys;
  },
};
