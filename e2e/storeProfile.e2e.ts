/*
 * Checks the profile tab of a signed-in store: its identity card, the payment settings sheet and
 * signing out. Both tests sign in and open the tab through the shared helpers, then act on menu
 * rows and the dialogs these open. Signing out is judged on the device as well as on the screen,
 * by reading local storage and the IndexedDB vault from within the page. That reading is done
 * before and after, so the empty result has something to be compared with.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, settled } from './support';

const SIGN_IN_HEADING = 'Connexion Espace Magasin';
const PROFILE_HEADING = 'Profil Magasin & Enseigne';

async function signInAsBakery(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
  await page.getByRole('button', { name: 'Boulangerie' }).click();
  await page.getByRole('button', { name: 'Se connecter à mon magasin' }).click();
  await expect(page.getByTestId('store-main-screen')).toBeVisible();
}

/**
 * The exact name keeps the lookup to the bar's own button, since a plain string would also match
 * longer names containing "Profil".
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await expect(page.getByRole('heading', { name: PROFILE_HEADING })).toBeVisible();
}

/**
 * Matches on the start of the name, because a row's button also contains its secondary text. The
 * title goes into the pattern as it is, so it must hold no characters with a special meaning
 * there.
 */
const menuRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/** What the device still holds of a session: the stored store and the vault's secret names. */
async function storedSession(page: Page) {
  return page.evaluate(async () => {
    // IndexedDB reports through events, so this turns one of its requests into a promise that can
    // be awaited. It is defined inside the callback because that code runs in the page and cannot
    // reach the test's own functions.
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open('zelvaron-vault'));
    // Starting a transaction on an object store that does not exist throws, so its presence is
    // checked first and its absence counts as no secrets. Only the keys are read, never the
    // values.
    const secrets = db.objectStoreNames.contains('secrets')
      ? (await request(db.transaction('secrets').objectStore('secrets').getAllKeys())).map(String)
      : [];
    // An open connection can block another part of the page from upgrading or deleting the
    // database, so it is released after each reading.
    db.close();
    return {
      store: localStorage.getItem('CapacitorStorage.zelvaron_active_store_json'),
      secrets,
    };
  });
}

test.describe('store profile', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('shows the signed-in store and its payment settings sheet', async ({ page }) => {
    await signInAsBakery(page);
    await openProfile(page);
    const card = page.getByTestId('store-identity-card');
    await expect(card.getByRole('heading', { name: 'Boulangerie du Marais' })).toBeVisible();
    await expect(card.getByText('ID Partenaire : #store-boulangerie')).toBeVisible();
    await expect(menuRow(page, 'Support & Assistance Zelvaron')).toContainText(
      '+33 1 80 00 00 00 (7j/7)',
    );
    await expect(page.getByText('+33 1 80 00 00 00 (7j/7)')).toHaveCSS('color', 'rgb(30, 64, 175)');
    // The sign-in message must be gone before the screenshot and the scan, so that both show the
    // profile alone.
    await page.getByRole('status').waitFor({ state: 'detached' });
    await page.screenshot({ path: test.info().outputPath('store-profile.png') });
    await expectNoAxeViolations(page);

    await menuRow(page, 'Modes de paiement & Commandes').click();
    const sheet = page.getByRole('dialog', { name: 'Paiements & Paramètres Magasin' });
    await expect(
      sheet.getByText(
        'Configurez les modes de règlement et délais acceptés par votre point de vente.',
      ),
    ).toBeVisible();
    await expect(sheet.getByRole('switch', { name: 'PayPal' })).toBeChecked();
    await expect(sheet.getByRole('combobox')).toHaveText('20 min');
    await settled(sheet);
    await page.screenshot({ path: test.info().outputPath('store-payment-sheet.png') });
    await expectNoAxeViolations(page, { include: '[role="dialog"][aria-label]' });

    // Changes one setting so that there is something to save; saving then closes the sheet and
    // reports the result in a status bar.
    await sheet.getByRole('switch', { name: 'Acceptation automatique' }).click();
    await expect(sheet.getByRole('switch', { name: 'Acceptation automatique' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Enregistrer les paramètres' }).click();
    const bar = page
      .getByRole('status')
      .filter({ hasText: 'Paramètres commandes et paiements enregistrés !' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCSS('background-color', 'rgb(5, 150, 105)');
    await expect(sheet).toHaveCount(0);
  });

  test('signing out leaves only the sign-in, also after back and a reload', async ({ page }) => {
    await signInAsBakery(page);
    await openProfile(page);
    // Establishes that a token really is stored while signed in; without this, the empty vault
    // expected at the end would prove nothing.
    expect((await storedSession(page)).secrets).toContain('zelvaron_access_token');

    // A tap outside the dialog answers nothing: the session stays.
    await menuRow(page, 'Déconnexion').click();
    const dialog = page.getByRole('dialog', { name: 'Déconnexion Magasin' });
    await expect(
      dialog.getByText(
        'Voulez-vous vraiment vous déconnecter de votre Espace Magasin Zelvaron Store ?',
      ),
    ).toBeVisible();
    // A point near the top left corner of the window, outside the dialog.
    await page.mouse.click(20, 20);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: PROFILE_HEADING })).toBeVisible();

    await menuRow(page, 'Déconnexion').click();
    await expect(dialog.getByRole('button', { name: 'Déconnexion' })).toHaveCSS(
      'background-color',
      'rgb(220, 38, 38)',
    );
    await settled(dialog);
    await page.screenshot({ path: test.info().outputPath('store-logout-dialog.png') });
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    // Searched inside the dialog because the menu row behind it bears the same word.
    await dialog.getByRole('button', { name: 'Déconnexion' }).click();

    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    await expect(page.getByTestId('store-main-screen')).toHaveCount(0);
    // Clearing the device is asynchronous and may finish after the sign-in appears, so the state
    // is polled. A removed local storage key reads as null.
    await expect.poll(() => storedSession(page)).toEqual({ store: null, secrets: [] });

    await page.goBack();
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    await expect(page.getByTestId('store-main-screen')).toHaveCount(0);

    // Going back tests the pages still in memory; a reload starts again from what the device
    // stores, where a leftover session would reopen the home.
    await page.reload();
    await expect(page.getByRole('heading', { name: SIGN_IN_HEADING })).toBeVisible();
    await expect(page.getByTestId('store-main-screen')).toHaveCount(0);
  });
});
