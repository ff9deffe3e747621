/*
 * Checks how a text is looked up when the language, the key or both are missing. The real table is
 * reached through `t`, which hands over to `lookupText`; small tables built below then show the
 * fallback from the asked language to French to the key itself.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations, lookupText } from './appTranslations';

const { t } = AppTranslations;

describe('AppTranslations.t', () => {
  it.each([
    ['lang_updated', 'de', 'Sprache erfolgreich aktualisiert!'],
    ['select_language', 'ar', 'اختر اللغة'],
    ['select_language', 'zh-CN', '选择语言'],
    ['nav_home', 'en', 'Home'],
  ])('%s in %s gives %j', (key, code, text) => {
    expect(t(key, code)).toBe(text);
  });

  // Codes are matched exactly, with no trimming, case folding or shortening, so "zh" never reaches
  // "zh-CN". Names such as "__proto__" would find something on a plain object read; the own-entry
  // check turns them into French.
  it.each([
    'xx',
    '',
    'FR',
    'En',
    'zh',
    'zh-cn',
    'ZH-CN',
    ' de',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    'toString',
  ])('reads the unknown language %j as French', (code) => {
    expect(t('select_language', code)).toBe('Choisir la langue');
    expect(t('lang_updated', code)).toBe('Langue mise à jour avec succès !');
  });

  it.each([
    ['no_such_key', 'fr'],
    ['no_such_key', 'ar'],
    ['no_such_key', 'xx'],
    ['', 'en'],
    ['Select_Language', 'en'],
    ['constructor', 'fr'],
    ['__proto__', 'en'],
    ['toString', 'xx'],
    ['hasOwnProperty', 'de'],
    ['valueOf', '__proto__'],
    ['__proto__', 'constructor'],
  ])('gives the key %j itself in %j when nobody holds it', (key, code) => {
    expect(t(key, code)).toBe(key);
  });
});

describe('lookupText', () => {
  const table = {
    fr: { greeting: 'Bonjour', farewell: 'Au revoir' },
    en: { greeting: 'Hello' },
  };

  // English lacks `farewell`, so that row falls to "Au revoir" although the language itself is
  // known.
  it.each([
    ['greeting', 'en', 'Hello'],
    ['farewell', 'en', 'Au revoir'],
    ['farewell', 'xx', 'Au revoir'],
    ['constructor', 'en', 'constructor'],
    ['greeting', 'toString', 'Bonjour'],
  ])('%s in %s gives %j', (key, code, text) => {
    expect(lookupText(table, key, code)).toBe(text);
  });

  it('gives the key itself when the table has no French', () => {
    expect(lookupText({ en: { greeting: 'Hello' } }, 'greeting', 'de')).toBe('greeting');
  });
});
