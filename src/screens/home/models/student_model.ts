// A guardian's child as "/students" sends it. Carried whole to the student menu and
// the complaint form; most fields are never shown but are kept and written back.

import * as reader from '../../../api/json_reader';
import { jsonIntOrNull, parseObjectList, sharedRecords, type JsonObject, type JsonValue } from '../../../api/json_reader';
import type { DateTime } from '../../../platform/date_time';

// The readers every member of every student goes through, taken from the module once:
// compiled to CommonJS (the app's bundle, Jest, the bench) each use of an imported name
// is a look-up on the module object, under tsx a getter call.
const { dateValue, intValue, objectValue, textValue } = reader;

type Fields<T> = Partial<Omit<T, 'toJson'>>;

/** A named reference (city, nationality, town). */
export class Ity {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(fields: Fields<Ity> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Ity {
    return new Ity({ id: intValue(json.id, 'id'), name: textValue(json.name, 'name') });
  }

  toJson(): JsonObject {
    return { id: jsonIntOrNull(this.id), name: this.name ?? null };
  }
}

export class StudentCampus {
  readonly id: number | undefined;
  readonly campusName: string | undefined;
  readonly campusAddress: string | undefined;
  readonly campusPhone: string | undefined;
  readonly campusCode: string | undefined;
  readonly campusBankDetail: string | undefined;
  readonly campusWhattsapp: string | undefined;
  readonly activeSession: string | undefined;
  readonly campusStatus: string | undefined;
  readonly currency: string | undefined;
  readonly currencySymble: string | undefined;
  readonly feeDeadline: number | undefined;
  // The three colours stay text: nothing draws with them.
  readonly feePaidColor: string | undefined;
  readonly feeUnpaidColor: string | undefined;
  readonly feeSimpleColor: string | undefined;
  readonly attendenceTime: string | undefined;
  readonly syllabusDeadline: DateTime | undefined;

  constructor(fields: Fields<StudentCampus> = {}) {
    this.id = fields.id;
    this.campusName = fields.campusName;
    this.campusAddress = fields.campusAddress;
    this.campusPhone = fields.campusPhone;
    this.campusCode = fields.campusCode;
    this.campusBankDetail = fields.campusBankDetail;
    this.campusWhattsapp = fields.campusWhattsapp;
    this.activeSession = fields.activeSession;
    this.campusStatus = fields.campusStatus;
    this.currency = fields.currency;
    this.currencySymble = fields.currencySymble;
    this.feeDeadline = fields.feeDeadline;
    this.feePaidColor = fields.feePaidColor;
    this.feeUnpaidColor = fields.feeUnpaidColor;
    this.feeSimpleColor = fields.feeSimpleColor;
    this.attendenceTime = fields.attendenceTime;
    this.syllabusDeadline = fields.syllabusDeadline;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudentCampus {
    // Keys as the server spells them ("whattsapp", "symble", "attendence").
    return new StudentCampus({
      id: intValue(json.id, 'id'),
      campusName: textValue(json.campus_name, 'campus_name'),
      campusAddress: textValue(json.campus_address, 'campus_address'),
      campusPhone: textValue(json.campus_phone, 'campus_phone'),
      campusCode: textValue(json.campus_code, 'campus_code'),
      campusBankDetail: textValue(json.campus_bank_detail, 'campus_bank_detail'),
      campusWhattsapp: textValue(json.campus_whattsapp, 'campus_whattsapp'),
      activeSession: textValue(json.active_session, 'active_session'),
      campusStatus: textValue(json.campus_status, 'campus_status'),
      currency: textValue(json.currency, 'currency'),
      currencySymble: textValue(json.currency_symble, 'currency_symble'),
      feeDeadline: intValue(json.fee_deadline, 'fee_deadline'),
      feePaidColor: textValue(json.fee_paid_color, 'fee_paid_color'),
      feeUnpaidColor: textValue(json.fee_unpaid_color, 'fee_unpaid_color'),
      feeSimpleColor: textValue(json.fee_simple_color, 'fee_simple_color'),
      attendenceTime: textValue(json.attendence_time, 'attendence_time'),
      syllabusDeadline: dateValue(json.syllabus_deadline, 'syllabus_deadline'),
    });
  }

  toJson(): JsonObject {
    return {
      id: jsonIntOrNull(this.id),
      campus_name: this.campusName ?? null,
      campus_address: this.campusAddress ?? null,
      campus_phone: this.campusPhone ?? null,
      campus_code: this.campusCode ?? null,
      campus_bank_detail: this.campusBankDetail ?? null,
      campus_whattsapp: this.campusWhattsapp ?? null,
      active_session: this.activeSession ?? null,
      campus_status: this.campusStatus ?? null,
      currency: this.currency ?? null,
      currency_symble: this.currencySymble ?? null,
      fee_deadline: jsonIntOrNull(this.feeDeadline),
      fee_paid_color: this.feePaidColor ?? null,
      fee_unpaid_color: this.feeUnpaidColor ?? null,
      fee_simple_color: this.feeSimpleColor ?? null,
      attendence_time: this.attendenceTime ?? null,
      syllabus_deadline: this.syllabusDeadline?.toDateOnly() ?? null,
    };
  }
}

export class StudentClass {
  readonly id: number | undefined;
  readonly className: string | undefined;

