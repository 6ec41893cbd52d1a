// The quick way through a JSON text: the platform's JSON.parse, used only when it
// gives exactly what the lossless parser would. JSON.parse loses two things: the
// lexeme of a number (15.0 and 15 both become 15) and the second value of a
// repeated key (it keeps the last one silently). Both are checked for here.
//
// Most server texts are written compactly with every number a plain integer; for
// those one walk over the parsed value proves both at once, by length (see
// `isExactlyWritten`). The others take a pass over the colons of the text, which
// finds the lexemes that need keeping and counts the keys, and a walk that counts
// the members.

import { LosslessNumber } from 'lossless-json';

import type { JsonObject, JsonValue } from './json_text';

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

// How much of a text is looked at for lexemes before it is parsed as it is.
const probeLength = 65_536;

interface Scan {
  /** Colons whose last non-blank character before them is a quote: every key, and rarely a colon inside a text. */
  keyColons: number;
  /** Start and end of each member value that JSON.parse would not keep exactly, in text order. */
  lexemes: number[];
  /** Whether a blank stands beside a key's colon: the text is not written compactly. */
  spaced: boolean;
}

/**
 * Every member value of every object stands right after its key's colon. A number
 * there is kept exactly by JSON.parse only if it is a plain integer of at most 15
 * digits other than -0; the others are noted. Colons inside texts may be looked
 * at too: that only ever sends a text to the lossless parser, never the reverse.
 * With `until`, only the colons before it.
 */
