// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localServerForTests, type ScriptedAnswer } from '../../../test/localServer';
import {
  ASSIGNED_MISSION,
  CARRIER_EMAIL,
  ids,
  mission,
  OPEN_MISSION,
  SHIPPER_EMAIL,
  signIn,
  stateForTests,
} from '../../../test/operationsTestSupport';
import { MissionModel } from '../../models/missionModel';
import { captureDebugLog } from '../debugLog';
import { observeHttp } from '../http/httpClient';
import { missionKey } from './missionLookup';

/**
 * Checks how a mission is found and taken in: the key form, the search through the state's own
 * lists, the server routes asked in turn when those lists have no match, and the registration that
 * makes a mission the active one. The server cases sign in before they start observing requests,
 * so the observed paths belong to the look-up alone. Where a local copy and a server copy share an
 * id, the result is compared by identity, because the id cannot tell them apart.
 */
const server = localServerForTests();

describe('missionKey', () => {
  // A "#" inside the text goes as well as a leading one, and the blanks are trimmed after that: "
  // ##Msn-A#b " becomes "  Msn-Ab ", then "msn-ab". "# " leaves one blank, hence the empty key.
  it.each([
    ['#ZV-2026-0101 ', 'zv-2026-0101'],
    ['  ##Msn-A#b ', 'msn-ab'],
    ['# ', ''],
  ])('%j → %j', (text, key) => {
    expect(missionKey(text)).toBe(key);
  });
});

describe('getMissionById', () => {
  // The id "shared" is in both the assigned and the history list under two references. Looked up
  // by id it shows which list is searched first; looked up as "r-history" it still reaches the
  // finished mission.
  function filledState() {
    const { state } = stateForTests();
    const lists = {
      assigned: mission('shared', 'R-ASSIGNED'),
      own: mission('own', 'R-OWN'),
      available: mission('open', 'R-OPEN'),
      offer: mission('offer', 'R-OFFER'),
      nearby: mission('near', 'R-NEAR'),
      history: mission('shared', 'R-HISTORY'),
      older: mission('old', 'R-OLD'),
    };
    state.assignedMissions.push(lists.assigned);
    state.missions.push(lists.own);
    state.availableMissions.push(lists.available);
    state.offerMissions.push(lists.offer);
    state.nearbyMissions.push(lists.nearby);
    state.historyMissions.push(lists.history, lists.older);
    return { state, lists };
  }

  // "   " stops at the blank test. "#" passes that test and searches the lists with an empty key,
  // so giving a seeded entry an empty id, reference or tracking number would change this row.
  it.each([
    { key: 'shared', found: 'assigned' },
    { key: 'own', found: 'own' },
    { key: '#OPEN', found: 'available' },
    { key: 'r-offer', found: 'offer' },
    { key: ' #R-Near ', found: 'nearby' },
    { key: '#r-history ', found: 'history' },
    { key: 'R-OLD', found: 'older' },
    { key: '   ', found: null },
    { key: '#', found: null },
    { key: 'inconnu', found: null },
  ] as const)('$key finds the $found entry', ({ key, found }) => {
    const { state, lists } = filledState();
    expect(state.getMissionById(key)).toBe(found === null ? null : lists[found]);
  });
});

