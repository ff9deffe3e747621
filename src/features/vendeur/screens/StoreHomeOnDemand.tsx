import { useEffect, useState } from 'react';
import { debugLog, errorKind } from '../../../core/services';
import { OnDemandModule } from '../../../core/services/onDemand';
import { whenIdle } from '../../../core/toolkit';
import { StoreWaitingScreen } from './StoreWaitingScreen';

/**
 * The store home comes in chunks of its own, so that the sign-in, the store edition's first
 * screen, carries none of it. The sign-in fetches them ahead while the manager types, and the
 * gate fetches them as soon as it finds a store to restore.
 */

type StoreHomeModule = typeof import('./StoreMainScreen');

/** How long a home whose chunks could not be fetched waits before it asks for them again. */
export const STORE_HOME_RETRY_MS = 3000;

/**
 * The home's chunk and its four tabs'. The home mounts every tab at once, so a tab fetched
 * only when the home renders would be a second round of requests.
 */
const HOME_CHUNKS = [
  () => import('./StoreMainScreen'),
  () => import('../tabs/StoreDashboardTab'),
  () => import('../tabs/StoreOrdersTab'),
  () => import('../tabs/StoreStatsTab'),
  () => import('../tabs/StoreProfileTab'),
] as const;

/** The home with its four tabs, loaded in one round of requests. */
const storeHome = new OnDemandModule<StoreHomeModule>(() => {
  const [home, ...tabs] = HOME_CHUNKS;
  return Promise.all([home(), ...tabs.map((tab) => tab())]).then(([module]) => module);
});

let prefetching = false;

/** Loads the home with its four tabs; a load that failed is tried again by the next call. */
export function loadStoreHome(): Promise<StoreHomeModule> {
  return storeHome.get();
}

/**
 * Starts loading the home once the page is idle, after the current screen has painted: one
 * chunk an idle moment, then the whole. Asking for the five at once held the page for one
 * long moment (each chunk's files are announced to the browser one by one), in which a
 * manager's first keystroke waited.
 */
export function prefetchStoreHome(): void {
  if (storeHome.loaded !== null || prefetching) return;
  prefetching = true;
  let next = 0;
  const step = () => {
    if (storeHome.loaded !== null) {
      prefetching = false;
      return;
    }
    const chunk = HOME_CHUNKS[next];
    next += 1;
    if (chunk === undefined) {
      prefetching = false;
      void loadStoreHome().catch(logFailure('prefetch'));
      return;
    }
    // A failure shows in the whole's load, which asks again.
    chunk().catch(() => undefined);
    whenIdle(step, PREFETCH_IDLE_LIMIT_MS);
  };
  whenIdle(step, PREFETCH_IDLE_LIMIT_MS);
}

const PREFETCH_IDLE_LIMIT_MS = 1000;

/**
 * The store home, drawn at once when its chunks are here (the sign-in fetched them ahead),
 * else after them, on the waiting screen. Chunks that cannot be fetched are asked for again
 * until they arrive.
 */
export function StoreHome() {
  const [home, setHome] = useState<StoreHomeModule | null>(() => storeHome.loaded);

  useEffect(() => {
    if (home !== null) return;
    let cancelled = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadStoreHome().then(
        (module) => {
          if (!cancelled) setHome(module);
        },
        (error: unknown) => {
          if (cancelled) return;
          logFailure('load')(error);
          retry = setTimeout(attempt, STORE_HOME_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      cancelled = true;
      clearTimeout(retry);
    };
  }, [home]);

  if (home === null) return <StoreWaitingScreen />;
  return <home.StoreMainScreen />;
}

function logFailure(what: string) {
  return (error: unknown) => {
    debugLog(`[StoreHome] ${what} of the home failed: ${errorKind(error)}`);
  };
}
