// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import {
  emptyCarrierAnswers,
  emptyShipperAnswers,
  FetchStub,
  type FixtureState,
  flushMicrotasks,
  listAnswer,
  missionJson,
  notificationJson,
  type StubAnswer,
  signedInState,
} from '../../../test/refreshFixtures';
import { MissionModel } from '../../models';
import { captureDebugLog } from '../debugLog';
import type { NotificationService } from '../notificationService';
import { DB_MISSIONS_KEY, SEEN_MISSION_IDS_KEY, SEEN_NOTIF_IDS_KEY } from '../storageKeys';
import { refreshesSettled } from './refresh';

/**
 * The operations recordShows replaces on the service. A show made through an operation absent from
 * this list would not appear in the recorded calls, so an empty record speaks for these six alone.
 * The literal types from `as const` let `service[name]` be indexed without a cast of the key.
 */
const SHOWS = [
  'showNewMissionAlert',
  'showGroupedMissionsAlert',
  'showStatusUpdate',
  'showDeliveryCompleted',
  'showGroupedActivityAlert',
  'showGeneral',
] as const;

/** Every show the service is asked for, as [operation, ...arguments], in order. */
function recordShows(service: NotificationService): unknown[][] {
  // The same array is handed back and keeps growing as the service is used, so a test takes it
  // before a cycle and reads it afterwards.
  const calls: unknown[][] = [];
  for (const name of SHOWS) {
    // Taken and bound before the spy replaces the property: looked up later, the name would lead
    // back to the spy, and the call would recurse.
    const original = service[name].bind(service) as (...args: unknown[]) => Promise<void>;
    vi.spyOn(service, name).mockImplementation((...args: unknown[]) => {
      // Recorded before the original runs, so the order is that of the requests, even if an
      // earlier show is still pending. The original is still called, which lets a test compare
      // these calls with what reached the device.
      calls.push([name, ...args]);
      return original(...args);
    });
  }
  return calls;
}

/**
 * What the server answers in one cycle. A list left out is answered as an empty one, not as a
 * failure.
 */
interface Lists {
  readonly available?: readonly unknown[];
  readonly assigned?: readonly unknown[];
  readonly notifications?: readonly unknown[];
}

/**
 * The three lists come after the spread so that they replace the empty answers of the same paths;
 * every other carrier path keeps its empty answer.
 */
function carrierAnswers(lists: Lists): Record<string, StubAnswer> {
  return {
    ...emptyCarrierAnswers(),
    '/driver/missions?tab=available': { json: listAnswer(lists.available ?? []) },
    '/driver/missions?tab=assigned': { json: listAnswer(lists.assigned ?? []) },
    '/notifications': { json: { success: true, data: lists.notifications ?? [] } },
  };
}

/**
 * Held at module level so that the cleanup can reach them even when a test fails halfway through.
 */
let stub: FetchStub | null = null;
let current: FixtureState | null = null;

// Puts the stubbed fetch back and stops the timer of the state last used, so neither carries over
// into the next test. Setting both to null keeps a test that creates neither from cleaning up its
// predecessor's a second time.
afterEach(() => {
  stub?.restore();
  stub = null;
  current?.stopPolling();
  current = null;
});

/**
 * Registers the stub and the state for the cleanup as well as returning what the test needs. The
 * state starts with initialSyncDone unset, so the first cycle run on it records available missions
 * without announcing them.
 */
function carrier(lists: Lists = {}): { state: FixtureState; device: MemoryPlatform } {
  const device = memoryPlatform();
  const state = signedInState('driver');
  stub = new FetchStub(carrierAnswers(lists));
  current = state;
  return { state, device };
}

/**
 * A whole refresh including what it leaves running. refreshAllData resolves while the closing
 * history refresh may still be under way, hence the second wait; the writes of seen ids are
 * started without being awaited, hence the final flush before a test reads the preferences.
 */
async function cycle(state: FixtureState): Promise<void> {
  await state.refreshAllData();
  await refreshesSettled(state);
  await flushMicrotasks();
}

/**
 * Numbering starts at 1: ids('c', 4) gives c1, c2, c3, c4.
 */
const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
const available = (...names: string[]) => names.map((id) => missionJson(id));

