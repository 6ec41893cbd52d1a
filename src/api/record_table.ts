// A record is one table of its members: each field says which JSON key it holds, the
// reader that takes it and, through that reader, how it is written back. The field's
// type follows from the reader; `fromJson`, `toJson` and the members the property
// tests generate follow from the class.
//
//   export class Ity extends WritableRecord<Ity> {
//     static readonly fromJson = readerOf(Ity);
//     readonly id = int('id');
//     readonly name = text('name');
//   }
//
// gives `Ity.fromJson(json)`, `new Ity({ id: 3 })` and `toJson()` writing { id, name }
// in the order of the fields. Each field must be named after its key in lowerCamelCase
// ("Registration_id" as registrationId, "whatsapp_1" as whatsapp1); a class that is
// not fails as soon as it is defined.
//
// The fields are the class's own, so each record is built by code of its own class:
// what a large payload costs stays close to a record written out by hand.

import type * as FastCheck from 'fast-check';

import { DateTime } from '@/platform/time/date_time';

import * as readers from './field_readers';
import { jsonDecimal, jsonIntOrNull, type JsonObject, type JsonValue } from './json_text';
import { describe, ParseFailure } from './parse_failure';
import { sharedRecords } from './shared_records';

// Taken from the module once: compiled to CommonJS each use of an imported name is a
// look-up on the module object (under tsx a getter call), and these run for every
// member of every record of a payload.
const {
  asObject,
  dateValue,
  decimalValue,
  intValue,
  isInherited,
  mapElements,
  objectValue,
  secretTextValue,
  textualValue,
  textValue,
} = readers;

/**
 * What the property tests (src/test_support/properties/) draw a kind's valid JSON from:
 * fast-check itself and the values several kinds share.
 */
export interface JsonDraws {
  readonly fc: typeof FastCheck;
  /** Texts of every sort: lone surrogates, near-dates, near-numbers. */
  readonly text: FastCheck.Arbitrary<string>;
  /** An integer as the server may write one, as the lossless parser gives it. */
  readonly int: FastCheck.Arbitrary<JsonValue>;
  /** Every layout the date reader takes. */
  readonly isoDate: FastCheck.Arbitrary<string>;
  /** The lexeme of a number, plain or odd (-0, 1E5, 1e308). */
  readonly decimalLexeme: FastCheck.Arbitrary<string>;
  /** A JSON number with the given lexeme, as the lossless parser gives it. */
  readonly number: (lexeme: string) => JsonValue;
  /** Any JSON value, its numbers lossless. */
  readonly any: FastCheck.Arbitrary<JsonValue>;
}

/**
 * A kind of member that holds one JSON value, declared once: how it is read, how it is
 * written back, what a missing one that must be there was expected to be, and the valid JSON
 * the property tests draw for it. A new kind is one more entry of `kinds`.
 */
export interface ScalarKind<V> {
  readonly name: string;
  /** The field from the member's value; `key` names it in a failure. */
  read(value: JsonValue | undefined, key: string, json: JsonObject): V;
  /** The member's JSON for `toJson`. */
  write(value: V): JsonValue;
  /** Said of a required member that is absent or null: "expected an integer". */
  readonly expected: string;
  readonly draw: (draws: JsonDraws) => FastCheck.Arbitrary<JsonValue>;
  /** What a written value reads back as, where that is less than the value itself. */
  readBack?(value: NonNullable<V>): unknown;
}

/** What JSON a member takes: a kind of its own, or a nested record or list of them. */
export type Kind = ScalarKind<unknown> | { readonly object: RecordType } | { readonly list: RecordType };

const orNull = <V extends JsonValue>(value: V | undefined): JsonValue => value ?? null;

function scalar<V>(
  name: string,
  read: ScalarKind<V>['read'],
  write: ScalarKind<V>['write'],
  draw: ScalarKind<V>['draw'],
  more: Partial<Pick<ScalarKind<V>, 'expected' | 'readBack'>> = {},
): ScalarKind<V> {
  return Object.freeze({ name, read, write, draw, expected: 'text', ...more });
}

