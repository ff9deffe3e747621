// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionError } from '../../../platform';
import { type MemoryPlatform, memoryPlatform, samplePosition } from '../../../platform/testing';
import type { JsonObject } from '../../models/json';
import { captureDebugLog } from '../debugLog';
import { ACTIVE_TRACKING_MISSION_ID_KEY, OFFLINE_GPS_BUFFER_KEY } from '../storageKeys';
import {
  ActiveMissionTrackingService,
  PROMPT_FIX,
  TRACKING_STREAM_OPTIONS,
  WATCHDOG_FIX,
} from './activeMissionTrackingService';
import { TRACKING_MESSAGES } from './trackingState';

// The server is a stubbed fetch: each request is recorded, and answered by `reply`, which a
// test may hold back to keep a report in flight.
interface Sent {
  /**
   * Request path with the leading /api cut off, so expectations start at /missions.
   */
  readonly path: string;
  readonly body: JsonObject;
}
/**
 * Replaced with an empty array by tests that want to look only at the requests sent from that
 * point on.
 */
let sent: Sent[];
/**
 * Looked up at each fetch call, so assigning a new reply changes later requests while one already
 * in flight keeps the promise it was given.
 */
let reply: (body: JsonObject) => Promise<Response>;
/**
 * Builds a new Response per call because a response body can be read only once.
 */
const okAnswer = () => Promise.resolve(Response.json({ success: true, data: {} }));
/**
 * A server that answers but refuses: HTTP 500 with a JSON error body. Tests use it to make a
 * report count as undelivered.
 */
const failAnswer = () =>
  Promise.resolve(Response.json({ success: false, error: { message: 'non' } }, { status: 500 }));

let fakes: MemoryPlatform;
let service: ActiveMissionTrackingService;

beforeEach(() => {
  vi.useFakeTimers();
  // Written without a zone, so the date is read as local time and the local timestamps expected
  // below hold in any time zone.
  vi.setSystemTime(new Date('2026-03-02T10:00:00'));
  fakes = memoryPlatform();
  sent = [];
  reply = okAnswer;
  // The body is parsed back from the string that was sent, so the tests compare what went over the
  // wire, where undefined fields no longer exist.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as JsonObject;
    sent.push({ path: url.replace(/^\/api/, ''), body });
    return reply(body);
  });
  service = ActiveMissionTrackingService.instance;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Lets every promise chain started so far run to its next timer. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Position reports and incidents are posted to the same tracking path; the presence of an incident
 * key in the body is what tells them apart.
 */
const reports = () => sent.filter((request) => !('incident' in request.body));
const incidents = () => sent.filter((request) => 'incident' in request.body);
const incidentTypes = () =>
  incidents().map((request) => (request.body.incident as JsonObject).type);

/** A start for M1 whose first fix comes at once, settled. */
async function started(missionId = 'M1'): Promise<void> {
  // The answer is queued before the start, because the start itself makes the one-off position
  // request that consumes it.
  fakes.positioning.oneOffAnswers.push(samplePosition());
  await service.startTracking(missionId);
  await settle();
}

