// A guardian's complaint as "/complaints" lists it. The server is loose about the
// types of these members, so every scalar is held as its text (17 as "17", 3.0 as
// "3.0"); only the nested class records are typed.

import {
  jsonIntOrNull,
  parseObjectList,
  readDate,
  readInt,
  readObject,
  readText,
  readTextual,
  type JsonObject,
  type JsonValue,
} from '../../../api/json_reader';
import type { DateTime } from '../../../platform/date_time';

export class ComplaintClass {
  readonly id: number | undefined;
  readonly className: string | undefined;

  constructor(fields: Partial<Omit<ComplaintClass, 'toJson'>> = {}) {
    this.id = fields.id;
    this.className = fields.className;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ComplaintClass {
    return new ComplaintClass({ id: readInt(json, 'id'), className: readText(json, 'class_name') });
  }

  toJson(): JsonObject {
    return { id: jsonIntOrNull(this.id), class_name: this.className ?? null };
  }
}

/** Has no "id" of its own. */
export class ComplaintClassSection {
  readonly sectionName: string | undefined;
  /** Text; a number here fails the parse. */
  readonly classId: string | undefined;

  constructor(fields: Partial<Omit<ComplaintClassSection, 'toJson'>> = {}) {
    this.sectionName = fields.sectionName;
    this.classId = fields.classId;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ComplaintClassSection {
    return new ComplaintClassSection({ sectionName: readText(json, 'section_name'), classId: readText(json, 'class_id') });
  }

  toJson(): JsonObject {
    return { section_name: this.sectionName ?? null, class_id: this.classId ?? null };
  }
}

export class ComplaintModel {
  readonly id: string | undefined;
  /** Empty text when the complainant chose no student. */
  readonly studentName: string | undefined;
  readonly complainantName: string | undefined;
  readonly complainantWhatsappNumber: string | undefined;
  readonly classId: string | undefined;
  readonly sectionId: string | undefined;
  readonly category: string | undefined;
  readonly phone: string | undefined;
  readonly subject: string | undefined;
  readonly message: string | undefined;
  /** "Initial", "InProcess", "Resolved" or "Cancelled" as far as the app knows. */
  readonly status: string | undefined;
  readonly campusId: string | undefined;
  readonly trackingId: string | undefined;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;
  readonly description: string | undefined;
  readonly class: ComplaintClass | undefined;
  readonly classSection: ComplaintClassSection | undefined;

  constructor(fields: Partial<Omit<ComplaintModel, 'toJson'>> = {}) {
    this.id = fields.id;
    this.studentName = fields.studentName;
    this.complainantName = fields.complainantName;
    this.complainantWhatsappNumber = fields.complainantWhatsappNumber;
    this.classId = fields.classId;
    this.sectionId = fields.sectionId;
    this.category = fields.category;
    this.phone = fields.phone;
    this.subject = fields.subject;
    this.message = fields.message;
    this.status = fields.status;
    this.campusId = fields.campusId;
    this.trackingId = fields.trackingId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.description = fields.description;
    this.class = fields.class;
    this.classSection = fields.classSection;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ComplaintModel {
    return new ComplaintModel({
      id: readTextual(json, 'id'),
      studentName: readTextual(json, 'student_name'),
      complainantName: readTextual(json, 'complainant_name'),
      complainantWhatsappNumber: readTextual(json, 'complainant_whatsapp_number'),
      classId: readTextual(json, 'class_id'),
      sectionId: readTextual(json, 'section_id'),
      category: readTextual(json, 'category'),
      phone: readTextual(json, 'phone'),
      subject: readTextual(json, 'subject'),
      message: readTextual(json, 'message'),
      status: readTextual(json, 'status'),
      campusId: readTextual(json, 'campus_id'),
      trackingId: readTextual(json, 'tracking_id'),
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
      description: readTextual(json, 'description'),
      class: readObject(json, 'class', ComplaintClass.fromJson),
      classSection: readObject(json, 'class_section', ComplaintClassSection.fromJson),
    });
  }

  /** Members as text (the lexemes they were read with), dates as ISO with milliseconds. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      student_name: this.studentName ?? null,
      complainant_name: this.complainantName ?? null,
      complainant_whatsapp_number: this.complainantWhatsappNumber ?? null,
      class_id: this.classId ?? null,
      section_id: this.sectionId ?? null,
      category: this.category ?? null,
      phone: this.phone ?? null,
      subject: this.subject ?? null,
      message: this.message ?? null,
      status: this.status ?? null,
      campus_id: this.campusId ?? null,
      tracking_id: this.trackingId ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
      updated_at: this.updatedAt?.toIsoString() ?? null,
      description: this.description ?? null,
      class: this.class?.toJson() ?? null,
      class_section: this.classSection?.toJson() ?? null,
    };
  }
}

/** The "data" list of "/complaints"; one bad complaint fails the whole list. */
export const readComplaintList = (data: JsonValue): ComplaintModel[] =>
  parseObjectList(data, 'data', ComplaintModel.fromJson);
