import { ZelvaronAlarm } from './alarm/web';
import { createWebAlertSound } from './alertSound/web';
import { createWebCamera } from './camera/web';
import { createWebClipboard } from './clipboard/web';
import { createWebCredentials } from './credentials/web';
import { createWebDocumentLanguage } from './documentLanguage/web';
import { createWebFiles } from './files/web';
import { createWebHaptics } from './haptics/web';
import { createWebLauncher } from './launcher/web';
import { createWebNotifications } from './notifications/web';
import { createWebPositioning } from './positioning/web';
import { createWebPreferences } from './preferences/web';
import { createWebStatusBar } from './statusBar/web';
import type { Platform } from './types';
import { createWebWakeLock } from './wakeLock/web';

/**
 * The web ports, each made when first asked for: a port that a screen never uses (the
 * camera on a store's desk) opens no listener and touches no browser API.
 */
export function webPlatform(current: () => Platform): Platform {
  const made = new Map<keyof Platform, unknown>();
  const lazy = <K extends keyof Platform>(name: K, make: () => Platform[K]): Platform[K] => {
    if (!made.has(name)) made.set(name, make());
    return made.get(name) as Platform[K];
  };
  return {
    get preferences() {
      return lazy('preferences', createWebPreferences);
    },
    get credentials() {
      return lazy('credentials', createWebCredentials);
    },
    get notifications() {
      return lazy('notifications', () => createWebNotifications());
    },
    get alarm() {
      return ZelvaronAlarm;
    },
    get haptics() {
      return lazy('haptics', () => createWebHaptics());
    },
    get alertSound() {
      return lazy('alertSound', () => createWebAlertSound());
    },
    get positioning() {
      return lazy('positioning', () => createWebPositioning());
    },
    get camera() {
      // Photos go to whichever files port is installed when the photo is taken.
      return lazy('camera', () => createWebCamera(() => current().files));
    },
    get files() {
      return lazy('files', createWebFiles);
    },
    get clipboard() {
      return lazy('clipboard', () => createWebClipboard());
    },
    get launcher() {
      return lazy('launcher', () => createWebLauncher());
    },
    get statusBar() {
      return lazy('statusBar', () => createWebStatusBar());
    },
    get wakeLock() {
      return lazy('wakeLock', () => createWebWakeLock());
    },
    get documentLanguage() {
      return lazy('documentLanguage', () => createWebDocumentLanguage());
    },
  };
}
