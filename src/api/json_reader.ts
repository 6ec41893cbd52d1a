// Strict reading of server JSON. Numbers stay as their lexemes (LosslessNumber), so
// an integer field can refuse 15.0 and a text form keeps 3.0 as written. Every
// reader throws one ParseFailure naming the key and what was found there.

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { DateTime, InvalidDateError } from '../platform/date_time';

export { LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// The message lands in a banner: keep quoted server values short.
const quoteLimit = 40;

export class ParseFailure extends Error {
  /** Where the fault is: `campus_id`, `data.campuses.id`, `fee_pads[2].date`; "" for the body itself. */
  readonly key: string;
  readonly expected: string;
  /** What was there instead: `number 3`, `text "abc"`, `missing`, `null`. */
  readonly found: string;

  constructor(key: string, expected: string, found: string, message?: string) {
    const bare = bareName(key);
    super(message ?? `${bare === '' ? '' : `${JSON.stringify(bare)}: `}expected ${expected}, found ${found}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ParseFailure';
    this.key = bare;
    this.expected = expected;
    this.found = found;
  }

  /** The same failure seen from the enclosing object or list. */
  within(outer: string): ParseFailure {
    return new ParseFailure(this.key === '' ? outer : `${outer}.${this.key}`, this.expected, this.found);
  }
}

// The message quotes the path itself; a name handed in already quoted ('"data"') would
// otherwise be quoted twice and reach the banner as "\"data\"".
function bareName(name: string): string {
  if (name.length < 2 || name.charCodeAt(0) !== 0x22 || name.charCodeAt(name.length - 1) !== 0x22) return name;
  try {
    const inner: unknown = JSON.parse(name);
    return typeof inner === 'string' ? inner : name;
  } catch {
    return name;
  }
}

/**
 * Decodes JSON text with every number kept as a LosslessNumber. A key given twice
 * with different values is refused (which one the server meant is unknowable);
 * a repeat with the same value is harmless and passes.
 */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text, null, {
      onDuplicateKey: ({ key, position }) => {
        throw new SyntaxError(`Duplicate key ${quote(key)} at position ${position}`);
      },
    }) as JsonValue;
  } catch (e) {
    if (e instanceof SyntaxError) throw invalidJson(e.message);
    // Only a very deep nesting exhausts the stack; it is still bad input, not a fault of ours.
    if (e instanceof RangeError) throw invalidJson('nested too deeply');
    throw e;
  }
}

function invalidJson(description: string): ParseFailure {
  const short = capped(description, 120);
  return new ParseFailure('', 'JSON', short, `Invalid JSON: ${short}`);
}

/**
 * Writes JSON with LosslessNumber lexemes as they were read. Plain numbers are
 * accepted for bodies built in code; NaN, Infinity, undefined members and
 * anything that is not plain JSON data (a Date, a DateTime, a function) are
 * refused rather than silently turned into null or dropped.
 */
export function stringifyJson(value: JsonValue | unknown): string {
  checkWritable(value, '');
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Nothing to write as JSON');
  return text;
}

function checkWritable(value: unknown, path: string): void {
  const where = path === '' ? 'the value' : path;
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || isLosslessNumber(value)) return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON at ${where}`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => checkWritable(item, `${path}[${i}]`));
    return;
  }
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`Cannot write a ${value.constructor?.name ?? 'non-plain'} object as JSON at ${where}`);
    }
    for (const [key, member] of Object.entries(value)) {
      checkWritable(member, path === '' ? key : `${path}.${key}`);
    }
    return;
  }
  throw new TypeError(`Cannot write ${typeof value} as JSON at ${where}`);
}

/** An integer for a `toJson` object; refuses what would not read back as the same integer. */
export function jsonInt(value: number): LosslessNumber {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
  return new LosslessNumber(String(Object.is(value, -0) ? 0 : value));
}

/** `jsonInt`, or null for an empty field. */
export function jsonIntOrNull(value: number | undefined): LosslessNumber | null {
  return value === undefined ? null : jsonInt(value);
}

/** A decimal for a `toJson` object; whole values keep a fraction (85 as 85.0) so they stay decimals in the text. */
export function jsonDecimal(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = Object.is(value, -0) ? '-0' : String(value);
  return new LosslessNumber(/[.e]/.test(text) ? text : `${text}.0`);
}

// ---- describing what was found ----

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return `text ${quote(value)}`;
  if (isLosslessNumber(value)) return `number ${capped(value.toString(), quoteLimit)}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

// For the token and the password: the banner may say what kind of value came, never the value.
function describeKind(value: JsonValue | undefined): string {
  if (value === undefined || value === null || typeof value === 'boolean') return describe(value);
  if (typeof value === 'string') return 'text';
  if (isLosslessNumber(value)) return 'a number';
  return describe(value);
}

function capped(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : text;
}

function quote(text: string): string {
  return JSON.stringify(capped(text, quoteLimit));
}

// ---- shapes ----

/** A JSON object: not null, not a list, not a number. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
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
  return nested(name, () => fromJson(object));
}

/** Each element of a list payload through `fromJson`; a failing element fails the whole list. */
export function parseObjectList<T>(value: JsonValue, what: string, fromJson: (json: JsonObject) => T): T[] {
  const name = bareName(what);
  return mapElements(asList(value, name), name, (element) => fromJson(asObject(element, '')));
}

function mapElements<T>(list: JsonValue[], key: string, fromElement: (value: JsonValue) => T): T[] {
  return list.map((element, i) => nested(`${key}[${i}]`, () => fromElement(element)));
}

function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ParseFailure) throw e.within(key);
    throw e;
  }
}

// Own members only: "constructor" or "toString" must read as absent, not as Object's methods.
function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

// ---- optional readers: absent and null give undefined, any other type fails ----

/**
 * An integer lexeme only: 15 passes; 15.0, 1e1 and "15" fail, and so does anything
 * beyond ±(2^53 - 1), which a JavaScript number could not hold exactly. -0 reads as 0.
 */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.toString())) {
    throw new ParseFailure(key, 'an integer', describe(value));
  }
  const n = Number(value.toString());
  if (!Number.isSafeInteger(n)) {
    throw new ParseFailure(key, 'an integer', `${describe(value)}, beyond the safe range`);
  }
  return n === 0 ? 0 : n;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ParseFailure(key, 'text', describe(value));
  return value;
}

/** As `readText`, but a failure does not quote the value (tokens, passwords). */
export function readSecretText(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ParseFailure(key, 'text', describeKind(value));
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ParseFailure(key, 'true or false', describe(value));
  return value;
}

/** An ISO 8601 text: with a zone a UTC value, without one a local value. */
export function readDate(json: JsonObject, key: string): DateTime | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ParseFailure(key, 'an ISO 8601 date', describe(value));
  try {
    return DateTime.parseIso(value);
  } catch (e) {
    if (e instanceof InvalidDateError) {
      throw new ParseFailure(key, 'an ISO 8601 date', `${describe(value)} (${e.reason})`);
    }
    throw e;
  }
}

/**
 * Any scalar as text: a text as it is, a number by its lexeme as written (17, 3.0,
 * 1e2 stay so), true and false as those words. A list or an object fails.
 */
export function readTextual(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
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
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value.trim() : isLosslessNumber(value) ? value.toString() : undefined;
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
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new ParseFailure(key, 'an object', describe(value));
  return nested(key, () => fromJson(value));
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
