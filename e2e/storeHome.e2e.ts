/*
 * Drives the signed-in store home in a real browser, signing in through the quick-access chip and
 * then moving between its four bottom-bar tabs. The tests share one idea: a tab that is left is
 * hidden, not thrown away, so its scroll position, chosen rubric and card sizes must be there on
 * return. Each test begins on a reset server and signs in itself, so none depends on another's
 * state. Tab changes go through the bar, and most are confirmed by checking the bar before the
 * panels are read. Requests logged by the server show when orders are loaded, which the screen
 * alone cannot tell.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, serverRequests } from './support';

const ORDERS_PATH = '/api/stores/orders';
const SELECTED = 'rgb(37, 99, 235)';
const UNSELECTED = 'rgb(100, 116, 139)';
const ITEMS = ['Accueil', 'Commandes', 'Statistiques', 'Profil'] as const;

/**
 * The search stays inside the navigation landmark, so a button of the same name within a tab's
 * content cannot match. The label type comes from ITEMS, so a misspelt tab fails to compile.
 */
const navItem = (page: Page, label: (typeof ITEMS)[number]) =>
  page.getByRole('navigation').getByRole('button', { name: label });

/**
 * The chip fills both fields, so no typing is needed before submitting. It resolves only once the
 * bar is visible, which lets callers click a tab straight away.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Boulangerie' }).click();
  await page.getByRole('button', { name: 'Se connecter à mon magasin' }).click();
  await expect(navItem(page, 'Accueil')).toBeVisible();
}

/**
 * Checks the whole bar, not just the chosen item: a second item left marked or coloured as current
 * fails too. Both the attribute and the colour are compared, so what assistive technology is told
 * and what is drawn cannot drift apart.
 */
async function expectSelected(page: Page, selected: (typeof ITEMS)[number]): Promise<void> {
  for (const label of ITEMS) {
    const item = navItem(page, label);
    if (label === selected) {
      await expect(item).toHaveAttribute('aria-current', 'page');
      await expect(item).toHaveCSS('color', SELECTED);
    } else {
      await expect(item).not.toHaveAttribute('aria-current', 'page');
      await expect(item).toHaveCSS('color', UNSELECTED);
    }
  }
}

/**
 * Each entry is the full text of one element inside the statistics tab, since the lookup is exact.
 * A figure and its label are separate entries because they are separate elements.
 */
const FIGURES = [
  "Volume d'affaires mensuel",
  '8 450,00 €',
  '+18.4% par rapport au mois dernier',
  'INDICATEURS CLÉS DE LIVRAISON',
  '120',
  'Commandes livrées',
  '24 min',
  'Délai moyen livraison',
  '99.2%',
  'Taux de succès OTP',
  '4.9 / 5',
  'Satisfaction client',
];

