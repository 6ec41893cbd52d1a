/*
 * Binds the shared child-record service to the student diary's entry in childRecords and gives its
 * inherited fetch and saved members diary-specific names.
 */
import { ChildRecordService } from '@/screens/student_menu/child_record_service';
import { childRecords } from '@/screens/student_menu/child_records';
import type { DiarySectionModel } from '@/screens/student_menu/student_diary/model/diary_section_model';

/** The diary of one student, by the student's "id". */
export class DiaryWebService extends ChildRecordService<DiarySectionModel> {
  constructor() {
    super(childRecords.studentDiary);
  }

  fetchDiaryData = this.fetch;

  savedDiaryData = this.saved;
}
