/*
 * Checks what the app leaves in the browser's own storage and what it can do without a network.
 * The credential tests write, read or delete a token through a harness page, and reload in between
 * so that the answer comes from storage and not from page memory. One of them then uses
 * scanStorage to dump localStorage and IndexedDB as text and search it for the token. The last
 * test registers the service worker, fills its caches and goes offline.
 */
import { expect, type Page, test } from '@playwright/test';

const CREDENTIALS_CASE = '/e2e/harness/index.html?case=credentials';

/** Everything a page script can find in the browser's stores, turned into searchable text. */
interface StorageScan {
  /**
   * One "key=value" text per entry.
   */
  readonly localStorage: string[];
  readonly databases: {
    readonly name: string;
    readonly stores: {
      readonly name: string;
      readonly texts: string[];
      /**
       * A CryptoKey has no text to search, so its extractable flag and algorithm name are recorded
       * instead.
       */
      readonly keys: { extractable: boolean; algorithm: string }[];
    }[];
  }[];
}

/**
 * The callback runs inside the page, where nothing from this module exists at run time, so its
 * helpers are defined within it. Only plain data comes back.
 */
function scanStorage(page: Page): Promise<StorageScan> {
  return page.evaluate(async () => {
    // Bytes become one character each, so a plain text stored as bytes shows up as itself.
    const textsOf = (
      value: unknown,
      into: string[],
      keys: StorageScan['databases'][0]['stores'][0]['keys'],
    ) => {
      if (value === null || value === undefined) return;
      if (typeof value === 'string') into.push(value);
      else if (typeof value === 'number' || typeof value === 'boolean') into.push(String(value));
      else if (value instanceof CryptoKey) {
        keys.push({ extractable: value.extractable, algorithm: value.algorithm.name });
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover just part of its buffer; offset and length keep the scan to the bytes
        // that belong to the value.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        into.push(String.fromCharCode(...bytes));
        // Decoded as UTF-8 too, so accented text is readable as well. Invalid bytes become
        // replacement characters instead of throwing.
        into.push(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
      } else if (value instanceof Blob) {
        into.push('[blob]');
      } else if (typeof value === 'object') {
        // Property names are collected along with values. Arrays take this path too, including the
        // result lists of getAllKeys and getAll.
        for (const [key, inner] of Object.entries(value)) {
          into.push(key);
          textsOf(inner, into, keys);
        }
      }
    };
    // Turns an IndexedDB request into a promise. The handlers are set in the same task that made
    // the request, so its event cannot be missed.
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    const databases: StorageScan['databases'][number][] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, an existing database keeps its current one and no upgrade runs.
      const db = await request(indexedDB.open(info.name));
      const stores = [];
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName).objectStore(storeName);
        const texts: string[] = [];
        const keys: StorageScan['databases'][0]['stores'][0]['keys'] = [];
        // getAll returns values only, so the record keys are fetched separately.
        textsOf(await request(store.getAllKeys()), texts, keys);
        // Must follow the first request without any other wait. A transaction with nothing pending
        // commits by itself, and the store would then refuse this call.
        textsOf(await request(store.getAll()), texts, keys);
        stores.push({ name: storeName, texts, keys });
      }
      // A connection left open could block a later deletion or upgrade of the same database.
      db.close();
      databases.push({ name: info.name, stores });
    }
    return { localStorage: local, databases };
  });
}

