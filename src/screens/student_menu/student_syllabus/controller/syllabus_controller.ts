import type { Controller } from '@/platform/container';
import { LatestLoad } from '@/platform/latest_load';
import { Observable, ObservableList } from '@/platform/observable';
import type { SyllabusSubjectModel } from '@/screens/student_menu/student_syllabus/model/syllabus_subject_model';
import { SyllabusService } from '@/screens/student_menu/student_syllabus/service/syllabus_service';

/** The syllabus screen's state; the entries are loaded once, after the first frame. */
export class SyllabusController implements Controller {
  readonly isLoading = new Observable(false);
  readonly syllabusList = new ObservableList<SyllabusSubjectModel>();
  readonly loads = new LatestLoad(this.isLoading);

  /** `studentId` is the route's argument, read once by the screen that makes this controller. */
  constructor(readonly studentId: number | undefined) {}

  onReady(): void {
    void this.fetchSyllabus();
  }

  async fetchSyllabus(): Promise<void> {
    const id = this.studentId;
    // Without a whole-number id there is nothing to ask for: the list stays empty.
    if (id === undefined || !Number.isSafeInteger(id)) return;
    await this.loads.run(
      () => new SyllabusService().getSyllabusData(id),
      (result) => {
        if (result.kind === 'payload') this.syllabusList.assignAll(result.payload);
      },
      () => new SyllabusService().savedSyllabusData(id),
    );
  }
}
