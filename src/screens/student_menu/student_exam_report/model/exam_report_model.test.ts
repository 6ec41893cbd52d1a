/*
 * Checks how an exam report is read from the server's JSON and written back. Input goes through
 * real JSON text and the app's own parser, so number spellings reach the reader as a server would
 * send them. Failures are checked by the path of the bad value and the description of what was
 * found there.
 */
import { stringify } from 'lossless-json';

import { LosslessNumber, parseJson, stringifyJson } from '@/api/json_reader';
import { failureOf } from '@/test_support/parse_failure';

import { ExamReportModel, readExamReport, StudentSubject } from './exam_report_model';

const subjectJson = { subject_name: 'Mathematics', total_marks: 100, attendence: 'P', obtained_marks: 85 };
const reportJson = {
  exam_name: 'Mid Term 2024',
  student_subjects: [subjectJson, { subject_name: 'English', total_marks: 75, attendence: 'A', obtained_marks: '0' }],
};

/**
 * A JavaScript literal `85.0` is just 85 and would be written so; this keeps the spelling.
 */
const lexeme = (text: string) => new LosslessNumber(text);
const read = (value: unknown) => readExamReport(parseJson(stringify(value) as string));
/**
 * Overrides are spread last, so they replace members of a valid subject; the `!` holds because
 * exactly one subject is sent.
 */
const subject = (overrides: Record<string, unknown>) =>
  read({ student_subjects: [{ ...subjectJson, ...overrides }] }).studentSubjects[0]!;

describe('readExamReport', () => {
  test('a report with its subjects in server order', () => {
    expect(read(reportJson)).toEqual(
      new ExamReportModel({
        examName: 'Mid Term 2024',
        studentSubjects: [
          new StudentSubject({ subjectName: 'Mathematics', totalMarks: 100, attendence: 'P', obtainedMarks: 85 }),
          new StudentSubject({ subjectName: 'English', totalMarks: 75, attendence: 'A', obtainedMarks: 0 }),
        ],
      }),
    );
  });

  test.each([
    ['absent', {}],
    ['null', { student_subjects: null }],
  ])('"student_subjects" %s gives no subjects', (_name, subjects) => {
    expect(read({ exam_name: 'X', ...subjects }).studentSubjects).toEqual([]);
  });

  test('a subject without marks holds 0 for both', () => {
    // `undefined` drops the key from the text and null stays, so one call covers both the absent
    // and the null mark.
    expect(subject({ total_marks: undefined, obtained_marks: null })).toMatchObject({
      totalMarks: 0,
      obtainedMarks: 0,
    });
  });

  test.each([
    ['the number 85', 85, 85],
    ['the number 85.0', lexeme('85.0'), 85],
    ['the text "85"', '85', 85],
    ['the text " 72.5 "', ' 72.5 ', 72.5],
    ['a sign and an exponent', '-7.25e1', -72.5],
    ['a tab and a newline around', '\t72.5\n', 72.5],
  ])('"obtained_marks" as %s', (_name, marks, expected) => {
    expect(subject({ obtained_marks: marks }).obtainedMarks).toBe(expected);
  });

  // An empty text fails, whereas null or an absent mark reads as 0. `found` puts texts in quotes,
  // which tells the text "85 marks" from a number.
  test.each([
    ['a word', { obtained_marks: 'eighty' }, 'data.student_subjects[0].obtained_marks', 'text "eighty"'],
    ['the empty text', { total_marks: '' }, 'data.student_subjects[0].total_marks', 'text ""'],
    ['true', { total_marks: true }, 'data.student_subjects[0].total_marks', 'true'],
    [
      'a number with a unit',
      { obtained_marks: '85 marks' },
      'data.student_subjects[0].obtained_marks',
      'text "85 marks"',
    ],
    ['"subject_name" a number', { subject_name: 3 }, 'data.student_subjects[0].subject_name', 'number 3'],
    ['"attendence" true', { attendence: true }, 'data.student_subjects[0].attendence', 'true'],
  ])('fails the whole report with %s', (_name, bad, key, found) => {
    expect(failureOf(() => read({ student_subjects: [{ ...subjectJson, ...bad }] }))).toMatchObject({ key, found });
  });

  test.each([
    ['null', null, 'null'],
    ['a list', [], 'a list'],
  ])('"data" %s fails', (_name, data, found) => {
    expect(failureOf(() => read(data))).toMatchObject({ key: 'data', found });
  });

  // The good subject at index 0 does not save the report, and the path points at index 1.
  test('a subject that is not an object fails the report', () => {
    expect(failureOf(() => read({ student_subjects: [subjectJson, 7] }))).toMatchObject({
      key: 'data.student_subjects[1]',
      found: 'number 7',
    });
  });
});

describe('toJson', () => {
  test('marks as decimal numbers, absent texts as null', () => {
    // Compared as text, since parsed values would not tell `100.0` from `100`. The mark sent as
    // the text "0" is written as the number 0.0.
    expect(stringifyJson(read(reportJson).toJson())).toBe(
      '{"exam_name":"Mid Term 2024","student_subjects":[' +
        '{"subject_name":"Mathematics","total_marks":100.0,"attendence":"P","obtained_marks":85.0},' +
        '{"subject_name":"English","total_marks":75.0,"attendence":"A","obtained_marks":0.0}]}',
    );
    expect(stringifyJson(subject({ subject_name: null, attendence: null, obtained_marks: ' 72.5 ' }).toJson())).toBe(
      '{"subject_name":null,"total_marks":100.0,"attendence":null,"obtained_marks":72.5}',
    );
  });
});
