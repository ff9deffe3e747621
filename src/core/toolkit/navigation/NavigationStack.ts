import { isValidElement, type ReactElement } from 'react';

/** A page given to the navigator: an element alone, or one with a key and a title. */
export type PageInput = ReactElement | PageDescriptor;

export interface PageDescriptor {
  readonly element: ReactElement;
  /** A name for the page that tests and logs can find (`data-page`). */
  readonly key?: string;
  /** Accessible name of the page's main landmark. */
  readonly title?: string;
}

/** One page on the stack; `id` is unique for the life of the stack and keys the React subtree. */
export interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly key: string | undefined;
  readonly title: string | undefined;
}

type Resolver = (result: unknown) => void;

/**
 * The pages of one navigator, bottom first. Every pushed page carries the resolver of the
 * promise its pusher awaits; popping settles it with the popped result.
 */
export class NavigationStack {
  private entries: readonly PageEntry[];
  private readonly resolvers = new Map<number, Resolver>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(initialPage: PageInput) {
    this.entries = [this.entryOf(initialPage)];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current pages; a new array after every change, so it can feed useSyncExternalStore. */
  readonly getSnapshot = (): readonly PageEntry[] => this.entries;

  get depth(): number {
    return this.entries.length;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  get top(): PageEntry {
    return this.entries[this.entries.length - 1]!;
  }

  push<T = unknown>(page: PageInput): Promise<T | undefined> {
    const entry = this.entryOf(page);
    const result = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(entry.id, resolve as Resolver);
    });
    this.change([...this.entries, entry]);
    return result;
  }

  /**
   * Swaps the top page. Whoever awaited the replaced page now awaits the new one, so a flow
   * of pages replacing each other still answers the caller that opened the first.
   */
  replace<T = unknown>(page: PageInput): Promise<T | undefined> {
    const old = this.top;
    const inherited = this.resolvers.get(old.id);
    this.resolvers.delete(old.id);
    const entry = this.entryOf(page);
    const result = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(entry.id, (value) => {
        inherited?.(value);
        (resolve as Resolver)(value);
      });
    });
    this.change([...this.entries.slice(0, -1), entry]);
    return result;
  }

  /** Leaves `page` alone on the stack; every page removed answers its pusher with undefined. */
  resetTo(page: PageInput): void {
    const removed = [...this.entries].reverse();
    this.change([this.entryOf(page)]);
    for (const entry of removed) this.settle(entry.id, undefined);
  }

  /** Removes the top page and answers its pusher with `result`; false at the root. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.top;
    this.change(this.entries.slice(0, -1));
    this.settle(top.id, result);
    return true;
  }

  private settle(id: number, result: unknown): void {
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    resolve?.(result);
  }

  private change(entries: readonly PageEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }

  private entryOf(page: PageInput): PageEntry {
    const described: PageDescriptor = isValidElement(page) ? { element: page } : page;
    return {
      id: this.nextId++,
      element: described.element,
      key: described.key,
      title: described.title,
    };
  }
}
