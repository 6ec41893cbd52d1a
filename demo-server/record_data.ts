import { slug, type RecordSeed, type Subject } from './record_seed';
import type { JsonObject, JsonValue } from './seed';
import type { ChildRecordName } from '../src/screens/student_menu/child_records';

// Builders of a child's dated records. Everything is derived from the child's id and the
// calendar date, so two requests on the same day get the same answer and tests can predict it.

/** A calendar date as whole days since 1970-01-01, read with UTC getters so no DST change moves it. */
export type Day = number;

const msPerDay = 86_400_000;
/** The month's English name, of the UTC calendar as every date here is. */
function monthName(date: Date): string {
  return date.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' });
}

/** Today in the server's own time zone. */
export function localDay(now: Date): Day {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / msPerDay;
}

const asDate = (day: Day): Date => new Date(day * msPerDay);

/** 2026-03-05: a date without a time or zone, which the app reads as that local day. */
export function dayText(day: Day): string {
  return asDate(day).toISOString().slice(0, 10);
}

export function isSchoolDay(day: Day): boolean {
  const weekday = asDate(day).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

/** The first day of the month `offset` months from the one holding `day`. */
export function monthStart(day: Day, offset = 0): Day {
  const date = asDate(day);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + offset, 1) / msPerDay;
}

function schoolDaysBetween(first: Day, last: Day): Day[] {
  const days: Day[] = [];
  for (let day = first; day <= last; day += 1) if (isSchoolDay(day)) days.push(day);
  return days;
}

/** The `count` school days before `day`, newest first. */
export function schoolDaysBefore(day: Day, count: number): Day[] {
  const days: Day[] = [];
  for (let d = day - 1; days.length < count; d -= 1) if (isSchoolDay(d)) days.push(d);
  return days;
}

