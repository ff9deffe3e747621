import { type CSSProperties, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Toolkit } from '../Toolkit';
import { createNavigatorHandle } from './createNavigatorHandle';
import { NavigationStack, type PageInput } from './NavigationStack';
import { NavigatorContext } from './navigatorContext';
import { PageSlot } from './PageSlot';

export interface NavigatorProps {
  readonly initialPage: PageInput;
}

/** Overlays answer a back press before pages do. */
export const PAGE_BACK_PRIORITY = 0;

/**
 * A stack of pages filling the screen. Only the top page is shown; the pages below stay
 * mounted (hidden and inert) so their fields, timers and scroll positions survive.
 */
export function Navigator({ initialPage }: NavigatorProps) {
  const [stack] = useState(() => new NavigationStack(initialPage));
  const handle = useMemo(() => createNavigatorHandle(stack), [stack]);
  const pages = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);

  useEffect(() => {
    const toolkit = Toolkit.instance;
    const detach = toolkit.attachNavigator(handle);
    const unregister = toolkit.history.register({
      priority: PAGE_BACK_PRIORITY,
      depth: () => stack.depth - 1,
      back: () => stack.pop(undefined),
      subscribe: stack.subscribe,
    });
    return () => {
      unregister();
      detach();
    };
  }, [stack, handle]);

  return (
    <NavigatorContext.Provider value={handle}>
      <div style={ROOT_STYLE}>
        {pages.map((entry, index) => (
          <PageSlot
            key={entry.id}
            entry={entry}
            top={index === pages.length - 1}
            pushed={index > 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const ROOT_STYLE: CSSProperties = {
  position: 'relative',
  height: '100dvh',
  overflow: 'hidden',
};
