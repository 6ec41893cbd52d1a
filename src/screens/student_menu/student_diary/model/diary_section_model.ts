// The diary of "/diaries/:id": today's entries and those of three earlier diary days,
// one entry per subject.

import { parseObject, type JsonValue } from '@/api/json_reader';
import { ReadOnlyRecord, readerOf, WritableRecord } from '@/api/record_table';

export class ClassSubject extends WritableRecord<ClassSubject> {
  static readonly fromJson = readerOf(ClassSubject);
  readonly id = this.int('id');
  readonly name = this.text('name');
}

/** Written back with the date as the day alone (2024-03-04); an entry without one writes null. */
export class DiarySubjectsModel extends WritableRecord<DiarySubjectsModel> {
  static readonly fromJson = readerOf(DiarySubjectsModel);
  readonly id = this.int('id');
  readonly date = this.day('date');
  readonly topic = this.text('topic');
  readonly content = this.text('content');
  readonly pageNumber = this.text('page_number');
  readonly resource = this.text('resource');
  readonly activity = this.text('activity');
  readonly homeWork = this.text('home_work');
  readonly attachment = this.text('attachment');
  /** The reference link as the server sent it, of any JSON type; only a text is ever opened. */
  readonly file = this.asSent('file');
  /** Every entry of a subject carries the same subject. */
  readonly classSubject = this.shared(ClassSubject, 'class_subject');
}

/** All four lists must be there; each may be empty. Read only: the app never writes a diary. */
export class DiarySectionModel extends ReadOnlyRecord<DiarySectionModel> {
  static readonly fromJson = readerOf(DiarySectionModel);
  readonly today = this.requiredList(DiarySubjectsModel, 'today');
  readonly past1 = this.requiredList(DiarySubjectsModel, 'past1');
  readonly past2 = this.requiredList(DiarySubjectsModel, 'past2');
  readonly past3 = this.requiredList(DiarySubjectsModel, 'past3');
}

/** The "data" object of "/diaries/:id"; one bad entry fails the whole diary. */
export const readDiarySection = (data: JsonValue): DiarySectionModel =>
  parseObject(data, 'data', DiarySectionModel.fromJson);
