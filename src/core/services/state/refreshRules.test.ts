// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../../platform/testing';
import {
  emptyCarrierAnswers,
  FetchStub,
  type FixtureState,
  listAnswer,
  missionJson,
  signedInState,
} from '../../../test/refreshFixtures';
import { MissionModel, UserModel } from '../../models';
import type { JsonObject } from '../../models/json';
import { captureDebugLog } from '../debugLog';
import { LocalDatabaseService } from '../localDatabaseService';
import { POLL_INTERVAL_MS, refreshActivity } from './refresh';
import { countersOf, withCarrierRecord } from './refreshCarrier';
import { mergeRefreshedProfile } from './refreshSteps';

/**
 * `json` is spread last, so a test can override the id and the role; a user is a driver unless the
 * test says otherwise.
 */
const user = (json: JsonObject) => UserModel.fromJson({ id: 'u1', role: 'driver', ...json });

/**
 * A plain copy of the fields a refresh may change. Comparing these views lets an expected value be
 * written as the previous view plus a few changed entries, and leaves the model's other fields out
 * of the comparison.
 */
const view = (u: UserModel) => ({
  email: u.email,
  vehicleType: u.vehicleType,
  vehiclePlate: u.vehiclePlate,
  licenseNumber: u.licenseNumber,
  insuranceNumber: u.insuranceNumber,
  maxWeight: u.maxWeight,
  maxVolume: u.maxVolume,
  role: u.role,
  fullName: u.fullName,
});

describe('the refreshed profile', () => {
  const previous = user({
    email: 'old@zelvaron.test',
    name: 'Ancien',
    driverInfo: {
      vehicleType: 'VAN',
      vehiclePlate: 'AA-1',
      licenseNumber: 'L1',
      insuranceNumber: 'I1',
      maxWeight: 800,
      maxVolume: 10,
    },
  });

  // The last column names only what differs from `previous`. In the third case -5 and 0 both fail
  // the `value > 0` test in `mergeRefreshedProfile`, so the earlier 800 and 10 stay and nothing is
  // listed as changed.
  it.each<[string, JsonObject, Partial<ReturnType<typeof view>>]>([
    ['keeps what the fresh one lacks', { name: 'Nouveau' }, {}],
    [
      'takes what the fresh one gives',
      { email: 'new@zelvaron.test', vehiclePlate: 'BB-2', maxWeight: 1200, maxVolume: 3 },
      { email: 'new@zelvaron.test', vehiclePlate: 'BB-2', maxWeight: 1200, maxVolume: 3 },
    ],
    ['counts a weight not above 0 as none', { maxWeight: -5, maxVolume: 0 }, {}],
    ['takes the role from the fresh one', { role: 'shipper' }, { role: 'shipper' }],
  ])('%s', (_name, fresh, changed) => {
    // Each fresh user carries a name and the merge never restores the previous one, so `fullName`
    // is expected to be the new name in every case, even where the vehicle and contact values are
    // kept.
    const merged = mergeRefreshedProfile(previous, user({ name: 'Nouveau', ...fresh }));
    expect(view(merged)).toEqual({ ...view(previous), fullName: 'Nouveau', ...changed });
  });
});

describe('the carrier record', () => {
  const current = user({ vehiclePlate: 'AA-1', maxWeight: 800, maxVolume: 10 });

  // `current` has the plate AA-1, a weight of 800 and a volume of 10. A null plate leaves AA-1 in
  // place while the type given beside it is still applied, and a weight of 0 leaves 800 while the
  // volume moves to 12.5.
  it.each<[string, JsonObject, Partial<ReturnType<typeof view>>]>([
    [
      'reads the nested record first',
      { driverInfo: { vehiclePlate: 'X' }, vehiclePlate: 'Y' },
      { vehiclePlate: 'X' },
    ],
    ['writes a number plate as text', { vehiclePlate: 123 }, { vehiclePlate: '123' }],
    [
      'keeps a value given as null',
      { vehiclePlate: null, vehicleType: 'TRUCK' },
      { vehicleType: 'TRUCK' },
    ],
    ['keeps a weight of 0', { maxWeight: 0, maxVolume: 12.5 }, { maxVolume: 12.5 }],
    ['takes a weight above 0', { maxWeight: 1500 }, { maxWeight: 1500 }],
  ])('%s', (_name, record, changed) => {
    expect(view(withCarrierRecord(current, record))).toEqual({ ...view(current), ...changed });
  });

  // Text is refused even when it reads as a number, as '1200' does, although a plate sent as a
  // number is turned into text. The conversion goes one way only.
  it.each([{ maxWeight: '12,5' }, { maxWeight: '1200' }, { maxVolume: true }])(
    'refuses a weight or volume that is not a number: %j',
    (record) => {
      expect(() => withCarrierRecord(current, record)).toThrow(TypeError);
    },
  );
});

describe('the counters', () => {
  it('keeps the seven tabs in order, whole, 0 when absent', () => {
    // The map is spread into entries so that the order is compared as well. `all` comes first in
    // the input but last in the result, 7.8 is cut to 7, and the unknown key `extra` is dropped.
    expect([...countersOf({ all: 7.8, available: 2, extra: 5 })]).toEqual([
      ['available', 2],
      ['offers', 0],
      ['assigned', 0],
      ['in_progress', 0],
      ['reservations', 0],
      ['completed', 0],
      ['all', 7],
    ]);
  });

  it('refuses a counter that is not a number', () => {
    expect(() => countersOf({ completed: '3' })).toThrow(TypeError);
  });
});

