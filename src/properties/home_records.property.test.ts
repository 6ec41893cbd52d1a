// Students, notices and the fee statement: any JSON is read or refused with a
// ParseFailure, and every valid record survives being written and read back.

import { dataMember } from '@/api/api_client';
import { type JsonObject, type JsonValue } from '@/api/json_reader';
import { FeeInvoiceModel, FeePad, readFeeInvoice } from '@/screens/home/models/fee_invoice_model';
import { NotificationModel, readNotificationList } from '@/screens/home/models/notification_model';
import {
  Ity,
  StudentAcademicSession,
  StudentCampus,
  StudentClass,
  StudentClassSection,
  StudentModel,
  readStudentList,
} from '@/screens/home/models/student_model';
import { failureOf } from '@/test_support/parse_failure';
import {
  compareNumbersByLexeme,
  readingProperties,
  roundTripProperties,
  schemaOf,
} from '@/test_support/properties/record_arbitraries';
import { recordOf } from '@/test_support/records';

compareNumbersByLexeme();

interface Entry {
  name: string;
  type: typeof StudentModel | typeof NotificationModel | typeof FeeInvoiceModel;
  /** What the service hands the body's "data" to. */
  readData: (data: JsonValue) => unknown;
  /** Whether "data" is a list of these records rather than one. */
  listed: boolean;
}

const records: Entry[] = [
  { name: 'StudentModel', type: StudentModel, readData: readStudentList, listed: true },
  { name: 'NotificationModel', type: NotificationModel, readData: readNotificationList, listed: true },
  { name: 'FeeInvoiceModel', type: FeeInvoiceModel, readData: readFeeInvoice, listed: false },
];

describe.each(records)('$name', ({ type, readData, listed }) => {
  readingProperties(schemaOf(type), dataMember(readData), listed);
});

roundTripProperties([
  StudentModel,
  NotificationModel,
  FeeInvoiceModel,
  Ity,
  StudentCampus,
  StudentClass,
  StudentClassSection,
  StudentAcademicSession,
  FeePad,
]);

// Found by the round trip: an offset can carry a date out of the years 0000 to 9999, and
// such a value could only be written in six digits, which no reader takes back.
test.each([
  ['NotificationModel', 'created_at', '9999-12-31T23:00-01:00', NotificationModel.fromJson],
  ['NotificationModel', 'created_at', '0000-01-01T00:30+01:00', NotificationModel.fromJson],
  ['FeePad', 'date', '9999-12-31T23:59:59.999-00:01', FeePad.fromJson],
  ['StudentModel', 'dob', '0000-01-01T00:00:00+0001', StudentModel.fromJson],
] as const)(
  '%s: a "%s" of %s, beyond the four-digit years, is refused',
  (_name, key, text, fromJson: (json: JsonObject) => unknown) => {
    expect(failureOf(() => recordOf(fromJson, { [key]: text })).key).toBe(key);
  },
);
