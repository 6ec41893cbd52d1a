import path from 'node:path';

import { checkUnique, checkValue, failIn, isObject, type Fail, type HomeSeed, type Shape } from './home_seed';
import { readJsonFile } from './seed';

export interface Lesson {
  topic: string;
  content: string;
  page_number: string;
  resource: string;
  activity: string;
  /** Left out for lessons that set none; sent as null. */
  home_work?: string;
}

export interface Subject {
  id: number;
  name: string;
  /** Text, as the exam sheet sends it. */
  total_marks: string;
  lessons: Lesson[];
}

/** The static half of a child's records; the dated half is built per request. */
export interface RecordSeed {
  subjects: readonly Subject[];
  /** Each class's subjects, in the order they are sent. */
  subjectsOfClass: ReadonlyMap<number, readonly Subject[]>;
}

const lessonShape: Shape = {
  topic: 'text',
  content: 'text',
  page_number: 'text',
  resource: 'text',
  activity: 'text',
  home_work: 'text?',
};

const subjectShape: Shape = {
  id: 'int',
  name: 'text',
  total_marks: 'text',
  lessons: { listOf: lessonShape },
};

/** Reads subjects.json; every child of the home seed must sit in a class that has subjects. */
export function loadRecordSeed(dataDir: string, home: HomeSeed): RecordSeed {
  const file = path.join(dataDir, 'subjects.json');
  const fail: Fail = failIn(file);
  const root = readJsonFile(file);
  if (!isObject(root) || !isObject(root.classes))
    fail('must be an object with a "subjects" list and a "classes" object');
  checkValue(root.subjects, { listOf: subjectShape }, 'subjects', fail);
  const subjects = root.subjects as unknown as Subject[];
  checkUnique(
    subjects.map((s, i) => ({ value: s.id, where: `subjects[${i}]` })),
    'id',
    fail,
  );
  subjects.forEach((s, i) => {
    if (s.lessons.length === 0) fail(`subjects[${i}].lessons must hold at least one lesson`);
    if (!/^\d+(\.\d+)?$/.test(s.total_marks)) fail(`subjects[${i}].total_marks must be a number written as text`);
    if (slug(s.name) === '') fail(`subjects[${i}].name needs a Latin letter or digit for its file names`);
  });
  // The file links are named after the subject, so two subjects must not share one.
  checkUnique(
    subjects.map((s, i) => ({ value: slug(s.name), where: `subjects[${i}]` })),
    'file name',
    fail,
  );

  const subjectsOfClass = new Map<number, Subject[]>();
  for (const [key, ids] of Object.entries(root.classes)) {
    const where = `classes[${JSON.stringify(key)}]`;
    const classId = Number(key);
    if (!home.classes.some((c) => String(c.id) === key)) fail(`${where} is no class of classes.json`);
    if (!Array.isArray(ids) || ids.length === 0) fail(`${where} must be a non-empty list of subject ids`);
    checkUnique(
      ids.map((id, i) => ({ value: id, where: `${where}[${i}]` })),
      'subject',
      fail,
    );
    subjectsOfClass.set(
      classId,
      ids.map((id, i) => subjects.find((s) => s.id === id) ?? fail(`${where}[${i}] is no subject id`)),
    );
  }
  for (const children of home.students.values()) {
    for (const child of children) {
      if (typeof child.class_id === 'number' && !subjectsOfClass.has(child.class_id)) {
        fail(`class ${child.class_id} of student ${child.id} has no entry in "classes"`);
      }
    }
  }
  return { subjects, subjectsOfClass };
}

/** "General Knowledge" → "general-knowledge": the subject's part of its file names. */
export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
