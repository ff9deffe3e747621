/*
 * Checks the web port against a scripted geolocation object and a fake clock, then the distance
 * formula against known lengths. Tests open a stream or request through the port, send fixes or
 * errors by hand, and look at what comes out. The fake's map of open watches is the shared
 * evidence: it must be empty once a request has settled or a stream has been stopped.
 */
import { TimeLimitError } from '../shared/timeLimit';
import { haversineMetres } from './distance';
import { type DevicePosition, PositionError } from './types';
import { createWebPositioning } from './web';

/** navigator.geolocation as a script: the test sends fixes and errors to the open watches. */
function fakeGeolocation() {
  // Open watches by id; an entry leaves only through `clearWatch`, so the size shows whether the
  // port released what it opened.
  const watches = new Map<
    number,
    { onFix: PositionCallback; onError: PositionErrorCallback; options: PositionOptions }
  >();
  let nextId = 1;
  return {
    watches,
    watchPosition: vi.fn(
      (
        onFix: PositionCallback,
        onError?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) => {
        const id = nextId++;
        // The error callback and options are optional in the browser API; defaults let `fail` call
        // each entry without a check.
        watches.set(id, { onFix, onError: onError ?? (() => {}), options: options ?? {} });
        return id;
      },
    ),
    clearWatch: vi.fn((id: number) => {
      watches.delete(id);
    }),
    // Altitude and heading are always null here, and speed is unless given, which exercises the
    // port's fallback to 0.
    fix(latitude: number, longitude = 2.35, speed: number | null = null) {
      const position = {
        timestamp: Date.now(),
        coords: {
          latitude,
          longitude,
          accuracy: 8,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed,
        },
      } as unknown as GeolocationPosition;
      // Loops over a copy, because a one-off request clears its own watch from inside the
      // callback.
      for (const watch of [...watches.values()]) watch.onFix(position);
    },
    fail(code: number, message: string) {
      const error = { code, message } as GeolocationPositionError;
      for (const watch of [...watches.values()]) watch.onError(error);
    },
  };
}

/**
 * A distance filter of 0 switches the distance check off, leaving only the 10-second pacing to
 * decide what gets through.
 */
const STREAM = { accuracy: 'high', distanceFilterMetres: 0, intervalMs: 10_000 } as const;

