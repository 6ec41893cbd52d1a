import { ApiClient, dataMember, readSavedCopy, type ApiRequest } from '@/api/api_client';

import type { ChildRecord } from './child_records';

/** The request of one child's record, by the student's "id" (a whole number, written in decimal). */
export function childRecordRequest<T>(entry: ChildRecord<T>, studentId: number, guardianAsked = false): ApiRequest<T> {
  const read = entry.read();
  return {
    method: 'GET',
    path: `${entry.path}/${studentId}`,
    parse: entry.wholeBody ? read : dataMember(read),
    saveAs: `${entry.copy}-${studentId}`,
    guardianAsked,
  };
}

/** One child's record of the kind `entry` names; stateless. */
export class ChildRecordService<T> {
  private readonly api = new ApiClient();

  constructor(private readonly entry: ChildRecord<T>) {}

  /** `guardianAsked`: Try again asked for it (see `ApiRequest`). */
  fetch = (studentId: number, guardianAsked = false) =>
    this.api.request(childRecordRequest(this.entry, studentId, guardianAsked));

  /** What the device kept of the last answer, shown while a fresh one is on its way. */
  saved = (studentId: number) => readSavedCopy(childRecordRequest(this.entry, studentId));
}