/** A repeatable stream of numbers in [0, 1) for a seed text (FNV-1a, then mulberry32). */
export function randomFor(seed: string): () => number {
  let state = 0x811c9dc5;
  for (let i = 0; i < seed.length; i += 1) state = Math.imul(state ^ seed.charCodeAt(i), 0x01000193);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** What the records need of a child of students.json. */
export interface Child {
  id: number;
  classId: number | undefined;
  campusId: number | null;
  sessionId: number | null;
}

export function subjectsOf(seed: RecordSeed, child: Child): readonly Subject[] {
  return (child.classId === undefined ? undefined : seed.subjectsOfClass.get(child.classId)) ?? [];
}

// ---- Attendance

type Mark = 'P' | 'A' | 'L' | 'H';
interface MarkedDay {
  day: Day;
  mark: Mark;
}

/**
 * One month's marks, drawn over the whole month so a day keeps its mark as the month goes on:
 * one school holiday (the same day for every child), one or two absences and a leave.
 */
function monthMarks(childId: number, month: Day): MarkedDay[] {
  const days = schoolDaysBetween(month, monthStart(month, 1) - 1);
  const marks: Mark[] = days.map(() => 'P');
  const holiday = Math.floor(randomFor(`holiday ${dayText(month)}`)() * days.length);
  marks[holiday] = 'H';
  const next = randomFor(`attendance ${childId} ${dayText(month)}`);
  const others = days
    .map((_, i) => ({ i, key: next() }))
    .filter(({ i }) => i !== holiday)
    .sort((a, b) => a.key - b.key)
    .map(({ i }) => i);
  const absences = 1 + Math.floor(next() * 2);
  others.slice(0, absences).forEach((i) => (marks[i] = 'A'));
  marks[others[absences]!] = 'L';
  return days.map((day, i) => ({ day, mark: marks[i]! }));
}

function totals(days: readonly MarkedDay[]): JsonObject {
  const count = (mark: Mark): number => days.filter((d) => d.mark === mark).length;
  return {
    Total_working_days: days.length - count('H'),
    Total_P: count('P'),
    Total_A: count('A'),
    Total_L: count('L'),
    Total_H: count('H'),
  };
}

/**
 * This month's school days up to today and the whole of the two months before, oldest first.
 * The latest day that is not a holiday carries a second record (a mark corrected later in the
 * day); the totals count each day once, by its first record, which is the one the calendar shows.
 */
export function attendanceBody(child: Child, today: Day): JsonObject {
  const days = [-2, -1, 0]
    .flatMap((offset) => monthMarks(child.id, monthStart(today, offset)))
    .filter((d) => d.day <= today);
  const twice = days.findLast((d) => d.mark !== 'H');
  const records: JsonObject[] = [];
  const record = (day: Day, mark: Mark): void => {
    records.push({
      id: child.id * 1000 + records.length + 1,
      student_id: child.id,
      attendence_date: dayText(day),
      attendence_value: mark,
    });
  };
  for (const d of days) {
    record(d.day, d.mark);
    if (d === twice) record(d.day, d.mark === 'P' ? 'L' : 'P');
  }
  return {
    data: records,
    sessionData: totals(days),
    monthData: totals(days.filter((d) => d.day >= monthStart(today))),
  };
}

// ---- Links in the diary and the syllabus

/** The diary child whose "past2" list is empty: no diary was written that day. */
export const emptyDiary = { childId: 3102, list: 'past2' } as const;

export const unopenableDiaryLink = 'javascript:alert(document.domain)';
export const diaryMailLink = 'mailto:diary@demo.zentha.school';
export const syllabusMailLink = 'mailto:syllabus@demo.zentha.school';

export const notesFile = (subject: Subject): string => `${slug(subject.name)}-notes.pdf`;
export const syllabusFile = (subject: Subject): string => `${slug(subject.name)}-syllabus.pdf`;

/** A file of this server, then a mail link, then no link, in turn down a list. */
function linkInTurn(index: number, file: string, mail: string, origin: string): string {
  return [`${origin}/files/${file}`, mail, ''][index % 3]!;
}

// ---- Diary

function diaryEntry(child: Child, subject: Subject, index: number, day: Day, origin: string): JsonObject {
  const lesson = subject.lessons[(day + index) % subject.lessons.length]!;
  return {
    id: Number(`${child.id}${dayText(day).replace(/-/g, '')}${index}`),
    date: dayText(day),
    topic: lesson.topic,
    content: lesson.content,
    page_number: lesson.page_number,
    resource: lesson.resource,
    activity: lesson.activity,
    home_work: lesson.home_work ?? null,
    attachment: null,
    file: linkInTurn(index, notesFile(subject), diaryMailLink, origin),
    class_subject: { id: subject.id, name: subject.name },
  };
}

/** Today's entries and those of the three school days before, one per subject of the class. */
export function diaryData(seed: RecordSeed, child: Child, today: Day, origin: string): JsonObject {
  const subjects = subjectsOf(seed, child);
  const [past1, past2, past3] = schoolDaysBefore(today, 3) as [Day, Day, Day];
  const lists: Record<'today' | 'past1' | 'past2' | 'past3', JsonObject[]> = {
    today: [],
    past1: [],
    past2: [],
    past3: [],
  };
  for (const [list, day] of [
    ['today', today],
    ['past1', past1],
    ['past2', past2],
    ['past3', past3],
  ] as const) {
    if (child.id === emptyDiary.childId && list === emptyDiary.list) continue;
    lists[list] = subjects.map((subject, i) => diaryEntry(child, subject, i, day, origin));
  }
  // The link the app must refuse to open: on the web it would run in the app's own page.
  const last = lists.today[lists.today.length - 1];
  if (last !== undefined) last.file = unopenableDiaryLink;
  return lists;
}

// ---- Exam report

/** Marks in half points, out of the subject's total. */
function obtainedMarks(child: Child, subject: Subject, index: number, exam: Day): number {
  const next = randomFor(`exam ${child.id} ${dayText(exam)} ${subject.id}`);
  const total = Number(subject.total_marks);
  const whole = Math.round(total * (0.5 + next() * 0.48));
  // The first subject always has a half point, so the text form " 72.5 " is always in the report.
  return index === 0 || next() < 0.4 ? whole - 0.5 : whole;
}

/**
 * Last month's test: marks as text, half points with blanks around as the school's sheet
 * has them; one subject per child is missed ("A", marks "0").
 */
export function examReportData(seed: RecordSeed, child: Child, today: Day): JsonObject {
  const exam = monthStart(today, -1);
  const subjects = subjectsOf(seed, child);
  const missed = child.id % Math.max(1, subjects.length);
  const date = asDate(exam);
  return {
    exam_name: `Monthly Test, ${monthName(date)} ${date.getUTCFullYear()}`,
    student_subjects: subjects.map((subject, i): JsonObject => {
      const marks = obtainedMarks(child, subject, i, exam);
      return {
        subject_name: subject.name,
        total_marks: subject.total_marks,
        attendence: i === missed ? 'A' : 'P',
        obtained_marks: i === missed ? '0' : Number.isInteger(marks) ? String(marks) : ` ${marks} `,
      };
    }),
  };
}

// ---- Syllabus

/** A link typed without its colon: the app must show it and refuse to open it. */
export function malformedSyllabusLink(origin: string, subject: Subject): string {
  return `${origin.replace('://', '//')}/files/${syllabusFile(subject)}`;
}

/** This month's syllabus: one entry per subject with all its lessons; the last entry's link is malformed. */
export function syllabusData(seed: RecordSeed, child: Child, today: Day, origin: string): JsonObject[] {
  const month = monthStart(today);
  const date = asDate(month);
  const subjects = subjectsOf(seed, child);
  return subjects.map((subject, i): JsonObject => ({
    id: Number(dayText(month).slice(0, 7).replace('-', '')) * 1000 + subject.id,
    subject_id: subject.id,
    month: dayText(month),
    topic: `${subject.name}, ${monthName(date)}`,
    content: subject.lessons.map((l) => l.topic).join('\n'),
    page: subject.lessons.map((l) => l.page_number).join(', '),
    campus_id: child.campusId,
    session_id: child.sessionId,
    created_at: `${dayText(month)}T03:00:00.000000Z`,
    status: 'Active',
    link: null,
    file:
      i === subjects.length - 1
        ? malformedSyllabusLink(origin, subject)
        : linkInTurn(i, syllabusFile(subject), syllabusMailLink, origin),
    attachment: null,
    subject: { id: subject.id, name: subject.name },
  }));
}

// ---- The answers, one for each of the app's child records

/** What a record's route is given: the child, today, and the request's state and origin. */
export interface RecordRequest {
  child: Child;
  today: Day;
  seed: RecordSeed;
  origin: string;
}

/** The whole body each record's route answers 200 with; the app's table of records names the keys. */
export const recordBodies: { readonly [K in ChildRecordName]: (request: RecordRequest) => JsonValue } = {
  // The whole body is the record here, not a "data" member.
  studentAttendance: ({ child, today }) => attendanceBody(child, today),
  studentDiary: ({ child, today, seed, origin }) => ({ data: diaryData(seed, child, today, origin) }),
  studentExamReport: ({ child, today, seed }) => ({ data: examReportData(seed, child, today) }),
  studentSyllabus: ({ child, today, seed, origin }) => ({ data: syllabusData(seed, child, today, origin) }),
};
