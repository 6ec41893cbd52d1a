// The school's classes with their sections, as "/classes" sends them; the complaint
// form offers them to pick from.

import {
  jsonIntOrNull,
  parseObjectList,
  readInt,
  readObjectList,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../../api/json_reader';

export class SectionModel {
  readonly id: number | undefined;
  readonly sectionName: string | undefined;

  constructor(fields: Partial<Omit<SectionModel, 'toJson'>> = {}) {
    this.id = fields.id;
    this.sectionName = fields.sectionName;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SectionModel {
    return new SectionModel({ id: readInt(json, 'id'), sectionName: readText(json, 'section_name') });
  }

  toJson(): JsonObject {
    return { id: jsonIntOrNull(this.id), section_name: this.sectionName ?? null };
  }
}

export class ClassModel {
  readonly id: number | undefined;
  readonly className: string | undefined;
  /** Empty, never absent. */
  readonly sections: readonly SectionModel[];

  constructor(fields: Partial<Omit<ClassModel, 'toJson'>> = {}) {
    this.id = fields.id;
    this.className = fields.className;
    this.sections = Object.freeze([...(fields.sections ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ClassModel {
    return new ClassModel({
      id: readInt(json, 'id'),
      className: readText(json, 'class_name'),
      sections: readObjectList(json, 'sections', SectionModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: jsonIntOrNull(this.id),
      class_name: this.className ?? null,
      sections: this.sections.map((section) => section.toJson()),
    };
  }
}

/** The "data" list of "/classes"; one bad class fails the whole list. */
export const readClassList = (data: JsonValue): ClassModel[] => parseObjectList(data, 'data', ClassModel.fromJson);
