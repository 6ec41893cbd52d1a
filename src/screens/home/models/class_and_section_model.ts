// The school's classes with their sections, as "/classes" sends them; the complaint
// form offers them to pick from.

import { parseObjectList, type JsonValue } from '@/api/json_reader';
import { readerOf, WritableRecord } from '@/api/record_table';

export class SectionModel extends WritableRecord<SectionModel> {
  static readonly fromJson = readerOf(SectionModel);
  readonly id = this.int('id');
  readonly sectionName = this.text('section_name');
}

export class ClassModel extends WritableRecord<ClassModel> {
  static readonly fromJson = readerOf(ClassModel);
  readonly id = this.int('id');
  readonly className = this.text('class_name');
  /** Empty, never absent. */
  readonly sections = this.list(SectionModel, 'sections');
}

/** The "data" list of "/classes"; one bad class fails the whole list. */
export const readClassList = (data: JsonValue): ClassModel[] => parseObjectList(data, 'data', ClassModel.fromJson);
