/*
 * Drives the language sheet as a user would, inside a real ToolkitRoot, and then reads the outcome
 * from three places: the rows on screen, the AppState singleton and the in-memory device. Most
 * cases go through open(), which starts the sheet without waiting for it to close, and then click
 * rows found by their native name. Two cases replace setLanguage with a promise they finish by
 * hand, to look at the sheet while a choice is pending. The last group checks the language table
 * itself against the direction the state gives the document.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { AppState } from '../../services/state/appState';
import { MemoryHistory, ToolkitRoot } from '../../toolkit';
import { Toolkit } from '../../toolkit/Toolkit';
import { APP_LANGUAGES, appLanguageOf } from './appLanguages';
import { LanguagePickerModal } from './LanguagePickerModal';

const sheet = () => screen.getByRole('dialog', { name: 'Choisir la langue' });
const rows = () =>
  within(sheet())
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button'));
/**
 * Matches on part of the row's text, so the name passed in must occur in one row only; otherwise
 * the first in list order wins.
 */
const row = (nativeName: string) =>
  rows().find((candidate) => candidate.textContent?.includes(nativeName))!;
const marked = () => rows().filter((candidate) => candidate.getAttribute('aria-current'));

/**
 * Reads the options of the current snack bar from the toolkit, not from the page, so colour and
 * duration can be checked. Gives null when none is showing.
 */
function snackBar() {
  return Toolkit.instance.snackBars.getSnapshot().current?.options ?? null;
}

describe('LanguagePickerModal', () => {
  let state: AppState;
  let device: MemoryPlatform;

  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    state = AppState.instance;
  });

  // The promise of show() settles only when the sheet closes, so awaiting it here would hang. The
  // flag is handed out as a function because a plain boolean would stay at its value on return.
  async function open() {
    render(<ToolkitRoot initialPage={<p>Chat</p>} />);
    let settled = false;
    await act(async () => {
      void LanguagePickerModal.show(state).then(() => {
        settled = true;
      });
    });
    return { settled: () => settled };
  }

  it('lists the eight languages in order, with their French name and code, and marks French', async () => {
    await open();
    expect(
      within(sheet()).getByText(
        "Choisissez la langue de l'application et de traduction des messages.",
      ),
    ).toBeVisible();
    // textContent joins flag, native name and detail line without spaces: "🇬🇧", "English" and
    // "Anglais • EN" become one string.
    expect(rows().map((candidate) => candidate.textContent)).toEqual([
      '🇫🇷FrançaisFrançais • FR',
      '🇬🇧EnglishAnglais • EN',
      '🇮🇹ItalianoItalien • IT',
      '🇵🇹PortuguêsPortugais • PT',
      '🇪🇸EspañolEspagnol • ES',
      '🇩🇪DeutschAllemand • DE',
      '🇨🇳简体中文Chinois simplifié • ZH-CN',
      '🇸🇦العربيةArabe • AR',
    ]);
    expect(marked()).toEqual([row('Français')]);
    expect(within(row('English')).getByText('English')).toHaveAttribute('lang', 'en');
  });

  it('marks no row for a language it does not list', async () => {
    // Must be set before open(), because the sheet reads the language once, on its first render.
    // Codes are compared whole, so "zh" does not match "zh-CN".
    state.language = 'zh';
    await open();
    expect(marked()).toEqual([]);
  });

  it.each([
    ['English', 'en', 'Language updated successfully!', 'ltr'],
    ['العربية', 'ar', 'تم تحديث اللغة بنجاح!', 'rtl'],
    ['简体中文', 'zh-CN', '系统显示语言更新成功！', 'ltr'],
  ])('applies %s, stores it, turns the page and confirms in it', async (name, code, text, dir) => {
    const { settled } = await open();
    await act(async () => fireEvent.click(row(name)));
    expect(state.language).toBe(code);
    expect(await device.preferences.getString('zelvaron_lang')).toBe(code);
    expect([device.documentLanguage.lang, device.documentLanguage.dir]).toEqual([code, dir]);
    await waitFor(() => expect(settled()).toBe(true));
    expect(snackBar()).toMatchObject({ color: '#10B981', durationMs: 2000, floating: true });
    expect(await screen.findByText(text)).toHaveAttribute('lang', code);
  });

  it('applies the current language again and confirms it', async () => {
    // The spy still calls the real method, so the single write to the preferences shows that
    // choosing the marked language is not skipped.
    const apply = vi.spyOn(state, 'setLanguage');
    await open();
    await act(async () => fireEvent.click(row('Français')));
    expect(apply.mock.calls).toEqual([['fr']]);
    expect(device.preferences.callsTo('setString')).toEqual([['zelvaron_lang', 'fr']]);
    expect(snackBar()).not.toBeNull();
  });

  it('keeps its mark and takes no second choice while the first is applied', async () => {
    // Replaced by the promise's resolve function when the mocked setLanguage runs. The promise
    // calls its executor at once, so finish is ready as soon as the row has been clicked.
    let finish: () => void = () => {};
    const apply = vi.spyOn(state, 'setLanguage').mockImplementation((code) => {
      // As the state does: the language changes and the listeners hear it at once.
      state.language = code;
      state.notifyListeners();
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const { settled } = await open();
    await act(async () => fireEvent.click(row('Deutsch')));
    // This click is dropped by the applying flag, which the first choice set before its await. The
    // mark stays on French although the state already says "de", since the sheet keeps the
    // language it opened with.
    await act(async () => fireEvent.click(row('Italiano')));
    expect(marked()).toEqual([row('Français')]);
    expect(apply.mock.calls).toEqual([['de']]);
    expect(settled()).toBe(false);
    await act(async () => finish());
    await waitFor(() => expect(settled()).toBe(true));
  });

  it('shows no confirmation when it was closed while the choice was applied', async () => {
    let finish: () => void = () => {};
    vi.spyOn(state, 'setLanguage').mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const { settled } = await open();
    await act(async () => fireEvent.click(row('Español')));
    // The last button of that name in document order is taken, so the lookup also works if the
    // sheet holds several. Closing makes isOpen() false, and the pending choice then returns
    // before it reaches showSnackBar.
    const closeButtons = within(sheet()).getAllByRole('button', { name: 'Fermer' });
    await act(async () => fireEvent.click(closeButtons.at(-1)!));
    await act(async () => finish());
    await waitFor(() => expect(settled()).toBe(true));
    expect(snackBar()).toBeNull();
  });
});

describe('APP_LANGUAGES', () => {
  // The isRtl flag and the direction applied by setLanguage are kept apart, so a language added to
  // one must agree with the other. The code sits in both arrays to name the language when a
  // comparison fails.
  it('writes right to left exactly the languages the state lays out right to left', async () => {
    const device = memoryPlatform();
    for (const language of APP_LANGUAGES) {
      await AppState.instance.setLanguage(language.code);
      expect([language.code, device.documentLanguage.dir]).toEqual([
        language.code,
        language.isRtl ? 'rtl' : 'ltr',
      ]);
    }
  });

  // The lookup accepts neither a shortened code nor another letter case, and the empty string
  // finds nothing.
  it.each([
    ['zh-CN', '简体中文'],
    ['zh', undefined],
    ['AR', undefined],
    ['', undefined],
  ])('finds the language of %j', (code, nativeName) => {
    expect(appLanguageOf(code)?.nativeName).toBe(nativeName);
  });
});
