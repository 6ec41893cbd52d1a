// One student's attendance as "/attendence/student/<id>" sends it: the whole body is the
// record, with the recorded days under "data" and the two sets of totals beside them.

import * as reader from '../../../../api/json_reader';
import {
  asObject,
  jsonIntOrNull,
  readInt,
  readObject,
  readObjectList,
  type JsonObject,
  type JsonValue,
} from '../../../../api/json_reader';
import type { DateTime } from '../../../../platform/date_time';

// Taken from the module once: each recorded day goes through them (see fee_invoice_model.ts).
const { dateValue, intValue, textValue } = reader;

type Fields<T> = Partial<Omit<T, 'toJson'>>;

/** One recorded day. */
export class AttendanceDate {
  readonly id: number | undefined;
  readonly studentId: number | undefined;
  /** A date alone is local midnight; a time of day or a zone is kept as sent. */
  readonly attendenceDate: DateTime | undefined;
  /** "P", "A", "L" or "H" as the server marks the day. */
  readonly attendenceValue: string | undefined;

  constructor(fields: Fields<AttendanceDate> = {}) {
    this.id = fields.id;
    this.studentId = fields.studentId;
    this.attendenceDate = fields.attendenceDate;
    this.attendenceValue = fields.attendenceValue;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AttendanceDate {
    // Keys as the server spells them ("attendence").
    return new AttendanceDate({
      id: intValue(json.id, 'id'),
      studentId: intValue(json.student_id, 'student_id'),
      attendenceDate: dateValue(json.attendence_date, 'attendence_date'),
      attendenceValue: textValue(json.attendence_value, 'attendence_value'),
    });
  }

  /** The date as the day alone; a day without one is written with null rather than refused. */
  toJson(): JsonObject {
    return {
      id: jsonIntOrNull(this.id),
      student_id: jsonIntOrNull(this.studentId),
      attendence_date: this.attendenceDate?.toDateOnly() ?? null,
      attendence_value: this.attendenceValue ?? null,
    };
  }
}

/** Totals of a month or of the session. */
export class AttendanceDateStats {
  readonly totalWorkingDays: number | undefined;
  readonly totalP: number | undefined;
  readonly totalA: number | undefined;
  readonly totalL: number | undefined;
  /** Carried, never shown. */
  readonly totalH: number | undefined;

  constructor(fields: Fields<AttendanceDateStats> = {}) {
    this.totalWorkingDays = fields.totalWorkingDays;
    this.totalP = fields.totalP;
    this.totalA = fields.totalA;
    this.totalL = fields.totalL;
    this.totalH = fields.totalH;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AttendanceDateStats {
    return new AttendanceDateStats({
      totalWorkingDays: readInt(json, 'Total_working_days'),
      totalP: readInt(json, 'Total_P'),
      totalA: readInt(json, 'Total_A'),
      totalL: readInt(json, 'Total_L'),
      totalH: readInt(json, 'Total_H'),
    });
  }

  toJson(): JsonObject {
    return {
      Total_working_days: jsonIntOrNull(this.totalWorkingDays),
      Total_P: jsonIntOrNull(this.totalP),
      Total_A: jsonIntOrNull(this.totalA),
      Total_L: jsonIntOrNull(this.totalL),
      Total_H: jsonIntOrNull(this.totalH),
    };
  }
}

export class AttendanceModel {
  /** In the server's order; empty when "data" is absent or null. */
  readonly data: readonly AttendanceDate[];
  readonly sessionData: AttendanceDateStats | undefined;
  readonly monthData: AttendanceDateStats | undefined;

  constructor(fields: Fields<AttendanceModel> = {}) {
    this.data = Object.freeze([...(fields.data ?? [])]);
    this.sessionData = fields.sessionData;
    this.monthData = fields.monthData;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AttendanceModel {
    return new AttendanceModel({
      data: readObjectList(json, 'data', AttendanceDate.fromJson),
      sessionData: readObject(json, 'sessionData', AttendanceDateStats.fromJson),
      monthData: readObject(json, 'monthData', AttendanceDateStats.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      data: this.data.map((day) => day.toJson()),
      sessionData: this.sessionData?.toJson() ?? null,
      monthData: this.monthData?.toJson() ?? null,
    };
  }
}

/** The whole decoded body is the record, not a "data" member of it. */
export const readAttendance = (body: JsonValue): AttendanceModel =>
  AttendanceModel.fromJson(asObject(body, 'response body'));
