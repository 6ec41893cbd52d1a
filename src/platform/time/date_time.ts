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

  // The fields must be those of `epochMs` in the value's kind; `at` and `ofDate` see to that.
  private constructor(
    isUtc: boolean,
    epochMs: number,
    microsecond: number,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    weekday: number,
  ) {
    this.isUtc = isUtc;
    this.epochMs = epochMs;
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.millisecond = epochMs - Math.floor(epochMs / 1000) * 1000;
    this.microsecond = microsecond;
    this.weekday = weekday;
    Object.freeze(this);
  }

  /** The value at `epochMs` (plus `microsecond`), its fields read in its own kind. */
  private static at(epochMs: number, microsecond: number, isUtc: boolean): DateTime {
    return DateTime.ofDate(new Date(epochMs), microsecond, isUtc);
  }

  private static ofDate(d: Date, microsecond: number, isUtc: boolean): DateTime {
    const epochMs = d.getTime();
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > maxEpochMs) {
      throw new RangeError('DateTime out of range');
    }
    return isUtc
      ? new DateTime(
          true,
          epochMs,
          microsecond,
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCDay() || 7,
        )
      : new DateTime(
          false,
          epochMs,
          microsecond,
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getDay() || 7,
        );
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
    return DateTime.at(epochMs, 0, isUtc);
  }

  /** The current moment as a local value. */
  static now(): DateTime {
    return DateTime.at(Date.now(), 0, false);
  }

  /**
   * Reads `YYYY-MM-DD`, optionally followed by `T` or a blank and `HH:MM`,
   * `HH:MM:SS` or `HH:MM:SS.f` (any number of fraction digits, kept to the
   * microsecond), optionally followed by `Z`, `±HH:MM`, `±HHMM` or `±HH`. With a
   * zone the result is UTC, without one it is local time as written (`2015-06-09`
   * is local midnight, unlike `new Date("2015-06-09")`).
   */
  static parseIso(text: string, offsets?: ZoneOffsets): DateTime {
    // Date, then optionally "T" or one blank and HH:MM[:SS[.f...]], then optionally
    // Z, ±HH:MM, ±HHMM or ±HH. A zone is only meaningful after a time of day.
    // Read by hand rather than by a regular expression: this runs for every date
    // of every record of a payload.
    const length = text.length;
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 2);
    const day = digits(text, 8, 2);
    if (year < 0 || month < 0 || day < 0 || text.charCodeAt(4) !== hyphen || text.charCodeAt(7) !== hyphen) {
      throw new InvalidDateError(text, 'unknown layout');
    }
    let hour = 0;
    let minute = 0;
    let second = 0;
    let micros = 0;
    let zone: 'none' | 'Z' | 'offset' = 'none';
    let offsetSign = 1;
    let offsetHour = 0;
    let offsetMinute = 0;
    let i = 10;
    if (i < length) {
      const separator = text.charCodeAt(i);
      hour = digits(text, 11, 2);
      minute = digits(text, 14, 2);
      if ((separator !== letterT && separator !== blank) || hour < 0 || text.charCodeAt(13) !== colon || minute < 0) {
        throw new InvalidDateError(text, 'unknown layout');
      }
      i = 16;
      if (text.charCodeAt(i) === colon) {
        second = digits(text, 17, 2);
        if (second < 0) throw new InvalidDateError(text, 'unknown layout');
        i = 19;
        if (text.charCodeAt(i) === dot) {
          const start = ++i;
          while (isDigit(text.charCodeAt(i))) i++;
          if (i === start) throw new InvalidDateError(text, 'unknown layout');
          // Servers send up to nine fraction digits; the value holds microseconds, so the rest is cut off.
          for (let k = start; k < start + 6; k++) micros = micros * 10 + (k < i ? text.charCodeAt(k) - zero : 0);
        }
      }
      const z = text.charCodeAt(i);
      if (z === letterZ) {
        zone = 'Z';
        i++;
      } else if (z === plus || z === hyphen) {
        zone = 'offset';
        offsetSign = z === hyphen ? -1 : 1;
        offsetHour = digits(text, i + 1, 2);
        if (offsetHour < 0) throw new InvalidDateError(text, 'unknown layout');
        i += 3;
        if (i < length) {
          if (text.charCodeAt(i) === colon) i++;
          offsetMinute = digits(text, i, 2);
          if (offsetMinute < 0) throw new InvalidDateError(text, 'unknown layout');
          i += 2;
        }
      }
      if (i !== length) throw new InvalidDateError(text, 'unknown layout');
    }
    if (month < 1 || month > 12) throw new InvalidDateError(text, 'no such month');
    if (day < 1 || day > daysInMonth(year, month)) throw new InvalidDateError(text, 'no such day');
    if (hour > 23 || minute > 59 || second > 59) throw new InvalidDateError(text, 'no such time of day');

    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;

    if (zone === 'none') {
      if (year < 100)
        return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
      return DateTime.localAsWritten(year, month, day, hour, minute, second, millisecond, microsecond, offsets);
    }
    if (zone === 'Z') {
      // The written fields are the value's own: no Date needed beyond the instant.
      const epochMs = writtenEpochMs(year, month, day, hour, minute, second, millisecond);
      return new DateTime(true, epochMs, microsecond, year, month, day, hour, minute, second, weekdayOf(epochMs));
    }
    if (offsetHour > 23 || offsetMinute > 59) throw new InvalidDateError(text, 'zone offset out of range');
    const offsetMinutes = offsetSign * (offsetHour * 60 + offsetMinute);
    // 10:00+05:00 is 05:00 UTC: take the offset away from the written fields.
    const epochMs = writtenEpochMs(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
    const value = DateTime.at(epochMs, microsecond, true);
    // Written back with a four-digit year, an instant the offset carried past 0000-9999 would not read again.
    if (value.year < 0 || value.year > 9999) throw new InvalidDateError(text, 'beyond the years 0000 to 9999');
    return value;
  }

  // Local time as written, for valid fields of a year from 100 on. Reading six local fields
  // back from a Date costs a zone lookup each; one offset shows whether the written fields
  // stand, which they do unless a DST change skipped that time of day.
  private static localAsWritten(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
    offsets: ZoneOffsets | undefined,
  ): DateTime {
    const written = writtenEpochMs(year, month, day, hour, minute, second, millisecond);
    const known = offsets === undefined ? NaN : offsets.epochOfLocal(written);
    if (known === known && Math.abs(known) <= maxEpochMs) {
      return new DateTime(false, known, microsecond, year, month, day, hour, minute, second, weekdayOf(written));
    }
    const d = new Date(year, month - 1, day, hour, minute, second, millisecond);
    const epochMs = d.getTime();
    if (epochMs - d.getTimezoneOffset() * 60_000 !== written || Math.abs(epochMs) > maxEpochMs) {
      return DateTime.ofDate(d, microsecond, false);
    }
    return new DateTime(false, epochMs, microsecond, year, month, day, hour, minute, second, weekdayOf(written));
  }

  /**
   * Local midnight of a day already split from its `YYYY-MM-DD` text, as `parseIso`
   * reads that text, with the same refusals.
   */
  static localDay(text: string, year: number, month: number, day: number, offsets?: ZoneOffsets): DateTime {
    if (year < 100) return DateTime.parseIso(text, offsets);
    if (month < 1 || month > 12) throw new InvalidDateError(text, 'no such month');
    if (day < 1 || day > daysInMonth(year, month)) throw new InvalidDateError(text, 'no such day');
    return DateTime.localAsWritten(year, month, day, 0, 0, 0, 0, 0, offsets);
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
    if (!fields.every(Number.isInteger))
      throw new RangeError(`DateTime fields must be whole numbers: ${fields.join(', ')}`);
    const carriedMs = millisecond + Math.floor(microsecond / 1000);
    const micro = microsecond - Math.floor(microsecond / 1000) * 1000;
    if (isUtc) return DateTime.at(utcEpochMs(year, month, day, hour, minute, second, carriedMs), micro, true);
    // The Date constructor reads years 0-99 as 1900-1999; set*FullYear does not.
    if (year >= 100)
      return DateTime.ofDate(new Date(year, month - 1, day, hour, minute, second, carriedMs), micro, false);
    // Noon as the starting time keeps a DST change at midnight from moving the day.
    const d = new Date(0);
    d.setFullYear(2000, 0, 1);
    d.setHours(12, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, carriedMs);
    return DateTime.ofDate(d, micro, false);
  }
}

