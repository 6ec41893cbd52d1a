/*
 * Checks how complaint records are read from JSON and written back. Each sample is first turned
 * into JSON text, then parsed by the app's own parser and given to readComplaintList, so number
 * lexemes reach the reader as an answer's text would carry them. The reading cases change single
 * members of one full sample, while the writing cases compare the output of toJson as text, as a
 * set of keys, or as a record read in again.
 */
import { stringify } from 'lossless-json';

import { asObject, LosslessNumber, parseJson, stringifyJson } from '@/api/json_reader';
import { DateTime } from '@/platform/time/date_time';
import { failureOf } from '@/test_support/parse_failure';

import { ComplaintClass, ComplaintClassSection, ComplaintModel, readComplaintList } from './complaint_model';

/**
 * Keeps the digits exactly as given through stringify. A plain 3.0 in TypeScript is the number 3
 * and would be written as 3, and 12345678901234567890 would be rounded.
 */
const lexeme = (text: string) => new LosslessNumber(text);

/**
 * The key order matters here: the empty-complaint test below compares it with the order toJson
 * writes.
 */
const complaintJson = {
  id: 17,
  student_name: 'Zoë Ahmed',
  complainant_name: 'Ahmed Raza',
  complainant_whatsapp_number: '+92 300 1111111',
  class_id: 7,
  section_id: 21,
  category: 'Transport',
  phone: '03001111111',
  subject: 'Bus late',
  message: 'The bus came 40 minutes late — دیر',
  status: 'Initial',
  campus_id: 2,
  tracking_id: 'CMP-2024-0017',
  created_at: '2024-03-05T10:20:30.000000Z',
  updated_at: '2024-03-06T08:00:00.123456Z',
  description: null,
  class: { id: 7, class_name: 'Grade 4' },
  class_section: { section_name: 'Blue', class_id: '7' },
};

const read = (value: unknown) => readComplaintList(parseJson(stringify(value) as string));
/**
 * The overrides replace whole members: a given class object takes the place of the sample's, it is
 * not merged into it.
 */
const one = (overrides: Record<string, unknown>) => read([{ ...complaintJson, ...overrides }])[0]!;