test.describe('credential store', () => {
  test('keeps a token across a reload while no browser store holds its text', async ({ page }) => {
    // Different on each run, so a match can only come from this test's own write.
    const token = `eyJ.zelvaron-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.sig`;
    await page.goto(CREDENTIALS_CASE);
    await page.getByLabel('Jeton', { exact: true }).fill(token);
    await page.getByRole('button', { name: 'Écrire le jeton' }).click();
    // The reload has to wait for this status, or it could cut the write short.
    await expect(page.getByRole('status', { name: 'État' })).toHaveText('Jeton écrit');

    await page.reload();
    await page.getByRole('button', { name: 'Lire le jeton' }).click();
    await expect(page.getByRole('status', { name: 'État' })).toHaveText('Jeton lu');
    await expect(page.getByLabel('Jeton lu')).toHaveText(token);

    const scan = await scanStorage(page);
    // The scan did see the stores: the preference neighbour, and the vault's two records.
    expect(scan.localStorage).toContain('CapacitorStorage.zelvaron_lang=fr');
    const vault = scan.databases.find((db) => db.name === 'zelvaron-vault');
    expect(vault?.stores.map((store) => store.name).sort()).toEqual(['keys', 'secrets']);
    // Exactly one key, and a non-extractable one: page scripts can use it but cannot export its
    // bytes.
    expect(vault?.stores.find((store) => store.name === 'keys')?.keys).toEqual([
      { extractable: false, algorithm: 'AES-GCM' },
    ]);
    expect(vault?.stores.find((store) => store.name === 'secrets')?.texts).toContain(
      'zelvaron_access_token',
    );

    const everything = [
      ...scan.localStorage,
      ...scan.databases.flatMap((db) => db.stores.flatMap((store) => store.texts)),
    ];
    // Also looks for the token in base64, a form in which a plain search would not notice it.
    const base64 = Buffer.from(token).toString('base64');
    for (const text of everything) {
      expect(text).not.toContain(token);
      expect(text).not.toContain(base64);
    }
  });

  test('forgets a deleted token, also after a reload', async ({ page }) => {
    await page.goto(CREDENTIALS_CASE);
    await page.getByLabel('Jeton', { exact: true }).fill('to-be-deleted');
    await page.getByRole('button', { name: 'Écrire le jeton' }).click();
    await expect(page.getByRole('status', { name: 'État' })).toHaveText('Jeton écrit');
    await page.getByRole('button', { name: 'Effacer le jeton' }).click();
    await expect(page.getByRole('status', { name: 'État' })).toHaveText('Jeton effacé');

    await page.reload();
    await page.getByRole('button', { name: 'Lire le jeton' }).click();
    await expect(page.getByLabel('Jeton lu')).toHaveText('(aucun)');
  });
});

test.describe('credential store after its database closes', () => {
  test('opens the vault again once another connection deleted it', async ({ page }) => {
    await page.goto(CREDENTIALS_CASE);
    const status = page.getByRole('status', { name: 'État' });
    await page.getByLabel('Jeton', { exact: true }).fill('jeton-avant');
    await page.getByRole('button', { name: 'Écrire le jeton' }).click();
    await expect(status).toHaveText('Jeton écrit');

    // As another tab would: the app's open connection is asked to close, then the database goes.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Deletion sends a versionchange event to open connections and waits until they close.
          // If the app kept its connection, this promise would stay pending and the test would
          // time out.
          const deleting = indexedDB.deleteDatabase('zelvaron-vault');
          deleting.onsuccess = () => resolve();
          deleting.onerror = () => reject(deleting.error);
        }),
    );

    // A value different from the first, so the final read cannot be satisfied by the deleted
    // token.
    await page.getByLabel('Jeton', { exact: true }).fill('jeton-apres');
    await page.getByRole('button', { name: 'Écrire le jeton' }).click();
    await expect(status).toHaveText('Jeton écrit');
    // Sealed under a key the new database holds, so a fresh start can open it.
    await page.reload();
    await page.getByRole('button', { name: 'Lire le jeton' }).click();
    await expect(status).toHaveText('Jeton lu');
    await expect(page.getByLabel('Jeton lu')).toHaveText('jeton-apres');
  });
});

test.describe('service worker', () => {
  // The test below registers a worker, which the browser context has to permit.
  test.use({ serviceWorkers: 'allow' });

  test('serves the shell offline, keeps tiles and never keeps API answers', async ({
    page,
    context,
  }) => {
    await page.goto(CREDENTIALS_CASE);
    // Registered by hand: the app itself runs without a worker in test builds.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker was active is normally not controlled by it until the next
    // load.
    await page.reload();
    // Requests pass through the worker only once it controls the page, so the fetches below have
    // to wait for this.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    const kept = await page.evaluate(async () => {
      await fetch('/__fake/tiles/osm/3/4/2.png');
      // The answer does not matter, and a failed request is ignored; what counts is that no /api/
      // entry shows up in a cache.
      await fetch('/api/health').catch(() => undefined);
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        // Lists each entry of each cache as "cache path", leaving out host and query.
        for (const request of await (await caches.open(name)).keys()) {
          urls.push(`${name} ${new URL(request.url).pathname}`);
        }
      }
      return urls;
    });
    expect(kept).toContain('zelvaron-tiles /__fake/tiles/osm/3/4/2.png');
    expect(kept).toContain('zelvaron-shell-v1 /index.html');
    expect(kept.filter((entry) => entry.includes('/api/'))).toEqual([]);

    await context.setOffline(true);
    // With the network off, this page can load only from what the worker kept.
    await page.goto('/');
    await expect(page).toHaveTitle('Zelvaron Store');
    const tileOffline = await page.evaluate(async () => {
      const response = await fetch('/__fake/tiles/osm/3/4/2.png');
      return [response.status, response.headers.get('content-type')];
    });
    // The same tile as before, now answered from the cache with its content type intact.
    expect(tileOffline).toEqual([200, 'image/png']);
    await context.setOffline(false);
  });
});
