// One exam's report for one student ("/exam-report/:id"). Marks come as numbers or as
// texts holding numbers; both are read as decimals. Nothing is computed from them.

import { parseObject, type JsonValue } from '@/api/json_reader';
import { readerOf, WritableRecord } from '@/api/record_table';

export class StudentSubject extends WritableRecord<StudentSubject> {
  static readonly fromJson = readerOf(StudentSubject);
  readonly subjectName = this.text('subject_name');
  /** 0 when the server sent none. */
  readonly totalMarks = this.decimal('total_marks', 0);
  /** "P" present, "A" absent; anything else as sent. */
  readonly attendence = this.text('attendence');
  /** 0 when the server sent none. */
  readonly obtainedMarks = this.decimal('obtained_marks', 0);
}

export class ExamReportModel extends WritableRecord<ExamReportModel> {
  static readonly fromJson = readerOf(ExamReportModel);
  /** Kept with the report; the screen does not show it. */
  readonly examName = this.text('exam_name');
  /** In the server's order; empty, never absent. */
  readonly studentSubjects = this.list(StudentSubject, 'student_subjects');
}

/** The "data" object of "/exam-report/:id"; one subject with unreadable marks fails the whole report. */
export const readExamReport = (data: JsonValue): ExamReportModel => parseObject(data, 'data', ExamReportModel.fromJson);
