import { ChildRecordService } from '@/screens/student_menu/child_record_service';
import { childRecords } from '@/screens/student_menu/child_records';
import type { AttendanceModel } from '@/screens/student_menu/student_attendance/model/attendance_model';

/** One student's attendance days and totals. */
export class AttendanceService extends ChildRecordService<AttendanceModel> {
  constructor() {
    super(childRecords.studentAttendance);
  }

  /** `studentId` is a whole number (the controller sees to it), written in decimal. */
  fetchAttendanceData = this.fetch;

  savedAttendanceData = this.saved;
}
