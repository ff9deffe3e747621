/*
 * Tests reading, writing and placing dates in time. Fixed examples come first, then comparisons
 * with an independent answer: the platform's `Date` for local and UTC arithmetic, and the full
 * grammar for the shortcut that `DateValue.parse` tries first. Expectations on local times hold
 * only in the pinned time zone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateValue, dateOf, parseAnyIso, utcEpoch } from './dateValue';

// The test run pins TZ=Europe/Paris: +01:00 in winter, +02:00 in summer.
describe('DateValue', () => {
  // An offset is subtracted to reach UTC, and the offset itself is not kept: 10:30 at +01:00 and
  // 04:30 at -0500 both become 09:30Z. Fractions are cut after six digits, not rounded, so
  // .1234567 gives 123 milliseconds and 456 microseconds.
  it.each([
    ['2025-03-04', '2025-03-04T00:00:00.000', false],
    ['2025-03-04 09:30', '2025-03-04T09:30:00.000', false],
    ['2025-03-04T09:30:15.250', '2025-03-04T09:30:15.250', false],
    ['20250304T093015', '2025-03-04T09:30:15.000', false],
    ['2025-03-04T09:30:00Z', '2025-03-04T09:30:00.000Z', true],
    ['2025-03-04T09:30:00z', '2025-03-04T09:30:00.000Z', true],
    ['2025-03-04T10:30:00+01:00', '2025-03-04T09:30:00.000Z', true],
    ['2025-03-04T04:30:00-0500', '2025-03-04T09:30:00.000Z', true],
    ['2025-07-01T12:00:00.123456Z', '2025-07-01T12:00:00.123456Z', true],
    ['2025-07-01T12:00:00.1234567', '2025-07-01T12:00:00.123456', false],
  ])('reads %j and writes it back as %j', (text, iso, isUtc) => {
    const date = DateValue.parse(text);
    expect(date?.isUtc).toBe(isUtc);
    expect(date?.toIso()).toBe(iso);
  });

  it('puts a local time in the local zone', () => {
    expect(DateValue.parse('2025-01-15T12:00:00')?.toDate().toISOString()).toBe(
      '2025-01-15T11:00:00.000Z',
    );
    expect(DateValue.parse('2025-07-15T12:00:00')?.toDate().toISOString()).toBe(
      '2025-07-15T10:00:00.000Z',
    );
  });

  it.each(['', 'demain', '2025-3-4', '04/03/2025', '2025-03-04T9:30', '12'])(
    'does not read %j',
    (text) => {
      expect(DateValue.parse(text)).toBeNull();
    },
  );

  // `Date.UTC` would turn year 42 into 1942, which is why such years take the route through the
  // setters.
  it('keeps years below 100 as they are', () => {
    expect(DateValue.parse('0042-01-01T00:00:00Z')?.toIso()).toBe('0042-01-01T00:00:00.000Z');
  });

  it('reads the text form of any value, and nothing for null', () => {
    expect(dateOf('2025-03-04')?.toIso()).toBe('2025-03-04T00:00:00.000');
    // The number becomes the text "20250304", which the full grammar accepts because its dashes
    // are optional.
    expect(dateOf(20250304)?.toIso()).toBe('2025-03-04T00:00:00.000');
    expect(dateOf(null)).toBeNull();
    expect(dateOf(true)).toBeNull();
    expect(dateOf(['2025-03-04'])).toBeNull();
  });

  it('writes and reads back every instant alike', () => {
    // The third value is 2025-03-30T01:00:00Z, the moment Paris moves to summer time, and the last
    // lies before 1970, so negative counts are covered too.
    for (const ms of [0, 1_700_000_000_123, 1_743_296_400_000, -86_400_000]) {
      for (const utc of [true, false]) {
        const date = DateValue.fromEpochMs(ms, utc);
        expect(DateValue.parse(date.toIso())?.equals(date)).toBe(true);
      }
    }
  });

  it('places local times like the platform does, across zone shifts and overflowing fields', () => {
    // On 30 March 02:30 does not exist in Paris, and on 26 October it happens twice. The
    // overflowing rows roll over: 31 February becomes 3 March, 10:75 becomes 11:15, and month 13
    // becomes January of the next year.
    const texts = [
      '2025-03-30T01:59:59',
      '2025-03-30T02:30:00',
      '2025-03-30T03:00:00',
      '2025-10-26T02:30:00',
      '2025-10-26T03:00:00',
      '2025-02-31T10:00:00',
      '2025-12-31T23:59:59.999',
      '2025-01-01T10:75:00',
      '2025-13-01T00:00:00',
      '2025-06-15T24:00:00',
    ];
    for (const text of texts) {
      // A missing millisecond group turns into NaN under `Number`, hence the check before it is
      // passed to `Date`.
      const [, y, mo, d, h, mi, s, ms] =
        /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{3}))?$/.exec(text)!.map(Number);
      const expected = new Date(y!, mo! - 1, d!, h!, mi!, s!, Number.isNaN(ms) ? 0 : ms!).getTime();
      // The text sits in both arrays so that a failure shows which row broke.
      expect([text, DateValue.parse(text)?.epochMs]).toEqual([text, expected]);
      // the second reading comes from the cache of local hours
      expect([text, DateValue.parse(text)?.epochMs]).toEqual([text, expected]);
    }
  });

  // Fields run from 00 to 99 and some endings are malformed, so both readers must also agree on
  // what to reject and on how out-of-range values overflow.
  it('reads the common shapes exactly as the full grammar does', () => {
    const two = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, '0'));
    const text = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        two,
        two,
        fc.constantFrom('', 'T', 't', ' ', 'X'),
        two,
        two,
        fc.constantFrom('', ':00', ':59', ':7', ':30.5', ':30.123456789', ',25', ':01.'),
        fc.constantFrom('', 'Z', 'z', '+01:00', '-0530', '+02', '+1', ' Z', '+01:', 'ZZ'),
      )
      .map(([y, mo, d, sep, h, mi, rest, zone]) =>
        sep === '' ? `${y}-${mo}-${d}` : `${y}-${mo}-${d}${sep}${h}:${mi}${rest}${zone}`,
      );
    fc.assert(
      fc.property(text, (candidate) => {
        const fast = DateValue.parse(candidate);
        const full = parseAnyIso(candidate);
        // Joining the written form with the epoch compares microseconds, the UTC flag and the
        // instant in one string.
        expect(fast === null ? null : fast.toIso() + fast.epochMs).toBe(
          full === null ? null : full.toIso() + full.epochMs,
        );
      }),
      { numRuns: 2000 },
    );
  });

  // Months count from 0, and days go up to 31 in any month, so 31 February must overflow alike.
  // Years start at 100 because `Date.UTC` moves smaller ones to the 1900s; within these ranges
  // `utcEpoch` uses its direct day count.
  it('counts UTC fields exactly as Date.UTC does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 9999 }),
        fc.integer({ min: 0, max: 11 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 999 }),
        (y, mo, d, h, mi, s, ms) => {
          expect(utcEpoch(y, mo, d, h, mi, s, ms)).toBe(Date.UTC(y, mo, d, h, mi, s, ms));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
