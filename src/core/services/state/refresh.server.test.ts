// @vitest-environment node
// Refreshes of the sample carrier and shipper against the local server: every step gets real
// data, and the requests go out one after the other in the order of the cycle.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../../server/sample/index.mjs';
import { localServerForTests } from '../../../test/localServer';
import { FixtureState } from '../../../test/refreshFixtures';
import { UserModel } from '../../models';
import { isObject, type JsonObject } from '../../models/json';
import { LocalDatabaseService } from '../localDatabaseService';
import { refreshesSettled } from './refresh';

const server = localServerForTests();

const CARRIER_EMAIL = 'transporteur@zelvaron.test';
const SHIPPER_EMAIL = 'expediteur@zelvaron.test';

/**
 * Held outside the tests so that afterEach can stop the polling even when an assertion throws
 * halfway.
 */
let current: FixtureState | null = null;
afterEach(() => {
  current?.stopPolling();
  current = null;
});

/**
 * Signs in through the state's own API client, then sets the user and the logged-in flag by hand,
 * so a test starts with a signed-in state on which no refresh has been called yet.
 */
async function signedIn(email: string): Promise<{ state: FixtureState; listener: () => void }> {
  const state = FixtureState.create();
  current = state;
  const answer = await state.apiService.login(email, SAMPLE_PASSWORD, 'ZELVARON');
  expect(answer.success).toBe(true);
  const data = answer.data as JsonObject;
  // Accepts both shapes of the login answer: the user nested under "user", or the data being the
  // user itself.
  state.user = UserModel.fromJson(isObject(data.user) ? data.user : data);
  state.isLoggedIn = true;
  const listener = vi.fn();
  // Added last, so the call counts checked by the tests leave out anything notified during the
  // set-up.
  state.addListener(listener);
  return { state, listener };
}

/** The application requests sent since the sign-in, as "path?query", oldest first. */
async function sentSinceSignIn(): Promise<string[]> {
  const log = await server.requests('/api/*');
  return log
    .filter((request) => request.path !== '/api/auth/login')
    .map((request) => {
      // A GET of /api/driver/missions with tab=all becomes "GET /driver/missions?tab=all"; without
      // a query the question mark is left out too.
      const query = new URLSearchParams(request.query).toString();
      return `${request.method} ${request.path.slice('/api'.length)}${query ? `?${query}` : ''}`;
    });
}

const get = (paths: string[]) => paths.map((path) => `GET ${path}`);

