// The device layer: every facility the app uses behind a port of ours. Code outside
// src/platform reaches the device only through `platform()`.
import type { Platform } from './types';
import { webPlatform } from './web';

/** The installed ports; the web implementations unless a test or a native shell replaced some. */
export function platform(): Platform {
  if (!installed) installed = webPlatform(platform);
  return installed;
}

/** Replaces some ports and keeps the others. */
export function installPlatform(partial: Partial<Platform>): void {
  const next = ownPorts(platform());
  for (const [name, port] of Object.entries(partial)) {
    if (port !== undefined) Object.defineProperty(next, name, { value: port, enumerable: true });
  }
  installed = next;
}

/** Forgets every installed port; the next `platform()` starts from the web ports again. */
export function uninstallPlatform(): void {
  installed = null;
}

let installed: Platform | null = null;

// The web ports are getters that make each port on first use; copy the getters, not their
// values (as a spread would), so that replacing one port does not make all the others.
function ownPorts(ports: Platform): Platform {
  return Object.defineProperties({}, Object.getOwnPropertyDescriptors(ports)) as Platform;
}

export type { AlarmPort } from './alarm/types';
export { ALARM_CHANNEL } from './alarm/types';
export type { AlertSoundPort } from './alertSound/types';
export type { CameraPort } from './camera/types';
export { PHOTO_MAX_HEIGHT, PHOTO_MAX_WIDTH, PHOTO_QUALITY } from './camera/types';
export type { ClipboardPort } from './clipboard/types';
export type { CredentialsPort } from './credentials/types';
export type { DocumentLanguagePort } from './documentLanguage/types';
export type { FilesPort } from './files/types';
export type { HapticsPort, ImpactWeight } from './haptics/types';
export type { ImageViewerPort, ZoomViewHandle, ZoomViewOptions } from './imageViewer/types';
export type { LauncherPort } from './launcher/types';
export type {
  NativeLatLng,
  NativeMapAnchor,
  NativeMapCallbacks,
  NativeMapCamera,
  NativeMapController,
  NativeMapMarker,
  NativeMapOptions,
  NativeMapPolyline,
  NativeMapPort,
  NativeMapSwitches,
  NativeMapType,
  NativeMapViewHandle,
} from './nativeMap/types';
export { NAVIGATION_MAP_SWITCHES, PIN_TIP_ANCHOR } from './nativeMap/types';
export type {
  LocalNotification,
  NotificationAction,
  NotificationCategory,
  NotificationChannel,
  NotificationImportance,
  NotificationPermissionState,
  NotificationsPort,
  NotificationTap,
} from './notifications/types';
export type {
  DevicePosition,
  ForegroundTrackingNotice,
  LocationPermission,
  OneOffPositionOptions,
  PositionAccuracy,
  PositionErrorCode,
  PositioningPort,
  PositionStreamOptions,
} from './positioning/types';
export { PositionError } from './positioning/types';
export type { PreferencesPort } from './preferences/types';
export { registerServiceWorker } from './serviceWorker';
export { TimeLimitError } from './shared/timeLimit';
export type { StatusBarPort, StatusBarStyle } from './statusBar/types';
export type { Platform } from './types';
export type { WakeLockPort } from './wakeLock/types';
