// Every fault against every service operation and the controller method on top of it (after a
// good load, and as the screen's first load), checked against what the rules give for it. One
// table of counts is printed when the file ends.

import { asObject, parseJson } from '@/api/json_reader';
import type { ServiceResult } from '@/api/service_result';
import { savedCopiesLimit } from '@/platform/storage/saved_copies';
import { forgetServerOriginForTesting, setRequestLimitsForTesting } from '@/resources/config';
import {
  currentPage,
  resetSession,
  savedCopyOwner,
  sessionRecordKey,
  tokenHeaders,
  userModel,
} from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import {
  controllerOutcome,
  faults,
  serviceOutcome,
  type ExpectedBanner,
  type Fault,
  type Session,
  type SessionChange,
} from '@/test_support/faults/faults';
import { operations, typedEmail, type Held, type Operation } from '@/test_support/faults/operations';
import { ResetServer } from '@/test_support/faults/reset_server';
import { freshRun, type FreshRun } from '@/test_support/fresh_run';
import { closedPort, LoopbackServer, type SeenRequest } from '@/test_support/loopback_server';
import { waitUntil } from '@/test_support/wait_until';
import { bannerQueue, type Banner } from '@/utilities/banner_queue';

const signedInBody = { data: { id: 7, name: 'A', email: typedEmail, status: 'Active' }, token: 'tok-A' };
/** The next guardian, who signs in while the first one's requests are still out. */
const nextGuardianBody = { data: { id: 8, name: 'B', email: 'b@example.org', status: 'Active' }, token: 'tok-B' };

const server = LoopbackServer.forSuite();
let other: LoopbackServer;
let resetServer: ResetServer;
let stallServer: ResetServer;
let refusedOrigin: string;
/** Held answers wait for this; each phase makes a new one. */
let release: () => void = () => undefined;
let released = Promise.resolve();

/** Which good answer the server gives: "A" while priming, "B" for the answer under test. */
let tag = 'A';
const faulty = new Map<Operation, Fault>();

function operationAt(method: string, path: string): Operation | undefined {
  return operations.find((op) => op.method === method && op.path === path);
}

/** Per operation under test: when the server saw its newest request, and how long a 200 body it sent. */
const seen = new Map<Operation, { at: number; okBodyLength?: number }>();

server.respond = async (request: SeenRequest) => {
  // Where a same-origin redirect points: the good answer.
  const moved = request.url.startsWith('/moved/');
  const op = operationAt(request.method, moved ? request.url.slice('/moved'.length) : request.url);
  if (op === undefined) return LoopbackServer.json(404, { message: 'No such endpoint' });
  const fault = moved ? undefined : faulty.get(op);
  const arrival: { at: number; okBodyLength?: number } = { at: Date.now() };
  if (tag === 'B' && !moved) seen.set(op, arrival);
  const answer =
    fault?.answer !== undefined
      ? await fault.answer(op, { otherOrigin: other.origin, released })
      : LoopbackServer.json(200, op.good(tag));
  // A redirect's second hop answers for the request that the server saw first.
  const asked = moved ? seen.get(op) : arrival;
  if (tag === 'B' && asked !== undefined && answer.status === 200) asked.okBodyLength = answer.body?.length ?? 0;
  return answer;
};

beforeAll(async () => {
  other = await LoopbackServer.start();
  const goodBody = (method: string, path: string) => JSON.stringify(operationAt(method, path)?.good('B') ?? {});
  resetServer = await ResetServer.start(goodBody);
  stallServer = await ResetServer.start(goodBody, { then: 'silence' });
  refusedOrigin = `http://127.0.0.1:${await closedPort()}`;
});

afterAll(async () => {
  jest.useRealTimers();
  await other.close();
  await resetServer.close();
  await stallServer.close();
  setRequestLimitsForTesting(null);
  console.log(printedTable());
});

/** A copy of what the guardian has seen, and a notification in the tray: a sign-out leaves neither. */
const seenCopy = 'copy-seen';
/** Whose saved copies the case's guardian has; no request under test is sent before `injectedAt`. */
let copyOwner = '';
let injectedAt = 0;

