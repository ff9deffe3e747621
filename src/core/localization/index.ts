export { AppTranslations, lookupText, type TextTable } from './appTranslations';
export {
  LANGUAGE_CODES,
  type LanguageCode,
  type LanguageTexts,
  TRANSLATION_KEYS,
  TRANSLATION_TABLE,
  type TranslationKey,
  type TranslationTable,
} from './translationTable';