describe('readComplaintList', () => {
  // The sample's null description has no counterpart in the expected record, as toEqual treats an
  // undefined member like a missing one. The fraction .123456 is split into 123 milliseconds and
  // 456 microseconds.
  test('a full complaint: scalars as text, nested classes typed', () => {
    expect(one({})).toEqual(
      new ComplaintModel({
        id: '17',
        studentName: 'Zoë Ahmed',
        complainantName: 'Ahmed Raza',
        complainantWhatsappNumber: '+92 300 1111111',
        classId: '7',
        sectionId: '21',
        category: 'Transport',
        phone: '03001111111',
        subject: 'Bus late',
        message: 'The bus came 40 minutes late — دیر',
        status: 'Initial',
        campusId: '2',
        trackingId: 'CMP-2024-0017',
        createdAt: DateTime.utc(2024, 3, 5, 10, 20, 30),
        updatedAt: DateTime.utc(2024, 3, 6, 8, 0, 0, 123, 456),
        class: new ComplaintClass({ id: 7, className: 'Grade 4' }),
        classSection: new ComplaintClassSection({ sectionName: 'Blue', classId: '7' }),
      }),
    );
  });

  // Any scalar is held by its text as written.
  test.each([
    ['the integer 17', 17, '17'],
    ['the text "17"', '17', '17'],
    ['3.0, fraction kept', lexeme('3.0'), '3.0'],
    ['2.50, trailing zero kept', lexeme('2.50'), '2.50'],
    ['a number beyond the safe range', lexeme('12345678901234567890'), '12345678901234567890'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an empty text', '', ''],
    ['null, as absent', null, undefined],
  ])('"id" %s', (_name, id, held) => {
    // toBe tells text from number, so the integer 17 and the text "17" must both end as the same
    // text '17'.
    expect(one({ id }).id).toBe(held);
  });

  test('"class_id" null is absent', () => {
    expect(one({ class_id: null }).classId).toBeUndefined();
  });

  // An offset is converted, not dropped: 15:20:30 at +05:00 is 10:20:30 UTC. Without Z or an
  // offset the time is taken as local, with T or a blank between date and time.
  test.each([
    ['with Z is UTC', '2024-03-05T10:20:30.000000Z', DateTime.utc(2024, 3, 5, 10, 20, 30)],
    ['without Z is local', '2024-03-05T10:20:30.000000', DateTime.local(2024, 3, 5, 10, 20, 30)],
    ['with an offset is UTC', '2024-03-05T15:20:30+05:00', DateTime.utc(2024, 3, 5, 10, 20, 30)],
    ['with a blank for T', '2024-03-05 10:20:30', DateTime.local(2024, 3, 5, 10, 20, 30)],
  ])('"created_at" %s', (_name, createdAt, expected) => {
    // An absent date gives undefined here, so it fails the check too.
    expect(one({ created_at: createdAt }).createdAt?.equals(expected)).toBe(true);
  });

  // Scalars are loose only in the complaint's own text members. Dates refuse numbers, the class id
  // must be an integer written without a fraction, and the section's members must be text.
  test.each([
    ['"message" a list', { message: ['a'] }, 'data[1].message', 'a list'],
    ['"status" an object', { status: { s: 1 } }, 'data[1].status', 'an object'],
    [
      '"created_at" in another layout',
      { created_at: '05/03/2024' },
      'data[1].created_at',
      'text "05/03/2024" (unknown layout)',
    ],
    ['"updated_at" a number', { updated_at: 1709634030 }, 'data[1].updated_at', 'number 1709634030'],
    ['"class" a text', { class: 'Grade 4' }, 'data[1].class', 'text "Grade 4"'],
    ['class "id" as text', { class: { id: '7' } }, 'data[1].class.id', 'text "7"'],
    ['class "id" 7.0', { class: { id: lexeme('7.0') } }, 'data[1].class.id', 'number 7.0'],
    [
      'class_section "class_id" a number',
      { class_section: { class_id: 7 } },
      'data[1].class_section.class_id',
      'number 7',
    ],
    [
      'class_section "section_name" a number',
      { class_section: { section_name: 2 } },
      'data[1].class_section.section_name',
      'number 2',
    ],
  ])('fails the whole list with %s', (_name, bad, key, found) => {
    // The bad complaint comes second, so the index 1 in the key proves that the failure names the
    // right entry and that a good one before it doesn't save the list.
    expect(failureOf(() => read([complaintJson, { ...complaintJson, ...bad }]))).toMatchObject({ key, found });
  });
});

describe('toJson', () => {
  // Members held as text come out quoted, even class_id, which arrived as the number 7, while the
  // nested class id stays a number. A fraction of zero is written with three digits, one with
  // microseconds with six.
  test('every key in order, text as read, dates with milliseconds and Z', () => {
    expect(stringifyJson(one({ id: lexeme('3.0') }).toJson())).toBe(
      '{"id":"3.0","student_name":"Zoë Ahmed","complainant_name":"Ahmed Raza",' +
        '"complainant_whatsapp_number":"+92 300 1111111","class_id":"7","section_id":"21","category":"Transport",' +
        '"phone":"03001111111","subject":"Bus late","message":"The bus came 40 minutes late — دیر","status":"Initial",' +
        '"campus_id":"2","tracking_id":"CMP-2024-0017","created_at":"2024-03-05T10:20:30.000Z",' +
        '"updated_at":"2024-03-06T08:00:00.123456Z","description":null,' +
        '"class":{"id":7,"class_name":"Grade 4"},"class_section":{"section_name":"Blue","class_id":"7"}}',
    );
  });

  // Both key lists are compared in order, so a member added to the record or moved within it needs
  // the same change in the sample.
  test('an empty complaint writes every key as null', () => {
    const json = new ComplaintModel().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(complaintJson));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test.each([
    ['UTC', '2024-03-05T10:20:30.000000Z'],
    ['local', '2024-03-05T10:20:30.5'],
  ])('reads back as an equal record (%s dates)', (_name, createdAt) => {
    // The null class also covers an absent nested record, which must come back absent.
    const complaint = one({ created_at: createdAt, class: null });
    expect(ComplaintModel.fromJson(asObject(parseJson(stringifyJson(complaint.toJson())), 'complaint'))).toEqual(
      complaint,
    );
  });
});
