import type { HistoryEnv } from './HistoryBridge';

/**
 * A session history in memory for tests. Like a browser, it answers `go()` later, here when
 * the test calls `deliver()`, so a test can hold a traversal in flight.
 */
export class MemoryHistory implements HistoryEnv {
  entries: unknown[] = [null];
  index = 0;
  private readonly pending: number[] = [];
  private listener: ((state: unknown) => void) | null = null;

  readState = (): unknown => this.entries[this.index];

  pushState = (state: unknown): void => {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  };

  replaceState = (state: unknown): void => {
    this.entries[this.index] = state;
  };

  go = (delta: number): void => {
    this.pending.push(delta);
  };

  onPopState = (listener: (state: unknown) => void): (() => void) => {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  };

  /** The person presses the browser's back button. */
  back(): void {
    this.go(-1);
    this.deliver();
  }

  /** Performs the traversals asked for so far, firing popstate for each. */
  deliver(): void {
    for (const delta of this.pending.splice(0)) {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length || delta === 0) continue;
      this.index = target;
      this.listener?.(this.entries[target]);
    }
  }
}
