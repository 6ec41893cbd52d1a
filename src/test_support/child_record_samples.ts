// What the tests send for each child record: a good answer carrying a tag, where the tag is
// found again in the screen's controller, and two answers the record must refuse. The fault
// table and the concurrency tests make an operation of each (see faults/operations.ts); a
// record left out of this table does not compile.

import type { ServiceResult } from '@/api/service_result';
import type { ChildRecordController } from '@/screens/student_menu/child_record_controller';
import { type ChildRecordName, type PayloadOf } from '@/screens/student_menu/child_records';
import { AttendanceController } from '@/screens/student_menu/student_attendance/controller/attendance_controller';
import { AttendanceService } from '@/screens/student_menu/student_attendance/service/attendance_service';
import { DiaryController } from '@/screens/student_menu/student_diary/controller/diary_controller';
import { DiaryWebService } from '@/screens/student_menu/student_diary/services/diary_web_services';
import { ExamReportController } from '@/screens/student_menu/student_exam_report/controller/exam_report_controller';
import { ExamReportService } from '@/screens/student_menu/student_exam_report/service/exam_report_service';
import { SyllabusController } from '@/screens/student_menu/student_syllabus/controller/syllabus_controller';
import { SyllabusService } from '@/screens/student_menu/student_syllabus/service/syllabus_service';

export const sampleStudentId = 42;

export interface RecordSamples<C extends ChildRecordController<unknown>> {
  /** The service method, as the fault table names the operation. */
  name: string;
  /** The fault table's column. */
  short: string;
  /** The controller method that loads it. */
  load: string;
  /** The service method, for the student `sampleStudentId`. */
  call(): Promise<ServiceResult<unknown>>;
  /** The controller its screen makes for this student ("id"). */
  controller(studentId: number | undefined): C;
  /** A 200 body holding `tag` where `tagOf` finds it. */
  good(tag: string): unknown;
  tagOf(controller: C): string | undefined;
  /**
   * Whether all the controller shows agrees with the record it holds; when it does not, or it
   * holds a record without a tag, it shows parts of two answers ("mixed").
   */
  agrees?(controller: C): boolean;
  /** A 200 body whose payload is of the wrong kind, and what the failure's description names. */
  wrongKind: { body: unknown; names: RegExp };
  /** A 200 body with one member of the wrong JSON type. */
  wrongMember: { body: unknown; names: RegExp };
}

type Samples = {
  readonly [K in ChildRecordName]: RecordSamples<ChildRecordController<PayloadOf<K>>>;
};

const id = sampleStudentId;

/** Samples whose checks see the controller's own class. */
const samplesOf = <C extends ChildRecordController<unknown>>(samples: RecordSamples<C>) => samples;

export const childRecordSamples: Samples = {
  studentAttendance: samplesOf({
    name: 'fetchAttendanceData',
    short: 'att',
    load: 'AttendanceController.getAttendance',
    call: () => new AttendanceService().fetchAttendanceData(id),
    controller: (studentId) => new AttendanceController(studentId),
    good: (tag) => ({
      data: [{ id: 1, student_id: id, attendence_date: '2024-03-05', attendence_value: tag }],
      sessionData: { Total_P: 1 },
      monthData: null,
    }),
    tagOf: (c) => c.record.value?.data[0]?.attendenceValue,
    agrees: (c) => {
      const days = c.record.value?.data ?? [];
      // None without a record, its one day's mark with one.
      const marks = [...c.events.values()].flat().map((event) => event.title);
      return c.record.value === undefined
        ? marks.length === 0
        : days.length === 1 && marks.length === 1 && marks[0] === days[0]?.attendenceValue;
    },
    wrongKind: { body: { data: { attendence_value: 'B' } }, names: /data/ },
    wrongMember: { body: { data: [], sessionData: { Total_P: '12' }, monthData: null }, names: /Total_P/ },
  }),
  studentDiary: samplesOf({
    name: 'fetchDiaryData',
    short: 'diary',
    load: 'DiaryController.getDiaryData',
    call: () => new DiaryWebService().fetchDiaryData(id),
    controller: (studentId) => new DiaryController(studentId),
    good: (tag) => ({ data: { today: [{ topic: tag }], past1: [], past2: [], past3: [] } }),
    tagOf: (c) => c.record.value?.today[0]?.topic,
    wrongKind: { body: { data: [{ topic: 'B' }] }, names: /data|today/ },
    wrongMember: {
      body: { data: { today: [{ topic: 'B', page_number: 12 }], past1: [], past2: [], past3: [] } },
      names: /page_number/,
    },
  }),
  studentExamReport: samplesOf({
    name: 'fetchExamReportData',
    short: 'exam',
    load: 'ExamReportController.fetchExamReport',
    call: () => new ExamReportService().fetchExamReportData(id),
    controller: (studentId) => new ExamReportController(studentId),
    good: (tag) => ({
      data: { exam_name: tag, student_subjects: [{ subject_name: 'Maths', obtained_marks: '72.5' }] },
    }),
    tagOf: (c) => c.record.value?.examName,
    wrongKind: { body: { data: [{ exam_name: 'B' }] }, names: /data/ },
    wrongMember: { body: { data: { exam_name: 'B', student_subjects: [{ subject_name: 5 }] } }, names: /subject_name/ },
  }),
  studentSyllabus: samplesOf({
    name: 'getSyllabusData',
    short: 'syll',
    load: 'SyllabusController.fetchSyllabus',
    call: () => new SyllabusService().getSyllabusData(id),
    controller: (studentId) => new SyllabusController(studentId),
    good: (tag) => ({ data: [{ content: tag, file: 'https://example.org/b.pdf' }] }),
    // The list the screen shows, not the record beside it.
    tagOf: (c) => c.syllabusList.value[0]?.content,
    wrongKind: { body: { data: { content: 'B' } }, names: /data/ },
    wrongMember: { body: { data: [{ content: 'B', page: 12 }] }, names: /page/ },
  }),
};
