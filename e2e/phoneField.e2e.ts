/*
 * Exercises an international phone field on a harness page that also shows the text its caller
 * holds. Each test loads the page with an initial number in the query, acts on the country button,
 * the number input or the country sheet, then compares the field with the caller's text. That text
 * is the dial code, a space and the local number, or empty when there is no local number. The
 * field reads the caller's text when it is first shown and from then on only writes to it.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { settled } from './support';

const LABEL = 'Téléphone du contact';

/**
 * URLSearchParams encodes the initial text, turning "+" into "%2B"; a bare "+" in a query would be
 * read as a space. The extra part is appended as it is, so it must start with "&" and be encoded
 * already, as in "&dial=%2B41".
 */
async function open(page: Page, initial: string, extra = ''): Promise<void> {
  const query = new URLSearchParams({ case: 'phoneField', initial });
  await page.goto(`/e2e/harness/index.html?${query}${extra}`);
  await expect(page.getByRole('heading', { name: 'Contact sur place' })).toBeVisible();
}

/**
 * Matches on the fixed start of the name, so the same locator works whichever country is selected.
 */
const countryButton = (page: Page) => page.getByRole('button', { name: /^Indicatif : / });
const numberInput = (page: Page) => page.getByLabel(LABEL);
const callerText = (page: Page) => page.getByLabel("Texte de l'appelant");
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Sélectionner un pays' });
const search = (page: Page) => sheet(page).getByRole('searchbox');
/**
 * Limited to the list named Pays, which keeps the sheet's close button out of the row counts.
 */
const rows = (page: Page) => sheet(page).getByRole('list', { name: 'Pays' }).getByRole('button');

/**
 * Returns once the sheet is visible and settled, so callers can count rows, take a screenshot or
 * click straight away.
 */
async function openPicker(page: Page): Promise<void> {
  await countryButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await settled(sheet(page));
}

