/*
 * Runs the throttle on fake timers and compares what reaches the listener, and at which
 * millisecond, with scripted expectations. Each case builds its own throttle and measures times
 * from its own start, so the cases share no state.
 */
import { createThrottle } from './throttle';

describe('the position throttle', () => {
  beforeEach(() => vi.useFakeTimers());

  // Each case: values pushed at given times (ms), and what reaches the listener when.
  it.each<[string, [number, string][], [number, string][]]>([
    ['passes the first value at once', [[0, 'a']], [[0, 'a']]],
    [
      'holds values inside the interval and delivers only the newest at its end',
      [
        [0, 'a'],
        [1_000, 'b'],
        [4_000, 'c'],
      ],
      [
        [0, 'a'],
        [10_000, 'c'],
      ],
    ],
    [
      'passes a value that comes after a quiet interval at once',
      [
        [0, 'a'],
        [15_000, 'b'],
        [30_000, 'c'],
      ],
      [
        [0, 'a'],
        [15_000, 'b'],
        [30_000, 'c'],
      ],
    ],
    [
      'paces a fast stream to one value per interval',
      [
        [0, 'a'],
        [3_000, 'b'],
        [6_000, 'c'],
        [9_000, 'd'],
        [12_000, 'e'],
        [15_000, 'f'],
      ],
      [
        [0, 'a'],
        [10_000, 'd'],
        [20_000, 'f'],
      ],
    ],
  ])('%s', (_case, pushes, expected) => {
    const start = Date.now();
    const delivered: [number, string][] = [];
    const throttle = createThrottle<string>(10_000, (value) =>
      delivered.push([Date.now() - start, value]),
    );
    for (const [at, value] of pushes) {
      // Push times count from the start, so the clock moves by the difference only. Timers due on
      // the way fire first: going from 9,000 to 12,000 delivers 'd' at 10,000 before 'e' is
      // pushed.
      vi.advanceTimersByTime(at - (Date.now() - start));
      throttle.push(value);
    }
    // Lets the last held value come out, and would reveal any extra delivery.
    vi.advanceTimersByTime(60_000);
    expect(delivered).toEqual(expected);
  });

  it('drops the held value when cancelled', () => {
    const delivered: string[] = [];
    const throttle = createThrottle<string>(10_000, (value) => delivered.push(value));
    throttle.push('a');
    throttle.push('b');
    throttle.cancel();
    // Well past 10,000 ms, when the held 'b' would have been delivered.
    vi.advanceTimersByTime(60_000);
    expect(delivered).toEqual(['a']);
  });
});
