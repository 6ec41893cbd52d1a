/*
 * Checks how syllabus entries are read from JSON and written back. Test input is built as plain
 * objects, turned into text by lossless-json and parsed by the app's own parseJson, so numbers
 * reach the reader with their digits as written. Failures are compared by the path of the bad
 * value and a description of what was found there.
 */
import { stringify } from 'lossless-json';

import { LosslessNumber, parseJson, stringifyJson } from '@/api/json_reader';
import { DateTime } from '@/platform/time/date_time';
import { failureOf } from '@/test_support/parse_failure';

import { readSyllabusList, Subject, SyllabusSubjectModel } from './syllabus_subject_model';

// Every key in the order the entry writes them, so it writes this object back exactly.
const entryJson = {
  id: 71,
  subject_id: 9,
  month: '2024-03-01',
  topic: 'Chapter 4',
  content: 'Fractions, decimals — اعشاریہ',
  page: '40-52',
  campus_id: 2,
  session_id: 5,
  created_at: '2024-02-27T09:15:00.000Z',
  status: 'Active',
  link: null,
  file: 'https://school.example/syllabus/71.pdf',
  attachment: null,
  subject: { id: 9, name: 'Mathematics' },
};

/**
 * Keeps a number's spelling through stringify; a plain 9.0 in TypeScript would be written as 9.
 */
const lexeme = (text: string) => new LosslessNumber(text);
/**
 * Goes through text instead of passing the object straight in, so the reader gets the values
 * parseJson makes.
 */
const read = (value: unknown) => readSyllabusList(parseJson(stringify(value) as string));
/**
 * The overrides are spread last and win over entryJson, yet a key it already has keeps its place
 * in the order.
 */
const entry = (overrides: Record<string, unknown>) => read([{ ...entryJson, ...overrides }])[0]!;

describe('readSyllabusList', () => {
  test('entries in server order, with their subject', () => {
    // The second entry has only an id, which shows that the other keys may be missing without
    // failing the read.
    expect(read([entryJson, { id: 72 }])).toEqual([
      new SyllabusSubjectModel({
        id: 71,
        subjectId: 9,
        month: DateTime.local(2024, 3, 1),
        topic: 'Chapter 4',
        content: 'Fractions, decimals — اعشاریہ',
        page: '40-52',
        campusId: 2,
        sessionId: 5,
        createdAt: DateTime.utc(2024, 2, 27, 9, 15),
        status: 'Active',
        file: 'https://school.example/syllabus/71.pdf',
        subject: new Subject({ id: 9, name: 'Mathematics' }),
      }),
      new SyllabusSubjectModel({ id: 72 }),
    ]);
    expect(read([])).toEqual([]);
  });

  // The bad entry comes after a good one, so each path starts with [1]; with its prefix the first
  // row expects "data[1].page". The lexeme 9.0 is refused for an integer field although its value
  // is whole.
  test.each([
    ['"page" a number', { page: 40 }, '[1].page', 'number 40'],
    ['"content" a list', { content: ['a'] }, '[1].content', 'a list'],
    ['"subject_id" with a fraction', { subject_id: lexeme('9.0') }, '[1].subject_id', 'number 9.0'],
    ['"session_id" as text', { session_id: '5' }, '[1].session_id', 'text "5"'],
    ['"month" not a date', { month: 'March' }, '[1].month', 'text "March" (unknown layout)'],
    ['"created_at" a number', { created_at: 1709025300 }, '[1].created_at', 'number 1709025300'],
    ['"subject" a text', { subject: 'Maths' }, '[1].subject', 'text "Maths"'],
    ['a subject "id" as text', { subject: { id: '9' } }, '[1].subject.id', 'text "9"'],
  ])('fails the whole list with %s', (_name, bad, key, found) => {
    expect(failureOf(() => read([entryJson, { ...entryJson, ...bad }]))).toMatchObject({ key: `data${key}`, found });
  });

  test.each([
    ['an object', {}],
    ['null', null],
  ])('"data" %s fails', (_name, data) => {
    expect(failureOf(() => read(data))).toMatchObject({ key: 'data' });
  });

  test.each([
    ['a number with its lexeme', { link: lexeme('3.10'), file: 7, attachment: lexeme('1e2') }],
    ['an object and a list', { link: { url: 'x' }, file: { href: 'https://x.example' }, attachment: [1, 'a'] }],
    ['true and texts', { link: true, file: '', attachment: '  a  ' }],
  ])('"link", "file" and "attachment" as %s are kept exactly', (_name, values) => {
    const held = entry(values);
    // Compared as JSON text, because 3.10 and 1e2 would show up as 3.1 and 100 if they had been
    // turned into plain numbers on the way.
    expect([held.link, held.file, held.attachment].map((v) => stringifyJson(v))).toEqual(
      [values.link, values.file, values.attachment].map((v) => stringify(v)),
    );
  });
});

describe('toJson', () => {
  test('writes every key in order, as read', () => {
    expect(stringifyJson(entry({}).toJson())).toBe(stringify(entryJson));
  });

  // 14:15 at +05:00 is 09:15 in UTC. The month at 23:00Z on 5 March stays on the 5th, even where
  // the local day is already the 6th. The fraction is written with three digits, or with six when
  // there are microseconds to keep.
  test.each([
    ['a local month', { month: '2024-03-01' }, 'month', '2024-03-01'],
    ['a month with a time and a zone keeps its UTC day', { month: '2024-03-05T23:00:00Z' }, 'month', '2024-03-05'],
    [
      'microseconds are kept',
      { created_at: '2024-02-27T09:15:00.123456Z' },
      'created_at',
      '2024-02-27T09:15:00.123456Z',
    ],
    [
      'an offset is written in UTC',
      { created_at: '2024-02-27T14:15:00+05:00' },
      'created_at',
      '2024-02-27T09:15:00.000Z',
    ],
    ['a local time has no Z', { created_at: '2024-02-27 09:15:00' }, 'created_at', '2024-02-27T09:15:00.000'],
  ])('%s', (_name, member, key, written) => {
    expect(entry(member).toJson()[key]).toBe(written);
  });

  test('an empty entry writes nulls', () => {
    // Absent members are written as null, not left out, so an empty entry has the same keys in the
    // same order as a full one.
    expect(stringifyJson(new SyllabusSubjectModel().toJson())).toBe(
      '{"id":null,"subject_id":null,"month":null,"topic":null,"content":null,"page":null,"campus_id":null,' +
        '"session_id":null,"created_at":null,"status":null,"link":null,"file":null,"attachment":null,"subject":null}',
    );
  });
});
