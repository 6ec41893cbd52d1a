import { ApiClient } from '../../../../api/api_client';
import { readAttendance } from '../model/attendance_model';

/** One student's attendance days and totals. */
export class AttendanceService {
  private readonly api = new ApiClient();

  /** `studentId` is a whole number (the controller sees to it), written in decimal. */
  fetchAttendanceData = (studentId: number) =>
    this.api.request({ method: 'GET', path: `/attendence/student/${studentId}`, parse: readAttendance });
}
