// A child's attendance, diary, exam report and syllabus: any JSON is read or refused
// with a ParseFailure, and every valid record survives being written and read back.

import * as fc from 'fast-check';

import { dataMember } from '@/api/api_client';
import { type JsonValue } from '@/api/json_reader';
import {
  AttendanceDate,
  AttendanceDateStats,
  AttendanceModel,
  readAttendance,
} from '@/screens/student_menu/student_attendance/model/attendance_model';
import {
  ClassSubject,
  DiarySectionModel,
  DiarySubjectsModel,
  readDiarySection,
} from '@/screens/student_menu/student_diary/model/diary_section_model';
import {
  ExamReportModel,
  StudentSubject,
  readExamReport,
} from '@/screens/student_menu/student_exam_report/model/exam_report_model';
import {
  Subject,
  SyllabusSubjectModel,
  readSyllabusList,
} from '@/screens/student_menu/student_syllabus/model/syllabus_subject_model';
import {
  asReceived,
  compareNumbersByLexeme,
  readingProperties,
  roundTripProperties,
  runs,
  schemaOf,
  validObject,
  type Schema,
} from '@/test_support/properties/record_arbitraries';

compareNumbersByLexeme();

// How each service reads its body: the attendance is the whole body, the others its "data".
const readers: [string, Schema, (body: JsonValue) => unknown, boolean][] = [
  ['AttendanceModel', schemaOf(AttendanceModel), readAttendance, false],
  ['DiarySectionModel', schemaOf(DiarySectionModel), dataMember(readDiarySection), false],
  ['ExamReportModel', schemaOf(ExamReportModel), dataMember(readExamReport), false],
  ['SyllabusSubjectModel', schemaOf(SyllabusSubjectModel), dataMember(readSyllabusList), true],
];

describe.each(readers)('%s', (_name, schema, readBody, listed) => {
  const wrapped = (data: JsonValue): JsonValue => (readBody === readAttendance ? data : { data });
  readingProperties(schema, readBody, listed, wrapped);

  test('a valid payload is read', () => {
    const valid = listed ? fc.array(validObject(schema), { maxLength: 3 }) : validObject(schema);
    fc.assert(
      fc.property(valid, (data) => {
        expect(() => readBody(asReceived(wrapped(data)))).not.toThrow();
      }),
      runs,
    );
  });
});

// The diary section has no writer: the app never sends a diary back.
roundTripProperties([
  AttendanceModel,
  AttendanceDateStats,
  AttendanceDate,
  DiarySubjectsModel,
  ClassSubject,
  ExamReportModel,
  StudentSubject,
  SyllabusSubjectModel,
  Subject,
]);
