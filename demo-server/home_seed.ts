/*
 * Reads the six JSON files behind the home screen, checks them and hands them over as one
 * HomeSeed. Tables of rules describe each record, and two functions that call each other walk a
 * value along its table, building a path such as classes[1].sections[0] for the message. The first
 * problem throws an error that names the file, so a seed is either loaded whole or not at all.
 * Classes are read before students because each child's class is checked against them;
 * per-guardian files are keyed by e-mail on disk and by account id in the result.
 */
import path from 'node:path';

import { photoPathPattern } from './photos';
import { readJsonFile, SeedError, type Account, type JsonObject, type JsonValue } from './seed';

/**
 * What a member may hold. "?" marks one that may be absent or null. "scalar" is a text
 * or an integer (complaints carry either). Dates are ISO 8601 as the app reads them.
 */
export type Rule =
  'int' | 'int?' | 'text' | 'text?' | 'date?' | 'scalar?' | { object: Shape; nullable?: true } | { listOf: Shape };
/**
 * Must list each key that may occur, optional ones too, because checkObject refuses a key it does
 * not find here.
 */
export type Shape = Readonly<Record<string, Rule>>;

const ity: Shape = { id: 'int?', name: 'text?' };

/**
 * Only id and img must be present. An img may be empty but not missing, and loadHomeSeed relies on
 * that when it treats it as a string.
 */
const studentShape: Shape = {
  id: 'int',
  img: 'text',
  Registration_id: 'text?',
  Registration_date: 'date?',
  student_name: 'text?',
  father_name: 'text?',
  cast: 'text?',
  dob: 'date?',
  birth_place: 'text?',
  address: 'text?',
  city: { object: ity, nullable: true },
  nationality: { object: ity, nullable: true },
  town: { object: ity, nullable: true },
  level_admision: 'text?',
  level_study: 'text?',
  religion: 'text?',
  gender: 'text?',
  father_occup: 'text?',
  home_distance: 'text?',
  family_id: 'int?',
  student_status: 'text?',
  family_name: 'text?',
  schedule: 'text?',
  class_id: 'int?',
  section_id: 'int?',
  reffered_by: 'text?',
  name: 'text?',
  campus_id: 'int?',
  online_team: 'text?',
  parent_id: 'int?',
  academic_session_id: 'int?',
  whatsapp_1: 'text?',
  whatsapp_2: 'text?',
  whatsapp_3: 'text?',
  fee_activation_date: 'date?',
  freezed: 'int?',
  campus: {
    nullable: true,
    object: {
      id: 'int?',
      campus_name: 'text?',
      campus_address: 'text?',
      campus_phone: 'text?',
      campus_code: 'text?',
      campus_bank_detail: 'text?',
      campus_whattsapp: 'text?',
      active_session: 'text?',
      campus_status: 'text?',
      currency: 'text?',
      currency_symble: 'text?',
      fee_deadline: 'int?',
      fee_paid_color: 'text?',
      fee_unpaid_color: 'text?',
      fee_simple_color: 'text?',
      attendence_time: 'text?',
      syllabus_deadline: 'date?',
    },
  },
  class: { object: { id: 'int?', class_name: 'text?' }, nullable: true },
  // Its "class_id" is a text, unlike the student's own.
  class_section: { object: { id: 'int?', section_name: 'text?', class_id: 'text?' }, nullable: true },
  academic_session: {
    object: { id: 'int?', starting_year: 'date?', ending_year: 'date?' },
    nullable: true,
  },
};

/**
 * A notice may lack created_at; the order check then passes over it.
 */
const noticeShape: Shape = { id: 'int', title: 'text?', body: 'text?', created_at: 'date?' };

/**
 * fee_pads itself is required, since a list rule has no optional form; a guardian without pads
 * needs an empty list. Amounts are integers, so 1500.5 is refused.
 */
const invoiceShape: Shape = {
  Over_all_Decided: 'int?',
  Over_all_Paid: 'int?',
  Over_all_Mega_discount: 'int?',
  Over_all_Balance: 'int?',
  fee_pads: {
    listOf: {
      father_name: 'text?',
      date: 'date?',
      challan_number: 'int?',
      student_names: 'text?',
      mega_discount: 'int?',
      grand_total: 'int?',
      balance: 'int?',
      paid_amount: 'int?',
    },
  },
};

/**
 * With "scalar?" a class_id may be 9 or "9". The id and tracking_id are required because both are
 * checked for repeats. Its class_section has no id, so one copied from a student would be refused
 * as an unknown key.
 */
