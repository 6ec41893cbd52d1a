// The field readers: each takes one member of a server object and gives its value or
// throws one ParseFailure naming the key and what was found there.

import { isLosslessNumber } from 'lossless-json';

import { DateTime, InvalidDateError, ZoneOffsets } from '@/platform/time/date_time';

import { forgetAtEachParse, type JsonObject, type JsonValue } from './json_text';
import { bareName, describe, describeKind, ParseFailure } from './parse_failure';

// ---- shapes ----

/** A JSON object: not null, not a list, not a number. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  if (isPlainObject(value)) return true;
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

// What both parsers make of a JSON object; checked first because it is cheap.
function isPlainObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype &&
    value !== Object.prototype
  );
}

/** `value` as an object; `what` names it in the failure ("data", "response body"). */
export function asObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ParseFailure(what, 'an object', describe(value));
  return value;
}

export function asList(value: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new ParseFailure(what, 'a list', describe(value));
  return value;
}

/** An object payload through `fromJson`; a failure inside names the path from `what` (`data.fee_pads[2].date`). */
export function parseObject<T>(value: JsonValue, what: string, fromJson: (json: JsonObject) => T): T {
  const name = bareName(what);
  const object = asObject(value, name);
  try {
    return fromJson(object);
  } catch (e) {
    throw seenFrom(name, e);
  }
}

/** Each element of a list payload through `fromJson`; a failing element fails the whole list. */
export function parseObjectList<T>(value: JsonValue, what: string, fromJson: (json: JsonObject) => T): T[] {
  const name = bareName(what);
  return mapElements(asList(value, name), name, (element) => fromJson(asObject(element, '')));
}

// Plain loops and one try per list or object: these run for every record of a payload.
export function mapElements<T>(list: JsonValue[], key: string, fromElement: (value: JsonValue) => T): T[] {
  const mapped: T[] = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) mapped[i] = fromElement(list[i]!);
  } catch (e) {
    throw seenFrom(`${key}[${i}]`, e);
  }
  return mapped;
}

/** A failure inside `key` as seen from outside it; anything else passes unchanged. */
function seenFrom(key: string, e: unknown): unknown {
  return e instanceof ParseFailure ? e.within(key) : e;
}

// Own members only: "constructor" or "toString" must read as absent, not as Object's
// methods. What a plain object inherits is Object.prototype's functions and, for
// "__proto__", Object.prototype itself; neither is ever a JSON value, so a value
// that is one of them stands for an absent member.
export function isInherited(value: unknown): boolean {
  return typeof value === 'function' || value === Object.prototype;
}

function member(json: JsonObject, key: string): JsonValue | undefined {
  const value: unknown = json[key];
  return isInherited(value) ? undefined : (value as JsonValue | undefined);
}

// ---- optional readers: absent and null give undefined, any other type fails ----
//
// Each reader comes in two forms: `readInt(json, 'id')`, and `intValue(value, 'id')`
// for a member already taken (what the record classes of record_table.ts use). The
// key then only names the member in a failure.
//
// The common case is one type check; the rest is out of line.

const integerLexeme = /^-?\d+$/;

/**
 * An integer lexeme only: 15 passes; 15.0, 1e1 and "15" fail, and so does anything
 * beyond ±(2^53 - 1), which a JavaScript number could not hold exactly. -0 reads as 0.
 */
export function readInt(json: JsonObject, key: string): number | undefined {
  return intValue(json[key], key);
}

export function intValue(value: JsonValue | undefined, key: string): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return value == null ? undefined : intOf(value, key);
}

function intOf(value: JsonValue, key: string): number | undefined {
  if (isInherited(value)) return undefined;
  if (typeof value === 'number') {
    // From parseJson a plain number is always a short integer lexeme; from code it may be anything.
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    const beyond = Number.isInteger(value) ? ', beyond the safe range' : '';
    throw new ParseFailure(key, 'an integer', `${describe(value)}${beyond}`);
  }
  if (!isLosslessNumber(value) || !integerLexeme.test(value.toString())) {
    throw new ParseFailure(key, 'an integer', describe(value));
  }
  const n = Number(value.toString());
  if (!Number.isSafeInteger(n)) {
    throw new ParseFailure(key, 'an integer', `${describe(value)}, beyond the safe range`);
  }
  return n === 0 ? 0 : n;
}

