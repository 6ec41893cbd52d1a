// Requests that overlap: many meeting the expired token together, and the home screen's four
// loads finishing in every order.

import * as fc from 'fast-check';

import { asObject, parseJson } from '@/api/json_reader';
import { setPreferencesStoreForTesting } from '@/platform/storage/preferences_store';
import {
  resetSession,
  savedCopyOwner,
  sessionRecordKey,
  signedOutHeaders,
  studentList,
  tokenHeaders,
  userModel,
} from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import { HomeController } from '@/screens/home/controller/home_controller';
import { HomeServices } from '@/screens/home/services/home_services';
import { sendHomeLoadsAhead, takeHomeLoadsSentAhead } from '@/startup/home_loads_ahead';
import { operations, studentId, type Operation } from '@/test_support/faults/operations';
import { freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse, type SeenRequest } from '@/test_support/loopback_server';
import { MemoryPreferencesStore } from '@/test_support/memory_preferences_store';
import { waitUntil } from '@/test_support/wait_until';
import { bannerQueue } from '@/utilities/banner_queue';

/**
 * Drives the app's services and controllers against one shared loopback server, with answers held
 * back and released in chosen orders. Each test starts from `signedIn`, assigns `server.respond`
 * to decide which answers wait, starts the overlapping calls, and lets answers go only once the
 * requests have reached the server. The results are then read from state outside the calls: the
 * session globals, the preferences store, the saved copies, the navigator's calls and the banner
 * history.
 */
const server = LoopbackServer.forSuite();

/**
 * Serves both as the stored session record and as the answer to a sign-in. The user is the same
 * for any token, so in the checks only the token tells the old session ('tok-A') from the new one
 * ('tok-B').
 */
const loginBody = (token: string) => ({
  data: { id: 7, name: 'Zoe', email: 'zoe@example.org', status: 'Active' },
  token,
});
/**
 * The status is a plain 500, so the message is what marks the expiry. Other failures here, such as
 * a 503 saying 'Down', are expected to leave the session standing.
 */
const expired = () => LoopbackServer.json(500, { message: 'Token has expired' });

/** A phone's secure store answers in milliseconds, not at once: a sign-out takes that long. */
class SlowStore extends MemoryPreferencesStore {
  override async clear(): Promise<void> {
    // The 5 ms run on a real timer and outlast a single gap of the first test (0 to 3 ms). After
    // gaps of 1 and 1 the next answer can land while the store is still clearing; after 3 and 3 it
    // can land when clearing is over.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.clear();
  }
}

/**
 * Puts the app in a signed-in state without sending a sign-in request, so the server's log holds
 * only what the test itself causes. The same `SlowStore` goes to the app and into the returned
 * run; with two instances, checks through `run.store` would read a store the app never touches.
 */
function signedIn(): FreshRun {
  const record = { [sessionRecordKey]: JSON.stringify(loginBody('tok-A')) };
  const run = { ...freshRun({ origin: server.origin }), store: new SlowStore(record) };
  setPreferencesStoreForTesting(run.store);
  userModel.value = UserModel.fromJson(asObject(parseJson(JSON.stringify(loginBody('tok-A'))), 'login response'));
  return run;
}

/**
 * Counts the calls instead of asking whether one happened, so a second sign-out shows up as 2.
 */
const loginScreens = (run: FreshRun) => run.navigator.calls.filter((call) => call === 'replaceAll /login').length;

/** Every operation that sends the session's token through the routine. */
const tokenOperations = operations.filter((op) => op.family !== 'signIn' && op.family !== 'signOut');

