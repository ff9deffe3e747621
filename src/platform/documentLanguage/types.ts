// The page's own language and writing direction, which follow the interface language so that
// screen readers pronounce the texts in it and Arabic lays out right to left.

export interface DocumentLanguagePort {
  /** Marks the page as written in `code`, right to left when `rightToLeft`. Never throws. */
  set(code: string, rightToLeft: boolean): void;
}
