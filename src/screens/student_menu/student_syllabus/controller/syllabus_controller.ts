import type { Controller } from '../../../../platform/container';
import { Observable, ObservableList } from '../../../../platform/observable';
import type { SyllabusSubjectModel } from '../model/syllabus_subject_model';
import { SyllabusService } from '../service/syllabus_service';

/** The syllabus screen's state; the entries are loaded once, after the first frame. */
export class SyllabusController implements Controller {
  readonly isLoading = new Observable(false);
  readonly syllabusList = new ObservableList<SyllabusSubjectModel>();

  /** `studentId` is the route's argument, read once by the screen that makes this controller. */
  constructor(readonly studentId: number | undefined) {}

  onReady(): void {
    void this.fetchSyllabus();
  }

  async fetchSyllabus(): Promise<void> {
    const id = this.studentId;
    // Without a whole-number id there is nothing to ask for: the list stays empty.
    if (id === undefined || !Number.isSafeInteger(id)) return;
    this.isLoading.value = true;
    const result = await new SyllabusService().getSyllabusData(id);
    this.isLoading.value = false;
    if (result.kind === 'payload') this.syllabusList.assignAll(result.payload);
  }
}
