// A child's records, each entry of their table: any JSON is read or refused with a
// ParseFailure, and every valid record survives being written and read back.

import * as fc from 'fast-check';

import { type JsonValue } from '@/api/json_reader';
import { childRecordRequest } from '@/screens/student_menu/child_record_service';
import { childRecordList, type ChildRecord } from '@/screens/student_menu/child_records';
import {
  asReceived,
  compareNumbersByLexeme,
  readingProperties,
  recordTypesOf,
  roundTripProperties,
  runs,
  schemaOf,
  validObject,
} from '@/test_support/properties/record_arbitraries';

compareNumbersByLexeme();

type Writable = Parameters<typeof roundTripProperties>[0][number];

/** How the entry's service reads a body: the whole body, or its "data". */
function bodyOf(entry: ChildRecord) {
  const readBody = childRecordRequest(entry, 1).parse!;
  const wrap = (data: JsonValue): JsonValue => (entry.wholeBody ? data : { data });
  // A payload that is a list of records reads an empty list.
  let listed = false;
  try {
    listed = Array.isArray(readBody(asReceived(wrap([]))));
  } catch {
    listed = false;
  }
  return { readBody, wrap, listed };
}

describe.each(childRecordList.map((entry) => [entry.record().name, entry] as const))('%s', (_name, entry) => {
  const schema = schemaOf(entry.record());
  const { readBody, wrap, listed } = bodyOf(entry);
  readingProperties(schema, readBody, listed, wrap);

  test('a valid payload is read', () => {
    const valid = listed ? fc.array(validObject(schema), { maxLength: 3 }) : validObject(schema);
    fc.assert(
      fc.property(valid, (data) => {
        expect(() => readBody(asReceived(wrap(data)))).not.toThrow();
      }),
      runs,
    );
  });
});

// Every class of each record, read-only ones included: what they write must read back the same.
roundTripProperties(childRecordList.flatMap((entry) => recordTypesOf(entry.record())) as Writable[]);
