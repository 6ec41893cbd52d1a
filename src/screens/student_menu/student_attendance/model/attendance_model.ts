// One student's attendance as "/attendence/student/<id>" sends it: the whole body is the
// record, with the recorded days under "data" and the two sets of totals beside them.
// Keys as the server spells them ("attendence").

import { asObject, type JsonValue } from '@/api/json_reader';
import { readerOf, WritableRecord } from '@/api/record_table';

/** One recorded day. */
export class AttendanceDate extends WritableRecord<AttendanceDate> {
  static readonly fromJson = readerOf(AttendanceDate);
  readonly id = this.int('id');
  readonly studentId = this.int('student_id');
  /** A date alone is local midnight; a time of day or a zone is kept as sent. Written as the day alone, or null. */
  readonly attendenceDate = this.day('attendence_date');
  /** "P", "A", "L" or "H" as the server marks the day. */
  readonly attendenceValue = this.text('attendence_value');
}

/** Totals of a month or of the session. */
export class AttendanceDateStats extends WritableRecord<AttendanceDateStats> {
  static readonly fromJson = readerOf(AttendanceDateStats);
  readonly totalWorkingDays = this.int('Total_working_days');
  readonly totalP = this.int('Total_P');
  readonly totalA = this.int('Total_A');
  readonly totalL = this.int('Total_L');
  /** Carried, never shown. */
  readonly totalH = this.int('Total_H');
}

export class AttendanceModel extends WritableRecord<AttendanceModel> {
  static readonly fromJson = readerOf(AttendanceModel);
  /** In the server's order; empty when "data" is absent or null. */
  readonly data = this.list(AttendanceDate, 'data');
  readonly sessionData = this.object(AttendanceDateStats, 'sessionData');
  readonly monthData = this.object(AttendanceDateStats, 'monthData');
}

/** The whole decoded body is the record, not a "data" member of it. */
export const readAttendance = (body: JsonValue): AttendanceModel =>
  AttendanceModel.fromJson(asObject(body, 'response body'));
