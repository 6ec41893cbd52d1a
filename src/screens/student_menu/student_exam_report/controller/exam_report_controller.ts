import type { Controller } from '@/platform/container';
import { LatestLoad } from '@/platform/latest_load';
import { Observable } from '@/platform/observable';
import type { ExamReportModel } from '@/screens/student_menu/student_exam_report/model/exam_report_model';
import { ExamReportService } from '@/screens/student_menu/student_exam_report/service/exam_report_service';

/** The exam report screen's state; the report is loaded once, after the first frame. */
export class ExamReportController implements Controller {
  readonly isLoading = new Observable(false);
  readonly examReport = new Observable<ExamReportModel | undefined>(undefined);
  readonly loads = new LatestLoad(this.isLoading);

  /** `studentId` is the route's argument, read once by the screen that makes this controller. */
  constructor(readonly studentId: number | undefined) {}

  onReady(): void {
    void this.fetchExamReport();
  }

  async fetchExamReport(): Promise<void> {
    const id = this.studentId;
    // Without a whole-number id there is nothing to ask for: the list stays empty.
    if (id === undefined || !Number.isSafeInteger(id)) return;
    await this.loads.run(
      () => new ExamReportService().fetchExamReportData(id),
      (result) => {
        if (result.kind === 'payload') this.examReport.value = result.payload;
        else if (result.kind === 'nothing') {
          this.examReport.value = undefined;
          this.loads.forgetCopy();
        }
      },
      () => new ExamReportService().savedExamReportData(id),
    );
  }
}
