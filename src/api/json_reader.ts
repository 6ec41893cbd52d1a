// Strict reading of server JSON, in one place to import from: the text itself
// (json_text.ts), the failure every reader throws (parse_failure.ts), the field readers
// (field_readers.ts) and the shared nested records (shared_records.ts).

export {
  jsonDecimal,
  jsonInt,
  LosslessNumber,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json_text';
export { ParseFailure } from './parse_failure';
export {
  asList,
  asObject,
  dateValue,
  intValue,
  isJsonObject,
  objectValue,
  parseObject,
  parseObjectList,
  readBool,
  readDate,
  readDecimal,
  readInt,
  readList,
  readObject,
  readObjectList,
  readSecretText,
  readText,
  readTextual,
  requireInt,
  requireList,
  requireObject,
  requireSecretText,
  requireText,
  textualValue,
  textValue,
} from './field_readers';
export { sharedRecords } from './shared_records';