  constructor(fields: Fields<StudentClass> = {}) {
    this.id = fields.id;
    this.className = fields.className;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudentClass {
    return new StudentClass({ id: intValue(json.id, 'id'), className: textValue(json.class_name, 'class_name') });
  }

  toJson(): JsonObject {
    return { id: jsonIntOrNull(this.id), class_name: this.className ?? null };
  }
}

export class StudentClassSection {
  readonly id: number | undefined;
  readonly sectionName: string | undefined;
  /** Text here, unlike the student's own integer "class_id": the server sends it so. */
  readonly classId: string | undefined;

  constructor(fields: Fields<StudentClassSection> = {}) {
    this.id = fields.id;
    this.sectionName = fields.sectionName;
    this.classId = fields.classId;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudentClassSection {
    return new StudentClassSection({
      id: intValue(json.id, 'id'),
      sectionName: textValue(json.section_name, 'section_name'),
      classId: textValue(json.class_id, 'class_id'),
    });
  }

  toJson(): JsonObject {
    return { id: jsonIntOrNull(this.id), section_name: this.sectionName ?? null, class_id: this.classId ?? null };
  }
}

export class StudentAcademicSession {
  readonly id: number | undefined;
  /** Full dates, not year numbers. */
  readonly startingYear: DateTime | undefined;
  readonly endingYear: DateTime | undefined;

  constructor(fields: Fields<StudentAcademicSession> = {}) {
    this.id = fields.id;
    this.startingYear = fields.startingYear;
    this.endingYear = fields.endingYear;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudentAcademicSession {
    return new StudentAcademicSession({
      id: intValue(json.id, 'id'),
      startingYear: dateValue(json.starting_year, 'starting_year'),
      endingYear: dateValue(json.ending_year, 'ending_year'),
    });
  }

  toJson(): JsonObject {
    return {
      id: jsonIntOrNull(this.id),
      starting_year: this.startingYear?.toDateOnly() ?? null,
      ending_year: this.endingYear?.toDateOnly() ?? null,
    };
  }
}

// A school's list repeats a few campuses, classes, sections, sessions and towns in
// every student: each is made once per payload and shared by the students that name it.
const sharedItys = sharedRecords(Ity.fromJson);
const sharedCampuses = sharedRecords(StudentCampus.fromJson);
const sharedClasses = sharedRecords(StudentClass.fromJson);
const sharedClassSections = sharedRecords(StudentClassSection.fromJson);
const sharedAcademicSessions = sharedRecords(StudentAcademicSession.fromJson);

export class StudentModel {
  readonly id: number | undefined;
  /** The photo's address; "" when the server sends none, so the card shows its fallback. */
  readonly img: string;
  readonly registrationId: string | undefined;
  readonly registrationDate: DateTime | undefined;
  readonly studentName: string | undefined;
  readonly fatherName: string | undefined;
  readonly cast: string | undefined;
  readonly dob: DateTime | undefined;
  readonly birthPlace: string | undefined;
  readonly address: string | undefined;
  readonly city: Ity | undefined;
  readonly nationality: Ity | undefined;
  readonly town: Ity | undefined;
  readonly levelAdmision: string | undefined;
  readonly levelStudy: string | undefined;
  readonly religion: string | undefined;
  readonly gender: string | undefined;
  readonly fatherOccup: string | undefined;
  /** Text, not a number. */
  readonly homeDistance: string | undefined;
  readonly familyId: number | undefined;
  readonly studentStatus: string | undefined;
  readonly familyName: string | undefined;
  readonly schedule: string | undefined;
  readonly classId: number | undefined;
  readonly sectionId: number | undefined;
  readonly refferedBy: string | undefined;
  readonly name: string | undefined;
  readonly campusId: number | undefined;
  readonly onlineTeam: string | undefined;
  readonly parentId: number | undefined;
  readonly academicSessionId: number | undefined;
  readonly whatsapp1: string | undefined;
  readonly whatsapp2: string | undefined;
  readonly whatsapp3: string | undefined;
  readonly feeActivationDate: DateTime | undefined;
  readonly freezed: number | undefined;
  readonly campus: StudentCampus | undefined;
  readonly class: StudentClass | undefined;
  readonly classSection: StudentClassSection | undefined;
  readonly academicSession: StudentAcademicSession | undefined;

