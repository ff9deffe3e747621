// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  REFUSED,
  REFUSED_RAW_IDS,
  REFUSED_TRIMMED_IDS,
  runUnscripted,
} from '../../../test/apiTestSupport';
import { localServerForTests, type ScriptedAnswer } from '../../../test/localServer';
import { MissionModel } from '../../models';
import type { JsonObject } from '../../models/json';
import { observeHttp } from '../http/httpClient';
import type { ApiResponse } from './apiResponse';
import { ApiTransport } from './apiTransport';
import {
  getAvailableMissions,
  getDriverAssignedMissions,
  getDriverMissionHistory,
  getDriverMissionsPayload,
  getMissionDetails,
  getNearbyMissions,
  getShipperMissionHistory,
  getShipperPackages,
  isFinishedItem,
} from './missionListEndpoints';

/**
 * One server instance serves the whole file: run() scripts its answers and cuts its url off the
 * recorded requests, while signedIn() asks it for tokens.
 */
const server = localServerForTests();

/**
 * Kept as a list of pairs because run() compares it with Object.entries, which makes the order of
 * the headers part of the check as well as their values. "Bearer A1" matches the default token of
 * transport(), so the two have to change together. Content-Type is expected although these
 * requests have no body.
 */
const HEADERS = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['x-zelvaron-app', 'ZELVARON'],
  ['Authorization', 'Bearer A1'],
];

/**
 * The default token is the one HEADERS expects. signedIn() passes an issued token instead, which
 * makes the server answer for that user.
 */
function transport(access = 'A1'): ApiTransport {
  const api = new ApiTransport();
  api.accessToken = access;
  return api;
}

/** Scripts the answers, runs the operation, and gives its result with the requests it sent. */
async function run(
  call: (api: ApiTransport) => Promise<ApiResponse<unknown>>,
  scripts: ScriptedAnswer[],
) {
  // Awaited one at a time because the order matters: the four tabs of the assigned list are all
  // scripted with the same method and path, so only the position of a script ties it to a tab.
  for (const script of scripts) await server.script(script);
  // Observation has to start before the call, or the first request would be missing from the
  // record. The list is still read after stop().
  const http = observeHttp();
  const result = await call(transport());
  http.stop();
  // The "/api" prefix is cut off below, so expected targets are written just as the endpoint
  // functions pass them to request(), with the query and percent-encoding as sent.
  const base = `${server.url}/api`;
  // These checks apply to each recorded request, so a table row also covers headers, method and
  // missing body without saying so. A call that sends nothing passes through this loop; the
  // comparison of "sent" in the tables is what notices it.
  for (const request of http.requests) {
    expect(Object.entries(request.headers)).toEqual(HEADERS);
    expect([request.method, request.body]).toEqual(['GET', undefined]);
  }
  // The order of sending is kept, so comparing this list also checks the order of the steps.
  return { result, sent: http.requests.map((request) => request.url.slice(base.length)) };
}

/**
 * The path carries no query, so a script does not say which tab it answers; the tab shows only in
 * the URLs that run() returns. The spread comes last, so a caller's fields win over the defaults.
 */
const driver = (status: number, answer: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  method: 'GET',
  path: '/api/driver/missions',
  status,
  ...answer,
});
/**
 * Here the path follows the spread, so it replaces the carrier's path that driver() filled in.
 */
const own = (status: number, answer: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  ...driver(status, answer),
  path: '/api/missions',
});
/**
 * Built like own(): the status and answer fields come from driver(), and the path is then
 * overwritten.
 */
const shipper = (status: number, answer: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  ...driver(status, answer),
  path: '/api/shipper/missions',
});