export const complaintShape: Shape = {
  id: 'int',
  student_name: 'scalar?',
  complainant_name: 'scalar?',
  complainant_whatsapp_number: 'scalar?',
  class_id: 'scalar?',
  section_id: 'scalar?',
  category: 'scalar?',
  phone: 'scalar?',
  subject: 'scalar?',
  message: 'scalar?',
  status: 'scalar?',
  campus_id: 'scalar?',
  tracking_id: 'text',
  created_at: 'date?',
  updated_at: 'date?',
  description: 'scalar?',
  class: { object: { id: 'int?', class_name: 'text?' }, nullable: true },
  class_section: { object: { section_name: 'text?', class_id: 'text?' }, nullable: true },
};

/**
 * Nothing here is optional, since students are matched against these ids without further checks
 * for absence.
 */
const classShape: Shape = {
  id: 'int',
  class_name: 'text',
  sections: { listOf: { id: 'int', section_name: 'text' } },
};

/**
 * These two types restate classShape for the compiler. The cast in loadHomeSeed rests on them, so
 * a change to one needs the same change to the other.
 */
export interface SectionRecord extends JsonObject {
  id: number;
  section_name: string;
}

export interface ClassRecord extends JsonObject {
  id: number;
  class_name: string;
  sections: SectionRecord[];
}

/** The home screen's data for one server run, per guardian by account id. */
export interface HomeSeed {
  /**
   * A guardian with no entry in the file has no key in these maps, so a reader must supply its own
   * empty value.
   */
  students: ReadonlyMap<number, readonly JsonObject[]>;
  notifications: ReadonlyMap<number, readonly JsonObject[]>;
  /**
   * One statement for each guardian, not a list as in the other maps.
   */
  invoices: ReadonlyMap<number, JsonObject>;
  complaints: ReadonlyMap<number, readonly JsonObject[]>;
  categories: readonly string[];
  classes: readonly ClassRecord[];
}

