// Keeps the signed-in user's data current: a refresh every five seconds, each one bringing the
// profile, the notifications and the role's missions up to date, telling what is new, saving
// the snapshots and notifying the listeners. Refreshes are not serialised: a slow one runs
// alongside the next, and each writes its answers as they arrive.
//
// The steps, which read missions, are loaded with the first refresh, and each role's part
// with the first refresh of that role: a store's manager, whom no refresh concerns, never
// loads them.

import { debugLog } from '../debugLog';
import { OnDemandModule } from '../onDemand';
import type { AppState } from './appState';
import { errorText } from './errorText';

export {
  dispatchNotifPush,
  GROUPED_SUMMARY_LIMIT,
  missionSummary,
  pushStatusChange,
  type StatusLabel,
  statusToLabel,
  triggerNewMissionAlert,
} from './alerts';
export { persistSeenMissionIds, persistSeenNotifIds, SEEN_IDS_STORED } from './seenIds';

const commonSteps = new OnDemandModule(() => import('./refreshSteps'));
const carrierSteps = new OnDemandModule(() => import('./refreshCarrier'));
const shipperSteps = new OnDemandModule(() => import('./refreshShipper'));
const historySteps = new OnDemandModule(() => import('./refreshHistory'));

/** The period of the refresh timer. */
export const POLL_INTERVAL_MS = 5000;

/** What a state's refreshes are doing now, for tests and diagnostics. */
export interface RefreshActivity {
  /** Refresh cycles started and not yet ended. */
  readonly cycles: number;
  /** History refreshes started at the end of a cycle and still running. */
  readonly trailingHistories: number;
}

interface Work {
  readonly cycles: Set<Promise<void>>;
  readonly histories: Set<Promise<void>>;
}

const workOf = new WeakMap<AppState, Work>();

export function refreshActivity(state: AppState): RefreshActivity {
  const work = workOf.get(state);
  return { cycles: work?.cycles.size ?? 0, trailingHistories: work?.histories.size ?? 0 };
}

/** Resolves once every refresh of the state, and the history refresh ending it, is over. */
export async function refreshesSettled(state: AppState): Promise<void> {
  const work = workOf.get(state);
  while (work && (work.cycles.size > 0 || work.histories.size > 0)) {
    await Promise.allSettled([...work.cycles, ...work.histories]);
  }
}

/**
 * Starts the refresh timer, replacing a running one. Nothing else stops it: a tick with
 * nobody signed in does nothing. A tick never waits for the cycle before it.
 */
export function startPeriodicPolling(state: AppState): void {
  if (state.pollingTimer !== null) clearInterval(state.pollingTimer);
  state.pollingTimer = setInterval(() => {
    if (!state.isLoggedIn) return;
    void state.refreshAllData().catch((error: unknown) => {
      debugLog(`[AppState] refreshAllData error: ${errorText(error)}`);
    });
  }, POLL_INTERVAL_MS);
}

/**
 * One refresh of the signed-in user's data. Resolves once the snapshots are saved and the
 * listeners notified; the history refresh that ends it may still be running. Never rejects.
 */
export async function refreshAllData(state: AppState): Promise<void> {
  if (!state.isLoggedIn || state.user === null) return;
  await track(workFor(state).cycles, runCycle(state));
}

async function runCycle(state: AppState): Promise<void> {
  try {
    const steps = commonSteps.loaded ?? (await commonSteps.get());
    await steps.refreshProfile(state);
    await steps.refreshNotifications(state);
    // Decided after the profile step: the fresh profile says which role the user has now.
    if (state.isCarrierMode) {
      const carrier = carrierSteps.loaded ?? (await carrierSteps.get());
      await carrier.refreshCarrierData(state);
    } else {
      const shipper = shipperSteps.loaded ?? (await shipperSteps.get());
      await shipper.refreshShipperData(state);
    }
    await steps.saveSnapshots(state);
  } catch (error) {
    debugLog(`[AppState] refreshAllData error: ${errorText(error)}`);
  }
  // Even a failed cycle counts as the first one: from now on, what arrives is news.
  state.initialSyncDone = true;
  state.notifyListeners();
  void track(workFor(state).histories, state.refreshHistory()).catch((error: unknown) => {
    debugLog(`[AppState] refreshHistory error: ${errorText(error)}`);
  });
}

/** The finished missions of the signed-in user, merged with the server's history. */
export function refreshHistory(state: AppState): Promise<void> {
  // Nobody signed in has no history: nothing to load for it.
  if (!state.isLoggedIn || state.user === null) return Promise.resolve();
  return historySteps.with((module) => module.refreshHistory(state));
}

function workFor(state: AppState): Work {
  let work = workOf.get(state);
  if (!work) {
    work = { cycles: new Set(), histories: new Set() };
    workOf.set(state, work);
  }
  return work;
}

async function track(set: Set<Promise<void>>, task: Promise<void>): Promise<void> {
  set.add(task);
  try {
    await task;
  } finally {
    set.delete(task);
  }
}
