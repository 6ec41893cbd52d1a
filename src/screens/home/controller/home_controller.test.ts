/*
 * Exercises HomeController against a loopback HTTP server that answers with canned JSON, covering
 * its loads, the password gate on the fees, page moves, sign-out and the loads sent before the
 * controller exists. A fresh run, an emptied student list and a signed-in user are set up before
 * each test, because that state is shared outside the controller. Tests steer the server through
 * the answers table or by replacing its respond function, often holding answers back to look at
 * the state in between. Results are read from the controller's observables, the shared student
 * list, the banners, the navigator stack and the requests the server saw.
 */
import { unreadableText } from '@/api/api_client';
import { asObject, parseJson } from '@/api/json_reader';
import { container, ControllerContainer } from '@/platform/container';
import {
  beginNewSession,
  currentPage,
  endSessionFromElsewhere,
  resetSession,
  savedCopyOwner,
  signedInHeaders,
  studentList,
  tokenHeaders,
  userModel,
} from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { sendHomeLoadsAhead, takeHomeLoadsSentAhead } from '@/startup/home_loads_ahead';
import { bannerTexts, failuresLogged, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse, type SeenRequest } from '@/test_support/loopback_server';

import { HomeController, pageMoveMs } from './home_controller';

/**
 * Three records in a known order, as in the two lists below, so that a reversed list can be told
 * from one left in server order.
 */
const students = [
  { id: 1, img: '', student_name: 'Ayan' },
  { id: 2, img: '', student_name: 'Hira' },
  { id: 3, img: '', student_name: 'Zoë' },
];
const notices = [
  { id: 1, title: 'A' },
  { id: 2, title: 'B' },
  { id: 3, title: 'C' },
];
const complaints = [
  { id: 1, subject: 'A' },
  { id: 2, subject: 'B' },
  { id: 3, subject: 'C' },
];
/**
 * Here "data" holds an object, unlike the other three loads, which is why a list in its place
 * serves as the malformed answer further down.
 */
const statement = { fee_pads: [{ challan_number: 11, paid_amount: 1500, date: '2024-03-05' }] };

const normal: Record<string, unknown> = {
  '/api/students': { data: students },
  '/api/notifications': { data: notices },
  '/api/complaints': { data: complaints },
  '/api/invoices': { data: statement },
};

/** A sign-in that starts a new session, as the login screen's does. */
function signInAs(id: number, email: string): void {
  beginNewSession();
  tokenHeaders.value = signedInHeaders('tok2');
  userModel.value = UserModel.fromJson(
    asObject(
      parseJson(JSON.stringify({ data: { id, name: 'Other', email, status: 'Active' }, token: 'tok2' })),
      'login',
    ),
  );
}

/**
 * Leaves the "string_password" key out altogether when no password is given, so the model is read
 * from a record that lacks it. The record goes through the JSON reader, as a real login answer
 * would.
 */
function signIn(password?: string): void {
  const data: Record<string, unknown> = { id: 7, name: 'Zoe', email: 'z@x.org', status: 'Active' };
  if (password !== undefined) data.string_password = password;
  userModel.value = UserModel.fromJson(asObject(parseJson(JSON.stringify({ data, token: 'tok' })), 'login'));
}

const server = LoopbackServer.forSuite();
let run: FreshRun;
/** Per path, what the server answers instead of the normal data. */
let answers: Record<string, CannedResponse> = {};

// The outer setup, run before that of any nested group. The student list lives outside the
// controller, so without the clear a test could pass on names loaded by an earlier one.
beforeEach(() => {
  run = freshRun({ origin: server.origin });
  studentList.clear();
  answers = {};
  // Both tables are consulted when a request arrives, so a test may change answers at any point
  // before it sends. A path in neither table gets a 200 whose body has no "data".
  server.respond = (request: SeenRequest) =>
    answers[request.url] ?? LoopbackServer.json(200, normal[request.url] ?? { message: 'unknown' });
  signIn('Secret 1');
});

/**
 * Builds the controller directly, without the container that would run its onReady, so the four
 * loads below are the ones sent. It returns once all four have settled, giving tests a filled
 * controller to start from.
 */
