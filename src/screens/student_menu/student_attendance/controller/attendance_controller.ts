import type { DateTime } from '@/platform/time/date_time';
import { palette } from '@/resources/theme';
import { ChildRecordController } from '@/screens/student_menu/child_record_controller';
import { childRecords } from '@/screens/student_menu/child_records';
import type { AttendanceModel } from '@/screens/student_menu/student_attendance/model/attendance_model';
import { AttendanceService } from '@/screens/student_menu/student_attendance/service/attendance_service';

/** The marks' colours; the totals' tiles use the same ones for the same marks. */
export const markColors = {
  P: palette.success,
  A: palette.danger,
  L: palette.leave,
  H: palette.holiday,
} as const;

export const unmarkedColor = palette.transparent;

/** What the calendar draws over a marked day: the colour, the day's number and the mark. */
export interface MarkerTile {
  readonly color: string;
  /** Day of the month without a leading zero: it covers the calendar's own number. */
  readonly dayText: string;
  /** The mark as sent; "" when there is none. */
  readonly valueText: string;
}

export interface CalendarEvent {
  readonly date: DateTime;
  readonly title: string;
  readonly icon: MarkerTile;
}

// Exact and case-sensitive: "p" is no mark. Own keys only, so "constructor" is none either.
function colorOf(value: string | undefined): string {
  if (value === undefined || !Object.prototype.hasOwnProperty.call(markColors, value)) return unmarkedColor;
  return markColors[value as keyof typeof markColors];
}

/** One student's attendance: loaded once when the screen opens, with a marker per recorded day. */
export class AttendanceController extends ChildRecordController<AttendanceModel> {
  readonly attendanceModel = this.record;
  /**
   * Markers by `DateTime.markerKey` (kind and instant): a date alone is keyed by local midnight,
   * which is what the calendar looks up; a UTC or timed date gets a key no day asks for.
   */
  readonly events = new Map<string, CalendarEvent[]>();

  constructor(studentId: number | undefined) {
    super(childRecords.studentAttendance, studentId);
  }

  protected override service(): AttendanceService {
    return new AttendanceService();
  }

  getAttendance(): Promise<void> {
    return this.load();
  }

  // In one change, so the next draw shows the record and every marker together.
  protected override hold(record: AttendanceModel | undefined): void {
    super.hold(record);
    this.makeEvent();
  }

  /** Fills `events` from the stored record, in record order. */
  makeEvent(): void {
    this.events.clear();
    for (const day of this.attendanceModel.value?.data ?? []) {
      const date = day.attendenceDate;
      // A day record without a date has no cell to mark.
      if (date === undefined) continue;
      const value = day.attendenceValue ?? '';
      const event: CalendarEvent = {
        date,
        title: value,
        icon: { color: colorOf(day.attendenceValue), dayText: String(date.day), valueText: value },
      };
      const key = date.markerKey;
      const list = this.events.get(key);
      if (list === undefined) this.events.set(key, [event]);
      else list.push(event);
    }
  }
}
