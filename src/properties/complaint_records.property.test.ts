// Complaints, the school's classes with their sections, and the complaint categories:
// any JSON is read or refused with a ParseFailure, and every valid record survives
// being written and read back.

import * as fc from 'fast-check';

import { dataMember } from '@/api/api_client';
import { type JsonObject, type JsonValue } from '@/api/json_reader';
import {
  ComplaintClass,
  ComplaintClassSection,
  ComplaintModel,
  readComplaintList,
} from '@/screens/complain_form/model/complaint_model';
import { ClassModel, SectionModel, readClassList } from '@/screens/home/models/class_and_section_model';
import {
  compareNumbersByLexeme,
  readingProperties,
  readsOrRefuses,
  roundTripProperties,
  runs,
  schemaOf,
  wildJson,
  type Schema,
} from '@/test_support/properties/record_arbitraries';

compareNumbersByLexeme();

const lists: [string, Schema, (data: JsonValue) => unknown][] = [
  ['ComplaintModel', schemaOf(ComplaintModel), readComplaintList],
  ['ClassModel', schemaOf(ClassModel), readClassList],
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

roundTripProperties([ComplaintModel, ComplaintClass, ComplaintClassSection, ClassModel, SectionModel]);
