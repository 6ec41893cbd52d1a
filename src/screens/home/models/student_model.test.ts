/*
 * Checks the student record, its nested records and the list reader, from JSON text to frozen
 * records and back. `student` builds one record from the full fixture plus overrides, while the
 * list tests send several students through `readStudentList` to pin failure paths and the sharing
 * of nested records within a payload. The writing tests lean on the fixture's key order, which has
 * to match the order in which the record writes its keys. Overrides replace a top-level member
 * whole, so a nested override drops the fixture's other nested members unless they are spread in
 * again.
 */
import { stringify } from 'lossless-json';

import { asObject, LosslessNumber, parseJson, stringifyJson, type JsonObject } from '@/api/json_reader';
import { DateTime } from '@/platform/time/date_time';
import { failureOf } from '@/test_support/parse_failure';

import {
  Ity,
  readStudentList,
  StudentAcademicSession,
  StudentCampus,
  StudentClass,
  StudentClassSection,
  StudentModel,
} from './student_model';

// Every key in the order the record writes them; dates as the day alone, so the
// record writes this object back exactly.
const campusJson = {
  id: 2,
  campus_name: 'Gulberg Campus — گلبرگ',
  campus_address: '14-C Main Boulevard',
  campus_phone: '042-35761234',
  campus_code: 'GC',
  campus_bank_detail: 'HBL 0123-4567',
  campus_whattsapp: '+92 300 7654321',
  active_session: '2024-2025',
  campus_status: 'Active',
  currency: 'PKR',
  currency_symble: 'Rs',
  fee_deadline: 10,
  fee_paid_color: '#2e7d32',
  fee_unpaid_color: '#c62828',
  fee_simple_color: '#455a64',
  attendence_time: '08:00',
  syllabus_deadline: '2025-03-31',
};

const studentJson = {
  id: 1501,
  img: 'https://school.example/img/1501.jpg',
  Registration_id: 'ZS-2019-1501',
  Registration_date: '2019-04-02',
  student_name: 'Zoë Ahmed',
  father_name: 'Ahmed Raza',
  cast: 'Rajput',
  dob: '2015-06-09',
  birth_place: 'Lahore',
  address: '7 Canal View, Lahore',
  city: { id: 1, name: 'Lahore' },
  nationality: { id: 92, name: 'Pakistani' },
  town: { id: 14, name: 'Johar Town' },
  level_admision: 'Nursery',
  level_study: 'Grade 4',
  religion: 'Islam',
  gender: 'Female',
  father_occup: 'Engineer',
  home_distance: '3.5 km',
  family_id: 88,
  student_status: 'Active',
  family_name: 'Ahmed',
  schedule: 'Morning',
  class_id: 7,
  section_id: 21,
  reffered_by: 'Newspaper',
  name: 'Zoë',
  campus_id: 2,
  online_team: 'no',
  parent_id: 41,
  academic_session_id: 5,
  whatsapp_1: '+92 300 1111111',
  whatsapp_2: '',
  whatsapp_3: '+92 300 3333333',
  fee_activation_date: '2019-05-01',
  freezed: 0,
  campus: campusJson,
  class: { id: 7, class_name: 'Grade 4' },
  class_section: { id: 21, section_name: 'Blue', class_id: '7' },
  academic_session: { id: 5, starting_year: '2024-04-01', ending_year: '2025-03-31' },
};

/**
 * The expected key order for the `toJson` tests. It follows the order of the literal above, so
 * moving a key there changes what those tests demand.
 */
const keys = Object.keys(studentJson);

// Fixtures go through the JSON text so numbers arrive as the server's lexemes;
// `lexeme('15.0')` writes a number exactly so, and undefined members are left out.
const lexeme = (text: string) => new LosslessNumber(text);
/**
 * `JSON.stringify` would not do for values holding a `lexeme`: lossless-json writes it as a bare
 * number, so 15.0 keeps its ".0". The cast is there because `stringify` may also return undefined.
 */
const toText = (value: unknown) => stringify(value) as string;