export const kinds = {
  /**
   * An integer lexeme only: 15 passes; 15.0, 1e1 and "15" fail, and so does anything beyond
   * ±(2^53 - 1). Written back as the same integer.
   */
  int: scalar<number | undefined>('int', intValue, jsonIntOrNull, (d) => d.int, { expected: 'an integer' }),
  text: scalar<string | undefined>('text', textValue, orNull, (d) => d.text),
  /** Text whose failures say what kind of value came, never the value (tokens, passwords). */
  secretText: scalar<string | undefined>('secretText', secretTextValue, orNull, (d) => d.text),
  /** Secret text that a request header can carry: tab and visible ASCII with spaces. */
  headerText: scalar<string | undefined>('headerText', secretTextValue, orNull, ({ fc }) =>
    fc.string({ unit: fc.constantFrom('\t', ...Array.from({ length: 95 }, (_, i) => String.fromCharCode(0x20 + i))) }),
  ),
  /** An ISO 8601 date (local without a zone, UTC with one), written back as the day alone (2024-03-04). */
  day: scalar<DateTime | undefined>(
    'day',
    dateValue,
    (value) => value?.toDateOnly() ?? null,
    (d) => d.isoDate,
    {
      // The day alone comes back at local midnight.
      readBack: (value) => DateTime.local(value.year, value.month, value.day),
    },
  ),
  /** An ISO 8601 date, written back with its time of day, milliseconds and zone (Z for UTC). */
  instant: scalar<DateTime | undefined>(
    'instant',
    dateValue,
    (value) => value?.toIsoString() ?? null,
    (d) => d.isoDate,
  ),
  /** Any scalar as text, a number by its lexeme as written (3.0 stays 3.0), true and false as those words. */
  textual: scalar<string | undefined>('textual', textualValue, orNull, ({ fc, text, int, number }) =>
    fc.oneof(text, fc.boolean(), int, fc.constantFrom('2.5', '3.0', '1e2', '-0', '17', '0.000001').map(number)),
  ),
  /** A number or a text holding one, as a double; written back as a decimal (85 as 85.0). */
  decimal: scalar<number | undefined>(
    'decimal',
    decimalValue,
    (value) => (value === undefined ? null : jsonDecimal(value)),
    ({ fc, decimalLexeme, number }) =>
      fc.oneof(
        decimalLexeme.map(number),
        // As text, blanks around it and a sign or point where a JSON number may not have one.
        fc
          .tuple(
            fc.constantFrom('', ' ', '\t', '  '),
            fc.oneof(decimalLexeme, fc.constantFrom('+3', '.5', '5.', '-.25e2')),
            fc.constantFrom('', ' ', '\t'),
          )
          .map(([before, lexeme, after]) => `${before}${lexeme}${after}`),
      ),
  ),
  /** Any JSON value as the server sent it, frozen all the way down. */
  any: scalar<JsonValue | undefined>(
    'any',
    (value, key, json) => {
      if (value === null || value === undefined || !Object.prototype.hasOwnProperty.call(json, key)) return undefined;
      return frozen(value);
    },
    orNull,
    (d) => d.any,
  ),
} as const;

/** How one member is read, written back and given in code. `V` is the field's type. */
export interface Member<V> {
  /** The field from the member's value; `key` names it in a failure. */
  read(value: JsonValue | undefined, key: string, json: JsonObject): V;
  /** The member's JSON for `toJson`. */
  write(value: V): JsonValue;
  /** The field of a record built in code from what it was given. */
  init(value: V | undefined): V;
  readonly kind: Kind;
  /** Absent or null fails the read. */
  readonly required: boolean;
}

/** "Registration_id" as registrationId, "whatsapp_1" as whatsapp1, "Total_P" as totalP. */
export function fieldName(key: string): string {
  const [first = '', ...rest] = key.split('_');
  return (
    first.charAt(0).toLowerCase() + first.slice(1) + rest.map((s) => s.charAt(0).toUpperCase() + s.slice(1)).join('')
  );
}

// ---- the members ----

const asGiven = <V>(value: V | undefined): V => value as V;

function member<V>(
  kind: Kind,
  read: Member<V>['read'],
  write: Member<V>['write'],
  init: Member<V>['init'] = asGiven,
): Member<V> {
  return { kind, read, write, init, required: false };
}

/** The member of a field of this kind. */
export function memberOf<V>(kind: ScalarKind<V>): Member<V> {
  return member(kind as ScalarKind<unknown>, kind.read, kind.write);
}

