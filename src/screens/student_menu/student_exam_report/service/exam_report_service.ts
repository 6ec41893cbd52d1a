import { ChildRecordService } from '@/screens/student_menu/child_record_service';
import { childRecords } from '@/screens/student_menu/child_records';
import type { ExamReportModel } from '@/screens/student_menu/student_exam_report/model/exam_report_model';

/** The current exam's report of one student, by the student's "id". */
export class ExamReportService extends ChildRecordService<ExamReportModel> {
  constructor() {
    super(childRecords.studentExamReport);
  }

  fetchExamReportData = this.fetch;

  savedExamReportData = this.saved;
}
