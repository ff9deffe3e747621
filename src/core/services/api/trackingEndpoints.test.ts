// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { REFUSED, REFUSED_TRIMMED_IDS, runUnscripted } from '../../../test/apiTestSupport';
import { localServerForTests, type ScriptedAnswer } from '../../../test/localServer';
import { observeHttp } from '../http/httpClient';
import type { ApiResponse } from './apiResponse';
import { ApiTransport } from './apiTransport';
import { sendMissionTracking, sendMissionTrackingIncident } from './trackingEndpoints';

/**
 * Checks the two tracking operations, a position report and an incident, on a local server with
 * sample data. Most cases go through `run`, which signs a carrier in, records the requests of one
 * call and returns them with the result. Some use the server's own answer and others a scripted
 * one, set before the call. Ids that name no mission must be refused with nothing sent.
 */
const server = localServerForTests('sample');

// The sample carrier's mission on the road.
const ON_THE_ROAD = 'msn-e4b6190d7f38';
const PATH = `/missions/${ON_THE_ROAD}/tracking`;
/**
 * Has no time zone on purpose of the comparison: the text must reach the body exactly as passed.
 */
const TIMESTAMP = '2026-03-02T10:05:07.250';

async function carrier(): Promise<ApiTransport> {
  // The token is issued through the server's control channel, so no sign-in operation is needed to
  // act as this carrier.
  const tokens = (await server.control('tokens/issue', {
    kind: 'user',
    id: 'user-transporteur',
  })) as { accessToken: string };
  const api = new ApiTransport();
  api.accessToken = tokens.accessToken;
  return api;
}

/** Runs the operation and gives its result with the path and body of each request sent. */
async function run(call: (api: ApiTransport) => Promise<ApiResponse<unknown>>) {
  // The carrier is prepared before observation starts, so `sent` holds the requests of the tested
  // call and not those of the set-up.
  const api = await carrier();
  const http = observeHttp();
  const result = await call(api);
  http.stop();
  const base = `${server.url}/api`;
  // Cuts the server's address and `/api` off, leaving for example `/missions/a%2Fb%3Fc/tracking`.
  const sent = http.requests.map((request) => [request.url.slice(base.length), request.body]);
  return { result, sent };
}

/**
 * Takes the mission id and points first and the transport later, so that `run` can supply it. The
 * fractions, such as 359.6, would show any rounding.
 */
const report =
  (missionId: string, points?: readonly { lat: number; lng: number }[]) => (api: ApiTransport) =>
    sendMissionTracking(api, missionId, 48.85, 2.35, 36.5, 359.6, 4.5, TIMESTAMP, points);

const incident = (api: ApiTransport) =>
  sendMissionTrackingIncident(api, ON_THE_ROAD, 'SERVICE_STOPPED', 'GPS coupé', 'CRITICAL');

/**
 * `reply` is spread last, so a case for another mission can replace the default path.
 */
const scripted = (status: number, reply: Partial<ScriptedAnswer>): ScriptedAnswer => ({
  path: `/api${PATH}`,
  status,
  ...reply,
});

