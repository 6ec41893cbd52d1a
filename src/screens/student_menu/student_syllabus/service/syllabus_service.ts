import { ChildRecordService } from '@/screens/student_menu/child_record_service';
import { childRecords } from '@/screens/student_menu/child_records';
import type { SyllabusSubjectModel } from '@/screens/student_menu/student_syllabus/model/syllabus_subject_model';

/** The current syllabus of one student, by the student's "id". */
export class SyllabusService extends ChildRecordService<SyllabusSubjectModel[]> {
  constructor() {
    super(childRecords.studentSyllabus);
  }

  getSyllabusData = this.fetch;

  savedSyllabusData = this.saved;
}
