/*
 * Ties the shared child-record loading to the exam report: the constructor picks the childRecords
 * entry and the student, service supplies the fetching side, and the inherited record is offered
 * to the screen as examReport.
 */
import { ChildRecordController } from '@/screens/student_menu/child_record_controller';
import { childRecords } from '@/screens/student_menu/child_records';
import type { ExamReportModel } from '@/screens/student_menu/student_exam_report/model/exam_report_model';
import { ExamReportService } from '@/screens/student_menu/student_exam_report/service/exam_report_service';

/** The exam report screen's state; the report is loaded once, after the first frame. */
export class ExamReportController extends ChildRecordController<ExamReportModel> {
  /**
   * The same reference as the inherited record, not a copy.
   */
  readonly examReport = this.record;

  constructor(studentId: number | undefined) {
    super(childRecords.studentExamReport, studentId);
  }

  protected override service(): ExamReportService {
    return new ExamReportService();
  }

  fetchExamReport(): Promise<void> {
    return this.load();
  }
}
