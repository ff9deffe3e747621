// Keeps the browser's session history in step with what a back press can close: one history
// entry per pushed page and per open sheet or dialog, above a "floor" entry that catches a
// back press at the root so the app is not left.

/** Something a back press can close: the open overlays, the pushed pages. */
export interface BackLayer {
  /** Higher layers answer a back press first (overlays sit above pages). */
  readonly priority: number;
  /** How many back presses this layer can absorb right now. */
  depth(): number;
  /** Closes one level; false when the top level refuses (a non-dismissible sheet, the root). */
  back(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The part of `window.history` the bridge uses, so tests can hand it a fake. */
export interface HistoryEnv {
  readState(): unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

/** Position of the entry below the root page; landing there means "back at the root". */
export const FLOOR_INDEX = -1;

/** If a traversal we started never reports back (no entry to go to), stop waiting after this. */
export const TRAVERSAL_TIMEOUT_MS = 1000;

const STATE_KEY = 'zvBackIndex';

export class HistoryBridge {
  private readonly layers: BackLayer[] = [];
  private readonly unsubscribers = new Map<BackLayer, () => void>();
  private stopListening: (() => void) | null = null;
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly env: HistoryEnv) {}

  /** Adds a layer; the first one installs the floor entry and starts listening. */
  register(layer: BackLayer): () => void {
    this.layers.push(layer);
    this.layers.sort((a, b) => b.priority - a.priority);
    this.unsubscribers.set(
      layer,
      layer.subscribe(() => this.sync()),
    );
    if (!this.stopListening) this.start();
    this.sync();
    return () => this.unregister(layer);
  }

  /** Total number of back presses the layers can absorb. */
  depth(): number {
    return this.layers.reduce((sum, layer) => sum + layer.depth(), 0);
  }

  /** Brings the history position to `depth()`: pushes missing entries or goes back over extras. */
  sync(): void {
    if (!this.stopListening || this.traversing) return;
    const at = this.position();
    const want = this.depth();
    if (at === undefined) {
      // An entry we did not stamp (a fragment link, another script): adopt it as the top.
      this.env.replaceState(stamp(want));
    } else if (at < want) {
      for (let index = at + 1; index <= want; index++) this.env.pushState(stamp(index));
    } else if (at > want) {
      this.traversing = true;
      this.traversalTimer = setTimeout(() => this.traversalLost(want), TRAVERSAL_TIMEOUT_MS);
      this.env.go(want - at);
    }
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers.values()) unsubscribe();
    this.unsubscribers.clear();
    this.layers.length = 0;
    this.stopListening?.();
    this.stopListening = null;
    clearTimeout(this.traversalTimer);
    this.traversing = false;
  }

  private unregister(layer: BackLayer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    this.layers.splice(index, 1);
    this.unsubscribers.get(layer)?.();
    this.unsubscribers.delete(layer);
    if (this.layers.length === 0) {
      this.stopListening?.();
      this.stopListening = null;
    }
  }

  private start(): void {
    const at = this.position();
    if (at === undefined) {
      this.env.replaceState(stamp(FLOOR_INDEX));
      this.env.pushState(stamp(0));
    } else if (at === FLOOR_INDEX) {
      this.env.pushState(stamp(0));
    }
    // Deeper stamps come from a reload or a remount: sync() goes back down to what is open.
    this.stopListening = this.env.onPopState((state) => this.popped(state));
  }

  private popped(state: unknown): void {
    const at = indexOf(state);
    if (this.traversing) {
      // The traversal we asked for in sync(); nothing to close.
      this.traversing = false;
      clearTimeout(this.traversalTimer);
      this.sync();
      return;
    }
    if (at !== undefined) {
      while (this.depth() > at) {
        if (!this.backOnce()) break;
      }
    }
    // Re-pushes what a refusing layer kept open, and the root entry after a back at the root.
    this.sync();
  }

  private backOnce(): boolean {
    const layer = this.layers.find((candidate) => candidate.depth() > 0);
    return layer ? layer.back() : false;
  }

  private traversalLost(want: number): void {
    if (!this.traversing) return;
    this.traversing = false;
    this.env.replaceState(stamp(want));
  }

  private position(): number | undefined {
    return indexOf(this.env.readState());
  }
}

/** The bridge over the real `window.history`. */
export function windowHistoryEnv(): HistoryEnv {
  return {
    readState: () => window.history.state,
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

function stamp(index: number): Record<string, number> {
  return { [STATE_KEY]: index };
}

function indexOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[STATE_KEY];
  return typeof value === 'number' ? value : undefined;
}
