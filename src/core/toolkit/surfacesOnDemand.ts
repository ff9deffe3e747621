import { useEffect, useState } from 'react';
import { whenIdle } from './whenIdle';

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

/** How long a host waits for an idle moment before it fetches the surfaces anyway. */
const SURFACES_IDLE_LIMIT_MS = 2000;

/**
 * The surfaces for a host: fetched once the first screen is drawn and the page is idle, or
 * at once when the host has something to show (`wanted`) before that; null until they are
 * here. A failed fetch is asked for again when the host next wants them.
 */
export function useSurfaces(wanted: boolean): Surfaces | null {
  const [surfaces, setSurfaces] = useState<Surfaces | null>(() => loadedSurfaces);

  useEffect(() => {
    if (surfaces !== null) return;
    let cancelled = false;
    const load = () => {
      loadSurfaces().then(
        (module) => {
          if (!cancelled) setSurfaces(module);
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
  }, [surfaces, wanted]);

  return surfaces;
}
