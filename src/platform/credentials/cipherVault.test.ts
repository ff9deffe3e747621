/*
 * Exercises the vault's sealing, key creation and recovery with real AES-GCM over a backend made
 * of maps. The tests write and read through the vault, then look behind it at the stored records
 * and the keys offered for keeping. A second vault over the same backend plays a page reload,
 * since only the backend's state carries over. Switches on the backend make key storage fail or
 * wipe everything, to show that the vault holds on to no stale key or failed look-up.
 */
import { CipherVault } from './cipherVault';
import type { SealedSecret, VaultBackend } from './types';

/** The IndexedDB backend's contract over maps, so the crypto runs on Node's WebCrypto. */
function mapBackend() {
  const secrets = new Map<string, SealedSecret>();
  let key: CryptoKey | null = null;
  let keepKeyFailure: Error | null = null;
  const backend: VaultBackend & {
    secrets: Map<string, SealedSecret>;
    keptKeys: CryptoKey[];
    failKeepKey(error: Error | null): void;
    loseEverything(): void;
  } = {
    secrets,
    keptKeys: [],
    failKeepKey(error) {
      keepKeyFailure = error;
    },
    loseEverything() {
      secrets.clear();
      key = null;
    },
    loadKey: async () => key,
    async keepKey(made) {
      if (keepKeyFailure) throw keepKeyFailure;
      // Each key offered is logged, even one that would lose to a stored key, so the length of
      // this list tells how many keys the vault generated.
      backend.keptKeys.push(made);
      // The first key kept wins and is what the caller gets back, matching the read-then-write
      // transaction of the IndexedDB backend.
      key ??= made;
      return key;
    },
    getSecret: async (name) => secrets.get(name) ?? null,
    putSecret: async (name, secret) => {
      secrets.set(name, secret);
    },
    deleteSecret: async (name) => {
      secrets.delete(name);
    },
  };
  return backend;
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.store-42.signature';

function storedBytes(secret: SealedSecret): string {
  // Latin-1 maps each byte to one character, so a substring search over the result is a search
  // over the raw bytes; UTF-8 decoding would replace invalid sequences.
  return Buffer.concat([Buffer.from(secret.iv), Buffer.from(secret.data)]).toString('latin1');
}

describe('the credential vault', () => {
  it('gives back what was written, also from a new vault over the same storage (a reload)', async () => {
    const backend = mapBackend();
    await new CipherVault(backend).write('zelvaron_access_token', TOKEN);

    const afterReload = new CipherVault(backend);
    expect(await afterReload.read('zelvaron_access_token')).toBe(TOKEN);
    // A name never written reads as null even though the key exists.
    expect(await afterReload.read('zelvaron_refresh_token')).toBeNull();
  });

  it('stores neither the text nor its Base64 form, under a key that cannot be exported', async () => {
    const backend = mapBackend();
    await new CipherVault(backend).write('zelvaron_access_token', TOKEN);

    const secret = backend.secrets.get('zelvaron_access_token')!;
    const bytes = storedBytes(secret);
    expect(bytes).not.toContain(TOKEN);
    expect(bytes).not.toContain(Buffer.from(TOKEN).toString('base64'));
    expect(secret.iv).toHaveLength(12);
    const [key] = backend.keptKeys;
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  // Reusing a nonce under one AES-GCM key breaks its protection, so both the nonce and the stored
  // bytes must differ although name, text and key are the same.
  it('uses a fresh nonce for every write of the same text', async () => {
    const backend = mapBackend();
    const vault = new CipherVault(backend);
    await vault.write('zelvaron_access_token', TOKEN);
    const first = backend.secrets.get('zelvaron_access_token')!;
    await vault.write('zelvaron_access_token', TOKEN);
    const second = backend.secrets.get('zelvaron_access_token')!;

    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(storedBytes(second)).not.toBe(storedBytes(first));
  });

  type Backend = ReturnType<typeof mapBackend>;
  // Each case alters the stored records and returns the name to read afterwards, which is not
  // always the name that was written.
  it.each<[string, (backend: Backend) => string]>([
    [
      'moved under another name',
      (backend) => {
        // The record itself is intact; decryption fails because the name bound in as additional
        // data is now a different one.
        backend.secrets.set(
          'zelvaron_refresh_token',
          backend.secrets.get('zelvaron_access_token')!,
        );
        return 'zelvaron_refresh_token';
      },
    ],
    [
      'altered by one bit',
      (backend) => {
        const secret = backend.secrets.get('zelvaron_access_token')!;
        // The copy leaves the stored buffer untouched, so the change takes effect only through the
        // `set` below. One flipped bit is enough for the authentication tag to mismatch.
        const data = new Uint8Array(secret.data.slice(0));
        data[0]! ^= 1;
        backend.secrets.set('zelvaron_access_token', { ...secret, data: data.buffer });
        return 'zelvaron_access_token';
      },
    ],
  ])('reads a ciphertext %s as absent', async (_case, tamper) => {
    const backend = mapBackend();
    const vault = new CipherVault(backend);
    await vault.write('zelvaron_access_token', TOKEN);
    expect(await vault.read(tamper(backend))).toBeNull();
  });

  it('makes one key when the first writes start together', async () => {
    const backend = mapBackend();
    const vault = new CipherVault(backend);
    // Neither write awaits the other, so the second asks for the key while the first look-up is
    // pending and must share it. Two separate look-ups would both find no key and generate one
    // each.
    await Promise.all([
      vault.write('zelvaron_access_token', 'a'),
      vault.write('zelvaron_refresh_token', 'r'),
    ]);

    expect(backend.keptKeys).toHaveLength(1);
    expect(await vault.read('zelvaron_access_token')).toBe('a');
    expect(await vault.read('zelvaron_refresh_token')).toBe('r');
  });

  it('tries the key again after storing it failed once', async () => {
    const backend = mapBackend();
    const vault = new CipherVault(backend);
    backend.failKeepKey(new Error('quota'));
    // The storage error reaches the caller of `write` instead of being swallowed, unlike a failed
    // decryption in `read`.
    await expect(vault.write('zelvaron_access_token', TOKEN)).rejects.toThrow('quota');

    backend.failKeepKey(null);
    await vault.write('zelvaron_access_token', TOKEN);
    expect(await vault.read('zelvaron_access_token')).toBe(TOKEN);
  });

  it('seals with a key the storage holds, also after the storage lost the first one', async () => {
    const backend = mapBackend();
    const vault = new CipherVault(backend);
    await vault.write('zelvaron_access_token', 'before');
    // The database deleted and opened anew, as by another tab or the browser's clearing.
    backend.loseEverything();

    await vault.write('zelvaron_access_token', TOKEN);
    expect(await vault.read('zelvaron_access_token')).toBe(TOKEN);
    // The new vault can use only the key in storage, so this read would give null if the text had
    // been sealed with the lost key.
    expect(await new CipherVault(backend).read('zelvaron_access_token')).toBe(TOKEN);
    // One key from before the loss and one made after it.
    expect(backend.keptKeys).toHaveLength(2);
  });

  it('deletes', async () => {
    const backend = mapBackend();
    const vault = new CipherVault(backend);
    await vault.write('zelvaron_access_token', TOKEN);
    await vault.delete('zelvaron_access_token');
    expect(await vault.read('zelvaron_access_token')).toBeNull();
    expect(backend.secrets.size).toBe(0);
  });
});
