// One exam's report for one student ("/exam-report/:id"). Marks come as numbers or as
// texts holding numbers; both are read as decimals. Nothing is computed from them.

import {
  jsonDecimal,
  parseObject,
  readDecimal,
  readObjectList,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../../../api/json_reader';

export class StudentSubject {
  readonly subjectName: string | undefined;
  /** 0 when the server sent none. */
  readonly totalMarks: number;
  /** "P" present, "A" absent; anything else as sent. */
  readonly attendence: string | undefined;
  /** 0 when the server sent none. */
  readonly obtainedMarks: number;

  constructor(fields: Partial<Omit<StudentSubject, 'toJson'>> = {}) {
    this.subjectName = fields.subjectName;
    this.totalMarks = fields.totalMarks ?? 0;
    this.attendence = fields.attendence;
    this.obtainedMarks = fields.obtainedMarks ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudentSubject {
    return new StudentSubject({
      subjectName: readText(json, 'subject_name'),
      totalMarks: readDecimal(json, 'total_marks'),
      attendence: readText(json, 'attendence'),
      obtainedMarks: readDecimal(json, 'obtained_marks'),
    });
  }

  toJson(): JsonObject {
    return {
      subject_name: this.subjectName ?? null,
      total_marks: jsonDecimal(this.totalMarks),
      attendence: this.attendence ?? null,
      obtained_marks: jsonDecimal(this.obtainedMarks),
    };
  }
}

export class ExamReportModel {
  /** Kept with the report; the screen does not show it. */
  readonly examName: string | undefined;
  /** In the server's order; empty, never absent. */
  readonly studentSubjects: readonly StudentSubject[];

  constructor(fields: Partial<Omit<ExamReportModel, 'toJson'>> = {}) {
    this.examName = fields.examName;
    this.studentSubjects = Object.freeze([...(fields.studentSubjects ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ExamReportModel {
    return new ExamReportModel({
      examName: readText(json, 'exam_name'),
      studentSubjects: readObjectList(json, 'student_subjects', StudentSubject.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      exam_name: this.examName ?? null,
      student_subjects: this.studentSubjects.map((subject) => subject.toJson()),
    };
  }
}

/** The "data" object of "/exam-report/:id"; one subject with unreadable marks fails the whole report. */
export const readExamReport = (data: JsonValue): ExamReportModel => parseObject(data, 'data', ExamReportModel.fromJson);