// Date.UTC reads years 0-99 as 1900-1999; setUTCFullYear does not. Fields out of range carry over.
function utcEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (year < 0 || year >= 100) return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

// The instant of UTC fields that are each within their range (as parseIso has checked
// them), counted rather than asked of Date.UTC: this runs for every time stamp of a payload.
function writtenEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  return ((daysSinceEpoch(year, month, day) * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + millisecond;
}

// Days from 1970-01-01 to a day of the proleptic Gregorian calendar, by whole 400-year
// cycles of 146,097 days from 0000-03-01 (March first, so a leap day ends its year).
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const cycle = Math.floor(y / 400);
  const yearOfCycle = y - cycle * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfCycle = yearOfCycle * 365 + Math.floor(yearOfCycle / 4) - Math.floor(yearOfCycle / 100) + dayOfYear;
  return cycle * 146_097 + dayOfCycle - 719_468;
}

const dayMs = 86_400_000;
// The zone's offset is looked up once at each end of a window this long and taken as
// steady inside it when the two agree. That holds unless the offset changes twice
// within eight days, which no zone's rules do today. What it saves: bench/README.md, "Tunings".
const windowMs = 8 * dayMs;

/**
 * The device zone's offsets, looked up window by window, for reading many local times
 * in a row (a payload's dates) without a zone lookup for each. It does not follow a
 * change of the device's zone: make a new one for each batch.
 */
