/*
 * Exercises the navigation stack, sheets and dialogs, snack bars and mouse gestures, each group on
 * its own harness page opened afresh before every test. The tests act through buttons, browser
 * back, the keyboard and mouse moves, then read the outcome from text the harness prints, such as
 * the value a closed sheet settled with. Fixed coordinates and sizes rely on the 390 by 844
 * viewport of the Playwright configuration. Positions that animate are polled until they come to
 * rest, and some timed behaviour runs on Playwright's page clock so that it does not depend on
 * real waiting.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { settled } from './support';

/**
 * Has to equal the viewport height in the Playwright configuration, since the checks on what
 * touches the foot of the screen compare against it.
 */
const VIEWPORT_HEIGHT = 844;
/** More than the 600 ms a refresh of the gestures harness takes. */
const REFRESH_TIME_MS = 800;

async function open(page: Page, name: string): Promise<void> {
  await page.goto(`/e2e/harness/index.html?case=${name}`);
}

/** A mouse drag in small steps, the way a person moves a pointer. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
): Promise<void> {
  // The pointer is placed first because a press lands wherever the pointer already is.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve intermediate moves let gesture code follow the pointer: a pull of 160 px arrives as
  // steps of about 13 px, not as one jump.
  await page.mouse.move(from.x + by.dx, from.y + by.dy, { steps: 12 });
  await page.mouse.up();
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; failing here is clearer than
  // dragging from a made-up point.
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * textContent also reads hidden elements, so the counter can be followed while another page covers
 * it.
 */
async function ticks(page: Page): Promise<number> {
  return Number(await page.getByTestId('ticks').textContent());
}