describe('sendMissionTracking', () => {
  it('posts the live values in order, without "points" when none wait, to the cleaned id', async () => {
    const { result, sent } = await run(report(` #${ON_THE_ROAD} `));

    // Compared as JSON text, which fixes the key order and shows that `points` is absent, not null
    // or empty.
    expect(sent).toEqual([
      [
        PATH,
        `{"lat":48.85,"lng":2.35,"speed":36.5,"heading":359.6,"accuracy":4.5,"timestamp":"${TIMESTAMP}","isCut":false}`,
      ],
    ]);
    expect(result.success).toBe(true);
    expect(result.statusCode).toBe(200);
    expect(result.message).toBeNull();
    expect(result.data).toMatchObject({ missionId: ON_THE_ROAD, stored: 1 });
  });

  it('keeps encoded dots one segment of the path', async () => {
    // The script waits at the doubly encoded path: the percent sign of `%2e` becomes `%25`, so the
    // id stays a plain segment and does not climb to another route.
    await server.script(scripted(200, { path: '/api/missions/%252e%252e/tracking', json: {} }));
    const { sent } = await run(report('%2e%2e'));
    expect(sent.map(([path]) => path)).toEqual(['/missions/%252e%252e/tracking']);
  });

  it('sends the buffered points before "isCut" and percent-encodes an id', async () => {
    await server.script(scripted(200, { path: '/api/missions/a%2Fb%3Fc/tracking', json: {} }));
    const { sent } = await run(report('a/b?c', [{ lat: 1, lng: 2 }]));
    expect(sent).toEqual([
      [
        '/missions/a%2Fb%3Fc/tracking',
        `{"lat":48.85,"lng":2.35,"speed":36.5,"heading":359.6,"accuracy":4.5,"timestamp":"${TIMESTAMP}","points":[{"lat":1,"lng":2}],"isCut":false}`,
      ],
    ]);
  });

  const NO_ANSWER = 'Erreur réseau transmission GPS.';
  // Columns: label, scripted answer, then success, status, message and data. A refusal keeps its
  // status when its body is readable, and its top-level message is ignored. An unreadable body
  // gives status 0 even when the server answered 200 or 500, as with the `error` that is a text.
  it.each([
    [
      'a "data" that is no object gives an empty one',
      scripted(200, { json: { data: [1] } }),
      true,
      200,
      null,
      {},
    ],
    [
      'a refusal speaks through its error object',
      scripted(403, { json: { error: { message: 'Interdit' } } }),
      false,
      403,
      'Interdit',
      null,
    ],
    [
      'a refusal without one',
      scripted(500, { json: { success: false, message: 'ignoré' } }),
      false,
      500,
      'Erreur mise à jour tracking mission.',
      null,
    ],
    ['a body that is not JSON', scripted(200, { body: 'oops' }), false, 0, NO_ANSWER, null],
    ['an answer that is a list', scripted(200, { json: [] }), false, 0, NO_ANSWER, null],
    [
      'an "error" that is a text',
      scripted(500, { json: { error: 'panne' } }),
      false,
      0,
      NO_ANSWER,
      null,
    ],
    ['a dropped connection', scripted(200, { drop: true }), false, 0, NO_ANSWER, null],
  ])('%s', async (_label, script, success, statusCode, message, data) => {
    await server.script(script);
    const { result } = await run(report(ON_THE_ROAD));
    expect(result).toEqual({ success, statusCode, message, data });
  });
});

describe('identifiers that name no mission', () => {
  // Two rows per id, one for each operation, so both are held to the same refusals. `%j` prints
  // the id in quotes, which makes blanks visible in the test name.
  it.each(
    REFUSED_TRIMMED_IDS.flatMap((id) => [
      ['a position', id, report(id)] as const,
      [
        'an incident',
        id,
        (api: ApiTransport) => sendMissionTrackingIncident(api, id, 'SERVICE_STOPPED', 'x', 'LOW'),
      ] as const,
    ]),
  )('%s for %j is refused before sending', async (_kind, _id, call) => {
    const { result, requests } = await runUnscripted(call);
    expect(result).toEqual(REFUSED);
    expect(requests).toEqual([]);
  });
});

describe('sendMissionTrackingIncident', () => {
  it("posts the incident alone and gives the answer's data", async () => {
    const { result, sent } = await run(incident);

    // The body holds the incident and no position fields, although both operations post to the
    // same path.
    expect(sent).toEqual([
      [PATH, '{"incident":{"type":"SERVICE_STOPPED","message":"GPS coupé","severity":"CRITICAL"}}'],
    ]);
    expect(result).toMatchObject({ success: true, statusCode: 200, message: null });
    expect(result.data).toMatchObject({ incident: { type: 'SERVICE_STOPPED' } });
  });

  // Unlike a position report, a refused incident keeps its data, `{}` when that is no object, and
  // has a null message even when the server sent 'Non'. A body that cannot be read still gives
  // null data and the network message.
  it.each([
    [
      'a refusal keeps its data and no message',
      scripted(403, { json: { error: { message: 'Non' }, data: { reason: 'x' } } }),
      false,
      403,
      null,
      { reason: 'x' },
    ],
    [
      'a refusal whose data is no object',
      scripted(500, { json: { data: 'x' } }),
      false,
      500,
      null,
      {},
    ],
    [
      'a body that is not JSON',
      scripted(200, { body: '<html>' }),
      false,
      0,
      'Erreur réseau alerte incident.',
      null,
    ],
  ])('%s', async (_label, script, success, statusCode, message, data) => {
    await server.script(script);
    const { result } = await run(incident);
    expect(result).toEqual({ success, statusCode, message, data });
  });
});
