/*
 * Checks the demo server's child-record routes (attendance, diary, exam report, syllabus), its
 * files and its complaints over real HTTP, and that a broken subjects seed stops it from starting.
 * Two servers are shared by the whole file. A top-level hook resets both and puts the settable
 * clock back before each test, so a test that needs another day assigns the clock first and makes
 * its requests afterwards. The typical path is sign in, fetch with the token, then compare the
 * answer with dates and totals worked out here by local-time code of its own, not with the
 * server's builders. Member order is compared too, so reordering a body's keys fails tests.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultDataDir } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { childRecordList } from '../src/screens/student_menu/child_records';

// Two servers: one on the real clock, one whose clock each test sets (local time; Jest runs
// in a zone other than UTC, so a server that dated by UTC would be caught).
let live: DemoServer;
let pinned: DemoServer;
/**
 * Months count from 0, so this is 18 March 2026, a Wednesday; dates written out in the tests below
 * follow from it.
 */
let now = new Date(2026, 2, 18, 10, 0);

/**
 * These two accounts and the child ids below must agree with the seed data: the first guardian
 * owns the 31xx children, the second the 52xx ones. The access tests rely on the two families
 * having no child in common.
 */
const zoe = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };
const imran = { email: 'imran.siddiqui@demo.zentha.school', password: 'Imran#5050' };
const zoesChildren = [3101, 3102, 3103];
const imransChildren = [5201, 5202];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from the server's origin
  // and never from a fixed number.
  live = await startDemoServer({ port: 0, quiet: true });
  // The arrow function reads the variable at every call, so assigning a new date moves this
  // server's clock without a restart. Passing the date itself would freeze it at the first value.
  pinned = await startDemoServer({ port: 0, quiet: true, now: () => now });
});
// Both servers hold listening sockets, which could keep the Jest process from ending if they
// stayed open.
afterAll(async () => {
  await live.close();
  await pinned.close();
});
beforeEach(async () => {
  // Tests change the clock, expire tokens, set faults and post complaints on the shared servers.
  // Without this step the result of one test would depend on which ones ran before it.
  now = new Date(2026, 2, 18, 10, 0);
  for (const server of [live, pinned]) {
    expect((await fetch(`${server.origin}/__control/reset`, { method: 'POST' })).status).toBe(200);
  }
});

type Json = Record<string, any>;

/**
 * Sends one request to either server. Without a token the Authorization header is left out
 * altogether, which is how the 401 test asks as a visitor who never signed in.
 */
function call(server: DemoServer, method: string, urlPath: string, token?: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  // A string goes out exactly as given, everything else as JSON. That lets a test send a cut-off
  // body such as {"student_name": or a bare JSON text with its own quotes.
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return fetch(`${server.origin}${urlPath}`, { method, headers, body: text });
}

/**
 * Signs in through the public login route and checks the 200 here, so a wrong account fails at
 * this point and not later as a puzzling 401.
 */