test.describe('navigation stack', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'navigation');
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
  });

  test('a covered page keeps its typed text and its running timer', async ({ page }) => {
    await page.getByLabel('Nom').fill('Alice Martin');
    const before = await ticks(page);
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await expect(page.getByRole('heading', { name: 'Détail 1' })).toBeVisible();
    // Hidden would also hold for a removed field; the typed value found again after going back is
    // what shows that it was kept.
    await expect(page.getByLabel('Nom')).toBeHidden();

    // The covered page's timer keeps counting under the detail page.
    await expect.poll(() => ticks(page)).toBeGreaterThanOrEqual(before + 6);
    await page.goBack();
    await expect(page.getByLabel('Nom')).toHaveValue('Alice Martin');
    // A second reading after the return tells a page that stayed alive from one whose timer began
    // anew.
    expect(await ticks(page)).toBeGreaterThanOrEqual(before + 6);
    await expect(page.getByText('Recouvert : 1')).toBeVisible();
    // Leaving by browser back settles the push without a value.
    await expect(page.getByText('Résultat : undefined')).toBeVisible();
  });

  test('push settles with the popped value, also through a replacement', async ({ page }) => {
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await page.getByRole('button', { name: 'Renvoyer bonjour' }).click();
    await expect(page.getByText('Résultat : bonjour')).toBeVisible();

    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await page.getByRole('button', { name: 'Remplacer' }).click();
    await expect(page.getByRole('heading', { name: 'Remplaçante' })).toBeVisible();
    // The value comes from the replacement page, yet it settles the push made for the page it
    // replaced.
    await page.getByRole('button', { name: 'Renvoyer autre' }).click();
    await expect(page.getByText('Résultat : autre')).toBeVisible();

    // The page popped from code left no history entry behind: back stays on the root.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
  });

  test('back pops one page per press and stops at the root', async ({ page }) => {
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await page.getByRole('button', { name: 'Ouvrir encore' }).click();
    await expect(page.getByRole('heading', { name: 'Détail 2' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Détail 1' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
    // Two pages were pushed and two presses have popped them, so these two further presses find
    // only the root.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
    // The heading alone would not show where the browser is; the URL confirms that the extra
    // presses did not leave the harness.
    expect(page.url()).toContain('case=navigation');
  });

  test('resetTo leaves one page, and back then does nothing', async ({ page }) => {
    await page.getByLabel('Nom').fill('Bruno');
    await page.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await page.getByRole('button', { name: 'Ouvrir encore' }).click();
    await page.getByRole('button', { name: 'Tout réinitialiser' }).click();
    await expect(page.getByRole('heading', { name: 'Nouveau départ' })).toBeVisible();
    await expect(page.getByText('Pages : 1')).toBeVisible();
    // Covered pages stay in the DOM, so counting the page elements shows that the old ones were
    // really dropped and not just covered.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.getByLabel('Nom', { exact: true })).toHaveCount(0);

    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Nouveau départ' })).toBeVisible();
    expect(page.url()).toContain('case=navigation');
  });
});

test.describe('sheets and dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'sheets');
  });

  // The name matches as a substring, and a role query skips elements hidden from the accessibility
  // tree.
  const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

  test('a sheet settles with its button’s value, undefined on a tap outside, on back and on Escape', async ({
    page,
  }) => {
    const simple = sheet(page, 'Feuille simple');
    // Exact, because other buttons on the page begin with the same words and Playwright refuses to
    // click when several elements match.
    await page.getByRole('button', { name: 'Ouvrir la feuille', exact: true }).click();
    await simple.getByRole('button', { name: 'Choisir pomme' }).click();
    await expect(page.getByText('Feuille : pomme')).toBeVisible();
    // The sheet must have left before the next one is opened, so that the locator cannot pick up
    // the one still on its way out.
    await expect(simple).toHaveCount(0);

    await page.getByRole('button', { name: 'Ouvrir la feuille', exact: true }).click();
    await expect(simple).toBeVisible();
    // The middle of the 390 px width, 40 px from the top. A sheet of at most 9/16 of 844 px starts
    // no higher than about 369 px, so this point is outside it.
    await page.mouse.click(195, 40);
    await expect(page.getByText('Feuille : undefined')).toBeVisible();
    await expect(simple).toHaveCount(0);

    await page.getByRole('button', { name: 'Ouvrir la feuille', exact: true }).click();
    await expect(simple).toBeVisible();
    await page.goBack();
    await expect(simple).toHaveCount(0);
    await expect(page.getByText('Feuille : undefined')).toBeVisible();
    // Back took away the sheet only; the page under it is still the one shown.
    await expect(page.getByRole('heading', { name: 'Feuilles' })).toBeVisible();

    await page.getByRole('button', { name: 'Ouvrir le dialogue' }).click();
    await page.getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByText('Dialogue : true')).toBeVisible();
    await page.getByRole('button', { name: 'Ouvrir le dialogue' }).click();
    // Waiting for the dialog makes sure that Escape is pressed when there is something for it to
    // close.
    await expect(page.getByRole('dialog', { name: 'Annuler la commande ?' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Dialogue : undefined')).toBeVisible();
  });

  test('a sheet that is not dismissible ignores a tap outside, Escape and back', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Ouvrir la feuille fixe' }).click();
    const fixed = sheet(page, 'Feuille fixe');
    await expect(fixed).toBeVisible();
    await page.mouse.click(195, 40);
    await page.keyboard.press('Escape');
    await page.goBack();
    // The back press has been handled once the sheet has put its history entry back.
    await expect
      .poll(() => page.evaluate(() => (history.state as { zvBackIndex?: number }).zvBackIndex))
      .toBe(1);
    await expect(fixed).toBeVisible();
    // The result text has not changed, so none of the three attempts settled the sheet's promise.
    await expect(page.getByText('aucun')).toBeVisible();

    await fixed.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText('Feuille : fermée')).toBeVisible();
    // Its history entry went with it: back now stays on the root page.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Feuilles' })).toBeVisible();
  });

  test('a draggable sheet closes on a long drag down and springs back from a short one', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Ouvrir la feuille glissable' }).click();
    const draggable = sheet(page, 'Feuille glissable');
    const handle = draggable.getByRole('button', { name: 'Fermer' });
    await expect(handle).toBeVisible();
    const { y: restingTop } = (await draggable.boundingBox())!;

    // Short enough to count as a change of mind: the sheet has to stay open and return to where it
    // was.
    await drag(page, await centreOf(handle), { dx: 0, dy: 30 });
    await expect(draggable).toBeVisible();
    // Polled because the return is animated; zero digits of precision means within half a pixel of
    // the resting position.
    await expect.poll(async () => (await draggable.boundingBox())?.y).toBeCloseTo(restingTop, 0);

    // The handle is measured again, so that the drag starts from where it is now.
    await drag(page, await centreOf(handle), { dx: 0, dy: 260 });
    await expect(draggable).toHaveCount(0);
    await expect(page.getByText('Feuille : undefined')).toBeVisible();
  });

  test('a sheet is capped at 9/16 of the screen and has 24 px top corners', async ({ page }) => {
    await page.getByRole('button', { name: 'Ouvrir la feuille longue' }).click();
    const long = sheet(page, 'Feuille longue');
    await expect(long).toBeVisible();
    await expect.poll(async () => (await long.boundingBox())?.y).toBeGreaterThan(300);
    const box = (await long.boundingBox())!;
    // 844 × 9 / 16 is 474.75, and the extra pixel leaves room for rounding, so the limit is
    // 475.75.
    expect(box.height).toBeLessThanOrEqual((VIEWPORT_HEIGHT * 9) / 16 + 1);
    // The sheet must also reach the foot of the screen, to within half a pixel.
    expect(box.y + box.height).toBeCloseTo(VIEWPORT_HEIGHT, 0);
    await expect(long).toHaveCSS('border-top-left-radius', '24px');
    // The content scrolls inside the capped sheet.
    await expect(long.getByText('Ligne 40')).not.toBeInViewport();
  });

  test('stacked sheets close top first, and back closes a sheet before the page under it', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Ouvrir la feuille glissable' }).click();
    await sheet(page, 'Feuille glissable')
      .getByRole('button', { name: 'Ouvrir une autre feuille' })
      .click();
    await expect(sheet(page, 'Seconde feuille')).toBeVisible();
    await page.getByRole('button', { name: 'Fermer la seconde' }).click();
    await expect(sheet(page, 'Seconde feuille')).toHaveCount(0);
    await expect(sheet(page, 'Feuille glissable')).toBeVisible();
    // With the second sheet closed by its button, one press of back must reach the first; a
    // history entry left over from the second would use up that press.
    await page.goBack();
    await expect(sheet(page, 'Feuille glissable')).toHaveCount(0);

    await page.getByRole('button', { name: 'Ouvrir une page' }).click();
    await page.getByRole('button', { name: 'Ouvrir la feuille ici' }).click();
    await expect(sheet(page, 'Feuille de page')).toBeVisible();
    // The page and the sheet on it each take one press: the first closes the sheet, the second
    // pops the page.
    await page.goBack();
    await expect(sheet(page, 'Feuille de page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Page du dessous' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Feuilles' })).toBeVisible();
  });

  test('looks like a bottom sheet on a phone', async ({ page }) => {
    await page.getByRole('button', { name: 'Ouvrir la feuille glissable' }).click();
    await expect(sheet(page, 'Feuille glissable')).toBeVisible();
    // Lets the opening animation finish, so the picture shows the sheet at rest. The picture is
    // written to the test's output and not compared with a stored one.
    await settled(sheet(page, 'Feuille glissable'));
    await page.screenshot({ path: test.info().outputPath('sheet.png') });
  });
});

