import { describe, expect, it } from 'vitest';
import { DateValue, dateOf } from './dateValue';

// The test run pins TZ=Europe/Paris: +01:00 in winter, +02:00 in summer.
describe('DateValue', () => {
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

  it('keeps years below 100 as they are', () => {
    expect(DateValue.parse('0042-01-01T00:00:00Z')?.toIso()).toBe('0042-01-01T00:00:00.000Z');
  });

  it('reads the text form of any value, and nothing for null', () => {
    expect(dateOf('2025-03-04')?.toIso()).toBe('2025-03-04T00:00:00.000');
    expect(dateOf(20250304)?.toIso()).toBe('2025-03-04T00:00:00.000');
    expect(dateOf(null)).toBeNull();
    expect(dateOf(true)).toBeNull();
    expect(dateOf(['2025-03-04'])).toBeNull();
  });

  it('writes and reads back every instant alike', () => {
    for (const ms of [0, 1_700_000_000_123, 1_743_296_400_000, -86_400_000]) {
      for (const utc of [true, false]) {
        const date = DateValue.fromEpochMs(ms, utc);
        expect(DateValue.parse(date.toIso())?.equals(date)).toBe(true);
      }
    }
  });
});
