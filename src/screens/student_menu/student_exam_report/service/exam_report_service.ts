import { ApiClient, dataMember } from '../../../../api/api_client';
import { readExamReport } from '../model/exam_report_model';

/** The current exam's report of one student, by the student's "id". */
export class ExamReportService {
  private readonly api = new ApiClient();

  fetchExamReportData = (id: number) =>
    this.api.request({ method: 'GET', path: `/exam-report/${id}`, parse: dataMember(readExamReport) });
}
