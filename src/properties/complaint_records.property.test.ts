// Complaints, the school's classes with their sections, and the complaint categories:
// any JSON is read or refused with a ParseFailure, and every valid record survives
// being written and read back.

import * as fc from 'fast-check';

import { dataMember } from '../api/api_client';
import { type JsonObject, type JsonValue } from '../api/json_reader';
import {
  ComplaintClass,
  ComplaintClassSection,
  ComplaintModel,
  readComplaintList,
} from '../screens/complain_form/model/complaint_model';
import { ClassModel, SectionModel, readClassList } from '../screens/home/models/class_and_section_model';
import {
  compareNumbersByLexeme,
  readingProperties,
  readsOrRefuses,
  roundTripProperties,
  runs,
  wildJson,
  type Schema,
} from './record_arbitraries';

compareNumbersByLexeme();

const complaintClass: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'class_name', kind: 'text' },
];
const complaintSection: Schema = [
  { key: 'section_name', kind: 'text' },
  { key: 'class_id', kind: 'text' },
];
const complaint: Schema = [
  ...[
    'id',
    'student_name',
    'complainant_name',
    'complainant_whatsapp_number',
    'class_id',
    'section_id',
    'category',
    'phone',
    'subject',
    'message',
    'status',
    'campus_id',
    'tracking_id',
  ].map((key) => ({ key, kind: 'textual' as const })),
  { key: 'created_at', kind: 'instant' },
  { key: 'updated_at', kind: 'instant' },
  { key: 'description', kind: 'textual' },
  { key: 'class', kind: { object: complaintClass } },
  { key: 'class_section', kind: { object: complaintSection } },
];
const section: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'section_name', kind: 'text' },
];
const schoolClass: Schema = [
  { key: 'id', kind: 'int' },
  { key: 'class_name', kind: 'text' },
  { key: 'sections', kind: { list: section } },
];

const lists: [string, Schema, (data: JsonValue) => unknown][] = [
  ['ComplaintModel', complaint, readComplaintList],
  ['ClassModel', schoolClass, readClassList],
];

describe.each(lists)('%s', (_name, schema, readData) => {
  readingProperties(schema, dataMember(readData), true);
});

test('the complaint categories: any body gives its "data" as sent or a ParseFailure', () => {
  // The categories are not records: the service hands on "data" as it came.
  const categories = dataMember((data: JsonValue) => data);
  fc.assert(
    fc.property(wildJson(['data']), (value) => {
      let data: unknown;
      readsOrRefuses(() => (data = categories(value)));
      if (data !== undefined) expect(data).toBe((value as JsonObject).data);
    }),
    runs,
  );
});

const written: [string, Schema, (json: JsonObject) => { toJson(): JsonObject }][] = [
  ['ComplaintModel', complaint, ComplaintModel.fromJson],
  ['ComplaintClass', complaintClass, ComplaintClass.fromJson],
  ['ComplaintClassSection', complaintSection, ComplaintClassSection.fromJson],
  ['ClassModel', schoolClass, ClassModel.fromJson],
  ['SectionModel', section, SectionModel.fromJson],
];

roundTripProperties(written);
