import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { TextController } from './TextController';

/** A controller that lives as long as the component, disposed when it unmounts. */
export function useTextController(initialValue = ''): TextController {
  const [controller] = useState(() => new TextController(initialValue));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's current text; re-renders the component when it changes. */
export function useTextValue(controller: TextController): string {
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.value,
    () => controller.value,
  );
}