/**
 * `asObject` narrows the parsed value to an object, and 'student' is the name it is given for that
 * value. The list tests don't come this way, so their paths begin with "data" instead.
 */
function parse(value: unknown): JsonObject {
  return asObject(parseJson(toText(value)), 'student');
}

/**
 * The spread is shallow: `{ campus: { id: 2 } }` gives a campus with an id and nothing else. An
 * override of undefined removes the key from the text, while null is sent as null, so the two
 * cases can be tested apart.
 */
function student(overrides: Record<string, unknown> = {}): StudentModel {
  return StudentModel.fromJson(parse({ ...studentJson, ...overrides }));
}

describe('StudentModel.fromJson', () => {
  test('a full record, nested records included', () => {
    expect(student()).toEqual(
      new StudentModel({
        id: 1501,
        img: 'https://school.example/img/1501.jpg',
        registrationId: 'ZS-2019-1501',
        registrationDate: DateTime.local(2019, 4, 2),
        studentName: 'Zoë Ahmed',
        fatherName: 'Ahmed Raza',
        cast: 'Rajput',
        dob: DateTime.local(2015, 6, 9),
        birthPlace: 'Lahore',
        address: '7 Canal View, Lahore',
        city: new Ity({ id: 1, name: 'Lahore' }),
        nationality: new Ity({ id: 92, name: 'Pakistani' }),
        town: new Ity({ id: 14, name: 'Johar Town' }),
        levelAdmision: 'Nursery',
        levelStudy: 'Grade 4',
        religion: 'Islam',
        gender: 'Female',
        fatherOccup: 'Engineer',
        homeDistance: '3.5 km',
        familyId: 88,
        studentStatus: 'Active',
        familyName: 'Ahmed',
        schedule: 'Morning',
        classId: 7,
        sectionId: 21,
        refferedBy: 'Newspaper',
        name: 'Zoë',
        campusId: 2,
        onlineTeam: 'no',
        parentId: 41,
        academicSessionId: 5,
        whatsapp1: '+92 300 1111111',
        whatsapp2: '',
        whatsapp3: '+92 300 3333333',
        feeActivationDate: DateTime.local(2019, 5, 1),
        freezed: 0,
        campus: new StudentCampus({
          id: 2,
          campusName: 'Gulberg Campus — گلبرگ',
          campusAddress: '14-C Main Boulevard',
          campusPhone: '042-35761234',
          campusCode: 'GC',
          campusBankDetail: 'HBL 0123-4567',
          campusWhattsapp: '+92 300 7654321',
          activeSession: '2024-2025',
          campusStatus: 'Active',
          currency: 'PKR',
          currencySymble: 'Rs',
          feeDeadline: 10,
          feePaidColor: '#2e7d32',
          feeUnpaidColor: '#c62828',
          feeSimpleColor: '#455a64',
          attendenceTime: '08:00',
          syllabusDeadline: DateTime.local(2025, 3, 31),
        }),
        class: new StudentClass({ id: 7, className: 'Grade 4' }),
        classSection: new StudentClassSection({ id: 21, sectionName: 'Blue', classId: '7' }),
        academicSession: new StudentAcademicSession({
          id: 5,
          startingYear: DateTime.local(2024, 4, 1),
          endingYear: DateTime.local(2025, 3, 31),
        }),
      }),
    );
  });

  test('an empty object gives an empty record whose photo address is ""', () => {
    const empty = StudentModel.fromJson({});
    expect(empty.img).toBe('');
    expect(empty).toEqual(new StudentModel());
    // Looks at the raw values because `toEqual` ignores undefined members: the one value an empty
    // record holds is the "" of `img`, so no other field may start with a default.
    expect(Object.values(empty).filter((v) => v !== undefined)).toEqual(['']);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
  ])('"img" %s reads as ""', (_name, img) => {
    expect(student({ img }).img).toBe('');
  });

  // The expected values differ in kind as well as in time: without a zone the value is local, with
  // Z it is UTC. 23:30Z on 9 June is already 10 June in zones to the east, which the check on the
  // day alone would expose if the value were turned into local time.
  test.each([
    ['a date alone is local midnight', '2015-06-09', DateTime.local(2015, 6, 9)],
    ['a date-time without a zone is local', '2015-06-09T10:20:30', DateTime.local(2015, 6, 9, 10, 20, 30)],
    ['a date-time with Z is UTC', '2015-06-09T23:30:00Z', DateTime.utc(2015, 6, 9, 23, 30)],
  ])('"dob": %s', (_name, dob, expected) => {
    const read = student({ dob }).dob;
    // If `dob` were missing, `read?.equals` would give undefined, which is not true, so the
    // optional call cannot let the test pass by accident.
    expect(read?.equals(expected)).toBe(true);
    // The calendar day is the value's own: 9 June in every zone the test runs in.
    expect(read?.toDateOnly()).toBe('2015-06-09');
  });

  test('"city" null and "nationality" an object', () => {
    // City 1 and nationality 1 are read separately: null leaves the field undefined and is written
    // back as null, while the object becomes an `Ity` record.
    const s = student({ city: null, nationality: { id: 1, name: 'X' } });
    expect(s.city).toBeUndefined();
    expect(s.nationality).toEqual(new Ity({ id: 1, name: 'X' }));
    expect(s.toJson()).toMatchObject({ city: null, nationality: { name: 'X' } });
    // The match above names just `name`; comparing the text also covers the id and the order of
    // the nested keys.
    expect(stringifyJson(s.toJson().nationality)).toBe('{"id":1,"name":"X"}');
  });

  test('a nested record with only some members leaves the others empty', () => {
    // An empty object is not the same as null: `academic_session: {}` gives a record with empty
    // fields, whereas a null city gives no record. Inside a record, a null `id` equals one that
    // was never sent.
    const s = student({ class_section: { section_name: 'Red', id: null }, academic_session: {} });
    expect(s.classSection).toEqual(new StudentClassSection({ sectionName: 'Red' }));
    expect(s.academicSession).toEqual(new StudentAcademicSession());
  });

  test('records cannot be changed', () => {
    const s = student();
    // Freezing an object does not reach into what it holds, so the nested campus and the date are
    // checked on their own.
    expect(Object.isFrozen(s) && Object.isFrozen(s.campus) && Object.isFrozen(s.dob)).toBe(true);
  });
});