test.describe('international phone field', () => {
  test('the initial number is split by the first matching row and written back normalised', async ({
    page,
  }) => {
    // Each caller text as the wizard may hold it, and what the field makes of it.
    const cases = [
      // "+1" is Canada's before it is the United States'.
      {
        initial: '+1 514 123-4567',
        button: 'Canada +1',
        local: '514 123-4567',
        full: '+1 514 123-4567',
      },
      {
        initial: '  +352621123456 ',
        button: 'Luxembourg +352',
        local: '621123456',
        full: '+352 621123456',
      },
      // No dial code: the whole text stays under the initial country, leading 0 included.
      {
        initial: '06 12 34 56 78',
        button: 'France +33',
        local: '06 12 34 56 78',
        full: '+33 06 12 34 56 78',
      },
      // A dial code alone: that country, no local number, and an empty caller text.
      { initial: '+41', button: 'Suisse +41', local: '', full: '' },
      { initial: '', button: 'France +33', local: '', full: '' },
    ];
    // Each case loads the page afresh, so no country carries over from the one before. The initial
    // text is passed as the message to tell which case failed. For "  +352621123456 " the outer
    // spaces go, +352 selects Luxembourg, and 621123456 is written back after a space.
    for (const { initial, button, local, full } of cases) {
      await open(page, initial);
      await expect(countryButton(page), initial).toHaveAccessibleName(`Indicatif : ${button}`);
      await expect(numberInput(page), initial).toHaveValue(local);
      await expect(callerText(page), initial).toHaveText(full);
    }

    // The initial dial code stands when the number carries none, and only then.
    await open(page, '078 123 45 67', '&dial=%2B41');
    await expect(countryButton(page)).toHaveAccessibleName('Indicatif : Suisse +41');
    await expect(callerText(page)).toHaveText('+41 078 123 45 67');
    await expect(numberInput(page)).toHaveAttribute('placeholder', 'Ex: 78 123 45 67');
    // The number's own +49 wins over the +41 given as initial dial code.
    await open(page, '+49 151 12345678', '&dial=%2B41');
    await expect(countryButton(page)).toHaveAccessibleName('Indicatif : Allemagne +49');
    await expect(callerText(page)).toHaveText('+49 151 12345678');
  });

  test('typing writes the full number, and clearing it leaves an empty text, never a lone code', async ({
    page,
  }) => {
    await open(page, '');
    await expect(page.getByText(LABEL, { exact: true })).toBeVisible();
    await expect(numberInput(page)).toHaveAttribute('placeholder', 'Ex: 6 12 34 56 78');
    await expect(numberInput(page)).toHaveAttribute('type', 'tel');

    // Typed key by key, so the field handles every intermediate text. The outer spaces do not
    // reach the caller, while the inner ones are kept.
    await numberInput(page).pressSequentially(' 6 98 76 54 32 ');
    await expect(callerText(page)).toHaveText('+33 6 98 76 54 32');
    // Spaces alone count as no number, so the caller gets an empty text and not "+33".
    await numberInput(page).fill('   ');
    await expect(callerText(page)).toHaveText('');
    await numberInput(page).fill('');
    await expect(callerText(page)).toHaveText('');

    // What the caller writes later is not read back: the next edit replaces it.
    await numberInput(page).fill('6 11 22 33 44');
    await page.getByRole('button', { name: 'Écrire +32 470 00 00 00' }).click();
    await expect(callerText(page)).toHaveText('+32 470 00 00 00');
    // The caller's text now says +32, yet the field still shows France: an outside write does not
    // move it.
    await expect(countryButton(page)).toHaveAccessibleName('Indicatif : France +33');
    // Puts the caret last, so the 5 is appended and 44 becomes 445. The caller's Belgian number is
    // then overwritten from the field's own state.
    await numberInput(page).press('End');
    await numberInput(page).press('5');
    await expect(callerText(page)).toHaveText('+33 6 11 22 33 445');
    // A field shown anew reads the controller again.
    await page.getByRole('button', { name: 'Écrire +32 470 00 00 00' }).click();
    await page.getByRole('button', { name: 'Remonter le champ' }).click();
    await expect(countryButton(page)).toHaveAccessibleName('Indicatif : Belgique +32');
    await expect(numberInput(page)).toHaveValue('470 00 00 00');
  });

  test('the country list: choosing États-Unis after Canada keeps "+1" with the US flag and example', async ({
    page,
  }) => {
    await open(page, '+1 514 123-4567');
    await openPicker(page);
    await expect(sheet(page).getByRole('heading', { name: 'Sélectionner un pays' })).toBeVisible();
    await expect(search(page)).toHaveAttribute(
      'placeholder',
      'Rechercher un pays ou un indicatif...',
    );
    // With an empty search the whole list shows, France first.
    await expect(rows(page)).toHaveCount(16);
    await expect(rows(page).first()).toContainText('France');
    await expect(rows(page).first()).toContainText('+33');
    // Only the selected row is marked.
    await expect(sheet(page).locator('[aria-current="true"]')).toHaveCount(1);
    // Canada and États-Unis share +1, so the mark has to follow the chosen country and not the
    // dial code.
    await expect(rows(page).filter({ hasText: 'Canada' })).toHaveAttribute('aria-current', 'true');
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });
    await page.screenshot({ path: test.info().outputPath('country-list.png') });

    await rows(page).filter({ hasText: 'États-Unis' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(countryButton(page)).toHaveAccessibleName('Indicatif : États-Unis +1');
    await expect(countryButton(page)).toContainText('🇺🇸');
    await expect(numberInput(page)).toHaveAttribute('placeholder', 'Ex: 202 555-0191');
    await expect(numberInput(page)).toHaveValue('514 123-4567');
    // The same text as before the choice. Only the button, flag and placeholder can tell the two
    // countries apart.
    await expect(callerText(page)).toHaveText('+1 514 123-4567');

    await openPicker(page);
    await expect(rows(page).filter({ hasText: 'États-Unis' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(rows(page).filter({ hasText: 'Canada' })).not.toHaveAttribute('aria-current');
    await rows(page).filter({ hasText: 'Sénégal' }).click();
    // Changing country replaces the dial code and leaves the local number alone, even when its
    // grouping belongs to another country.
    await expect(callerText(page)).toHaveText('+221 514 123-4567');
    await expect(numberInput(page)).toHaveAttribute('placeholder', 'Ex: 77 123 45 67');
  });

  test('the search keeps names, dial codes and ISO codes, and starts empty at each opening', async ({
    page,
  }) => {
    await open(page, '');
    await openPicker(page);
    // Names are in list order. "21" is found anywhere in a dial code, so it keeps +212 and also
    // +221. "us" finds États-Unis by its ISO code, "ma" is found inside Allemagne, and "BEL" shows
    // that case is ignored.
    const searches = [
      { text: '+1', names: ['Canada', 'États-Unis'] },
      { text: '21', names: ['Maroc', 'Algérie', 'Tunisie', 'Sénégal'] },
      { text: 'us', names: ['États-Unis'] },
      { text: 'ma', names: ['Allemagne', 'Maroc'] },
      { text: 'BEL', names: ['Belgique'] },
      { text: 'japon', names: [] },
    ];
    for (const { text, names } of searches) {
      await search(page).fill(text);
      // The count comes first and is retried until the list has been filtered, so the positions
      // read next are those of the new rows. For "japon" it is the only check.
      await expect(rows(page), text).toHaveCount(names.length);
      for (const [index, name] of names.entries()) {
        await expect(rows(page).nth(index), text).toContainText(name);
      }
    }

    // The close button leaves everything as it was.
    await sheet(page).getByRole('button', { name: 'Fermer la liste des pays' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(countryButton(page)).toHaveAccessibleName('Indicatif : France +33');
    await openPicker(page);
    // The last search was "japon", which had emptied the list; reopening must not bring it back.
    await expect(search(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(16);
    await search(page).fill('maroc');
    await rows(page).first().click();
    await numberInput(page).fill('6 12 34 56 78');
    await expect(callerText(page)).toHaveText('+212 6 12 34 56 78');
  });

  test('reads well on a phone, labelled or not', async ({ page }) => {
    await open(page, '+33 6 12 34 56 78');
    await expectNoAxeViolations(page);
    await page.screenshot({ path: test.info().outputPath('field.png') });

    await open(page, '', '&label=');
    await expect(page.getByText(LABEL, { exact: true })).toHaveCount(0);
    // Without a visible label the input still needs an accessible name, and falls back to this
    // one. The numberInput locator cannot be used here, as it searches by LABEL.
    await expect(page.getByRole('textbox', { name: 'Numéro de téléphone' })).toBeVisible();
    await expectNoAxeViolations(page);
  });
});
