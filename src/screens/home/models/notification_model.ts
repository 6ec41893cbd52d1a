// One school notice of "/notifications".

import { parseObjectList, type JsonValue } from '@/api/json_reader';
import { readerOf, WritableRecord } from '@/api/record_table';

export class NotificationModel extends WritableRecord<NotificationModel> {
  static readonly fromJson = readerOf(NotificationModel);
  readonly id = this.int('id');
  readonly title = this.text('title');
  readonly body = this.text('body');
  /** Unlike the other home records, the time of day is kept: ISO with milliseconds, Z for UTC. */
  readonly createdAt = this.instant('created_at');
}

/** The "data" list of "/notifications"; one bad notice fails the whole list. */
export const readNotificationList = (data: JsonValue): NotificationModel[] =>
  parseObjectList(data, 'data', NotificationModel.fromJson);
