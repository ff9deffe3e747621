import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './types';

/** The part of the Capacitor Clipboard plugin this port uses. */
export type ClipboardPlugin = Pick<typeof Clipboard, 'write' | 'read'>;

/** The clipboard through Capacitor (navigator.clipboard on the web, which may refuse). */
export function createWebClipboard(plugin: ClipboardPlugin = Clipboard): ClipboardPort {
  return {
    async writeText(text) {
      try {
        await plugin.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
    async readText() {
      try {
        const { value, type } = await plugin.read();
        return type.startsWith('text/') ? value : null;
      } catch {
        return null;
      }
    },
  };
}
