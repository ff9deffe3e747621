// @vitest-environment node
// Ten thousand ticks of the refresh timer on fake time against a stubbed `fetch`: what the
// state holds, the work in flight, the timers and the heap must not grow with the number of
// cycles, since the app polls for as long as it stays open.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../../platform/testing';
import {
  emptyCarrierAnswers,
  FetchStub,
  type FixtureState,
  listAnswer,
  missionJson,
  notificationJson,
  signedInState,
} from '../../../test/refreshFixtures';
import { POLL_INTERVAL_MS, refreshActivity, refreshesSettled } from './refresh';

const WARM_UP_CYCLES = 1_000;
const CYCLES = 10_000;
/** Heap growth allowed between the warm-up and the end: the noise of a forced collection. */
const HEAP_NOISE_BYTES = 4 * 1024 * 1024;

/** A forced collection: the exposed `gc`, or one obtained from V8 at run time; else null. */
function collector(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

let stub: FetchStub | null = null;
let state: FixtureState | null = null;
afterEach(() => {
  stub?.restore();
  state?.stopPolling();
});

it(`holds steady over ${CYCLES} timer cycles`, { timeout: 120_000 }, async () => {
  vi.useFakeTimers();
  const device = memoryPlatform();
  state = signedInState('driver');
  stub = new FetchStub({
    ...emptyCarrierAnswers(),
    '/notifications': { json: { data: [notificationJson('n1'), notificationJson('n2')] } },
    '/driver/missions?tab=assigned': {
      json: listAnswer([missionJson('s1', 'IN_TRANSIT'), missionJson('s2', 'CONFIRMED')]),
    },
    '/driver/missions?tab=available': { json: listAnswer([missionJson('a1'), missionJson('a2')]) },
    '/driver/missions?tab=completed': { json: listAnswer([missionJson('h1', 'COMPLETED')]) },
  });
  const notified = { count: 0 };
  state.addListener(() => {
    notified.count += 1;
  });
  const running = state;
  running._startPeriodicPolling();

  const tick = async () => {
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await refreshesSettled(running);
    // The fakes record every call with its arguments; the device they stand for keeps none.
    device.preferences.clearCalls();
    stub?.clearRequests();
  };
  const sizes = () => ({
    seenMissions: running.seenMissionIds.size,
    seenNotifications: running.seenNotificationIds.size,
    missions: running.missions.length,
    assigned: running.assignedMissions.length,
    available: running.availableMissions.length,
    notifications: running.notifications.length,
    history: running.historyMissions.length,
    inFlight: refreshActivity(running),
    timers: vi.getTimerCount(),
    tapListeners: device.notifications.tapListenerCount,
    shown: device.notifications.shown.length,
  });

  for (let i = 0; i < WARM_UP_CYCLES; i += 1) await tick();
  const gc = collector();
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const before = sizes();
  const notifiedBefore = notified.count;

  for (let i = WARM_UP_CYCLES; i < CYCLES; i += 1) await tick();
  gc?.();
  const heapAfter = process.memoryUsage().heapUsed;

  expect(sizes()).toEqual(before);
  expect(before).toMatchObject({ seenMissions: 2, missions: 2, history: 1, timers: 1, shown: 0 });
  // Each cycle notifies at its end and at both ends of its two history refreshes.
  expect(notified.count - notifiedBefore).toBe(5 * (CYCLES - WARM_UP_CYCLES));
  if (gc === null) {
    console.info('refresh soak: no way to force a collection here; heap not compared');
  } else {
    expect(heapAfter - heapBefore).toBeLessThan(HEAP_NOISE_BYTES);
  }
});
