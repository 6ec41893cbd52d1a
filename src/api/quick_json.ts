// The quick way through a JSON text: the platform's JSON.parse, used only when it
// gives exactly what the lossless parser would. JSON.parse loses two things: the
// lexeme of a number (15.0 and 15 both become 15) and the second value of a
// repeated key (it keeps the last one silently). Both are checked for here, in one
// pass over the colons of the text and one walk over the parsed value.

import { LosslessNumber } from 'lossless-json';

import type { JsonObject, JsonValue } from './json_reader';

const quote = 0x22;
const minus = 0x2d;
const dot = 0x2e;
const zero = 0x30;
const nine = 0x39;
const upperE = 0x45;
const lowerE = 0x65;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isDigit(c: number): boolean {
  return c >= zero && c <= nine;
}

// Characters a number lexeme is made of; the lexeme itself is checked afterwards.
function isNumberChar(c: number): boolean {
  return (c >= zero && c <= nine) || c === dot || c === lowerE || c === upperE || c === minus || c === 0x2b;
}

const numberLexeme = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

interface Scan {
  /** Colons whose last non-blank character before them is a quote: every key, and rarely a colon inside a text. */
  keyColons: number;
  /** Start and end of each member value that JSON.parse would not keep exactly, in text order. */
  lexemes: number[];
}

/**
 * Every member value of every object stands right after its key's colon. A number
 * there is kept exactly by JSON.parse only if it is a plain integer of at most 15
 * digits other than -0; the others are noted. Colons inside texts may be looked
 * at too: that only ever sends a text to the lossless parser, never the reverse.
 */
function scan(text: string): Scan {
  let keyColons = 0;
  const lexemes: number[] = [];
  for (let i = text.indexOf(':'); i !== -1; i = text.indexOf(':', i + 1)) {
    let before = i - 1;
    let c = text.charCodeAt(before);
    while (isBlank(c)) c = text.charCodeAt(--before);
    if (c !== quote) continue;
    keyColons++;
    let start = i + 1;
    c = text.charCodeAt(start);
    while (isBlank(c)) c = text.charCodeAt(++start);
    if (c !== minus && !isDigit(c)) continue;
    const digitsStart = c === minus ? start + 1 : start;
    let end = digitsStart;
    while (isDigit(text.charCodeAt(end))) end++;
    const next = text.charCodeAt(end);
    const plain =
      next !== dot &&
      next !== lowerE &&
      next !== upperE &&
      end - digitsStart <= 15 &&
      !(c === minus && text.charCodeAt(digitsStart) === zero);
    if (plain) continue;
    while (isNumberChar(text.charCodeAt(end))) end++;
    lexemes.push(start, end);
  }
  return { keyColons, lexemes };
}

/**
 * The text with each noted lexeme written as a text that starts with NUL, for
 * JSON.parse to carry through; undefined when that cannot be done safely. A JSON
 * text can only hold a NUL written as \u0000, so a text containing that sequence is
 * left to the lossless parser. A lexeme that was in fact inside a text breaks that text
 * apart (a quote followed by a backslash outside any text), so JSON.parse refuses
 * it and the lossless parser decides.
 */
function withMarkedLexemes(text: string, lexemes: number[]): string | undefined {
  if (text.includes('\\u0000')) return undefined;
  const parts: string[] = [];
  let last = 0;
  for (let k = 0; k < lexemes.length; k += 2) {
    const start = lexemes[k]!;
    const end = lexemes[k + 1]!;
    const lexeme = text.slice(start, end);
    if (!numberLexeme.test(lexeme)) return undefined;
    parts.push(text.slice(last, start), '"\\u0000', lexeme, '"');
    last = end;
  }
  parts.push(text.slice(last));
  return parts.join('');
}

class NeedsLossless extends Error {}

/**
 * Counts the members of every object. With `convert`, every member number becomes a
 * LosslessNumber and every marked text the lexeme it stands for, so that a value
 * holds numbers of one kind only. A number anywhere else (a list element, the whole
 * text) was not looked at by the scan, so it sends the text to the lossless parser.
 */
function countMembers(value: JsonValue, convert: boolean): number {
  if (typeof value !== 'object' || value === null) {
    if (typeof value === 'number') throw new NeedsLossless();
    return 0;
  }
  let count = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const element = value[i]!;
      if (typeof element === 'object' && element !== null) count += countMembers(element, convert);
      else if (typeof element === 'number') throw new NeedsLossless();
    }
    return count;
  }
  const object = value as JsonObject;
  for (const key in object) {
    count++;
    const member = object[key]!;
    if (typeof member === 'object' && member !== null) count += countMembers(member, convert);
    else if (convert) {
      if (typeof member === 'number') setMember(object, key, new LosslessNumber(String(member)));
      // Only marks start with NUL: the text held no \u0000, and a raw NUL is not valid JSON.
      else if (typeof member === 'string' && member.charCodeAt(0) === 0) {
        setMember(object, key, new LosslessNumber(member.slice(1)));
      }
    }
  }
  return count;
}

function setMember(object: JsonObject, key: string, value: JsonValue): void {
  // An own "__proto__" member is an ordinary property, never the prototype.
  if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

/**
 * The value of `text` as the lossless parser would give it, or undefined when only
 * the lossless parser can tell (a repeated key, a lexeme that needs keeping and
 * cannot be marked, a number in a list, text that is not valid JSON at all).
 * Its numbers are plain numbers when every one was a plain integer of at most 15
 * digits, LosslessNumbers otherwise.
 */
export function parseQuickly(text: string): JsonValue | undefined {
  const { keyColons, lexemes } = scan(text);
  const convert = lexemes.length > 0;
  const source = convert ? withMarkedLexemes(text, lexemes) : text;
  if (source === undefined) return undefined;
  let value: JsonValue;
  try {
    value = JSON.parse(source) as JsonValue;
  } catch {
    return undefined;
  }
  try {
    // Fewer members than key colons: a key was repeated (or a colon in a text was counted).
    if (countMembers(value, convert) !== keyColons) return undefined;
  } catch (e) {
    // RangeError: nested deeper than a walk can go; the lossless parser reports it.
    if (e instanceof NeedsLossless || e instanceof RangeError) return undefined;
    throw e;
  }
  return value;
}
