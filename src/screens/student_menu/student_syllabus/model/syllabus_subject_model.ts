// One entry of a student's current syllabus ("/syllabus/:id"). Which entries make up the
// current syllabus is the server's choice; the app shows them all, in order.

import {
  jsonIntOrNull,
  parseObjectList,
  readDate,
  readInt,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../../../api/json_reader';
import type { DateTime } from '../../../../platform/date_time';
import { readAsSent } from '../../json_as_sent';

export class Subject {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(fields: Partial<Omit<Subject, 'toJson'>> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Subject {
    return new Subject({ id: readInt(json, 'id'), name: readText(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: jsonIntOrNull(this.id), name: this.name ?? null };
  }
}

export class SyllabusSubjectModel {
  readonly id: number | undefined;
  readonly subjectId: number | undefined;
  readonly month: DateTime | undefined;
  /** Not shown: the card shows `content` under "Topics :". */
  readonly topic: string | undefined;
  readonly content: string | undefined;
  readonly page: string | undefined;
  readonly campusId: number | undefined;
  readonly sessionId: number | undefined;
  readonly createdAt: DateTime | undefined;
  readonly status: string | undefined;
  /** `link`, `file` and `attachment` as the server sent them, of any JSON type; only a text `file` is ever opened. */
  readonly link: JsonValue | undefined;
  readonly file: JsonValue | undefined;
  readonly attachment: JsonValue | undefined;
  readonly subject: Subject | undefined;

  constructor(fields: Partial<Omit<SyllabusSubjectModel, 'toJson'>> = {}) {
    this.id = fields.id;
    this.subjectId = fields.subjectId;
    this.month = fields.month;
    this.topic = fields.topic;
    this.content = fields.content;
    this.page = fields.page;
    this.campusId = fields.campusId;
    this.sessionId = fields.sessionId;
    this.createdAt = fields.createdAt;
    this.status = fields.status;
    this.link = fields.link;
    this.file = fields.file;
    this.attachment = fields.attachment;
    this.subject = fields.subject;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SyllabusSubjectModel {
    return new SyllabusSubjectModel({
      id: readInt(json, 'id'),
      subjectId: readInt(json, 'subject_id'),
      month: readDate(json, 'month'),
      topic: readText(json, 'topic'),
      content: readText(json, 'content'),
      page: readText(json, 'page'),
      campusId: readInt(json, 'campus_id'),
      sessionId: readInt(json, 'session_id'),
      createdAt: readDate(json, 'created_at'),
      status: readText(json, 'status'),
      link: readAsSent(json, 'link'),
      file: readAsSent(json, 'file'),
      attachment: readAsSent(json, 'attachment'),
      subject: readObject(json, 'subject', Subject.fromJson),
    });
  }

  /** "month" as the day alone, "created_at" with its time (Z for UTC). */
  toJson(): JsonObject {
    return {
      id: jsonIntOrNull(this.id),
      subject_id: jsonIntOrNull(this.subjectId),
      month: this.month?.toDateOnly() ?? null,
      topic: this.topic ?? null,
      content: this.content ?? null,
      page: this.page ?? null,
      campus_id: jsonIntOrNull(this.campusId),
      session_id: jsonIntOrNull(this.sessionId),
      created_at: this.createdAt?.toIsoString() ?? null,
      status: this.status ?? null,
      link: this.link ?? null,
      file: this.file ?? null,
      attachment: this.attachment ?? null,
      subject: this.subject?.toJson() ?? null,
    };
  }
}

/** The "data" list of "/syllabus/:id"; one bad entry fails the whole list. */
export const readSyllabusList = (data: JsonValue): SyllabusSubjectModel[] =>
  parseObjectList(data, 'data', SyllabusSubjectModel.fromJson);
