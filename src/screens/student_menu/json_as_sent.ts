// Members the diary and the syllabus keep as the server sent them, of any JSON type.

import type { JsonObject, JsonValue } from '../../api/json_reader';

/** Own members only; null counts as absent. A list or object is frozen all the way down, as records never change. */
export function readAsSent(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key]!;
  return value === null ? undefined : frozen(value);
}

function frozen(value: JsonValue): JsonValue {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) frozen(inner as JsonValue);
    Object.freeze(value);
  }
  return value;
}
