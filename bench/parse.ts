// Times turning a large server body into records against plain JSON.parse of the same
// text, in one run, so machine speed cancels out. Run by bench/run.ts.
//
// A case is a body and the full path the app takes with it: parseJson, the "data"
// member, and fromJson of every record. Add attendance, diary and other bodies to
// `cases` as their records arrive.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { asObject, parseJson, type JsonValue } from '@/api/json_reader';
import { readFeeInvoice } from '@/screens/home/models/fee_invoice_model';
import { readStudentList } from '@/screens/home/models/student_model';
import { readAttendance, type AttendanceModel } from '@/screens/student_menu/student_attendance/model/attendance_model';
import {
  readDiarySection,
  type DiarySectionModel,
} from '@/screens/student_menu/student_diary/model/diary_section_model';

import { diaryBody } from './diary_payload';
import { attendanceBody, invoicesBody, studentsBody } from './payloads';

/** The goal: the full path costs at most this many times JSON.parse. */
export const parseGoal = 2.0;
const warmUpRounds = 5;
const measuredRounds = 15;

export interface BenchCase {
  name: string;
  /** The response body text. */
  body: () => string;
  /** What the service's parse step does with the decoded body. */
  read: (body: JsonValue) => unknown;
  /** How many records the read must give, as a check that it really read them. */
  records: (result: unknown) => number;
  expectedRecords: number;
}

// As the request routine's dataMember: the body must be an object with a "data" member.
function dataOf(body: JsonValue): JsonValue {
  const data = asObject(body, 'response body')['data'];
  if (data === undefined) throw new Error('no "data" in the body');
  return data;
}

export const parseCases: BenchCase[] = [
  {
    name: '/students, 10,000 students',
    body: () => studentsBody(10_000),
    read: (body) => readStudentList(dataOf(body)),
    records: (result) => (result as unknown[]).length,
    expectedRecords: 10_000,
  },
  {
    name: '/invoices, 20,000 fee pads',
    body: () => invoicesBody(20_000),
    read: (body) => readFeeInvoice(dataOf(body)),
    records: (result) => (result as ReturnType<typeof readFeeInvoice>).feePads.length,
    expectedRecords: 20_000,
  },
  {
    // The whole body is the record here, not its "data" member.
    name: '/attendence, 20,000 days',
    body: () => attendanceBody(20_000),
    read: (body) => readAttendance(body),
    records: (result) => (result as AttendanceModel).data.length,
    expectedRecords: 20_000,
  },
  {
    name: '/diaries, 2,000 entries',
    body: () => diaryBody(2_000),
    read: (body) => readDiarySection(dataOf(body)),
    records: (result) => {
      const diary = result as DiarySectionModel;
      return diary.today.length + diary.past1.length + diary.past2.length + diary.past3.length;
    },
    expectedRecords: 2_000,
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// A full collection before each timing, so neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function timeOnce(work: () => unknown): number {
  collectGarbage();
  const start = process.hrtime.bigint();
  const result = work();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  // Keep the result alive until the clock has stopped.
  if (result === undefined) throw new Error('nothing was produced');
  return elapsed;
}

interface Outcome {
  name: string;
  megabytes: number;
  plainMs: number;
  /** parseJson alone, to see where the time goes. */
  parseMs: number;
  fullMs: number;
  /** The median of each round's full / plain: steadier than a ratio of medians when the load drifts. */
  ratio: number;
}

function runCase(benchCase: BenchCase): Outcome {
  const text = benchCase.body();
  const full = () => benchCase.read(parseJson(text));
  const count = benchCase.records(full());
  if (count !== benchCase.expectedRecords) {
    throw new Error(`${benchCase.name}: read ${count} records, expected ${benchCase.expectedRecords}`);
  }
  const plain: number[] = [];
  const parsed: number[] = [];
  const ours: number[] = [];
  const ratios: number[] = [];
  // Interleaved, so drift in machine load touches all three alike.
  for (let round = 0; round < warmUpRounds + measuredRounds; round++) {
    const p = timeOnce(() => JSON.parse(text));
    const j = timeOnce(() => parseJson(text));
    const f = timeOnce(full);
    if (round >= warmUpRounds) {
      plain.push(p);
      parsed.push(j);
      ours.push(f);
      ratios.push(f / p);
    }
  }
  return {
    name: benchCase.name,
    megabytes: Buffer.byteLength(text) / 1e6,
    plainMs: median(plain),
    parseMs: median(parsed),
    fullMs: median(ours),
    ratio: median(ratios),
  };
}

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;

/** The chosen parse cases, one line each. */
export function runParseCases(chosen: readonly BenchCase[]): void {
  console.log(
    `Parsing: median of ${measuredRounds} rounds after ${warmUpRounds} warm-up rounds; goal ${parseGoal.toFixed(1)}x JSON.parse.`,
  );
  console.log('full path = parseJson + the "data" member + fromJson of every record.');
  for (const benchCase of chosen) {
    const o = runCase(benchCase);
    console.log(
      `${o.name.padEnd(28)} ${o.megabytes.toFixed(1).padStart(5)} MB  JSON.parse ${ms(o.plainMs)}  parseJson ${ms(o.parseMs)}` +
        `  full path ${ms(o.fullMs)}  ratio ${o.ratio.toFixed(2)}  ${o.ratio <= parseGoal ? 'meets the goal' : 'MISSES the goal'}`,
    );
  }
}
