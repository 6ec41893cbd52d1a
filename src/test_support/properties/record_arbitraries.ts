// Generators of server JSON for the records' property tests: valid members of each
// kind, hostile objects that hold the record's keys with values of any type, and the
// checks both kinds of input are put through. What each record holds is taken from
// its class (`schemaOf`), so the tests follow the records as they change.

import * as fc from 'fast-check';

import {
  LosslessNumber,
  ParseFailure,
  asObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '@/api/json_reader';
import {
  fieldName,
  membersOf,
  type JsonDraws,
  type Kind as MemberKind,
  type RecordType,
  type ScalarKind,
} from '@/api/record_table';

/** How a record holds a member, and so which JSON it accepts and how it writes it back; a nested record by its members. */
export type Kind = ScalarKind<unknown> | { object: Schema } | { list: Schema };

export interface Member {
  key: string;
  kind: Kind;
  /** Must be present and not null. */
  required?: boolean;
}

export type Schema = readonly Member[];

/** The members of a record class, nested records and lists of them included. */
export function schemaOf(type: RecordType): Schema {
  return membersOf(type).map((m) => ({ key: m.key, kind: kindOf(m.member.kind), required: m.member.required }));
}

/** The record classes a record is made of, itself first, each once. */
export function recordTypesOf(type: RecordType, found: RecordType[] = []): RecordType[] {
  if (found.includes(type)) return found;
  found.push(type);
  for (const m of membersOf(type)) {
    const kind = m.member.kind;
    if (!('draw' in kind)) recordTypesOf('object' in kind ? kind.object : kind.list, found);
  }
  return found;
}

function kindOf(kind: MemberKind): Kind {
  if ('draw' in kind) return kind;
  return 'object' in kind ? { object: schemaOf(kind.object) } : { list: schemaOf(kind.list) };
}

export const runs = { numRuns: 150 };

// ---- JSON values ----

/** A JSON number with the given lexeme, as the lossless parser gives it. */
const number = (lexeme: string): JsonValue => new LosslessNumber(lexeme);

// Lexemes a strict reader must weigh: fractions of whole values, exponents, -0, beyond a double or the safe range.
const oddLexemes = [
  '15.0',
  '1e1',
  '1E+2',
  '-0',
  '-0.0',
  '0.1',
  '9007199254740991',
  '9007199254740992',
  '-9007199254740993',
  '1e400',
  '-1e-400',
  '123456789012345678901234567890',
];

// Texts that are nearly dates or numbers.
const oddTexts = [
  '',
  ' ',
  '15',
  ' 85.0 ',
  'NaN',
  'Infinity',
  '0x10',
  '2015-06-09',
  '2015-02-29',
  '09/06/2015',
  '2015-06-09T25:00',
  '2015-06-09T10:00:00+24:00',
  '2015-06-09 10:00:00.123456789Z',
  '0000-01-01T00:00-00:01',
  '9999-12-31T23:59:59+00:00',
  '9999-12-31T23:00-01:00',
  '\u0000',
  '\ud800',
  '__proto__',
  'constructor',
];

const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string(),
  fc.constantFrom(...oddTexts),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...oddLexemes).map(number),
);

/** Any JSON value, numbers plain or lossless, with keys that records read. */
export function wildJson(keys: readonly string[] = []): fc.Arbitrary<JsonValue> {
  const key = keys.length === 0 ? fc.string() : fc.oneof(fc.string(), fc.constantFrom(...keys));
  const { tree } = fc.letrec<{ tree: JsonValue }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc.array(tie('tree'), { maxLength: 4 }),
      fc.dictionary(key, tie('tree'), { maxKeys: 5 }) as fc.Arbitrary<JsonValue>,
    ),
  }));
  return fc.oneof(tree, fc.jsonValue() as fc.Arbitrary<JsonValue>);
}

// ---- valid members ----

const intLexeme = fc
  .oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER))
  .map((n) => String(n));

/** Texts of any kind, lone surrogates included (a JSON text may escape them). */
export const text: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)) }),
  fc.constantFrom(...oddTexts),
);

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const day = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
  })
  .map(({ year, month, day: d }) => ({ year, month, day: Math.min(d, daysIn(year, month)) }));

