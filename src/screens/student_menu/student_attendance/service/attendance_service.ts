import { ApiClient, readSavedCopy, type ApiRequest } from '@/api/api_client';
import { readAttendance, type AttendanceModel } from '@/screens/student_menu/student_attendance/model/attendance_model';

const attendance = (studentId: number): ApiRequest<AttendanceModel> => ({
  method: 'GET',
  path: `/attendence/student/${studentId}`,
  parse: readAttendance,
  saveAs: `attendance-${studentId}`,
});

/** One student's attendance days and totals. */
export class AttendanceService {
  private readonly api = new ApiClient();

  /** `studentId` is a whole number (the controller sees to it), written in decimal. */
  fetchAttendanceData = (studentId: number) => this.api.request(attendance(studentId));

  /** What the device kept of the last answer, shown while a fresh one is on its way. */
  savedAttendanceData = (studentId: number) => readSavedCopy(attendance(studentId));
}