async function loaded(): Promise<HomeController> {
  const controller = new HomeController();
  await Promise.all([
    controller.fetchStudentList(),
    controller.fetchFeeInvoices(),
    controller.fetchNotifications(),
    controller.fetchComplains(),
  ]);
  return controller;
}

const titles = (controller: HomeController) => controller.notificationList.value.map((n) => n.title);
const subjects = (controller: HomeController) => controller.complaintList.value.map((c) => c.subject);
const names = () => studentList.value.map((s) => s.studentName);

describe('HomeController loads', () => {
  test('onReady starts all four requests before any completes; each flag clears with its own answer', async () => {
    // Holds one function per request, in order of arrival; calling it lets that answer go.
    const releases: (() => void)[] = [];
    server.respond = (request) =>
      new Promise((resolve) => releases.push(() => resolve(LoopbackServer.json(200, normal[request.url]))));
    const controller = container.put(HomeController, () => new HomeController());
    // Four requests are waiting while no answer has been given, which shows that no load waits for
    // another.
    await waitFor(() => releases.length === 4);
    expect(server.requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /api/complaints',
      'GET /api/invoices',
      'GET /api/notifications',
      'GET /api/students',
    ]);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
    const flags = () => [
      controller.isStudentsLoading.value,
      controller.isFeeLoading.value,
      controller.isNotificationsLoading.value,
      controller.isComplaintsLoading.value,
    ];
    expect(flags()).toEqual([true, true, true, true]);
    const order = server.requests.map((r) => r.url);
    // The arrival order is not fixed, so the position is looked up. If the invoices request came
    // third, indexOf gives 2 and releases[2] is its answer.
    releases[order.indexOf('/api/invoices')]!();
    await waitFor(() => !controller.isFeeLoading.value);
    expect(flags()).toEqual([true, false, true, true]);
    expect(controller.feeInvoice.value?.feePads).toHaveLength(1);
    // This calls the invoices function a second time, which is harmless: a promise that is already
    // resolved ignores further calls.
    releases.forEach((release) => release());
    await waitFor(() => flags().every((flag) => !flag));
    expect(names()).toEqual(['Ayan', 'Hira', 'Zoë']);
  });

  test('notices and complaints are held newest first, students in the server order', async () => {
    const controller = await loaded();
    expect(titles(controller)).toEqual(['C', 'B', 'A']);
    expect(subjects(controller)).toEqual(['C', 'B', 'A']);
    expect(names()).toEqual(['Ayan', 'Hira', 'Zoë']);
    expect(bannerTexts()).toEqual([]);
  });

  // Each fault on each load alone, with its banners, is in the fault table
  // (src/fault_injection/fault_table.test.ts); here all four fail at once, one row per result the
  // controller can get, and whole lists of three are kept.
  test.each([
    ['a 404', LoopbackServer.json(404, { message: 'Not Found' }), []],
    [
      'one bad record',
      LoopbackServer.json(200, { data: [{ id: '4', created_at: 'yesterday' }] }),
      ['Something Went Wrong'],
    ],
  ])('%s keeps every held list and only clears the flags', async (_what, answer, banners) => {
    const controller = await loaded();
    // Kept by reference, so the later toBe proves that the very same statement object is still
    // held, not an equal one read again.
    const fee = controller.feeInvoice.value;
    answers = { '/api/students': answer, '/api/notifications': answer, '/api/complaints': answer };
    // A row with no banners is the 404, which suits the invoices path as well. In the bad-record
    // row that path gets a list where an object is needed, so its load fails with the same heading
    // as the others.
    if (banners.length === 0) answers['/api/invoices'] = answer;
    else answers['/api/invoices'] = LoopbackServer.json(200, { data: [] });
    const again = [
      controller.fetchStudentList(),
      controller.fetchFeeInvoices(),
      controller.fetchNotifications(),
      controller.fetchComplains(),
    ];
    // Checked before anything is awaited: the flag goes up as soon as the load is called, even
    // when a list is already held.
    expect(controller.isStudentsLoading.value).toBe(true);
    await Promise.all(again);
    expect(names()).toEqual(['Ayan', 'Hira', 'Zoë']);
    expect(titles(controller)).toEqual(['C', 'B', 'A']);
    expect(subjects(controller)).toEqual(['C', 'B', 'A']);
    expect(controller.feeInvoice.value).toBe(fee);
    // Compares the part before the first colon. In the bad-record row each of the four loads
    // raises its own banner, so "Something Went Wrong" is expected four times.
    expect(bannerTexts().map((t) => t.split(':')[0])).toEqual(banners.length === 0 ? [] : Array(4).fill(banners[0]));
    expect(
      [
        controller.isStudentsLoading,
        controller.isFeeLoading,
        controller.isNotificationsLoading,
        controller.isComplaintsLoading,
      ].map((flag) => flag.value),
    ).toEqual([false, false, false, false]);
  });

  test('"data" as a list for the fee statement names the fault and keeps the statement', async () => {
    const controller = await loaded();
    answers['/api/invoices'] = LoopbackServer.json(200, { data: [] });
    await controller.fetchFeeInvoices();
    expect(controller.feeInvoice.value?.feePads).toHaveLength(1);
    // The user sees a general text, while the log names the exact spot and what was found there.
    expect(bannerTexts()).toEqual([`Something Went Wrong: ${unreadableText}`]);
    expect(failuresLogged()).toEqual(['"data": expected an object, found a list']);
  });

  test('no address for the probe empties only the fee statement, silently', async () => {
    const controller = await loaded();
    // Set after a full load, so there is something to lose: the fee statement goes, while the
    // three lists stay as they were.
    run.resolver.mode = 'noAddress';
    await Promise.all([
      controller.fetchStudentList(),
      controller.fetchFeeInvoices(),
      controller.fetchNotifications(),
      controller.fetchComplains(),
    ]);
    expect(controller.feeInvoice.value).toBeUndefined();
    expect(names()).toEqual(['Ayan', 'Hira', 'Zoë']);
    expect(titles(controller)).toEqual(['C', 'B', 'A']);
    expect(subjects(controller)).toEqual(['C', 'B', 'A']);
    expect(bannerTexts()).toEqual([]);
  });

  test('an expired token on a load signs out to the login screen alone', async () => {
    // Registered in the container, since the test goes on to check that signing out removes it
    // from there.
    const controller = container.put(HomeController, () => new HomeController());
    // The status is a 500, not a 401, so the expiry has to be recognised from the message.
    answers['/api/students'] = LoopbackServer.json(500, { message: 'Token has expired' });
    await controller.fetchStudentList();
    expect(userModel.value).toBeUndefined();
    expect(run.navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(container.isRegistered(HomeController)).toBe(false);
    expect(bannerTexts()).toEqual([]);
  });

  test('of two overlapping loads the newer request wins, even when the older answer lands last', async () => {
    const controller = new HomeController();
    let first = true;
    server.respond = async (request) => {
      if (request.url !== '/api/notifications') return LoopbackServer.json(200, normal[request.url]);
      // The first request is answered after 150 ms and the second at once, so the answers land in
      // the opposite order to the requests.
      if (first) {
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 150));
        return LoopbackServer.json(200, { data: [{ title: 'old' }] });
      }
      return LoopbackServer.json(200, { data: [{ title: 'new' }] });
    };
    const slow = controller.fetchNotifications();
    // Makes sure the older request has reached the server before the newer one is sent; otherwise
    // the delayed answer could go to the wrong call.
    await waitFor(() => server.requests.length === 1);
    await controller.fetchNotifications();
    expect(titles(controller)).toEqual(['new']);
    // The older request is still waiting at this point, yet the flag is down: it follows the
    // newest request.
    expect(controller.isNotificationsLoading.value).toBe(false);
    // The older answer lands last and is dropped.
    await slow;
    expect(titles(controller)).toEqual(['new']);
  });
});

