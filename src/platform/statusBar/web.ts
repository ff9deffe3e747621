import type { StatusBarPort } from './types';

/**
 * A browser has no status bar to style; an installed web app takes its bar colour from the
 * theme-color meta, so an opaque background goes there and 'transparent' leaves the
 * manifest's colour in place.
 */
export function createWebStatusBar(page: Document = document): StatusBarPort {
  return {
    async setStyle(style) {
      try {
        if (style.background === 'transparent') return;
        let meta = page.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
        if (!meta) {
          meta = page.createElement('meta');
          meta.name = 'theme-color';
          page.head.append(meta);
        }
        meta.content = style.background;
      } catch {
        // nothing to style
      }
    },
  };
}
