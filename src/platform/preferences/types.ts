// The device's key-value preference store: texts, integers and lists of texts by key.

export interface PreferencesPort {
  /** The text under `key`; null when absent. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The integer under `key`; null when absent or when the stored value is not an integer. */
  getInt(key: string): Promise<number | null>;
  /** Rejects with a TypeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** The list under `key`; null when absent or when the stored value is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store (and nothing that other code keeps beside it). */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** The raw text store that the typed preferences are written to. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}
