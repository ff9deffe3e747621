// The interface languages. Their codes are the keys of the translation table and the languages
// into which the server translates chat messages.

/** One interface language. */
export interface AppLanguage {
  /** Sent to the server and used as the key of the translation table. */
  readonly code: string;
  /** French name of the language. */
  readonly name: string;
  /** The language's own name for itself. */
  readonly nativeName: string;
  readonly flag: string;
  /** Written right to left. */
  readonly isRtl: boolean;
}

/** The eight languages, in the order the picker lists them. */
export const APP_LANGUAGES: readonly AppLanguage[] = Object.freeze(
  [
    { code: 'fr', name: 'Français', nativeName: 'Français', flag: '🇫🇷', isRtl: false },
    { code: 'en', name: 'Anglais', nativeName: 'English', flag: '🇬🇧', isRtl: false },
    { code: 'it', name: 'Italien', nativeName: 'Italiano', flag: '🇮🇹', isRtl: false },
    { code: 'pt', name: 'Portugais', nativeName: 'Português', flag: '🇵🇹', isRtl: false },
    { code: 'es', name: 'Espagnol', nativeName: 'Español', flag: '🇪🇸', isRtl: false },
    { code: 'de', name: 'Allemand', nativeName: 'Deutsch', flag: '🇩🇪', isRtl: false },
    { code: 'zh-CN', name: 'Chinois simplifié', nativeName: '简体中文', flag: '🇨🇳', isRtl: false },
    { code: 'ar', name: 'Arabe', nativeName: 'العربية', flag: '🇸🇦', isRtl: true },
  ].map((language) => Object.freeze(language)),
);

/** The language of a code, compared exactly; undefined for any other code. */
export function appLanguageOf(code: string): AppLanguage | undefined {
  return APP_LANGUAGES.find((language) => language.code === code);
}

/** The grey line under a language's own name: "Anglais • EN". */
export function languageDetail(language: AppLanguage): string {
  return `${language.name} • ${language.code.toUpperCase()}`;
}