function start(): FreshRun {
  jest.useRealTimers();
  const run = freshRun({
    origin: server.origin,
    record: { [sessionRecordKey]: JSON.stringify(signedInBody) },
    copies: { [seenCopy]: '{}' },
  });
  void run.notifier.show(1, 'Notice', 'Sports day', {} as never);
  userModel.value = UserModel.fromJson(asObject(parseJson(JSON.stringify(signedInBody)), 'login response'));
  copyOwner = savedCopyOwner()!;
  tag = 'A';
  faulty.clear();
  seen.clear();
  // Each phase waits for its own requests to arrive and judges where they went.
  server.requests.length = 0;
  other.requests.length = 0;
  setRequestLimitsForTesting(null);
  released = new Promise((resolve) => (release = resolve));
  return run;
}

/** The debug log, kept quiet: what the routine wrote there of the failures it met. */
const debugLines = () =>
  jest
    .mocked(console.debug)
    .mock.calls.map((call) => call.join(' '))
    .filter((line) => line.startsWith('Request failed: '))
    .map((line) => line.slice('Request failed: '.length));

function inject(fault: Fault, ops: readonly Operation[]): void {
  jest
    .spyOn(console, 'debug')
    .mockClear()
    .mockImplementation(() => {});
  tag = 'B';
  injectedAt = Date.now();
  for (const op of ops) faulty.set(op, fault);
  setRequestLimitsForTesting(fault.limits ?? null);
  if (fault.clockMs !== undefined) jest.useFakeTimers({ doNotFake: untouchedByTheClock });
  if (fault.place !== undefined) {
    const places = { reset: resetServer.origin, stall: stallServer.origin, refused: refusedOrigin };
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = places[fault.place];
    forgetServerOriginForTesting();
  }
}

// Only the timers that make a fault's wait (the server's delay, the app's time limits) are fake;
// sockets, promises and the polling below run as they do.
const untouchedByTheClock: FakeTimersConfig['doNotFake'] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
];
const realSetTimeout = globalThis.setTimeout;
const clockStepMs = 50;
/** Below the far-off limit of the time-limit faults and the app's own 30 s: neither may end a case. */
const clockLimitMs = 25_000;

/**
 * Waits for `work`; for a fault that waits on a timer, moves the fake clock on meanwhile, a step
 * per real millisecond, so a 2 s wait takes a few dozen milliseconds. The case must take at
 * least the fault's wait on the clock (a time limit does not run out early) and end well before
 * any other limit would.
 */
async function onTheClock<T>(fault: Fault, work: Promise<T>): Promise<T> {
  if (fault.clockMs === undefined) return work;
  let done = false;
  const result = work.finally(() => (done = true));
  let moved = 0;
  for (; !done; moved += clockStepMs) {
    await new Promise((resolve) => realSetTimeout(resolve, 1));
    if (done) break;
    if (moved >= clockLimitMs) throw new Error(`not settled after ${moved} ms on the fake clock`);
    jest.advanceTimersByTime(clockStepMs);
  }
  if (moved < fault.clockMs) throw new Error(`settled after ${moved} ms on the fake clock, before ${fault.clockMs} ms`);
  return result;
}

/**
 * For an answer that comes late: once every request of the case is held at the server, the
 * session they were sent in ends (a sign-out, or the next guardian's sign-in), and only then do
 * the answers leave.
 */
async function changeSessionWhileHeld(fault: Fault, ops: readonly Operation[]): Promise<void> {
  if (fault.trait.kind !== 'late') return;
  const change: SessionChange = fault.trait.after;
  await waitUntil(() => ops.every((op) => server.requests.some((r) => r.method === op.method && r.url === op.path)), {
    what: 'the held requests',
  });
  // A device that has signed out already (a sign-out under test) has no session to end.
  if (change === 'signOut') {
    if (userModel.value !== undefined) await resetSession();
  } else await new LoginServices().saveLoginResponse(asObject(parseJson(JSON.stringify(nextGuardianBody)), 'login'));
  release();
}

/**
 * Lets a rejection nobody handled surface while its case still runs: Jest then fails that case
 * with it, so an exception that escapes a controller never passes unseen.
 */
async function quiet(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };
const settle = <T>(promise: Promise<T>): Promise<Settled<T>> =>
  promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

// ---- judging -------------------------------------------------------------------------------

interface Tally {
  held: number;
  total: number;
}
const tallies = new Map<string, Tally>();
const tallyOf = (fault: Fault, op: Operation): Tally => {
  const key = `${fault.name}|${op.name}`;
  let tally = tallies.get(key);
  if (tally === undefined) tallies.set(key, (tally = { held: 0, total: 0 }));
  return tally;
};