// Each row holds a label, the operation, one scripted answer, the URLs expected and the whole
// result. The status code tells two failures apart: a 503 is returned before the body is read and
// stays 503, while a 200 with an unreadable body ends in the catch block and becomes 0. A readable
// 200 of the wrong shape, such as a list where an object is needed, fails but keeps 200.
describe('one-request reads', () => {
  it.each([
    [
      'nearby, an empty list under "missions"',
      getNearbyMissions,
      { path: '/api/driver/nearby-missions', status: 200, json: { missions: [] } },
      ['/driver/nearby-missions'],
      { success: true, data: [], message: null, statusCode: 200 },
    ],
    [
      'nearby, the list inside "data"',
      getNearbyMissions,
      {
        path: '/api/driver/nearby-missions',
        status: 200,
        json: { data: { missions: [{ id: 1 }] } },
      },
      ['/driver/nearby-missions'],
      { success: true, data: [{ id: 1 }], message: null, statusCode: 200 },
    ],
    [
      'nearby, an error status',
      getNearbyMissions,
      { path: '/api/driver/nearby-missions', status: 500, body: 'oops' },
      ['/driver/nearby-missions'],
      { success: false, data: [], message: null, statusCode: 500 },
    ],
    [
      'nearby, a body that is not JSON',
      getNearbyMissions,
      { path: '/api/driver/nearby-missions', status: 200, body: '<html>' },
      ['/driver/nearby-missions'],
      { success: false, data: [], message: null, statusCode: 0 },
    ],
    [
      'one tab, the whole answer object',
      (api: ApiTransport) => getDriverMissionsPayload(api, 'all'),
      driver(200, { json: { success: true, data: [], counts: { all: 3 } } }),
      ['/driver/missions?tab=all'],
      {
        success: true,
        data: { success: true, data: [], counts: { all: 3 } },
        message: null,
        statusCode: 200,
      },
    ],
    [
      'one tab, a list for an answer',
      (api: ApiTransport) => getDriverMissionsPayload(api, 'offers'),
      driver(200, { json: [{ id: 1 }] }),
      ['/driver/missions?tab=offers'],
      { success: false, data: null, message: null, statusCode: 200 },
    ],
    [
      'one tab, an error status with a message',
      (api: ApiTransport) => getDriverMissionsPayload(api, 'all'),
      driver(503, { json: { error: { message: 'Maintenance' } } }),
      ['/driver/missions?tab=all'],
      { success: false, data: null, message: null, statusCode: 503 },
    ],
    [
      'one tab, a body that is not JSON',
      (api: ApiTransport) => getDriverMissionsPayload(api, 'all'),
      driver(200, { body: 'not json' }),
      ['/driver/missions?tab=all'],
      { success: false, data: null, message: 'Erreur réseau', statusCode: 0 },
    ],
    [
      'one tab whose name would add a query parameter',
      (api: ApiTransport) => getDriverMissionsPayload(api, 'all&driverId=x'),
      driver(200, { json: {} }),
      ['/driver/missions?tab=all%26driverId%3Dx'],
      { success: true, data: {}, message: null, statusCode: 200 },
    ],
    [
      'a mission, "#" and blanks taken off its id',
      (api: ApiTransport) => getMissionDetails(api, ' #ZV-1 '),
      { path: '/api/missions/ZV-1', status: 200, json: { data: { id: 'ZV-1' } } },
      ['/missions/ZV-1'],
      { success: true, data: { id: 'ZV-1' }, message: null, statusCode: 200 },
    ],
    [
      'a mission at the top level of the answer',
      (api: ApiTransport) => getMissionDetails(api, 'm1'),
      { path: '/api/missions/m1', status: 200, json: { id: 'm1', status: 'PUBLISHED' } },
      ['/missions/m1'],
      { success: false, data: null, message: 'Mission introuvable.', statusCode: 200 },
    ],
    [
      'a mission whose "data" is a list',
      (api: ApiTransport) => getMissionDetails(api, 'm1'),
      { path: '/api/missions/m1', status: 200, json: { data: [{ id: 'm1' }] } },
      ['/missions/m1'],
      { success: false, data: null, message: 'Mission introuvable.', statusCode: 200 },
    ],
    [
      'a mission answered 404 with a body that is not JSON',
      (api: ApiTransport) => getMissionDetails(api, 'm1'),
      { path: '/api/missions/m1', status: 404, body: 'Not found' },
      ['/missions/m1'],
      { success: false, data: null, message: 'Mission introuvable.', statusCode: 404 },
    ],
    [
      'a mission answered 200 with a body that is not JSON',
      (api: ApiTransport) => getMissionDetails(api, 'm1'),
      { path: '/api/missions/m1', status: 200, body: '{"data":' },
      ['/missions/m1'],
      { success: false, data: null, message: 'Erreur réseau', statusCode: 0 },
    ],
    [
      'a mission whose id holds a slash and a question mark',
      (api: ApiTransport) => getMissionDetails(api, 'a/b?c'),
      { path: '/api/missions/a%2Fb%3Fc', status: 200, json: { data: {} } },
      ['/missions/a%2Fb%3Fc'],
      { success: true, data: {}, message: null, statusCode: 200 },
    ],
    [
      'a mission whose id is encoded dots',
      (api: ApiTransport) => getMissionDetails(api, ' %2e%2e'),
      { path: '/api/missions/%252e%252e', status: 200, json: { data: {} } },
      ['/missions/%252e%252e'],
      { success: true, data: {}, message: null, statusCode: 200 },
    ],
    [
      'one tab of three dots',
      (api: ApiTransport) => getDriverMissionsPayload(api, '...'),
      driver(200, { json: {} }),
      ['/driver/missions?tab=...'],
      { success: true, data: {}, message: null, statusCode: 200 },
    ],
  ])('%s', async (_label, call, script, sent, expected) => {
    // The cast is needed because some rows are plain literals and others come from driver(), so
    // the table's inferred type is a mix of shapes.
    const outcome = await run(call, [script as ScriptedAnswer]);
    // Compared in encoded form: the tab "all&driverId=x" has to appear as "all%26driverId%3Dx",
    // which keeps it one value of "tab" and not a second parameter.
    expect(outcome.sent).toEqual(sent);
    expect(outcome.result).toEqual(expected);
  });

  // With no response at all, the three operations share status 0 but not the rest. The nearby list
  // falls back to an empty array and no message, while the two object reads give null data and the
  // network message.
  it.each([
    ['nearby', getNearbyMissions, '/api/driver/nearby-missions', [], null],
    [
      'one tab',
      (api: ApiTransport) => getDriverMissionsPayload(api, 'all'),
      '/api/driver/missions',
      null,
      'Erreur réseau',
    ],
    [
      'a mission',
      (api: ApiTransport) => getMissionDetails(api, 'm1'),
      '/api/missions/m1',
      null,
      'Erreur réseau',
    ],
  ])('%s without an answer', async (_label, call, path, data, message) => {
    // The script has "drop" in place of a status, so the operation reaches its catch block without
    // any status to pass on.
    const { result } = await run(call, [{ path, drop: true }]);
    expect(result).toEqual({ success: false, data, message, statusCode: 0 });
  });

  // The two operations need separate lists of refused values because only getMissionDetails strips
  // "#" and outer blanks first. The value " .. " is refused as a mission id, since ".." is left
  // after trimming, but as a tab it is the valid "%20..%20". The "as const" keeps each row a
  // tuple, so its third entry stays callable.
  it.each([
    ...REFUSED_TRIMMED_IDS.map((id) => ['getMissionDetails', id, getMissionDetails] as const),
    ...REFUSED_RAW_IDS.map(
      (tab) => ['getDriverMissionsPayload', tab, getDriverMissionsPayload] as const,
    ),
  ])('%s refuses %j before sending anything', async (_name, value, operation) => {
    // No answer is scripted, because the identifier is checked before the request is built.
    const { result, requests } = await runUnscripted((api) => operation(api, value));
    expect(result).toEqual(REFUSED);
    // The failed result does not show by itself whether the network was used; the empty request
    // list does.
    expect(requests).toEqual([]);
  });
});