describe('web positioning', () => {
  beforeEach(() => vi.useFakeTimers());

  it('streams at most one position per interval, without a time limit on the fix', () => {
    const geolocation = fakeGeolocation();
    const positioning = createWebPositioning({ geolocation });
    const seen: DevicePosition[] = [];
    positioning.watchPositions(
      STREAM,
      (position) => seen.push(position),
      () => {},
    );

    const [watch] = geolocation.watches.values();
    // The exact match also proves that no `timeout` is handed to the browser, so a slow first fix
    // cannot turn into an error.
    expect(watch!.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    geolocation.fix(48.1);
    vi.advanceTimersByTime(2_000);
    geolocation.fix(48.2);
    vi.advanceTimersByTime(2_000);
    geolocation.fix(48.3);
    expect(seen.map((p) => p.latitude)).toEqual([48.1]);
    // Reaches 10,000 ms after the first delivery. 48.2 was held at 2,000 and replaced by 48.3 at
    // 4,000, so only 48.3 comes out.
    vi.advanceTimersByTime(6_000);
    expect(seen.map((p) => p.latitude)).toEqual([48.1, 48.3]);
    // Unknown speed and heading come as 0, as the tracking maths expects numbers.
    expect(seen[0]).toMatchObject({ speed: 0, heading: 0, altitude: 0, accuracy: 8 });
  });

  it('reports stream errors and goes on; unsubscribing clears the watch and a held fix', () => {
    const geolocation = fakeGeolocation();
    const positioning = createWebPositioning({ geolocation });
    const seen: number[] = [];
    const errors: PositionError[] = [];
    const stop = positioning.watchPositions(
      STREAM,
      (p) => seen.push(p.latitude),
      (e) => errors.push(e),
    );

    // Errors bypass the throttle and leave the watch open, so the fix sent next still arrives.
    geolocation.fail(2, 'Position unavailable');
    geolocation.fix(48.1);
    geolocation.fix(48.2);
    // 48.2 is still held at this point; stopping must cancel its timer as well as the watch, or it
    // would arrive during the 20 seconds that follow.
    stop();
    vi.advanceTimersByTime(20_000);

    expect(errors).toEqual([new PositionError('unavailable', 'Position unavailable')]);
    expect(errors[0]!.code).toBe('unavailable');
    expect(seen).toEqual([48.1]);
    expect(geolocation.watches.size).toBe(0);
  });

  it('drops fixes closer than the distance filter to the last one delivered', () => {
    const geolocation = fakeGeolocation();
    const seen: number[] = [];
    // With an interval of 0 the throttle passes each value at once, so the distance filter alone
    // decides.
    createWebPositioning({ geolocation }).watchPositions(
      { ...STREAM, distanceFilterMetres: 50, intervalMs: 0 },
      (p) => seen.push(p.latitude),
      () => {},
    );
    geolocation.fix(48.0);
    geolocation.fix(48.0001); // about 11 m
    // Measured from 48.0, the last fix delivered; the dropped one does not move the reference
    // point.
    geolocation.fix(48.001); // about 111 m
    expect(seen).toEqual([48.0, 48.001]);
  });

  describe('one-off position', () => {
    it('gives the first fix and releases its watch', async () => {
      const geolocation = fakeGeolocation();
      const asked = createWebPositioning({ geolocation }).currentPosition({
        accuracy: 'medium',
        timeLimitMs: 4_000,
      });
      // Sent without awaiting anything first, so the request must already have opened its watch by
      // the time the call returns.
      geolocation.fix(45.76, 4.83, 12.5);
      await expect(asked).resolves.toMatchObject({ latitude: 45.76, longitude: 4.83, speed: 12.5 });
      expect(geolocation.watches.size).toBe(0);
      expect(geolocation.watchPosition.mock.calls[0]![2]).toEqual({
        enableHighAccuracy: false,
        maximumAge: 0,
      });
    });

    it('fails with our time limit, on the fake clock, and releases its watch', async () => {
      const geolocation = fakeGeolocation();
      const asked = createWebPositioning({ geolocation }).currentPosition({
        accuracy: 'high',
        timeLimitMs: 5_000,
      });
      // Turns the rejection into a value before the clock moves, so it is handled when it occurs
      // and can be inspected afterwards.
      const outcome = asked.catch((error: unknown) => error);
      // Stops one millisecond short of the limit to show that the watch is still open; the next
      // millisecond ends the request and releases it.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(geolocation.watches.size).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(TimeLimitError);
      expect(geolocation.watches.size).toBe(0);
    });

    it('fails with the device error', async () => {
      const geolocation = fakeGeolocation();
      const asked = createWebPositioning({ geolocation }).currentPosition({
        accuracy: 'high',
        timeLimitMs: 5_000,
      });
      geolocation.fail(1, 'User denied Geolocation');
      await expect(asked).rejects.toMatchObject({ code: 'permissionDenied' });
    });

    it('fails at once without a geolocation API', async () => {
      // The empty environment is passed explicitly, since leaving it out would fall back to the
      // real `navigator`. The clock is not advanced, so the rejection cannot come from the time
      // limit.
      await expect(
        createWebPositioning({}).currentPosition({ accuracy: 'high', timeLimitMs: 5_000 }),
      ).rejects.toBeInstanceOf(PositionError);
    });
  });

  describe('permission', () => {
    // Answers the same state on each query, so a 'prompt' that ends as 'whileInUse' can only have
    // been decided by the fix or error.
    const permissionsIn = (state: PermissionState) => ({
      query: vi.fn(async () => ({ state }) as PermissionStatus),
    });

    // 'prompt' reads as 'denied' because the question can still be asked, while the browser's own
    // 'denied' is final.
    it.each<[PermissionState, string]>([
      ['prompt', 'denied'],
      ['denied', 'deniedForever'],
      ['granted', 'whileInUse'],
    ])('reads the browser state %s as %s', async (state, expected) => {
      const positioning = createWebPositioning({ permissions: permissionsIn(state) });
      expect(await positioning.checkPermission()).toBe(expected);
    });

    it('cannot tell without the Permissions API', async () => {
      expect(await createWebPositioning({}).checkPermission()).toBe('unableToDetermine');
    });

    // Code 1 is the only refusal; code 2 means the browser was allowed to look but found nothing,
    // which counts as permission given.
    it.each<[string, (g: ReturnType<typeof fakeGeolocation>) => void, string]>([
      ['a fix', (g) => g.fix(48), 'whileInUse'],
      ['a refusal', (g) => g.fail(1, 'denied'), 'deniedForever'],
      ['a failed fix after a yes', (g) => g.fail(2, 'unavailable'), 'whileInUse'],
    ])('asks through a first fix and reads %s', async (_case, answer, expected) => {
      const geolocation = fakeGeolocation();
      const asked = createWebPositioning({
        geolocation,
        permissions: permissionsIn('prompt'),
      }).requestPermission();
      // The port awaits the permission query before opening its watch, so an answer sent earlier
      // would reach nobody.
      await vi.waitFor(() => expect(geolocation.watches.size).toBe(1));
      answer(geolocation);
      expect(await asked).toBe(expected);
      expect(geolocation.watches.size).toBe(0);
    });

    it('does not ask again once refused in the browser', async () => {
      const geolocation = fakeGeolocation();
      const positioning = createWebPositioning({
        geolocation,
        permissions: permissionsIn('denied'),
      });
      expect(await positioning.requestPermission()).toBe('deniedForever');
      // A final refusal is returned straight from the state query, without opening a watch.
      expect(geolocation.watchPosition).not.toHaveBeenCalled();
    });
  });
});

describe('geodesic distance', () => {
  // On the equatorial radius one degree is 6,378,137 × π / 180, about 111,319.5 m, and the
  // antipode is π times the radius. Across the date line the raw longitude difference is -359
  // degrees, yet the squared sine gives the same result as for one degree.
  it.each([
    ['the same point', [48.8566, 2.3522, 48.8566, 2.3522], 0, 0.001],
    ['Paris to Lyon', [48.8566, 2.3522, 45.764, 4.8357], 392_400, 1_000],
    ['one degree of latitude', [0, 0, 1, 0], 111_319, 1],
    ['across the date line', [0, 179.5, 0, -179.5], 111_319, 1],
    ['to the antipode', [0, 0, 0, 180], 20_037_508, 1],
  ])('measures %s', (_case, [lat1, lng1, lat2, lng2], metres, tolerance) => {
    expect(Math.abs(haversineMetres(lat1!, lng1!, lat2!, lng2!) - metres)).toBeLessThan(tolerance);
  });

  it('is what the port answers', () => {
    // Exact equality is fair here, because the port exposes the same function rather than a
    // calculation of its own.
    expect(createWebPositioning({}).distanceBetween(0, 0, 1, 0)).toBe(haversineMetres(0, 0, 1, 0));
  });
});