async function signIn(server: DemoServer, credentials = zoe): Promise<string> {
  const res = await call(server, 'POST', '/api/login', undefined, credentials);
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

async function body(server: DemoServer, urlPath: string, token: string): Promise<Json> {
  const res = await call(server, 'GET', urlPath, token);
  // The path is put on both sides of the comparison only so that a failure message names the
  // route. The content type must match exactly, with no charset after it.
  expect([urlPath, res.status, res.headers.get('content-type')]).toEqual([urlPath, 200, 'application/json']);
  return (await res.json()) as Json;
}

/** The JSON type of each member, in order, with integers told apart from other numbers. */
function typesOf(object: Json): Record<string, string> {
  // Null and arrays are tested first because typeof calls both "object". A diary id such as
  // 3101202603180 (child 3101, 2026-03-18, index 0) is still below 2^53 and counts as "integer",
  // while 72.5 comes out as "number".
  const kind = (v: unknown): string =>
    v === null ? 'null' : Array.isArray(v) ? 'array' : Number.isSafeInteger(v) ? 'integer' : typeof v;
  return Object.fromEntries(Object.entries(object).map(([k, v]) => [k, kind(v)]));
}

/**
 * Asserts that an object has exactly the given members in the given order, each of an allowed
 * type. A list of types means that one of them is enough, as for home_work, which may be text or
 * null.
 */
function expectTypes(object: Json, types: Record<string, string | string[]>): void {
  const actual = typesOf(object);
  expect(Object.keys(actual)).toEqual(Object.keys(types));
  for (const [key, want] of Object.entries(types)) {
    // The sides are swapped on purpose of the matcher: the allowed types are the received value
    // and must contain the actual one. For home_work sent as null, ["string", "null"] has to
    // contain "null". The key is there to name the member on failure.
    expect([key, [want].flat()]).toEqual([key, expect.arrayContaining([actual[key]])]);
  }
}

/** Local calendar date, as the app reads a date without a zone. */
function localText(date: Date): string {
  // The month needs the 1 added because getMonth counts from 0; padding turns 5 March into
  // 2026-03-05, which keeps text order equal to date order.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Builds the date from its parts, giving local midnight. Parsing the text directly would read it
 * as UTC midnight, which in a zone behind UTC is still the day before. 2026-03-18 gives 3, a
 * Wednesday.
 */
function weekday(text: string): number {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d).getDay();
}

/** Every Monday-to-Friday date from `first` to `last`, as local date texts. */
function schoolDays(first: Date, last: Date): string[] {
  const days: string[] = [];
  // Walks on a copy, so the caller's date is not changed. With a start at midnight and an end at
  // the current time, today is still included. setDate steps by calendar day and rolls over month
  // ends by itself.
  for (const d = new Date(first); d <= last; d.setDate(d.getDate() + 1)) {
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(localText(d));
  }
  return days;
}

// Each of the app's child records.
const recordPaths = childRecordList.map((entry) => `/api${entry.path}/`);

describe("who may read a child's records", () => {
  test.each(recordPaths)('%s<id> needs a live token', async (prefix) => {
    // A missing token and an unknown one must get the same answer.
    for (const token of [undefined, 'not-a-token']) {
      const res = await call(live, 'GET', `${prefix}3101`, token);
      expect([token, res.status, await res.json()]).toEqual([token, 401, { message: 'Unauthenticated.' }]);
    }
  });

  test.each(recordPaths)('%s<id> answers 500 "Token has expired" after expire-tokens', async (prefix) => {
    // The token has to be issued before the expire call, since this very token is used to show the
    // change from accepted to expired. The answer differs from the 401 of an unknown token.
    const token = await signIn(live);
    await call(live, 'POST', '/__control/expire-tokens');
    const res = await call(live, 'GET', `${prefix}3101`, token);
    expect([res.status, await res.json()]).toEqual([500, { message: 'Token has expired' }]);
  });

  // Another family's child gets the very answer an id that exists nowhere gets.
  const notMine = [
    '5201',
    '5202',
    '9999',
    '03101',
    '3101.0',
    '+3101',
    '-3101',
    '3101abc',
    '%203101',
    '1e3',
    'abc',
    '3101%2F',
  ];
  // The list mixes another family's ids, an unused id and odd spellings of an own one. Lenient
  // number reading would take several of them for 3101: "03101" and "+3101" through Number,
  // "3101abc" through parseInt, "%203101" after decoding.
  test.each(recordPaths)("%s<id> answers 404 for ids that are not the guardian's own children", async (prefix) => {
    const token = await signIn(live);
    for (const id of notMine) {
      const res = await call(live, 'GET', `${prefix}${id}`, token);
      expect([id, res.status, await res.json()]).toEqual([id, 404, { message: 'Not Found' }]);
    }
    // The same check from the other side. The 200 for the second guardian's own children shows
    // that the earlier 404 for 5201 and 5202 came from who asked, not from the children being
    // absent.
    const theirs = await signIn(live, imran);
    for (const id of zoesChildren)
      expect([id, (await call(live, 'GET', `${prefix}${id}`, theirs)).status]).toEqual([id, 404]);
    for (const id of imransChildren)
      expect([id, (await call(live, 'GET', `${prefix}${id}`, theirs)).status]).toEqual([id, 200]);
  });

  test('a fault on a record path pattern answers in its place until cleared', async () => {
    const token = await signIn(live);
    // The fault is registered under the route pattern with ":id", not under one child's path, yet
    // the request for 3102 below must hit it.
    const set = await call(live, 'POST', '/__control/fault', undefined, {
      path: '/api/diaries/:id',
      method: 'GET',
      status: 503,
      body: 'down for maintenance',
      contentType: 'text/plain',
    });
    expect(set.status).toBe(200);
    const hit = await call(live, 'GET', '/api/diaries/3102', token);
    expect([hit.status, await hit.text()]).toEqual([503, 'down for maintenance']);
    // Other record paths are untouched.
    expect((await call(live, 'GET', '/api/syllabus/3102', token)).status).toBe(200);
    // The pattern holds slashes and a colon, so it is encoded to travel as one query value. It
    // must be the same pattern the fault was set with.
    await call(live, 'DELETE', `/__control/fault?path=${encodeURIComponent('/api/diaries/:id')}`);
    expect((await call(live, 'GET', '/api/diaries/3102', token)).status).toBe(200);
  });
});

describe('attendance', () => {
  const dayKeys = { id: 'integer', student_id: 'integer', attendence_date: 'string', attendence_value: 'string' };
  const totalKeys = ['Total_working_days', 'Total_P', 'Total_A', 'Total_L', 'Total_H'];

  /** Totals counted here from the records: each day once, by its first record. */
  function countDays(records: readonly Json[]): Json {
    const first = new Map<string, string>();
    // Only the first record of a date is kept. If a day holds "P" and then "L", it counts as
    // present; a plain set would let the later record win and the totals would no longer match the
    // server's.
    for (const r of records) if (!first.has(r.attendence_date)) first.set(r.attendence_date, r.attendence_value);
    const marks = [...first.values()];
    const count = (mark: string) => marks.filter((m) => m === mark).length;
    return {
      Total_working_days: marks.length - count('H'),
      Total_P: count('P'),
      Total_A: count('A'),
      Total_L: count('L'),
      Total_H: count('H'),
    };
  }

  test('the whole body is the record: three months of school days up to today, totals that match them', async () => {
    const token = await signIn(live);
    const today = new Date();
    // A month number below 0 rolls back into the year before: in January, 0 - 2 gives 1 November
    // of the previous year.
    const expectedDays = schoolDays(new Date(today.getFullYear(), today.getMonth() - 2, 1), today);
    const thisMonth = localText(today).slice(0, 7);
    for (const id of zoesChildren) {
      const record = await body(live, `/api/attendence/student/${id}`, token);
      expect(Object.keys(record)).toEqual(['data', 'sessionData', 'monthData']);
      const days = record.data as Json[];
      for (const day of days) {
        expectTypes(day, dayKeys);
        expect(day.student_id).toBe(id);
        // A date alone: a time or a zone would mark no day in the calendar.
        expect(day.attendence_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(['P', 'A', 'L', 'H']).toContain(day.attendence_value);
      }
      const dates = days.map((d) => d.attendence_date as string);
      // A Set drops the repeated date but keeps the order of first appearance, so this one
      // comparison catches missing days, extra days and a wrong order.
      expect([...new Set(dates)]).toEqual(expectedDays);
      expect(dates).toEqual([...dates].sort());
      // Ids must differ even between the two records of the doubled day, so an id cannot be
      // derived from child and date alone.
      expect(new Set(days.map((d) => d.id)).size).toBe(days.length);
      // Exactly one day has two records.
      expect(dates.length - new Set(dates).size).toBe(1);
      // Holds on every day of a month, because the two earlier months are complete and each brings
      // its own holiday, absence and leave.
      expect(new Set(days.map((d) => d.attendence_value))).toEqual(new Set(['P', 'A', 'L', 'H']));

      expect(Object.keys(record.sessionData)).toEqual(totalKeys);
      expect(record.sessionData).toEqual(countDays(days));
      expect(record.monthData).toEqual(countDays(days.filter((d) => d.attendence_date.startsWith(thisMonth))));
    }
  });

  // Each row gives the clock, the first and last date expected, and the number of school days so
  // far in the current month. For 18 March 2026 that is 5 + 5 + 3 = 13, as the 1st is a Sunday. On
  // Saturday 1 August the month is still empty and the list ends on 31 July.
  test.each([
    // A Monday the 1st at 02:00 local, still the 31st in UTC.
    ['the first school day of a month, early morning', new Date(2026, 5, 1, 2, 0), '2026-04-01', '2026-06-01', 1],
    [
      'a Saturday the 1st, before any school day of the month',
      new Date(2026, 7, 1, 12, 0),
      '2026-06-01',
      '2026-07-31',
      0,
    ],
    ['a Wednesday late in the evening', new Date(2026, 2, 18, 23, 59), '2026-01-01', '2026-03-18', 13],
  ])('on %s', async (_label, at, first, last, daysThisMonth) => {
    now = at;
    const token = await signIn(pinned);
    const record = await body(pinned, '/api/attendence/student/3103', token);
    const dates = (record.data as Json[]).map((d) => d.attendence_date as string);
    expect([dates[0], dates[dates.length - 1]]).toEqual([first, last]);
    expect(dates.every((d) => weekday(d) !== 0 && weekday(d) !== 6)).toBe(true);
    const month = record.monthData as Json;
    // Working days leave out holidays, so adding both gives back the school days whichever of them
    // was drawn as the holiday.
    expect(month.Total_working_days + month.Total_H).toBe(daysThisMonth);
  });

  test('the day with two records is the latest one that is not a holiday; its marks differ', async () => {
    const token = await signIn(pinned);
    const days = (await body(pinned, '/api/attendence/student/3101', token)).data as Json[];
    const dates = days.map((d) => d.attendence_date);
    // Finds the second appearance of a date: its first index differs from its own.
    const twice = dates.find((d, i) => dates.indexOf(d) !== i);
    const pair = days.filter((d) => d.attendence_date === twice);
    expect(pair).toHaveLength(2);
    expect(pair[0]!.attendence_value).not.toBe(pair[1]!.attendence_value);
    const later = days.filter((d) => d.attendence_date > twice);
    // Holds for an empty list too, which is the case when the newest day itself has the two
    // records.
    expect(later.every((d) => d.attendence_value === 'H')).toBe(true);
  });

  test('a day keeps its mark as the month goes on, and each child has its own marks', async () => {
    const token = await signIn(pinned);
    // Compares first records only. The second record moves to a newer day as the clock advances,
    // so comparing whole lists would report a change although no day's own mark changed.
    const firstMarks = async (id: number) => {
      const days = (await body(pinned, `/api/attendence/student/${id}`, token)).data as Json[];
      const marks = new Map<string, string>();
      for (const d of days) if (!marks.has(d.attendence_date)) marks.set(d.attendence_date, d.attendence_value);
      return marks;
    };
    const wednesday = await firstMarks(3101);
    expect(await firstMarks(3101)).toEqual(wednesday);
    now = new Date(2026, 2, 19, 10, 0);
    const thursday = await firstMarks(3101);
    expect([...thursday.keys()].pop()).toBe('2026-03-19');
    // The new day is taken out so that what remains covers the same dates as the day before and
    // must be equal to it.
    thursday.delete('2026-03-19');
    expect(thursday).toEqual(wednesday);
    expect(await firstMarks(3102)).not.toEqual(await firstMarks(3101));
  });
});

const subjectKeys = { id: 'integer', name: 'string' };

/** The three kinds of link a list may carry that open, or the one kind per list that does not. */
function linkKind(server: DemoServer, file: string): string {
  // The order of the checks matters little, but the last return does: whatever is neither a PDF
  // under this server's /files nor a demo mail address counts as unopenable, including a
  // javascript: link and an address that lost its colon.
  if (file === '') return 'none';
  if (file.startsWith(`${server.origin}/files/`) && file.endsWith('.pdf')) return 'file';
  if (/^mailto:[^@\s]+@demo\.zentha\.school$/.test(file)) return 'mail';
  return 'unopenable';
}

/**
 * Follows a link as given, without a token, and checks both ends of the file: the 8-byte header
 * and the 6 bytes of the end marker with its newline. A cut-off download would pass the first
 * check and fail the second.
 */
async function expectPdf(link: string): Promise<void> {
  const res = await fetch(link);
  expect([link, res.status, res.headers.get('content-type')]).toEqual([link, 200, 'application/pdf']);
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  expect(bytes.subarray(-6).toString('latin1')).toBe('%%EOF\n');
}

describe('diary', () => {
  const entryKeys = {
    id: 'integer',
    date: 'string',
    topic: 'string',
    content: 'string',
    page_number: 'string',
    resource: 'string',
    activity: 'string',
    home_work: ['string', 'null'],
    attachment: 'null',
    file: 'string',
    class_subject: 'object',
  };

  // The dates run from today backwards, in the order of the four lists. Monday the 16th jumps over
  // the weekend to Friday the 13th. On Sunday the 22nd, today's list is still dated the Sunday,
  // though no school day, and the earlier ones start at Friday the 20th.
  test.each([
    ['a Wednesday', new Date(2026, 2, 18, 10, 0), ['2026-03-18', '2026-03-17', '2026-03-16', '2026-03-13']],
    ['a Monday', new Date(2026, 2, 16, 7, 30), ['2026-03-16', '2026-03-13', '2026-03-12', '2026-03-11']],
    ['a Sunday', new Date(2026, 2, 22, 18, 0), ['2026-03-22', '2026-03-20', '2026-03-19', '2026-03-18']],
  ])('on %s: today and the three school days before, one entry per subject', async (_label, at, dates) => {
    now = at;
    for (const [credentials, children] of [
      [zoe, zoesChildren],
      [imran, imransChildren],
    ] as const) {
      const token = await signIn(pinned, credentials);
      for (const id of children) {
        const { data } = await body(pinned, `/api/diaries/${id}`, token);
        expect(Object.keys(data)).toEqual(['today', 'past1', 'past2', 'past3']);
        const lists = Object.values(data) as Json[][];
        lists.forEach((list, i) => {
          // Léa's second earlier day has no diary: the one empty list.
          if (id === 3102 && i === 2) expect(list).toEqual([]);
          else expect(list.length).toBeGreaterThan(2);
          for (const entry of list) {
            expectTypes(entry, entryKeys);
            expectTypes(entry.class_subject, subjectKeys);
            expect(entry.date).toBe(dates[i]);
          }
          // As many distinct subject ids as entries means that no subject appears twice in a list.
          expect(new Set(list.map((e) => e.class_subject.id)).size).toBe(list.length);
        });
      }
    }
  });

  test("links open from this server or as mail, save one on today's last entry that must not be opened", async () => {
    const token = await signIn(pinned);
    for (const id of zoesChildren) {
      const { data } = await body(pinned, `/api/diaries/${id}`, token);
      const today = data.today as Json[];
      // The last entry's link is replaced by the unopenable one, so the third can only be "none"
      // if the class has at least four subjects. Shortening a class in the seed to three would
      // fail here.
      expect(today.map((e) => linkKind(pinned, e.file)).slice(0, 3)).toEqual(['file', 'mail', 'none']);
      expect(today[today.length - 1]!.file).toBe('javascript:alert(document.domain)');
      const earlier = [...data.past1, ...data.past2, ...data.past3] as Json[];
      // The earlier days must show the three ordinary kinds and nothing else, which confines the
      // unopenable link to today's list.
      expect(new Set(earlier.map((e) => linkKind(pinned, e.file)))).toEqual(new Set(['file', 'mail', 'none']));
      for (const entry of [...today, ...earlier].filter((e) => linkKind(pinned, e.file) === 'file')) {
        await expectPdf(entry.file);
      }
    }
  });

  test('some lessons set no home work, which is sent as null', async () => {
    const token = await signIn(pinned);
    // Lessons rotate with the date, so which ones appear depends on the pinned clock as well as on
    // the seed. Changing either can leave this test without a null or without a text.
    const { data } = await body(pinned, '/api/diaries/3102', token);
    const entries = Object.values(data).flat() as Json[];
    expect(entries.some((e) => e.home_work === null)).toBe(true);
    expect(entries.some((e) => typeof e.home_work === 'string')).toBe(true);
  });
});

describe('exam report', () => {
  test('last month\'s test, marks as texts that read as numbers, attendance "P" or "A"', async () => {
    const token = await signIn(pinned);
    for (const id of zoesChildren) {
      const { data } = await body(pinned, `/api/exam-report/${id}`, token);
      expectTypes(data, { exam_name: 'string', student_subjects: 'array' });
      expect(data.exam_name).toBe('Monthly Test, February 2026');
      const subjects = data.student_subjects as Json[];
      expect(subjects.length).toBeGreaterThan(2);
      for (const s of subjects) {
        expectTypes(s, {
          subject_name: 'string',
          total_marks: 'string',
          attendence: 'string',
          obtained_marks: 'string',
        });
        const [obtained, total] = [Number(s.obtained_marks.trim()), Number(s.total_marks.trim())];
        // The raw text is carried along so that a failure shows the value that did not read as a
        // number between 0 and the total.
        expect([s.obtained_marks, Number.isFinite(obtained), obtained >= 0 && obtained <= total]).toEqual([
          s.obtained_marks,
          true,
          true,
        ]);
        if (s.attendence === 'A') expect(s.obtained_marks).toBe('0');
      }
      // Exactly one subject is missed. "A" sorts before "P", so five subjects must give A, P, P,
      // P, P.
      expect(subjects.map((s) => s.attendence).sort()).toEqual(['A', ...subjects.slice(1).map(() => 'P')]);
      // At least one mark must keep its half point and a blank on either side, as in " 72.5 ", so
      // that readers of the report have to cope with the blanks.
      expect(subjects.some((s) => /^ \d+\.5 $/.test(s.obtained_marks))).toBe(true);
    }
  });
});

describe('syllabus', () => {
  const entryKeys = {
    id: 'integer',
    subject_id: 'integer',
    month: 'string',
    topic: 'string',
    content: 'string',
    page: 'string',
    campus_id: 'integer',
    session_id: 'integer',
    created_at: 'string',
    status: 'string',
    link: 'null',
    file: 'string',
    attachment: 'null',
    subject: 'object',
  };

  test("this month's entry per subject, links like the diary's and a last one typed without its colon", async () => {
    const token = await signIn(pinned, imran);
    for (const id of imransChildren) {
      const { data } = await body(pinned, `/api/syllabus/${id}`, token);
      const entries = data as Json[];
      expect(entries.length).toBeGreaterThan(2);
      for (const entry of entries) {
        expectTypes(entry, entryKeys);
        expectTypes(entry.subject, subjectKeys);
        expect(entry.subject_id).toBe(entry.subject.id);
        expect([entry.month, entry.campus_id]).toEqual(['2026-03-01', 5]);
        expect(entry.created_at).toMatch(/^2026-03-01T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
      }
      const kinds = entries.map((e) => linkKind(pinned, e.file));
      // As in the diary, the last link is a special one, so these three kinds need at least four
      // subjects in the class.
      expect(kinds.slice(0, 3)).toEqual(['file', 'mail', 'none']);
      const last = entries[entries.length - 1]!.file as string;
      expect(kinds[kinds.length - 1]).toBe('unopenable');
      // Without the colon the text has no scheme, and with no base address to resolve against, the
      // URL constructor throws.
      expect(() => new URL(last)).toThrow();
      for (const e of entries.filter((x) => linkKind(pinned, x.file) === 'file')) await expectPdf(e.file);
    }
  });
});

describe('files', () => {
  test('a notes file needs no token and answers HEAD with the same headers', async () => {
    const res = await fetch(`${live.origin}/files/english-notes.pdf`, { method: 'HEAD' });
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual([
      200,
      'application/pdf',
      'inline; filename="english-notes.pdf"',
    ]);
  });

  // File names are matched with their case and extension, and a known file asked for with the
  // wrong method is a 405, not a 404.
  test.each([
    ['GET', '/files/nothing.pdf', 404],
    ['GET', '/files/English-notes.pdf', 404],
    ['GET', '/files/english-notes.txt', 404],
    ['POST', '/files/english-notes.pdf', 405],
  ])('%s %s answers %i', async (method, urlPath, status) => {
    expect((await fetch(`${live.origin}${urlPath}`, { method })).status).toBe(status);
  });
});

/**
 * The valid form that the refusal cases start from; each spreads it and changes what it tests. Its
 * key order matters as well, because the expected list of required fields is built from it.
 */
const complaint = {
  student_name: '',
  complainant_name: 'Zoë Malik',
  complainant_whatsapp_number: '',
  class_id: 0,
  section_id: 0,
  category: null,
  phone: '0300 1234567',
  subject: '',
  message: 'Please call me.',
  status: 'Initial',
  campus_id: 0,
};

describe('POST /api/complaints refusals', () => {
  const valid = complaint;
  // Taking one member out by destructuring leaves the rest as a new object, so the shared form
  // stays whole.
  const { phone: _phone, ...withoutPhone } = valid;
  const { status: _status, ...withoutStatus } = valid;
  // An empty object must be answered with one line for each member, in this order, joined by
  // newlines.
  const required = Object.keys(valid)
    .map((k) => `The ${k} field is required.`)
    .join('\n');

  test.each([
    ['a JSON list', [valid], 'The complaint must be a JSON object.'],
    ['a JSON text', '"complaint"', 'The complaint must be a JSON object.'],
    ['an empty object', {}, required],
    ['a missing phone', withoutPhone, 'The phone field is required.'],
    ['a missing status', withoutStatus, 'The status field is required.'],
    ['a status other than "Initial"', { ...valid, status: 'Resolved' }, 'The status field must be "Initial".'],
    ['a null status', { ...valid, status: null }, 'The status field must be a string.'],
    [
      'an extra member',
      { ...valid, complainant_whattsapp_number: '' },
      'The complainant_whattsapp_number field is not part of a complaint.',
    ],
    ['a class id sent as text', { ...valid, class_id: '9' }, 'The class_id field must be a whole number, 0 or more.'],
    [
      'a section id with a fraction',
      { ...valid, section_id: 9.5 },
      'The section_id field must be a whole number, 0 or more.',
    ],
    ['a negative campus id', { ...valid, campus_id: -1 }, 'The campus_id field must be a whole number, 0 or more.'],
    ['a numeric category', { ...valid, category: 2 }, 'The category field must be a string or null.'],
    ['a category the school does not offer', { ...valid, category: 'Weather' }, 'The selected category is invalid.'],
    ['a null subject', { ...valid, subject: null }, 'The subject field must be a string.'],
    [
      'two problems, one line each',
      { ...valid, message: 7, status: 'Done' },
      'The message field must be a string.\nThe status field must be "Initial".',
    ],
  ])('%s is refused with 422 and a plain-text reason; nothing is kept', async (_label, sent, reason) => {
    const token = await signIn(live);
    // The list is read before and after the refused post; equality shows that nothing was stored,
    // whatever it already held.
    const before = (await body(live, '/api/complaints', token)).data as Json[];
    const res = await call(live, 'POST', '/api/complaints', token, sent);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      422,
      'text/plain; charset=utf-8',
      reason,
    ]);
    expect((await body(live, '/api/complaints', token)).data).toEqual(before);
  });

  test('a body that is not JSON is a 400 with a plain-text reason; the valid form of the table is kept', async () => {
    const token = await signIn(live);
    const res = await call(live, 'POST', '/api/complaints', token, '{"student_name": ');
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      400,
      'text/plain; charset=utf-8',
      'The request body must be JSON.',
    ]);
    // Shows that the unchanged form is accepted, so each refusal in the table comes from the
    // change its row makes.
    expect((await call(live, 'POST', '/api/complaints', token, valid)).status).toBe(200);
  });
});