function deferred() {
  // The no-op gives the variable a value for the compiler. The Promise executor runs
  // synchronously, so the real resolver is in place before the return reads it.
  let resolve: (response: Response) => void = () => {};
  const promise = new Promise<Response>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('startTracking', () => {
  it('with the permission granted streams, watches and reports the first fix', async () => {
    fakes.positioning.oneOffAnswers.push(samplePosition({ latitude: 45.76, longitude: 4.83 }));
    // Compared with "greater than" below, so the test ties itself to the fact that listeners can
    // see a change, not to how many changes the start makes.
    const version = service.version;

    // The id has a leading # and a space on purpose: the request path drops the # and encodes the
    // space, giving M%201, while the stored id stays '#M 1'.
    await expect(service.startTracking('#M 1')).resolves.toBe(true);
    await settle();

    expect(service.isTracking).toBe(true);
    expect(service.gpsStatus).toBe('active');
    expect(service.incidentMessage).toBeNull();
    expect(service.version).toBeGreaterThan(version);
    // A permission already granted is checked without putting the question to the user.
    expect(fakes.positioning.callsTo('requestPermission')).toEqual([]);
    expect(fakes.positioning.callsTo('watchPositions')).toEqual([[TRACKING_STREAM_OPTIONS]]);
    expect(fakes.positioning.statusListenerCount).toBe(1);
    expect(fakes.positioning.callsTo('currentPosition')).toEqual([[PROMPT_FIX]]);
    expect(fakes.preferences.texts.get(ACTIVE_TRACKING_MISSION_ID_KEY)).toBe('#M 1');
    expect(fakes.wakeLock.held).toBe(true);
    expect(reports().map((request) => [request.path, request.body.lat])).toEqual([
      ['/missions/M%201/tracking', 45.76],
    ]);
  });

  // The columns are the label, the permission at the start, the answer a request would get, and
  // how many requests are expected. The second row would be granted if it asked, so a false result
  // there also shows that a permanent refusal is not asked about again.
  it.each([
    ['refused, then refused again when asked', 'denied', 'denied', 1],
    ['refused for good, not asked', 'deniedForever', 'whileInUse', 0],
  ] as const)(
    'with the permission %s: false, nothing started',
    async (_label, permission, answer, asked) => {
      fakes.positioning.permission = permission;
      fakes.positioning.requestAnswer = answer;

      await expect(service.startTracking('M1')).resolves.toBe(false);
      await settle();

      expect(fakes.positioning.callsTo('requestPermission')).toHaveLength(asked);
      expect(service.gpsStatus).toBe('permissionDenied');
      expect(service.incidentMessage).toBe(TRACKING_MESSAGES.permissionRevoked);
      expect(service.isTracking).toBe(false);
      // The mission id is kept although nothing started; the incident below is posted under that
      // mission's path.
      expect(service.missionId).toBe('M1');
      expect(incidents()).toEqual([
        {
          path: '/missions/M1/tracking',
          body: {
            incident: {
              type: 'PERMISSION_REVOKED',
              message: TRACKING_MESSAGES.permissionRevoked,
              severity: 'WARNING',
            },
          },
        },
      ]);
      expect(fakes.positioning.streams).toEqual([]);
      expect(fakes.positioning.statusListenerCount).toBe(0);
      // Sixty seconds would cover two watchdog checks, so the absence of service checks shows that
      // no watchdog was left running.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(fakes.positioning.callsTo('isServiceEnabled')).toEqual([]);

      // Not a repeat: the next start for the same mission asks again.
      fakes.positioning.permission = 'whileInUse';
      fakes.positioning.oneOffAnswers.push(samplePosition());
      await expect(service.startTracking('M1')).resolves.toBe(true);
      // One check for the refused start and one for this one.
      expect(fakes.positioning.callsTo('checkPermission')).toHaveLength(2);
      expect(fakes.positioning.openStreams).toHaveLength(1);
    },
  );

  it('takes the answer when the question is granted', async () => {
    fakes.positioning.permission = 'denied';
    fakes.positioning.oneOffAnswers.push(samplePosition());
    await expect(service.startTracking('M1')).resolves.toBe(true);
    expect(fakes.positioning.callsTo('requestPermission')).toHaveLength(1);
    expect(service.isTracking).toBe(true);
  });

  it('with positioning off: true, disabled, and the streams and watchdog run', async () => {
    fakes.positioning.serviceEnabled = false;
    // The one-off request fails, so no position arrives that could alter the disabled state under
    // test.
    fakes.positioning.oneOffAnswers.push(new PositionError('unavailable', 'no fix'));

    await expect(service.startTracking('M1')).resolves.toBe(true);
    await settle();

    expect(service.gpsStatus).toBe('disabled');
    expect(service.incidentMessage).toBe(TRACKING_MESSAGES.serviceOffAtStart);
    // Positioning already off at the start is reported as GPS_LOST with severity WARNING; the same
    // condition found while tracking is SERVICE_STOPPED with severity CRITICAL.
    expect(incidents().map((request) => request.body.incident)).toEqual([
      { type: 'GPS_LOST', message: TRACKING_MESSAGES.serviceOffAtStart, severity: 'WARNING' },
    ]);
    expect(fakes.positioning.openStreams).toHaveLength(1);
    // Forgets the calls made by the start, so the single service check counted below is the
    // watchdog's at 30 seconds.
    fakes.positioning.clearCalls();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fakes.positioning.callsTo('isServiceEnabled')).toHaveLength(1);
  });

  it('for the mission already tracked changes nothing', async () => {
    await started();
    fakes.positioning.clearCalls();
    fakes.preferences.clearCalls();

    await expect(service.startTracking('M1')).resolves.toBe(true);

    // Not even the permission is checked again, and the mission id is not rewritten.
    expect(fakes.positioning.calls).toEqual([]);
    expect(fakes.preferences.calls).toEqual([]);
  });

  it('twice while the first waits for the permission: the later set-up replaces the earlier', async () => {
    fakes.positioning.oneOffAnswers.push(samplePosition(), samplePosition());
    // Holds both starts at the permission step. Tracking is not yet running when the second one
    // arrives, so it is not treated as a repeat and both go on to a full set-up.
    const release = fakes.positioning.pausePermission();
    const first = service.startTracking('M1');
    const second = service.startTracking('M1');
    release();

    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(fakes.preferences.callsTo('setString')).toEqual([
      [ACTIVE_TRACKING_MISSION_ID_KEY, 'M1'],
      [ACTIVE_TRACKING_MISSION_ID_KEY, 'M1'],
    ]);
    // Two streams were opened in total but one remains open: the second set-up closes what the
    // first one opened, otherwise each position would be reported twice.
    expect(fakes.positioning.streams).toHaveLength(2);
    expect(fakes.positioning.openStreams).toHaveLength(1);
    expect(fakes.positioning.statusListenerCount).toBe(1);
    fakes.positioning.clearCalls();
    // A watchdog left over from the first set-up would show here as a second service check in the
    // same 30 seconds.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fakes.positioning.callsTo('isServiceEnabled')).toHaveLength(1);
  });

  it('for another mission refused keeps the running streams, now reporting for it', async () => {
    await started('M1');
    // The running stream is untouched by this; the changed permission matters only to the next
    // start.
    fakes.positioning.permission = 'deniedForever';

    await expect(service.startTracking('M2')).resolves.toBe(false);
    fakes.positioning.emitPosition();
    await settle();

    // The position delivered after the refusal leaves the state active, even though the start for
    // M2 returned false.
    expect(service.gpsStatus).toBe('active');
    expect(fakes.positioning.openStreams).toHaveLength(1);
    // The first path comes from the fix at the start, the second from the position emitted after
    // the refused switch to M2.
    expect(reports().map((request) => request.path)).toEqual([
      '/missions/M1/tracking',
      '/missions/M2/tracking',
    ]);
    fakes.positioning.clearCalls();
    // M2 is now the tracked mission and a stream is running, so this counts as a repeat and
    // returns true without looking at the permission, which is still denied. After a refusal with
    // no stream running, the same call checks again.
    await expect(service.startTracking('M2')).resolves.toBe(true);
    expect(fakes.positioning.calls).toEqual([]);
  });
});

