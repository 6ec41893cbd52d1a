// One entry of a student's current syllabus ("/syllabus/:id"). Which entries make up the
// current syllabus is the server's choice; the app shows them all, in order.

import { parseObjectList, type JsonValue } from '@/api/json_reader';
import { readerOf, WritableRecord } from '@/api/record_table';

export class Subject extends WritableRecord<Subject> {
  static readonly fromJson = readerOf(Subject);
  readonly id = this.int('id');
  readonly name = this.text('name');
}

/** Written back with "month" as the day alone, "created_at" with its time (Z for UTC). */
export class SyllabusSubjectModel extends WritableRecord<SyllabusSubjectModel> {
  static readonly fromJson = readerOf(SyllabusSubjectModel);
  readonly id = this.int('id');
  readonly subjectId = this.int('subject_id');
  readonly month = this.day('month');
  /** Not shown: the card shows `content` under "Topics :". */
  readonly topic = this.text('topic');
  readonly content = this.text('content');
  readonly page = this.text('page');
  readonly campusId = this.int('campus_id');
  readonly sessionId = this.int('session_id');
  readonly createdAt = this.instant('created_at');
  readonly status = this.text('status');
  /** `link`, `file` and `attachment` as the server sent them, of any JSON type; only a text `file` is ever opened. */
  readonly link = this.asSent('link');
  readonly file = this.asSent('file');
  readonly attachment = this.asSent('attachment');
  readonly subject = this.object(Subject, 'subject');
}

/** The "data" list of "/syllabus/:id"; one bad entry fails the whole list. */
export const readSyllabusList = (data: JsonValue): SyllabusSubjectModel[] =>
  parseObjectList(data, 'data', SyllabusSubjectModel.fromJson);