describe('readStudentList', () => {
  // Three good students stand before the bad one, so the failures must carry index 3. The bad
  // student is the full fixture with one member replaced, which leaves a single cause for each
  // failure.
  const list = (bad: Record<string, unknown>) =>
    parseJson(toText([studentJson, studentJson, studentJson, { ...studentJson, ...bad }]));

  test('reads every student in order', () => {
    // `JSON.stringify` is enough here, as no number in the fixture has to keep a special written
    // form.
    const text = JSON.stringify([studentJson, { ...studentJson, id: 1502, student_name: 'Bilal' }]);
    expect(readStudentList(parseJson(text)).map((s) => [s.id, s.studentName])).toEqual([
      [1501, 'Zoë Ahmed'],
      [1502, 'Bilal'],
    ]);
  });

  // One bad member of the fourth student fails the whole list, and the failure names it.
  test.each([
    ['"id" as text', { id: '1501' }, 'data[3].id', 'text "1501"'],
    ['"id" with a fraction', { id: lexeme('15.0') }, 'data[3].id', 'number 15.0'],
    ['"id" with an exponent', { id: lexeme('1e1') }, 'data[3].id', 'number 1e1'],
    [
      '"id" beyond the safe range',
      { id: lexeme('9007199254740993') },
      'data[3].id',
      'number 9007199254740993, beyond the safe range',
    ],
    ['"img" a number', { img: 5 }, 'data[3].img', 'number 5'],
    ['"student_name" a number', { student_name: 7 }, 'data[3].student_name', 'number 7'],
    ['"home_distance" a number', { home_distance: lexeme('3.5') }, 'data[3].home_distance', 'number 3.5'],
    ['"gender" true', { gender: true }, 'data[3].gender', 'true'],
    ['"class_id" as text', { class_id: '7' }, 'data[3].class_id', 'text "7"'],
    ['"freezed" false', { freezed: false }, 'data[3].freezed', 'false'],
    ['"dob" in another layout', { dob: '09/06/2015' }, 'data[3].dob', 'text "09/06/2015" (unknown layout)'],
    ['"dob" a number', { dob: 20150609 }, 'data[3].dob', 'number 20150609'],
    [
      '"Registration_date" no such day',
      { Registration_date: '2019-02-30' },
      'data[3].Registration_date',
      'text "2019-02-30" (no such day)',
    ],
    ['"city" a text', { city: 'Lahore' }, 'data[3].city', 'text "Lahore"'],
    ['"town" a list', { town: [{ id: 1 }] }, 'data[3].town', 'a list'],
    ['"nationality" with "id" as text', { nationality: { id: '92' } }, 'data[3].nationality.id', 'text "92"'],
    ['"campus" a list', { campus: [] }, 'data[3].campus', 'a list'],
    ['campus "fee_deadline" as text', { campus: { fee_deadline: '10' } }, 'data[3].campus.fee_deadline', 'text "10"'],
    [
      'campus "fee_paid_color" a number',
      { campus: { fee_paid_color: 255 } },
      'data[3].campus.fee_paid_color',
      'number 255',
    ],
    [
      'campus "syllabus_deadline" bad',
      { campus: { syllabus_deadline: '31-03-2025' } },
      'data[3].campus.syllabus_deadline',
      'text "31-03-2025" (unknown layout)',
    ],
    ['"class" with "id" 7.0', { class: { id: lexeme('7.0') } }, 'data[3].class.id', 'number 7.0'],
    [
      'class_section "class_id" a number',
      { class_section: { class_id: 7 } },
      'data[3].class_section.class_id',
      'number 7',
    ],
    [
      '"academic_session" with a year number',
      { academic_session: { starting_year: 2024 } },
      'data[3].academic_session.starting_year',
      'number 2024',
    ],
  ])('fails with %s', (_name, bad, key, found) => {
    // The form of a number decides, not its value: 15.0 and 1e1 are whole but are refused.
    // 9007199254740993 is 2^53 + 1, which a double cannot hold and would round to
    // 9007199254740992, so it is refused rather than silently changed into another id.
    expect(failureOf(() => readStudentList(list(bad)))).toMatchObject({ key, found });
  });

  // These rows are literal text because the list itself, or one of its elements, is wrong. A bad
  // element is named by its index; a bad payload by "data" alone, with no index.
  test.each([
    ['an element that is not an object', '[{"id":1},"x"]', 'data[1]', 'text "x"'],
    ['a payload that is not a list', '{"id":1}', 'data', 'an object'],
    ['a payload that is null', 'null', 'data', 'null'],
  ])('fails with %s', (_name, text, key, found) => {
    expect(failureOf(() => readStudentList(parseJson(text)))).toMatchObject({ key, found });
  });

  test('the banner text names the path once', () => {
    // The message is compared whole: the path, the expected kind, then the text that was found and
    // the reason in brackets. Changing any of these words in the reader breaks this test.
    expect(failureOf(() => readStudentList(list({ dob: '09/06/2015' }))).message).toBe(
      '"data[3].dob": expected an ISO 8601 date, found text "09/06/2015" (unknown layout)',
    );
  });
});