describe('position reports', () => {
  it('send the live values and a local timestamp, without "points" when nothing waits', async () => {
    await started();
    // Drops the report of the first fix so that the emitted position stands alone below.
    sent = [];
    vi.setSystemTime(new Date('2026-03-02T10:05:07.250'));

    fakes.positioning.emitPosition(samplePosition({ speed: 10, heading: 359.6, accuracy: 4.5 }));
    await settle();

    // Speed is converted from metres per second to km/h: 10 × 3.6 = 36. The heading goes out
    // unrounded here, unlike in a buffered point. The comparison would fail on an extra points
    // key, which is how its absence is checked.
    expect(reports().map((request) => request.body)).toEqual([
      {
        lat: 48.8566,
        lng: 2.3522,
        speed: 36,
        heading: 359.6,
        accuracy: 4.5,
        timestamp: '2026-03-02T10:05:07.250',
        isCut: false,
      },
    ]);
  });

  it('keep an undelivered point and send it along with the next report', async () => {
    await started();
    reply = failAnswer;
    // Buffered points are normalised: 50 m/s would be 180 km/h and is capped at 160, and the
    // heading 359.6 is rounded to 360.
    fakes.positioning.emitPosition(samplePosition({ latitude: 1, speed: 50, heading: 359.6 }));
    await settle();
    // A rejected fetch, as when the network is down, must buffer the point just as the HTTP 500
    // above does. The negative speed of this second point is stored as 0.
    reply = () => Promise.reject(new TypeError('offline'));
    fakes.positioning.emitPosition(samplePosition({ latitude: 2, speed: -1 }));
    await settle();
    expect(service.offlineBuffer.map((point) => point.toJson())).toEqual([
      expect.objectContaining({ lat: 1, speed: 160, heading: 360 }),
      expect.objectContaining({ lat: 2, speed: 0 }),
    ]);

    reply = okAnswer;
    sent = [];
    fakes.positioning.emitPosition(samplePosition({ latitude: 3 }));
    await settle();

    // The report for latitude 3 carries the waiting points oldest first and sends its own position
    // in the main fields, not in the list.
    const carried = (reports()[0]?.body.points ?? []) as JsonObject[];
    expect(carried.map((point) => point.lat)).toEqual([1, 2]);
    expect(service.offlineBuffer).toEqual([]);
    // After delivery the stored copy is rewritten as an empty list; the key is not removed.
    expect(fakes.preferences.texts.get(OFFLINE_GPS_BUFFER_KEY)).toBe('[]');
  });

  it('a report in flight removes only what it carried: a later failure stays buffered', async () => {
    await started();
    reply = failAnswer;
    fakes.positioning.emitPosition(samplePosition({ latitude: 1 }));
    await settle();

    // This report leaves with point 1 attached and stays unanswered while the next one fails. The
    // buffer then holds 1 and 3, and the late success may take away only point 1. Clearing the
    // whole buffer on success would lose point 3.
    const held = deferred();
    reply = () => held.promise;
    fakes.positioning.emitPosition(samplePosition({ latitude: 2 }));
    await settle();
    expect(service.reportsInFlight).toBe(1);
    reply = failAnswer;
    fakes.positioning.emitPosition(samplePosition({ latitude: 3 }));
    await settle();
    held.resolve(Response.json({ success: true }));
    await settle();

    const carried = reports().map((request) =>
      ((request.body.points as JsonObject[] | undefined) ?? []).map((point) => point.lat),
    );
    // Both reports carried point 1, because the first had not yet been confirmed when the second
    // was sent. A waiting point can therefore reach the server more than once.
    expect(carried.slice(-2)).toEqual([[1], [1]]);
    expect(service.reportsInFlight).toBe(0);
    expect(service.offlineBuffer.map((point) => point.lat)).toEqual([3]);
    expect(JSON.parse(fakes.preferences.texts.get(OFFLINE_GPS_BUFFER_KEY) ?? '')).toEqual([
      expect.objectContaining({ lat: 3 }),
    ]);
  });

  it('hold the newest 100 points, stored whole and still there for the next process', async () => {
    await started();
    reply = failAnswer;
    // One point more than the limit. Settling after each keeps the failures in order, so the
    // oldest, latitude 1, is the one pushed out and 2 to 101 remain.
    for (let n = 1; n <= 101; n++) {
      fakes.positioning.emitPosition(samplePosition({ latitude: n }));
      await settle();
    }

    expect(service.offlineBuffer).toHaveLength(100);
    expect(service.offlineBuffer[0]?.lat).toBe(2);
    const stored = JSON.parse(fakes.preferences.texts.get(OFFLINE_GPS_BUFFER_KEY) ?? '[]');
    expect(stored).toHaveLength(100);
    expect([stored[0].lat, stored[99].lat]).toEqual([2, 101]);

    // A new process over the same device store starts empty and reads nothing back; its
    // first undelivered point replaces what the store held.
    ActiveMissionTrackingService.resetForTests();
    // A different object from the one in service, which still refers to the instance before the
    // reset.
    const next = ActiveMissionTrackingService.instance;
    expect(next.offlineBuffer).toEqual([]);
    expect(JSON.parse(fakes.preferences.texts.get(OFFLINE_GPS_BUFFER_KEY) ?? '[]')).toHaveLength(
      100,
    );
    // The server stub still fails, so this first fix is undelivered and its save overwrites the
    // hundred stored points.
    fakes.positioning.oneOffAnswers.push(samplePosition({ latitude: 500 }));
    await next.startTracking('M1');
    await settle();
    expect(JSON.parse(fakes.preferences.texts.get(OFFLINE_GPS_BUFFER_KEY) ?? '')).toEqual([
      expect.objectContaining({ lat: 500 }),
    ]);
  });

  it('survive a preference store that fails', async () => {
    await started();
    // Set after the start, so the failing writes are those of the buffer. The point must stay in
    // memory even when it cannot be stored.
    fakes.preferences.failWith(new Error('disk full'));
    reply = failAnswer;
    fakes.positioning.emitPosition(samplePosition({ latitude: 1 }));
    await settle();
    expect(service.offlineBuffer).toHaveLength(1);
  });
});

