// The home screen's four loads with the server holding each answer 300 ms: the real
// HomeController in Node, against the stand-in server (its own process, so it never shares this
// thread), from the first request to the fourth completed load, against one load alone.
import { when } from 'mobx';

import { asObject, parseJson } from '@/api/json_reader';
import { studentList, userModel } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { HomeController } from '@/screens/home/controller/home_controller';
import { freshRun } from '@/test_support/fresh_run';

import { median, report } from './results';

const origin = process.env.BENCH_API_ORIGIN ?? 'http://127.0.0.1:8787';
const delayMs = 300;
const warmUpRounds = 1;
const rounds = 5;
const paths = ['/api/students', '/api/invoices', '/api/notifications', '/api/complaints'] as const;
const demoAccount = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };

type Load = 'fetchStudentList' | 'fetchFeeInvoices' | 'fetchNotifications' | 'fetchComplains';
const loads: Record<(typeof paths)[number], Load> = {
  '/api/students': 'fetchStudentList',
  '/api/invoices': 'fetchFeeInvoices',
  '/api/notifications': 'fetchNotifications',
  '/api/complaints': 'fetchComplains',
};

// What each load leaves behind when it worked: a check that the timing covered real loads.
const kept: Record<(typeof paths)[number], (c: HomeController) => boolean> = {
  '/api/students': () => studentList.value.length > 0,
  '/api/invoices': (c) => c.feeInvoice.value !== undefined,
  '/api/notifications': (c) => c.notificationList.value.length > 0,
  '/api/complaints': (c) => c.complaintList.value.length > 0,
};

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

/** Signs in on the server, as the app does, and takes the record the app would keep. */
async function signIn(): Promise<string> {
  const response = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(demoAccount),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`sign-in: ${response.status} ${text}`);
  userModel.value = UserModel.fromJson(asObject(parseJson(text), 'login'));
  return (JSON.parse(text) as { token: string }).token;
}

/** Each endpoint answers its real body, held back `delayMs`. */
async function delayEveryLoad(token: string): Promise<void> {
  for (const path of paths) {
    const real = await fetch(`${origin}${path}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    const body = await real.text();
    if (real.status !== 200) throw new Error(`${path}: ${real.status}`);
    await control('POST', '/__control/fault', { path, method: 'GET', status: 200, body, delayMs });
  }
}

const allDone = (c: HomeController) =>
  !c.isStudentsLoading.value &&
  !c.isFeeLoading.value &&
  !c.isNotificationsLoading.value &&
  !c.isComplaintsLoading.value;

/** Milliseconds from the first request that `start` makes until every load it started is complete. */
async function timeLoads(
  start: (controller: HomeController) => Promise<unknown> | void,
  stored: (controller: HomeController) => boolean,
): Promise<number> {
  const controller = new HomeController();
  const realFetch = globalThis.fetch;
  let firstRequestAt: number | undefined;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    firstRequestAt ??= performance.now();
    return realFetch(...args);
  }) as typeof fetch;
  try {
    await start(controller);
    await when(() => allDone(controller));
    const end = performance.now();
    if (firstRequestAt === undefined) throw new Error('no request was made');
    if (!stored(controller)) throw new Error('a load stored nothing');
    return end - firstRequestAt;
  } finally {
    globalThis.fetch = realFetch;
  }
}

test('four loads side by side against one', async () => {
  freshRun({ origin });
  await control('POST', '/__control/reset');
  const token = await signIn();
  await delayEveryLoad(token);

  const singles: Record<string, number[]> = {};
  const fours: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    const thisRound: number[] = [];
    for (const path of paths) {
      studentList.clear();
      const ms = await timeLoads(
        (c) => c[loads[path]](),
        (c) => kept[path](c),
      );
      thisRound.push(ms);
      if (round >= warmUpRounds) (singles[path] ??= []).push(ms);
    }
    studentList.clear();
    const four = await timeLoads(
      (c) => c.onReady(),
      (c) => paths.every((path) => kept[path](c)),
    );
    if (round >= warmUpRounds) {
      fours.push(four);
      ratios.push(four / Math.max(...thisRound));
    }
  }
  await control('DELETE', '/__control/fault');
  report('parallel', {
    delayMs,
    rounds,
    fourMs: median(fours),
    singleMs: Object.fromEntries(Object.entries(singles).map(([path, values]) => [path, median(values)])),
    ratio: median(ratios),
    ratios,
  });
});
