import type {
  SnackBarClosedReason,
  SnackBarEntry,
  SnackBarHandle,
  SnackBarOptions,
  SnackBarView,
} from './snackBarTypes';

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;
/** Time the host's exit animation takes; the next bar enters only after it. */
export const SNACK_BAR_EXIT_MS = 200;

type Resolver = (reason: SnackBarClosedReason) => void;

const IDLE: SnackBarView = { current: null, visible: false };

/**
 * Snack bars in the order they were asked for, one on screen at a time. The queue owns the
 * timers, so the order and the durations do not depend on the host's animations.
 */
export class SnackBarQueue {
  private view: SnackBarView = IDLE;
  private readonly waiting: SnackBarEntry[] = [];
  private readonly resolvers = new Map<number, Resolver>();
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SnackBarView => this.view;

  /** How many bars wait behind the current one. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  show(options: SnackBarOptions): SnackBarHandle {
    const entry: SnackBarEntry = { id: this.nextId++, options };
    const closed = new Promise<SnackBarClosedReason>((resolve) => {
      this.resolvers.set(entry.id, resolve);
    });
    this.waiting.push(entry);
    if (!this.view.current) this.showNext();
    return { id: entry.id, closed, hide: () => this.hide(entry.id, 'hidden') };
  }

  /** Hides the bar on screen; the next one follows after the exit animation. */
  hideCurrent(reason: SnackBarClosedReason = 'hidden'): void {
    const { current, visible } = this.view;
    if (!current || !visible) return;
    clearTimeout(this.timer);
    this.settle(current.id, reason);
    this.change({ current, visible: false });
    this.timer = setTimeout(() => {
      this.change(IDLE);
      this.showNext();
    }, SNACK_BAR_EXIT_MS);
  }

  /** Called by the host when the action button is pressed. */
  pressAction(id: number): void {
    const { current, visible } = this.view;
    if (current?.id !== id || !visible) return;
    this.hideCurrent('action');
    current.options.action?.onPressed?.();
  }

  /** Drops every waiting bar and hides the current one. */
  clear(): void {
    for (const entry of this.waiting.splice(0)) this.settle(entry.id, 'cleared');
    this.hideCurrent('cleared');
  }

  /** Stops the timers and forgets every bar, for tests. */
  dispose(): void {
    clearTimeout(this.timer);
    this.waiting.length = 0;
    this.resolvers.clear();
    this.view = IDLE;
    this.listeners.clear();
  }

  private hide(id: number, reason: SnackBarClosedReason): void {
    if (this.view.current?.id === id) {
      this.hideCurrent(reason);
      return;
    }
    const index = this.waiting.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    this.waiting.splice(index, 1);
    this.settle(id, reason);
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) return;
    this.change({ current: next, visible: true });
    const duration = next.options.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS;
    this.timer = setTimeout(() => this.hideCurrent('timeout'), duration);
  }

  private settle(id: number, reason: SnackBarClosedReason): void {
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    resolve?.(reason);
  }

  private change(view: SnackBarView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