  constructor(fields: Fields<StudentModel> = {}) {
    this.id = fields.id;
    this.img = fields.img ?? '';
    this.registrationId = fields.registrationId;
    this.registrationDate = fields.registrationDate;
    this.studentName = fields.studentName;
    this.fatherName = fields.fatherName;
    this.cast = fields.cast;
    this.dob = fields.dob;
    this.birthPlace = fields.birthPlace;
    this.address = fields.address;
    this.city = fields.city;
    this.nationality = fields.nationality;
    this.town = fields.town;
    this.levelAdmision = fields.levelAdmision;
    this.levelStudy = fields.levelStudy;
    this.religion = fields.religion;
    this.gender = fields.gender;
    this.fatherOccup = fields.fatherOccup;
    this.homeDistance = fields.homeDistance;
    this.familyId = fields.familyId;
    this.studentStatus = fields.studentStatus;
    this.familyName = fields.familyName;
    this.schedule = fields.schedule;
    this.classId = fields.classId;
    this.sectionId = fields.sectionId;
    this.refferedBy = fields.refferedBy;
    this.name = fields.name;
    this.campusId = fields.campusId;
    this.onlineTeam = fields.onlineTeam;
    this.parentId = fields.parentId;
    this.academicSessionId = fields.academicSessionId;
    this.whatsapp1 = fields.whatsapp1;
    this.whatsapp2 = fields.whatsapp2;
    this.whatsapp3 = fields.whatsapp3;
    this.feeActivationDate = fields.feeActivationDate;
    this.freezed = fields.freezed;
    this.campus = fields.campus;
    this.class = fields.class;
    this.classSection = fields.classSection;
    this.academicSession = fields.academicSession;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudentModel {
    // Keys as the server spells them ("Registration_id", "admision", "reffered").
    return new StudentModel({
      id: intValue(json.id, 'id'),
      img: textValue(json.img, 'img'),
      registrationId: textValue(json.Registration_id, 'Registration_id'),
      registrationDate: dateValue(json.Registration_date, 'Registration_date'),
      studentName: textValue(json.student_name, 'student_name'),
      fatherName: textValue(json.father_name, 'father_name'),
      cast: textValue(json.cast, 'cast'),
      dob: dateValue(json.dob, 'dob'),
      birthPlace: textValue(json.birth_place, 'birth_place'),
      address: textValue(json.address, 'address'),
      city: objectValue(json.city, 'city', sharedItys),
      nationality: objectValue(json.nationality, 'nationality', sharedItys),
      town: objectValue(json.town, 'town', sharedItys),
      levelAdmision: textValue(json.level_admision, 'level_admision'),
      levelStudy: textValue(json.level_study, 'level_study'),
      religion: textValue(json.religion, 'religion'),
      gender: textValue(json.gender, 'gender'),
      fatherOccup: textValue(json.father_occup, 'father_occup'),
      homeDistance: textValue(json.home_distance, 'home_distance'),
      familyId: intValue(json.family_id, 'family_id'),
      studentStatus: textValue(json.student_status, 'student_status'),
      familyName: textValue(json.family_name, 'family_name'),
      schedule: textValue(json.schedule, 'schedule'),
      classId: intValue(json.class_id, 'class_id'),
      sectionId: intValue(json.section_id, 'section_id'),
      refferedBy: textValue(json.reffered_by, 'reffered_by'),
      name: textValue(json.name, 'name'),
      campusId: intValue(json.campus_id, 'campus_id'),
      onlineTeam: textValue(json.online_team, 'online_team'),
      parentId: intValue(json.parent_id, 'parent_id'),
      academicSessionId: intValue(json.academic_session_id, 'academic_session_id'),
      whatsapp1: textValue(json.whatsapp_1, 'whatsapp_1'),
      whatsapp2: textValue(json.whatsapp_2, 'whatsapp_2'),
      whatsapp3: textValue(json.whatsapp_3, 'whatsapp_3'),
      feeActivationDate: dateValue(json.fee_activation_date, 'fee_activation_date'),
      freezed: intValue(json.freezed, 'freezed'),
      campus: objectValue(json.campus, 'campus', sharedCampuses),
      class: objectValue(json.class, 'class', sharedClasses),
      classSection: objectValue(json.class_section, 'class_section', sharedClassSections),
      academicSession: objectValue(json.academic_session, 'academic_session', sharedAcademicSessions),
    });
  }

  /** Every key, empty ones as null; dates as the day alone. */
  toJson(): JsonObject {
    return {
      id: jsonIntOrNull(this.id),
      img: this.img,
      Registration_id: this.registrationId ?? null,
      Registration_date: this.registrationDate?.toDateOnly() ?? null,
      student_name: this.studentName ?? null,
      father_name: this.fatherName ?? null,
      cast: this.cast ?? null,
      dob: this.dob?.toDateOnly() ?? null,
      birth_place: this.birthPlace ?? null,
      address: this.address ?? null,
      city: this.city?.toJson() ?? null,
      nationality: this.nationality?.toJson() ?? null,
      town: this.town?.toJson() ?? null,
      level_admision: this.levelAdmision ?? null,
      level_study: this.levelStudy ?? null,
      religion: this.religion ?? null,
      gender: this.gender ?? null,
      father_occup: this.fatherOccup ?? null,
      home_distance: this.homeDistance ?? null,
      family_id: jsonIntOrNull(this.familyId),
      student_status: this.studentStatus ?? null,
      family_name: this.familyName ?? null,
      schedule: this.schedule ?? null,
      class_id: jsonIntOrNull(this.classId),
      section_id: jsonIntOrNull(this.sectionId),
      reffered_by: this.refferedBy ?? null,
      name: this.name ?? null,
      campus_id: jsonIntOrNull(this.campusId),
      online_team: this.onlineTeam ?? null,
      parent_id: jsonIntOrNull(this.parentId),
      academic_session_id: jsonIntOrNull(this.academicSessionId),
      whatsapp_1: this.whatsapp1 ?? null,
      whatsapp_2: this.whatsapp2 ?? null,
      whatsapp_3: this.whatsapp3 ?? null,
      fee_activation_date: this.feeActivationDate?.toDateOnly() ?? null,
      freezed: jsonIntOrNull(this.freezed),
      campus: this.campus?.toJson() ?? null,
      class: this.class?.toJson() ?? null,
      class_section: this.classSection?.toJson() ?? null,
      academic_session: this.academicSession?.toJson() ?? null,
    };
  }
}

/** The "data" list of "/students"; one bad student fails the whole list. */
export const readStudentList = (data: JsonValue): StudentModel[] => parseObjectList(data, 'data', StudentModel.fromJson);