describe('watchdog', () => {
  it('leaves 300 silent seconds alone and calls the signal lost after 330 without a fix', async () => {
    await started();
    fakes.positioning.clearCalls();

    // The check that falls at exactly 300 seconds does nothing: the silence has to be longer than
    // that, so the next check, at 330 seconds, is the first to act.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fakes.positioning.callsTo('currentPosition')).toEqual([]);
    expect(service.gpsStatus).toBe('active');

    await vi.advanceTimersByTimeAsync(30_000);
    expect(fakes.positioning.callsTo('currentPosition')).toEqual([[WATCHDOG_FIX]]);
    // The state does not change while the watchdog's own position request is pending; the loss is
    // declared once that request has run out of time.
    expect(service.gpsStatus).toBe('active');
    await vi.advanceTimersByTimeAsync(WATCHDOG_FIX.timeLimitMs);

    expect(service.gpsStatus).toBe('signalLost');
    expect(service.incidentMessage).toBe(TRACKING_MESSAGES.silentTooLong);
    expect(incidents().map((request) => request.body.incident)).toEqual([
      { type: 'GPS_LOST', message: TRACKING_MESSAGES.silentTooLong, severity: 'WARNING' },
    ]);

    // Lost already: the next checks look for no position.
    fakes.positioning.clearCalls();
    // Two more checks pass here. A signal already marked lost is not probed again, so no request
    // or incident is repeated every 30 seconds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.positioning.callsTo('currentPosition')).toEqual([]);
  });

  it('reports the position its own request finds', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(300_000);
    sent = [];
    // Queued after 300 seconds, ready for the request the watchdog makes at 330; the silence then
    // ends in a normal report and no incident.
    fakes.positioning.oneOffAnswers.push(samplePosition({ latitude: 7 }));
    await vi.advanceTimersByTimeAsync(30_000);

    expect(reports().map((request) => request.body.lat)).toEqual([7]);
    expect(incidents()).toEqual([]);
  });

  it('never calls the signal lost when no position was ever had', async () => {
    fakes.positioning.oneOffAnswers.push(new PositionError('timeout', 'no fix'));
    await service.startTracking('M1');
    // Thirty checks, three times the silence limit. Silence is measured from the last fix, and
    // with none there is nothing to measure from.
    await vi.advanceTimersByTimeAsync(900_000);

    expect(service.lastFixAt).toBeNull();
    expect(service.gpsStatus).toBe('active');
    expect(incidents()).toEqual([]);
  });

  it('reports positioning found off once, until the state changes', async () => {
    await started();
    fakes.positioning.serviceEnabled = false;
    // Three checks find the service off, yet one incident is sent, because the state is already
    // disabled at the second and third.
    await vi.advanceTimersByTimeAsync(90_000);

    expect(service.gpsStatus).toBe('disabled');
    expect(service.incidentMessage).toBe(TRACKING_MESSAGES.serviceStopped);
    expect(incidents().map((request) => request.body.incident)).toEqual([
      { type: 'SERVICE_STOPPED', message: TRACKING_MESSAGES.serviceStopped, severity: 'CRITICAL' },
    ]);
  });
});

