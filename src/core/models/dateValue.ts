// A point in time that remembers whether it was given in UTC or in local time, because the
// records write it back the way it came: "Z" only after a UTC time.

import { textOf } from './json';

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
    const match = ISO.exec(text);
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
    const digits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    const fields = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      ms,
    ] as const;
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(fields[0], fields[1], fields[2]);
      local.setHours(fields[3], fields[4], fields[5], fields[6]);
      const epoch = local.getTime();
      return Number.isNaN(epoch) ? null : new DateValue(epoch, micros, false);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    let epoch = utc.getTime();
    if (sign !== undefined) {
      const offsetMinutes = Number(zh) * 60 + Number(zm ?? 0);
      epoch -= (sign === '-' ? -1 : 1) * offsetMinutes * MS_PER_MINUTE;
    }
    return Number.isNaN(epoch) ? null : new DateValue(epoch, micros, true);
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

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
