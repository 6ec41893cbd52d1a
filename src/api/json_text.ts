// JSON text in and out. Numbers keep their lexemes, so an integer field can refuse
// 15.0 and a text form keeps 3.0 as written.

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { capped, ParseFailure, quote } from './parse_failure';
import { parseQuickly } from './quick_json';

export { LosslessNumber };

/**
 * A decoded JSON value. A number is a LosslessNumber holding its lexeme, or, when
 * `parseJson` found every number of the text to be a plain integer of at most 15
 * digits, a plain number (whose lexeme is then exactly `String(n)`). Objects built
 * in code may hold plain numbers of any kind.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// How many texts parseJson has decoded, and who forgets what it kept for the last one:
// what the readers keep is for one payload only.
let parseCount = 0;
const parseListeners: (() => void)[] = [];

/** The number of the payload being read; a cache kept for one payload compares it. */
export function payloadNumber(): number {
  return parseCount;
}

/** `forget` runs before each text is decoded. */
export function forgetAtEachParse(forget: () => void): void {
  parseListeners.push(forget);
}

/**
 * Decodes JSON text keeping every number's lexeme (see JsonValue). A key given twice
 * with different values is refused (which one the server meant is unknowable);
 * a repeat with the same value is harmless and passes.
 *
 * The platform's JSON.parse is several times faster than the lossless parser, so it
 * is used whenever it gives the same value; the lossless parser decides the rest
 * and words every refusal.
 */
export function parseJson(text: string): JsonValue {
  parseCount++;
  for (const forget of parseListeners) forget();
  const quick = parseQuickly(text);
  if (quick !== undefined) return quick;
  return parseLosslessly(text);
}

function parseLosslessly(text: string): JsonValue {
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
