/*
 * Checks how the diary's JSON is read into models and how entries are written back. Test values
 * are first turned into JSON text and parsed, so the reader sees what a server's body would give
 * it. Failures are compared by the path of the offending key and a description of what was found
 * there. Numbers that must keep their exact digits are built with `lexeme`.
 */
import { stringify } from 'lossless-json';

import { LosslessNumber, parseJson, stringifyJson } from '@/api/json_reader';
import { DateTime } from '@/platform/time/date_time';
import { failureOf } from '@/test_support/parse_failure';

import { ClassSubject, DiarySectionModel, DiarySubjectsModel, readDiarySection } from './diary_section_model';

// Every key in the order the entry writes them, the date as the day alone, so the
// entry writes this object back exactly.
const entryJson = {
  id: 301,
  date: '2024-03-04',
  topic: 'Fractions — کسور',
  content: 'Halves and quarters',
  page_number: '12-14',
  resource: 'Textbook, chart paper',
  activity: 'Folding paper',
  home_work: 'Exercise 3.2, Q1-5',
  attachment: 'worksheet.pdf',
  file: 'https://school.example/diary/301.pdf',
  class_subject: { id: 9, name: 'Mathematics' },
};

/**
 * Two lists are filled and two are empty. The second entry of "past2" has an id alone, so the
 * other keys are shown to be optional.
 */
const diaryJson = { today: [entryJson], past1: [], past2: [entryJson, { id: 302 }], past3: [] };

/**
 * A JavaScript number forgets how it was written: 302.0 becomes 302. This keeps the digits as
 * given.
 */
const lexeme = (text: string) => new LosslessNumber(text);
/**
 * Writing to text drops keys whose value is undefined, so `{ past3: undefined }` stands for a
 * missing key. The lossless writer also puts a `lexeme` out digit for digit.
 */
const read = (value: unknown) => readDiarySection(parseJson(stringify(value) as string));
/**
 * Reads a whole diary whose one entry under "today" has the given keys replaced, and returns that
 * entry.
 */
const entry = (overrides: Record<string, unknown>) =>
  read({ ...diaryJson, today: [{ ...entryJson, ...overrides }] }).today[0]!;

describe('readDiarySection', () => {
  test('the four lists in server order, each entry with its subject', () => {
    const diary = read(diaryJson);
    const full = new DiarySubjectsModel({
      id: 301,
      date: DateTime.local(2024, 3, 4),
      topic: 'Fractions — کسور',
      content: 'Halves and quarters',
      pageNumber: '12-14',
      resource: 'Textbook, chart paper',
      activity: 'Folding paper',
      homeWork: 'Exercise 3.2, Q1-5',
      attachment: 'worksheet.pdf',
      file: 'https://school.example/diary/301.pdf',
      classSubject: new ClassSubject({ id: 9, name: 'Mathematics' }),
    });
    // "past1" and "past3" are not given here: an empty list read from JSON equals the model's
    // default.
    expect(diary).toEqual(new DiarySectionModel({ today: [full], past2: [full, new DiarySubjectsModel({ id: 302 })] }));
    // The lists come out frozen, so a caller cannot alter a loaded diary's entries by pushing or
    // removing.
    expect(Object.isFrozen(diary.past2)).toBe(true);
  });

  test('four empty lists load', () => {
    expect(read({ today: [], past1: [], past2: [], past3: [] })).toEqual(new DiarySectionModel());
  });

  test.each([
    ['"past3" missing', { past3: undefined }, 'data.past3', 'missing'],
    ['"today" null', { today: null }, 'data.today', 'null'],
    ['"past1" an object', { past1: {} }, 'data.past1', 'an object'],
    ['an entry that is not an object', { past2: [entryJson, 'x'] }, 'data.past2[1]', 'text "x"'],
    [
      '"page_number" as a number',
      { past2: [entryJson, { page_number: 12 }] },
      'data.past2[1].page_number',
      'number 12',
    ],
    ['"topic" true', { past2: [entryJson, { topic: true }] }, 'data.past2[1].topic', 'true'],
    ['"id" with a fraction', { past2: [entryJson, { id: lexeme('302.0') }] }, 'data.past2[1].id', 'number 302.0'],
    [
      '"date" not ISO 8601',
      { past2: [entryJson, { date: '04/03/2024' }] },
      'data.past2[1].date',
      'text "04/03/2024" (unknown layout)',
    ],
    ['"date" a number', { past2: [entryJson, { date: 20240304 }] }, 'data.past2[1].date', 'number 20240304'],
    [
      '"class_subject" a text',
      { past2: [entryJson, { class_subject: 'Maths' }] },
      'data.past2[1].class_subject',
      'text "Maths"',
    ],
    [
      'a subject "name" a number',
      { past2: [entryJson, { class_subject: { name: 7 } }] },
      'data.past2[1].class_subject.name',
      'number 7',
    ],
  ])('fails the whole diary with %s', (_name, bad, key, found) => {
    // One bad value rejects the whole diary; no partial result is returned. Most cases put it in
    // the second entry of "past2", after a valid one, so the index in `data.past2[1]` must really
    // be counted.
    expect(failureOf(() => read({ ...diaryJson, ...bad }))).toMatchObject({ key, found });
  });

  test('"data" that is not an object fails', () => {
    // The value itself is at fault here, not a key inside it, so the path stops at "data".
    expect(failureOf(() => read([diaryJson]))).toMatchObject({ key: 'data', found: 'a list' });
  });

  test('an entry of nulls, and one without a subject name, load empty', () => {
    // Takes its keys from `entryJson`, so a key added there is tested with null as well.
    const nulls = Object.fromEntries(Object.keys(entryJson).map((key) => [key, null]));
    expect(entry(nulls)).toEqual(new DiarySubjectsModel());
    // A subject without a name is still kept as a subject with its id, not dropped.
    expect(entry({ class_subject: { id: 9 } }).classSubject).toEqual(new ClassSubject({ id: 9 }));
  });

  test.each([
    ['a zone-less date-time is local', '2024-03-04T08:30:00', DateTime.local(2024, 3, 4, 8, 30)],
    ['a date-time with Z is UTC', '2024-03-04T23:30:00Z', DateTime.utc(2024, 3, 4, 23, 30)],
    ['an offset gives the UTC instant', '2024-03-05T04:30:00+05:00', DateTime.utc(2024, 3, 4, 23, 30)],
  ])('"date": %s', (_name, date, expected) => {
    // In the offset case, 04:30 on 5 March at +05:00 is five hours ahead of UTC, giving 23:30 on 4
    // March. A date that was not read leaves undefined, which fails `toBe(true)`.
    expect(entry({ date }).date?.equals(expected)).toBe(true);
  });
});

