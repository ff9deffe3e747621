/*
 * Checks the waiting screen at the root address itself, plus the settings, manifest and security
 * header served with the app. The page tests rely on the start staying on that screen: were it to
 * move on, the lookups would fail. No server state is reset.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

test.describe('store edition start', () => {
  test('shows the waiting screen in the store colours', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Zelvaron Store');
    const waiting = page.getByTestId('store-waiting-screen');
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await expect(waiting).toBeVisible();
    await expect(waiting).toHaveCSS('background-color', 'rgb(248, 250, 252)');
    await expect(page.getByTestId('store-waiting-tile')).toHaveCSS(
      'background-color',
      'rgb(219, 234, 254)',
    );
    // The icon's own computed colour is read, separately from the tile behind it.
    await expect(page.getByTestId('store-waiting-tile').locator('svg')).toHaveCSS(
      'color',
      'rgb(30, 64, 175)',
    );
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    // A fixed path, so each run overwrites the previous picture.
    await page.screenshot({ path: 'test-results/store-waiting.png' });
  });

  test('has no accessibility violations on the waiting screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    // Runs the default rule set with nothing disabled, once the progress bar proves that the
    // screen is drawn.
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations).toEqual([]);
  });

  // Uses plain HTTP requests without opening a page, so it tests what is served, not what the app
  // does with it.
  test('loads the sample settings and the installable shell', async ({ request }) => {
    const settings = await request.get('/settings.json');
    expect(settings.ok()).toBe(true);
    expect(await settings.json()).toMatchObject({ apiBaseUrl: '/api' });
    const manifest = await request.get('/manifest.webmanifest');
    expect(manifest.ok()).toBe(true);
    expect(await manifest.json()).toMatchObject({ name: 'Zelvaron Store', display: 'standalone' });
    const index = await request.get('/');
    expect(index.headers()['content-security-policy']).toContain("script-src 'self'");
  });
});
