import { CallRecorder } from '../shared/recorder';
import { TypedPreferences } from './typedPreferences';
import type { PreferencesPort, TextStore } from './types';

/** Preferences held in a map, with the same text encoding as the device store. */
export class MemoryPreferences extends CallRecorder implements PreferencesPort {
  /** The stored texts by key, as the device would hold them. */
  readonly texts = new Map<string, string>();
  private failure: unknown = null;
  private readonly typed = new TypedPreferences(this.mapStore());

  /** Makes every later operation reject with `error` (null: work again). */
  failWith(error: unknown): void {
    this.failure = error;
  }

  /** Stores a raw text, e.g. a corrupt value that no setter would write. */
  seed(key: string, text: string): void {
    this.texts.set(key, text);
  }

  getString(key: string): Promise<string | null> {
    return this.run('getString', [key], () => this.typed.getString(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.run('setString', [key, value], () => this.typed.setString(key, value));
  }

  getInt(key: string): Promise<number | null> {
    return this.run('getInt', [key], () => this.typed.getInt(key));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.run('setInt', [key, value], () => this.typed.setInt(key, value));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.run('getStringList', [key], () => this.typed.getStringList(key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.run('setStringList', [key, [...value]], () => this.typed.setStringList(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', [key], () => this.typed.remove(key));
  }

  clear(): Promise<void> {
    return this.run('clear', [], () => this.typed.clear());
  }

  keys(): Promise<string[]> {
    return this.run('keys', [], () => this.typed.keys());
  }

  private async run<T>(method: string, args: unknown[], work: () => Promise<T>): Promise<T> {
    this.record(method, ...args);
    if (this.failure !== null) throw this.failure;
    return work();
  }

  private mapStore(): TextStore {
    return {
      get: async (key) => this.texts.get(key) ?? null,
      set: async (key, value) => {
        this.texts.set(key, value);
      },
      remove: async (key) => {
        this.texts.delete(key);
      },
      clear: async () => this.texts.clear(),
      keys: async () => [...this.texts.keys()],
    };
  }
}