describe('the first refresh of the process', () => {
  it('records the ids it finds and announces none of them', async () => {
    const { state, device } = carrier({
      available: available('a1', 'a2', 'a3'),
      notifications: [notificationJson('n1'), notificationJson('n2')],
    });
    // Installed before the very first cycle, since the silence of that cycle is the point here.
    const shows = recordShows(state.notificationService);

    await cycle(state);

    expect(shows).toEqual([]);
    expect(device.alertSound.calls).toEqual([]);
    // The flag is set at the end of the cycle, after the available missions were handled. That
    // order is what keeps a1 to a3 silent while still storing their ids, so the next cycle does
    // not take them for news.
    expect(state.initialSyncDone).toBe(true);
    expect(await device.preferences.getStringList(SEEN_MISSION_IDS_KEY)).toEqual([
      'a1',
      'a2',
      'a3',
    ]);
    expect(await device.preferences.getStringList(SEEN_NOTIF_IDS_KEY)).toEqual(['n1', 'n2']);
  });

  // The first-cycle silence covers new available missions, not status changes: those are found by
  // comparing with the missions already held, so a mission restored from the device can be told at
  // once.
  it('already tells a status change of a mission known from the device', async () => {
    const { state } = carrier({
      assigned: [missionJson('s1', 'DESTINATION_ARRIVED')],
      available: available('a1'),
    });
    // Stands for the list restored from the device: s1 was in transit when last seen, and the
    // answer now has it arrived.
    state.missions = [MissionModel.fromJson(missionJson('s1', 'IN_TRANSIT'))];
    const shows = recordShows(state.notificationService);

    await cycle(state);

    expect(shows).toEqual([['showStatusUpdate', '📍', 's1', 'ZV-S1', 'Arrivé à destination']]);
  });
});