test('a kept complaint is stamped by the same clock as the records', async () => {
  // The time is local, and the stamp expected below is in UTC. 10:30:05.250 becomes
  // 05:30:05.250000Z, so this holds in a zone five hours ahead of UTC; the milliseconds are padded
  // to six digits.
  now = new Date(2026, 2, 18, 10, 30, 5, 250);
  const token = await signIn(pinned);
  const sent = { ...complaint, category: 'Transport' };
  expect((await call(pinned, 'POST', '/api/complaints', token, sent)).status).toBe(200);
  // Takes the last item, so it also expects a new complaint to be added at the end of the list.
  const kept = ((await body(pinned, '/api/complaints', token)).data as Json[]).pop()!;
  expect([kept.message, kept.created_at]).toEqual([sent.message, '2026-03-18T05:30:05.250000Z']);
});

describe('a bad subjects seed stops the server with the entry named', () => {
  let dir: string;
  beforeEach(() => {
    // Each case damages a fresh copy of the data folder, so the real seed files stay as they are
    // and no case sees another's damage.
    dir = mkdtempSync(path.join(tmpdir(), 'zentha-subjects-'));
    cpSync(defaultDataDir, dir, { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each row changes the parsed seed in place; what the function returns is ignored. The expected
  // messages depend on the seed's contents: 999 is reported at index 4 because class 2 has four
  // subjects before the push.
  test.each([
    ["a child's class without subjects", (r: Json) => delete r.classes['6'], /class 6 of student 3101 has no entry/],
    ['an unknown subject id', (r: Json) => r.classes['2'].push(999), /classes\["2"\]\[4\] is no subject id/],
    ['a subject without lessons', (r: Json) => (r.subjects[0].lessons = []), /subjects\[0\]\.lessons must hold/],
    ['marks as a number', (r: Json) => (r.subjects[1].total_marks = 100), /subjects\[1\]\.total_marks must be a text/],
    [
      'a misspelt lesson key',
      (r: Json) => (r.subjects[2].lessons[0].homework = 'x'),
      /lessons\[0\] has the unknown key "homework"/,
    ],
  ])('%s', async (_label, change, message) => {
    const file = path.join(dir, 'subjects.json');
    const root = JSON.parse(readFileSync(file, 'utf8')) as Json;
    change(root);
    writeFileSync(file, JSON.stringify(root));
    // The promise is kept without awaiting it, so that the same failed start can be checked twice:
    // once for the entry it names and once for the file.
    const started = startDemoServer({ port: 0, quiet: true, dataDir: dir });
    await expect(started).rejects.toThrow(message);
    await expect(started).rejects.toThrow('subjects.json');
  });
});