const intMember = memberOf(kinds.int);
const textMember = memberOf(kinds.text);
/** Text whose failures say what kind of value came, never the value (tokens, passwords). */
export const secretTextMember = memberOf(kinds.secretText);
const dayMember = memberOf(kinds.day);
const instantMember = memberOf(kinds.instant);
const textualMember = memberOf(kinds.textual);
const decimalMember = memberOf(kinds.decimal);
const asSentMember = memberOf(kinds.any);
const kindMembers = new WeakMap<object, Member<unknown>>();

// A list or object held as sent is frozen all the way down, as records never change.
function frozen(value: JsonValue): JsonValue {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) frozen(inner as JsonValue);
    Object.freeze(value);
  }
  return value;
}

const writeRecord = (value: unknown): JsonValue => (value === undefined ? null : (value as Writable).toJson());

// One member per nested record class and way of reading it, made when first asked for.
const objectMembers = new WeakMap<RecordType, Member<unknown>>();
const sharedMembers = new WeakMap<RecordType, Member<unknown>>();
const listMembers = new WeakMap<RecordType, Member<readonly unknown[]>>();

function memberFor<V>(
  known: WeakMap<RecordType, Member<V>>,
  type: RecordType,
  make: (type: RecordType) => Member<V>,
): Member<V> {
  let found = known.get(type);
  if (found === undefined) {
    found = make(type);
    known.set(type, found);
  }
  return found;
}

const objectMember = (type: RecordType) => nestedMember(type, type.fromJson);
const sharedMember = (type: RecordType) => nestedMember(type, sharedReaderOf(type));
const requiredListMember = (type: RecordType) => required(listMember(type));
const requiredObjectMember = (type: RecordType) => required(objectMember(type));

/** A record class's reader, and the one of its copies in a payload (see `sharedRecords`) once asked for. */
interface RecordReader<R> {
  (json: JsonObject): R;
  shared?: (json: JsonObject) => R;
}

// Kept on the class's own reader, where a record's read finds it sooner than in a map.
function sharedReaderOf<R>(type: { readonly fromJson: (json: JsonObject) => R }): (json: JsonObject) => R {
  const fromJson: RecordReader<R> = type.fromJson;
  return fromJson.shared ?? (fromJson.shared = sharedRecords(fromJson));
}

function nestedMember(type: RecordType, fromJson: (json: JsonObject) => unknown): Member<unknown> {
  return member({ object: type }, (value, key) => objectValue(value, key, fromJson), writeRecord);
}

function listMember(type: RecordType): Member<readonly unknown[]> {
  const fromJson = type.fromJson;
  const fromElement = (element: JsonValue) => fromJson(asObject(element, ''));
  const none: readonly unknown[] = Object.freeze([]);
  return member<readonly unknown[]>(
    { list: type },
    (value, key) => {
      if (value == null || isInherited(value)) return none;
      if (!Array.isArray(value)) throw new ParseFailure(key, 'a list', describe(value));
      return Object.freeze(mapElements(value, key, fromElement));
    },
    (records) => records.map(writeRecord),
    (records) => (records === undefined ? none : Object.freeze([...records])),
  );
}

// What each kind of member expects, for the failure of an absent or null required one.
const expectedOf = (kind: Kind): string =>
  'expected' in kind ? kind.expected : 'object' in kind ? 'an object' : 'a list';

/** Absent or null fails the read, with found "missing" or "null". */
export function required<V>(inner: Member<V>): Member<Exclude<V, undefined>> {
  const expected = expectedOf(inner.kind);
  return {
    ...inner,
    read: (value, key, json) => {
      if (value === null) throw new ParseFailure(key, expected, 'null');
      if (value === undefined || isInherited(value)) throw new ParseFailure(key, expected, 'missing');
      return inner.read(value, key, json) as Exclude<V, undefined>;
    },
    write: inner.write as Member<Exclude<V, undefined>>['write'],
    init: inner.init as Member<Exclude<V, undefined>>['init'],
    required: true,
  };
}

