// Protected storage of credential texts (the session tokens), private to the application.

export interface CredentialsPort {
  /** The text under `key`; null when absent or when it can no longer be deciphered. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A ciphered credential as stored: the AES-GCM output and the nonce it was made with. */
export interface SealedSecret {
  readonly version: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Where the vault keeps its key and its sealed secrets. */
export interface VaultBackend {
  loadKey(): Promise<CryptoKey | null>;
  /**
   * Stores `key` unless a key is already stored, and answers the key kept, so two tabs that
   * start at the same moment end up with one key.
   */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  getSecret(name: string): Promise<SealedSecret | null>;
  putSecret(name: string, secret: SealedSecret): Promise<void>;
  deleteSecret(name: string): Promise<void>;
}