test.describe('snack bars', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'snackbars');
  });

  test('two bars show one after the other, each with its colour, role and placement', async ({
    page,
  }) => {
    // The bars' durations run on the page's clock, held still until half a second is let by.
    await page.clock.install();
    // Time can only be paused at a moment still ahead of the page's clock; the extra second
    // provides that margin. From here the page's timers stand still until the test moves them.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: 'Deux messages' }).click();
    const first = page.getByRole('status').filter({ hasText: 'Commande enregistrée' });
    const second = page.getByRole('alert').filter({ hasText: 'Échec de l’envoi' });
    await expect(first).toBeVisible();
    await expect(first).toHaveCSS('background-color', 'rgb(5, 150, 105)');
    // The second message was requested by the same click, so its absence shows that it is queued
    // behind the first.
    await expect(second).toHaveCount(0);
    // Once it has slid in, the floating bar sits inset from the sides and the bottom.
    await expect
      .poll(async () => {
        // Gives the gap between the bar and the foot of the screen: a bottom edge at 828 leaves 16
        // and passes. While the bar is still below the screen the gap is negative, and a missing
        // box counts as 0, so both keep the poll going.
        const box = await first.boundingBox();
        return box ? VIEWPORT_HEIGHT - (box.y + box.height) : 0;
      })
      .toBeGreaterThan(8);
    const floating = (await first.boundingBox())!;
    expect(floating.x).toBeGreaterThan(8);
    // The right edge has to stay left of 382, the same 8 px margin as on the left.
    expect(floating.x + floating.width).toBeLessThan(390 - 8);

    // Fires whatever is due within half a second; the first bar must outlast that, so the second
    // may not appear yet.
    await page.clock.runFor(500);
    await expect(second).toHaveCount(0);
    // Time runs normally again, and the longer timeout below leaves room for the rest of the first
    // bar's duration.
    await page.clock.resume();
    await expect(second).toBeVisible({ timeout: 3000 });
    await expect(first).toHaveCount(0);
    await expect(second).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    // The bar at the foot slides up from below the screen: wait until it has settled.
    await expect
      .poll(async () => {
        const box = await second.boundingBox();
        // Rounded because the edge may rest on a fraction of a pixel, while toBe wants exactly
        // 844; a missing box gives 0 and is polled again.
        return box ? Math.round(box.y + box.height) : 0;
      })
      .toBe(VIEWPORT_HEIGHT);
    const foot = (await second.boundingBox())!;
    // Unlike the floating bar, this one spans the full width, from 0 to 390.
    expect(foot.x).toBe(0);
    expect(foot.width).toBe(390);
  });

  test('a bar outlives a page change', async ({ page }) => {
    await page.getByRole('button', { name: 'Message puis page' }).click();
    await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Profil mis à jour' })).toBeVisible();
    // The bar has to survive both directions: the page opened over the first one, and the return
    // to it.
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: 'Profil mis à jour' })).toBeVisible();
  });

  test('the action runs its handler and hides the bar', async ({ page }) => {
    await page.getByRole('button', { name: 'Message avec action' }).click();
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText('Action : annulée')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Article supprimé' })).toHaveCount(0);
  });

  test('clearing drops the waiting bars too', async ({ page }) => {
    await page.getByRole('button', { name: 'Deux longs messages' }).click();
    // Clearing is meaningful only once one bar is on show and the other still waits behind it.
    await expect(page.getByRole('status').filter({ hasText: 'Un' })).toBeVisible();
    await page.getByRole('button', { name: 'Tout effacer' }).click();
    // The bar leaves the page at the end of its exit, the moment a waiting bar would come in.
    await expect(page.locator('[role="status"]')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('looks like a snack bar on a phone', async ({ page }) => {
    await page.getByRole('button', { name: 'Message avec action' }).click();
    await expect(page.getByRole('status')).toBeVisible();
    await settled(page.getByRole('status'));
    await page.screenshot({ path: test.info().outputPath('snackbar.png') });
  });
});

test.describe('gestures with a mouse', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'gestures');
    await expect(page.getByRole('heading', { name: 'Gestes' })).toBeVisible();
  });

  test('pulling down from the top refreshes once, with a spinner while it runs', async ({
    page,
  }) => {
    // Installed before the drag, so that a refresh timer started by it runs on the clock the test
    // can push forward.
    await page.clock.install();
    const heading = await centreOf(page.getByRole('heading', { name: 'Gestes' }));
    // A pull of 30 px is too short to trigger a refresh, where the 160 px further down is enough.
    await drag(page, heading, { dx: 0, dy: 30 });
    // Longer than the harness's refresh takes, on the page's clock.
    await page.clock.runFor(REFRESH_TIME_MS);
    // The clock has moved past the 600 ms a refresh takes, so a zero means that none was started,
    // not that one is still running.
    await expect(page.getByText('Actualisations : 0')).toBeVisible();

    await drag(page, heading, { dx: 0, dy: 160 });
    await expect(page.getByRole('progressbar', { name: 'Actualisation' })).toBeVisible();
    await expect(page.getByText('Actualisations : 1')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Actualisation' })).toHaveCount(0);
  });

  test('pulling does nothing when the list is not at its top', async ({ page }) => {
    await page.clock.install();
    // The wheel scrolls whatever lies under the pointer, so the pointer goes over the list first.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 400);
    // Makes sure the list has really scrolled; dragging earlier would still be a pull from the
    // top.
    await expect(page.getByRole('heading', { name: 'Gestes' })).not.toBeInViewport();
    await drag(page, { x: 195, y: 300 }, { dx: 0, dy: 160 });
    await page.clock.runFor(REFRESH_TIME_MS);
    await page.mouse.wheel(0, -2000);
    await expect(page.getByText('Actualisations : 0')).toBeVisible();
  });

  test('a long swipe hides a row, a short one springs back', async ({ page }) => {
    const rows = page.getByTestId('row');
    const second = rows.filter({ hasText: 'Article 2' });
    // Measured once and used for both swipes, which works because the first one must bring the row
    // back to the same place.
    const start = await centreOf(second);

    await drag(page, start, { dx: -80, dy: 0 });
    // The row rests 16 px from the left edge; the poll waits for the spring to bring it there,
    // within half a pixel.
    await expect.poll(async () => (await second.boundingBox())?.x).toBeCloseTo(16, 0);
    await expect(rows).toHaveCount(3);

    await drag(page, start, { dx: -250, dy: 0 });
    await expect(page.getByText('Masqués : Article 2')).toBeVisible();
    // The array fixes number and order, so only the swiped row may be missing.
    await expect(rows).toHaveText(['Article 1', 'Article 3']);
    // A sideways drag must not be taken for a pull to refresh as well.
    await expect(page.getByText('Actualisations : 0')).toBeVisible();
  });

  test('the page view follows a drag and a move from code, and reports both', async ({ page }) => {
    const pager = page.getByRole('region', { name: 'Promotions' });
    const centre = await centreOf(pager);
    await drag(page, centre, { dx: -150, dy: 0 });
    await expect(page.getByText('Page affichée : 2')).toBeVisible();
    // Two texts are checked because the page on display and the page reported are printed
    // separately.
    await expect(page.getByText('Page signalée : 2')).toBeVisible();
    await expect(pager.getByText('Page B')).toBeInViewport();

    await page.getByRole('button', { name: 'Page suivante' }).click();
    await expect(page.getByText('Page affichée : 3')).toBeVisible();
    await expect(pager.getByText('Page C')).toBeInViewport();
    await expect(pager.getByText('Page B')).not.toBeInViewport();

    await drag(page, centre, { dx: -150, dy: 0 }); // no page after the last
    // If the drag past the end had moved the position beyond page 3, one drag back would not land
    // on page 2.
    await drag(page, centre, { dx: 150, dy: 0 });
    await expect(page.getByText('Page affichée : 2')).toBeVisible();
  });
});