/** A member whose reader also runs `check`, which throws its own ParseFailure; `kind` says what JSON passes. */
export function checked<V>(
  inner: Member<V>,
  kind: ScalarKind<unknown>,
  check: (value: V, key: string) => void,
): Member<V> {
  return {
    ...inner,
    kind,
    read: (value, key, json) => {
      const read = inner.read(value, key, json);
      check(read, key);
      return read;
    },
  };
}

// ---- the fields ----
//
// Each field of a record class is one of these, called with its JSON key in the
// field's initializer. What it gives depends on why the record is being made: read
// from JSON, built in code, or looked at once to learn the class's members.

const reading = 0;
const building = 1;
const learning = 2;

interface Learnt {
  key: string;
  member: Member<unknown>;
  fallback: unknown;
}

const noJson: JsonObject = Object.freeze({}) as JsonObject;

/**
 * What the record being made comes from, for the fields' initializers to read. Reading: `json`;
 * building: `given` by field name, `names` the fields in order and `at` the next one; learning:
 * `learnt`. A reader sets it and hands over (`handedOver`), a record's own constructor takes it.
 */
interface Cursor {
  mode: typeof reading | typeof building | typeof learning;
  json: JsonObject;
  given: Readonly<Record<string, unknown>>;
  names: readonly string[];
  at: number;
  learnt: Learnt[];
  handedOver: boolean;
  /** Reading a record of many members: their values in the order of the fields. */
  values: (JsonValue | undefined)[] | undefined;
}

// One object for the module, its members all set from the start so it keeps one shape.
const cursor: Cursor = {
  mode: building,
  json: noJson,
  given: {},
  names: [],
  at: 0,
  learnt: [],
  handedOver: false,
  values: undefined,
};

// The value of the member `key` of the record being read.
function valueOf(key: string): JsonValue | undefined {
  const values = cursor.values;
  return values === undefined ? cursor.json[key] : values[cursor.at++];
}

/** The field for `key` read with `member`; `fallback` stands for an absent or null one. */
function field(member: Member<unknown>, key: string, fallback?: unknown): unknown {
  let value: unknown;
  if (cursor.mode === reading) value = member.read(valueOf(key), key, cursor.json);
  else if (cursor.mode === building) value = member.init(cursor.given[cursor.names[cursor.at++]!]);
  else {
    cursor.learnt.push({ key, member, fallback });
    value = member.init(undefined);
  }
  return value === undefined ? fallback : value;
}

const requiredLists = new WeakMap<RecordType, Member<readonly unknown[]>>();
const requiredObjects = new WeakMap<RecordType, Member<unknown>>();

// ---- the record classes ----

/** A record class as the members and the tests see it. */
export interface RecordType {
  readonly fromJson: (json: JsonObject) => unknown;
  readonly name: string;
}

interface RecordClass<R> extends RecordType {
  readonly fromJson: (json: JsonObject) => R;
}

/** A member of a record class, in the order of its fields. */
export interface MemberOf {
  readonly key: string;
  readonly name: string;
  readonly member: Member<unknown>;
  readonly fallback: unknown;
}

interface Layout {
  readonly members: readonly MemberOf[];
  readonly names: readonly string[];
}

const layouts = new WeakMap<object, Layout>();

function layoutOf(type: object): Layout {
  const layout = layouts.get(type);
  if (layout === undefined)
    throw new Error(`${(type as RecordType).name} has no readerOf: give it static readonly fromJson = readerOf(...)`);
  return layout;
}

/** The members of a record class in the order of its fields. */
export function membersOf(type: RecordType): readonly MemberOf[] {
  return layoutOf(type).members;
}

/** The fields a record is built from in code: any of them may be left out. */
export type Given<Self> = {
  readonly [K in keyof Self as Self[K] extends (...args: never[]) => unknown ? never : K]?: Self[K];
};

/** A record that is read, never written back (the login response, the diary). */
export abstract class ReadOnlyRecord<Self> {
  constructor(fields?: Given<Self>) {
    if (cursor.handedOver) {
      cursor.handedOver = false;
    } else {
      cursor.mode = building;
      cursor.values = undefined;
      cursor.given = (fields ?? {}) as Record<string, unknown>;
      cursor.names = layoutOf(new.target).names;
      cursor.at = 0;
    }
  }

