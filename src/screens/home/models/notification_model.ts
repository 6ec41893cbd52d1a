// One school notice of "/notifications".

import { jsonIntOrNull, parseObjectList, readDate, readInt, readText, type JsonObject, type JsonValue } from '../../../api/json_reader';
import type { DateTime } from '../../../platform/date_time';

export class NotificationModel {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly createdAt: DateTime | undefined;

  constructor(fields: Partial<Omit<NotificationModel, 'toJson'>> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      body: readText(json, 'body'),
      createdAt: readDate(json, 'created_at'),
    });
  }

  /** Unlike the other home records, the time of day is kept: ISO with milliseconds, Z for UTC. */
  toJson(): JsonObject {
    return {
      id: jsonIntOrNull(this.id),
      title: this.title ?? null,
      body: this.body ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
    };
  }
}

/** The "data" list of "/notifications"; one bad notice fails the whole list. */
export const readNotificationList = (data: JsonValue): NotificationModel[] =>
  parseObjectList(data, 'data', NotificationModel.fromJson);
