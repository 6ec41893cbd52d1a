import type { Controller } from '@/platform/container';
import type { DateTime } from '@/platform/date_time';
import { LatestLoad } from '@/platform/latest_load';
import { Observable } from '@/platform/observable';
import { palette } from '@/resources/theme';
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
export class AttendanceController implements Controller {
  /** Read from the route once, when the controller is made. */
  readonly studentId: number | undefined;
  readonly isLoading = new Observable(false);
  readonly attendanceModel = new Observable<AttendanceModel | undefined>(undefined);
  /**
   * Markers by `DateTime.markerKey` (kind and instant): a date alone is keyed by local midnight,
   * which is what the calendar looks up; a UTC or timed date gets a key no day asks for.
   */
  readonly events = new Map<string, CalendarEvent[]>();
  readonly loads = new LatestLoad(this.isLoading);

  constructor(studentId: number | undefined) {
    this.studentId = studentId;
  }

  onInit(): void {
    void this.getAttendance();
  }

  async getAttendance(): Promise<void> {
    const id = this.studentId;
    // Without a whole-number id there is nothing to ask for; the screen shows its empty look.
    if (id === undefined || !Number.isSafeInteger(id)) return;
    await this.loads.run(
      () => new AttendanceService().fetchAttendanceData(id),
      (result) => {
        if (result.kind !== 'payload') return;
        // In one change, so the next draw shows the record and every marker together.
        this.attendanceModel.value = result.payload;
        this.makeEvent();
      },
      () => new AttendanceService().savedAttendanceData(id),
    );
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
