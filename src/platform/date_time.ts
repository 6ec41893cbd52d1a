// A point in time that remembers whether it was given in UTC or in local time.
// Its calendar fields are always those of its own kind: a UTC value shows UTC
// fields, a local value local ones, and nothing converts one into the other.

/** Thrown by `DateTime.parseIso` for a text that is not one of the accepted layouts. */
export class InvalidDateError extends Error {
  readonly text: string;
  readonly reason: string;

  constructor(text: string, reason: string) {
    super(`${quote(text)} is not an ISO 8601 date (${reason})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InvalidDateError';
    this.text = text;
    this.reason = reason;
  }
}

// Date, then optionally "T" or one blank and HH:MM[:SS[.f...]], then optionally
// Z, ±HH:MM, ±HHMM or ±HH. A zone is only meaningful after a time of day.
const isoLayout =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

// ECMAScript's limit for a time value.
const maxEpochMs = 8.64e15;

export class DateTime {
  readonly isUtc: boolean;
  /** Milliseconds since 1970-01-01T00:00:00Z; the sub-millisecond part is in `microsecond`. */
  readonly epochMs: number;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0 to 999, the part below one millisecond. */
  readonly microsecond: number;
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;

  private constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > maxEpochMs) {
      throw new RangeError('DateTime out of range');
    }
    const d = new Date(epochMs);
    this.isUtc = isUtc;
    this.epochMs = epochMs;
    this.microsecond = microsecond;
    if (isUtc) {
      this.year = d.getUTCFullYear();
      this.month = d.getUTCMonth() + 1;
      this.day = d.getUTCDate();
      this.hour = d.getUTCHours();
      this.minute = d.getUTCMinutes();
      this.second = d.getUTCSeconds();
      this.weekday = d.getUTCDay() || 7;
    } else {
      this.year = d.getFullYear();
      this.month = d.getMonth() + 1;
      this.day = d.getDate();
      this.hour = d.getHours();
      this.minute = d.getMinutes();
      this.second = d.getSeconds();
      this.weekday = d.getDay() || 7;
    }
    this.millisecond = d.getUTCMilliseconds();
    Object.freeze(this);
  }

  /**
   * A UTC value from its fields. Fields out of their usual range carry over
   * (month 13 is January of the next year), as the calendar screens rely on.
   */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A local value from its local fields; out-of-range fields carry over as in `utc`. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static fromEpochMs(epochMs: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(epochMs)) throw new RangeError(`Not a whole number of milliseconds: ${epochMs}`);
    return new DateTime(epochMs, 0, isUtc);
  }

  /** The current moment as a local value. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Reads `YYYY-MM-DD`, optionally followed by `T` or a blank and `HH:MM`,
   * `HH:MM:SS` or `HH:MM:SS.f` (any number of fraction digits, kept to the
   * microsecond), optionally followed by `Z`, `±HH:MM`, `±HHMM` or `±HH`. With a zone the result is UTC, without
   * one it is local time as written (`2015-06-09` is local midnight, unlike
   * `new Date("2015-06-09")`).
   */
  static parseIso(text: string): DateTime {
    const m = isoLayout.exec(text);
    if (m === null) throw new InvalidDateError(text, 'unknown layout');
    const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12) throw new InvalidDateError(text, 'no such month');
    if (day < 1 || day > daysInMonth(year, month)) throw new InvalidDateError(text, 'no such day');
    if (hour > 23 || minute > 59 || second > 59) throw new InvalidDateError(text, 'no such time of day');

    // Servers send up to nine fraction digits; the value holds microseconds, so the rest is cut off.
    const micros = Number((frac ?? '').slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;

    if (zone === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const offsetHour = Number(oh);
      const offsetMinute = Number(om ?? 0);
      if (offsetHour > 23 || offsetMinute > 59) throw new InvalidDateError(text, 'zone offset out of range');
      offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
    }
    // 10:00+05:00 is 05:00 UTC: take the offset away from the written fields.
    const epoch = DateTime.utc(year, month, day, hour, minute, second, millisecond).epochMs - offsetMinutes * 60_000;
    return new DateTime(epoch, microsecond, true);
  }

  /** `YYYY-MM-DD` from the value's own calendar fields. */
  toDateOnly(): string {
    return `${padYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  /** `YYYY-MM-DDTHH:MM:SS.mmm`, three more digits when there are microseconds, and `Z` for UTC. */
  toIsoString(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${this.toDateOnly()}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** Kind and instant: a UTC and a local value at the same instant get different keys. */
  get markerKey(): string {
    return `${this.isUtc ? 'u' : 'l'}:${this.epochMs}`;
  }

  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.epochMs === other.epochMs && this.microsecond === other.microsecond;
  }

  /** The same instant as a JavaScript Date, for formatting libraries; check `isUtc` to pick UTC or local formatting. */
  toJsDate(): Date {
    return new Date(this.epochMs);
  }

  toString(): string {
    return this.toIsoString();
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const fields = [year, month, day, hour, minute, second, millisecond, microsecond];
    if (!fields.every(Number.isInteger)) throw new RangeError(`DateTime fields must be whole numbers: ${fields.join(', ')}`);
    const carriedMs = millisecond + Math.floor(microsecond / 1000);
    const micro = microsecond - Math.floor(microsecond / 1000) * 1000;
    // set*FullYear instead of the Date constructor: the constructor reads years 0-99 as 1900-1999.
    // Noon as the starting time keeps a DST change at midnight from moving the day.
    const d = new Date(0);
    if (isUtc) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, carriedMs);
    } else {
      d.setFullYear(2000, 0, 1);
      d.setHours(12, 0, 0, 0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, carriedMs);
    }
    return new DateTime(d.getTime(), micro, isUtc);
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// Years beyond 0-9999 only arise from carried-over fields; write them as ISO's expanded form.
function padYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function quote(text: string): string {
  const chars = Array.from(text);
  return JSON.stringify(chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : text);
}
