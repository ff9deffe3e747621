import { CallRecorder } from '../shared/recorder';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermissionState,
  NotificationsPort,
  NotificationTap,
} from './types';

/** Notifications kept in lists: every one shown with all its fields, every channel created. */
export class MemoryNotifications extends CallRecorder implements NotificationsPort {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  /** What `checkPermission` answers; a request changes it when it is 'prompt'. */
  permission: NotificationPermissionState = 'granted';
  /** What the user answers when asked. */
  requestAnswer: Exclude<NotificationPermissionState, 'prompt'> = 'granted';
  private readonly listeners = new Set<(tap: NotificationTap) => void>();
  private readonly failures = new Map<FailingOperation, unknown>();
  private questionGate: Promise<void> | null = null;

  /**
   * Holds every permission request (not the checks: the state stays readable) until the
   * returned release is called, as a user who leaves the question unanswered.
   */
  pausePermission(): () => void {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.questionGate = gate;
    return () => {
      if (this.questionGate === gate) this.questionGate = null;
      release();
    };
  }

  /** Makes one kind of operation reject with `error` (null: work again). */
  failWith(operation: FailingOperation, error: unknown): void {
    if (error === null) this.failures.delete(operation);
    else this.failures.set(operation, error);
  }

  /** Acts as the user tapping a notification (or one of its action buttons). */
  tap(payload: string | null, actionId: string | null = null, id: number | null = null): void {
    for (const listener of [...this.listeners]) listener({ id, payload, actionId });
  }

  get tapListenerCount(): number {
    return this.listeners.size;
  }

  async checkPermission(): Promise<NotificationPermissionState> {
    this.enter('checkPermission', 'permission');
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.enter('requestPermission', 'permission');
    await this.questionGate;
    return this.ask();
  }

  async requestPermissionOnFirstTap(): Promise<NotificationPermissionState> {
    this.enter('requestPermissionOnFirstTap', 'permission');
    await this.questionGate;
    return this.ask();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.enter('createChannel', 'createChannel', channel);
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.enter('show', 'show', notification);
    this.shown.push(notification);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.record('onTap');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private ask(): NotificationPermissionState {
    if (this.permission === 'prompt') this.permission = this.requestAnswer;
    return this.permission;
  }

  private enter(method: string, operation: FailingOperation, ...args: unknown[]): void {
    this.record(method, ...args);
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }
}

export type FailingOperation = 'permission' | 'createChannel' | 'show';