describe('a second refresh tells what is new', () => {
  // The answers of the first cycle, which records a1 to a3, s1 and n1 silently. Each row's `after`
  // spreads this object and changes one list, so whatever is told comes from that change.
  const before: Lists = {
    available: available('a1', 'a2', 'a3'),
    assigned: [missionJson('s1', 'IN_TRANSIT')],
    notifications: [notificationJson('n1')],
  };
  // The empty delivery city brings out two different fallbacks: the single alert puts the address
  // '5 rue de Paris' in its place, while the grouped summary writes 'Arrivée'. With a price of
  // 42.6 the single alert passes the number on, and the summary rounds it to 43 €.
  const route = { pickup: { city: 'Lyon' }, delivery: { address: '5 rue de Paris', city: '' } };

  // `shows` lists the exact calls expected in the second cycle, in order; `alarm` says whether the
  // sound and the heavy haptic go with them, which in these rows happens for new available
  // missions and not for notifications or status changes.
  it.each<{ name: string; after: Lists; shows: unknown[][]; alarm: boolean }>([
    {
      name: 'one new available mission: its own alert, with the address for an empty city',
      after: {
        ...before,
        available: [
          ...before.available!,
          missionJson('a4', 'PUBLISHED', { ...route, price: 42.6 }),
        ],
      },
      shows: [['showNewMissionAlert', 'a4', 'ZV-A4', 'Lyon', '5 rue de Paris', 42.6]],
      alarm: true,
    },
    {
      name: 'five new available missions: one grouped alert with three summaries',
      after: {
        ...before,
        available: [
          ...before.available!,
          missionJson('b1', 'PUBLISHED', { ...route, price: 42.6 }),
          ...available(...ids('c', 4)),
        ],
      },
      shows: [
        [
          'showGroupedMissionsAlert',
          [
            'Lyon ➔ Arrivée (43 €)',
            'Départ c1 ➔ Arrivée c1 (40 €)',
            'Départ c2 ➔ Arrivée c2 (40 €)',
          ],
          5,
        ],
      ],
      alarm: true,
    },
    {
      name: 'a published mission with a booking number is not open and not announced',
      after: {
        ...before,
        available: [
          ...before.available!,
          missionJson('k1', 'PUBLISHED', { bookingNumber: 'BK-1' }),
        ],
      },
      shows: [],
      alarm: false,
    },
    {
      name: 'a new notification already read is only recorded',
      after: {
        ...before,
        notifications: [notificationJson('n2', { isRead: true }), ...before.notifications!],
      },
      shows: [],
      alarm: false,
    },
    {
      name: 'one new unread notification: a general notice',
      after: {
        ...before,
        notifications: [notificationJson('n2', { missionId: 's1' }), ...before.notifications!],
      },
      shows: [['showGeneral', 'Titre n2', 'Texte n2', 's1']],
      alarm: false,
    },
    {
      name: 'two new unread notifications: one grouped activity notice',
      after: {
        ...before,
        notifications: [notificationJson('n2'), notificationJson('n3'), ...before.notifications!],
      },
      shows: [
        [
          'showGroupedActivityAlert',
          2,
          "Vous avez 2 nouvelles notifications d'activité. Consultez votre espace.",
        ],
      ],
      alarm: false,
    },
    {
      name: 'a mission moving on is told once; a mission new in the list is not',
      after: {
        ...before,
        assigned: [missionJson('s1', 'DESTINATION_ARRIVED'), missionJson('s2', 'CONFIRMED')],
      },
      shows: [['showStatusUpdate', '📍', 's1', 'ZV-S1', 'Arrivé à destination']],
      alarm: false,
    },
    {
      name: 'a mission reaching completed is told as a delivery',
      after: { ...before, assigned: [missionJson('s1', 'COMPLETED', { price: 55.5 })] },
      shows: [['showDeliveryCompleted', 's1', 'ZV-S1', 55.5]],
      alarm: false,
    },
  ])('$name', async ({ after, shows: expected, alarm }) => {
    const { state, device } = carrier(before);
    await cycle(state);
    // Recording begins after the first cycle, so only the second one's shows are compared.
    const shows = recordShows(state.notificationService);
    stub!.set(carrierAnswers(after));

    await cycle(state);

    expect(shows).toEqual(expected);
    // One device notification per recorded call: five grouped missions still make a single one.
    expect(device.notifications.shown).toHaveLength(expected.length);
    // The alarm sounds once per cycle however many missions are new: the five-mission row also
    // expects one play and one impact.
    expect(device.alertSound.callsTo('play')).toHaveLength(alarm ? 1 : 0);
    expect(device.haptics.callsTo('impact')).toEqual(alarm ? [['heavy']] : []);
  });

  // Of the seven elements only 'open' passes. 'booked' has a booking number, 'driver' a carrier,
  // 'moving' a status outside the open ones, and 'step' is at workflow step 2, where a mission
  // counts as taken. The last two cannot be read as missions, and neither stops the loop.
  it('keeps only open missions in the available list and counts them', async () => {
    const { state } = carrier({
      available: [
        missionJson('open'),
        missionJson('booked', 'PUBLISHED', { bookingNumber: 'BK-1' }),
        missionJson('driver', 'AVAILABLE', { driverId: 'd9' }),
        missionJson('moving', 'IN_TRANSIT'),
        missionJson('step', 'PUBLISHED', { currentStep: 2 }),
        'not an object',
        { id: 'broken', driver: 5 },
      ],
    });
    const log = captureDebugLog();

    await cycle(state);
    log.stop();

    expect(state.availableMissions.map((m) => m.id)).toEqual(['open']);
    // The counter step runs earlier in the cycle and replaces the whole map; the available step
    // then writes its own count of open missions over that entry, so it is 1 here and not 7.
    expect(state.missionCounts.get('available')).toBe(1);
    // The element that throws while being parsed is logged; the plain string is passed over before
    // parsing and leaves no line.
    expect(log.lines).toContain(
      '[AppState] Erreur parsing mission individuelle: TypeError: driver must be an object',
    );
  });
});