export class ZoneOffsets {
  private readonly byWindow = new Map<number, number>();
  private readonly offsetAt: (epochMs: number) => number;
  private lastWindow = NaN;
  private lastSteady = NaN;

  /** `offsetAt`: milliseconds to add to UTC for local time at an instant; the device's zone unless given. */
  constructor(offsetAt: (epochMs: number) => number = deviceOffset) {
    this.offsetAt = offsetAt;
  }

  /** Milliseconds to add to UTC for local time at the start of `window`. */
  private offsetAtWindow(window: number): number {
    let offset = this.byWindow.get(window);
    if (offset === undefined) {
      offset = this.offsetAt(window * windowMs);
      this.byWindow.set(window, offset);
    }
    return offset;
  }

  /** The offset at `epochMs` when it is steady through that instant's window, else NaN. */
  private steadyOffset(epochMs: number): number {
    const window = Math.floor(epochMs / windowMs);
    // A payload's dates mostly run day after day: most fall in the window asked last.
    if (window === this.lastWindow) return this.lastSteady;
    const start = this.offsetAtWindow(window);
    const steady = this.offsetAtWindow(window + 1) === start ? start : NaN;
    this.lastWindow = window;
    this.lastSteady = steady;
    return steady;
  }

  /**
   * The instant of a local time given as its fields counted on a UTC clock, or NaN
   * where the zone's offset changes nearby (a skipped or repeated hour): the caller
   * asks the platform then.
   */
  epochOfLocal(written: number): number {
    const offset = this.steadyOffset(written);
    if (offset !== offset) return NaN;
    const epochMs = written - offset;
    // A day either side of the answer steady too: no other instant can show the same fields.
    if (this.steadyOffset(epochMs - dayMs) !== offset || this.steadyOffset(epochMs + dayMs) !== offset) return NaN;
    return epochMs;
  }
}

// From the local fields, not getTimezoneOffset: that is cut to whole minutes, and old
// local mean times have seconds (Karachi's was +04:28:12).
function deviceOffset(epochMs: number): number {
  const d = new Date(epochMs);
  const local = writtenEpochMs(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
  return local - epochMs;
}

/** 1 (Monday) to 7 (Sunday) of the day that holds `epochMs` counted on a UTC clock. */
function weekdayOf(epochMs: number): number {
  return ((((Math.floor(epochMs / 86_400_000) + 3) % 7) + 7) % 7) + 1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const zero = 0x30;
const blank = 0x20;
const plus = 0x2b;
const hyphen = 0x2d;
const dot = 0x2e;
const colon = 0x3a;
const letterT = 0x54;
const letterZ = 0x5a;

function isDigit(c: number): boolean {
  return c >= zero && c <= zero + 9;
}

/** The number written with `count` ASCII digits from `at`; -1 when any is not one. */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let k = at; k < at + count; k++) {
    const c = text.charCodeAt(k);
    if (!isDigit(c)) return -1;
    n = n * 10 + (c - zero);
  }
  return n;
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