describe('fetchMissionById', () => {
  const DETAILS = `/api/missions/${ASSIGNED_MISSION.id}`;
  const ALL_TAB = '/api/driver/missions';
  const SHIPPER_TABS = ['/api/shipper/missions', '/api/packages/my-packages'];
  // The answer counts as a success, but its sender cannot be read, so the parsing throws inside
  // the details step. That error is logged and the search goes on to the next route.
  const unreadable: ScriptedAnswer = {
    path: DETAILS,
    json: { success: true, data: { id: ASSIGNED_MISSION.id, sender: 'not an object' } },
  };

  // The `found` entry picks the checks below: left out means the local object itself comes back,
  // null means no mission, and an id means a server copy was registered. A refused details request
  // logs nothing, because it is an ordinary response and not a throw.
  it.each([
    { name: 'found locally by id', key: ASSIGNED_MISSION.id, local: true, asked: [] },
    { name: 'found locally by reference', key: '#zv-2026-0095 ', local: true, asked: [] },
    {
      name: 'not local: the server details',
      key: ASSIGNED_MISSION.id,
      found: ASSIGNED_MISSION.id,
      asked: [DETAILS],
    },
    {
      name: 'forced: the server details despite the local copy',
      key: ASSIGNED_MISSION.id,
      local: true,
      forceRefresh: true,
      found: ASSIGNED_MISSION.id,
      asked: [DETAILS],
    },
    {
      name: 'details refused: the carrier "all" tab',
      key: '#ZV-2026-0095',
      found: ASSIGNED_MISSION.id,
      asked: ['/api/missions/ZV-2026-0095', ALL_TAB],
    },
    {
      name: 'details unreadable: the carrier "all" tab',
      key: ASSIGNED_MISSION.id,
      script: unreadable,
      found: ASSIGNED_MISSION.id,
      asked: [DETAILS, ALL_TAB],
      log: '[AppState] fetchMissionById API error: TypeError: sender must be an object',
    },
    {
      name: 'a shipper: its packages',
      shipper: true,
      key: OPEN_MISSION.reference,
      found: OPEN_MISSION.id,
      asked: ['/api/missions/ZV-2026-0101', ALL_TAB, ...SHIPPER_TABS],
    },
    {
      name: 'nothing anywhere',
      key: 'inconnu',
      found: null,
      asked: ['/api/missions/inconnu', ALL_TAB, ...SHIPPER_TABS],
    },
  ])('$name', async (row) => {
    await signIn(row.shipper ? SHIPPER_EMAIL : CARRIER_EMAIL);
    if (row.script) await server.script(row.script);
    const { state, notified } = stateForTests();
    const local = mission(ASSIGNED_MISSION.id, ASSIGNED_MISSION.reference);
    if (row.local) state.assignedMissions.push(local);
    const http = observeHttp();
    const log = captureDebugLog();

    const result = await state.fetchMissionById(row.key, { forceRefresh: row.forceRefresh });
    http.stop();
    log.stop();

    // The whole list is compared, so a skipped route, an extra request or another order fails.
    // Only the path counts here; a query string is not compared.
    expect(http.requests.map((request) => new URL(request.url).pathname)).toEqual(row.asked);
    expect(log.lines.filter((line) => line.startsWith('[AppState]'))).toEqual(
      row.log ? [row.log] : [],
    );
    if (row.found === undefined) {
      expect(result).toBe(local);
      expect(notified.count).toBe(0);
    } else if (row.found === null) {
      expect(result).toBeNull();
      expect(state.activeMissionId).toBeNull();
    } else {
      // A mission found on the server becomes the active one, first in the carrier's lists.
      expect(result?.id).toBe(row.found);
      expect(result).not.toBe(local);
      expect(state.activeMissionId).toBe(row.found);
      // In the forced row the local copy has the same id, so the server copy takes its place and
      // the list still holds one entry.
      expect(state.assignedMissions).toEqual([result]);
      expect(state.missions[0]).toBe(result);
      expect(notified.count).toBe(1);
    }
  });

  it('forced: takes the server copy out of the available missions', async () => {
    await signIn(CARRIER_EMAIL);
    const { state } = stateForTests();
    state.availableMissions.push(mission('other'), mission(OPEN_MISSION.id));
    // Without the forced refresh, the entry in the available missions would itself be the answer
    // and nothing would be registered or removed.
    const found = await state.fetchMissionById(OPEN_MISSION.id, { forceRefresh: true });
    expect(found?.id).toBe(OPEN_MISSION.id);
    expect(ids(state.availableMissions)).toEqual(['other']);
  });
});

describe('registerAssignedMission', () => {
  const arriving = mission('msn-new', 'ZV-2026-0200');

  it.each([
    { name: 'a new mission goes first', before: ['a', 'b'], after: ['msn-new', 'a', 'b'] },
    {
      name: 'the same id in another case is replaced in place',
      before: ['a', 'MSN-NEW', 'b'],
      after: ['a', 'msn-new', 'b'],
    },
  ])('$name', ({ before, after }) => {
    const { state, notified } = stateForTests();
    state.assignedMissions.push(...before.map((id) => mission(id)));
    state.missions.push(...before.map((id) => mission(id)));
    // "#msn-new" equals "msn-new" in key form, so the entry leaves the available missions although
    // its raw id differs.
    state.availableMissions.push(mission('open'), mission('#msn-new'));

    state.registerAssignedMission(arriving);

    expect(ids(state.assignedMissions)).toEqual(after);
    expect(ids(state.missions)).toEqual(after);
    expect(ids(state.availableMissions)).toEqual(['open']);
    expect(state.activeMissionId).toBe('msn-new');
    expect(notified.count).toBe(1);
  });

  it('replaces an entry of another id that has the same reference', () => {
    const { state } = stateForTests();
    // The ids differ, but "#zv-2026-0200" and "ZV-2026-0200" give the same key. The entry at index
    // 1 is therefore replaced where it stands, and no second one is put first.
    state.assignedMissions.push(mission('a'), mission('old-id', '#zv-2026-0200'));
    state.availableMissions.push(mission('other-id', 'ZV-2026-0200'), mission('open'));

    state.registerAssignedMission(arriving);

    expect(state.assignedMissions[1]).toBe(arriving);
    expect(ids(state.assignedMissions)).toEqual(['a', 'msn-new']);
    expect(ids(state.availableMissions)).toEqual(['open']);
  });

  it('puts the mission once into a list that both fields hold', () => {
    const { state } = stateForTests();
    state.assignedMissions.push(mission('a'));
    // With one array behind both fields, the first put places the mission at index 0 and the
    // second finds it there and overwrites it. A plain insert for each field would give the
    // mission twice.
    state.missions = state.assignedMissions;
    state.registerAssignedMission(arriving);
    expect(ids(state.missions)).toEqual(['msn-new', 'a']);
  });

  it('never takes a mission without id or reference for another one', () => {
    const { state } = stateForTests();
    const first = MissionModel.fromJson({});
    const second = MissionModel.fromJson({});
    state.registerAssignedMission(first);
    state.registerAssignedMission(second);
    expect(state.assignedMissions).toEqual([second, first]);
    // Both missions are built from the same empty record, so the comparison by content above may
    // not tell them apart. Identity proves that the first was kept and moved down.
    expect(state.assignedMissions[1]).toBe(first);
  });
});
