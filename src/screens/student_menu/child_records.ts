/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module on first use, in the same bundle */
// A child's record screens, one entry each, in the order of the student menu's tiles. The
// routes, the menu, the requests, the saved copies and the stand-in server's routes are all
// made from this table. Nothing here runs a screen's or a record's module before its first
// use: the demo server and the browser tests read this file too.

import type { ComponentType } from 'react';

import type { JsonValue } from '@/api/json_reader';
import type { RecordType } from '@/api/record_table';
import type { LaterScreens } from '@/screens/later_screens';

import type { AttendanceModel } from './student_attendance/model/attendance_model';
import type { DiarySectionModel } from './student_diary/model/diary_section_model';
import type { ExamReportModel } from './student_exam_report/model/exam_report_model';
import type { SyllabusSubjectModel } from './student_syllabus/model/syllabus_subject_model';

export interface ChildRecord<T = unknown> {
  /** The route, opened from the menu with the student's "id". */
  readonly route: `/${string}`;
  /** The screen's app bar. */
  readonly title: string;
  readonly tile: { readonly title: string; readonly description: string; readonly icon: () => number };
  /** After "/api"; the student's "id" is the last segment. */
  readonly path: string;
  /** The saved copy is named this, a hyphen and the "id". */
  readonly copy: string;
  /** The record's class, whose members the property tests draw. */
  readonly record: () => RecordType;
  /** Reads the payload: the body's "data" member, or with `wholeBody` the body itself. */
  readonly read: () => (payload: JsonValue) => T;
  readonly wholeBody?: true;
  /** What a load that ended with nothing (no address for the probe, an expired token) does to the record on show. */
  readonly afterNothing: 'keep' | 'clear';
  /** When the first load starts: as the controller is registered, or after the screen's first frame. */
  readonly loadsAt: 'registration' | 'first frame';
  /** Said when it could not be loaded: "… could not be loaded." */
  readonly what: string;
  /** The route's screen, from the screens after the login's (`later_screens.ts`). */
  readonly screen: (screens: LaterScreens) => ComponentType;
}

export const childRecords = {
  studentAttendance: {
    route: '/studentAttendance',
    title: 'Student Attendance',
    tile: { title: 'Attendance', description: 'Check Attendance', icon: () => require('@assets/icons/calendar.png') },
    path: '/attendence/student',
    copy: 'attendance',
    record: () => attendanceModule().AttendanceModel,
    read: () => attendanceModule().readAttendance,
    wholeBody: true,
    afterNothing: 'keep',
    loadsAt: 'registration',
    what: 'The attendance',
    screen: (screens) => screens.StudentAttendance,
  } satisfies ChildRecord<AttendanceModel>,
  studentDiary: {
    route: '/studentDiary',
    title: 'What I have learnt',
    tile: { title: 'What I have learnt', description: "Today's Diary", icon: () => require('@assets/icons/diary.png') },
    path: '/diaries',
    copy: 'diary',
    record: () => diaryModule().DiarySectionModel,
    read: () => diaryModule().readDiarySection,
    afterNothing: 'clear',
    loadsAt: 'registration',
    what: 'The diary',
    screen: (screens) => screens.StudentDiary,
  } satisfies ChildRecord<DiarySectionModel>,
  studentExamReport: {
    route: '/studentExamReport',
    title: 'Student Exam Report',
    tile: { title: 'Exam Report', description: 'Midterm', icon: () => require('@assets/icons/exam.png') },
    path: '/exam-report',
    copy: 'exam',
    record: () => examReportModule().ExamReportModel,
    read: () => examReportModule().readExamReport,
    afterNothing: 'clear',
    loadsAt: 'first frame',
    what: 'The exam report',
    screen: (screens) => screens.StudentExamReport,
  } satisfies ChildRecord<ExamReportModel>,
  studentSyllabus: {
    route: '/studentSyllabus',
    title: 'Student Syllabus',
    tile: {
      title: 'Current Syllabus',
      description: 'Current Month',
      icon: () => require('@assets/icons/syllabus.png'),
    },
    path: '/syllabus',
    copy: 'syllabus',
    record: () => syllabusModule().SyllabusSubjectModel,
    read: () => syllabusModule().readSyllabusList,
    afterNothing: 'keep',
    loadsAt: 'first frame',
    what: 'The syllabus',
    screen: (screens) => screens.StudentSyllabus,
  } satisfies ChildRecord<SyllabusSubjectModel[]>,
} as const;

function attendanceModule() {
  return require('./student_attendance/model/attendance_model') as typeof import('./student_attendance/model/attendance_model');
}
function diaryModule() {
  return require('./student_diary/model/diary_section_model') as typeof import('./student_diary/model/diary_section_model');
}
function examReportModule() {
  return require('./student_exam_report/model/exam_report_model') as typeof import('./student_exam_report/model/exam_report_model');
}
function syllabusModule() {
  return require('./student_syllabus/model/syllabus_subject_model') as typeof import('./student_syllabus/model/syllabus_subject_model');
}

export type ChildRecordName = keyof typeof childRecords;
export type ChildRecordRoute = (typeof childRecords)[ChildRecordName]['route'];
/** What the entry's screen holds once loaded. */
export type PayloadOf<K extends ChildRecordName> = ReturnType<ReturnType<(typeof childRecords)[K]['read']>>;

export const childRecordNames = Object.keys(childRecords) as ChildRecordName[];

/** The entries in the menu's order. */
export const childRecordList: readonly (ChildRecord & { readonly route: ChildRecordRoute })[] = childRecordNames.map(
  (name) => childRecords[name],
);

/** Each entry's route, by the entry's name. */
export const childRecordRoutes = Object.fromEntries(
  childRecordNames.map((name) => [name, childRecords[name].route]),
) as {
  readonly [K in ChildRecordName]: (typeof childRecords)[K]['route'];
};

/** The screen's testID: "/studentExamReport" is "screen-student-exam-report". */
export function screenTestID(entry: ChildRecord): string {
  return `screen-${entry.route.slice(1).replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