class Judge {
  readonly failures: string[] = [];
  constructor(private readonly fault: Fault) {}

  /** One check, counted for each operation it speaks of. */
  check(ops: readonly Operation[], what: string, ok: boolean, found?: () => string): void {
    for (const op of ops) {
      const tally = tallyOf(this.fault, op);
      tally.total += 1;
      if (ok) tally.held += 1;
    }
    if (!ok) this.failures.push(`${ops.map((op) => op.name).join('+')}: ${what}${found ? ` (found ${found()})` : ''}`);
  }
}

const styleOf = (title: string) => (title === 'Welcome' || title === 'Success' ? 'success' : 'error');

function bannerMismatch(expected: readonly ExpectedBanner[], shown: readonly Banner[]): string | null {
  const left = [...shown];
  for (const banner of expected) {
    const i = left.findIndex(
      (b) =>
        b.title === banner.title &&
        b.style === styleOf(banner.title) &&
        (typeof banner.text === 'string' ? b.message === banner.text : banner.text.test(b.message)),
    );
    if (i < 0)
      return `no "${banner.title}: ${String(banner.text)}" among ${JSON.stringify(shown.map((b) => `${b.title}: ${b.message}`))}`;
    left.splice(i, 1);
  }
  return left.length === 0 ? null : `also ${left.map((b) => `"${b.title}: ${b.message}"`).join(', ')}`;
}

const joined = (sessions: readonly Session[]): Session =>
  sessions.find((session) => session === 'signedOutThenIn') ??
  (sessions.includes('signedOut') ? 'signedOut' : sessions.includes('signedIn') ? 'signedIn' : 'same');

/** The session as the store, the globals and the navigator show it. */
async function sessionNow(run: FreshRun): Promise<string> {
  const stored = await run.store.getString(sessionRecordKey);
  const token = userModel.value?.token;
  const authorization = tokenHeaders.value.Authorization;
  const loginScreens = run.navigator.calls.filter((call) => call === 'replaceAll /login').length;
  const holds = (t: string) => token === t && stored?.includes(`"${t}"`) === true && authorization === `Bearer ${t}`;
  if (loginScreens === 0 && holds('tok-A')) return 'same';
  if (loginScreens === 0 && holds('tok-B')) return 'signedIn';
  if (loginScreens === 1 && holds('tok-B')) return 'signedOutThenIn';
  // Signed out, the login screen is all there is: nothing of the session stays under it or lands on it.
  const stack = run.navigator.stack.map((route) => route.name).join(' ');
  if (
    token === undefined &&
    stored === null &&
    authorization === 'Bearer' &&
    loginScreens === 1 &&
    stack === '/login' &&
    currentPage.value === 0
  ) {
    return 'signedOut';
  }
  return `user ${token ?? 'none'}, record ${stored === null ? 'none' : 'kept'}, "${authorization}", ${loginScreens} login screens, stack "${stack}"`;
}

async function judgeGroup(
  judge: Judge,
  run: FreshRun,
  ops: readonly Operation[],
  expected: { banners: ExpectedBanner[]; session: Session },
): Promise<void> {
  const shown = [...bannerQueue.history];
  const mismatch = bannerMismatch(expected.banners, shown);
  judge.check(ops, 'banners as the rules give', mismatch === null, () => mismatch!);
  // The plain words hide what went wrong; the debug log keeps it.
  const logged = debugLines();
  for (const banner of expected.banners) {
    const detail = banner.logged;
    if (detail === undefined) continue;
    judge.check(
      ops,
      `the debug log says ${String(detail)}`,
      logged.some((line) => detail.test(line)),
      () => JSON.stringify(logged),
    );
  }
  const session = await sessionNow(run);
  judge.check(ops, `session ${expected.session}`, session === expected.session, () => session);
}

/**
 * Whatever the server does with it, or if it is never reached, a sign-out ends the session on
 * the device: no user, record, headers or copies of it, nothing in the tray, the login screen.
 */
