/*
 * Gathers the device ports into one type, so that a whole set of implementations can be installed
 * or replaced as a single object. The memory fakes extend it, narrowing each field to its fake
 * class so tests can reach the recorders and controls. No field is optional: a port added here
 * must also be supplied by whatever builds a complete set.
 */
import type { AlarmPort } from './alarm/types';
import type { AlertSoundPort } from './alertSound/types';
import type { CameraPort } from './camera/types';
import type { ClipboardPort } from './clipboard/types';
import type { CredentialsPort } from './credentials/types';
import type { DocumentLanguagePort } from './documentLanguage/types';
import type { FilesPort } from './files/types';
import type { HapticsPort } from './haptics/types';
import type { ImageViewerPort } from './imageViewer/types';
import type { LauncherPort } from './launcher/types';
import type { NativeMapPort } from './nativeMap/types';
import type { NotificationsPort } from './notifications/types';
import type { PositioningPort } from './positioning/types';
import type { PreferencesPort } from './preferences/types';
import type { StatusBarPort } from './statusBar/types';
import type { WakeLockPort } from './wakeLock/types';

/** Every device facility the app uses, one port each. */
export interface Platform {
  readonly preferences: PreferencesPort;
  readonly credentials: CredentialsPort;
  readonly notifications: NotificationsPort;
  readonly alarm: AlarmPort;
  readonly haptics: HapticsPort;
  readonly alertSound: AlertSoundPort;
  readonly positioning: PositioningPort;
  /**
   * In the memory set the camera is built on the same object that is exposed as `files`.
   */
  readonly camera: CameraPort;
  readonly files: FilesPort;
  readonly clipboard: ClipboardPort;
  readonly launcher: LauncherPort;
  readonly statusBar: StatusBarPort;
  readonly wakeLock: WakeLockPort;
  readonly documentLanguage: DocumentLanguagePort;
  readonly nativeMap: NativeMapPort;
  readonly imageViewer: ImageViewerPort;
}
