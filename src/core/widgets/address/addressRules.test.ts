/*
 * Checks the rules the address field and picker share, with no view rendered. The device cases run
 * `locateDevice` against an in-memory port: a test sets the permission answers, queues a fix or an
 * error, then reads the outcome and the calls the port recorded. A port with nothing queued leaves
 * the position request pending, which is how the time limit is reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { PositionError } from '../../../platform';
import { MemoryPositioning, samplePosition } from '../../../platform/positioning/memory';
import type { LocationPermission } from '../../../platform/positioning/types';
import {
  confirmedPlace,
  GPS_TIME_LIMIT_MS,
  isSearchable,
  LatestRequest,
  locateDevice,
} from './addressRules';

describe('isSearchable', () => {
  // Length counts after trimming: '  a \t' is five characters long but trims to one, while ' é8 '
  // trims to two and passes.
  it.each([
    ['', false],
    ['a', false],
    ['  a \t', false],
    ['ab', true],
    [' é8 ', true],
  ])('%j → %s', (text, expected) => {
    expect(isSearchable(text)).toBe(expected);
  });
});

describe('LatestRequest', () => {
  it('keeps only the newest request current', () => {
    const requests = new LatestRequest();
    const first = requests.begin();
    const second = requests.begin();
    // The two requests are numbered 1 and 2, and only the number equal to the counter is the
    // latest.
    expect([requests.isLatest(first), requests.isLatest(second)]).toEqual([false, true]);
    const mark = requests.current;
    // Moves the counter from 2 to 3 without handing out a number, so request 2 goes stale and the
    // saved mark no longer matches.
    requests.supersede();
    expect(requests.isLatest(second)).toBe(false);
    expect(requests.current).not.toBe(mark);
  });
});

describe('locateDevice', () => {
  const FIX = samplePosition({ latitude: 45.764, longitude: 4.8357 });

  // Columns: name, permission found, answer if asked, outcome, calls in order. The last two rows
  // would be granted if asked, so `denied` there shows that no request was made.
  it.each<[string, LocationPermission, LocationPermission, string, string[]]>([
    ['granted', 'whileInUse', 'whileInUse', 'fix', ['checkPermission', 'currentPosition']],
    ['always granted', 'always', 'always', 'fix', ['checkPermission', 'currentPosition']],
    [
      'denied, then granted when asked',
      'denied',
      'whileInUse',
      'fix',
      ['checkPermission', 'requestPermission', 'currentPosition'],
    ],
    [
      'denied, and refused again',
      'denied',
      'denied',
      'denied',
      ['checkPermission', 'requestPermission'],
    ],
    ['denied for good: not asked', 'deniedForever', 'whileInUse', 'denied', ['checkPermission']],
    ['undetermined: not asked', 'unableToDetermine', 'whileInUse', 'denied', ['checkPermission']],
  ])('%s', async (_, permission, requestAnswer, kind, calls) => {
    const positioning = new MemoryPositioning();
    positioning.permission = permission;
    positioning.requestAnswer = requestAnswer;
    // Queued even for the refused rows, so their `denied` comes from the permission and not from a
    // lack of position.
    positioning.oneOffAnswers.push(FIX);
    const outcome = await locateDevice(positioning);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'fix')
      expect(outcome).toMatchObject({ latitude: 45.764, longitude: 4.8357 });
    expect(positioning.calls.map((call) => call.method)).toEqual(calls);
  });

  it('asks one high-accuracy fix within 8 seconds, and fails past them', async () => {
    // Faked before the call so that the time limit runs on the test's clock.
    vi.useFakeTimers();
    const positioning = new MemoryPositioning();
    const outcome = locateDevice(positioning);
    // The async advance also lets the permission promise resolve; at 7999 ms the position has been
    // asked for but is still pending.
    await vi.advanceTimersByTimeAsync(GPS_TIME_LIMIT_MS - 1);
    expect(positioning.callsTo('currentPosition')).toEqual([
      [{ accuracy: 'high', timeLimitMs: 8000 }],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ kind: 'failed' });
  });

  it('fails on a platform error, whether at the fix or at the permission', async () => {
    const positioning = new MemoryPositioning();
    positioning.oneOffAnswers.push(new PositionError('unavailable', 'off'));
    expect(await locateDevice(positioning)).toEqual({ kind: 'failed' });
    // Replaced on this instance so that the rejection comes before any position is requested; the
    // same catch covers both steps.
    positioning.checkPermission = () => Promise.reject(new Error('no plugin'));
    expect(await locateDevice(positioning)).toEqual({ kind: 'failed' });
  });
});

describe('confirmedPlace', () => {
  it('returns the address, or the coordinates of a point without one', () => {
    const point = { latitude: 43.60446, longitude: 1.44405 };
    expect(confirmedPlace({ ...point, address: '', city: '', postalCode: '' })).toEqual({
      ...point,
      address: '43.60446, 1.44405',
      city: '',
      postalCode: '',
    });
    expect(
      confirmedPlace({
        ...point,
        address: 'Place du Capitole',
        city: 'Toulouse',
        postalCode: '31000',
      }),
    ).toEqual({ ...point, address: 'Place du Capitole', city: 'Toulouse', postalCode: '31000' });
  });
});
