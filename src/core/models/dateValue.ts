// A point in time that remembers whether it was given in UTC or in local time, because the
// records write it back the way it came: "Z" only after a UTC time.

import * as jsonHelpers from './json';

// Bound once: every date of a mission list is read through here, and under the test runner
// that benchmarks the readers an imported name is a getter on the module object.
const { textOf } = jsonHelpers;

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_MINUTE = 60_000;

export class DateValue {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z, an integer. */
    readonly epochMs: number,
    /** Microseconds beyond the millisecond, 0 to 999, kept so a cached time writes back alike. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  /** The current time, in local time. */
  static now(): DateValue {
    return new DateValue(Date.now(), 0, false);
  }

  /** A value from its parts; `micros` is 0 to 999 beyond the millisecond. */
  static of(epochMs: number, micros: number, isUtc: boolean): DateValue {
    return new DateValue(epochMs, micros, isUtc);
  }

  static fromEpochMs(epochMs: number, isUtc = false): DateValue {
    return new DateValue(Math.trunc(epochMs), 0, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateValue {
    return DateValue.fromEpochMs(date.getTime(), isUtc);
  }

  /**
   * Reads an ISO-8601 date or date and time ("T" or a space between them). With "Z" or an
   * offset the time is UTC; without, it is local time, and a date alone is local midnight.
   * Gives `null` when the text is not such a date.
   */
  static parse(text: string): DateValue | null {
    return parseCommonIso(text) ?? parseAnyIso(text);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * ISO-8601 text: year-month-day "T" hours:minutes:seconds "." milliseconds (and
   * microseconds when not zero), with "Z" only for a UTC time.
   */
  toIso(): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const parts = utc
      ? [
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
        ]
      : [
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
        ];
    const [month, day, hours, minutes, seconds] = parts.map((part) => pad(part ?? 0, 2));
    const millis = pad(utc ? date.getUTCMilliseconds() : date.getMilliseconds(), 3);
    const micros = this.micros === 0 ? '' : pad(this.micros, 3);
    return `${yearText(year)}-${month}-${day}T${hours}:${minutes}:${seconds}.${millis}${micros}${utc ? 'Z' : ''}`;
  }

  /** The same instant written in UTC. */
  toUtc(): DateValue {
    return new DateValue(this.epochMs, this.micros, true);
  }

  /** The same instant written in local time. */
  toLocal(): DateValue {
    return new DateValue(this.epochMs, this.micros, false);
  }

  equals(other: DateValue): boolean {
    return (
      this.epochMs === other.epochMs && this.micros === other.micros && this.isUtc === other.isUtc
    );
  }

  toString(): string {
    return this.toIso();
  }
}

/** The date of a value's text form; `null` for a value that gives none or does not read. */
export function dateOf(value: unknown): DateValue | null {
  if (value === undefined || value === null) return null;
  return DateValue.parse(textOf(value));
}

const LAST_MS_OF_HOUR = 3_599_999;

/**
 * UTC fields to an instant. Fields in range are counted directly (days from the civil date),
 * which costs far less than Date.UTC for the many dates of a mission list; anything else, and
 * years below 100 (which Date.UTC would move to the 1900s), goes through Date's setters.
 */
export function utcEpoch(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  if (y >= 100 && mo >= 0 && mo <= 11 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && s <= 59) {
    return (((daysFromCivil(y, mo + 1, d) * 24 + h) * 60 + mi) * 60 + s) * 1000 + ms;
  }
  const date = new Date(0);
  date.setUTCFullYear(y, mo, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1 to 12; the day may overflow). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * Local fields to an instant. The zone rules are asked once per local hour and cached; within
 * an hour that no zone shift touches, minutes and seconds are then plain additions, which
 * agrees with new Date(y, mo, d, h, mi, s, ms). Hours a shift falls in, and fields out of
 * range (minute 75), go through Date itself.
 */
function localEpoch(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  if (y >= 100 && mo <= 11 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && s <= 59) {
    const key = ((y * 12 + mo) * 32 + d) * 24 + h;
    let hourStart = localHourStarts.get(key);
    if (hourStart === undefined) {
      if (localHourStarts.size >= LOCAL_HOUR_CACHE_LIMIT) localHourStarts.clear();
      const start = new Date(y, mo, d, h).getTime();
      const end = new Date(y, mo, d, h, 59, 59, 999).getTime();
      hourStart = end - start === LAST_MS_OF_HOUR ? start : Number.NaN;
      localHourStarts.set(key, hourStart);
    }
    if (!Number.isNaN(hourStart)) return hourStart + mi * MS_PER_MINUTE + s * 1000 + ms;
  }
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

const LOCAL_HOUR_CACHE_LIMIT = 10_000;
const localHourStarts = new Map<number, number>();

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** The full date grammar; `DateValue.parse` takes a shortcut for the common shapes first. */
export function parseAnyIso(text: string): DateValue | null {
  const match = ISO.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
  const digits = fraction === undefined ? '' : fraction.padEnd(6, '0');
  const ms = digits === '' ? 0 : Number(digits.slice(0, 3));
  const micros = digits === '' ? 0 : Number(digits.slice(3, 6));
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hours = h === undefined ? 0 : Number(h);
  const minutes = mi === undefined ? 0 : Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  let epoch: number;
  if (zone === undefined) {
    epoch = localEpoch(year, month, day, hours, minutes, seconds, ms);
  } else {
    epoch = utcEpoch(year, month, day, hours, minutes, seconds, ms);
    if (sign !== undefined) {
      const offsetMinutes = Number(zh) * 60 + (zm === undefined ? 0 : Number(zm));
      epoch -= (sign === '-' ? -1 : 1) * offsetMinutes * MS_PER_MINUTE;
    }
  }
  return Number.isNaN(epoch) ? null : DateValue.of(epoch, micros, zone !== undefined);
}

const ZERO = 48;

/** Two digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - ZERO;
  const b = text.charCodeAt(at + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The shapes servers actually send ("2025-03-04", "2025-03-04T09:30:00.000Z",
 * "2025-03-04 09:30:00+01:00"...), read without a regular expression because mission lists
 * carry many dates. Any other shape answers undefined and goes to the full grammar.
 */
function parseCommonIso(text: string): DateValue | null | undefined {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 0 || yy < 0 || month < 0 || day < 0) return undefined;
  const year = century * 100 + yy;
  if (length === 10) return DateValue.of(localEpoch(year, month - 1, day, 0, 0, 0, 0), 0, false);
  const separator = text.charCodeAt(10);
  if (separator !== 84 && separator !== 116 && separator !== 32) return undefined;
  if (length < 16 || text.charCodeAt(13) !== 58) return undefined;
  const hours = twoDigits(text, 11);
  const minutes = twoDigits(text, 14);
  if (hours < 0 || minutes < 0) return undefined;
  let at = 16;
  let seconds = 0;
  let ms = 0;
  let micros = 0;
  if (at < length && text.charCodeAt(at) === 58) {
    seconds = twoDigits(text, at + 1);
    if (seconds < 0) return undefined;
    at += 3;
    const mark = text.charCodeAt(at);
    if (at < length && (mark === 46 || mark === 44)) {
      at++;
      let count = 0;
      let fraction = 0;
      for (; at < length; at++, count++) {
        const digit = text.charCodeAt(at) - ZERO;
        if (digit < 0 || digit > 9) break;
        if (count < 6) fraction = fraction * 10 + digit;
      }
      if (count === 0) return undefined;
      for (let padding = count; padding < 6; padding++) fraction *= 10;
      ms = Math.floor(fraction / 1000);
      micros = fraction % 1000;
    }
  }
  if (at === length) {
    return DateValue.of(
      localEpoch(year, month - 1, day, hours, minutes, seconds, ms),
      micros,
      false,
    );
  }
  const zone = text.charCodeAt(at);
  let epoch = utcEpoch(year, month - 1, day, hours, minutes, seconds, ms);
  if ((zone === 90 || zone === 122) && at + 1 === length) return DateValue.of(epoch, micros, true);
  if (zone !== 43 && zone !== 45) return undefined;
  const offsetHours = twoDigits(text, at + 1);
  if (offsetHours < 0) return undefined;
  let offsetMinutes = 0;
  const rest = length - (at + 3);
  if (rest === 3 && text.charCodeAt(at + 3) === 58) offsetMinutes = twoDigits(text, at + 4);
  else if (rest === 2) offsetMinutes = twoDigits(text, at + 3);
  else if (rest !== 0) return undefined;
  if (offsetMinutes < 0) return undefined;
  epoch -= (zone === 45 ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * MS_PER_MINUTE;
  return DateValue.of(epoch, micros, true);
}
