import type { DocumentLanguagePort } from './types';

/** Writes `<html lang dir>`; without a page (a worker, a test under Node) it does nothing. */
export function createWebDocumentLanguage(
  page: Document | undefined = typeof document === 'undefined' ? undefined : document,
): DocumentLanguagePort {
  return {
    set(code, rightToLeft) {
      if (!page) return;
      page.documentElement.lang = code;
      page.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    },
  };
}