/**
 * Held at module level so that the cleanup after each test can reach what `carrier` created. Both
 * are null for the tests above that never call it, hence the optional calls in the cleanup.
 */
let stub: FetchStub | null = null;
let current: FixtureState | null = null;

afterEach(() => {
  stub?.restore();
  stub = null;
  current?.stopPolling();
  current = null;
});

/**
 * Gives a signed-in driver whose requests meet empty answers; a test then replaces single routes
 * or changes the user. The state is also recorded in `current`, so that polling started by a test
 * is stopped afterwards.
 */
function carrier(): FixtureState {
  memoryPlatform();
  current = signedInState('driver');
  stub = new FetchStub(emptyCarrierAnswers());
  return current;
}

describe('the history refresh', () => {
  it('puts the server copy in the local one`s place and orders by schedule, latest first', async () => {
    const state = carrier();
    const at = (hour: number) => `2026-03-14T${String(hour).padStart(2, '0')}:00:00`;
    // m1 and m4 have history statuses, so they enter before the server answers; m3 is in transit
    // and must not appear. The price of 1 marks the local m1 apart from the server copy.
    state.missions = [
      MissionModel.fromJson(missionJson('m1', 'CANCELLED', { scheduledAt: at(10), price: 1 })),
      MissionModel.fromJson(missionJson('m3', 'IN_TRANSIT', { scheduledAt: at(12) })),
      MissionModel.fromJson(missionJson('m4', 'POD_SUBMITTED', { scheduledAt: at(8) })),
    ];
    // The last three items take different ways out: the one with a bad driver throws while being
    // read and is logged, the one without an id is read but not kept, and 7 is passed over as no
    // object. None of them stops the rest of the list.
    stub!.set({
      '/driver/missions?tab=completed': {
        json: listAnswer([
          missionJson('m1', 'CANCELLED', { scheduledAt: at(10), price: 99 }),
          missionJson('m2', 'COMPLETED', { scheduledAt: at(15) }),
          { id: 'bad', driver: 'x' },
          { status: 'COMPLETED' },
          7,
        ]),
      },
    });
    const listener = vi.fn();
    state.addListener(listener);
    const log = captureDebugLog();

    await state.refreshHistory();
    log.stop();

    // By hour the order is 15, 10, 8. The price of 99 shows that the server's m1 replaced the
    // local one, and m4 stays although the server did not list it.
    expect(state.historyMissions.map((m) => [m.id, m.price])).toEqual([
      ['m2', 40],
      ['m1', 99],
      ['m4', 40],
    ]);
    expect(log.lines).toEqual([
      '[AppState] History parse error for item: TypeError: driver must be an object',
    ]);
    expect((await LocalDatabaseService.instance.getHistoryMissions()).map((m) => m.id)).toEqual([
      'm2',
      'm1',
      'm4',
    ]);
    // Once before the request goes out and once after the result is saved.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('asks the shipper history for a shipper and nothing with nobody signed in', async () => {
    const state = carrier();
    state.user = user({ role: 'shipper' });
    await state.refreshHistory();
    expect(stub!.requests).toEqual([
      '/shipper/missions?tab=completed',
      '/shipper/missions?tab=cancelled',
    ]);

    // Without this the two requests above would still be listed and hide whether the second call
    // sent any. The user stays set, so the `isLoggedIn` flag alone has to stop the refresh.
    stub!.clearRequests();
    state.isLoggedIn = false;
    await state.refreshHistory();
    expect(stub!.requests).toEqual([]);
  });
});

describe('the refresh timer', () => {
  it('starts a cycle every five seconds without waiting for a slow one', async () => {
    vi.useFakeTimers();
    const state = carrier();
    for (let i = 0; i < 3; i += 1) stub!.hold('/users/me');

    state._startPeriodicPolling();
    // One millisecond short of the first tick: starting the timer does not itself run a refresh.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(stub!.requests).toEqual([]);
    // The first millisecond completes the first interval and two more follow, so ticks fall at 5,
    // 10 and 15 seconds.
    await vi.advanceTimersByTimeAsync(1 + 2 * POLL_INTERVAL_MS);

    // Three cycles, each still waiting for its profile.
    expect(stub!.requests).toEqual(['/users/me', '/users/me', '/users/me']);
    expect(refreshActivity(state).cycles).toBe(3);
  });

  it('replaces a running timer when started again', async () => {
    vi.useFakeTimers();
    const state = carrier();
    const refresh = vi.spyOn(state, 'refreshAllData').mockResolvedValue();

    state._startPeriodicPolling();
    await vi.advanceTimersByTimeAsync(3000);
    state._startPeriodicPolling();
    await vi.advanceTimersByTimeAsync(3000);
    // Six seconds after the first start. Had the first timer survived, it would have fired at
    // five.
    expect(refresh).not.toHaveBeenCalled();
    // This brings the second timer to its own five seconds, eight after the first start.
    await vi.advanceTimersByTimeAsync(2000);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ticks on without refreshing while nobody is signed in', async () => {
    vi.useFakeTimers();
    const state = carrier();
    const refresh = vi.spyOn(state, 'refreshAllData').mockResolvedValue();
    state.isLoggedIn = false;

    state._startPeriodicPolling();
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(refresh).not.toHaveBeenCalled();
    // Two ticks passed with nobody signed in and the timer is still running, so signing in is
    // enough for the next tick to refresh; no new start is needed.
    state.isLoggedIn = true;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