  // The fields' readers, one per kind of member, called in each field's initializer
  // with the field's JSON key (`readonly id = this.int('id')`). They run for every
  // member of every record of a payload, so the common kinds read straight through
  // their reader; and being taken through `this`, they are found the same quick way
  // whatever the module system makes of an imported name.

  /**
   * An integer lexeme only: 15 passes; 15.0, 1e1 and "15" fail, and so does anything
   * beyond ±(2^53 - 1). Written back as the same integer.
   */
  protected int(key: string): number | undefined;
  protected int(key: string, fallback: number): number;
  protected int(key: string, fallback?: number): number | undefined {
    return cursor.mode === reading
      ? (intValue(valueOf(key), key) ?? fallback)
      : (field(intMember, key, fallback) as number | undefined);
  }

  protected text(key: string): string | undefined;
  protected text(key: string, fallback: string): string;
  protected text(key: string, fallback?: string): string | undefined {
    return cursor.mode === reading
      ? (textValue(valueOf(key), key) ?? fallback)
      : (field(textMember, key, fallback) as string | undefined);
  }

  /** Text whose failures say what kind of value came, never the value (tokens, passwords). */
  protected secretText(key: string): string | undefined;
  protected secretText(key: string, fallback: string): string;
  protected secretText(key: string, fallback?: string): string | undefined {
    return field(secretTextMember, key, fallback) as string | undefined;
  }

  /** An ISO 8601 date (local without a zone, UTC with one), written back as the day alone (2024-03-04). */
  protected day(key: string): DateTime | undefined {
    return cursor.mode === reading ? dateValue(valueOf(key), key) : (field(dayMember, key) as DateTime | undefined);
  }

  /** An ISO 8601 date, written back with its time of day, milliseconds and zone (Z for UTC). */
  protected instant(key: string): DateTime | undefined {
    return cursor.mode === reading ? dateValue(valueOf(key), key) : (field(instantMember, key) as DateTime | undefined);
  }

  /** Any scalar as text, a number by its lexeme as written (3.0 stays 3.0), true and false as those words. */
  protected textual(key: string): string | undefined {
    return cursor.mode === reading
      ? textualValue(valueOf(key), key)
      : (field(textualMember, key) as string | undefined);
  }

  /** A number or a text holding one, as a double; written back as a decimal (85 as 85.0). */
  protected decimal(key: string): number | undefined;
  protected decimal(key: string, fallback: number): number;
  protected decimal(key: string, fallback?: number): number | undefined {
    return field(decimalMember, key, fallback) as number | undefined;
  }

  /** Any JSON value as the server sent it, frozen all the way down. */
  protected asSent(key: string): JsonValue | undefined {
    return field(asSentMember, key) as JsonValue | undefined;
  }

  /** A nested record; a failure inside names the full path (`campus.id`). */
  protected object<R>(type: RecordClass<R>, key: string): R | undefined {
    if (cursor.mode === reading) return objectValue(valueOf(key), key, type.fromJson);
    return field(memberFor(objectMembers, type, objectMember), key) as R | undefined;
  }

  /**
   * A nested record that a payload repeats in many of its records (a student's campus,
   * class, town): copies with the very same members give one record (see `sharedRecords`).
   */
  protected shared<R>(type: RecordClass<R>, key: string): R | undefined {
    if (cursor.mode === reading) return objectValue(valueOf(key), key, sharedReaderOf(type));
    return field(memberFor(sharedMembers, type, sharedMember), key) as R | undefined;
  }

  /** A list of records in the server's order; empty, never absent. One failing element fails the list (`fee_pads[2].date`). */
  protected list<R>(type: RecordClass<R>, key: string): readonly R[] {
    const member = memberFor(listMembers, type, listMember);
    if (cursor.mode === reading) return member.read(valueOf(key), key, cursor.json) as readonly R[];
    return field(member, key) as readonly R[];
  }

  /** As `list`, but an absent or null list fails the read. */
  protected requiredList<R>(type: RecordClass<R>, key: string): readonly R[] {
    return field(memberFor(requiredLists, type, requiredListMember), key) as readonly R[];
  }

  /** As `object`, but an absent or null object fails the read. */
  protected requiredObject<R>(type: RecordClass<R>, key: string): R {
    return field(memberFor(requiredObjects, type, requiredObjectMember), key) as R;
  }

