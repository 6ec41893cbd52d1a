// The three record screens' controllers share the request paths: one table over all three.

import { unreadableText } from '@/api/api_client';
import { asObject, parseJson } from '@/api/json_reader';
import { container } from '@/platform/container';
import { userModel } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { bannerTexts, failuresLogged, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';

import { DiaryController } from './student_diary/controller/diary_controller';
import { ExamReportController } from './student_exam_report/controller/exam_report_controller';
import { SyllabusController } from './student_syllabus/controller/syllabus_controller';

interface Feature {
  name: string;
  path: string;
  data: unknown;
  register: (id: number | undefined) => { load: () => Promise<void>; flag: () => boolean; held: () => unknown };
  /** What the controller holds after a load that ended with nothing (no address, expired token). */
  afterNothing: 'cleared' | 'kept';
  /** The diary starts its load while being registered; the others after the screen's first frame. */
  startsAt: 'registration' | 'first frame';
}

const features: readonly Feature[] = [
  {
    name: 'DiaryController',
    path: '/api/diaries/42',
    data: { today: [{ topic: 'Fractions' }], past1: [], past2: [], past3: [] },
    register: (id) => {
      const c = container.put(DiaryController, () => new DiaryController(id));
      return {
        load: () => c.getDiaryData(),
        flag: () => c.isLoading.value,
        held: () => c.diaryModel.value?.today[0]?.topic,
      };
    },
    afterNothing: 'cleared',
    startsAt: 'registration',
  },
  {
    name: 'ExamReportController',
    path: '/api/exam-report/42',
    data: { exam_name: 'Mid Term', student_subjects: [{ subject_name: 'Maths', obtained_marks: '72.5' }] },
    register: (id) => {
      const c = container.put(ExamReportController, () => new ExamReportController(id));
      return {
        load: () => c.fetchExamReport(),
        flag: () => c.isLoading.value,
        held: () => c.examReport.value?.studentSubjects[0]?.obtainedMarks,
      };
    },
    afterNothing: 'cleared',
    startsAt: 'first frame',
  },
  {
    name: 'SyllabusController',
    path: '/api/syllabus/42',
    data: [{ content: 'Fractions' }, { content: 'Decimals' }],
    register: (id) => {
      const c = container.put(SyllabusController, () => new SyllabusController(id));
      return {
        load: () => c.fetchSyllabus(),
        flag: () => c.isLoading.value,
        held: () => c.syllabusList.value.map((entry) => entry.content).join(', ') || undefined,
      };
    },
    afterNothing: 'kept',
    startsAt: 'first frame',
  },
];

const server = LoopbackServer.forSuite();
let run: FreshRun;
let answer: CannedResponse | undefined;

beforeEach(() => {
  run = freshRun({ origin: server.origin });
  answer = undefined;
  userModel.value = UserModel.fromJson(
    asObject(parseJson(JSON.stringify({ data: { id: 7, name: 'Zoe', status: 'Active' }, token: 'tok' })), 'login'),
  );
  run.navigator.push('/');
  run.navigator.push('/studentMenu');
});

/** Resolves once `check` holds, polling; the loads run on real sockets. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/** Registers the controller as its screen does and waits for the load that registering starts. */
async function opened(feature: Feature, id = 42): Promise<ReturnType<Feature['register']>> {
  const lookups = run.resolver.lookups;
  const controller = feature.register(id);
  await until(() => run.resolver.lookups > lookups && !controller.flag());
  return controller;
}

describe.each(features)('$name', (feature) => {
  const good = () => LoopbackServer.json(200, { data: feature.data });

  test(`registering loads once from the ${feature.startsAt} on, with the token; the flag is up meanwhile`, async () => {
    let release: () => void = () => {};
    server.respond = () => new Promise((resolve) => (release = () => resolve(good())));
    const controller = feature.register(42);
    expect(controller.flag()).toBe(feature.startsAt === 'registration');
    await until(() => server.requests.length === 1);
    expect(controller.flag()).toBe(true);
    expect(controller.held()).toBeUndefined();
    release();
    await until(() => !controller.flag());
    expect(controller.held()).toBeDefined();
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
      `GET ${feature.path} Bearer tok`,
    ]);
    expect(bannerTexts()).toEqual([]);
  });

  // Every status and body fault, after a good load and as the first load, with its banners and the
  // expired token's sign-out, is in the fault table (src/fault_injection/fault_table.test.ts);
  // none of its faults leaves "data" out.
  test('no "data": empty on a first load with the banner, and what was held stays on a later one', async () => {
    const failing = LoopbackServer.json(200, { message: 'ok' });
    server.respond = () => failing;
    const first = await opened(feature);
    expect(first.held()).toBeUndefined();
    expect(first.flag()).toBe(false);

    server.respond = () => answer ?? good();
    await first.load();
    const held = first.held();
    expect(held).toBeDefined();
    answer = failing;
    await first.load();
    expect(first.held()).toBe(held);
    expect(first.flag()).toBe(false);
    expect(bannerTexts()).toEqual(Array(2).fill(`Something Went Wrong: ${unreadableText}`));
    expect(failuresLogged()).toEqual(Array(2).fill('"data": expected the payload, found missing'));
  });

  test(`no address for the probe: nothing is sent, the payload is ${feature.afterNothing}`, async () => {
    server.respond = () => good();
    const controller = await opened(feature);
    const held = controller.held();
    const sent = server.requests.length;
    run.resolver.mode = 'noAddress';
    await controller.load();
    expect(server.requests.length).toBe(sent);
    expect(controller.held()).toBe(feature.afterNothing === 'kept' ? held : undefined);
    expect(bannerTexts()).toEqual([]);
  });

  test('offline: the "No Internet" banner and nothing sent', async () => {
    run.resolver.mode = 'offline';
    const controller = await opened(feature);
    expect(server.requests).toEqual([]);
    expect(controller.held()).toBeUndefined();
    expect(bannerTexts()).toEqual(['No Internet: Please connect to active internet connection']);
  });

  test('without a whole-number id nothing is asked for', async () => {
    for (const id of [undefined, 4.5, Number.NaN]) {
      container.reset();
      const controller = feature.register(id);
      await new Promise((resolve) => setTimeout(resolve, 30));
      await controller.load();
      expect(controller.flag()).toBe(false);
      expect(controller.held()).toBeUndefined();
    }
    expect(server.requests).toEqual([]);
    expect(run.resolver.lookups).toBe(0);
  });
});
