// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_TRACK_POINTS } from './routes/tracking.mjs';
import { setUpSampleParties } from './testSupport.mjs';

/**
 * The returned objects are still empty here and the hooks fill them in place, so destructuring
 * them now is fine, but their contents can only be read inside a test. The reset before each test
 * lets every case below start from the sample's own track.
 */
const { server, tokens, api } = setUpSampleParties();

// The sample carrier's mission on the road.
const ON_THE_ROAD = 'msn-e4b6190d7f38';

/** @param {string} id @param {import('./testSupport.mjs').Party} who @param {unknown} body */
const post = (id, who, body) =>
  api('POST', `/missions/${encodeURIComponent(id)}/tracking`, who, body);

/** @param {string} id */
const trackOf = (id) => /** @type {any} */ (server.app.state.find('missions', id))?.tracking;

/** @param {number} lat @param {string} timestamp */
const point = (lat, timestamp) => ({
  lat,
  lng: 2.35,
  speed: 0,
  heading: 0,
  accuracy: 5,
  timestamp,
});

describe('position reports', () => {
  it('keeps the buffered points, then the live one, once each', async () => {
    const first = await post(ON_THE_ROAD, 'carrier', {
      ...point(48.3, 't3'),
      points: [point(48.1, 't1'), point(48.2, 't2')],
      isCut: false,
    });
    // The same buffered point again, as a late answer makes the client send it twice.
    const second = await post(ON_THE_ROAD, 'carrier', {
      ...point(48.4, 't4'),
      points: [point(48.2, 't2'), { lat: 'x' }],
    });

    // Two buffered points plus the live one at the top level of the body give 3.
    expect(first).toMatchObject({ status: 200, json: { success: true, data: { stored: 3 } } });
    // Of three points sent, only t4 counts: t2 is already held, and the entry with a text latitude
    // is skipped without failing the whole report.
    expect(second.json.data).toMatchObject({ stored: 1, lastPosition: { lat: 48.4 } });
    expect(trackOf(ON_THE_ROAD).points.map((/** @type {any} */ p) => p.lat)).toEqual([
      48.1, 48.2, 48.3, 48.4,
    ]);
    // The shipper reads the position in the mission itself.
    const seen = await fetch(`${server.url}/api/missions/${ON_THE_ROAD}`, {
      headers: { authorization: `Bearer ${tokens.shipper}` },
    }).then((response) => response.json());
    // Searching the serialized answer finds the position at whatever depth it sits, but needs
    // `lat` to be the first key of `lastPosition`.
    expect(JSON.stringify(seen)).toContain('"lastPosition":{"lat":48.4');
  });

  it(`keeps the newest ${MAX_TRACK_POINTS} points`, async () => {
    // With the live point this sends MAX_TRACK_POINTS + 6, so six must go. Each has its own
    // latitude and timestamp, so none is lost as a repeat.
    const points = Array.from({ length: MAX_TRACK_POINTS + 5 }, (_, n) =>
      point(40 + n / 1000, `t${n}`),
    );
    await post(ON_THE_ROAD, 'carrier', { ...point(45, 'live'), points });
    const stored = trackOf(ON_THE_ROAD).points;
    expect(stored).toHaveLength(MAX_TRACK_POINTS);
    expect(stored.at(-1).timestamp).toBe('live');
  });

  // Rows are built before any hook runs, so they hold a party's name, which `api` turns into a
  // token at call time. Latitude 91 is just past the limit of 90.
  it.each([
    ['another carrier', ON_THE_ROAD, 'rival', point(48, 't'), 403],
    ['the shipper', ON_THE_ROAD, 'shipper', point(48, 't'), 403],
    ['an unknown mission', 'msn-unknown', 'carrier', point(48, 't'), 404],
    ['a latitude out of range', ON_THE_ROAD, 'carrier', point(91, 't'), 400],
    ['no coordinates', ON_THE_ROAD, 'carrier', { isCut: false }, 400],
  ])('refuses %s', async (_label, id, who, body, status) => {
    const answer = await post(id, /** @type {any} */ (who), body);
    expect(answer.status).toBe(status);
    expect(answer.json.error.message).toEqual(expect.any(String));
    // A refused report must leave no point behind; the fallback covers a mission that has no track
    // yet.
    expect(trackOf(ON_THE_ROAD)?.points ?? []).toEqual([]);
  });
});

describe('a mission that is over', () => {
  // The closed mission, the one whose receipt is issued, and the cancelled one (given to the
  // sample carrier here, so that only its end refuses the track).
  const OVER = [
    ['closed', 'msn-0d8f4b26c1a9'],
    ['with its receipt', 'msn-6b3e7a95d402'],
    ['cancelled', 'msn-c7a2e58014bd'],
  ];

  it.each(OVER)('answers the reports of a mission %s and drops them', async (_label, id) => {
    // This is the server's own record, not a copy, so the new driver set on it counts for the
    // requests that follow.
    const mission = /** @type {any} */ (server.app.state.find('missions', id));
    mission.driverId = 'user-transporteur';
    // Kept as text because the record may change in place; comparing the object with itself would
    // prove nothing.
    const before = JSON.stringify(mission.tracking ?? null);
    const position = await post(id, 'carrier', { ...point(48.1, 't1'), points: [point(48, 't0')] });
    const incident = await post(id, 'carrier', {
      incident: { type: 'GPS_LOST', message: 'Signal perdu', severity: 'WARNING' },
    });

    for (const answer of [position, incident]) {
      expect(answer).toMatchObject({
        status: 200,
        json: { success: true, data: { missionId: id, stored: 0, ignored: true } },
      });
    }
    expect(JSON.stringify(mission.tracking ?? null)).toBe(before);
  });

  // The carrier check still applies once a mission is over: a rival gets 403, not the 200 with
  // `ignored`.
  it('still refuses anyone but its carrier', async () => {
    const answer = await post('msn-0d8f4b26c1a9', 'rival', point(48, 't'));
    expect(answer.status).toBe(403);
  });
});

describe('incidents', () => {
  it('are kept with the mission', async () => {
    const incident = { type: 'GPS_LOST', message: 'Signal perdu', severity: 'WARNING' };
    // The id is sent with a leading "#", which `post` encodes as %23; left raw, it would start a
    // URL fragment and cut off the rest of the path. The track is then read under the bare id, so
    // both forms must reach one mission.
    const answer = await post(`#${ON_THE_ROAD}`, 'carrier', { incident });

    expect(answer).toMatchObject({ status: 200, json: { data: { incident } } });
    expect(trackOf(ON_THE_ROAD).incidents).toEqual([expect.objectContaining(incident)]);
  });

  it('need a type, a message and a severity', async () => {
    const answer = await post(ON_THE_ROAD, 'carrier', { incident: { type: 'GPS_LOST' } });
    expect(answer.status).toBe(400);
  });
});
