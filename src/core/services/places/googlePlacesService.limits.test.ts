// @vitest-environment node
// The time limits of the address service, on a fake clock: the services are a stubbed fetch
// that never answers, so only the limits end the requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../config/settings';
import { captureDebugLog } from '../debugLog';
import { GooglePlacesService } from './googlePlacesService';
import type { PlaceDetails } from './placeDetails';
import type { PlaceSuggestion } from './placeSuggestion';

const KEY = 'ZvUnit-0123456789_abcdefghijklmnopqrstu';

/** Each request: its address, when it was sent and when it was given up (fake clock, ms). */
interface Sent {
  readonly url: string;
  readonly at: number;
  /**
   * Stays null for a request that was answered or is still pending.
   */
  abortedAt: number | null;
}
let sent: Sent[];
/** Addresses that answer at once instead of hanging. */
let answers: Map<string, () => Response>;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // The fake clock also replaces `Date`, so the send and abort times below are read from the same
  // clock that drives the limits.
  vi.useFakeTimers();
  overrideSettings({
    placesApiKey: KEY,
    placesHost: 'https://places.test',
    addressHost: 'https://address.test',
    reverseGeocoderHost: 'https://geocoder.test',
  });
  sent = [];
  answers = new Map();
  log = captureDebugLog();
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const request: Sent = { url, at: Date.now(), abortedAt: null };
    sent.push(request);
    // The first registered prefix that the address starts with decides the answer; without a match
    // this is undefined and the request hangs.
    const answer = [...answers].find(([prefix]) => url.startsWith(prefix))?.[1];
    if (answer) return Promise.resolve(answer());
    return new Promise((_, reject) => {
      // The hanging promise settles only here, and rejects with the signal's own reason as a real
      // fetch does, so the service sees the timeout error itself.
      init.signal?.addEventListener('abort', () => {
        request.abortedAt = Date.now();
        reject(init.signal?.reason);
      });
    });
  });
});

afterEach(() => {
  log.stop();
  vi.unstubAllGlobals();
  // Checked after each test, so a log line that quotes the key fails whichever test produced it.
  expect(log.lines.join('\n')).not.toContain(KEY);
});

/** Runs the clock until `promise` settles, and how long that took. */
async function timed<T>(promise: Promise<T>): Promise<{ value: T; ms: number }> {
  // `promise` has to fulfil, because a rejection would leave `done` false and the loop running.
  const start = Date.now();
  let value: T | undefined;
  let done = false;
  void promise.then((result) => {
    value = result;
    done = true;
  });
  // The async form lets promise callbacks run between timers, which is needed because a fallback
  // request is sent only after the first one has rejected. The measured time is a multiple of the
  // 100 ms step, so limits of 4000 and 5000 ms come out exact.
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return { value: value as T, ms: Date.now() - start };
}

/**
 * Pairs each address with the milliseconds it was left open, or null if it was not aborted; the
 * order is the order of sending.
 */
const lifetimes = () =>
  sent.map(({ url, at, abortedAt }) => [url, abortedAt === null ? null : abortedAt - at]);

describe('time limits', () => {
  it('gives the places autocomplete 4 s, then the national search 4 s', async () => {
    const { value, ms } = await timed<PlaceSuggestion[]>(
      GooglePlacesService.getSuggestions('rue de Rivoli'),
    );
    expect(value).toEqual([]);
    // The two limits add up, 4000 + 4000, because the services are asked one after the other;
    // asked side by side they would end at 4000.
    expect(ms).toBe(8000);
    expect(lifetimes()).toEqual([
      ['https://places.test/v1/places:autocomplete', 4000],
      ['https://address.test/search?q=rue%20de%20Rivoli&limit=6', 4000],
    ]);
    expect(log.lines).toEqual([
      '[GooglePlaces] Exception (HttpTimeoutError: request timed out) - bascule vers Base Adresse Nationale',
      '[GooglePlaces] Fallback BAN error: HttpTimeoutError: request timed out',
    ]);
  });

  it('gives the places details 5 s', async () => {
    const { value, ms } = await timed<PlaceDetails | null>(
      GooglePlacesService.getDetails('ChIJ-slow'),
    );
    expect(value).toBeNull();
    // One limit only: details have no second service to fall back on.
    expect(ms).toBe(5000);
    expect(log.lines).toEqual([
      '[GooglePlaces] GetDetails exception: HttpTimeoutError: request timed out',
    ]);
  });

  it('gives each reverse geocoder 4 s, then answers with the coordinates', async () => {
    const { value, ms } = await timed(GooglePlacesService.getDetailsFromCoordinates(43.6, 1.44));
    expect(ms).toBe(8000);
    expect(lifetimes()).toEqual([
      ['https://address.test/reverse/?lat=43.6&lon=1.44', 4000],
      [
        'https://geocoder.test/reverse?format=json&lat=43.6&lon=1.44&zoom=18&addressdetails=1',
        4000,
      ],
    ]);
    // The point is written with five decimals, so 43.6 becomes 43.60000, and the city is the
    // default 'Paris' wherever the point lies.
    expect(value).toMatchObject({ address: '43.60000, 1.44000', city: 'Paris', postalCode: '' });
    expect(log.lines).toEqual([]);
  });

  it('moves on at once when a slow service is followed by a quick one', async () => {
    // Only the public geocoder gets an answer; the national one still hangs until its limit.
    answers.set('https://geocoder.test/', () =>
      Response.json({ display_name: 'Place du Capitole, Toulouse', address: { city: 'Toulouse' } }),
    );
    const { value, ms } = await timed(GooglePlacesService.getDetailsFromCoordinates(43.6, 1.44));
    // The whole 4000 ms belong to the national geocoder; the answered request adds nothing on the
    // fake clock.
    expect(ms).toBe(4000);
    expect(value).toMatchObject({ address: 'Place du Capitole, Toulouse', city: 'Toulouse' });
  });
});
