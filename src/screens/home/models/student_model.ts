// A guardian's child as "/students" sends it. Carried whole to the student menu and
// the complaint form; most fields are never shown but are kept and written back.
// Keys as the server spells them ("Registration_id", "admision", "reffered",
// "whattsapp", "symble", "attendence").

import { parseObjectList, type JsonValue } from '@/api/json_reader';
import { readerOf, WritableRecord } from '@/api/record_table';

/** A named reference (city, nationality, town). */
export class Ity extends WritableRecord<Ity> {
  static readonly fromJson = readerOf(Ity);
  readonly id = this.int('id');
  readonly name = this.text('name');
}

export class StudentCampus extends WritableRecord<StudentCampus> {
  static readonly fromJson = readerOf(StudentCampus);
  readonly id = this.int('id');
  readonly campusName = this.text('campus_name');
  readonly campusAddress = this.text('campus_address');
  readonly campusPhone = this.text('campus_phone');
  readonly campusCode = this.text('campus_code');
  readonly campusBankDetail = this.text('campus_bank_detail');
  readonly campusWhattsapp = this.text('campus_whattsapp');
  readonly activeSession = this.text('active_session');
  readonly campusStatus = this.text('campus_status');
  readonly currency = this.text('currency');
  readonly currencySymble = this.text('currency_symble');
  readonly feeDeadline = this.int('fee_deadline');
  // The three colours stay text: nothing draws with them.
  readonly feePaidColor = this.text('fee_paid_color');
  readonly feeUnpaidColor = this.text('fee_unpaid_color');
  readonly feeSimpleColor = this.text('fee_simple_color');
  readonly attendenceTime = this.text('attendence_time');
  readonly syllabusDeadline = this.day('syllabus_deadline');
}

export class StudentClass extends WritableRecord<StudentClass> {
  static readonly fromJson = readerOf(StudentClass);
  readonly id = this.int('id');
  readonly className = this.text('class_name');
}

export class StudentClassSection extends WritableRecord<StudentClassSection> {
  static readonly fromJson = readerOf(StudentClassSection);
  readonly id = this.int('id');
  readonly sectionName = this.text('section_name');
  /** Text here, unlike the student's own integer "class_id": the server sends it so. */
  readonly classId = this.text('class_id');
}

export class StudentAcademicSession extends WritableRecord<StudentAcademicSession> {
  static readonly fromJson = readerOf(StudentAcademicSession);
  readonly id = this.int('id');
  /** Full dates, not year numbers. */
  readonly startingYear = this.day('starting_year');
  readonly endingYear = this.day('ending_year');
}

/**
 * Every key is written back, empty ones as null; dates as the day alone. A school's
 * list repeats a few campuses, classes, sections, sessions and towns in every student:
 * each is made once per payload and shared by the students that name it.
 */
export class StudentModel extends WritableRecord<StudentModel> {
  static readonly fromJson = readerOf(StudentModel);
  readonly id = this.int('id');
  /** The photo's address; "" when the server sends none, so the card shows its fallback. */
  readonly img = this.text('img', '');
  readonly registrationId = this.text('Registration_id');
  readonly registrationDate = this.day('Registration_date');
  readonly studentName = this.text('student_name');
  readonly fatherName = this.text('father_name');
  readonly cast = this.text('cast');
  readonly dob = this.day('dob');
  readonly birthPlace = this.text('birth_place');
  readonly address = this.text('address');
  readonly city = this.shared(Ity, 'city');
  readonly nationality = this.shared(Ity, 'nationality');
  readonly town = this.shared(Ity, 'town');
  readonly levelAdmision = this.text('level_admision');
  readonly levelStudy = this.text('level_study');
  readonly religion = this.text('religion');
  readonly gender = this.text('gender');
  readonly fatherOccup = this.text('father_occup');
  /** Text, not a number. */
  readonly homeDistance = this.text('home_distance');
  readonly familyId = this.int('family_id');
  readonly studentStatus = this.text('student_status');
  readonly familyName = this.text('family_name');
  readonly schedule = this.text('schedule');
  readonly classId = this.int('class_id');
  readonly sectionId = this.int('section_id');
  readonly refferedBy = this.text('reffered_by');
  readonly name = this.text('name');
  readonly campusId = this.int('campus_id');
  readonly onlineTeam = this.text('online_team');
  readonly parentId = this.int('parent_id');
  readonly academicSessionId = this.int('academic_session_id');
  readonly whatsapp1 = this.text('whatsapp_1');
  readonly whatsapp2 = this.text('whatsapp_2');
  readonly whatsapp3 = this.text('whatsapp_3');
  readonly feeActivationDate = this.day('fee_activation_date');
  readonly freezed = this.int('freezed');
  readonly campus = this.shared(StudentCampus, 'campus');
  readonly class = this.shared(StudentClass, 'class');
  readonly classSection = this.shared(StudentClassSection, 'class_section');
  readonly academicSession = this.shared(StudentAcademicSession, 'academic_session');
}

/** The "data" list of "/students"; one bad student fails the whole list. */
export const readStudentList = (data: JsonValue): StudentModel[] =>
  parseObjectList(data, 'data', StudentModel.fromJson);