const timeOfDay = fc.record({
  separator: fc.constantFrom('T', ' '),
  hour: fc.integer({ min: 0, max: 23 }),
  minute: fc.integer({ min: 0, max: 59 }),
  second: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
  fraction: fc.option(fc.stringMatching(/^\d{1,9}$/), { nil: undefined }),
});

const zone = fc.oneof(
  fc.constant(''),
  fc.constant('Z'),
  fc
    .record({
      sign: fc.constantFrom('+', '-'),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      form: fc.constantFrom('hh:mm', 'hhmm', 'hh'),
    })
    .map(({ sign, hour, minute, form }) =>
      form === 'hh'
        ? `${sign}${pad(hour, 2)}`
        : `${sign}${pad(hour, 2)}${form === 'hh:mm' ? ':' : ''}${pad(minute, 2)}`,
    ),
);

/**
 * Every layout the date reader takes: a day alone, or with a time of day (seconds and
 * fraction optional) and an optional zone. An offset is kept off the first and the
 * last day of the four-digit years, where it would carry the instant out of them.
 */
export const isoDate: fc.Arbitrary<string> = fc
  .tuple(day, fc.option(fc.tuple(timeOfDay, zone), { nil: undefined }))
  .map(([d, time]) => {
    const date = `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
    if (time === undefined) return date;
    const [t, z] = time;
    const edge = (d.year === 0 && d.month === 1 && d.day === 1) || (d.year === 9999 && d.month === 12 && d.day === 31);
    let clock = `${t.separator}${pad(t.hour, 2)}:${pad(t.minute, 2)}`;
    if (t.second !== undefined) clock += `:${pad(t.second, 2)}${t.fraction === undefined ? '' : `.${t.fraction}`}`;
    return `${date}${clock}${edge && z !== '' && z !== 'Z' ? 'Z' : z}`;
  });

const decimalLexeme = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom('85', '85.0', '-0', '-0.0', '1E5', '2.5e-3', '0.1', '1e308'),
);

// A JSON value built with lossless numbers only: what parseJson gives back, more or less.
const anyValue: fc.Arbitrary<JsonValue> = fc.letrec<{ tree: JsonValue }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    text,
    fc.oneof(intLexeme, decimalLexeme).map(number),
    fc.array(tie('tree'), { maxLength: 3 }),
    fc.dictionary(
      fc.string().filter((k) => k !== '__proto__'),
      tie('tree'),
      { maxKeys: 3 },
    ) as fc.Arbitrary<JsonValue>,
  ),
})).tree;

/** What the kinds of the record table draw their valid JSON from. */
export const draws: JsonDraws = {
  fc,
  text,
  int: intLexeme.map(number),
  isoDate,
  decimalLexeme,
  number,
  any: anyValue,
};

function validOf(kind: Kind): fc.Arbitrary<JsonValue> {
  if ('draw' in kind) return kind.draw(draws);
  return 'object' in kind ? validObject(kind.object) : fc.array(validObject(kind.list), { maxLength: 3 });
}

/** An object the record must read: each member absent, null or valid; required ones valid. */
export function validObject(schema: Schema): fc.Arbitrary<JsonObject> {
  const model: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const m of schema) model[m.key] = m.required ? validOf(m.kind) : fc.option(validOf(m.kind), { nil: null });
  const required = schema.filter((m) => m.required).map((m) => m.key);
  return fc.record(model, { requiredKeys: required }) as fc.Arbitrary<JsonObject>;
}

// ---- hostile members ----

function hostileOf(kind: Kind, wild: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  if (!('draw' in kind)) {
    const inner = 'object' in kind ? hostileObject(kind.object) : fc.array(hostileObject(kind.list), { maxLength: 3 });
    return fc.oneof(inner, wild);
  }
  return fc.oneof(validOf(kind), wild);
}

/** An object with the record's keys (all, some or none), each holding a valid value or one of any type. */
export function hostileObject(schema: Schema): fc.Arbitrary<JsonObject> {
  const keys = schema.map((m) => m.key);
  const wild = wildJson(keys);
  const model: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const m of schema) model[m.key] = hostileOf(m.kind, wild);
  return fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

// ---- checks ----

/** `read` either gives a value or throws the readers' ParseFailure; anything else escapes as a fault. */
export function readsOrRefuses(read: () => unknown): void {
  try {
    read();
  } catch (e) {
    if (e instanceof ParseFailure) return;
    throw new Error(`not a ParseFailure: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`, { cause: e });
  }
}

/** The JSON value as the app receives it: written as text and parsed back. */
export function asReceived(value: JsonValue): JsonValue {
  return parseJson(stringifyJson(value));
}

export function asReceivedObject(value: JsonObject): JsonObject {
  return asObject(asReceived(value), 'test record');
}

/**
 * A record's fields as a plain tree, for comparing. With `asWritten`, each field whose kind
 * writes less than it holds is taken as what reading it back gives (a day at local midnight).
 */
export function fieldsOf(schema: Schema, record: object, asWritten = false): Record<string, unknown> {
  const kinds = new Map(schema.map((m) => [fieldName(m.key), m.kind]));
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    const kind = kinds.get(name);
    if (value === undefined || value === null || kind === undefined) fields[name] = value;
    else if ('draw' in kind) fields[name] = asWritten && kind.readBack ? kind.readBack(value) : value;
    else if ('object' in kind) fields[name] = fieldsOf(kind.object, value as object, asWritten);
    else fields[name] = (value as object[]).map((v) => fieldsOf(kind.list, v, asWritten));
  }
  return fields;
}

function isNumberLike(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || value instanceof LosslessNumber;
}

/**
 * A number read the quick way is plain, the same lexeme read the lossless way is a
 * LosslessNumber: both stand for the same JSON number.
 */
/**
 * Reads `json` as the app would, then checks that writing the record and reading it
 * back, as an object and as text, gives the same fields (days at local midnight).
 */
export function expectRoundTrip<T extends { toJson(): JsonObject }>(
  schema: Schema,
  fromJson: (json: JsonObject) => T,
  json: JsonObject,
): void {
  const record = fromJson(asReceivedObject(json));
  const expected = fieldsOf(schema, record, true);
  expect(fieldsOf(schema, fromJson(record.toJson()))).toEqual(expected);
  expect(fieldsOf(schema, fromJson(asReceivedObject(record.toJson())))).toEqual(expected);
}

function sameJsonNumber(a: unknown, b: unknown): boolean | undefined {
  if (!isNumberLike(a) || !isNumberLike(b)) return undefined;
  if (typeof a === 'number' && typeof b === 'number') return Object.is(a, b);
  return String(a) === String(b);
}

/** Makes toEqual take a plain number and a LosslessNumber of the same lexeme as equal. */
export function compareNumbersByLexeme(): void {
  // Jest 29 has the hook; its type declarations do not name it yet.
  (expect as unknown as { addEqualityTesters(testers: unknown[]): void }).addEqualityTesters([sameJsonNumber]);
}

/**
 * The reading properties of one service's reader: any JSON body, and a body whose
 * payload (`wrap` puts it where the reader looks) holds objects with the record's keys
 * and values of any type, each read or refused with a ParseFailure, as an object and
 * after a trip through text. `listed`: the payload is a list of these records.
 */
export function readingProperties(
  schema: Schema,
  readBody: (body: JsonValue) => unknown,
  listed: boolean,
  wrap: (payload: JsonValue) => JsonValue = (data) => ({ data }),
): void {
  const hostile = hostileObject(schema);
  const payload = listed ? fc.oneof(hostile, fc.array(hostile, { maxLength: 3 })) : hostile;

  test('any JSON body is read or refused with a ParseFailure', () => {
    fc.assert(
      fc.property(wildJson(schema.map((m) => m.key)), (value) => {
        readsOrRefuses(() => readBody(value));
        readsOrRefuses(() => readBody(asReceived(value)));
      }),
      runs,
    );
  });

  test("a payload with the record's keys holding values of any type is read or refused with a ParseFailure", () => {
    fc.assert(
      fc.property(payload, (data) => {
        readsOrRefuses(() => readBody(wrap(data)));
        readsOrRefuses(() => readBody(asReceived(wrap(data))));
      }),
      runs,
    );
  });
}

/** For each record class, a valid record is written and read back unchanged but for its days. */
export function roundTripProperties(
  types: (RecordType & { fromJson: (json: JsonObject) => { toJson(): JsonObject } })[],
): void {
  test.each(types.map((type) => [type.name, type] as const))(
    '%s: a valid record is written and read back unchanged but for its days',
    (_name, type) => {
      const schema = schemaOf(type);
      fc.assert(
        fc.property(validObject(schema), (json) => expectRoundTrip(schema, type.fromJson, json)),
        runs,
      );
    },
  );
}
