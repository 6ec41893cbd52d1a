// The diary of "/diaries/:id": today's entries and those of three earlier diary days,
// one entry per subject.

import * as reader from '../../../../api/json_reader';
import {
  asObject,
  jsonIntOrNull,
  parseObject,
  readInt,
  readText,
  requireList,
  sharedRecords,
  type JsonObject,
  type JsonValue,
} from '../../../../api/json_reader';
import type { DateTime } from '../../../../platform/date_time';
import { readAsSent } from '../../json_as_sent';

// Taken from the module once: each entry goes through them (see fee_invoice_model.ts).
const { dateValue, intValue, objectValue, textValue } = reader;

export class ClassSubject {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(fields: Partial<Omit<ClassSubject, 'toJson'>> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassSubject {
    return new ClassSubject({ id: readInt(json, 'id'), name: readText(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: jsonIntOrNull(this.id), name: this.name ?? null };
  }
}

// Every entry of a subject carries the same subject.
const sharedClassSubjects = sharedRecords(ClassSubject.fromJson);

export class DiarySubjectsModel {
  readonly id: number | undefined;
  readonly date: DateTime | undefined;
  readonly topic: string | undefined;
  readonly content: string | undefined;
  readonly pageNumber: string | undefined;
  readonly resource: string | undefined;
  readonly activity: string | undefined;
  readonly homeWork: string | undefined;
  readonly attachment: string | undefined;
  /** The reference link as the server sent it, of any JSON type; only a text is ever opened. */
  readonly file: JsonValue | undefined;
  readonly classSubject: ClassSubject | undefined;

  constructor(fields: Partial<Omit<DiarySubjectsModel, 'toJson'>> = {}) {
    this.id = fields.id;
    this.date = fields.date;
    this.topic = fields.topic;
    this.content = fields.content;
    this.pageNumber = fields.pageNumber;
    this.resource = fields.resource;
    this.activity = fields.activity;
    this.homeWork = fields.homeWork;
    this.attachment = fields.attachment;
    this.file = fields.file;
    this.classSubject = fields.classSubject;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DiarySubjectsModel {
    return new DiarySubjectsModel({
      id: intValue(json.id, 'id'),
      date: dateValue(json.date, 'date'),
      topic: textValue(json.topic, 'topic'),
      content: textValue(json.content, 'content'),
      pageNumber: textValue(json.page_number, 'page_number'),
      resource: textValue(json.resource, 'resource'),
      activity: textValue(json.activity, 'activity'),
      homeWork: textValue(json.home_work, 'home_work'),
      attachment: textValue(json.attachment, 'attachment'),
      file: readAsSent(json, 'file'),
      classSubject: objectValue(json.class_subject, 'class_subject', sharedClassSubjects),
    });
  }

  /** The date as the day alone (2024-03-04); an entry without one writes null. */
  toJson(): JsonObject {
    return {
      id: jsonIntOrNull(this.id),
      date: this.date?.toDateOnly() ?? null,
      topic: this.topic ?? null,
      content: this.content ?? null,
      page_number: this.pageNumber ?? null,
      resource: this.resource ?? null,
      activity: this.activity ?? null,
      home_work: this.homeWork ?? null,
      attachment: this.attachment ?? null,
      file: this.file ?? null,
      class_subject: this.classSubject?.toJson() ?? null,
    };
  }
}

const readEntry = (element: JsonValue) => DiarySubjectsModel.fromJson(asObject(element, ''));

/** All four lists must be there; each may be empty. Read only: the app never writes a diary. */
export class DiarySectionModel {
  readonly today: readonly DiarySubjectsModel[];
  readonly past1: readonly DiarySubjectsModel[];
  readonly past2: readonly DiarySubjectsModel[];
  readonly past3: readonly DiarySubjectsModel[];

  constructor(fields: Partial<DiarySectionModel> = {}) {
    this.today = Object.freeze([...(fields.today ?? [])]);
    this.past1 = Object.freeze([...(fields.past1 ?? [])]);
    this.past2 = Object.freeze([...(fields.past2 ?? [])]);
    this.past3 = Object.freeze([...(fields.past3 ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DiarySectionModel {
    return new DiarySectionModel({
      today: requireList(json, 'today', readEntry),
      past1: requireList(json, 'past1', readEntry),
      past2: requireList(json, 'past2', readEntry),
      past3: requireList(json, 'past3', readEntry),
    });
  }
}

/** The "data" object of "/diaries/:id"; one bad entry fails the whole diary. */
export const readDiarySection = (data: JsonValue): DiarySectionModel =>
  parseObject(data, 'data', DiarySectionModel.fromJson);
