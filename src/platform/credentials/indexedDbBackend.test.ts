/*
 * Tests how the IndexedDB backend shares, loses and reopens its connection, using a small
 * in-memory database in place of the browser's. Opening and record requests answer from a timer,
 * so the backend can attach its handlers first, as with real requests. The fake keeps a list of
 * the connections it handed out, and the tests read from it how often the backend opened the
 * database and which handles are closed. Two outside events can end a connection: a deletion by
 * another tab and a close by the browser.
 */
import { indexedDbVaultBackend, VAULT_DATABASE } from './indexedDbBackend';
import type { SealedSecret } from './types';

/**
 * The part of IndexedDB the vault uses, kept in maps: versioned databases that outlive their
 * connections, and connections that refuse every transaction once closed, as browsers do.
 */
class FakeIndexedDb {
  private readonly databases = new Map<
    string,
    { version: number; stores: Map<string, Map<unknown, unknown>> }
  >();
  readonly connections: FakeConnection[] = [];

  open(name: string, version: number) {
    const opening = new FakeRequest<FakeConnection>();
    setTimeout(() => {
      let database = this.databases.get(name);
      // As in browsers, asking for a version below the stored one is an error, not a downgrade.
      if (database && database.version > version) {
        opening.fail(new DOMException('newer version stored', 'VersionError'));
        return;
      }
      const upgrading = !database || database.version < version;
      database ??= { version, stores: new Map() };
      database.version = version;
      this.databases.set(name, database);
      const connection = new FakeConnection(database.stores);
      this.connections.push(connection);
      // The result is set before the upgrade handler runs, because that handler reads
      // `opening.result` to create the stores. Success follows only after the upgrade, so the
      // stores exist by the first transaction.
      opening.result = connection;
      if (upgrading) opening.onupgradeneeded?.();
      opening.succeed(connection);
    });
    return opening as unknown as IDBOpenDBRequest;
  }

  /** Another tab deletes the database: every open connection is told, then it is gone. */
  deleteElsewhere(name: string): void {
    // The fake closes nothing itself here: the backend's own handler must call `close`, and a
    // handle it left open would show up in the test's list of closed flags.
    for (const connection of this.openConnections()) connection.onversionchange?.();
    this.databases.delete(name);
  }

  /** The browser drops every connection itself (storage cleared); only `close` is fired. */
  closeFromOutside(): void {
    for (const connection of this.openConnections()) {
      // The backend's `close` is not called on this path, so the flag is set here, before the
      // handler runs. The stored records survive, unlike after a deletion.
      connection.closed = true;
      connection.onclose?.();
    }
  }

  private openConnections(): FakeConnection[] {
    return this.connections.filter((connection) => !connection.closed);
  }
}

class FakeRequest<T> {
  result: T | undefined;
  error: DOMException | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  onblocked: (() => void) | null = null;

  succeed(result: T): void {
    this.result = result;
    this.onsuccess?.();
  }

  fail(error: DOMException): void {
    this.error = error;
    this.onerror?.();
  }
}

class FakeConnection {
  closed = false;
  onversionchange: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(private readonly stores: Map<string, Map<unknown, unknown>>) {}

  readonly objectStoreNames = { contains: (name: string) => this.stores.has(name) };

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  close(): void {
    this.closed = true;
  }

  transaction(name: string) {
    if (this.closed)
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    const records = this.stores.get(name)!;
    const answer = <T>(work: () => T) => {
      const request = new FakeRequest<T>();
      // The work runs inside the timer, not when the request is made, so requests take effect in
      // the order they were issued.
      setTimeout(() => request.succeed(work()));
      return request;
    };
    return {
      objectStore: () => ({
        get: (key: unknown) => answer(() => records.get(key)),
        put: (value: unknown, key: unknown) => answer(() => void records.set(key, value)),
        delete: (key: unknown) => answer(() => void records.delete(key)),
      }),
    };
  }
}

/**
 * The byte fills both nonce and data, so secrets made from different numbers never compare equal.
 * Nothing is decrypted here; the values only need the shape that the backend checks on reading.
 */
const secret = (byte: number): SealedSecret => ({
  version: 1,
  iv: new Uint8Array(12).fill(byte),
  data: new Uint8Array([byte]).buffer,
});

describe('the IndexedDB vault backend', () => {
  it.each<[string, (idb: FakeIndexedDb) => void]>([
    ['another tab deletes the database', (idb) => idb.deleteElsewhere(VAULT_DATABASE)],
    ['the browser closes the connection', (idb) => idb.closeFromOutside()],
  ])('opens the database again after %s', async (_case, closeHandle) => {
    const idb = new FakeIndexedDb();
    const backend = indexedDbVaultBackend(idb as unknown as IDBFactory);
    await backend.putSecret('zelvaron_access_token', secret(1));
    expect(idb.connections).toHaveLength(1);

    closeHandle(idb);
    await backend.putSecret('zelvaron_access_token', secret(2));
    expect(await backend.getSecret('zelvaron_access_token')).toEqual(secret(2));
    // No key was ever kept, so the look-up finds undefined, which the backend turns into null.
    expect(await backend.loadKey()).toBeNull();
    // One new connection serves every later operation.
    expect(idb.connections.map((connection) => connection.closed)).toEqual([true, false]);
  });

  it('keeps one connection while nothing closes it', async () => {
    const idb = new FakeIndexedDb();
    const backend = indexedDbVaultBackend(idb as unknown as IDBFactory);
    // Both calls start before the database is open, so they must share the pending opening;
    // otherwise the count below would be two.
    await Promise.all([
      backend.putSecret('zelvaron_access_token', secret(1)),
      backend.putSecret('zelvaron_refresh_token', secret(2)),
    ]);
    await backend.deleteSecret('zelvaron_refresh_token');
    expect(await backend.getSecret('zelvaron_access_token')).toEqual(secret(1));
    expect(await backend.getSecret('zelvaron_refresh_token')).toBeNull();
    expect(idb.connections).toHaveLength(1);
  });
});
