// A child's attendance, diary, exam report and syllabus: any JSON is read or refused
// with a ParseFailure, and every valid record survives being written and read back.

import * as fc from 'fast-check';

import { dataMember } from '../api/api_client';
import { type JsonObject, type JsonValue } from '../api/json_reader';
import {
  AttendanceDate,
  AttendanceDateStats,
  AttendanceModel,
  readAttendance,
} from '../screens/student_menu/student_attendance/model/attendance_model';
import { ClassSubject, DiarySubjectsModel, readDiarySection } from '../screens/student_menu/student_diary/model/diary_section_model';
import { ExamReportModel, StudentSubject, readExamReport } from '../screens/student_menu/student_exam_report/model/exam_report_model';
import { Subject, SyllabusSubjectModel, readSyllabusList } from '../screens/student_menu/student_syllabus/model/syllabus_subject_model';
import {
  asReceived,
  compareNumbersByLexeme,
  readingProperties,
  roundTripProperties,
  runs,
  validObject,
  type Schema,
} from './record_arbitraries';

compareNumbersByLexeme();

const stats: Schema = ['Total_working_days', 'Total_P', 'Total_A', 'Total_L', 'Total_H'].map((key) => ({ key, kind: 'int' }));
const attendanceDay: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'student_id', kind: 'int' },
  { key: 'attendence_date', kind: 'day' },
  { key: 'attendence_value', kind: 'text' },
];
const attendance: Schema = [
  { key: 'data', kind: { list: attendanceDay } },
  { key: 'sessionData', kind: { object: stats } },
  { key: 'monthData', kind: { object: stats } },
];
const classSubject: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'name', kind: 'text' },
];
const diaryEntry: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'date', kind: 'day' },
  ...['topic', 'content', 'page_number', 'resource', 'activity', 'home_work', 'attachment'].map((key) => ({
    key,
    kind: 'text' as const,
  })),
  { key: 'file', kind: 'any' },
  { key: 'class_subject', kind: { object: classSubject } },
];
const diary: Schema = ['today', 'past1', 'past2', 'past3'].map((key) => ({ key, kind: { list: diaryEntry }, required: true }));
const examSubject: Schema = [
  { key: 'subject_name', kind: 'text' },
  { key: 'total_marks', kind: 'decimal' },
  { key: 'attendence', kind: 'text' },
  { key: 'obtained_marks', kind: 'decimal' },
];
const examReport: Schema = [
  { key: 'exam_name', kind: 'text' },
  { key: 'student_subjects', kind: { list: examSubject } },
];
const subject: Schema = classSubject;
const syllabusEntry: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'subject_id', kind: 'int' },
  { key: 'month', kind: 'day' },
  { key: 'topic', kind: 'text' },
  { key: 'content', kind: 'text' },
  { key: 'page', kind: 'text' },
  { key: 'campus_id', kind: 'int' },
  { key: 'session_id', kind: 'int' },
  { key: 'created_at', kind: 'instant' },
  { key: 'status', kind: 'text' },
  { key: 'link', kind: 'any' },
  { key: 'file', kind: 'any' },
  { key: 'attachment', kind: 'any' },
  { key: 'subject', kind: { object: subject } },
];

// How each service reads its body: the attendance is the whole body, the others its "data".
const readers: [string, Schema, (body: JsonValue) => unknown, boolean][] = [
  ['AttendanceModel', attendance, readAttendance, false],
  ['DiarySectionModel', diary, dataMember(readDiarySection), false],
  ['ExamReportModel', examReport, dataMember(readExamReport), false],
  ['SyllabusSubjectModel', syllabusEntry, dataMember(readSyllabusList), true],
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
const written: [string, Schema, (json: JsonObject) => { toJson(): JsonObject }][] = [
  ['AttendanceModel', attendance, AttendanceModel.fromJson],
  ['AttendanceDateStats', stats, AttendanceDateStats.fromJson],
  ['AttendanceDate', attendanceDay, AttendanceDate.fromJson],
  ['DiarySubjectsModel', diaryEntry, DiarySubjectsModel.fromJson],
  ['ClassSubject', classSubject, ClassSubject.fromJson],
  ['ExamReportModel', examReport, ExamReportModel.fromJson],
  ['StudentSubject', examSubject, StudentSubject.fromJson],
  ['SyllabusSubjectModel', syllabusEntry, SyllabusSubjectModel.fromJson],
  ['Subject', subject, Subject.fromJson],
];

roundTripProperties(written);
