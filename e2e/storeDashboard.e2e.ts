/*
 * Drives the store dashboard in a real browser, from sign-in through its figures, promotion slider
 * and navigation. The server is reset before each test, and each test then signs in through the
 * same helper, so none relies on state left by another. Slider checks go through a pager locator
 * and a viewport assertion, while the timing test replaces the page's clock to step through slide
 * changes without real waiting.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { resetServer } from './support';

const ADVANCE_MS = 5000;

async function signInAsBakery(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Boulangerie' }).click();
  await page.getByRole('button', { name: 'Se connecter à mon magasin' }).click();
  // Waiting for the greeting means callers start on a rendered dashboard, not midway through
  // sign-in.
  await expect(
    page.getByRole('heading', { name: 'Bonjour Boulangerie du Marais 👋' }),
  ).toBeVisible();
}

const pager = (page: Page) => page.getByRole('region', { name: 'Promotions' });

/** The slide whose title is in view: the others sit outside the pager's clip. */
async function expectSlideShown(page: Page, title: string): Promise<void> {
  // A visibility check would also pass for slides that are laid out but clipped, so the assertion
  // is on viewport intersection.
  await expect(pager(page).getByRole('heading', { name: title })).toBeInViewport();
}

/**
 * Drags across 60% of the target's width at mid-height: on a 400 px wide box starting at x = 0,
 * from 320 to 80. The target must be rendered, since an element without a box throws.
 */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('pager has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Intermediate moves make this a gradual drag instead of a single jump.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('store dashboard', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('greets the signed-in store and shows its fixed figures', async ({ page }) => {
    await signInAsBakery(page);
    const dashboard = page.getByTestId('store-dashboard-tab');
    await expect(dashboard.getByText('Gérez vos commandes en toute simplicité')).toBeVisible();
    // The array form demands exactly these cards in this order. Number and label join without a
    // space in the text content, and the anchors reject extra digits such as 15.
    await expect(dashboard.getByTestId('stat-card')).toHaveText([
      /^5En préparation$/,
      /^3En livraison$/,
      /^120Total ce mois$/,
    ]);
    await expect(page.getByTestId('bell-badge')).toHaveText('2');
    await expectSlideShown(page, 'Commandes à préparer');
    // The sign-in message must leave the DOM first, or it could appear in the screenshot.
    await page
      .getByRole('status')
      .filter({ hasText: 'Connexion magasin réussie.' })
      .waitFor({ state: 'detached' });
    await page.screenshot({ path: test.info().outputPath('store-dashboard.png') });
    const audit = await new AxeBuilder({ page })
      .include('[data-testid="store-dashboard-tab"]')
      .analyze();
    // Comparing rule ids keeps a failure readable, as the diff names the broken rules.
    expect(audit.violations.map((violation) => violation.id)).toEqual([]);
    await dashboard.getByTestId('support-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('store-dashboard-bottom.png') });
  });

  test('the slider advances every five seconds, a full period after a swipe', async ({ page }) => {
    // Must precede the page load in sign-in, so the slider's timer is created on the controlled
    // clock.
    await page.clock.install();
    await signInAsBakery(page);
    await expectSlideShown(page, 'Commandes à préparer');

    await page.clock.runFor(ADVANCE_MS);
    await expectSlideShown(page, 'Retrait Express en Magasin');

    await page.clock.runFor(2000);
    await swipeLeft(page, pager(page));
    await expectSlideShown(page, 'Livraison Directe à Domicile');
    // A ratio of 1 requires the text to be entirely in view, so a slide stopped partway fails.
    await expect(pager(page).getByText('0% TRACAS')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('store-dashboard-third-slide.png') });

    // Without the restart the advance due three seconds after the swipe would come here.
    await page.clock.runFor(ADVANCE_MS - 500);
    await expectSlideShown(page, 'Livraison Directe à Domicile');
    // This brings the time since the swipe from 4500 to 5500 ms, past the 5000 ms period, and the
    // third slide wraps round to the first.
    await page.clock.runFor(1000);
    await expectSlideShown(page, 'Commandes à préparer');
  });

  test('the logo badge opens the profile tab', async ({ page }) => {
    await signInAsBakery(page);
    await page.getByRole('button', { name: 'Mon profil' }).click();
    await expect(page.getByTestId('store-tab-profile')).toBeVisible();
    await expect(page.getByTestId('store-tab-dashboard')).toBeHidden();
  });

  test('a slide’s button opens the order desk', async ({ page }) => {
    await signInAsBakery(page);
    await page.getByRole('button', { name: 'Voir les commandes' }).click();
    await expect(page.getByTestId('store-tab-orders')).toBeVisible();
    await expect(page.getByTestId('store-tab-dashboard')).toBeHidden();
  });

  test('the bell opens the notifications page and back returns to the dashboard', async ({
    page,
  }) => {
    await signInAsBakery(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByTestId('store-dashboard-tab')).toBeHidden();

    // Passes only if opening the notifications added a browser history entry.
    await page.goBack();
    await expect(
      page.getByRole('heading', { name: 'Bonjour Boulangerie du Marais 👋' }),
    ).toBeVisible();
  });
});
