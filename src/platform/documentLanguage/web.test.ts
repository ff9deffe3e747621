/*
 * Runs the web port against a detached document and compares the root element's language and
 * direction with the arguments given.
 */
import { describe, expect, it } from 'vitest';
import { createWebDocumentLanguage } from './web';

describe('web document language', () => {
  it.each([
    ['ar', true, 'rtl'],
    ['zh-CN', false, 'ltr'],
  ] as const)('marks the page as %s', (code, rightToLeft, dir) => {
    // A document of its own keeps these writes off the test environment's page.
    const page = document.implementation.createHTMLDocument('t');
    createWebDocumentLanguage(page).set(code, rightToLeft);
    expect([page.documentElement.lang, page.documentElement.dir]).toEqual([code, dir]);
  });

  it('does nothing without a page', () => {
    expect(() => createWebDocumentLanguage(undefined).set('ar', true)).not.toThrow();
  });
});
