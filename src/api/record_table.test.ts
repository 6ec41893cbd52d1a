/*
 * Exercises the record table with small record classes declared here. Defining such a class runs
 * `readerOf`, which learns its fields by making one empty record; the reader it returns then turns
 * JSON into frozen records, `new` builds the same records in code, and `toJson` writes them back.
 * These paths share one module-wide cursor that tells field initializers where their values come
 * from, so several tests read again right after a failed read. A class nested in another has to be
 * declared above it.
 */
import { failureOf } from '@/test_support/parse_failure';
import { recordOf } from '@/test_support/records';

import { parseJson, stringifyJson, type JsonObject } from './json_reader';
import { fieldName, kinds, membersOf, ReadOnlyRecord, readerOf, WritableRecord } from './record_table';

class Part extends WritableRecord<Part> {
  static readonly fromJson = readerOf(Part);
  readonly id = this.int('id');
  /**
   * The fallback covers an absent or null `part_name`, both when read and when built in code, so
   * `new Part({ id: 1 })` equals a Part read from `{ id: 1 }`.
   */
  readonly partName = this.text('part_name', '');
}

class Whole extends WritableRecord<Whole> {
  static readonly fromJson = readerOf(Whole);
  readonly total = this.int('Total');
  /**
   * `Part.fromJson` is looked up while Whole is being defined, so moving Part below Whole would
   * throw at load.
   */
  readonly mainPart = this.object(Part, 'main_part');
  readonly parts = this.list(Part, 'parts');
  readonly startsOn = this.day('starts_on');
}

class Strict extends ReadOnlyRecord<Strict> {
  static readonly fromJson = readerOf(Strict);
  readonly parts = this.requiredList(Part, 'parts');
  readonly whole = this.requiredObject(Whole, 'whole');
}

test.each([
  ['Registration_id', 'registrationId'],
  ['whatsapp_1', 'whatsapp1'],
  ['Total_P', 'totalP'],
  ['attendence_date', 'attendenceDate'],
  ['Over_all_Mega_discount', 'overAllMegaDiscount'],
  ['sessionData', 'sessionData'],
])('the field of "%s" is %s', (key, name) => {
  // Only the first letter of each piece between underscores changes: "Over", "all", "Mega",
  // "discount" become over, All, Mega, Discount. A key without underscores keeps its inner
  // capitals.
  expect(fieldName(key)).toBe(name);
});

test.each([
  [
    'named after another key',
    () =>
      class extends WritableRecord<{ a: unknown }> {
        readonly partId = this.int('id');
      },
  ],
  [
    'named in another case',
    () =>
      class extends WritableRecord<{ a: unknown }> {
        /**
         * The comparison is case-sensitive: `part_name` asks for `partName`.
         */
        readonly PartName = this.text('part_name');
      },
  ],
  [
    'beside a field that reads nothing',
    () =>
      class extends WritableRecord<{ a: unknown }> {
        readonly id = this.int('id');
        /**
         * A plain value registers no key, so the empty record has two own fields against one
         * learnt member and the lengths differ.
         */
        readonly extra = 3;
      },
  ],
])('a class with a field %s fails as it is defined', (_name, define) => {
  expect(() => readerOf(define() as new () => object)).toThrow(/not named after their keys/);
});

/** Members enough to be taken in one pass when they come in the order of the fields. */
class Wide extends WritableRecord<Wide> {
  static readonly fromJson = readerOf(Wide);
  readonly a = this.text('a');
  readonly b = this.text('b');
  readonly c = this.text('c');
  readonly d = this.text('d');
  readonly e = this.text('e');
  readonly f = this.text('f');
  readonly g = this.text('g');
  readonly h = this.text('h');
  readonly i = this.text('i');
  readonly j = this.text('j');
  readonly k = this.int('k');
  /**
   * The twelfth member: ten texts, `k` and this list just reach the `count >= 12` at which the
   * reader tries the single pass. With one field fewer, the tests on Wide would no longer reach
   * that path.
   */
  readonly parts = this.list(Part, 'parts');
}

class Wides extends ReadOnlyRecord<Wides> {
  static readonly fromJson = readerOf(Wides);
  readonly wides = this.list(Wide, 'wides');
}

/** A Wide whose every text says which one it is (`2a`). */
function wide(n: number): JsonObject {
  const texts = Object.fromEntries(
    ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((key) => [key, `${n}${key}`]),
  );
  // The keys must stay in the order of Wide's fields, since both the single pass and the
  // comparison of written text depend on it.
  return { ...texts, k: n, parts: [{ id: n, part_name: `${n}p` }] };
}

