// A guardian's complaint as "/complaints" lists it. The server is loose about the
// types of these members, so every scalar is held as its text (17 as "17", 3.0 as
// "3.0"); only the nested class records are typed.

import { parseObjectList, type JsonValue } from '@/api/json_reader';
import { readerOf, WritableRecord } from '@/api/record_table';

export class ComplaintClass extends WritableRecord<ComplaintClass> {
  static readonly fromJson = readerOf(ComplaintClass);
  readonly id = this.int('id');
  readonly className = this.text('class_name');
}

/** Has no "id" of its own. */
export class ComplaintClassSection extends WritableRecord<ComplaintClassSection> {
  static readonly fromJson = readerOf(ComplaintClassSection);
  readonly sectionName = this.text('section_name');
  /** Text; a number here fails the parse. */
  readonly classId = this.text('class_id');
}

/** Written back with members as text (the lexemes they were read with), dates as ISO with milliseconds. */
export class ComplaintModel extends WritableRecord<ComplaintModel> {
  static readonly fromJson = readerOf(ComplaintModel);
  readonly id = this.textual('id');
  /** Empty text when the complainant chose no student. */
  readonly studentName = this.textual('student_name');
  readonly complainantName = this.textual('complainant_name');
  readonly complainantWhatsappNumber = this.textual('complainant_whatsapp_number');
  readonly classId = this.textual('class_id');
  readonly sectionId = this.textual('section_id');
  readonly category = this.textual('category');
  readonly phone = this.textual('phone');
  readonly subject = this.textual('subject');
  readonly message = this.textual('message');
  /** "Initial", "InProcess", "Resolved" or "Cancelled" as far as the app knows. */
  readonly status = this.textual('status');
  readonly campusId = this.textual('campus_id');
  readonly trackingId = this.textual('tracking_id');
  readonly createdAt = this.instant('created_at');
  readonly updatedAt = this.instant('updated_at');
  readonly description = this.textual('description');
  readonly class = this.object(ComplaintClass, 'class');
  readonly classSection = this.object(ComplaintClassSection, 'class_section');
}

/** The "data" list of "/complaints"; one bad complaint fails the whole list. */
export const readComplaintList = (data: JsonValue): ComplaintModel[] =>
  parseObjectList(data, 'data', ComplaintModel.fromJson);