function scan(text: string, until = text.length): Scan {
  let keyColons = 0;
  const lexemes: number[] = [];
  let spaced = false;
  for (let i = text.indexOf(':'); i !== -1 && i < until; i = text.indexOf(':', i + 1)) {
    let before = i - 1;
    let c = text.charCodeAt(before);
    while (isBlank(c)) c = text.charCodeAt(--before);
    if (c !== quote) continue;
    keyColons++;
    let start = i + 1;
    c = text.charCodeAt(start);
    while (isBlank(c)) c = text.charCodeAt(++start);
    if (before !== i - 1 || start !== i + 1) spaced = true;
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
  return { keyColons, lexemes, spaced };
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
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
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
  // JSON.parse of the text as it is, unless its start already shows a lexeme to keep
  // (such a text is parsed once, with its lexemes marked) or blanks beside colons (it
  // is not written compactly, so measuring it would be in vain).
  let plain: JsonValue | undefined;
  const start = scan(text, probeLength);
  if (start.lexemes.length === 0 && !start.spaced) {
    try {
      plain = JSON.parse(text) as JsonValue;
    } catch {
      return undefined;
    }
    try {
      if (isExactlyWritten(plain, text)) return plain;
    } catch (e) {
      if (e instanceof NeedsLossless || e instanceof RangeError) return undefined;
      throw e;
    }
  }
  const { keyColons, lexemes } = scan(text);
  const convert = lexemes.length > 0;
  let value: JsonValue;
  if (convert || plain === undefined) {
    const source = convert ? withMarkedLexemes(text, lexemes) : text;
    if (source === undefined) return undefined;
    try {
      value = JSON.parse(source) as JsonValue;
    } catch {
      return undefined;
    }
  } else {
    value = plain;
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

// ---- the compact text of plain integers, proved by its length ----
//
// A text without blanks, repeated keys or other lexemes is exactly as long as the
// compact writing of its parsed value plus what its escapes add (\n one, \u00e9
// five): each text is its characters and two quotes, each number its digits, each
// object and list its brackets, colons and commas. Anything else a text may hold
// makes it longer (a blank, a repeated member, 15.0 for 15) except an exponent, and an
// exponent only shortens a number that ends in two zeros or more (12e2 is as long as
// 1200, 125e1 longer than 1250). Those numbers are looked up in the text as whole
// members, `"key":1200`, each after the one before. Were one of them in fact written
// with an exponent, the member found for it would be a repeated one, which adds more
// to the length (key, quotes, colon, digits, comma) than an exponent saves (all the
// digits but three): the lengths would not match. A text where no digit is followed by
// an e and a digit holds no exponent at all, and needs no look-ups.

/**
 * How much longer the escapes of the text make it than the characters they stand
 * for (\n one, \u00e9 five); -1 for \" and \\, after which quotes in the text would
 * no longer alternate between opening and closing a text.
 */
function escapeLength(text: string): number {
  let extra = 0;
  for (let i = text.indexOf('\\'); i !== -1; i = text.indexOf('\\', i + 2)) {
    const c = text.charCodeAt(i + 1);
    if (c === lowerU) extra += 5;
    else if (c === slash || c === lowerB || c === lowerF || c === lowerN || c === lowerR || c === lowerT) extra += 1;
    else return -1;
  }
  return extra;
}

const slash = 0x2f;
const lowerB = 0x62;
const lowerF = 0x66;
const lowerN = 0x6e;
const lowerR = 0x72;
const lowerT = 0x74;
const lowerU = 0x75;
const comma = 0x2c;
const colon = 0x3a;
const closingBrace = 0x7d;
const closingBracket = 0x5d;

// Integers JSON.parse keeps exactly, with a lexeme of at most 15 digits.
const plainLimit = 1e15;

/** The text may be anything but the compact writing of plain integers: the pass over the colons decides. */
class NotPlain extends Error {}

/**
 * Whether `text` is exactly the compact writing of `value`, which JSON.parse made of
 * it, but for escapes: then no key repeats and every number is written as String(n).
 * Throws NeedsLossless for a number in a list or alone, as countMembers does.
 */
function isExactlyWritten(value: JsonValue, text: string): boolean {
  walkText = text;
  ahead = 0;
  lookUps = 0;
  noExponent = false;
  openings.clear();
  lastKey = undefined;
  lastOpening = undefined;
  let end: number;
  try {
    end = valueEnd(value, 0);
  } catch (e) {
    if (e instanceof NotPlain) return false;
    throw e;
  } finally {
    walkText = '';
  }
  const escapes = escapeLength(text);
  return escapes >= 0 && end + escapes === text.length;
}

// Where each part of a value would stand in its compact writing. A member whose
// number ends in two zeros or more is looked up in the text as it goes: where the
// writing puts it, moved on by the escapes before it (only ever further), the next
// `"key":n` that is a whole member.
//
// Plain functions over the walk's state in this module, not methods of a walker:
// with a property of an object read in the rarely taken look-up branch, V8 threw the
// optimised walk away on payloads that came after a collection, and the walk took
// four times as long.

/** The text being walked. */
let walkText = '';
/** How far the text has been found to run ahead of the compact writing: escapes. */
let ahead = 0;
let lookUps = 0;
/** The text was found to hold no exponent: no number needs looking up. */
let noExponent = false;
const openings = new Map<string, string | null>();
let lastKey: string | undefined;
let lastOpening: string | null | undefined;

/** The offset just past `value`, written compactly from `at`. */
function valueEnd(value: JsonValue, at: number): number {
  if (typeof value === 'string') return at + value.length + 2;
  if (typeof value !== 'object') {
    if (typeof value === 'number') throw new NeedsLossless();
    return at + (value ? 4 : 5);
  }
  if (value === null) return at + 4;
  return Array.isArray(value) ? listEnd(value, at) : objectEnd(value as JsonObject, at);
}

function objectEnd(object: JsonObject, at: number): number {
  // Past the brace, and past a comma before every member but the first.
  let next = at;
  for (const key in object) {
    const memberAt = next + 1;
    const valueAt = memberAt + key.length + 3;
    const member = object[key]!;
    if (typeof member === 'string') next = valueAt + member.length + 2;
    else if (typeof member === 'number') {
      const digits = digitsOf(member);
      next = valueAt + digits;
      if (member % 100 === 0 && member !== 0) lookUp(key, member, digits, memberAt);
    } else if (typeof member === 'object') {
      if (member === null) next = valueAt + 4;
      else next = Array.isArray(member) ? listEnd(member, valueAt) : objectEnd(member as JsonObject, valueAt);
    } else next = valueAt + (member ? 4 : 5);
  }
  return next === at ? at + 2 : next + 1;
}

function listEnd(list: JsonValue[], at: number): number {
  let next = at;
  for (let i = 0; i < list.length; i++) {
    const element = list[i]!;
    const elementAt = next + 1;
    if (typeof element === 'string') next = elementAt + element.length + 2;
    else if (typeof element === 'object') {
      if (element === null) next = elementAt + 4;
      else next = Array.isArray(element) ? listEnd(element, elementAt) : objectEnd(element as JsonObject, elementAt);
    } else if (typeof element === 'number') throw new NeedsLossless();
    else next = elementAt + (element ? 4 : 5);
  }
  return next === at ? at + 2 : next + 1;
}

/**
 * Finds `"key":n` as a whole member at `memberAt` or after it. A key that holds a
 * quote or a backslash, or starts with a blank, a comma, a colon or a closing
 * bracket is not looked up: the others, written as they are, can only match where
 * the opening quote of a key stands (a closing quote can only be followed by those
 * characters), so each match is a member with that very key. Each is found past
 * the one before, so no member is counted twice.
 */
function lookUp(key: string, n: number, digits: number, memberAt: number): void {
  if (noExponent) return;
  // Where such numbers are common (amounts in whole hundreds) one search of the whole
  // text for an exponent, or else the pass over the colons, costs less than looking
  // each one up.
  if (++lookUps > 64 && lookUps * 1024 > memberAt) {
    if (holdsNoExponent(walkText)) {
      noExponent = true;
      return;
    }
    throw new NotPlain();
  }
  let opening = key === lastKey ? lastOpening : openings.get(key);
  if (opening === undefined) {
    opening = canBeFound(key) ? `"${key}":` : null;
    openings.set(key, opening);
  }
  lastKey = key;
  lastOpening = opening;
  if (opening === null) throw new NotPlain();
  const text = walkText;
  let found = memberAt + ahead;
  if (!isMemberAt(text, found, opening, n, digits)) {
    do found = text.indexOf(opening, found + 1);
    while (found !== -1 && !isMemberAt(text, found, opening, n, digits));
    if (found === -1) throw new NotPlain();
  }
  ahead = found - memberAt;
}

/** `opening` at `at`, then String(n) (`digits` long) and the end of the member. */
function isMemberAt(text: string, at: number, opening: string, n: number, digits: number): boolean {
  let i = at + opening.length + digits;
  const end = text.charCodeAt(i);
  if (end !== comma && end !== closingBrace) return false;
  let rest = n < 0 ? -n : n;
  do {
    const digit = rest % 10;
    if (text.charCodeAt(--i) !== zero + digit) return false;
    rest = (rest - digit) / 10;
  } while (rest > 0);
  if (n < 0 && text.charCodeAt(--i) !== minus) return false;
  return i === at + opening.length && text.startsWith(opening, at);
}

/** The length of String(n) for an integer of at most 15 digits; NotPlain for any other number. */
function digitsOf(n: number): number {
  const size = n < 0 ? -n : n;
  if (!(size < plainLimit) || Math.floor(size) !== size || (n === 0 && 1 / n < 0)) throw new NotPlain();
  // A few comparisons for any length rather than a count: this runs for every number of a payload.
  let digits: number;
  if (size < 1e8) {
    if (size < 1e4) digits = size < 100 ? (size < 10 ? 1 : 2) : size < 1e3 ? 3 : 4;
    else digits = size < 1e6 ? (size < 1e5 ? 5 : 6) : size < 1e7 ? 7 : 8;
  } else if (size < 1e12) {
    digits = size < 1e10 ? (size < 1e9 ? 9 : 10) : size < 1e11 ? 11 : 12;
  } else {
    digits = size < 1e14 ? (size < 1e13 ? 13 : 14) : 15;
  }
  return n < 0 ? digits + 1 : digits;
}

// Every exponent lexeme has a digit, an e or E, maybe a sign, and a digit. A text may hold
// the same (a colour "#2e7d32"): that only sends the payload the slower way.
const exponentLike = /[0-9][eE][-+]?[0-9]/;

function holdsNoExponent(text: string): boolean {
  return !exponentLike.test(text);
}

function canBeFound(key: string): boolean {
  const first = key.charCodeAt(0);
  if (isBlank(first) || first === comma || first === colon || first === closingBrace || first === closingBracket)
    return false;
  return !key.includes('"') && !key.includes('\\');
}
