/*
 * Checks how the store edition starts: the first screen, the waiting screen's colours and
 * accessibility, and the static files served with the app. The waiting screen gives way to the
 * sign-in on a normal start, so its tests open a harness page that shows it, while the others use
 * the real root address. The server is reset before each test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { resetServer } from './support';

const WAITING_CASE = '/e2e/harness/index.html?case=storeWaiting';

test.describe('store edition start', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a first start opens the sign-in under the store title and language', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Connexion Espace Magasin' })).toBeVisible();
    await expect(page).toHaveTitle('Zelvaron Store');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    // The sign-in heading was awaited first, so this shows that the waiting screen was removed
    // rather than not yet drawn.
    await expect(page.getByTestId('store-waiting-screen')).toHaveCount(0);
  });

  test('shows the waiting screen in the store colours', async ({ page }) => {
    await page.goto(WAITING_CASE);
    const waiting = page.getByTestId('store-waiting-screen');
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await expect(waiting).toBeVisible();
    await expect(waiting).toHaveCSS('background-color', 'rgb(248, 250, 252)');
    await expect(page.getByTestId('store-waiting-tile')).toHaveCSS(
      'background-color',
      'rgb(219, 234, 254)',
    );
    await expect(page.getByTestId('store-waiting-tile').locator('svg')).toHaveCSS(
      'color',
      'rgb(30, 64, 175)',
    );
    await expect(page.getByRole('progressbar').locator('svg')).toHaveCSS(
      'color',
      'rgb(30, 64, 175)',
    );
    await page.screenshot({ path: test.info().outputPath('store-waiting.png') });
  });

  test('has no accessibility violations on the waiting screen', async ({ page }) => {
    await page.goto(WAITING_CASE);
    // The scan reads the page as it stands at that instant, so the screen must be drawn first or
    // an almost empty page would pass.
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    // The waiting screen has no text at all, so no heading either.
    const results = await new AxeBuilder({ page }).disableRules(['page-has-heading-one']).analyze();
    expect(results.violations).toEqual([]);
  });

  test('loads the sample settings and the installable shell', async ({ request }) => {
    const settings = await request.get('/settings.json');
    expect(settings.ok()).toBe(true);
    // Only the named keys are compared; other settings may vary freely.
    expect(await settings.json()).toMatchObject({ apiBaseUrl: '/api' });
    const manifest = await request.get('/manifest.webmanifest');
    expect(manifest.ok()).toBe(true);
    expect(await manifest.json()).toMatchObject({ name: 'Zelvaron Store', display: 'standalone' });
    const index = await request.get('/');
    // Playwright gives header names in lower case. The policy is searched for one directive, so
    // the others can change without breaking this.
    expect(index.headers()['content-security-policy']).toContain("script-src 'self'");
  });
});