// A school's list names the same few campuses, classes and towns in every student:
// one record each per payload, shared, and only where the members are the very same.
describe('nested records within one payload', () => {
  // These are the record's field names, not the JSON keys: `classSection` stands for
  // "class_section". `as const` keeps them as literal types, so they can index a `StudentModel`.
  const fields = ['campus', 'class', 'classSection', 'academicSession', 'city', 'nationality', 'town'] as const;
  // One call is one payload, however many students it is given. The tests below depend on this:
  // sharing is expected within a call and not between two calls.
  const read = (...students: Record<string, unknown>[]) => readStudentList(parseJson(toText(students)));

  test('students that name the same nested objects share their records', () => {
    const [a, b] = read(studentJson, { ...studentJson, id: 1502, student_name: 'Bilal' });
    // `toBe` asks for the same object, not an equal one. The fixture's own shared objects can't
    // cause this, because the text writes them out twice and parsing starts from that text; the
    // sharing comes from the reading.
    for (const field of fields) expect(b![field]).toBe(a![field]);
    // Without this the loop could pass on nothing, since undefined is the same as undefined.
    expect(a!.campus).toBeInstanceOf(StudentCampus);
  });

  // Most rows keep the id and change another member, so a record looked up by id alone would
  // wrongly be reused. The last row drops a member: a campus without `currency` must not pick up
  // the one that has it.
  test.each([
    ['campus', { campus: { ...campusJson, campus_phone: '042-35760000' } }, 'campus'],
    ['class', { class: { id: 7, class_name: 'Grade 5' } }, 'class'],
    ['class_section', { class_section: { id: 21, section_name: 'Red', class_id: '7' } }, 'classSection'],
    [
      'academic_session',
      { academic_session: { id: 5, starting_year: '2024-04-02', ending_year: '2025-03-31' } },
      'academicSession',
    ],
    ['town', { town: { id: 14, name: 'Gulberg' } }, 'town'],
    ['campus without one member', { campus: { ...campusJson, currency: undefined } }, 'campus'],
  ] as const)('a %s that differs in one member is its own record', (_name, other, field) => {
    const [a, b] = read(studentJson, { ...studentJson, ...other });
    expect(b![field]).not.toBe(a![field]);
    // `student(other)` parses the changed student by itself, so the expected record cannot have
    // been influenced by the first student's.
    expect(b![field]).toEqual(student(other)[field]);
    // One differing member must cost just its own record: when the town differs, the campus and
    // the other five are still shared.
    for (const unchanged of fields) if (unchanged !== field) expect(b![unchanged]).toBe(a![unchanged]);
  });

  // The good student comes first on purpose. Each bad value looks much like the good one, such as
  // "10" beside 10 or 7.0 beside 7, and reusing the first record on a loose match would hide the
  // failure.
  test.each([
    ['campus', { campus: { ...campusJson, fee_deadline: '10' } }, 'data[1].campus.fee_deadline', 'text "10"'],
    ['class', { class: { id: lexeme('7.0'), class_name: 'Grade 4' } }, 'data[1].class.id', 'number 7.0'],
    [
      'class_section',
      { class_section: { id: 21, section_name: 'Blue', class_id: 7 } },
      'data[1].class_section.class_id',
      'number 7',
    ],
    ['nationality', { nationality: { id: '92', name: 'Pakistani' } }, 'data[1].nationality.id', 'text "92"'],
  ])('a %s with a wrong member fails after a good one', (_name, bad, key, found) => {
    expect(failureOf(() => read(studentJson, { ...studentJson, ...bad }))).toMatchObject({ key, found });
  });

  // `weight` is not among the fixture's keys; its 35.5 is there to put a fraction into the
  // payload. Sharing is then given up for both students, but the contents must stay equal, so
  // callers should compare nested records by value or id rather than by identity.
  test('where numbers are kept as lexemes (a fraction elsewhere) each student has its own, equal records', () => {
    const [a, b] = read(studentJson, { ...studentJson, weight: lexeme('35.5') });
    for (const field of fields) {
      expect(b![field]).not.toBe(a![field]);
      expect(b![field]).toEqual(a![field]);
    }
  });

  // The text is the same both times, yet nothing is carried over: shared records last for one
  // payload, so a later load can't hand out objects from an earlier one.
  test('the next payload makes its own records', () => {
    const [a] = read(studentJson);
    const [b] = read(studentJson);
    for (const field of fields) {
      expect(b![field]).not.toBe(a![field]);
      expect(b![field]).toEqual(a![field]);
    }
  });
});

