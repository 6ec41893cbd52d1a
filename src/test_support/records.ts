import { asObject, parseJson, type JsonObject } from '@/api/json_reader';

/** A record read the way the app reads server JSON, from a plain test value. */
export function recordOf<T>(fromJson: (json: JsonObject) => T, value: object): T {
  return fromJson(asObject(parseJson(JSON.stringify(value)), 'test record'));
}
