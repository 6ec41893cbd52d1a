// One record for all the copies of a nested record that a payload repeats.

import * as jsonText from './json_text';
import type { JsonObject, JsonValue } from './json_text';

// Taken from the module once, as in record_table.ts: this runs for every copy of a payload.
const { payloadNumber } = jsonText;

interface KnownRecord<T> {
  /** The members of the object it was read from, in their order. */
  keys: string[];
  values: JsonValue[];
  record: T;
}

// Enough for every campus, class and section of a school; past it, objects are read each time.
const knownFirstValuesLimit = 256;
// Records kept for one first value, the latest first: the same "id" may come with other members.
const knownRecordsPerValue = 8;

/**
 * `fromJson` for a nested record that a payload repeats in many of its records (a
 * student's campus, class, town). Records never change, so one may stand for all of
 * its copies: an object with exactly the members of one already read from the same
 * payload, in the same order, each the very same value (Object.is, so only texts,
 * true, false, null and numbers that parseJson kept plain can match), gives back
 * that record. Anything else is read anew, failures included; a failing object is
 * never kept.
 */
export function sharedRecords<T>(fromJson: (json: JsonObject) => T): (json: JsonObject) => T {
  let payload = -1;
  // Looked up by the value of the first member, which in these records is their "id".
  const known = new Map<JsonValue, KnownRecord<T>[]>();
  return (json) => {
    // What is kept is for one payload only.
    if (payload !== payloadNumber()) {
      known.clear();
      payload = payloadNumber();
    }
    let first: JsonValue | undefined;
    for (const key in json) {
      first = json[key];
      break;
    }
    if (first === undefined || (typeof first === 'object' && first !== null)) return fromJson(json);
    const candidates = known.get(first);
    if (candidates !== undefined) {
      for (let i = 0; i < candidates.length; i++) {
        const seen = candidates[i]!;
        if (sameMembers(json, seen)) return seen.record;
      }
    }
    const record = fromJson(json);
    remember(known, first, candidates, json, record);
    return record;
  };
}

function sameMembers(json: JsonObject, seen: KnownRecord<unknown>): boolean {
  let members = 0;
  for (const key in json) {
    if (key !== seen.keys[members] || !Object.is(json[key], seen.values[members])) return false;
    members++;
  }
  return members === seen.keys.length;
}

function remember<T>(
  known: Map<JsonValue, KnownRecord<T>[]>,
  first: JsonValue,
  candidates: KnownRecord<T>[] | undefined,
  json: JsonObject,
  record: T,
): void {
  const keys: string[] = [];
  const values: JsonValue[] = [];
  for (const key in json) {
    // Only own members that are plain values can ever match (undefined only comes from code).
    const value = json[key];
    if (!Object.prototype.hasOwnProperty.call(json, key) || value === undefined) return;
    if (typeof value === 'object' && value !== null) return;
    keys.push(key);
    values.push(value);
  }
  const seen = { keys, values, record };
  if (candidates !== undefined) {
    candidates.unshift(seen);
    if (candidates.length > knownRecordsPerValue) candidates.pop();
  } else if (known.size < knownFirstValuesLimit) {
    known.set(first, [seen]);
  }
}
