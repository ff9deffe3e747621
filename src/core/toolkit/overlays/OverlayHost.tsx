import { useEffect, useSyncExternalStore } from 'react';
import { useSurfaces } from '../surfacesOnDemand';
import { Toolkit } from '../Toolkit';

/** Back presses close the top sheet or dialog before any page. */
export const OVERLAY_BACK_PRIORITY = 1;

/**
 * Renders the open sheets and dialogs, the last opened on top. Their surfaces come in a chunk
 * of their own, fetched once the first screen is drawn and the page is idle, or at once for
 * an overlay opened before that; an overlay waits for them, then opens.
 */
export function OverlayHost() {
  const store = Toolkit.instance.overlays;
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const surfaces = useSurfaces(entries.length > 0);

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
