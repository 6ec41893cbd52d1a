/*
 * Loads a student's syllabus through the shared child-record controller and mirrors the entries
 * into an observable list. hold is the point where the inherited record and syllabusList are
 * updated together, and holdsRecord then answers from the list alone.
 */
import { ObservableList } from '@/platform/observable';
import { ChildRecordController } from '@/screens/student_menu/child_record_controller';
import { childRecords } from '@/screens/student_menu/child_records';
import type { SyllabusSubjectModel } from '@/screens/student_menu/student_syllabus/model/syllabus_subject_model';
import { SyllabusService } from '@/screens/student_menu/student_syllabus/service/syllabus_service';

/** The syllabus screen's state; the entries are loaded once, after the first frame. */
export class SyllabusController extends ChildRecordController<SyllabusSubjectModel[]> {
  readonly syllabusList = new ObservableList<SyllabusSubjectModel>();

  constructor(studentId: number | undefined) {
    super(childRecords.studentSyllabus, studentId);
  }

  protected override service(): SyllabusService {
    return new SyllabusService();
  }

  fetchSyllabus(): Promise<void> {
    return this.load();
  }

  // An empty list loaded is nothing to show either.
  override get holdsRecord(): boolean {
    return this.syllabusList.length > 0;
  }

  protected override hold(entries: SyllabusSubjectModel[] | undefined): void {
    super.hold(entries);
    // Undefined empties the list, so entries of an earlier load do not linger beside an absent
    // record.
    this.syllabusList.assignAll(entries ?? []);
  }
}