// The layout the app's date reader takes: date, then "T" or a blank and a time, then a zone.
const isoLayout =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isIsoDate(text: string): boolean {
  // The pattern settles the layout only; whether the day exists is tested below.
  const m = isoLayout.exec(text);
  if (m === null) return false;
  // Takes the six date and time groups. Parts left out become 0, so a plain date is read as
  // midnight.
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, and the
  // month compared below no longer matches.
  const date = new Date(Date.UTC(year!, month! - 1, day!));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

/**
 * null and arrays also have typeof "object", so both are ruled out by hand.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returning never lets the compiler treat the code after a failed check as unreachable and narrow
 * the value. That works only where the function's type is written out, which is why the constants
 * below are annotated with Fail.
 */
export type Fail = (problem: string) => never;

/**
 * Throws through fail or returns nothing. Object and list rules go down into the value and text
 * rules are settled here, with where growing on the way so that the message gives the full path.
 */
export function checkValue(value: JsonValue | undefined, rule: Rule, where: string, fail: Fail): void {
  if (typeof rule === 'object') {
    if ('listOf' in rule) {
      // Comes before the test for null, so a missing list is an error and never counts as empty.
      if (!Array.isArray(value)) fail(`${where} must be a list`);
      value.forEach((item, i) => checkObject(item, rule.listOf, `${where}[${i}]`, fail));
      return;
    }
    if ((value === undefined || value === null) && rule.nullable) return;
    checkObject(value, rule.object, where, fail);
    return;
  }
  const optional = rule.endsWith('?');
  // null and an absent key are treated alike: accepted for an optional rule, an error for a
  // required one.
  if (value === undefined || value === null) {
    if (!optional) fail(`${where} is required`);
    return;
  }
  // Strips the mark, so "date?" is tested as "date" once a value is known to be present.
  const kind = optional ? rule.slice(0, -1) : rule;
  const isInt = typeof value === 'number' && Number.isSafeInteger(value);
  const ok =
    kind === 'int'
      ? isInt
      : kind === 'text'
        ? typeof value === 'string'
        : kind === 'date'
          ? typeof value === 'string' && isIsoDate(value)
          : typeof value === 'string' || isInt;
  if (!ok) {
    const wanted = { int: 'an integer', text: 'a text', date: 'an ISO 8601 date text', scalar: 'a text or an integer' };
    // JSON.stringify keeps the quotes of a text, so the message tells a wrong "6" from a wrong 6.
    fail(`${where} must be ${wanted[kind as keyof typeof wanted]}, not ${JSON.stringify(value)}`);
  }
}

/**
 * When it returns, the compiler takes the value to be an object, so callers need no cast.
 */
export function checkObject(
  value: JsonValue | undefined,
  shape: Shape,
  where: string,
  fail: Fail,
): asserts value is JsonObject {
  if (!isObject(value)) fail(`${where} must be an object`);
  // The app's keys are misspelt on purpose ("reffered_by"); a "corrected" one is a seed bug.
  for (const key of Object.keys(value)) {
    if (!(key in shape)) fail(`${where} has the unknown key "${key}"`);
  }
  // Walks the shape and not the value, so a required key that is missing is found as well.
  for (const [key, rule] of Object.entries(shape)) checkValue(value[key], rule, `${where}.${key}`, fail);
}

/**
 * Ties the file to the error once, so the checks only have to describe the problem.
 */
export function failIn(file: string): Fail {
  return (problem) => {
    throw new SeedError(file, problem);
  };
}

/** Reads {"guardians": {"<e-mail>": value}} keyed by the accounts' e-mails; gives value by account id. */
function readPerGuardian<T>(
  file: string,
  accounts: readonly Account[],
  read: (value: JsonValue, where: string, fail: Fail) => T,
): Map<number, T> {
  const fail: Fail = failIn(file);
  const root = readJsonFile(file);
  if (!isObject(root) || !isObject(root.guardians)) fail('must be an object with a "guardians" object');
  const byAccount = new Map<number, T>();
  for (const [email, value] of Object.entries(root.guardians)) {
    const where = `guardians[${JSON.stringify(email)}]`;
    // The e-mail must match exactly, letter case included. Accounts with no entry in the file are
    // accepted.
    const account = accounts.find((a) => a.data.email === email);
    if (account === undefined) fail(`${where} names no account of accounts.json`);
    // Stored under the account id because the routes look the data up by that and not by e-mail.
    byAccount.set(account.data.id, read(value, where, fail));
  }
  return byAccount;
}

/**
 * Returns a checker for a list of one shape. The cast holds because checkValue has thrown by then
 * if an item did not fit.
 */
function readList(shape: Shape) {
  return (value: JsonValue, where: string, fail: Fail): JsonObject[] => {
    checkValue(value, { listOf: shape }, where, fail);
    return value as JsonObject[];
  };
}

/** Lists are kept oldest first, as a server sends them (the app shows them newest first). */
function checkOldestFirst(list: readonly JsonObject[], where: string, fail: Fail): void {
  // The latest entry that had a date. Entries without one leave it alone, so with dates 1, none, 3
  // the third is compared with the first.
  let last: { at: number; index: number } | undefined;
  list.forEach((item, index) => {
    if (typeof item.created_at !== 'string') return;
    // The layout allows a blank between date and time; the "T" gives Date.parse the standard form.
    const at = Date.parse(item.created_at.replace(' ', 'T'));
    // Equal times are accepted; only a step back in time fails.
    if (last !== undefined && at < last.at) {
      fail(`${where}[${index}] is older than ${where}[${last.index}]; keep the list oldest first`);
    }
    last = { at, index };
  });
}

export function checkUnique(
  items: readonly { value: JsonValue | undefined; where: string }[],
  what: string,
  fail: Fail,
): void {
  const seen = new Map<string, string>();
  for (const { value, where } of items) {
    // The JSON text as key keeps the number 1 apart from the text "1", and the same text goes into
    // the message.
    const key = JSON.stringify(value);
    const first = seen.get(key);
    // Since a repeat throws before the set below, the map holds the first place of each value,
    // which is the one named here.
    if (first !== undefined) fail(`${where} repeats the ${what} ${key} of ${first}`);
    seen.set(key, where);
  }
}

/**
 * A child's class appears as ids and again as nested objects; this keeps the two in agreement, and
 * in agreement with classes.json.
 */
function checkStudentClass(student: JsonObject, where: string, classes: readonly ClassRecord[], fail: Fail): void {
  const { class_id: classId, section_id: sectionId } = student;
  // Without a class_id there is nothing to compare, so the nested objects are not looked at
  // either.
  if (typeof classId !== 'number') return;
  const found = classes.find((c) => c.id === classId);
  if (found === undefined) fail(`${where}.class_id ${classId} is no class of classes.json`);
  if (typeof sectionId === 'number' && !found.sections.some((s) => s.id === sectionId)) {
    fail(`${where}.section_id ${sectionId} is no section of class ${classId}`);
  }
  const cls = student.class as JsonObject | null | undefined;
  // An absent object or id is accepted. A class with just { id: 9 } passes for class_id 9, as one
  // of the children in the seed needs.
  if (cls?.id !== undefined && cls.id !== classId) fail(`${where}.class.id does not match class_id`);
  const section = student.class_section as JsonObject | null | undefined;
  if (section?.id !== undefined && section.id !== sectionId)
    fail(`${where}.class_section.id does not match section_id`);
  // Compared as text: class 9 needs "9" here.
  if (section?.class_id !== undefined && section.class_id !== String(classId)) {
    fail(`${where}.class_section.class_id must be the text "${classId}"`);
  }
}

/**
 * Reads and checks the home screen's seed files. Like accounts.json, a hand-edited file
 * with a typo stops the server at start-up with the entry named.
 */
export function loadHomeSeed(dataDir: string, accounts: readonly Account[], photoNames: ReadonlySet<string>): HomeSeed {
  const file = (name: string): string => path.join(dataDir, name);

  // Read first because the student check below needs the finished list.
  const classesFile = file('classes.json');
  const classesFail: Fail = failIn(classesFile);
  const classesRoot = readJsonFile(classesFile);
  if (!isObject(classesRoot)) classesFail('must be an object with a "classes" list');
  checkValue(classesRoot.classes, { listOf: classShape }, 'classes', classesFail);
  const classes = classesRoot.classes as ClassRecord[];
  checkUnique(
    classes.map((c, i) => ({ value: c.id, where: `classes[${i}]` })),
    'id',
    classesFail,
  );
  // Section ids must be unique over all classes together, not only within one.
  checkUnique(
    classes.flatMap((c, i) => c.sections.map((s, j) => ({ value: s.id, where: `classes[${i}].sections[${j}]` }))),
    'section id',
    classesFail,
  );

  const categoriesFile = file('complaint_categories.json');
  const categoriesFail: Fail = failIn(categoriesFile);
  const categoriesRoot = readJsonFile(categoriesFile);
  if (!isObject(categoriesRoot) || !Array.isArray(categoriesRoot.categories)) {
    categoriesFail('must be an object with a "categories" list');
  }
  const categories = categoriesRoot.categories;
  categories.forEach((c, i) => {
    // Trimming serves only to detect a blank text; the category is kept as written.
    if (typeof c !== 'string' || c.trim() === '') categoriesFail(`categories[${i}] must be a non-empty text`);
  });
  checkUnique(
    categories.map((c, i) => ({ value: c, where: `categories[${i}]` })),
    'category',
    categoriesFail,
  );

  const studentsFile = file('students.json');
  const studentsFail: Fail = failIn(studentsFile);
  const students = readPerGuardian(studentsFile, accounts, (value, where, fail: Fail) => {
    const list = readList(studentShape)(value, where, fail);
    list.forEach((student, i) => {
      const at = `${where}[${i}]`;
      const img = student.img as string;
      if (img !== '') {
        // Group 1 is the file name, which must be among the photos the caller passed in; an empty
        // img skips both checks.
        const name = photoPathPattern.exec(img)?.[1];
        if (name === undefined) fail(`${at}.img must be "" or a path like "/photos/name.png"`);
        if (!photoNames.has(name)) fail(`${at}.img names ${img}, which is not in demo-server/photos`);
      }
      checkStudentClass(student, at, classes, fail);
    });
    return list;
  });
  // Per-student routes look a child up by id across all guardians.
  checkUnique(
    [...students.values()].flatMap((list) =>
      list.map((s) => ({ value: s.id, where: `student ${String(s.student_name)}` })),
    ),
    'id',
    studentsFail,
  );

  const notifications = readPerGuardian(file('notifications.json'), accounts, (value, where, fail) => {
    const list = readList(noticeShape)(value, where, fail);
    // Notice ids need to be unique only within one guardian's list, so two guardians may use the
    // same id.
    checkUnique(
      list.map((n, i) => ({ value: n.id, where: `${where}[${i}]` })),
      'id',
      fail,
    );
    checkOldestFirst(list, where, fail);
    return list;
  });

  const invoices = readPerGuardian(file('invoices.json'), accounts, (value, where, fail) => {
    checkObject(value, invoiceShape, where, fail);
    return value;
  });

  const complaintsFile = file('complaints.json');
  const complaintsFail: Fail = failIn(complaintsFile);
  const complaints = readPerGuardian(complaintsFile, accounts, (value, where, fail) => {
    const list = readList(complaintShape)(value, where, fail);
    checkOldestFirst(list, where, fail);
    return list;
  });
  // Joins the lists of all guardians so that the two checks below catch a repeat between accounts
  // as well; where names the account to look under.
  const allComplaints = [...complaints.entries()].flatMap(([id, list]) =>
    list.map((c, i) => ({ complaint: c, where: `complaints of account ${id}, [${i}]` })),
  );
  checkUnique(
    allComplaints.map((c) => ({ value: c.complaint.id, where: c.where })),
    'id',
    complaintsFail,
  );
  checkUnique(
    allComplaints.map((c) => ({ value: c.complaint.tracking_id, where: c.where })),
    'tracking_id',
    complaintsFail,
  );

  return { students, notifications, invoices, complaints, categories: categories as string[], classes };
}
