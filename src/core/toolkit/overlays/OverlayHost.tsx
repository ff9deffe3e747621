import { useEffect, useSyncExternalStore } from 'react';
import { Toolkit } from '../Toolkit';
import { BottomSheet } from './BottomSheet';
import { OverlayDialog } from './OverlayDialog';

/** Back presses close the top sheet or dialog before any page. */
export const OVERLAY_BACK_PRIORITY = 1;

/** Renders the open sheets and dialogs, the last opened on top. */
export function OverlayHost() {
  const store = Toolkit.instance.overlays;
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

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

  return entries.map((entry) =>
    entry.kind === 'sheet' ? (
      <BottomSheet key={entry.id} entry={entry} store={store} />
    ) : (
      <OverlayDialog key={entry.id} entry={entry} store={store} />
    ),
  );
}
