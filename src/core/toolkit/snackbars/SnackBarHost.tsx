import { useSyncExternalStore } from 'react';
import { useSurfaces } from '../surfacesOnDemand';
import { Toolkit } from '../Toolkit';

/**
 * Shows the snack bar at the head of the queue, above pages, sheets and dialogs. The bar's
 * surface comes with the sheets' and dialogs' chunk; a bar queued before it arrives shows
 * once it is here.
 */
export function SnackBarHost() {
  const queue = Toolkit.instance.snackBars;
  const { current, visible } = useSyncExternalStore(
    queue.subscribe,
    queue.getSnapshot,
    queue.getSnapshot,
  );
  const surfaces = useSurfaces(current !== null);
  if (!current || surfaces === null) return null;
  const { SnackBarSurface } = surfaces;
  return (
    <SnackBarSurface
      key={current.id}
      current={current}
      visible={visible}
      onAction={() => queue.pressAction(current.id)}
    />
  );
}
