/*
 * Describes the exam report request once and uses it for both the network call and the saved copy,
 * so the two agree on path, parser and the `exam-` name with the id.
 */
import { ApiClient, dataMember, readSavedCopy, type ApiRequest } from '@/api/api_client';
import {
  readExamReport,
  type ExamReportModel,
} from '@/screens/student_menu/student_exam_report/model/exam_report_model';

const examReport = (id: number): ApiRequest<ExamReportModel> => ({
  method: 'GET',
  path: `/exam-report/${id}`,
  parse: dataMember(readExamReport),
  saveAs: `exam-${id}`,
});

/** The current exam's report of one student, by the student's "id". */
export class ExamReportService {
  private readonly api = new ApiClient();

  fetchExamReportData = (id: number) => this.api.request(examReport(id));

  savedExamReportData = (id: number) => readSavedCopy(examReport(id));
}