test.describe('store home', () => {
  // Tests here count the requests logged by the server, so each one starts from a reset.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('opens on the dashboard with the order desk already loading behind it', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await expectSelected(page, 'Accueil');
    await expect(page.getByRole('heading', { name: 'Statistiques & Performances' })).toBeHidden();
    // The desk has not been opened at this point, so any logged request shows that it loads behind
    // the dashboard. Polling is needed because nothing on the visible tab signals that the request
    // has gone out.
    await expect
      .poll(async () => (await serverRequests(request, ORDERS_PATH)).length)
      .toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('store-home-dashboard.png') });
  });

  test('the statistics tab shows its fixed figures, unchanged by switching away and back', async ({
    page,
  }) => {
    await signIn(page);
    await navItem(page, 'Statistiques').click();
    await expectSelected(page, 'Statistiques');
    // The panel is found by its test id, and later lookups go through it, so text on another tab
    // cannot satisfy them.
    const stats = page.getByTestId('store-tab-stats');
    await expect(stats.getByRole('heading', { name: 'Statistiques & Performances' })).toBeVisible();
    // Without the exact match, a short figure such as "120" would also match longer texts that
    // contain it, and a locator with several matches is an error in Playwright.
    for (const text of FIGURES) await expect(stats.getByText(text, { exact: true })).toBeVisible();
    await expect(stats.getByText('+18.4% par rapport au mois dernier')).toHaveCSS(
      'color',
      'rgb(16, 185, 129)',
    );
    await page.screenshot({ path: test.info().outputPath('store-home-stats.png') });
    // The scan covers the main screen element only; anything the page draws outside it is not part
    // of this result.
    expect(
      (await new AxeBuilder({ page }).include('[data-testid="store-main-screen"]').analyze())
        .violations,
    ).toEqual([]);

    await navItem(page, 'Commandes').click();
    await expectSelected(page, 'Commandes');
    await expect(stats).toBeHidden();
    await navItem(page, 'Statistiques').click();
    const cards = stats.getByTestId('kpi-card');
    // A list of patterns must match the cards one for one, so this also fixes their number at four
    // and their order. The ".*" allows whatever stands between the figure and its label.
    await expect(cards).toHaveText([
      /120.*Commandes livrées/,
      /24 min.*Délai moyen livraison/,
      /99\.2%.*Taux de succès OTP/,
      /4\.9 \/ 5.*Satisfaction client/,
    ]);
    // Two cards a row, sharing its width.
    const boxes = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    // The same top edge puts the first two cards on one row. A bounding box is null for an element
    // that is not visible, so the assertions rely on the card texts having been checked first.
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    // Zero digits means a difference under half a pixel: widths of 170.2 and 170.6 pass, 170 and
    // 171 do not. This leaves room for fractional column widths.
    expect(boxes[0]!.width).toBeCloseTo(boxes[1]!.width, 0);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
  });

  test('every tab passes an accessibility scan of the whole page', async ({ page }) => {
    await signIn(page);
    // The sign-in message must be gone from the page first, or it would be part of the first scan
    // and perhaps not of the later ones.
    await page
      .getByRole('status')
      .filter({ hasText: 'Connexion magasin réussie.' })
      .waitFor({ state: 'detached' });
    // One landmark per tab, keyed by the same labels as the loop. Locators look nothing up until
    // awaited, so building them all while only the dashboard is open is fine.
    const shown = {
      Accueil: page.getByRole('heading', { name: 'Bonjour Boulangerie du Marais 👋' }),
      Commandes: page.getByRole('article').first(),
      Statistiques: page.getByRole('heading', { name: 'Statistiques & Performances' }),
      Profil: page.getByRole('heading', { name: 'Profil Magasin & Enseigne' }),
    };
    for (const label of ITEMS) {
      await navItem(page, label).click();
      // Waiting for the tab's own content keeps the scan from running on a panel that is not drawn
      // yet.
      await expect(shown[label]).toBeVisible();
      await expectNoAxeViolations(page);
    }
  });

  test('the bottom bar is worked from the keyboard, and hidden tabs take no focus', async ({
    page,
  }) => {
    await signIn(page);
    // Focus is set without a click, so the change of tab can only come from the key press. Enter
    // is tried on this item and Space on the next, the two keys that work a button.
    await navItem(page, 'Commandes').focus();
    await page.keyboard.press('Enter');
    await expectSelected(page, 'Commandes');
    await page.keyboard.press('Tab');
    await expect(navItem(page, 'Statistiques')).toBeFocused();
    await page.keyboard.press('Space');
    await expectSelected(page, 'Statistiques');
    const stats = page.getByTestId('store-tab-stats');
    await expect(stats.getByRole('heading', { name: 'Statistiques & Performances' })).toBeVisible();
    // Forward from the bar's last item, the focus goes round to the shown tab, never into a
    // hidden one (the desk's refresh button, the dashboard's bell).
    await navItem(page, 'Profil').focus();
    // Six presses are enough to leave the bar and walk into what follows; focus is checked after
    // each one, as a brief stop in a hidden tab would otherwise go unnoticed. A panel that is not
    // in the page counts as not holding the focus.
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      const inHidden = await page.evaluate(() =>
        ['orders', 'dashboard', 'profile'].some((name) =>
          document
            .querySelector(`[data-testid="store-tab-${name}"]`)
            ?.contains(document.activeElement),
        ),
      );
      expect(inHidden).toBe(false);
    }
  });

  test('the order desk keeps its place in the list across tab switches', async ({ page }) => {
    await signIn(page);
    await navItem(page, 'Commandes').click();
    const desk = page.getByTestId('store-tab-orders');
    await expect(desk.getByRole('article').first()).toBeVisible();
    // The list's own scroll container: the first one inside the desk that can scroll down.
    const scrolled = await desk.evaluate((panel) => {
      // The search runs in document order, so an outer container wins over one nested in it. The
      // 300 spare pixels matter because the browser clamps scrollTop: with a height of 600 and
      // content of 850 it would stop at 250, and the check for 300 would fail.
      const scroller = [...panel.querySelectorAll<HTMLElement>('*')].find(
        (element) =>
          getComputedStyle(element).overflowY === 'auto' &&
          element.scrollHeight > element.clientHeight + 300,
      );
      if (!scroller) return null;
      // Becomes the attribute data-list-scroller, which the last step searches for. If the tab
      // were rebuilt on return, the new element would lack the mark, so finding it also shows that
      // the same element was kept.
      scroller.dataset.listScroller = 'list';
      scroller.scrollTop = 300;
      return scroller.scrollTop;
    });
    // Null, meaning no container could scroll that far, fails here rather than passing quietly.
    expect(scrolled).toBe(300);

    await navItem(page, 'Profil').click();
    await expectSelected(page, 'Profil');
    await navItem(page, 'Commandes').click();
    await expectSelected(page, 'Commandes');
    await expect
      .poll(() => desk.locator('[data-list-scroller="list"]').evaluate((list) => list.scrollTop))
      .toBe(300);
  });

  test('the order desk draws its cards below the fold a frame after showing again, keeping their size', async ({
    page,
  }) => {
    await signIn(page);
    await navItem(page, 'Commandes').click();
    const desk = page.getByTestId('store-tab-orders');
    const cards = desk.getByRole('article');
    await expect(cards.first()).toBeVisible();
    // The last card stands for those below the fold, so the list must be long enough to push it
    // there.
    expect(await cards.count()).toBeGreaterThan(3);
    // Hidden with its tab, a card is out of the accessibility tree: found by its element.
    const slotState = () =>
      desk.locator('article').evaluateAll((articles) =>
        articles.map((article) => {
          // The size, mark and drawing state belong to the wrapper around each article, not to the
          // article itself.
          const slot = article.parentElement as HTMLElement;
          return {
            top: slot.offsetTop,
            height: slot.offsetHeight,
            outOfSight: slot.hasAttribute('data-out-of-sight'),
            drawing: getComputedStyle(slot).contentVisibility,
          };
        }),
      );
    // Drawn in full while shown, the cards below the fold marked once seen to be out of sight.
    await expect.poll(async () => (await slotState()).at(-1)?.outOfSight).toBe(true);
    // Taken only after the last slot is marked, as this snapshot is the baseline for the sizes
    // compared later. Being marked does not stop the drawing while the tab is shown.
    const shown = await slotState();
    expect(shown[0]).toMatchObject({ outOfSight: false, drawing: 'visible' });
    expect(shown.every((slot) => slot.drawing === 'visible')).toBe(true);

    await navItem(page, 'Profil').click();
    await expectSelected(page, 'Profil');
    // The snapshot below is read once without retrying, so the parked state has to be in place
    // first.
    await expect(desk).toHaveAttribute('data-parked', '');
    const parked = await slotState();
    // Parking stops the drawing of the marked slots only: the last card is skipped, while the
    // first, never out of sight, stays ready to appear at once.
    expect(parked.at(-1)?.drawing).toBe('hidden');
    expect(parked[0]?.drawing).toBe('visible');
    // Undrawn, a card keeps the size it had: nothing below or around it moves.
    const boxes = (slots: typeof shown) => slots.map(({ top, height }) => ({ top, height }));
    expect(boxes(parked)).toEqual(boxes(shown));

    await navItem(page, 'Commandes').click();
    // Waits for the parked mark to go before reading the slots once, since drawing resumes
    // slightly after the tab shows.
    await expect(desk).not.toHaveAttribute('data-parked');
    expect((await slotState()).every((slot) => slot.drawing === 'visible')).toBe(true);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards.last().getByRole('heading')).toBeVisible();
  });

  test('the order desk keeps its rubric across tab switches, which load nothing', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await navItem(page, 'Commandes').click();
    await expectSelected(page, 'Commandes');
    // The count is left open, so the locator holds whatever number of ready orders the server has.
    // Role lookups skip hidden elements, so this one finds nothing while the desk is hidden and
    // matches again on return.
    const ready = page.getByRole('tab', { name: /^Prêtes \(\d+\)$/ });
    await expect(ready).toBeVisible();
    await ready.click();
    await expect(ready).toHaveAttribute('aria-selected', 'true');
    // Counted after the rubric is chosen, so that the first load is already included and only a
    // load caused by the two tab switches could raise the number.
    const loads = (await serverRequests(request, ORDERS_PATH)).length;

    await navItem(page, 'Profil').click();
    await expectSelected(page, 'Profil');
    await expect(ready).toBeHidden();
    await navItem(page, 'Commandes').click();
    await expect(ready).toHaveAttribute('aria-selected', 'true');
    expect(await serverRequests(request, ORDERS_PATH)).toHaveLength(loads);
  });
});
