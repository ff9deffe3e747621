import type {
  DialogOptions,
  OverlayEntry,
  OverlayKind,
  OverlayRender,
  SheetOptions,
} from './overlayTypes';

type Resolver = (value: unknown) => void;

/** The open sheets and dialogs, bottom first, with the promises their openers await. */
export class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private readonly resolvers = new Map<number, Resolver>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  /** How many are open (those animating out no longer count). */
  get openCount(): number {
    return this.entries.filter((entry) => entry.open).length;
  }

  show<T>(
    kind: OverlayKind,
    render: OverlayRender<T>,
    options: SheetOptions | DialogOptions = {},
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(id, resolve as Resolver);
    });
    const entry: OverlayEntry = {
      id,
      kind,
      render: render as OverlayRender<unknown>,
      options,
      open: true,
    };
    this.change([...this.entries, entry]);
    return result;
  }

  /** Closes one overlay with `value`; a second close of the same one does nothing. */
  close(id: number, value?: unknown): void {
    const resolve = this.resolvers.get(id);
    if (!resolve) return;
    this.resolvers.delete(id);
    this.change(this.entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
    resolve(value);
  }

  /** Closes the top open overlay with undefined if it allows it; false when it refuses or none is open. */
  dismissTop(): boolean {
    const top = this.entries.findLast((entry) => entry.open);
    if (!top || top.options.dismissible === false) return false;
    this.close(top.id, undefined);
    return true;
  }

  /** Closes every open overlay with undefined, top first. */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry.id, undefined);
  }

  /** Drops a closed overlay once its exit animation has ended. */
  remove(id: number): void {
    if (this.resolvers.has(id)) return;
    this.change(this.entries.filter((entry) => entry.id !== id));
  }

  private change(entries: readonly OverlayEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
