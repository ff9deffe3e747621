import { expect, type Page, test } from '@playwright/test';
import { type LoggedRequest, resetServer, serverRequests } from './support';

const ORDERS_PATH = '/api/stores/orders';
const ME_PATH = '/api/auth/me';

const navItem = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });
const firstOrder = (page: Page) => page.getByRole('article', { name: 'Commande #BM-1048' });

/** The server's log numbers every request, so a test can read what came after a reload. */
type Numbered = LoggedRequest & { readonly seq: number };

async function requestsSince(page: Page, path: string, after: number): Promise<Numbered[]> {
  const requests = (await serverRequests(page.request, path)) as Numbered[];
  return requests.filter((request) => request.seq > after);
}

async function lastSeq(page: Page): Promise<number> {
  const requests = (await serverRequests(page.request)) as Numbered[];
  return requests.at(-1)?.seq ?? 0;
}

/** The bearer and status of each answered orders request sent after `after`. */
async function ordersAnswered(page: Page, after: number): Promise<[string, number][]> {
  const requests = await requestsSince(page, ORDERS_PATH, after);
  return requests
    .filter((request) => request.method === 'GET' && request.status !== null)
    .map((request) => [request.headers.authorization ?? '', request.status]);
}

test.describe('store session across reloads', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the order desk keeps the store’s token after each reload', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Boulangerie' }).click();
    await page.getByRole('button', { name: 'Se connecter à mon magasin' }).click();
    await navItem(page, 'Commandes').click();
    await expect(firstOrder(page)).toBeVisible();
    const [signedIn] = await ordersAnswered(page, 0);
    const storeBearer = signedIn?.[0] ?? '';
    expect(signedIn).toEqual([expect.stringMatching(/^Bearer .+/), 200]);

    for (const reload of [1, 2]) {
      const before = await lastSeq(page);
      await page.reload();
      await expect(navItem(page, 'Accueil')).toBeVisible();
      // The start asks the server for a user with the store's token and is refused: the desk
      // is opened only once that refusal has been handled.
      await expect
        .poll(async () => (await requestsSince(page, ME_PATH, before)).map((r) => r.status))
        .toEqual([403]);
      await navItem(page, 'Commandes').click();
      await expect(firstOrder(page), `reload ${reload}`).toBeVisible();
      // A second load, well after the start has settled, must still carry the store's token.
      await page.getByRole('button', { name: 'Actualiser les commandes' }).click();
      await expect
        .poll(() => ordersAnswered(page, before))
        .toEqual([
          [storeBearer, 200],
          [storeBearer, 200],
        ]);
      await expect(firstOrder(page)).toBeVisible();
      await expect(page.getByText('Impossible de récupérer les commandes du magasin.')).toHaveCount(
        0,
      );
    }
  });
});