describe('StudentModel.toJson', () => {
  // The two key checks cover order at the top level and in the campus; the text comparison adds
  // the values and the other nested records. It also shows that "" in `whatsapp_2` and 0 in
  // `freezed` are written as they are, not as null.
  test('writes every key in order, exactly as read', () => {
    const json = student().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.keys(json.campus as JsonObject)).toEqual(Object.keys(campusJson));
    expect(stringifyJson(json)).toBe(JSON.stringify(studentJson));
  });

  // `img` is the exception because its empty value is "", not undefined, so that is what gets
  // written.
  test('an empty record writes null for every key but "img"', () => {
    const json = new StudentModel().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['img', '']]);
  });

  test.each([
    ['Registration_date', { Registration_date: null }],
    ['dob', { dob: null }],
    ['fee_activation_date', { fee_activation_date: undefined }],
    ['class', { class: null }],
    ['campus', { campus: undefined }],
  ])('an empty "%s" is written as null', (key, overrides) => {
    // Both ways of being empty end the same: a null and a key left out of the input each come back
    // as a written null, so the output has the full set of keys whatever came in.
    const json = student(overrides).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json[key]).toBeNull();
  });

  test.each([
    ['starting_year', { starting_year: null }],
    ['ending_year', { ending_year: undefined }],
  ])('an empty academic session "%s" is written as null', (key, session) => {
    // The session is spread after the id, so the row's year is null or left out, and the other
    // year is absent too.
    const json = student({ academic_session: { id: 5, ...session } }).toJson().academic_session as JsonObject;
    expect(json[key]).toBeNull();
  });

  test('an empty campus "syllabus_deadline" is written as null', () => {
    // This campus holds nothing but an id, since the override replaces the fixture's campus whole;
    // the written one still lists the full set of campus keys.
    const json = student({ campus: { id: 2 } }).toJson().campus as JsonObject;
    expect(Object.keys(json)).toEqual(Object.keys(campusJson));
    expect(json.syllabus_deadline).toBeNull();
  });

  // An offset is folded into UTC before the day is taken: 02:00+05:00 on 1 April is 21:00 UTC on
  // 31 March, so the 31st is written. A local 23:59:59.999 stays on its day and is not rounded up.
  test.each([
    ['a UTC time late in the day', '2023-04-01T23:30:00Z', '2023-04-01'],
    ['a UTC time early in the day', '2023-04-01T00:30:00Z', '2023-04-01'],
    ['an offset that moves the day', '2023-04-01T02:00:00+05:00', '2023-03-31'],
    ['a local time', '2023-04-01T23:59:59.999', '2023-04-01'],
  ])('a date is written as its own calendar day: %s', (_name, dob, written) => {
    expect(student({ dob }).toJson().dob).toBe(written);
  });

  // Writing loses the time of day, so the record read back equals the original in everything but
  // its dates. 2015-06-09T23:30Z is written as 2015-06-09 and read as local midnight; 10:00+05:00
  // on 31 March is 05:00 UTC, still the 31st.
  test('reads back as an equal record, dates as local midnight of the written day', () => {
    const original = student({
      dob: '2015-06-09T23:30:00Z',
      campus: { ...campusJson, syllabus_deadline: '2025-03-31T10:00:00+05:00' },
      town: null,
    });
    const again = StudentModel.fromJson(asObject(parseJson(stringifyJson(original.toJson())), 'student'));
    expect(again.dob?.equals(DateTime.local(2015, 6, 9))).toBe(true);
    expect(again.campus?.syllabusDeadline?.equals(DateTime.local(2025, 3, 31))).toBe(true);
    // The expected record is the original with just the two dates replaced. Records are frozen, so
    // the changes go into new ones built from a spread, with the campus rebuilt for its own date.
    expect(again).toEqual(
      new StudentModel({
        ...original,
        dob: DateTime.local(2015, 6, 9),
        campus: new StudentCampus({ ...original.campus, syllabusDeadline: DateTime.local(2025, 3, 31) }),
      }),
    );
  });
});