describe('reading', () => {
  test('members in any order, nested records and lists', () => {
    const whole = recordOf(Whole.fromJson, {
      parts: [{ part_name: 'b', id: 2 }, { id: 3 }],
      starts_on: '2024-03-05',
      main_part: { id: 1 },
      Total: 7,
    });
    expect(whole).toBeInstanceOf(Whole);
    expect(whole.mainPart).toEqual(new Part({ id: 1 }));
    expect(whole.parts).toEqual([new Part({ id: 2, partName: 'b' }), new Part({ id: 3 })]);
    expect([whole.total, whole.startsOn?.toDateOnly(), whole.parts[1]?.partName]).toEqual([7, '2024-03-05', '']);
    // Freezing is shallow, so the record, its list and its nested record are checked separately.
    expect(Object.isFrozen(whole) && Object.isFrozen(whole.parts) && Object.isFrozen(whole.mainPart)).toBe(true);
  });

  test.each([
    [{ Total: 1.5 }, 'Total', 'number 1.5'],
    [{ main_part: { id: '1' } }, 'main_part.id', 'text "1"'],
    [{ parts: [{}, { part_name: 2 }] }, 'parts[1].part_name', 'number 2'],
    [{ parts: {} }, 'parts', 'an object'],
  ])('%j fails at %s', (json, key, found) => {
    // In the third case the empty first element passes, as both of Part's members may be absent;
    // hence the path names index 1.
    const failure = failureOf(() => recordOf(Whole.fromJson, json));
    expect([failure.key, failure.found]).toEqual([key, found]);
  });

  test.each([
    [{ whole: {} }, 'parts', 'missing'],
    [{ parts: null, whole: {} }, 'parts', 'null'],
    [{ parts: [] }, 'whole', 'missing'],
    [{ parts: [], whole: null }, 'whole', 'null'],
  ])('a required member: %j fails at %s', (json, key, found) => {
    // Fields are read in declared order, so `parts` is reported before `whole` is looked at. An
    // empty list satisfies a required one.
    const failure = failureOf(() => recordOf(Strict.fromJson, json));
    expect([failure.key, failure.found]).toEqual([key, found]);
  });

  test('records of many members read one after another each keep their own, also after a failure', () => {
    const read = (wides: JsonObject[]) =>
      recordOf(Wides.fromJson, { wides }).wides.map((w) => stringifyJson(w.toJson()));
    const expected = (ns: number[]) => ns.map((n) => JSON.stringify(wide(n)));
    expect(read([wide(1), wide(2), wide(3)])).toEqual(expected([1, 2, 3]));
    // One that fails half way through its members, inside a nested record, then members in another order.
    expect(failureOf(() => read([wide(1), { ...wide(2), parts: [{ id: 'x' }] }])).key).toBe('wides[1].parts[0].id');
    // Spreading over an existing `k` keeps it in first place, so the pass stops at once and
    // members are looked up by key. The failure above also left the class's lent array unreturned,
    // so this read starts with a new one.
    expect(read([{ k: 5, ...wide(5) }, wide(6)])).toEqual(expected([5, 6]));
    expect(read([wide(7), wide(8)])).toEqual(expected([7, 8]));
  });

  test('a failure deep inside leaves the next read whole', () => {
    failureOf(() => recordOf(Whole.fromJson, { main_part: { id: 1 }, parts: [{ id: 2 }, { id: 'x' }], Total: 1 }));
    const whole = recordOf(Whole.fromJson, { Total: 4, parts: [{ id: 5 }] });
    // After the failure the cursor still says "reading"; the constructor must switch it to
    // building itself. The inner Part is complete before Whole's constructor sets the cursor,
    // because arguments are evaluated first.
    expect(whole).toEqual(new Whole({ total: 4, parts: [new Part({ id: 5 })] }));
    expect(new Part({ id: 6 })).toEqual(recordOf(Part.fromJson, { id: 6 }));
  });
});

describe('writing', () => {
  test('every member in the order of the fields, empty ones as null', () => {
    const whole = new Whole({ parts: [new Part({ id: 2 })], total: 3 });
    expect(stringifyJson(whole.toJson())).toBe(
      '{"Total":3,"main_part":null,"parts":[{"id":2,"part_name":""}],"starts_on":null}',
    );
  });

  test('what is written reads back as the same record', () => {
    // Every member is present and the date has no time of day; an omitted member would come back
    // as null or its fallback, and a time would be dropped.
    const json = '{"Total":3,"main_part":{"id":1,"part_name":"a"},"parts":[],"starts_on":"2024-03-05"}';
    const whole = Whole.fromJson(parseJson(json) as JsonObject);
    expect(stringifyJson(whole.toJson())).toBe(json);
  });

  test('a record built in code keeps a copy of its lists', () => {
    const parts = [new Part({ id: 1 })];
    const whole = new Whole({ parts });
    parts.push(new Part({ id: 2 }));
    expect(whole.parts).toHaveLength(1);
    expect(Object.isFrozen(whole.parts)).toBe(true);
  });
});

class Marked extends WritableRecord<Marked> {
  static readonly fromJson = readerOf(Marked);
  readonly mark = this.ofKind(kinds.decimal, 'mark');
}

test('a field of a kind without a method of its own reads and writes as its kind', () => {
  const marked = recordOf(Marked.fromJson, { mark: ' 72.5 ' });
  expect([marked.mark, stringifyJson(marked.toJson()), new Marked({ mark: 3 }).mark]).toEqual([
    72.5,
    '{"mark":72.5}',
    3,
  ]);
  expect(failureOf(() => recordOf(Marked.fromJson, { mark: 'many' })).key).toBe('mark');
  // Identity holds because the member carries the very kind object passed to `ofKind`.
  expect(membersOf(Marked)[0]?.member.kind).toBe(kinds.decimal);
});

test('the members of a class, in the order of its fields', () => {
  expect(membersOf(Whole).map((m) => [m.key, m.name, m.member.kind])).toEqual([
    ['Total', 'total', kinds.int],
    ['main_part', 'mainPart', { object: Part }],
    ['parts', 'parts', { list: Part }],
    ['starts_on', 'startsOn', kinds.day],
  ]);
});