async function judgeSignOut(judge: Judge, run: FreshRun, ops: readonly Operation[]): Promise<void> {
  const signOuts = ops.filter((op) => op.family === 'signOut');
  if (signOuts.length === 0) return;
  const session = await sessionNow(run);
  judge.check(
    signOuts,
    'the device has signed out',
    session === 'signedOut' || session === 'signedOutThenIn',
    () => session,
  );
  const copy = await run.copyStore.getString(seenCopy);
  judge.check(signOuts, 'no saved copy is left', copy === null);
  judge.check(signOuts, 'the tray is empty', run.notifier.tray.size === 0, () => `${run.notifier.tray.size} shown`);
}

/** What the fault's own kind asks beyond the outcome: where requests went. */
function judgeRequests(judge: Judge, fault: Fault, ops: readonly Operation[]): void {
  if (fault.name === 'redirect other origin') {
    judge.check(ops, 'the other origin was asked nothing', other.requests.length === 0, () =>
      other.requests.map((r) => r.url).join(', '),
    );
  }
  if (fault.name === 'redirect same origin') {
    for (const op of ops) {
      const first = server.requests.find((r) => r.url === op.path && r.method === op.method);
      const followed = server.requests.find((r) => r.url === `/moved${op.path}`);
      const same =
        first !== undefined &&
        followed?.method === op.method &&
        followed.body === first.body &&
        followed.headers.authorization === first.headers.authorization;
      judge.check([op], 'the redirect was followed with the same method, headers and body', same);
    }
  }
}

const sameJson = (text: string, value: unknown) => {
  try {
    return JSON.stringify(JSON.parse(text)) === JSON.stringify(value);
  } catch {
    return false;
  }
};

/**
 * The guardian's saved copy of each operation that keeps one: only an answer the controller
 * kept is saved (a service called alone saves nothing), stamped no later than the server saw
 * its request; an answer too large for all the room is not saved, and takes the old copy with it.
 */
async function judgeCopies(
  judge: Judge,
  run: FreshRun,
  ops: readonly Operation[],
  expected: (op: Operation, i: number) => Held,
): Promise<void> {
  for (const [i, op] of ops.entries()) {
    if (op.copy === undefined) continue;
    let want = expected(op, i);
    if (want === 'new' && (seen.get(op)?.okBodyLength ?? 0) > savedCopiesLimit) want = 'none';
    const copy = await run.copies.read(copyOwner, op.copy);
    const found =
      copy === null
        ? 'none'
        : sameJson(copy.body, op.good('A'))
          ? 'held'
          : sameJson(copy.body, op.good('B'))
            ? 'new'
            : 'other';
    judge.check([op], `saved copy ${want}`, found === want, () => found);
    if (found !== 'new' || copy === null) continue;
    const askedBy = seen.get(op)?.at ?? -1;
    judge.check(
      [op],
      'saved copy stamped when its request was sent',
      copy.fetchedAt >= injectedAt && copy.fetchedAt <= askedBy,
      () => `${copy.fetchedAt - injectedAt} ms after the case began, the server saw it at ${askedBy - injectedAt} ms`,
    );
  }
}

async function servicePhase(judge: Judge, fault: Fault, ops: readonly Operation[]): Promise<void> {
  const run = start();
  inject(fault, ops);
  const calls = ops.map((op) => settle(op.call()));
  await changeSessionWhileHeld(fault, ops);
  const settled = await onTheClock(fault, Promise.all(calls));
  await quiet();
  ops.forEach((op, i) => {
    const outcome = settled[i]!;
    const expected = serviceOutcome(op, fault).result;
    judge.check([op], 'service resolves', outcome.ok, () => String(!outcome.ok && outcome.error));
    const kind = outcome.ok ? (outcome.value as ServiceResult<unknown>).kind : 'thrown';
    judge.check([op], `service gives ${expected}`, kind === expected, () => kind);
  });
  const outcomes = ops.map((op) => serviceOutcome(op, fault));
  await judgeGroup(judge, run, ops, {
    banners: outcomes.flatMap((o) => o.banners),
    session: joined(outcomes.map((o) => o.session)),
  });
  judgeRequests(judge, fault, ops);
  await judgeSignOut(judge, run, ops);
  await judgeCopies(judge, run, ops, () => 'none');
}

/**
 * The controller methods under the fault: after a good first load (`primed`), so that there is
 * something to keep, or as the screen's very first load. Either way a failure keeps what was
 * there before the call: the first answer, or nothing at all.
 */