  /** A field of a kind in `kinds` that has no method of its own here. */
  protected ofKind<V>(kind: ScalarKind<V>, key: string): V {
    let found = kindMembers.get(kind);
    if (found === undefined) kindMembers.set(kind, (found = memberOf(kind)));
    return field(found, key) as V;
  }

  /** A field read with a member of the record's own (see `required`, `checked`). */
  protected field<V>(member: Member<V>, key: string): V {
    return field(member, key) as V;
  }
}

/** A record read with `fromJson` and written back with `toJson`. */
export const WritableRecord = ReadOnlyRecord as unknown as abstract new <Self>(
  given?: Given<Self>,
) => ReadOnlyRecord<Self> & Writable;
export interface Writable {
  /** Every member in the order of the fields, an empty one as null. */
  toJson(): JsonObject;
}

// On the one base class: a level of constructors less for every record read.
Object.defineProperty(ReadOnlyRecord.prototype, 'toJson', {
  configurable: true,
  writable: true,
  value: function toJson(this: object): JsonObject {
    const members = layoutOf(this.constructor).members;
    const fields = this as unknown as Record<string, unknown>;
    const json: JsonObject = {};
    for (const m of members) json[m.key] = m.member.write(fields[m.name]);
    return json;
  },
});

/**
 * The `fromJson` of a record class: `static readonly fromJson = readerOf(Ity)`. Learns
 * the class's members by making one empty record, and checks each field's name.
 */
export function readerOf<R extends object>(type: new () => R): (json: JsonObject) => R {
  const found: Learnt[] = [];
  const { mode, json, learnt } = cursor;
  cursor.mode = learning;
  cursor.learnt = found;
  cursor.handedOver = true;
  const empty = new type();
  cursor.mode = mode;
  cursor.json = json;
  cursor.learnt = learnt;
  const fieldNames = found.map((m) => fieldName(m.key));
  const own = Object.keys(empty);
  if (own.length !== fieldNames.length || own.some((name, i) => name !== fieldNames[i])) {
    throw new Error(
      `${type.name}: fields ${own.join(', ')} are not named after their keys (${found.map((m) => m.key).join(', ')})`,
    );
  }
  const members = found.map((m, i): MemberOf => ({
    key: m.key,
    name: fieldNames[i]!,
    member: m.member,
    fallback: m.fallback,
  }));
  layouts.set(type, { members, names: fieldNames });

  const keys = members.map((m) => m.key);
  const count = keys.length;
  // With many members, one pass over an object whose members come in the order of the
  // fields finds them sooner than a look-up each (bench/README.md, "Tunings").
  const passOver = count >= 12;
  // Where they are put: one array for the class, lent out while a record is read, so a
  // payload's records leave no arrays behind; a record of the class inside one of the
  // same class (or read after a failure left it out) gets an array of its own.
  let spare: (JsonValue | undefined)[] | null = passOver ? new Array<JsonValue | undefined>(count) : null;
  // No try: a failure leaves the state for the next reader or constructor to set, and
  // nothing between here and the payload's reader goes on reading after one.
  const read: RecordReader<R> = (object) => {
    const outerMode = cursor.mode;
    const outerJson = cursor.json;
    const outerValues = cursor.values;
    const outerAt = cursor.at;
    cursor.values = undefined;
    let taken: (JsonValue | undefined)[] | null = null;
    if (passOver) {
      taken = spare ?? new Array<JsonValue | undefined>(count);
      spare = null;
      let i = 0;
      for (const key in object) {
        if (i === count || key !== keys[i]) break;
        taken[i++] = object[key];
      }
      if (i === count) cursor.values = taken;
    }
    cursor.mode = reading;
    cursor.json = object;
    cursor.at = 0;
    cursor.handedOver = true;
    const record = new type();
    cursor.mode = outerMode;
    cursor.json = outerJson;
    cursor.values = outerValues;
    cursor.at = outerAt;
    if (taken !== null) {
      // Emptied, so that it holds on to nothing of the payload.
      for (let k = 0; k < count; k++) taken[k] = undefined;
      spare = taken;
    }
    return Object.freeze(record);
  };
  // Every reader has the slot from the start, so that looking it up finds the same shape.
  read.shared = undefined;
  return read;
}
