// The phone's system notifications: channels, permission, ids, and taps.
import {
  type NotificationPermissionState,
  type NotificationsPort,
  type NotificationTap,
  platform,
} from '../../platform';
import { debugLog } from './debugLog';
import {
  deliveryCompletedNotification,
  generalNotification,
  groupedActivityNotification,
  groupedMissionsNotification,
  NOTIFICATION_CHANNELS,
  newMissionNotification,
  statusUpdateNotification,
} from './notificationContent';

const LOG = '[NotificationService]';

/**
 * Raises the local notifications of new missions, status changes, completed deliveries and
 * server notifications. Show operations reject when the device fails to show; their callers
 * do not wait for them.
 */
export class NotificationService {
  private static current: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.current ??= new NotificationService();
    return NotificationService.current;
  }

  static resetForTests(): void {
    NotificationService.current?.stopTapListening?.();
    NotificationService.current = null;
  }

  private port: NotificationsPort | null = null;

  /**
   * The device's notifications, made at the first use rather than with the service: the
   * state creates the service before the first frame, and the port's set-up (the service
   * worker's channel) can wait until the set-up after it.
   */
  get plugin(): NotificationsPort {
    this.port ??= platform().notifications;
    return this.port;
  }
  private isInitialized = false;
  private idCounter = 1;
  private settingUp: Promise<void> | null = null;
  private question: Promise<void> | null = null;
  private stopTapListening: (() => void) | null = null;

  /** True once the first set-up ran to its end, whatever failed on the way; never false again. */
  get initialized(): boolean {
    return this.isInitialized;
  }

  /** Id of the next notification. */
  get nextId(): number {
    return this.idCounter;
  }

  /** True while the permission question waits for the user's first tap. */
  get permissionQuestionPending(): boolean {
    return this.question !== null;
  }

  /**
   * Sets up once: tap handler, channels, permission. Never rejects, and never waits for the
   * user: the start awaits it before the first frame.
   */
  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    // Calls that overlap the first set-up share it rather than subscribing a second tap
    // handler and creating the channels twice.
    this.settingUp ??= this.setUp();
    return this.settingUp;
  }

  /**
   * True when the notification permission is granted; false otherwise, on error, and while
   * the question is still open. An open question is asked at the user's first tap (browsers
   * may show it only after a gesture), so this answers at once instead of waiting for it.
   */
  async requestPermission(): Promise<boolean> {
    try {
      const state = await this.plugin.checkPermission();
      if (state === 'prompt') {
        this.askAtFirstTap();
        return false;
      }
      logStatus(state);
      return state === 'granted';
    } catch (error) {
      logPermissionError(error);
      return false;
    }
  }

  _getId(): number {
    const id = this.idCounter;
    this.idCounter += 1;
    return id;
  }

  /** Taps open nothing: the payload is only logged. */
  _onNotificationTapped(response: NotificationTap): void {
    debugLog(`${LOG} Tapped: ${response.payload}`);
  }

  async showNewMissionAlert(
    missionId: string,
    reference: string,
    departure: string,
    destination: string,
    price: number,
  ): Promise<void> {
    await this.ready();
    await this.plugin.show(
      newMissionNotification(this._getId(), missionId, reference, departure, destination, price),
    );
  }

  async showGroupedMissionsAlert(summaries: readonly string[], count: number): Promise<void> {
    await this.ready();
    await this.plugin.show(groupedMissionsNotification(this._getId(), summaries, count));
  }

  async showStatusUpdate(
    emoji: string,
    missionId: string,
    reference: string,
    statusLabel: string,
  ): Promise<void> {
    await this.ready();
    await this.plugin.show(
      statusUpdateNotification(this._getId(), emoji, missionId, reference, statusLabel),
    );
  }

  async showDeliveryCompleted(missionId: string, reference: string, amount: number): Promise<void> {
    await this.ready();
    await this.plugin.show(
      deliveryCompletedNotification(this._getId(), missionId, reference, amount),
    );
  }

  async showGroupedActivityAlert(count: number, message: string): Promise<void> {
    await this.ready();
    await this.plugin.show(groupedActivityNotification(this._getId(), count, message));
  }

  async showGeneral(title: string, body: string, missionId?: string | null): Promise<void> {
    await this.ready();
    await this.plugin.show(generalNotification(this._getId(), title, body, missionId));
  }

  // The id is taken only after this, with no wait between it and the device call, so shows
  // that overlap still get distinct ids in the order they reach the device.
  private async ready(): Promise<void> {
    if (!this.isInitialized) await this.initialize();
  }

  private async setUp(): Promise<void> {
    try {
      this.stopTapListening ??= this.plugin.onTap((tap) => this._onNotificationTapped(tap));
      // The web port has no channels and creates nothing; a native one groups by them.
      for (const channel of NOTIFICATION_CHANNELS) await this.plugin.createChannel(channel);
    } catch (error) {
      // Without channels the notifications still go out on the platform's defaults.
      debugLog(`${LOG} Local notifications init skipped: ${errorText(error)}`);
    }
    await this.requestPermission();
    this.isInitialized = true;
    debugLog(`${LOG} Initialized ✓`);
  }

  private askAtFirstTap(): void {
    if (this.question) return;
    const asked: Promise<void> = this.askNow().finally(() => {
      if (this.question === asked) this.question = null;
    });
    this.question = asked;
  }

  private async askNow(): Promise<void> {
    try {
      logStatus(await this.plugin.requestPermissionOnFirstTap());
    } catch (error) {
      logPermissionError(error);
    }
  }
}

function logStatus(state: NotificationPermissionState): void {
  debugLog(`${LOG} Notification permission status: ${state}`);
}

function logPermissionError(error: unknown): void {
  debugLog(`${LOG} Error requesting permission: ${errorText(error)}`);
}

// A set-up that must never reject cannot let an odd thrown value break its own log line.
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}