describe('the expired token met by many requests at once', () => {
  test('ends in one login screen, an empty store and the signed-out headers, whatever order the answers come in', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.integer({ min: 0, max: 3 }), {
          minLength: tokenOperations.length + 4,
          maxLength: tokenOperations.length + 4,
        }),
        async (s, gaps) => {
          // The 25 runs of the property share one test, so the log is emptied here for each run.
          server.requests.length = 0;
          const run = signedIn();
          // The answer is ready at once but leaves only when the scheduler picks it; the URL is
          // just the label shown in a failing run's report.
          server.respond = (request) => s.schedule(Promise.resolve(expired()), request.url);
          // The home screen's four loads beside every other request of the session.
          const home = new HomeController();
          // The service calls reduce to their result kind and the controller loads to the word
          // 'loaded', so the comparison below also proves that none of them rejected.
          const calls = [
            ...tokenOperations.map((op) => op.call().then((result) => result.kind)),
            ...[home.fetchStudentList(), home.fetchFeeInvoices(), home.fetchNotifications(), home.fetchComplains()].map(
              (load) => load.then(() => 'loaded'),
            ),
          ];
          // Waits until each call's request is held at the server. From here on they have all gone
          // out with the old token, before any answer could end the session.
          await waitUntil(() => s.count() === calls.length);
          // Answers leave one by one, some so far apart that the first sign-out has ended.
          for (const gap of gaps) {
            // `gaps` has as many entries as there are calls, so each held answer is released
            // exactly once. With more gaps than answers, `waitOne` would find nothing left to
            // release and fail.
            await s.waitOne();
            await new Promise((resolve) => setTimeout(resolve, gap));
          }
          // `Promise.all` keeps the order of `calls`, not of completion, so the expected list is
          // the same for each ordering.
          const kinds = await Promise.all(calls);

          expect(kinds).toEqual([...tokenOperations.map(() => 'nothing'), 'loaded', 'loaded', 'loaded', 'loaded']);
          expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok-A')).toBe(true);
          // Many answers report the expiry, yet only the first may lead to the login screen; the
          // others must find that session already ended.
          expect(loginScreens(run)).toBe(1);
          expect(await run.store.getString(sessionRecordKey)).toBeNull();
          expect(tokenHeaders.value).toEqual(signedOutHeaders);
          expect(userModel.value).toBeUndefined();
          expect(studentList.value).toEqual([]);
          expect(home.isStudentsLoading.value || home.isFeeLoading.value).toBe(false);
          expect(home.isNotificationsLoading.value || home.isComplaintsLoading.value).toBe(false);
          expect(bannerQueue.history).toEqual([]);
        },
      ),
      { numRuns: 25 },
    );
  });

  test('an answer for the old token that comes after a new sign-in leaves the new session alone', async () => {
    const run = signedIn();
    // Starts as a no-op and is replaced when the notifications request reaches the server.
    let releaseLate: (answer: CannedResponse) => void = () => undefined;
    server.respond = (request: SeenRequest) => {
      if (request.url === '/api/notifications') return new Promise((resolve) => (releaseLate = resolve));
      if (request.url === '/api/login') return LoopbackServer.json(200, loginBody('tok-B'));
      return expired();
    };
    const late = new HomeServices().fetchNotifications();
    // The request must be out with 'tok-A' before the next call ends that session; otherwise there
    // would be no late answer for the old token to test.
    await waitUntil(() => server.requests.some((r) => r.url === '/api/notifications'));
    expect((await new HomeServices().fetchStudents()).kind).toBe('nothing');
    expect(loginScreens(run)).toBe(1);
    expect((await new LoginServices().loginFunc('zoe@example.org', 'Secret 1')).kind).toBe('success');

    // By now the session belongs to 'tok-B'. An expiry judged against the current session, not the
    // one the request was sent in, would sign the new one out and raise the login count to 2.
    releaseLate(expired());
    expect((await late).kind).toBe('nothing');

    expect(loginScreens(run)).toBe(1);
    expect(userModel.value?.token).toBe('tok-B');
    expect(tokenHeaders.value.Authorization).toBe('Bearer tok-B');
    expect(await run.store.getString(sessionRecordKey)).toContain('"tok-B"');
  });
});

