import { useEffect, useState } from 'react';
import { OnDemandModule } from '../services/onDemand';
import { whenIdle } from './whenIdle';

type Surfaces = typeof import('./surfaces');

/** The surfaces' module, loaded ahead in the tests as the app does once idle. */
const surfaces = new OnDemandModule<Surfaces>(() => import('./surfaces'));

/** The surfaces' module; a failed load is tried again by the next call. */
export function loadSurfaces(): Promise<Surfaces> {
  return surfaces.get();
}

/** How long a host waits for an idle moment before it fetches the surfaces anyway. */
const SURFACES_IDLE_LIMIT_MS = 2000;

/**
 * The surfaces for a host: fetched once the first screen is drawn and the page is idle, or
 * at once when the host has something to show (`wanted`) before that; null until they are
 * here. A failed fetch is asked for again when the host next wants them.
 */
export function useSurfaces(wanted: boolean): Surfaces | null {
  const [module, setModule] = useState<Surfaces | null>(() => surfaces.loaded);

  useEffect(() => {
    if (module !== null) return;
    let cancelled = false;
    const load = () => {
      surfaces.get().then(
        (arrived) => {
          if (!cancelled) setModule(arrived);
        },
        () => {
          // Asked for again by the next surface wanted.
        },
      );
    };
    if (wanted) {
      load();
      return () => {
        cancelled = true;
      };
    }
    const cancelIdle = whenIdle(load, SURFACES_IDLE_LIMIT_MS);
    return () => {
      cancelled = true;
      cancelIdle();
    };
  }, [module, wanted]);

  return module;
}
