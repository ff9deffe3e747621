import type { SealedSecret, VaultBackend } from './types';

/**
 * The vault in IndexedDB: one database apart from the preference store, holding the
 * non-extractable key (IndexedDB keeps a CryptoKey by structured clone without exposing its
 * bytes) and the sealed secrets.
 */
export function indexedDbVaultBackend(factory: IDBFactory = indexedDB): VaultBackend {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    if (!opened) {
      // A handle that closes (another tab upgrading or deleting the database, or the browser
      // clearing its storage) is forgotten, so the next operation opens the database again
      // instead of failing on the closed one.
      const forget = () => {
        if (opened === pending) opened = null;
      };
      const pending = openVault(factory, forget);
      opened = pending;
      pending.catch(forget);
    }
    return opened;
  };

  return {
    async loadKey() {
      const db = await database();
      return asCryptoKey(
        await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID)),
      );
    },
    async keepKey(key) {
      const db = await database();
      const store = db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
      // Read and write in one read-write transaction: IndexedDB runs those one at a time, so a
      // second tab finds the first tab's key instead of replacing it.
      const existing = asCryptoKey(await request(store.get(KEY_ID)));
      if (existing) return existing;
      await request(store.put(key, KEY_ID));
      return key;
    },
    async getSecret(name) {
      const db = await database();
      return asSealed(
        await request(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name)),
      );
    },
    async putSecret(name, secret) {
      const db = await database();
      await request(
        db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put(secret, name),
      );
    },
    async deleteSecret(name) {
      const db = await database();
      await request(
        db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(name),
      );
    },
  };
}

export const VAULT_DATABASE = 'zelvaron-vault';
const VAULT_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'credentials';

/** Opens the vault; `onClosed` runs once the handle it gives can no longer be used. */
function openVault(factory: IDBFactory, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(VAULT_DATABASE, VAULT_VERSION);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // Another tab asking for a newer version must not wait on us forever.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      // Closed by the browser itself, without our close(): storage cleared, or lost.
      db.onclose = onClosed;
      resolve(db);
    };
    opening.onerror = () => reject(opening.error);
    opening.onblocked = () => reject(new Error('credential store blocked by another tab'));
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function asCryptoKey(value: unknown): CryptoKey | null {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey ? value : null;
}

function asSealed(value: unknown): SealedSecret | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Partial<Record<keyof SealedSecret, unknown>>;
  if (record.version !== 1) return null;
  if (!(record.iv instanceof Uint8Array) || !(record.data instanceof ArrayBuffer)) return null;
  return { version: 1, iv: record.iv, data: record.data };
}