describe('seen ids', () => {
  it('stores the last 200 of each set and keeps them all in memory', async () => {
    const { state, device } = carrier({
      available: available(...ids('a', 10)),
      notifications: ids('n', 10).map((id) => notificationJson(id)),
    });
    // Sets keep insertion order, so these 240 ids are the oldest and the ones found by the cycle
    // come after them.
    for (const id of ids('old', 240)) {
      state.seenMissionIds.add(id);
      state.seenNotificationIds.add(id);
    }

    await cycle(state);

    // 240 old ids and 10 new ones make 250; storing the last 200 drops the first 50, leaving old51
    // to old240 followed by the 10 new ones.
    const expected = [...ids('old', 240).slice(50), ...ids('a', 10)];
    expect(state.seenMissionIds.size).toBe(250);
    expect(await device.preferences.getStringList(SEEN_MISSION_IDS_KEY)).toEqual(expected);
    expect(await device.preferences.getStringList(SEEN_NOTIF_IDS_KEY)).toEqual([
      ...ids('old', 240).slice(50),
      ...ids('n', 10),
    ]);
  });

  it('never announces an id loaded from the device', async () => {
    const { state, device } = carrier({ available: available('a1', 'a2') });
    // Skips the silent first cycle, so the seen set alone decides: a1 is in it and stays quiet, a2
    // is not and is announced.
    state.initialSyncDone = true;
    state.seenMissionIds.add('a1');

    await cycle(state);

    expect(device.notifications.shown.map((n) => n.payload)).toEqual(['mission:a2']);
  });
});

describe('overlapping refreshes', () => {
  it('tell a status change once when the later request is answered first', async () => {
    const { state } = carrier({ assigned: [missionJson('s1', 'IN_TRANSIT')] });
    await cycle(state);
    const shows = recordShows(state.notificationService);
    // Holds back the answer to the first refresh's request while the second refresh goes through
    // to its end.
    const releaseFirst = stub!.hold('/driver/missions?tab=assigned');

    const first = state.refreshAllData();
    // Lets the first refresh reach the held request before the second starts. Otherwise the second
    // could be the one held, and awaiting it below would never finish, since the release comes
    // after.
    await flushMicrotasks();
    stub!.set({
      '/driver/missions?tab=assigned': {
        json: listAnswer([missionJson('s1', 'DESTINATION_ARRIVED')]),
      },
    });
    await state.refreshAllData();
    releaseFirst();
    await first;
    await refreshesSettled(state);
    await flushMicrotasks();

    // The second refresh has already moved s1 on and told it, so the first one's late answer must
    // add no second notice and must not take the status back.
    expect(shows).toEqual([['showStatusUpdate', '📍', 's1', 'ZV-S1', 'Arrivé à destination']]);
    expect(state.missions.map((m) => m.status)).toEqual(['destinationArrived']);
  });

  it('announce a new available mission once', async () => {
    const { state, device } = carrier({ available: available('a1') });
    await cycle(state);
    stub!.set({ '/driver/missions?tab=available': { json: listAnswer(available('a1', 'a2')) } });
    // Both refreshes receive a2 as new. The second announces it and adds it to the seen ids
    // without waiting in between, so the first, once released, finds it already recorded.
    const releaseFirst = stub!.hold('/driver/missions?tab=available');

    const first = state.refreshAllData();
    await flushMicrotasks();
    await state.refreshAllData();
    releaseFirst();
    await first;
    await refreshesSettled(state);
    await flushMicrotasks();

    expect(device.notifications.shown.map((n) => n.payload)).toEqual(['mission:a2']);
    expect(device.alertSound.callsTo('play')).toHaveLength(1);
  });
});

