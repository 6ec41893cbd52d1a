// Students, notices and the fee statement: any JSON is read or refused with a
// ParseFailure, and every valid record survives being written and read back.

import { dataMember } from '../api/api_client';
import { type JsonObject, type JsonValue } from '../api/json_reader';
import { FeeInvoiceModel, FeePad, readFeeInvoice } from '../screens/home/models/fee_invoice_model';
import { NotificationModel, readNotificationList } from '../screens/home/models/notification_model';
import { failureOf } from '../test_support/parse_failure';
import { recordOf } from '../test_support/records';
import {
  Ity,
  StudentAcademicSession,
  StudentCampus,
  StudentClass,
  StudentClassSection,
  StudentModel,
  readStudentList,
} from '../screens/home/models/student_model';
import {
  compareNumbersByLexeme,
  readingProperties,
  roundTripProperties,
  type Schema,
} from './record_arbitraries';

compareNumbersByLexeme();

const ity: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'name', kind: 'text' },
];
const studentClass: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'class_name', kind: 'text' },
];
const classSection: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'section_name', kind: 'text' },
  { key: 'class_id', kind: 'text' },
];
const academicSession: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'starting_year', kind: 'day' },
  { key: 'ending_year', kind: 'day' },
];
const campus: Schema = [
  { key: 'id', kind: 'int' },
  ...[
    'campus_name',
    'campus_address',
    'campus_phone',
    'campus_code',
    'campus_bank_detail',
    'campus_whattsapp',
    'active_session',
    'campus_status',
    'currency',
    'currency_symble',
  ].map((key) => ({ key, kind: 'text' as const })),
  { key: 'fee_deadline', kind: 'int' },
  ...['fee_paid_color', 'fee_unpaid_color', 'fee_simple_color', 'attendence_time'].map((key) => ({ key, kind: 'text' as const })),
  { key: 'syllabus_deadline', kind: 'day' },
];
const student: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'img', kind: 'text' },
  { key: 'Registration_id', kind: 'text' },
  { key: 'Registration_date', kind: 'day' },
  { key: 'student_name', kind: 'text' },
  { key: 'father_name', kind: 'text' },
  { key: 'cast', kind: 'text' },
  { key: 'dob', kind: 'day' },
  { key: 'birth_place', kind: 'text' },
  { key: 'address', kind: 'text' },
  { key: 'city', kind: { object: ity } },
  { key: 'nationality', kind: { object: ity } },
  { key: 'town', kind: { object: ity } },
  ...['level_admision', 'level_study', 'religion', 'gender', 'father_occup', 'home_distance'].map((key) => ({
    key,
    kind: 'text' as const,
  })),
  { key: 'family_id', kind: 'int' },
  { key: 'student_status', kind: 'text' },
  { key: 'family_name', kind: 'text' },
  { key: 'schedule', kind: 'text' },
  { key: 'class_id', kind: 'int' },
  { key: 'section_id', kind: 'int' },
  { key: 'reffered_by', kind: 'text' },
  { key: 'name', kind: 'text' },
  { key: 'campus_id', kind: 'int' },
  { key: 'online_team', kind: 'text' },
  { key: 'parent_id', kind: 'int' },
  { key: 'academic_session_id', kind: 'int' },
  { key: 'whatsapp_1', kind: 'text' },
  { key: 'whatsapp_2', kind: 'text' },
  { key: 'whatsapp_3', kind: 'text' },
  { key: 'fee_activation_date', kind: 'day' },
  { key: 'freezed', kind: 'int' },
  { key: 'campus', kind: { object: campus } },
  { key: 'class', kind: { object: studentClass } },
  { key: 'class_section', kind: { object: classSection } },
  { key: 'academic_session', kind: { object: academicSession } },
];
const notice: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'title', kind: 'text' },
  { key: 'body', kind: 'text' },
  { key: 'created_at', kind: 'instant' },
];
const feePad: Schema = [
  { key: 'father_name', kind: 'text' },
  { key: 'date', kind: 'day' },
  { key: 'challan_number', kind: 'int' },
  { key: 'student_names', kind: 'text' },
  { key: 'mega_discount', kind: 'int' },
  { key: 'grand_total', kind: 'int' },
  { key: 'balance', kind: 'int' },
  { key: 'paid_amount', kind: 'int' },
];
const feeInvoice: Schema = [
  { key: 'Over_all_Decided', kind: 'int' },
  { key: 'Over_all_Paid', kind: 'int' },
  { key: 'Over_all_Mega_discount', kind: 'int' },
  { key: 'Over_all_Balance', kind: 'int' },
  { key: 'fee_pads', kind: { list: feePad } },
];

interface Entry {
  name: string;
  schema: Schema;
  fromJson: (json: JsonObject) => { toJson(): JsonObject };
  /** What the service hands the body's "data" to. */
  readData: (data: JsonValue) => unknown;
  /** Whether "data" is a list of these records rather than one. */
  listed: boolean;
}

const records: Entry[] = [
  { name: 'StudentModel', schema: student, fromJson: StudentModel.fromJson, readData: readStudentList, listed: true },
  { name: 'NotificationModel', schema: notice, fromJson: NotificationModel.fromJson, readData: readNotificationList, listed: true },
  { name: 'FeeInvoiceModel', schema: feeInvoice, fromJson: FeeInvoiceModel.fromJson, readData: readFeeInvoice, listed: false },
];

const nested: [string, Schema, (json: JsonObject) => { toJson(): JsonObject }][] = [
  ['Ity', ity, Ity.fromJson],
  ['StudentCampus', campus, StudentCampus.fromJson],
  ['StudentClass', studentClass, StudentClass.fromJson],
  ['StudentClassSection', classSection, StudentClassSection.fromJson],
  ['StudentAcademicSession', academicSession, StudentAcademicSession.fromJson],
  ['FeePad', feePad, FeePad.fromJson],
];

describe.each(records)('$name', ({ schema, readData, listed }) => {
  readingProperties(schema, dataMember(readData), listed);
});

roundTripProperties([...records.map((r): (typeof nested)[number] => [r.name, r.schema, r.fromJson]), ...nested]);

// Found by the round trip: an offset can carry a date out of the years 0000 to 9999, and
// such a value could only be written in six digits, which no reader takes back.
test.each([
  ['NotificationModel', 'created_at', '9999-12-31T23:00-01:00', NotificationModel.fromJson],
  ['NotificationModel', 'created_at', '0000-01-01T00:30+01:00', NotificationModel.fromJson],
  ['FeePad', 'date', '9999-12-31T23:59:59.999-00:01', FeePad.fromJson],
  ['StudentModel', 'dob', '0000-01-01T00:00:00+0001', StudentModel.fromJson],
] as const)('%s: a "%s" of %s, beyond the four-digit years, is refused', (_name, key, text, fromJson: (json: JsonObject) => unknown) => {
  expect(failureOf(() => recordOf(fromJson, { [key]: text })).key).toBe(key);
});
