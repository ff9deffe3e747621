// Test helpers of the device layer: a complete set of memory fakes, installed in one call.
import { MemoryAlarm } from './alarm/memory';
import { MemoryAlertSound } from './alertSound/memory';
import { MemoryCamera } from './camera/memory';
import { MemoryClipboard } from './clipboard/memory';
import { MemoryCredentials } from './credentials/memory';
import { MemoryDocumentLanguage } from './documentLanguage/memory';
import { MemoryFiles } from './files/memory';
import { MemoryHaptics } from './haptics/memory';
import { MemoryImageViewer } from './imageViewer/memory';
import { installPlatform, uninstallPlatform } from './index';
import { MemoryLauncher } from './launcher/memory';
import { MemoryNativeMap } from './nativeMap/memory';
import { MemoryNotifications } from './notifications/memory';
import { MemoryPositioning } from './positioning/memory';
import { MemoryPreferences } from './preferences/memory';
import { MemoryStatusBar } from './statusBar/memory';
import type { Platform } from './types';
import { MemoryWakeLock } from './wakeLock/memory';

/** The fakes `memoryPlatform()` installs, each with its recorder and controls. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly credentials: MemoryCredentials;
  readonly notifications: MemoryNotifications;
  readonly alarm: MemoryAlarm;
  readonly haptics: MemoryHaptics;
  readonly alertSound: MemoryAlertSound;
  readonly positioning: MemoryPositioning;
  readonly camera: MemoryCamera;
  readonly files: MemoryFiles;
  readonly clipboard: MemoryClipboard;
  readonly launcher: MemoryLauncher;
  readonly statusBar: MemoryStatusBar;
  readonly wakeLock: MemoryWakeLock;
  readonly documentLanguage: MemoryDocumentLanguage;
  readonly nativeMap: MemoryNativeMap;
  readonly imageViewer: MemoryImageViewer;
}

/** Installs fresh memory fakes for every port and returns them. */
export function memoryPlatform(): MemoryPlatform {
  const files = new MemoryFiles();
  const fakes: MemoryPlatform = {
    preferences: new MemoryPreferences(),
    credentials: new MemoryCredentials(),
    notifications: new MemoryNotifications(),
    alarm: new MemoryAlarm(),
    haptics: new MemoryHaptics(),
    alertSound: new MemoryAlertSound(),
    positioning: new MemoryPositioning(),
    camera: new MemoryCamera(files),
    files,
    clipboard: new MemoryClipboard(),
    launcher: new MemoryLauncher(),
    statusBar: new MemoryStatusBar(),
    wakeLock: new MemoryWakeLock(),
    documentLanguage: new MemoryDocumentLanguage(),
    nativeMap: new MemoryNativeMap(),
    imageViewer: new MemoryImageViewer(),
  };
  installPlatform(fakes);
  return fakes;
}

/**
 * Called before every unit test: a test starts on fresh memory fakes, so nothing it does
 * reaches jsdom's localStorage or leaks into the next test. A test that wants the web ports
 * builds them itself.
 */
export function resetPlatformForTests(): void {
  uninstallPlatform();
  memoryPlatform();
}

export type { MemoryZoomView } from './imageViewer/memory';
export type { MemoryNativeMapController, MemoryNativeMapView } from './nativeMap/memory';
export { sampleNativeMapOptions } from './nativeMap/memory';
export { samplePosition } from './positioning/memory';
export type { RecordedCall } from './shared/recorder';
export type {
  MemoryAlarm,
  MemoryAlertSound,
  MemoryCamera,
  MemoryClipboard,
  MemoryCredentials,
  MemoryDocumentLanguage,
  MemoryFiles,
  MemoryHaptics,
  MemoryImageViewer,
  MemoryLauncher,
  MemoryNativeMap,
  MemoryNotifications,
  MemoryPositioning,
  MemoryPreferences,
  MemoryStatusBar,
  MemoryWakeLock,
};
