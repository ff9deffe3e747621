import type { CredentialsPort, SealedSecret, VaultBackend } from './types';

/**
 * Credentials sealed with AES-GCM under one non-extractable key: a page script can use the
 * key but never read it out, so what the browser stores (key handle and ciphertext) does not
 * give the token away. The key name is bound in as additional data, so a ciphertext moved
 * under another name fails to open instead of passing for the other credential.
 */
export class CipherVault implements CredentialsPort {
  /** The key look-up under way, shared by the writes that start meanwhile. */
  private pendingKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: VaultBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const secret = await this.backend.getSecret(name);
    if (!secret) return null;
    const key = await this.backend.loadKey();
    if (!key) return null;
    try {
      const plain = await this.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: secret.iv as Uint8Array<ArrayBuffer>,
          additionalData: boundName(name),
        },
        key,
        secret.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Another key, a record moved under another name, or a damaged record: not ours to read.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.vaultKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundName(name) },
      key,
      new TextEncoder().encode(value),
    );
    const secret: SealedSecret = { version: 1, iv, data };
    await this.backend.putSecret(name, secret);
  }

  delete(name: string): Promise<void> {
    return this.backend.deleteSecret(name);
  }

  /**
   * The stored key, or a new one made once even when several writes start together. The key
   * is not held once found: the database can be deleted and opened anew (another tab, the
   * browser clearing its storage), and a key held only here would seal secrets that no later
   * read can open. A failed look-up (storage refused) does not stick either.
   */
  private vaultKey(): Promise<CryptoKey> {
    if (!this.pendingKey) {
      const pending = this.loadOrMakeKey();
      this.pendingKey = pending;
      const settled = () => {
        if (this.pendingKey === pending) this.pendingKey = null;
      };
      pending.then(settled, settled);
    }
    return this.pendingKey;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const stored = await this.backend.loadKey();
    if (stored) return stored;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: KEY_BITS }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.backend.keepKey(made);
  }
}

// 96-bit nonces are what AES-GCM is specified for; a fresh random one per write.
const IV_BYTES = 12;
const KEY_BITS = 256;

function boundName(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`zelvaron-credential:${name}`);
}
