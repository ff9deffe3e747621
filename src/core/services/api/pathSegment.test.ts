// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pathSegment, trimmedSegment } from './pathSegment';

describe('request targets', () => {
  // The two expected columns differ where trimming changes the outcome: "#..#" is harmless as
  // passed, because its "#" signs are encoded, but trimmed it becomes ".." and is refused.
  it.each<[string, string | null, string | null]>([
    // value, as passed, trimmed form
    ['', null, null],
    ['.', null, null],
    ['..', null, null],
    [' .. ', '%20..%20', null],
    ['#..#', '%23..%23', null],
    [' # ', '%20%23%20', null],
    ['#.#', '%23.%23', null],
    // Percent signs are encoded in turn, so no parser reads these as dots.
    ['%2e%2e', '%252e%252e', '%252e%252e'],
    ['.%2E', '.%252E', '.%252E'],
    ['...', '...', '...'],
    ['.m1', '.m1', '.m1'],
    [' #m 1/2?x&y ', '%20%23m%201%2F2%3Fx%26y%20', 'm%201%2F2%3Fx%26y'],
    // Half of a surrogate pair has no encoding: refused rather than thrown.
    ['m\uD800', null, null],
  ])('%j is %j as passed and %j trimmed', (value, raw, trimmed) => {
    expect(pathSegment(value)).toBe(raw);
    expect(trimmedSegment(value)).toBe(trimmed);
  });

  it('keeps any value it accepts one segment of the path and one value of the query', () => {
    // Single UTF-16 units are drawn, so unpaired surrogate halves turn up as well as ordinary
    // text.
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n));
    // The second, tiny alphabet makes dots, slashes and sequences like "%2e" frequent.
    const values = fc.oneof(
      fc.string({ unit: codeUnit }),
      fc.string({ unit: fc.constantFrom('.', '%', '2', 'e', 'E', '/', '\\', '#', ' ', '?') }),
    );
    fc.assert(
      fc.property(values, (value) => {
        const segment = pathSegment(value);
        if (segment === null) {
          // A refusal is accepted for these causes only, so pathSegment cannot pass by rejecting
          // too much.
          expect(value === '' || value === '.' || value === '..' || /\p{Cs}/u.test(value)).toBe(
            true,
          );
          return;
        }
        const url = new URL(
          `https://api.zelvaron.test/api/missions/${segment}/step?tab=${segment}`,
        );
        // An unrefused ".." would give "/api/step" here, because the URL parser resolves it.
        expect(url.pathname).toBe(`/api/missions/${segment}/step`);
        expect(decodeURIComponent(segment)).toBe(value);
        // Exactly one pair: an unencoded "&" would start a second parameter.
        expect([...url.searchParams]).toEqual([['tab', value]]);
      }),
    );
  });
});