describe('a failing step', () => {
  // `path` is the request made to fail in the second cycle and `read` picks the data that step
  // would have replaced; its value must be the same before and after.
  it.each<{ name: string; path: string; answer: StubAnswer; read: (s: FixtureState) => unknown }>([
    { name: 'profile', path: '/users/me', answer: { status: 500 }, read: (s) => s.user?.fullName },
    {
      name: 'notifications',
      path: '/notifications',
      answer: { status: 500 },
      read: (s) => s.notifications.map((n) => n.id),
    },
    {
      name: 'carrier record',
      path: '/users/me/driver',
      answer: { status: 500 },
      read: (s) => s.user?.vehiclePlate,
    },
    {
      name: 'carrier record with a weight in text',
      path: '/users/me/driver',
      answer: { json: { data: { vehiclePlate: 'NEW-1', maxWeight: '12,5' } } },
      // Reads the plate too, because the record is taken whole or not at all: the weight '12,5'
      // throws before the user is copied, so the plate stays OLD-1 and the weight 800.
      read: (s) => [s.user?.vehiclePlate, s.user?.maxWeight],
    },
    {
      name: 'counters',
      path: '/driver/missions?tab=all',
      answer: { status: 500 },
      read: (s) => s.missionCounts.get('completed'),
    },
    {
      name: 'counters with a count in text',
      path: '/driver/missions?tab=all',
      answer: { json: { counts: { completed: 9, all: '4' } } },
      // The text value for `all` fails the whole set while the new map is being built, before it
      // is assigned, so `completed` stays 3 and does not become 9.
      read: (s) => s.missionCounts.get('completed'),
    },
    {
      name: 'offers',
      path: '/driver/missions?tab=offers',
      answer: { status: 500 },
      read: (s) => s.offerMissions.map((m) => m.id),
    },
    {
      name: 'nearby missions',
      path: '/driver/nearby-missions',
      answer: { status: 503 },
      read: (s) => s.nearbyMissions.map((m) => m.id),
    },
  ])('keeps the previous data: $name', async ({ path, answer, read }) => {
    const { state, device } = carrier({ assigned: [missionJson('s1', 'CONFIRMED')] });
    // Gives every field under test a recognisable old value, so that keeping it can be told apart
    // from it having been empty all along.
    stub!.set({
      '/users/me': { json: { data: { id: 'u1', role: 'driver', firstName: 'Ancien' } } },
      '/notifications': { json: { data: [notificationJson('n1')] } },
      '/users/me/driver': { json: { data: { vehiclePlate: 'OLD-1', maxWeight: 800 } } },
      '/driver/missions?tab=all': { json: { counts: { completed: 3 } } },
      '/driver/missions?tab=offers': { json: listAnswer([missionJson('o1')]) },
      '/driver/nearby-missions': { json: { missions: [missionJson('near1')] } },
      '/users/me/operating-zone': { json: { data: { id: 'zone-old' } } },
    });
    await cycle(state);
    const previous = read(state);
    // Every answer now differs from the first cycle's, so an old value left in the state can only
    // come from a step that failed.
    stub!.set({
      '/users/me': { json: { data: { id: 'u1', role: 'driver', firstName: 'Nouveau' } } },
      '/notifications': { json: { data: [] } },
      '/users/me/driver': { json: { data: { vehiclePlate: 'NEW-1' } } },
      '/driver/missions?tab=all': { json: { counts: {} } },
      '/driver/missions?tab=offers': { json: listAnswer([]) },
      '/driver/nearby-missions': { json: { missions: [] } },
      '/users/me/operating-zone': { json: { data: { id: 'zone-new' } } },
      '/driver/missions?tab=assigned': { json: listAnswer([missionJson('s1', 'MISSION_STARTED')]) },
    });
    // Set last, so it replaces the good answer just given for the same path.
    stub!.set({ [path]: answer });

    await cycle(state);

    expect(read(state)).toEqual(previous);
    // The rest of the refresh still ran: the assigned mission moved on and was told.
    expect(state.missions.map((m) => m.status)).toEqual(['missionStarted']);
    expect(device.notifications.shown.map((n) => n.body)).toEqual(['ZV-S1 : Mission démarrée']);
  });

  // The requests of one history refresh for this carrier, in order.
  const history = [
    '/driver/missions?tab=completed',
    '/driver/missions?tab=all',
    '/missions?tab=completed',
    '/missions?tab=all',
  ];
  // The requests of a carrier's cycle up to the operating zone, in order. Repeated paths are
  // separate steps: tab=all is asked for the counters and again among the five lists that make up
  // the assigned missions, and tab=offers is in those lists and then a step of its own.
  const upToZone = [
    '/users/me',
    '/notifications',
    '/users/me/driver',
    '/driver/missions?tab=all',
    '/driver/missions?tab=assigned',
    '/driver/missions?tab=in_progress',
    '/driver/missions?tab=offers',
    '/driver/missions?tab=reservations',
    '/driver/missions?tab=all',
    '/driver/missions?tab=offers',
    '/driver/missions?tab=available',
    '/driver/nearby-missions',
    '/driver/availability',
    '/users/me/operating-zone',
  ];

  // Unlike the guarded steps above, these errors reach the cycle's own catch and end it there.
  // `sent` is the full list of requests, with the history once: the carrier part's own history
  // call comes after the zone and is skipped with it.
  it.each<{ name: string; path: string; answer: StubAnswer; sent: string[] }>([
    {
      name: 'a notification that is not an object',
      path: '/notifications',
      answer: { json: { data: [notificationJson('n9'), 'x'] } },
      sent: ['/users/me', '/notifications', ...history],
    },
    {
      name: 'an operating zone of the wrong shape',
      path: '/users/me/operating-zone',
      answer: { json: { data: { id: 'z', isActive: 'yes' } } },
      sent: [...upToZone, ...history],
    },
  ])('ends the refresh on $name, which still counts as done', async ({ path, answer, sent }) => {
    const { state, device } = carrier();
    const listener = vi.fn();
    state.addListener(listener);
    stub!.set({ [path]: answer });
    const log = captureDebugLog();

    await cycle(state);
    log.stop();

    expect(log.lines.filter((l) => l.startsWith('[AppState] refreshAllData error: '))).toEqual([
      expect.stringContaining('TypeError'),
    ]);
    // The steps after the failure and the snapshots are skipped; the history refresh that
    // ends every cycle still runs.
    expect(stub!.requests).toEqual(sent);
    // Saving the snapshots is the last step inside the try block, so a cycle cut short stores no
    // missions.
    expect(await device.preferences.getString(DB_MISSIONS_KEY)).toBeNull();
    expect(state.initialSyncDone).toBe(true);
    // One notification at the end of the cycle and one at each end of the single history refresh.
    // A complete carrier cycle runs the history twice and so notifies five times.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('who refreshes', () => {
  // refreshAllData returns before a cycle starts, so nothing is requested or notified, and the
  // first-cycle flag stays unset: the first refresh after a sign-in is still the silent one.
  it('does nothing with nobody signed in', async () => {
    const { state } = carrier();
    state.isLoggedIn = false;
    const listener = vi.fn();
    state.addListener(listener);

    await cycle(state);

    expect(stub!.requests).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(state.initialSyncDone).toBe(false);
  });

  it('takes the role from the profile just read', async () => {
    // Called for its effect alone; these shipper tests do not look at the device.
    memoryPlatform();
    const state = signedInState('shipper');
    current = state;
    stub = new FetchStub(emptyShipperAnswers());
    // The state was signed in as a shipper, but the profile answers 'DRIVER', in capitals. The
    // role is looked at after the profile step, so this same cycle already takes the carrier's
    // path.
    stub.set({ '/users/me': { json: { data: { id: 'u1', role: 'DRIVER' } } } });

    await cycle(state);

    expect(state.isCarrierMode).toBe(true);
    expect(stub.requests).toContain('/users/me/driver');
    expect(stub.requests).not.toContain('/shipper/missions?tab=all');
  });

  it('makes the first shipper package in progress the active mission', async () => {
    memoryPlatform();
    const state = signedInState('shipper');
    current = state;
    stub = new FetchStub(emptyShipperAnswers());
    stub.set({
      '/shipper/missions?tab=all': {
        json: listAnswer([
          missionJson('p1'),
          missionJson('p2', 'IN_TRANSIT'),
          missionJson('p3', 'CONFIRMED'),
        ]),
      },
    });
    // Emptied beforehand so that the check after the cycle shows the shipper's refresh fills
    // `missions` and leaves the assigned list alone.
    state.assignedMissions = [];

    await cycle(state);
    // The list is taken in its order: p1 is not in progress, so p2 is chosen and p3 after it is
    // not considered.
    expect(state.activeMissionId).toBe('p2');
    expect(state.missions.map((m) => m.id)).toEqual(['p1', 'p2', 'p3']);
    expect(state.assignedMissions).toEqual([]);

    // With p2 gone and no package in progress, the active mission must be cleared rather than keep
    // pointing at an id no longer in the list.
    stub.set({ '/shipper/missions?tab=all': { json: listAnswer([missionJson('p1')]) } });
    await cycle(state);
    expect(state.activeMissionId).toBeNull();
  });
});