describe('register-if-absent', () => {
  test('a second registration returns the live controller with its state', async () => {
    const first = container.put(HomeController, () => new HomeController());
    await first.fetchNotifications();
    // Its first frame's loads may still be under way; the newest of them is the one kept.
    await waitFor(() => !first.isNotificationsLoading.value);
    const second = container.put(HomeController, () => new HomeController());
    // toBe compares identity, so a second controller with equal contents would fail here.
    expect(second).toBe(first);
    expect(titles(second)).toEqual(['C', 'B', 'A']);
  });
});

describe('the fee gate', () => {
  test('empty, wrong and right passwords; reopening finds the field empty; Hide needs no password', () => {
    const controller = new HomeController();
    // True tells the caller that the fees are hidden and a password must be asked for; false, as
    // further down, means that they have just been hidden.
    expect(controller.toggleFeeVisibility()).toBe(true);
    expect(controller.verifyPassword()).toBe(false);
    expect(controller.passwordError.value).toBe('Enter Password');
    expect(bannerTexts()).toEqual([]);

    // Differs from the stored password in the case of one letter, and the next attempt by a
    // trailing space: the comparison neither folds case nor trims.
    controller.passwordInput = 'secret 1';
    expect(controller.verifyPassword()).toBe(false);
    expect(bannerTexts()).toEqual(['Incorrect Password: Type correct password to show data']);
    // A refused password stays in the field, so the user can correct it; an accepted one is wiped.
    expect(controller.passwordInput).toBe('secret 1');
    controller.passwordInput = 'Secret 1 ';
    expect(controller.verifyPassword()).toBe(false);
    expect(controller.isFeeRevealed.value).toBe(false);

    controller.passwordInput = 'Secret 1';
    expect(controller.verifyPassword()).toBe(true);
    expect(controller.isFeeRevealed.value).toBe(true);
    expect(controller.passwordInput).toBe('');

    expect(controller.toggleFeeVisibility()).toBe(false);
    expect(controller.isFeeRevealed.value).toBe(false);

    // Stands for text typed and then abandoned. Opening the gate again must clear it.
    controller.passwordInput = 'left over';
    expect(controller.toggleFeeVisibility()).toBe(true);
    expect(controller.passwordInput).toBe('');
  });

  // With no password on record there is nothing to match, so whatever is typed is refused,
  // including the one that opens the gate in the test above.
  test.each([
    ['a user record without "string_password"', () => signIn()],
    ['nobody signed in', () => (userModel.value = undefined)],
  ])('%s never reveals', (_what, arrange) => {
    arrange();
    const controller = new HomeController();
    controller.toggleFeeVisibility();
    for (const typed of ['', ' ', 'Secret 1']) {
      controller.passwordInput = typed;
      expect(controller.verifyPassword()).toBe(false);
    }
    expect(controller.isFeeRevealed.value).toBe(false);
  });

  // The second toggle counts as another opening, since the fees were never revealed. Opening
  // resets the typed text but not the eye.
  test('the password eye keeps its state between openings', () => {
    const controller = new HomeController();
    controller.toggleFeeVisibility();
    controller.togglePasswordVisible();
    controller.toggleFeeVisibility();
    expect(controller.isPasswordVisible.value).toBe(true);
  });
});