export function readText(json: JsonObject, key: string): string | undefined {
  return textValue(json[key], key);
}

export function textValue(value: JsonValue | undefined, key: string): string | undefined {
  if (typeof value === 'string') return value;
  return value == null ? undefined : textOf(value, key);
}

function textOf(value: JsonValue, key: string): string | undefined {
  if (isInherited(value)) return undefined;
  throw new ParseFailure(key, 'text', describe(value));
}

/** As `readText`, but a failure does not quote the value (tokens, passwords). */
export function readSecretText(json: JsonObject, key: string): string | undefined {
  return secretTextValue(json[key], key);
}

export function secretTextValue(value: JsonValue | undefined, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value == null || isInherited(value)) return undefined;
  throw new ParseFailure(key, 'text', describeKind(value));
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ParseFailure(key, 'true or false', describe(value));
  return value;
}

// Dates alone read since the last parseJson, by their digits (2015-06-09 as 20150609).
// A payload repeats the same days in many records (a campus's deadline, a session's
// years, birthdays, a month's fee day) and a DateTime never changes, so one parse
// serves them all. Emptied by every parseJson, so a local value does not outlive a
// change of the device's zone by more than a payload.
//
// One slot a day, twenty-two years of days before two share a slot (a child's birthday
// and the day of its admission): a later day simply takes the slot over. Unlike a
// growing map it costs the same when no day repeats.
const daySlots = 8192;
const slotDays = new Int32Array(daySlots).fill(-1);
const slotDates: (DateTime | undefined)[] = new Array<DateTime | undefined>(daySlots).fill(undefined);
// Renewed with every parseJson for the same reason.
let zoneOffsets = new ZoneOffsets();

forgetAtEachParse(() => {
  slotDays.fill(-1);
  zoneOffsets = new ZoneOffsets();
});

/** An ISO 8601 text: with a zone a UTC value, without one a local value. */
export function readDate(json: JsonObject, key: string): DateTime | undefined {
  return dateValue(json[key], key);
}

export function dateValue(value: JsonValue | undefined, key: string): DateTime | undefined {
  if (typeof value === 'string') return dateOf(value, key);
  return value == null ? undefined : notADate(value, key);
}

function notADate(value: JsonValue, key: string): undefined {
  if (isInherited(value)) return undefined;
  throw new ParseFailure(key, 'an ISO 8601 date', describe(value));
}

function dateOf(value: string, key: string): DateTime {
  // Only dates alone repeat often enough to be worth keeping; a time of day rarely does.
  const day = value.length === 10 ? dayNumber(value) : -1;
  // Days of consecutive months fall into consecutive slots, and so do the last month of a
  // year and the first of the next.
  const slot =
    day < 0 ? 0 : (Math.floor(day / 10_000) * 372 + (Math.floor(day / 100) % 100) * 31 + (day % 100)) & (daySlots - 1);
  if (day >= 0 && slotDays[slot] === day) return slotDates[slot]!;
  try {
    const date =
      day >= 0
        ? DateTime.localDay(value, Math.floor(day / 10_000), Math.floor(day / 100) % 100, day % 100, zoneOffsets)
        : DateTime.parseIso(value, zoneOffsets);
    if (day >= 0) {
      slotDays[slot] = day;
      slotDates[slot] = date;
    }
    return date;
  } catch (e) {
    if (e instanceof InvalidDateError) {
      throw new ParseFailure(key, 'an ISO 8601 date', `${describe(value)} (${e.reason})`);
    }
    throw e;
  }
}

