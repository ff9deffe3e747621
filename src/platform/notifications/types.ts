// Local system notifications: permission, channels, showing, and taps.

export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** A notification channel, where the platform groups notifications by channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance: NotificationImportance;
  readonly sound?: boolean;
  readonly vibration?: boolean;
  readonly badge?: boolean;
  readonly lights?: boolean;
  /** ARGB colour of the notification light, e.g. 0xff2563eb. */
  readonly lightColor?: number;
  readonly bypassDoNotDisturb?: boolean;
}

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  /** Brings the application to the front when pressed. */
  readonly foreground?: boolean;
  /** Removes the notification when pressed. */
  readonly cancelNotification?: boolean;
}

export type NotificationCategory = 'call' | 'status' | 'message' | 'alarm' | 'event';

/** Everything a service sets on one notification; the port shows what its platform can. */
export interface LocalNotification {
  readonly id: number;
  readonly channelId: string;
  readonly channelName?: string;
  readonly channelDescription?: string;
  readonly title: string;
  readonly body: string;
  /** Expanded text; with its own title and summary lines. */
  readonly bigText?: string;
  readonly bigTextTitle?: string;
  readonly summaryText?: string;
  readonly ticker?: string;
  /** Text handed back to the tap listeners. */
  readonly payload?: string | null;
  readonly actions?: readonly NotificationAction[];
  readonly fullScreen?: boolean;
  readonly importance?: NotificationImportance;
  readonly priority?: NotificationImportance;
  readonly category?: NotificationCategory | null;
  readonly visibility?: 'public' | 'private' | 'secret';
  readonly sound?: boolean;
  readonly vibration?: boolean;
  readonly lights?: boolean;
  readonly autoCancel?: boolean;
  readonly ongoing?: boolean;
  readonly silent?: boolean;
  readonly showWhen?: boolean;
  readonly colorized?: boolean;
}

/** A tap on a notification or one of its action buttons. */
export interface NotificationTap {
  readonly id: number | null;
  readonly payload: string | null;
  /** The action button pressed; null for a tap on the notification itself. */
  readonly actionId: string | null;
}

export interface NotificationsPort {
  checkPermission(): Promise<NotificationPermissionState>;
  /** Asks the user where the answer is still open; always settles, also when nobody answers. */
  requestPermission(): Promise<NotificationPermissionState>;
  /**
   * Where the permission is still 'prompt', waits for the user's next tap anywhere and asks
   * then (some browsers only show the question after a gesture); otherwise answers at once.
   */
  requestPermissionOnFirstTap(): Promise<NotificationPermissionState>;
  /** Creates or updates a channel; does nothing where the platform has no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Calls `listener` for every tap; returns the unsubscribe. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
}