// These lists are built by running steps in order. A step with a status other than 200, an
// unreadable body or a dropped connection adds nothing and leaves the earlier result untouched.
// The scripts of a row therefore stand in step order, with none for a step that is expected to be
// skipped.
describe('lists put together from several endpoints', () => {
  // The "from" field shows which copy survives a merge. The second tab sends { id: 'b',
  // trackingNumber: 'T1' }, which has another id but the same tracking number, so it is dropped
  // and this first copy stays whole.
  const T1 = { id: 'a', trackingNumber: 'T1', from: 'assigned' };

  // Whether a list is cleaned depends on a merging step reaching it. In the assigned list the
  // first step only appends, so [d, d, 7] stays as sent when the later steps all fail. When the
  // first four give nothing, the fifth merges [x, x, 'junk'] into an empty result and one x
  // remains.
  it.each([
    [
      'assigned: a mission in two tabs stays once, as the first tab gave it; no fifth request',
      getDriverAssignedMissions,
      [
        driver(200, { json: { data: [T1] } }),
        driver(200, { json: { data: [{ id: 'b', trackingNumber: 'T1' }, { id: 'c' }] } }),
        driver(500, { json: {} }),
        driver(200, { body: 'not json' }),
      ],
      [
        '/driver/missions?tab=assigned',
        '/driver/missions?tab=in_progress',
        '/driver/missions?tab=offers',
        '/driver/missions?tab=reservations',
      ],
      [T1, { id: 'c' }],
    ],
    [
      'assigned: the fifth step, de-duplicated, when the first four give nothing',
      getDriverAssignedMissions,
      [
        driver(200, { json: { data: [] } }),
        driver(404, { json: {} }),
        driver(200, { json: [] }),
        { path: '/api/driver/missions', drop: true },
        driver(200, { json: { data: [{ id: 'x' }, { id: 'x' }, 'junk'] } }),
      ],
      [
        '/driver/missions?tab=assigned',
        '/driver/missions?tab=in_progress',
        '/driver/missions?tab=offers',
        '/driver/missions?tab=reservations',
        '/driver/missions?tab=all',
      ],
      [{ id: 'x' }],
    ],
    [
      'assigned: when only the first step works, its list stands as sent',
      getDriverAssignedMissions,
      [
        driver(200, { json: { data: [{ id: 'd' }, { id: 'd' }, 7] } }),
        driver(500, { json: {} }),
        driver(500, { json: {} }),
        driver(401, { json: {} }),
      ],
      [
        '/driver/missions?tab=assigned',
        '/driver/missions?tab=in_progress',
        '/driver/missions?tab=offers',
        '/driver/missions?tab=reservations',
      ],
      [{ id: 'd' }, { id: 'd' }, 7],
    ],
    [
      'history: only finished items of the "all" tab; no last step once something was found',
      getDriverMissionHistory,
      [
        driver(500, { json: {} }),
        driver(200, {
          json: {
            data: [{ id: 1, status: 'Delivered' }, { id: 2, status: 'IN_TRANSIT' }, { id: 3 }],
          },
        }),
        own(500, { json: {} }),
      ],
      ['/driver/missions?tab=completed', '/driver/missions?tab=all', '/missions?tab=completed'],
      [{ id: 1, status: 'Delivered' }],
    ],
    [
      'history: every request failing gives an empty list',
      getDriverMissionHistory,
      [
        driver(500, { json: {} }),
        driver(502, { body: '' }),
        own(500, { json: {} }),
        own(403, { json: {} }),
      ],
      [
        '/driver/missions?tab=completed',
        '/driver/missions?tab=all',
        '/missions?tab=completed',
        '/missions?tab=all',
      ],
      [],
    ],
    [
      'history: the last step keeps finished items only',
      getDriverMissionHistory,
      [
        driver(200, { json: { data: [] } }),
        driver(200, { json: { data: [] } }),
        own(200, { json: { data: [] } }),
        own(200, {
          json: {
            data: [
              { id: 4, status: 'cancelled' },
              { id: 5, status: 'PUBLISHED' },
            ],
          },
        }),
      ],
      [
        '/driver/missions?tab=completed',
        '/driver/missions?tab=all',
        '/missions?tab=completed',
        '/missions?tab=all',
      ],
      [{ id: 4, status: 'cancelled' }],
    ],
    [
      'shipper: a package with the tracking number of a mission is dropped',
      getShipperPackages,
      [
        shipper(200, { json: { data: [{ id: 'm1', trackingNumber: 'ZV-1', from: 'mission' }] } }),
        {
          method: 'GET',
          path: '/api/packages/my-packages',
          status: 200,
          json: { packages: [{ id: 'p9', trackingNumber: 'ZV-1' }, { id: 'p2' }] },
        },
      ],
      ['/shipper/missions?tab=all', '/packages/my-packages'],
      [{ id: 'm1', trackingNumber: 'ZV-1', from: 'mission' }, { id: 'p2' }],
    ],
    [
      'shipper history: the cancelled missions when the completed tab fails',
      getShipperMissionHistory,
      [
        shipper(500, { json: {} }),
        shipper(200, { json: { data: [{ id: 'c1', status: 'CANCELLED' }] } }),
      ],
      ['/shipper/missions?tab=completed', '/shipper/missions?tab=cancelled'],
      [{ id: 'c1', status: 'CANCELLED' }],
    ],
    [
      'available: appended as sent, duplicates and all',
      getAvailableMissions,
      [driver(200, { json: { data: [{ id: 1 }, { id: 1 }, 'x'] } })],
      ['/driver/missions?tab=available'],
      [{ id: 1 }, { id: 1 }, 'x'],
    ],
    [
      'available: a refused connection still succeeds, empty',
      getAvailableMissions,
      [{ path: '/api/driver/missions', drop: true }],
      ['/driver/missions?tab=available'],
      [],
    ],
  ])('%s', async (_label, call, scripts, sent, list) => {
    const outcome = await run(call, scripts as ScriptedAnswer[]);
    // An exact match also proves that a conditional step stayed unsent. In the first history row
    // the "all" tab yields one delivered mission, so three URLs are expected and
    // "/missions?tab=all" is not among them.
    expect(outcome.sent).toEqual(sent);
    // Success and 200 are fixed for the whole table, even for the row where all four history
    // requests fail. For these lists an empty array can mean that nothing was found or that
    // nothing could be read.
    expect(outcome.result).toEqual({ success: true, data: list, message: null, statusCode: 200 });
  });

  // The status is compared in lower case, so "Delivered" and "RECEIPT_GENERATED" both count. A
  // missing or null status is not finished, and the bare string "completed" is refused because the
  // item has to be an object.
  it.each([
    [{ status: 'Delivered' }, true],
    [{ status: 'RECEIPT_GENERATED' }, true],
    [{ status: 'in_transit' }, false],
    [{ status: null }, false],
    [{}, false],
    ['completed', false],
  ])('finished item %j: %s', (item, finished) => {
    expect(isFinishedItem(item)).toBe(finished);
  });
});

