// The one failure every reader throws: where in the payload the fault is, what was
// expected there and what was found instead, worded for the banner.

import { isLosslessNumber } from 'lossless-json';

import type { JsonValue } from './json_text';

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
export function bareName(name: string): string {
  if (name.length < 2 || name.charCodeAt(0) !== 0x22 || name.charCodeAt(name.length - 1) !== 0x22) return name;
  try {
    const inner: unknown = JSON.parse(name);
    return typeof inner === 'string' ? inner : name;
  } catch {
    return name;
  }
}

// ---- describing what was found ----

export function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return `text ${quote(value)}`;
  if (typeof value === 'number' || isLosslessNumber(value)) return `number ${capped(String(value), quoteLimit)}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

// For the token and the password: the banner may say what kind of value came, never the value.
export function describeKind(value: JsonValue | undefined): string {
  if (value === undefined || value === null || typeof value === 'boolean') return describe(value);
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' || isLosslessNumber(value)) return 'a number';
  return describe(value);
}

export function capped(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : text;
}

export function quote(text: string): string {
  return JSON.stringify(capped(text, quoteLimit));
}