/** YYYY-MM-DD as the number YYYYMMDD; -1 for any other text of ten characters. */
function dayNumber(text: string): number {
  if (text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d) return -1;
  let n = 0;
  for (let i = 0; i < 10; i++) {
    if (i === 4 || i === 7) continue;
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * Any scalar as text: a text as it is, a number by its lexeme as written (17, 3.0,
 * 1e2 stay so), true and false as those words. A list or an object fails.
 */
export function readTextual(json: JsonObject, key: string): string | undefined {
  return textualValue(json[key], key);
}

export function textualValue(value: JsonValue | undefined, key: string): string | undefined {
  if (typeof value === 'string') return value;
  return value == null ? undefined : textualOf(value, key);
}

function textualOf(value: JsonValue, key: string): string | undefined {
  if (isInherited(value)) return undefined;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (isLosslessNumber(value)) return value.toString();
  throw new ParseFailure(key, 'a text, number or boolean', describe(value));
}

// Blanks around, a sign, digits with an optional fraction, an optional exponent.
const decimalLayout = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal from its textual form: a JSON number, or a text holding one with
 * blanks around it allowed (85, "85" and " 85.0 " all give 85). Held as a double,
 * which is what marks need; an empty text, a word, true, NaN, Infinity and values
 * beyond a double's range fail.
 */
export function readDecimal(json: JsonObject, key: string): number | undefined {
  return decimalValue(json[key], key);
}

export function decimalValue(value: JsonValue | undefined, key: string): number | undefined {
  if (value == null || isInherited(value)) return undefined;
  const text =
    typeof value === 'string'
      ? value.trim()
      : typeof value === 'number' || isLosslessNumber(value)
        ? String(value)
        : undefined;
  if (text === undefined || !decimalLayout.test(text)) {
    throw new ParseFailure(key, 'a decimal number', describe(value));
  }
  const n = Number(text);
  if (!Number.isFinite(n)) {
    throw new ParseFailure(key, 'a decimal number', `${describe(value)}, beyond the range of a decimal`);
  }
  return n;
}

/** A nested record through its `fromJson`; a failure inside names the full path (`campuses.id`). */
export function readObject<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  return objectValue(json[key], key, fromJson);
}

export function objectValue<T>(
  value: JsonValue | undefined,
  key: string,
  fromJson: (json: JsonObject) => T,
): T | undefined {
  if (value == null) return undefined;
  // A plain object other than Object.prototype itself (what an absent "__proto__" reads as).
  if (isPlainObject(value)) {
    try {
      return fromJson(value);
    } catch (e) {
      throw seenFrom(key, e);
    }
  }
  return objectOf(value, key, fromJson);
}

function objectOf<T>(value: JsonValue, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  if (isInherited(value)) return undefined;
  if (!isJsonObject(value)) throw new ParseFailure(key, 'an object', describe(value));
  try {
    return fromJson(value);
  } catch (e) {
    throw seenFrom(key, e);
  }
}

/** A list, each element through `fromElement`; one failing element fails the list (`fee_pads[2].date`). */
export function readList<T>(json: JsonObject, key: string, fromElement: (value: JsonValue) => T): T[] | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ParseFailure(key, 'a list', describe(value));
  return mapElements(value, key, fromElement);
}

/** A list whose every element must be an object, read through `fromJson`. */
export function readObjectList<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] | undefined {
  return readList(json, key, (element) => fromJson(asObject(element, '')));
}

// ---- required readers: absent or null fail with found "missing" / "null" ----

function required<T>(json: JsonObject, key: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new ParseFailure(key, expected, describe(member(json, key)));
  return value;
}

export function requireInt(json: JsonObject, key: string): number {
  return required(json, key, 'an integer', readInt(json, key));
}

export function requireText(json: JsonObject, key: string): string {
  return required(json, key, 'text', readText(json, key));
}

export function requireSecretText(json: JsonObject, key: string): string {
  return required(json, key, 'text', readSecretText(json, key));
}

export function requireObject<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  return required(json, key, 'an object', readObject(json, key, fromJson));
}

export function requireList<T>(json: JsonObject, key: string, fromElement: (value: JsonValue) => T): T[] {
  return required(json, key, 'a list', readList(json, key, fromElement));
}
