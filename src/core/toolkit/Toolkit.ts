import { HistoryBridge, type HistoryEnv, windowHistoryEnv } from './history/HistoryBridge';
import type { NavigatorHandle } from './navigation/NavigatorHandle';
import { OverlayStore } from './overlays/OverlayStore';
import { SnackBarQueue } from './snackbars/SnackBarQueue';

/**
 * The toolkit's shared state: the sheets and dialogs, the snack bar queue, the mounted
 * navigators and the bridge to the browser history. Module-level so services can open a
 * snack bar or navigate without a hook; the hosts under `ToolkitRoot` render it.
 */
export class Toolkit {
  private static current: Toolkit | null = null;

  static get instance(): Toolkit {
    Toolkit.current ??= new Toolkit();
    return Toolkit.current;
  }

  static resetForTests(): void {
    Toolkit.current?.dispose();
    Toolkit.current = null;
  }

  readonly overlays = new OverlayStore();
  readonly snackBars = new SnackBarQueue();
  private readonly navigators: NavigatorHandle[] = [];
  private bridge: HistoryBridge | null = null;
  private historyEnv: HistoryEnv | null = null;

  /** The bridge to the session history, created when the first back layer registers. */
  get history(): HistoryBridge {
    this.bridge ??= new HistoryBridge(this.historyEnv ?? windowHistoryEnv());
    return this.bridge;
  }

  /**
   * Replaces `window.history` before anything is mounted, so a unit test gets a history of
   * its own instead of the one jsdom shares between the tests of a file.
   */
  setHistoryEnv(env: HistoryEnv): void {
    if (this.bridge) throw new Error('Toolkit.setHistoryEnv: the history bridge is already in use');
    this.historyEnv = env;
  }

  /** The most recently mounted navigator, if any. */
  get navigator(): NavigatorHandle | null {
    return this.navigators[this.navigators.length - 1] ?? null;
  }

  attachNavigator(handle: NavigatorHandle): () => void {
    this.navigators.push(handle);
    return () => {
      const index = this.navigators.lastIndexOf(handle);
      if (index >= 0) this.navigators.splice(index, 1);
    };
  }

  private dispose(): void {
    this.overlays.closeAll();
    this.snackBars.dispose();
    this.bridge?.dispose();
    this.navigators.length = 0;
  }
}
