import { useEffect, useState, useSyncExternalStore } from 'react';
import { Toolkit } from '../Toolkit';

/** Back presses close the top sheet or dialog before any page. */
export const OVERLAY_BACK_PRIORITY = 1;

type Surfaces = typeof import('./surfaces');

let loadedSurfaces: Surfaces | null = null;
let loadingSurfaces: Promise<Surfaces> | null = null;

/**
 * The surfaces' module; a failed load is tried again by the next call. The test setup loads
 * it ahead, as the app does once idle, so that a test's overlay opens in the same turn.
 */
export function loadSurfaces(): Promise<Surfaces> {
  loadingSurfaces ??= import('./surfaces').then(
    (module) => {
      loadedSurfaces = module;
      return module;
    },
    (error: unknown) => {
      loadingSurfaces = null;
      throw error;
    },
  );
  return loadingSurfaces;
}

/** How long the host waits for an idle moment before it fetches the surfaces anyway. */
const SURFACES_IDLE_LIMIT_MS = 2000;

/**
 * Renders the open sheets and dialogs, the last opened on top. Their surfaces come in a chunk
 * of their own, fetched once the first screen is drawn and the page is idle, or at once for
 * an overlay opened before that; an overlay waits for them, then opens.
 */
export function OverlayHost() {
  const store = Toolkit.instance.overlays;
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const [surfaces, setSurfaces] = useState<Surfaces | null>(() => loadedSurfaces);
  const wanted = entries.length > 0;

  useEffect(() => {
    if (surfaces !== null) return;
    let cancelled = false;
    const load = () => {
      loadSurfaces().then(
        (module) => {
          if (!cancelled) setSurfaces(module);
        },
        () => {
          // Asked for again by the next overlay opened.
        },
      );
    };
    if (wanted) {
      load();
    } else if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(load, { timeout: SURFACES_IDLE_LIMIT_MS });
      return () => {
        cancelled = true;
        cancelIdleCallback(idle);
      };
    } else {
      const timer = setTimeout(load, 0);
      return () => {
        cancelled = true;
        clearTimeout(timer);
      };
    }
    return () => {
      cancelled = true;
    };
  }, [surfaces, wanted]);

  useEffect(
    () =>
      Toolkit.instance.history.register({
        priority: OVERLAY_BACK_PRIORITY,
        depth: () => store.openCount,
        back: () => store.dismissTop(),
        subscribe: store.subscribe,
      }),
    [store],
  );

  if (surfaces === null) return null;
  const { BottomSheet, OverlayDialog } = surfaces;
  return entries.map((entry) =>
    entry.kind === 'sheet' ? (
      <BottomSheet key={entry.id} entry={entry} store={store} />
    ) : (
      <OverlayDialog key={entry.id} entry={entry} store={store} />
    ),
  );
}
