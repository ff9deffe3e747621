import type { LauncherPort } from './types';

/** Schemes a browser can hand on; anything else (javascript:, data:, file:) is refused. */
export const OPENABLE_SCHEMES = ['tel:', 'mailto:', 'https:'] as const;

/** Answers whether `url` is a well-formed address of an openable scheme. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!(OPENABLE_SCHEMES as readonly string[]).includes(parsed.protocol)) return false;
  // "tel:" alone would open the dialler with nothing in it.
  return parsed.protocol === 'https:' ? parsed.hostname !== '' : parsed.pathname !== '';
}

/**
 * The web launcher. Capacitor's AppLauncher answers true for anything on the web, so the
 * scheme decides here. A `tel:` or `mailto:` link goes through a link click, which hands it
 * to the dialler or mail app without unloading the page; web pages open in a new tab.
 */
export function createWebLauncher(page: Document = document): LauncherPort {
  return {
    async canOpenUrl(url) {
      return isOpenableUrl(url);
    },
    async openUrl(url) {
      if (!isOpenableUrl(url)) return false;
      const link = page.createElement('a');
      link.href = url;
      if (url.startsWith('https:')) {
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
      }
      link.hidden = true;
      page.body.append(link);
      link.click();
      link.remove();
      return true;
    },
  };
}