describe("the home screen's four loads", () => {
  // Kept in alphabetical order, the same order into which `gate` sorts the held requests, so
  // position 1 is complaints and position 4 is students.
  const paths = ['/api/complaints', '/api/invoices', '/api/notifications', '/api/students'] as const;
  type Path = (typeof paths)[number];
  // The ids are equal for each tag and only the texts differ, so a list's texts tell which round
  // of answers it came from.
  const good = (tag: string): Record<Path, unknown> => ({
    '/api/students': {
      data: [
        { id: 1, img: '', student_name: `${tag}1` },
        { id: 2, img: '', student_name: `${tag}2` },
      ],
    },
    '/api/notifications': {
      data: [
        { id: 1, title: `${tag}1` },
        { id: 2, title: `${tag}2` },
      ],
    },
    '/api/complaints': {
      data: [
        { id: 1, subject: `${tag}1` },
        { id: 2, subject: `${tag}2` },
      ],
    },
    '/api/invoices': { data: { fee_pads: [{ father_name: tag }] } },
  });

  /** Each list by its own page's rule: students in the server's order, notices and complaints reversed. */
  const state = (home: HomeController): Record<Path, string> => ({
    '/api/students': studentList.value.map((s) => s.studentName).join(','),
    '/api/notifications': home.notificationList.value.map((n) => n.title).join(','),
    '/api/complaints': home.complaintList.value.map((c) => c.subject).join(','),
    '/api/invoices': home.feeInvoice.value?.feePads[0]?.fatherName ?? '',
  });
  // For the tag 'B' this gives "B1,B2" for students but "B2,B1" for notifications and complaints,
  // matching what `state` reads from the controller.
  const shown = (tag: string): Record<Path, string> => ({
    '/api/students': `${tag}1,${tag}2`,
    '/api/notifications': `${tag}2,${tag}1`,
    '/api/complaints': `${tag}2,${tag}1`,
    '/api/invoices': tag,
  });
  const flagOf = (home: HomeController, path: Path) =>
    ({
      '/api/students': home.isStudentsLoading,
      '/api/notifications': home.isNotificationsLoading,
      '/api/complaints': home.isComplaintsLoading,
      '/api/invoices': home.isFeeLoading,
    })[path].value;
  const loadAll = (home: HomeController) =>
    Promise.all([home.fetchStudentList(), home.fetchFeeInvoices(), home.fetchNotifications(), home.fetchComplains()]);

  type Answer = 'good' | 'status 404' | 'broken JSON';
  // A good answer carries the tag 'B' because `primed` has already loaded 'A'. The broken JSON
  // comes with status 200, so that failure arises only when the body is read.
  const answerOf = (kind: Answer, path: Path): CannedResponse =>
    kind === 'good'
      ? LoopbackServer.json(200, good('B')[path])
      : kind === 'status 404'
        ? LoopbackServer.json(404, { message: 'Not Found' })
        : LoopbackServer.json(200, '{"data":[');

  /**
   * Holds the four answers until all four requests are in, then hands them to the scheduler in
   * one fixed order, so a scheduler's ordering names the same completion order every time.
   */
  function gate(
    schedule: (answer: Promise<CannedResponse>, path: Path) => Promise<CannedResponse>,
    answers: Record<Path, Answer>,
  ) {
    // Belongs to one round of four requests. A test that needs another round must call `gate`
    // again, since the list is never emptied.
    const held: { path: Path; resolve: (answer: CannedResponse) => void }[] = [];
    server.respond = (request) =>
      new Promise<CannedResponse>((resolve) => {
        held.push({ path: request.url as Path, resolve });
        if (held.length < paths.length) return;
        // Requests may arrive in any order over the network. Sorting first gives each path the
        // same task number in the scheduler, whichever came in first.
        held.sort((a, b) => a.path.localeCompare(b.path));
        for (const { path, resolve: send } of held)
          void schedule(Promise.resolve(answerOf(answers[path], path)), path).then(send);
      });
  }

  // Leaves the screen showing the 'A' answers, so a later failure has something to keep and a
  // later success something to replace. `gate` must be called afterwards, as this sets
  // `server.respond` itself.
  async function primed(): Promise<HomeController> {
    signedIn();
    server.respond = (request) => LoopbackServer.json(200, good('A')[request.url as Path]);
    const home = new HomeController();
    await loadAll(home);
    expect(state(home)).toEqual(shown('A'));
    return home;
  }

  // Puts each item first in turn, followed by every ordering of the rest: [1,2,3] gives [1,2,3],
  // [1,3,2], [2,1,3] and so on, 6 in all, and four items give 24. Items must be distinct, because
  // the filter removes by value.
  const permutations = (items: readonly number[]): number[][] =>
    items.length <= 1
      ? [[...items]]
      : items.flatMap((x) => permutations(items.filter((y) => y !== x)).map((rest) => [x, ...rest]));

  test('completing in each of the 24 orders: every flag clear and every list right', async () => {
    const orders = new Set<string>();
    for (const ordering of permutations([1, 2, 3, 4])) {
      const home = await primed();
      // The numbers are the scheduler's task numbers, counted from 1 in the order `gate`
      // schedules. So [3,1,2,4] releases notifications, complaints, invoices and then students.
      const s = fc.schedulerFor(ordering);
      const completed: Path[] = [];
      gate((answer, path) => s.schedule(answer, path), {
        '/api/students': 'good',
        '/api/notifications': 'good',
        '/api/complaints': 'good',
        '/api/invoices': 'good',
      });
      const loads = loadAll(home);
      await waitUntil(() => s.count() === paths.length);
      for (let i = 0; i < paths.length; i += 1) {
        await s.waitOne();
        // Each load has stored its answer before the next answer leaves the server.
        await waitUntil(() => paths.some((path) => !completed.includes(path) && !flagOf(home, path)));
        // The finished load is found from the flag that cleared, not from `ordering`, so
        // `completed` records what the app really did. The wait just above guarantees that there
        // is one.
        const done = paths.find((path) => !completed.includes(path) && !flagOf(home, path))!;
        completed.push(done);
        expect(state(home)[done]).toBe(shown('B')[done]);
        // Exactly the finished loads may have a clear flag. A load that cleared another's flag, or
        // one flag shared between two loads, would fail here.
        for (const path of paths) expect(flagOf(home, path)).toBe(!completed.includes(path));
      }
      await loads;
      orders.add(completed.join(' '));
      expect(state(home)).toEqual(shown('B'));
    }
    // Shows that the 24 orderings led to 24 different completion orders in the app, not merely 24
    // release orders at the server.
    expect(orders.size).toBe(24);
  });

  test('with any mix of good and failed answers in any order, each page keeps to its own answer', async () => {
    const answer = fc.constantFrom<Answer>('good', 'status 404', 'broken JSON');
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.tuple(answer, answer, answer, answer), async (s, [a, b, c, d]) => {
        const home = await primed();
        // The tuple is dealt out in path order. For ('good', 'status 404', 'broken JSON', 'good'),
        // complaints and students must show 'B' while invoices and notifications keep 'A'.
        const answers: Record<Path, Answer> = {
          '/api/complaints': a,
          '/api/invoices': b,
          '/api/notifications': c,
          '/api/students': d,
        };
        gate((reply, path) => s.schedule(reply, path), answers);
        const loads = loadAll(home);
        await waitUntil(() => s.count() === paths.length);
        await s.waitIdle();
        await loads;
        for (const path of paths) {
          expect(flagOf(home, path)).toBe(false);
          expect(state(home)[path]).toBe(shown(answers[path] === 'good' ? 'B' : 'A')[path]);
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('an answer for a session that has ended', () => {
  const childrenOf = (family: string) => ({
    data: [{ id: family === 'A' ? 11 : 21, img: '', student_name: `${family}'s child` }],
  });

  /**
   * Guardian A's home screen asks for the children and the answer is held; A signs out, B signs
   * in and B's home screen loads; then A's answer lands.
   */
  async function lateAnswerAfterNextGuardian(bStudents: CannedResponse) {
    const run = signedIn();
    let releaseA: () => void = () => undefined;
    // Answers by token as well as by path: the same students request is held when it carries A's
    // token and answered at once when it carries B's.
    server.respond = (request: SeenRequest) => {
      const token = request.headers.authorization;
      if (request.url === '/api/logout') return LoopbackServer.json(200, { message: 'Logged out' });
      if (request.url === '/api/login') return LoopbackServer.json(200, loginBody('tok-B'));
      if (request.url === '/api/students' && token === 'Bearer tok-A') {
        // What is held is a valid 200 with real children. Nothing in the answer itself gives a
        // reason to drop it; only the end of its session does.
        return new Promise((resolve) => (releaseA = () => resolve(LoopbackServer.json(200, childrenOf('A')))));
      }
      if (request.url === '/api/students') return bStudents;
      return LoopbackServer.json(200, { data: [] });
    };
    const homeA = new HomeController();
    const loadA = homeA.fetchStudentList();
    await waitUntil(() => server.requests.some((r) => r.url === '/api/students'));
    await homeA.signOut();
    expect(loginScreens(run)).toBe(1);
    expect((await new LoginServices().loginFunc('b@example.org', 'Secret 2')).kind).toBe('success');
    const homeB = new HomeController();
    // B's load finishes before A's answer is released, so a late write to the shared `studentList`
    // would be the last one and would show in the checks.
    await homeB.fetchStudentList();
    releaseA();
    // Waits for A's load to settle, so the checks run after the late answer has had its chance to
    // do harm.
    await loadA;
    return { run, homeA, homeB };
  }

  // In the second row B's load fails and the expected list is empty: the sign-out must already
  // have removed A's children, as no answer of B's replaces them.
  test.each([
    ["B's own load succeeds", LoopbackServer.json(200, childrenOf('B')), ["B's child"]],
    ["B's own load fails", LoopbackServer.json(503, { message: 'Down' }), []],
  ])("%s: B never sees A's children, and A's screen has settled", async (_what, bStudents, shown) => {
    const { run, homeA } = await lateAnswerAfterNextGuardian(bStudents);
    expect(studentList.value.map((s) => s.studentName)).toEqual(shown);
    expect(homeA.isStudentsLoading.value).toBe(false);
    expect(userModel.value?.token).toBe('tok-B');
    expect(tokenHeaders.value.Authorization).toBe('Bearer tok-B');
    expect(await run.store.getString(sessionRecordKey)).toContain('"tok-B"');
    expect(loginScreens(run)).toBe(1);
    // The sign-out and the sign-in account for both banners; neither A's late answer nor B's 503
    // may add one.
    expect(bannerQueue.history.map((b) => b.title)).toEqual(['Success', 'Welcome']);
  });

  test('a request still waiting for its answer when the session ends is cut short, silently', async () => {
    signedIn();
    // Never answered: only the app can end it, and without the cut it would wait its whole limit.
    server.respond = () => new Promise<CannedResponse>(() => undefined);
    const pending = new HomeServices().fetchNotifications();
    await waitUntil(() => server.requests.length === 1);
    await resetSession();
    // The timer's third argument is the value it resolves with, so a request that was not cut
    // short gives 'still waiting' after a second and a readable failure in place of a hanging
    // test.
    expect(
      await Promise.race([
        pending.then((r) => r.kind),
        new Promise((resolve) => setTimeout(resolve, 1000, 'still waiting')),
      ]),
    ).toBe('nothing');
    expect(bannerQueue.history).toEqual([]);
  });
});

describe('overlapping loads of one saved copy', () => {
  const withCopy = operations.filter((op) => op.copy !== undefined);
  // The owner comes from the current session, so this must be called while the guardian is still
  // signed in.
  const savedCopy = (run: FreshRun, op: Operation) => run.copies.read(savedCopyOwner()!, op.copy!);
  const good = (op: Operation, tag: string) => LoopbackServer.json(200, op.good(tag));

  test.each(withCopy.map((op) => [op.name, op] as const))(
    "%s: in any order of answers, the copy is the newest request's answer, stamped when it was sent",
    async (_name, op) => {
      await fc.assert(
        fc.asyncProperty(fc.scheduler(), fc.array(fc.boolean(), { minLength: 2, maxLength: 4 }), async (s, goods) => {
          const run = signedIn();
          const arrivedAt: number[] = [];
          server.respond = () => {
            // The index is taken before the push, so it equals the request's position in `goods`:
            // for [true, false, true] the answers are L0, a 503 and L2.
            const i = arrivedAt.length;
            arrivedAt.push(Date.now());
            const answer = goods[i] ? good(op, `L${i}`) : LoopbackServer.json(503, { message: 'Down' });
            return s.schedule(Promise.resolve(answer), `answer ${i}`);
          };
          // The overlapping loads share one harness here; the record screen test below uses a
          // separate one for each load.
          const harness = op.harness();
          const sentFrom: number[] = [];
          const loads: Promise<void>[] = [];
          // One at a time, so the server sees them in the order they were asked for.
          for (let i = 0; i < goods.length; i += 1) {
            sentFrom.push(Date.now());
            loads.push(harness.run());
            // Without this wait two requests could arrive swapped, and `goods[i]` and
            // `arrivedAt[i]` would then belong to the wrong load.
            await waitUntil(() => arrivedAt.length === i + 1);
          }
          await s.waitAll();
          await Promise.all(loads);

          const newest = goods.length - 1;
          const copy = await savedCopy(run, op);
          // For [true, false] the copy stays absent even though L0 arrived, because a newer
          // request had been made by then. Null is right only because the run starts with no copy
          // of this operation.
          if (!goods[newest]) {
            // The newest failed: what it held stays, and an older answer that came is not saved either.
            expect(copy).toBeNull();
            return;
          }
          expect(copy === null ? null : JSON.parse(copy.body)).toEqual(op.good(`L${newest}`));
          // The request left somewhere between the time noted before the call and its arrival at
          // the server. The stamp must lie within those two, which rules out stamping when a
          // delayed answer comes back.
          expect(copy!.fetchedAt).toBeGreaterThanOrEqual(sentFrom[newest]!);
          expect(copy!.fetchedAt).toBeLessThanOrEqual(arrivedAt[newest]!);
        }),
        { numRuns: 12 },
      );
    },
  );

  // A record screen makes a controller of its own each time it opens.
  const recordScreens = withCopy.filter((op) => op.path.endsWith(`/${studentId}`));

  test.each(recordScreens.map((op) => [op.name, op] as const))(
    '%s: a screen left while its request is out does not save over the copy of the one opened after it',
    async (_name, op) => {
      const run = signedIn();
      let releaseFirst: () => void = () => undefined;
      // The first request is held and the later one is answered at once, so the older answer is
      // the last to arrive.
      server.respond = () =>
        server.requests.length === 1
          ? new Promise((resolve) => (releaseFirst = () => resolve(good(op, 'first'))))
          : good(op, 'second');
      const first = op.harness().run();
      await waitUntil(() => server.requests.length === 1);
      const secondSent = Date.now();
      // A new harness stands for the newly opened screen. Which request is newest must therefore
      // be known beyond a single controller, or the first one would save its late answer.
      await op.harness().run();
      releaseFirst();
      await first;
      const copy = await savedCopy(run, op);
      expect(copy === null ? null : JSON.parse(copy.body)).toEqual(op.good('second'));
      expect(copy!.fetchedAt).toBeGreaterThanOrEqual(secondSent);
    },
  );

  test("the start's children held, a refresh answered at once: the next start shows the refresh", async () => {
    const run = signedIn();
    const children = (name: string) => ({ data: [{ id: 1, img: '', student_name: name }] });
    let releaseStart: () => void = () => undefined;
    server.respond = (request) => {
      if (request.url !== '/api/students') return LoopbackServer.json(200, { data: [] });
      // The log already contains the request being answered, so a count of 1 means this is the one
      // sent at the start.
      const first = server.requests.filter((r) => r.url === '/api/students').length === 1;
      if (!first) return LoopbackServer.json(200, children('Refreshed'));
      return new Promise((resolve) => (releaseStart = () => resolve(LoopbackServer.json(200, children('At start')))));
    };
    // Not awaited, because the children's answer is held until `releaseStart` and waiting here
    // would never end.
    void sendHomeLoadsAhead();
    await waitUntil(() => server.requests.some((r) => r.url === '/api/students'));
    // Hands the loads already under way to the controller, so the held answer reaches this screen
    // as its first load while the refresh below is a second request.
    const home = new HomeController(takeHomeLoadsSentAhead());
    home.onInit();
    const refreshSent = Date.now();
    await home.fetchStudentList();
    releaseStart();
    // The home screen's four loads and the refresh make five requests.
    await waitUntil(() => server.requests.length >= 5);
    // A dropped answer leaves no sign to wait for, so this gives the held one real time to arrive
    // and, if it were wrongly kept, to overwrite the list or the copy.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(studentList.value.map((s) => s.studentName)).toEqual(['Refreshed']);
    const copy = await run.copies.read(savedCopyOwner()!, 'students');
    expect(copy === null ? null : JSON.parse(copy.body)).toEqual(children('Refreshed'));
    expect(copy!.fetchedAt).toBeGreaterThanOrEqual(refreshSent);
  });
});
