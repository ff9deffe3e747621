import type { PreferencesPort, TextStore } from './types';

/**
 * Integers and lists over a store that only keeps texts: an integer as its decimal text, a
 * list as its JSON text. The web port and the memory fake share this encoding, so a test of a
 * service over the fake sees exactly what the device would store.
 */
export class TypedPreferences implements PreferencesPort {
  constructor(private readonly store: TextStore) {}

  getString(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.store.get(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`preferences: ${key} needs an integer, got ${value}`);
    }
    await this.store.set(key, String(value));
  }

  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this.store.get(key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  keys(): Promise<string[]> {
    return this.store.keys();
  }
}

/** Strict: "42" reads, "42.5", "42min", " 42" and "" do not. */
export function decodeInt(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A JSON list whose every element is a text; anything else reads as no list. */
export function decodeStringList(text: string | null): string[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
  return value;
}