// Nothing is scripted here; the answers come from the server's own sample missions. The ids and
// totals below depend on that data and on each other, so a change to one sample mission can affect
// several expectations.
describe('against the sample missions', () => {
  // These tests call the operations directly and not through run(), since an issued token would
  // not match the fixed Authorization header in HEADERS.
  async function signedIn(id: string): Promise<ApiTransport> {
    const issued = (await server.control('tokens/issue', { kind: 'user', id })) as {
      accessToken: string;
    };
    return transport(issued.accessToken);
  }
  // A null list counts as empty, so a failed call shows up as a difference in ids and not as a
  // thrown error.
  const ids = (list: readonly unknown[] | null) =>
    (list ?? []).map((item) => (item as JsonObject).id);

  it('gives the carrier open requests, his work in hand and his history', async () => {
    const carrier = await signedIn('user-transporteur');
    const available = await getAvailableMissions(carrier);
    const read = (available.data ?? []).map((item) => MissionModel.fromJson(item as JsonObject));
    // The same number as counts.available at the end of this test.
    expect(read).toHaveLength(4);
    // Each open request must also reach the carrier without a pickup code.
    expect(read.every((mission) => mission.status === 'published' && !mission.pickupOtp)).toBe(
      true,
    );
    expect(read.filter((mission) => mission.isFlash).map((mission) => mission.reference)).toEqual([
      'ZV-2026-0102',
    ]);
    // The offers tab belongs to the assigned list: the open request he made an offer on.
    const assigned = await getDriverAssignedMissions(carrier);
    // Both sides are sorted because the order of the merged list is not what is being checked. The
    // assigned, in_progress, offers and reservations counts below add up to 4, yet three ids
    // remain, as merging removes repeats.
    expect(ids(assigned.data).sort()).toEqual(
      ['msn-5a27c8e3b961', 'msn-91f0d3b84ac7', 'msn-e4b6190d7f38'].sort(),
    );
    const history = await getDriverMissionHistory(carrier);
    // Finished missions can arrive from the completed tab, the filtered "all" tab and "/missions";
    // two ids here agree with the completed count of 2.
    expect(ids(history.data).sort()).toEqual(['msn-0d8f4b26c1a9', 'msn-6b3e7a95d402']);
    const nearby = await getNearbyMissions(carrier);
    expect(ids(nearby.data)).not.toContain('msn-3e8a6c57f210');
    const payload = await getDriverMissionsPayload(carrier, 'all');
    // Only the payload operation exposes the counts, as the list operations keep just the items.
    // Tabs overlap: the six single counts add up to 10, while "all" is 8.
    expect(payload.data?.counts).toEqual({
      available: 4,
      offers: 1,
      assigned: 1,
      in_progress: 1,
      reservations: 1,
      completed: 2,
      all: 8,
    });
  });

  it('gives the shipper his own missions only, and finds one by id for its parties', async () => {
    const shipperApi = await signedIn('user-expediteur');
    const packages = await getShipperPackages(shipperApi);
    // The length after the shipper's missions and packages are merged, so a package that repeats a
    // mission's tracking number does not add to it.
    expect(packages.data).toHaveLength(7);
    const history = await getShipperMissionHistory(shipperApi);
    // The first two ids are also in the carrier's history above; the third is in the shipper's
    // only. The list joins the completed and cancelled tabs.
    expect(ids(history.data).sort()).toEqual([
      'msn-0d8f4b26c1a9',
      'msn-6b3e7a95d402',
      'msn-c7a2e58014bd',
    ]);
    // The leading "#" is stripped before the path is built. This mission is also in the carrier's
    // assigned list, so both of its parties can read it. The local name hides the own() script
    // builder within this test.
    const own = await getMissionDetails(shipperApi, '#msn-5a27c8e3b961');
    expect(MissionModel.fromJson(own.data ?? {}).isShipperContractSigned).toBe(false);
    // The id that must not appear among the carrier's nearby missions. The server's 404 is passed
    // on as the status, with null data and the fixed not-found message.
    expect(await getMissionDetails(shipperApi, 'msn-3e8a6c57f210')).toEqual({
      success: false,
      data: null,
      message: 'Mission introuvable.',
      statusCode: 404,
    });
  });
});
