import { runWithTimeLimit } from '../shared/timeLimit';
import type {
  LocalNotification,
  NotificationPermissionState,
  NotificationsPort,
  NotificationTap,
} from './types';

/** What the web port needs of the browser; tests hand in fakes. */
export interface WebNotificationEnvironment {
  /** `window.Notification`, used only for its permission, never constructed. */
  readonly notificationApi?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  readonly serviceWorker?: Pick<
    ServiceWorkerContainer,
    'getRegistration' | 'addEventListener' | 'startMessages'
  >;
  readonly tapTarget?: Pick<EventTarget, 'addEventListener'>;
}

/** The message that public/sw.js posts to the page when a notification is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'notification-tap';

// A permission question that nobody answers keeps the browser's promise pending for good;
// past this we answer with the permission as it stands.
export const PERMISSION_ANSWER_LIMIT_MS = 5_000;

const VIBRATION_PATTERN_MS = [200, 100, 200];
const ICON = '/icons/icon-192.png';

/**
 * Notifications shown by the service worker (`new Notification()` throws on Android
 * browsers), with action buttons; taps come back as messages from public/sw.js.
 */
export function createWebNotifications(
  environment: WebNotificationEnvironment = browserEnvironment(),
): NotificationsPort {
  const { notificationApi, serviceWorker, tapTarget } = environment;
  const listeners = new Set<(tap: NotificationTap) => void>();
  // Taps that arrive before anyone listens (the tap that opened the app) go to the first
  // listener.
  const early: NotificationTap[] = [];

  serviceWorker?.addEventListener('message', (event) => {
    const tap = readTap((event as MessageEvent).data);
    if (!tap) return;
    if (listeners.size === 0) early.push(tap);
    for (const listener of [...listeners]) listener(tap);
  });
  // Messages posted before the page listens (a tap that opened the app) wait in the queue
  // until this call.
  serviceWorker?.startMessages();

  const checkPermission = async (): Promise<NotificationPermissionState> =>
    notificationApi ? fromBrowser(notificationApi.permission) : 'denied';

  const requestPermission = async (): Promise<NotificationPermissionState> => {
    if (!notificationApi) return 'denied';
    if (notificationApi.permission !== 'default') return fromBrowser(notificationApi.permission);
    try {
      const api = notificationApi;
      return fromBrowser(
        await runWithTimeLimit(PERMISSION_ANSWER_LIMIT_MS, () => api.requestPermission()),
      );
    } catch {
      // Unanswered within the limit, or refused to ask: the permission as it stands.
      return fromBrowser(notificationApi.permission);
    }
  };

  return {
    checkPermission,
    requestPermission,

    async requestPermissionOnFirstTap() {
      const state = await checkPermission();
      if (state !== 'prompt' || !tapTarget) return state;
      await new Promise<void>((resolve) => {
        tapTarget.addEventListener('pointerdown', () => resolve(), { once: true, capture: true });
      });
      return requestPermission();
    },

    // The web groups nothing by channel: the importance and sound settings live on each
    // notification instead.
    async createChannel() {},

    async show(notification) {
      const registration = await serviceWorker?.getRegistration();
      if (!registration) throw new Error('notifications need the service worker');
      await registration.showNotification(notification.title, toWebOptions(notification));
    },

    onTap(listener) {
      listeners.add(listener);
      for (const tap of early.splice(0)) listener(tap);
      return () => listeners.delete(listener);
    },
  };
}

/** The options handed to `showNotification`; `actions` and the rest are not in every DOM lib. */
export interface WebNotificationOptions extends NotificationOptions {
  actions?: { action: string; title: string }[];
  requireInteraction?: boolean;
  renotify?: boolean;
  vibrate?: number[];
  data: {
    id: number;
    payload: string | null;
    foregroundActions: string[];
  };
}

export function toWebOptions(notification: LocalNotification): WebNotificationOptions {
  const actions = notification.actions ?? [];
  return {
    body: notification.body,
    tag: `zelvaron-${notification.id}`,
    icon: ICON,
    badge: ICON,
    lang: 'fr',
    silent: notification.silent === true || notification.sound === false,
    ...(notification.vibration === false ? {} : { vibrate: VIBRATION_PATTERN_MS }),
    // A full-screen alert stays until the user acts on it, as close as the web comes.
    requireInteraction: notification.fullScreen === true || notification.ongoing === true,
    actions: actions.map((action) => ({ action: action.id, title: action.title })),
    data: {
      id: notification.id,
      payload: notification.payload ?? null,
      foregroundActions: actions
        .filter((action) => action.foreground !== false)
        .map((action) => action.id),
    },
  };
}

function browserEnvironment(): WebNotificationEnvironment {
  const scope = globalThis as unknown as {
    Notification?: WebNotificationEnvironment['notificationApi'];
  };
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    ...(scope.Notification ? { notificationApi: scope.Notification } : {}),
    ...(nav && 'serviceWorker' in nav ? { serviceWorker: nav.serviceWorker } : {}),
    ...(typeof document === 'undefined' ? {} : { tapTarget: document }),
  };
}

function fromBrowser(permission: NotificationPermission): NotificationPermissionState {
  return permission === 'default' ? 'prompt' : permission;
}

function readTap(data: unknown): NotificationTap | null {
  if (data === null || typeof data !== 'object') return null;
  const message = data as Record<string, unknown>;
  if (message.type !== NOTIFICATION_TAP_MESSAGE) return null;
  return {
    id: typeof message.id === 'number' ? message.id : null,
    payload: typeof message.payload === 'string' ? message.payload : null,
    actionId: typeof message.action === 'string' && message.action !== '' ? message.action : null,
  };
}