describe('positioning switched and stream errors', () => {
  it('raises each switch of the service, also a repeated one', async () => {
    await started();
    // Moves the clock so that the time set by switching the service back on can be told from that
    // of the first fix.
    vi.setSystemTime(new Date('2026-03-02T11:00:00'));

    fakes.positioning.setServiceEnabled(false);
    // A switch event is reported each time it arrives, whereas the watchdog stays quiet once the
    // state is disabled.
    fakes.positioning.setServiceEnabled(false);
    expect(service.gpsStatus).toBe('disabled');
    expect(service.incidentMessage).toBe(TRACKING_MESSAGES.serviceStopped);
    fakes.positioning.setServiceEnabled(true);
    await settle();

    expect(service.gpsStatus).toBe('active');
    expect(service.incidentMessage).toBeNull();
    // No new position was emitted: switching the service on counts as a fix, which restarts the
    // silence the watchdog measures.
    expect(service.lastFixAt?.toIso()).toBe('2026-03-02T11:00:00.000');
    expect(incidents().map((request) => request.body.incident)).toEqual([
      { type: 'SERVICE_STOPPED', message: TRACKING_MESSAGES.serviceStopped, severity: 'CRITICAL' },
      { type: 'SERVICE_STOPPED', message: TRACKING_MESSAGES.serviceStopped, severity: 'CRITICAL' },
      { type: 'NETWORK_RESTORED', message: 'Signal GPS réactivé.', severity: 'WARNING' },
    ]);
  });

  it('keeps the stream after an error; the next position clears the incident', async () => {
    await started();
    const log = captureDebugLog();

    fakes.positioning.emitError(new PositionError('unavailable', 'Position unavailable'));
    await settle();
    expect(service.gpsStatus).toBe('signalLost');
    expect(service.incidentMessage).toBe(
      'Erreur lors de la réception du signal GPS : Position unavailable',
    );
    expect(incidentTypes()).toEqual(['GPS_LOST']);
    // The log line names the incident type alone and leaves out the message.
    expect(log.lines).toContain('[ActiveMissionTracking] Incident GPS_LOST');
    log.stop();

    fakes.positioning.emitPosition();
    await settle();
    expect(service.gpsStatus).toBe('active');
    expect(service.incidentMessage).toBeNull();
    // Recovery through a new position is silent towards the server; NETWORK_RESTORED is sent when
    // the service is switched back on.
    expect(incidentTypes()).toEqual(['GPS_LOST']);
  });

  it('recoverGps is active at once, then asks for a fresh position', async () => {
    fakes.positioning.serviceEnabled = false;
    await started();
    fakes.positioning.clearCalls();

    // Deliberately not awaited, so the next expectations see what recoverGps sets before its
    // position request is answered.
    const recovering = service.recoverGps();
    expect(service.gpsStatus).toBe('active');
    expect(service.incidentMessage).toBeNull();
    expect(service.lastFixAt).not.toBeNull();
    // No answer is queued, so the request ends only by its time limit. With fake timers the await
    // below would hang unless the clock were moved first.
    await vi.advanceTimersByTimeAsync(PROMPT_FIX.timeLimitMs);
    await recovering;

    expect(fakes.positioning.callsTo('currentPosition')).toEqual([[PROMPT_FIX]]);
    // Recovery keeps the existing stream and does not go through the permission again.
    expect(fakes.positioning.callsTo('checkPermission')).toEqual([]);
    expect(fakes.positioning.callsTo('watchPositions')).toEqual([]);
  });
});

describe('wake lock', () => {
  it('is held from the set-up and released when the tracking ends', async () => {
    await started();
    expect(fakes.wakeLock.callsTo('acquire')).toHaveLength(1);

    ActiveMissionTrackingService.resetForTests();
    // Lets the release, which may finish in a later promise turn, complete before the lock is
    // looked at.
    await settle();
    expect(fakes.wakeLock.held).toBe(false);
    expect(fakes.positioning.openStreams).toEqual([]);
  });
});