describe('"file" is held as sent', () => {
  test.each([
    ['a text, blanks and all', '  not a link  '],
    ['the empty text', ''],
    ['a number with its lexeme', lexeme('12.50')],
    ['true', true],
    ['a list', ['a', 1]],
    ['an object', { url: 'https://x.example' }],
  ])('%s', (_name, file) => {
    const held = entry({ file }).file;
    // Compared as JSON text, so that 12.50 turning into 12.5 would show, as would a trimmed blank.
    expect(stringifyJson(held)).toBe(stringify(file));
    // A list or an object must come frozen; texts and booleans cannot be altered anyway.
    expect(Object.isFrozen(held) || typeof held !== 'object').toBe(true);
  });

  test('null and absent count as absent', () => {
    expect(entry({ file: null }).file).toBeUndefined();
    // The undefined key is dropped when the text is written, so this case covers an entry with no
    // "file" at all.
    expect(entry({ file: undefined }).file).toBeUndefined();
  });
});

describe('toJson', () => {
  test('writes every key in order, as read', () => {
    // Comparing texts makes the order of the keys count, which `toEqual` on objects would ignore.
    expect(stringifyJson(entry({}).toJson())).toBe(stringify(entryJson));
  });

  test.each([
    ['a UTC date-time writes its UTC day', '2024-03-04T23:30:00Z', '2024-03-04'],
    ['a local date-time its local day', '0987-01-09T23:59:59', '0987-01-09'],
  ])('%s', (_name, date, written) => {
    // The day is taken from the date as it is held, without moving it to another zone: 23:30 UTC
    // stays on 4 March even where local time is already the 5th. The year 987 keeps its leading
    // zero.
    expect(entry({ date }).toJson().date).toBe(written);
  });

  test('an empty entry writes nulls; a number "file" keeps its lexeme', () => {
    // Absent values are written as null rather than left out, so the set of keys is the same for
    // an empty entry as for a full one.
    expect(stringifyJson(new DiarySubjectsModel().toJson())).toBe(
      '{"id":null,"date":null,"topic":null,"content":null,"page_number":null,"resource":null,"activity":null,"home_work":null,"attachment":null,"file":null,"class_subject":null}',
    );
    expect(stringifyJson(entry({ file: lexeme('1.50') }).toJson().file)).toBe('1.50');
    expect(stringifyJson(new ClassSubject({ name: 'Art' }).toJson())).toBe('{"id":null,"name":"Art"}');
  });
});
