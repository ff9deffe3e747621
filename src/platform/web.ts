/*
 * Builds the browser's Platform object out of getters that share one map, so the first read of a
 * property makes its port and later reads give the same object back. Some ports are made directly
 * by statically imported factories. The others are wrapped around a PortOnDemand, which pairs a
 * dynamic import with a function that takes the implementation out of the loaded module. The
 * camera and the map also need another port, and reach it through `current` rather than through
 * this object.
 */
import type { AlarmPort } from './alarm/types';
import type { AlertSoundPort } from './alertSound/types';
import type { CameraPort } from './camera/types';
import type { ClipboardPort } from './clipboard/types';
import { createWebCredentials } from './credentials/web';
import { createWebDocumentLanguage } from './documentLanguage/web';
import type { FilesPort } from './files/types';
import type { HapticsPort } from './haptics/types';
import { imageViewerOnDemand } from './imageViewer/onDemand';
import { createWebLauncher } from './launcher/web';
import { nativeMapOnDemand } from './nativeMap/onDemand';
import { createWebNotifications } from './notifications/web';
import { positioningOnDemand } from './positioning/onDemand';
import { createWebPreferences } from './preferences/web';
import { asyncPortOnDemand, PortOnDemand } from './shared/onDemand';
import { createWebStatusBar } from './statusBar/web';
import type { Platform } from './types';
import { wakeLockOnDemand } from './wakeLock/onDemand';

/**
 * The web ports, each made when first asked for: a port that a screen never uses (the
 * camera on a store's desk) opens no listener and touches no browser API. What the start and
 * the sign-in use is here at once; the other implementations (positioning, camera and files,
 * alarm and sounds, haptics, clipboard, wake lock, the map view, the zoomable image view) are
 * fetched with their port's first call.
 */
export function webPlatform(current: () => Platform): Platform {
  // Belongs to one webPlatform call, so two calls give two separate sets of ports. The values are
  // unknown because each key has a port type of its own.
  const made = new Map<keyof Platform, unknown>();
  // K ties the name to the factory's return type: under 'camera', a factory whose result does not
  // fit CameraPort fails to compile.
  const lazy = <K extends keyof Platform>(name: K, make: () => Platform[K]): Platform[K] => {
    // The factory runs before the entry is stored, so one that throws leaves no entry and the next
    // read tries again.
    if (!made.has(name)) made.set(name, make());
    // The cast holds because the line above is the map's only writer and stores under K what a
    // factory for K returned.
    return made.get(name) as Platform[K];
  };
  // Spreading or destructuring this object runs the getters it touches: a full spread makes all
  // the ports at once and copies them as plain values. The getters have no setters, so assigning
  // to a property throws in module code.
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
      // The `typeof import(...)` type argument is erased and loads nothing; only the arrow
      // function's import() does. Method names are passed as strings because an interface leaves
      // nothing to list at run time. ZelvaronAlarm is taken as the module exports it, so platforms
      // built by separate calls share that one object, where haptics calls a factory.
      return lazy('alarm', () =>
        asyncPortOnDemand<AlarmPort, typeof import('./alarm/web')>(
          new PortOnDemand(
            () => import('./alarm/web'),
            (module) => module.ZelvaronAlarm,
          ),
          ['playFlashChime', 'stopAlarm'],
        ),
      );
    },
    get haptics() {
      return lazy('haptics', () =>
        asyncPortOnDemand<HapticsPort, typeof import('./haptics/web')>(
          new PortOnDemand(
            () => import('./haptics/web'),
            (module) => module.createWebHaptics(),
          ),
          ['impact', 'selectionClick', 'vibrate'],
        ),
      );
    },
    get alertSound() {
      return lazy('alertSound', () =>
        asyncPortOnDemand<AlertSoundPort, typeof import('./alertSound/web')>(
          new PortOnDemand(
            () => import('./alertSound/web'),
            (module) => module.createWebAlertSound(),
          ),
          ['play'],
        ),
      );
    },
    get positioning() {
      return lazy('positioning', () =>
        positioningOnDemand(
          new PortOnDemand(
            () => import('./positioning/web'),
            (module) => module.createWebPositioning(),
          ),
        ),
      );
    },
    get camera() {
      // Passing a function reads no files port here, and a port replaced later in what `current`
      // returns is still found.
      return lazy('camera', () =>
        asyncPortOnDemand<CameraPort, typeof import('./camera/web')>(
          new PortOnDemand(
            () => import('./camera/web'),
            // Photos go to whichever files port is installed when the photo is taken.
            (module) => module.createWebCamera(() => current().files),
          ),
          ['takePhoto'],
        ),
      );
    },
    get files() {
      return lazy('files', () =>
        asyncPortOnDemand<FilesPort, typeof import('./files/web')>(
          new PortOnDemand(
            () => import('./files/web'),
            (module) => module.createWebFiles(),
          ),
          ['save', 'exists', 'read', 'readBytes', 'displayUrl', 'remove'],
        ),
      );
    },
    get clipboard() {
      return lazy('clipboard', () =>
        asyncPortOnDemand<ClipboardPort, typeof import('./clipboard/web')>(
          new PortOnDemand(
            () => import('./clipboard/web'),
            (module) => module.createWebClipboard(),
          ),
          ['writeText', 'readText'],
        ),
      );
    },
    get launcher() {
      // The sign-in's support call dials through it: here at once.
      return lazy('launcher', () => createWebLauncher());
    },
    get statusBar() {
      return lazy('statusBar', () => createWebStatusBar());
    },
    get wakeLock() {
      return lazy('wakeLock', () =>
        wakeLockOnDemand(
          new PortOnDemand(
            () => import('./wakeLock/web'),
            (module) => module.createWebWakeLock(),
          ),
        ),
      );
    },
    get documentLanguage() {
      return lazy('documentLanguage', () => createWebDocumentLanguage());
    },
    get nativeMap() {
      return lazy('nativeMap', () =>
        nativeMapOnDemand(
          new PortOnDemand(
            () => import('./nativeMap/web'),
            // The device-location layer follows whichever positioning port is installed.
            (module) => module.createWebNativeMap(() => current().positioning),
          ),
        ),
      );
    },
    get imageViewer() {
      return lazy('imageViewer', () =>
        imageViewerOnDemand(
          new PortOnDemand(
            () => import('./imageViewer/web'),
            (module) => module.createWebImageViewer(),
          ),
        ),
      );
    },
  };
}
