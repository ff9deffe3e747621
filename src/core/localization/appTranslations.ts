import { TRANSLATION_TABLE } from './translationTable';

/** Any table of the same shape: language code → key → text. */
export type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

const FALLBACK_LANGUAGE = 'fr';

function ownEntry<V>(map: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The text of `key` in `languageCode`; a language the table lacks reads as French, a key the
 * language lacks takes the French text, and a key nobody holds comes back as itself, so a
 * screen always has something to show. Only own entries count: inherited names such as
 * "constructor" are unknown keys and unknown languages like any other.
 */
export function lookupText(table: TextTable, key: string, languageCode: string): string {
  const french = ownEntry(table, FALLBACK_LANGUAGE);
  const language = ownEntry(table, languageCode) ?? french;
  return ownEntry(language, key) ?? ownEntry(french, key) ?? key;
}

export const AppTranslations = Object.freeze({
  translations: TRANSLATION_TABLE,

  t(key: string, languageCode: string): string {
    return lookupText(TRANSLATION_TABLE, key, languageCode);
  },
});
