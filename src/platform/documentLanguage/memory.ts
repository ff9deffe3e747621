import { CallRecorder } from '../shared/recorder';
import type { DocumentLanguagePort } from './types';

/** Keeps what the page would carry; starts as the shell's `<html lang="fr" dir="ltr">`. */
export class MemoryDocumentLanguage extends CallRecorder implements DocumentLanguagePort {
  lang = 'fr';
  dir: 'ltr' | 'rtl' = 'ltr';

  set(code: string, rightToLeft: boolean): void {
    this.record('set', code, rightToLeft);
    this.lang = code;
    this.dir = rightToLeft ? 'rtl' : 'ltr';
  }
}