describe('a carrier refresh on the sample server', () => {
  it('sends its requests one after the other, in order, and fills every list', async () => {
    const { state, listener } = await signedIn(CARRIER_EMAIL);

    await state.refreshAllData();
    // The requests and lists checked below include the history, so the test waits for the
    // refreshes to settle as well as for the call itself.
    await refreshesSettled(state);

    // The requests of one history refresh. The expected list spreads them twice, because the
    // carrier's cycle ends with two such refreshes.
    const history = [
      '/driver/missions?tab=completed',
      '/driver/missions?tab=all',
      '/missions?tab=completed',
    ];
    // Comparing whole arrays fixes order and number: a swapped, missing or repeated request fails.
    // The offers tab is expected twice, before and after the reservations.
    expect(await sentSinceSignIn()).toEqual(
      get([
        '/users/me',
        '/notifications',
        '/users/me/driver',
        '/driver/missions?tab=all',
        '/driver/missions?tab=assigned',
        '/driver/missions?tab=in_progress',
        '/driver/missions?tab=offers',
        '/driver/missions?tab=reservations',
        '/driver/missions?tab=offers',
        '/driver/missions?tab=available',
        '/driver/nearby-missions',
        '/driver/availability',
        '/users/me/operating-zone',
        ...history,
        ...history,
      ]),
    );

    const user = state.user!;
    expect([user.vehiclePlate, user.maxWeight, user.maxVolume, user.insuranceNumber]).toEqual([
      'GH-482-KT',
      1200,
      12,
      'AXA-FR-2025-884512',
    ]);
    expect(user.operatingZones.map((zone) => zone.id)).toEqual(['zone-paris-centre']);
    expect(state.notifications.map((n) => n.id)).toEqual([
      'notif-t-1',
      'notif-t-2',
      'notif-t-3',
      'notif-t-4',
    ]);
    // For a carrier the own missions are the assigned ones, in the same order.
    expect(state.missions.map((m) => m.id)).toEqual(state.assignedMissions.map((m) => m.id));
    expect(state.missions.map((m) => m.id)).toContain('msn-e4b6190d7f38');
    // The active mission is the first confirmed one in list order.
    expect(state.activeMissionId).toBe(state.missions.find((m) => m.status === 'confirmed')?.id);
    expect(state.availableMissions).toHaveLength(4);
    expect(state.offerMissions.map((m) => m.id)).toEqual(['msn-91f0d3b84ac7']);
    expect(state.nearbyMissions.length).toBeGreaterThan(0);
    // Sorted because only the set of statuses matters here; map() makes a new array, so the
    // state's list keeps its order.
    expect(state.historyMissions.map((m) => m.status).sort()).toEqual([
      'completed',
      'receiptGenerated',
    ]);
    expect(state.missionCounts.get('available')).toBe(4);
    // Agrees with the history above, where one completed and one receiptGenerated mission make
    // two.
    expect(state.missionCounts.get('completed')).toBe(2);
    // The end of the cycle, and both ends of each of its two history refreshes.
    expect(listener).toHaveBeenCalledTimes(5);

    // The refresh also stores what it fetched, so the local database must give back the same
    // missions in the same order, and the same numbers of the other records.
    const database = LocalDatabaseService.instance;
    expect((await database.getMissions()).map((m) => m.id)).toEqual(
      state.missions.map((m) => m.id),
    );
    expect(await database.getAvailableMissions()).toHaveLength(4);
    expect(await database.getNotifications()).toHaveLength(4);
    expect((await database.getUserProfile())?.vehiclePlate).toBe('GH-482-KT');
    expect(await database.getHistoryMissions()).toHaveLength(2);
  });

  it('finds the company fleet and drivers the mission screens read', async () => {
    const { state } = await signedIn(CARRIER_EMAIL);
    // Asks the client directly, since the refresh cycle requests neither list; getCompanyFleet and
    // getCompanyDrivers in missionOperations.ts return these same responses unchanged.
    expect((await state.apiService.getCompanyFleet()).data).toHaveLength(4);
    expect((await state.apiService.getCompanyDrivers()).data).toHaveLength(4);
  });
});

describe('a shipper refresh on the sample server', () => {
  it('sends its requests in order and makes the packages the own missions', async () => {
    const { state, listener } = await signedIn(SHIPPER_EMAIL);

    await state.refreshAllData();
    await refreshesSettled(state);

    // No driver path may appear for a shipper, and the history tabs, completed and cancelled, are
    // asked for once.
    expect(await sentSinceSignIn()).toEqual(
      get([
        '/users/me',
        '/notifications',
        '/shipper/missions?tab=all',
        '/packages/my-packages',
        '/shipper/missions?tab=completed',
        '/shipper/missions?tab=cancelled',
      ]),
    );
    expect(state.isCarrierMode).toBe(false);
    expect(state.notifications.map((n) => n.id)).toEqual(['notif-e-1', 'notif-e-2', 'notif-e-3']);
    expect(state.missions.length).toBeGreaterThanOrEqual(5);
    // A shipper's active mission may be confirmed or already in transit, whichever comes first in
    // the list; the carrier test above looks for confirmed alone.
    expect(state.activeMissionId).toBe(
      state.missions.find((m) => ['confirmed', 'inTransit'].includes(m.status))?.id,
    );
    expect(state.historyMissions.map((m) => m.status).sort()).toEqual([
      'cancelled',
      'completed',
      'receiptGenerated',
    ]);
    // The shipper's own missions do not pass through the assigned list, which stays empty.
    expect(state.assignedMissions).toEqual([]);
    // One call for the end of the cycle and two for the start and end of its single history
    // refresh: 1 + 2 = 3, against 1 + 2 × 2 = 5 for the carrier.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