async function controllerPhase(judge: Judge, fault: Fault, ops: readonly Operation[], primed: boolean): Promise<void> {
  const run = start();
  const harnesses = ops.map((op) => op.harness());
  if (primed) {
    for (const harness of harnesses) await harness.prime();
    ops.forEach((op, i) => judge.check([op], 'primed', harnesses[i]!.held() === 'held', () => harnesses[i]!.held()));
  }
  const before = harnesses.map((harness) => harness.held());
  bannerQueue.reset();
  run.navigator.calls.length = 0;
  inject(fault, ops);
  const runs = harnesses.map((harness) => settle(harness.run()));
  await changeSessionWhileHeld(fault, ops);
  const settled = await onTheClock(fault, Promise.all(runs));
  await quiet();
  const outcomes = ops.map((op) => controllerOutcome(op, fault));
  const when = primed ? 'after a first load' : 'as the first load';
  ops.forEach((op, i) => {
    const harness = harnesses[i]!;
    const outcome = settled[i]!;
    judge.check([op], `${op.controller} resolves ${when}`, outcome.ok, () => String(!outcome.ok && outcome.error));
    judge.check([op], `busy flags clear ${when}`, !harness.busy());
    const held = harness.held();
    const expected = outcomes[i]!.held === 'held' ? before[i]! : outcomes[i]!.held;
    judge.check([op], `controller holds ${expected} ${when}`, held === expected, () => held);
  });
  const session = joined(outcomes.map((o) => o.session));
  await judgeGroup(judge, run, ops, { banners: outcomes.flatMap((o) => o.banners), session });
  judgeRequests(judge, fault, ops);
  await judgeSignOut(judge, run, ops);
  // The first load's copy stays while its session does, unless the answer under test was kept.
  await judgeCopies(judge, run, ops, (_op, i) =>
    outcomes[i]!.held === 'new' ? 'new' : primed && session === 'same' ? 'held' : 'none',
  );
}

/**
 * Slow faults run every operation at once; sign-in and sign-out each alone, as each ends the
 * session the others are sent in.
 */
function groupsOf(fault: Fault): Operation[][] {
  if (!fault.slow) return operations.map((op) => [op]);
  const alone = (family: Operation['family']) => operations.filter((op) => op.family === family);
  return [
    operations.filter((op) => op.family !== 'signOut' && op.family !== 'signIn'),
    alone('signIn'),
    alone('signOut'),
  ];
}

describe.each(faults)('$name', (fault) => {
  test.each(groupsOf(fault).map((ops) => ({ ops, names: ops.map((op) => op.name).join(', ') })))(
    '$names',
    async ({ ops }) => {
      const judge = new Judge(fault);
      await servicePhase(judge, fault, ops);
      await controllerPhase(judge, fault, ops, true);
      await controllerPhase(judge, fault, ops, false);
      expect(judge.failures).toEqual([]);
    },
  );
});

// ---- the table -----------------------------------------------------------------------------

function printedTable(): string {
  const width = Math.max(...faults.map((f) => f.name.length));
  const cellWidth = Math.max(6, ...operations.map((op) => op.short.length + 1));
  const pad = (text: string) => text.padStart(cellWidth);
  const lines = [
    `Fault table: checks that held per case (fault × operation, service and controller)`,
    `${''.padEnd(width)}${operations.map((op) => pad(op.short)).join('')}${pad('cases')}`,
  ];
  let cases = 0;
  let heldCases = 0;
  let checks = 0;
  let heldChecks = 0;
  for (const fault of faults) {
    let rowHeld = 0;
    const cells = operations.map((op) => {
      const tally = tallies.get(`${fault.name}|${op.name}`);
      if (tally === undefined) return pad('-');
      cases += 1;
      checks += tally.total;
      heldChecks += tally.held;
      if (tally.held === tally.total) {
        heldCases += 1;
        rowHeld += 1;
        return pad(String(tally.held));
      }
      return pad(`${tally.held}/${tally.total}`);
    });
    lines.push(`${fault.name.padEnd(width)}${cells.join('')}${pad(`${rowHeld}/${operations.length}`)}`);
  }
  lines.push(
    `${cases} cases (${faults.length} faults × ${operations.length} operations), ${heldCases} held; ` +
      `${checks} checks, ${heldChecks} held`,
  );
  return lines.join('\n');
}