describe('page moves', () => {
  test('selecting another page logs it and animates the pager; the selected one does nothing', () => {
    // Silences the log and records it, so the test can check both that the move is logged and that
    // a move to the current page is not.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const controller = container.put(HomeController, () => new HomeController());
    const moves: unknown[] = [];
    // Takes the place of the on-screen pager and collects the moves it would be told to make.
    controller.homePager.attach((move) => moves.push(move));
    // Page 0 is the current one at the start, so this must neither log nor move.
    controller.selectPage(0);
    expect(debug).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
    controller.selectPage(1);
    expect(currentPage.value).toBe(1);
    expect(debug.mock.calls).toEqual([['current index 1']]);
    expect(moves).toEqual([{ page: 1, animateMs: pageMoveMs }]);
    // Another writer of the shared index moves the pager too.
    currentPage.value = 3;
    // The second move comes without selectPage: the controller follows the shared index itself,
    // and does so at once, as nothing is awaited in between.
    expect(moves).toEqual([
      { page: 1, animateMs: pageMoveMs },
      { page: 3, animateMs: pageMoveMs },
    ]);
    debug.mockRestore();
  });

  test('the keyboard rule shows the fee page at once, whatever the pager had', () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const controller = container.put(HomeController, () => new HomeController());
    const moves: { page: number; animateMs: number }[] = [];
    controller.homePager.attach((move) => moves.push(move));
    // Starts from a page other than the fee page, so that the rule has something to correct.
    controller.selectPage(3);
    controller.keepFeePageForKeyboard();
    expect(currentPage.value).toBe(1);
    expect(controller.homePager.page).toBe(1);
    // Looks for the jump among the recorded moves, because selectPage(3) has left an animated one
    // there too. An animateMs of 0 means the page is shown without animation.
    expect(moves).toContainEqual({ page: 1, animateMs: 0 });
  });
});

