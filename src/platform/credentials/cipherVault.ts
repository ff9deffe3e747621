import type { CredentialsPort, SealedSecret, VaultBackend } from './types';

/**
 * Credentials sealed with AES-GCM under one non-extractable key: a page script can use the
 * key but never read it out, so what the browser stores (key handle and ciphertext) does not
 * give the token away. The key name is bound in as additional data, so a ciphertext moved
 * under another name fails to open instead of passing for the other credential.
 */
export class CipherVault implements CredentialsPort {
  private key: Promise<CryptoKey> | null = null;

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

  /** The stored key, or a new one made once even when several writes start together. */
  private vaultKey(): Promise<CryptoKey> {
    if (!this.key) {
      const pending = this.loadOrMakeKey();
      this.key = pending;
      // A failed attempt (storage refused) must not stick: the next write tries again.
      pending.catch(() => {
        if (this.key === pending) this.key = null;
      });
    }
    return this.key;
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