describe('sign-out', () => {
  test('the overlay shows while the request runs; success leaves for the login screen', async () => {
    const controller = container.put(HomeController, () => new HomeController());
    // Fills the shared student list first; otherwise finding it empty at the end would prove
    // nothing.
    await controller.fetchStudentList();
    answers['/api/logout'] = LoopbackServer.json(200, { message: 'Successfully logged out' });
    const pending = controller.signOut();
    // Checked before the promise is awaited, so the overlay must be up from the moment of the
    // press.
    expect(controller.isBusy.value).toBe(true);
    await pending;
    expect(controller.isBusy.value).toBe(false);
    expect(run.navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(bannerTexts()).toEqual(['Success: Successfully logged out']);
    // The next guardian to sign in on this phone must not see these children.
    expect(studentList.length).toBe(0);
  });

  test('pressed again while it runs (a key on the focused button), it sends one sign-out', async () => {
    const controller = new HomeController();
    // Does nothing until the sign-out request arrives and the server's promise puts its own
    // release here, hence the wait for one request before it is called.
    let release: () => void = () => {};
    server.respond = (request: SeenRequest) =>
      request.url === '/api/logout'
        ? new Promise((resolve) => (release = () => resolve(LoopbackServer.json(200, { message: 'Bye' }))))
        : LoopbackServer.json(200, normal[request.url] ?? {});
    const presses = [controller.signOut()];
    await waitFor(() => server.requests.length === 1);
    // Both presses come while the first answer is held back. Their promises must still settle, or
    // the Promise.all below would never end.
    presses.push(controller.signOut(), controller.signOut());
    release();
    await Promise.all(presses);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/logout']);
    expect(bannerTexts()).toEqual(['Success: Bye']);
    expect(controller.isBusy.value).toBe(false);
  });

  const notTold = 'Signed out on this device only; the school server could not be told.';

  // The faults are functions because the table is built while the tests are being declared, before
  // beforeEach has set run and answers. They are applied after the student load, so that load
  // succeeds and there are names to clear.
  test.each<[string, (run: FreshRun) => void, string]>([
    ['offline', (r) => (r.resolver.mode = 'offline'), `No Internet: ${notTold}`],
    [
      'refused with 401',
      () => (answers['/api/logout'] = LoopbackServer.json(401, { message: 'Unauthenticated.' }, 'Unauthorized')),
      `Something Went Wrong: Unauthorized. ${notTold}`,
    ],
  ])('%s: this device signs out all the same, and says the server was not told', async (_what, fault, banner) => {
    const controller = container.put(HomeController, () => new HomeController());
    await controller.fetchStudentList();
    fault(run);
    await controller.signOut();
    expect(controller.isBusy.value).toBe(false);
    expect(userModel.value).toBeUndefined();
    expect(studentList.length).toBe(0);
    expect(run.navigator.stack.map((r) => r.name)).toEqual(['/login']);
    // Takes the last banner alone, as the registered controller's own loads may meet the same
    // fault and raise banners before it.
    expect(bannerTexts().slice(-1)).toEqual([banner]);
  });
});

describe('the first loads, sent ahead at start', () => {
  // Written in alphabetical order, because sentPaths sorts what the server saw; arrival order may
  // vary.
  const homePaths = ['/api/complaints', '/api/invoices', '/api/notifications', '/api/students'];
  /** Answers wait until released, so a test can tell what was sent before any answer came. */
  let releases: (() => void)[];
  // Runs after the outer setup and replaces its respond. The answer is looked up on release, not
  // on arrival, so a test can still choose it after the request has gone out.
  beforeEach(() => {
    releases = [];
    server.respond = (request) =>
      new Promise((resolve) =>
        releases.push(() => resolve(answers[request.url] ?? LoopbackServer.json(200, normal[request.url]))),
      );
  });
  // Empties the list as it releases, so a later wait for four entries counts new requests and not
  // those already answered.
  const releaseAll = () => releases.splice(0).forEach((release) => release());
  const sentPaths = () => server.requests.map((r) => r.url).sort();
  // The container runs onReady after the next frame: Jest's frame is a timer.
  const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

  test('go out before the controller exists, and the controller takes them as its own loads', async () => {
    // No controller has been made yet, so the four requests that follow can come from this call
    // alone.
    sendHomeLoadsAhead();
    await waitFor(() => releases.length === 4);
    expect(sentPaths()).toEqual(homePaths);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);

    const controller = container.put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
    // By now onReady has had its chance to run, so requests it sent in error would show up in the
    // path check below.
    await nextFrame();
    expect(controller.isStudentsLoading.value).toBe(true);
    releaseAll();
    await waitFor(() => !controller.isStudentsLoading.value && !controller.isComplaintsLoading.value);
    await waitFor(() => !controller.isFeeLoading.value && !controller.isNotificationsLoading.value);
    // Taken, not sent again.
    expect(sentPaths()).toEqual(homePaths);
    expect(names()).toEqual(['Ayan', 'Hira', 'Zoë']);
    expect(titles(controller)).toEqual(['C', 'B', 'A']);
    expect(subjects(controller)).toEqual(['C', 'B', 'A']);
    expect(controller.feeInvoice.value?.feePads).toHaveLength(1);
  });

  // Shows that taking the loads uses them up: the server ends with eight requests, two for each
  // path.
  test('are taken once: the next controller of the session sends its own', async () => {
    sendHomeLoadsAhead();
    await waitFor(() => releases.length === 4);
    container.put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
    await nextFrame();
    releaseAll();
    // Without this, put would hand back the live controller and the second one would never be
    // made.
    container.delete(HomeController);
    const second = container.put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
    await waitFor(() => releases.length === 4);
    releaseAll();
    await waitFor(() => !second.isStudentsLoading.value);
    expect(sentPaths()).toEqual([...homePaths, ...homePaths].sort());
  });

  test.each([
    ['read before it is made: on show from its creation', false],
    ['read after it is made: on show as it comes, before its first frame', true],
  ])("are the controller's from its creation: a copy %s", async (_when, slowCopy) => {
    // The outer setup has signed a user in, so there is an owner to save the copy under.
    const owner = savedCopyOwner()!;
    // The final 1 is the time of the copy and comes back as fetchedAt below. The name "Kept"
    // appears in no server answer, so seeing it proves that the copy is on show.
    await run.copies.write(owner, 'students', JSON.stringify({ data: [{ id: 9, img: '', student_name: 'Kept' }] }), 1);
    const heldCopies: (() => void)[] = [];
    if (slowCopy) {
      // Bound before the spy is installed; calling run.copies.read from inside the mock would call
      // the mock again.
      const read = run.copies.read.bind(run.copies);
      jest
        .spyOn(run.copies, 'read')
        .mockImplementation((...args) => new Promise((resolve) => heldCopies.push(() => resolve(read(...args)))));
    }
    // The returned promise covers the reading of saved copies, not the server's answers, which are
    // still held when the fast case awaits it.
    const copyRead = sendHomeLoadsAhead();
    await waitFor(() => releases.length === 4);
    // A container whose frame never comes: onReady never runs.
    const make = () =>
      new ControllerContainer(() => {}).put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
    let controller: HomeController;
    // In the slow case the controller exists before the copy and shows the spinner until the read
    // is let through. In the other the read is finished first, so the names must be there straight
    // after creation.
    if (slowCopy) {
      controller = make();
      expect(controller.isStudentsLoading.value).toBe(true);
      heldCopies.splice(0).forEach((release) => release());
      await waitFor(() => names().length > 0);
    } else {
      await copyRead;
      controller = make();
    }
    expect(names()).toEqual(['Kept']);
    expect(controller.isStudentsLoading.value).toBe(false);
    // The server's answers are still held, so the copy is marked as updating. Once the real list
    // arrives, the mark goes and the names are replaced.
    expect(controller.studentLoads.shownCopy.value).toEqual({ fetchedAt: 1, updating: true });
    releaseAll();
    await waitFor(() => controller.studentLoads.shownCopy.value === undefined);
    expect(names()).toEqual(['Ayan', 'Hira', 'Zoë']);
  });

  test('with no copy read ahead, the spinner stays until the answer', async () => {
    const copyRead = sendHomeLoadsAhead();
    await waitFor(() => releases.length === 4);
    // The read has ended and found nothing, so the spinner seen next is not merely due to a read
    // still under way.
    await copyRead;
    const controller = new ControllerContainer(() => {}).put(
      HomeController,
      () => new HomeController(takeHomeLoadsSentAhead()),
    );
    expect(controller.isStudentsLoading.value).toBe(true);
    expect(controller.studentLoads.shownCopy.value).toBeUndefined();
    releaseAll();
    await waitFor(() => !controller.isStudentsLoading.value);
    expect(names()).toEqual(['Ayan', 'Hira', 'Zoë']);
  });

  test.each([
    ['a 404', LoopbackServer.json(404, { message: 'Not Found' }), []],
    ['"data" that is not a list', LoopbackServer.json(200, { data: 'none' }), ['Something Went Wrong']],
  ])('meet the same banners as any load: %s', async (_what, answer, banners) => {
    // Replaces the students answer alone; the other three loads succeed, so a banner can come from
    // that one load.
    answers['/api/students'] = answer;
    sendHomeLoadsAhead();
    await waitFor(() => releases.length === 4);
    const controller = container.put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
    await nextFrame();
    expect(controller.isStudentsLoading.value).toBe(true);
    releaseAll();
    await waitFor(() => !controller.isStudentsLoading.value && !controller.isComplaintsLoading.value);
    // The 404 stays silent, while data of the wrong shape is announced, just as when the
    // controller sends the load itself.
    expect(bannerTexts().map((t) => t.split(':')[0])).toEqual(banners);
    expect(names()).toEqual([]);
  });

  // However the session ends, nothing of it reaches the controller of the next one.
  const endings: [string, () => Promise<void>][] = [
    ['a sign-out here', () => resetSession()],
    ['a sign-out in another tab', async () => endSessionFromElsewhere()],
    ["another guardian's sign-in", async () => signInAs(8, 'other@x.org')],
  ];

  // Covers answers that have arrived but that no controller has taken when the session ends. The
  // next controller must start with the spinner and send its own four.
  test.each(endings)('an answer that came before %s is dropped, and new loads go out', async (_what, end) => {
    sendHomeLoadsAhead();
    await waitFor(() => releases.length === 4);
    releaseAll();
    // The answers have arrived; nobody took them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await end();
    // The next guardian on this device: no copy of theirs is kept yet.
    signInAs(8, 'other@x.org');
    const controller = container.put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
    await nextFrame();
    expect(controller.isStudentsLoading.value).toBe(true);
    expect(names()).toEqual([]);
    // releaseAll emptied the list earlier, so four entries here are four new requests, making
    // eight in all.
    await waitFor(() => releases.length === 4);
    expect(sentPaths()).toEqual([...homePaths, ...homePaths].sort());
  });

  // Here the controller has already taken the loads when the session ends, and the answers come
  // afterwards. They must not reach the lists or the fee statement.
  test.each(endings)('an answer that lands after %s is dropped', async (_what, end) => {
    sendHomeLoadsAhead();
    await waitFor(() => releases.length === 4);
    const controller = container.put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
    await nextFrame();
    await end();
    releaseAll();
    // The expected outcome is that nothing changes, so there is no condition to wait for; the
    // pause gives the late answers time to land.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(names()).toEqual([]);
    expect(controller.notificationList.value).toEqual([]);
    expect(controller.complaintList.value).toEqual([]);
    expect(controller.feeInvoice.value).toBeUndefined();
  });
});

// Generous: a loaded machine (the whole suite on a few cores) has been seen to need over 3 s.
async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  // The condition is tested before the first pause, so one that already holds costs no delay.
  // Otherwise it is tried again about every 5 ms, and running out of time throws, which fails the
  // test at the wait itself rather than at a later check.
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
