/*
 * Runs the app's own controllers, login service and photo cache against a loopback HTTP server,
 * and checks what is kept in the saved copies, what the screen shows from them and when they are
 * deleted. Before each test a fresh run is set up and a guardian is signed in; a test then fills
 * `answers` per path and starts a load. Where the moment matters, the answer is held, so that a
 * copy can be shown or a session ended while the request is still out. Effects a load may not wait
 * for are polled for, or given a short pause to go wrong in. The size bound is tested on a small
 * store of its own.
 */
import { Image } from 'expo-image';

import { asObject, parseJson } from '@/api/json_reader';
import { currentSession, isCurrentSession, resetSession, studentList, userModel } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import { HomeController } from '@/screens/home/controller/home_controller';
import { DiaryController } from '@/screens/student_menu/student_diary/controller/diary_controller';
import { readStudentsCopyAhead } from '@/startup/home_loads_ahead';
import { bannerTexts, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse, type SeenRequest } from '@/test_support/loopback_server';
import { MemoryPreferencesStore } from '@/test_support/memory_preferences_store';
import { waitUntil } from '@/test_support/wait_until';

import { PhotoCache, photoCache } from './photo_cache';
import { photoCopyKey } from './photo_copies';
import { SavedCopies, savedCopyFormat } from './saved_copies';

const server = LoopbackServer.forSuite();
const guardian = { data: { id: 7, name: 'Zoe', email: 'zoe@example.org', status: 'Active' }, token: 'tok-A' };
/**
 * The guardian's id and email joined by a colon. It must match `guardian`, since the tests read
 * and write copies under this name directly while the controllers work from the signed-in user.
 */
const owner = '7:zoe@example.org';
/**
 * Ids follow the position from 1: children('Ayan', 'Hira') gives Ayan id 1 and Hira id 2.
 */
const children = (...names: string[]) => ({
  data: names.map((name, i) => ({ id: i + 1, img: '', student_name: name })),
});
const diary = (topic: string) => ({ data: { today: [{ topic }], past1: [], past2: [], past3: [] } });

let run: FreshRun;
/** Per path, the answer; a function may hold it. */
let answers: Record<string, () => CannedResponse | Promise<CannedResponse>>;

/**
 * Signs in without a login request: the body goes through JSON text and the model's reader, as a
 * server's answer would. Calling it again after a reset starts a new session for the same
 * guardian.
 */
function signIn(body: object = guardian): void {
  userModel.value = UserModel.fromJson(asObject(parseJson(JSON.stringify(body)), 'login'));
}

beforeEach(() => {
  run = freshRun({ origin: server.origin });
  answers = {};
  // The path is looked up when the request arrives, so a test may change an answer between two
  // loads. A path without an entry gets a 404 rather than hanging.
  server.respond = (request: SeenRequest) =>
    answers[request.url]?.() ?? LoopbackServer.json(404, { message: 'Not Found' });
  signIn();
});

/** An answer held until `release` is called. */
function held(answer: CannedResponse): { reply: () => Promise<CannedResponse>; release: () => void } {
  // The promise's executor runs at once, so `release` is already the real resolver when this
  // function returns; the empty function only gives the variable a first value. The gate stays
  // open after the release, so later requests to the same path are answered at once.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: () => gate.then(() => answer), release: () => release() };
}

const names = () => studentList.value.map((s) => s.studentName);
const savedStudents = () => run.copies.read(owner, 'students');

describe('a saved copy of what was shown', () => {
  test('an answer read whole is saved for the guardian, replacing the one before, with its time', async () => {
    const home = new HomeController();
    answers['/api/students'] = () => LoopbackServer.json(200, children('Ayan'));
    // Taken before the first request, so a copy stamped with anything but the time of its own
    // load, such as 0, falls below it.
    const before = Date.now();
    await home.fetchStudentList();
    answers['/api/students'] = () => LoopbackServer.json(200, children('Ayan', 'Hira'));
    await home.fetchStudentList();
    const copy = await savedStudents();
    expect(JSON.parse(copy!.body)).toEqual(children('Ayan', 'Hira'));
    expect(copy!.fetchedAt).toBeGreaterThanOrEqual(before);
  });

  // Three different stages fail here: the status, the reading of the records (valid JSON, but a
  // name that is a number) and the parsing of a body cut short.
  test.each([
    ['a status other than 200', () => LoopbackServer.json(503, { message: 'Down' })],
    ['a body whose member has the wrong type', () => LoopbackServer.json(200, { data: [{ id: 1, student_name: 5 }] })],
    ['a body that is no JSON', () => ({ status: 200, body: '{"data":[' })],
  ])('%s saves nothing', async (_what, answer) => {
    answers['/api/students'] = answer;
    await new HomeController().fetchStudentList();
    expect(await savedStudents()).toBeNull();
  });

  test('shown at once while the request is out, then replaced by the fresh answer', async () => {
    await run.copies.write(owner, 'students', JSON.stringify(children('Saved child')), Date.UTC(2026, 11, 19, 9, 5));
    const fresh = held(LoopbackServer.json(200, children('Fresh child')));
    answers['/api/students'] = fresh.reply;
    const home = new HomeController();
    // Not awaited: the load ends only after the held answer, which is released further down, so
    // awaiting it here would never return.
    const loading = home.fetchStudentList();
    await waitUntil(() => names().length > 0);
    expect(names()).toEqual(['Saved child']);
    // The copy ends the loading state although the request is still out; `updating` is what tells
    // that fresh data is on its way.
    expect(home.isStudentsLoading.value).toBe(false);
    expect(home.studentLoads.shownCopy.value).toEqual({ fetchedAt: Date.UTC(2026, 11, 19, 9, 5), updating: true });
    fresh.release();
    await loading;
    expect(names()).toEqual(['Fresh child']);
    expect(home.studentLoads.shownCopy.value).toBeUndefined();
  });

  // The same copy stays in both cases, but only the offline device gets a banner. The offline case
  // sets no answer, as its failure comes from the resolver's mode.
  test.each([
    ['the server refuses', 'online' as const, () => LoopbackServer.json(503, { message: 'Down' }), []],
    [
      'the device is offline',
      'offline' as const,
      undefined,
      ['No Internet: Please connect to active internet connection'],
    ],
  ])('when %s the copy stays on show with the banner the rules give', async (_what, mode, answer, banners) => {
    await run.copies.write(owner, 'students', JSON.stringify(children('Saved child')), 1000);
    run.resolver.mode = mode;
    if (answer !== undefined) answers['/api/students'] = answer;
    const home = new HomeController();
    await home.fetchStudentList();
    await waitUntil(() => names().length > 0);
    expect(names()).toEqual(['Saved child']);
    // `updating` is false because the load has ended, while `shownCopy` remains set because what
    // is on screen is still the copy.
    expect(home.studentLoads.shownCopy.value).toEqual({ fetchedAt: 1000, updating: false });
    expect(bannerTexts()).toEqual(banners);
  });

  test('a record that empties on "nothing" empties its copy from the screen too', async () => {
    await run.copies.write(owner, 'diary-42', JSON.stringify(diary('Saved topic')), 1000);
    run.resolver.mode = 'noAddress';
    const controller = new DiaryController(42);
    await controller.getDiaryData();
    // Gives a slow read of the copy time to land after the load has failed. Without the pause, a
    // copy that appeared late would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(controller.diaryModel.value).toBeUndefined();
    expect(controller.loads.shownCopy.value).toBeUndefined();
  });

  test('a reload after fresh data never shows the copy again', async () => {
    answers['/api/diaries/42'] = () => LoopbackServer.json(200, diary('Fresh'));
    const controller = new DiaryController(42);
    await controller.getDiaryData();
    // Replaces whatever the first load saved with a different topic, so that a copy wrongly shown
    // during the reload can be told from the fresh data already on screen.
    await run.copies.write(owner, 'diary-42', JSON.stringify(diary('Older copy')), 1000);
    const second = held(LoopbackServer.json(200, diary('Newer')));
    answers['/api/diaries/42'] = second.reply;
    const reload = controller.getDiaryData();
    // The second answer is still held, so for this time the copy would be the only new thing that
    // could reach the screen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.diaryModel.value?.today[0]?.topic).toBe('Fresh');
    second.release();
    await reload;
    expect(controller.diaryModel.value?.today[0]?.topic).toBe('Newer');
  });
});

describe('a saved copy that cannot be used', () => {
  // A valid wrapper for the signed-in guardian, lacking only a body. `fields` is spread last, so a
  // case can override a single member and be refused for that reason alone.
  const envelope = (fields: object) => JSON.stringify({ format: savedCopyFormat, owner, fetchedAt: 1000, ...fields });

  test.each([
    ['damaged', '{"format":1,"own'],
    [
      'from an older version of the copies',
      envelope({ format: savedCopyFormat - 1, body: JSON.stringify(children('Old')) }),
    ],
    ['of records in an older shape', envelope({ body: JSON.stringify({ data: [{ id: '1', student_name: 'Old' }] }) })],
    [
      "another guardian's",
      JSON.stringify({ format: savedCopyFormat, owner: '8:b@example.org', fetchedAt: 1, body: '{"data":[]}' }),
    ],
  ])('%s is deleted and treated as absent, without a crash or a banner', async (_what, stored) => {
    await run.copyStore.setString('copy-7.3a.zoe.40.example.2e.org-students', stored);
    expect(await run.copyStore.getString('copy-7.3a.zoe.40.example.2e.org-students')).not.toBeNull();
    // With the server refusing, no fresh answer can fill the list or overwrite the entry, so an
    // empty list and a missing entry can only come from how the copy was handled.
    answers['/api/students'] = () => LoopbackServer.json(503, { message: 'Down' });
    const home = new HomeController();
    await home.fetchStudentList();
    await waitUntil(async () => (await run.copyStore.getString('copy-7.3a.zoe.40.example.2e.org-students')) === null);
    expect(names()).toEqual([]);
    expect(home.studentLoads.shownCopy.value).toBeUndefined();
    expect(bannerTexts()).toEqual([]);
  });
});

describe('saved copies are private', () => {
  async function savedOne(): Promise<void> {
    answers['/api/students'] = () => LoopbackServer.json(200, children('Ayan'));
    await new HomeController().fetchStudentList();
    // Makes sure there is something to delete; otherwise the checks after the session's end would
    // pass on an empty store.
    await waitUntil(async () => (await savedStudents()) !== null);
  }

  test.each([
    [
      'a sign-out',
      async () => {
        answers['/api/logout'] = () => LoopbackServer.json(200, { message: 'Bye' });
        await new HomeController().signOut();
      },
    ],
    [
      'an expired token',
      async () => {
        // The message marks the token as expired here, not the status, which is a plain 500.
        answers['/api/notifications'] = () => LoopbackServer.json(500, { message: 'Token has expired' });
        await new HomeController().fetchNotifications();
      },
    ],
    [
      'another guardian signing in',
      async () => {
        // The first session ends before the login. The new answer differs from the first
        // guardian's in its id and token, and the checks below still read under the first owner.
        await resetSession();
        answers['/api/login'] = () =>
          LoopbackServer.json(200, { ...guardian, data: { ...guardian.data, id: 8 }, token: 'tok-B' });
        await new LoginServices().loginFunc('b@example.org', 'Secret 2');
      },
    ],
  ])('are all deleted on %s, with the photos held in memory and the notifications in the tray', async (_what, end) => {
    await savedOne();
    // The page's photos are object URLs, which only a browser makes: watched, not filled.
    const photosForgotten = jest.spyOn(photoCache, 'clear');
    // A phone's image view keeps what it drew in memory and on disk.
    const imageCaches = [jest.spyOn(Image, 'clearMemoryCache'), jest.spyOn(Image, 'clearDiskCache')];
    for (const cache of imageCaches) cache.mockResolvedValue(true);
    // Puts a notification in the tray, so that finding it empty afterwards means it was cleared.
    await run.notifier.show(0, 'Notice', 'Sports day', {
      channelId: 'c',
      channelName: 'c',
      importance: 'max',
      priority: 'max',
      accentColor: 0,
    });
    await end();
    // The deletion may still be running when `end` returns, so the store is polled until its index
    // is gone as well.
    await waitUntil(async () => (await run.copyStore.getString('index')) === null);
    expect(await run.copies.read(owner, 'students')).toBeNull();
    expect(run.notifier.tray.size).toBe(0);
    expect(photosForgotten).toHaveBeenCalled();
    for (const cache of imageCaches) expect(cache).toHaveBeenCalled();
    photosForgotten.mockRestore();
    for (const cache of imageCaches) cache.mockRestore();
  });

  test("a child's photo kept for offline goes at a sign-out; one that lands after it is never kept", async () => {
    const photo = { status: 200, headers: { 'Content-Type': 'image/png' }, body: new Uint8Array([0x89, 0x50, 1, 2]) };
    const late = held(photo);
    answers['/photos/a.png'] = () => photo;
    answers['/photos/b.png'] = late.reply;
    // A cache of its own, given a function that returns a fixed blob: text, so a load can complete
    // without a browser's object URLs.
    const page = new PhotoCache(
      48,
      undefined,
      () => 'blob:photo',
      () => {},
    );
    // Captured before the sign-out. `isCurrent` compares it at the time of the call, so it turns
    // false once the session is reset, even for a load that began earlier.
    const session = currentSession();
    const who = { owner, isCurrent: () => isCurrentSession(session) };
    const copyOf = (name: string) => run.copies.read(owner, photoCopyKey(`${server.origin}/photos/${name}.png`));
    await page.load(`${server.origin}/photos/a.png`, () => {}, who);
    await waitUntil(async () => (await copyOf('a')) !== null);
    const landing = page.load(`${server.origin}/photos/b.png`, () => {}, who);
    // The sign-out must fall between the request and its answer. Without this wait the session
    // could end before the request had left, which is another case.
    await waitUntil(() => server.requests.some((r) => r.url === '/photos/b.png'));

    await resetSession();
    late.release();
    await landing;
    // Leaves time for a wrongly kept photo to be written before the store is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await copyOf('a')).toBeNull();
    expect(await copyOf('b')).toBeNull();
    expect(await run.copyStore.getString('index')).toBeNull();
  });

  test('a copy saved under another guardian sign-in is not read in this one', async () => {
    await run.copies.write('8:b@example.org', 'students', JSON.stringify(children('Not yours')), 1000);
    // The refusal leaves a saved copy as the only possible source of names, so an empty list shows
    // that the other guardian's copy was not used.
    answers['/api/students'] = () => LoopbackServer.json(503, { message: 'Down' });
    await new HomeController().fetchStudentList();
    expect(names()).toEqual([]);
  });

  test("an ended session's late answer is never saved", async () => {
    const late = held(LoopbackServer.json(200, children('Late')));
    answers['/api/students'] = late.reply;
    const loading = new HomeController().fetchStudentList();
    await waitUntil(() => server.requests.length === 1);
    await resetSession();
    // The same guardian signs in again, so the owner's name is the same as before. The late answer
    // can therefore only be told apart by its session; a check of the owner alone would save it.
    signIn();
    late.release();
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await savedStudents()).toBeNull();
  });
});

describe('a copy read ahead of its caller', () => {
  const body = (name: string) => JSON.stringify(children(name));
  const readsOfStore = () => jest.spyOn(run.copyStore, 'getString');

  test('the read that follows gets it, and the store is read once', async () => {
    await run.copies.write(owner, 'students', body('Ayan'), 1000);
    // The spy is set after the write, so only reads made from here on are counted.
    const reads = readsOfStore();
    // Returns without a result to wait for; the read that follows directly picks up the one
    // already begun, which is why the store sees one call and not two.
    run.copies.readAhead(owner, 'students');
    expect(await run.copies.read(owner, 'students')).toEqual({ body: body('Ayan'), fetchedAt: 1000 });
    expect(reads).toHaveBeenCalledTimes(1);
    // Taken once: the next read asks the store again.
    await run.copies.read(owner, 'students');
    expect(reads).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a newer copy saved', () => run.copies.write(owner, 'students', body('Hira'), 2000), body('Hira')],
    ['the copy removed', () => run.copies.remove(owner, 'students'), null],
    ['every copy deleted (a sign-out)', () => run.copies.clear(), null],
  ])('is stale after %s, and the read that follows sees the change', async (_what, change, expected) => {
    await run.copies.write(owner, 'students', body('Ayan'), 1000);
    run.copies.readAhead(owner, 'students');
    // The change comes after the read ahead has begun. If that read were still handed out, all
    // three cases would give Ayan instead of Hira, null and null.
    await change();
    expect((await run.copies.read(owner, 'students'))?.body ?? null).toBe(expected);
  });

  test("is another guardian's read only under their name: a read for this one reads its own", async () => {
    await run.copies.write('8:b@example.org', 'students', body('Not yours'), 1000);
    run.copies.readAhead('8:b@example.org', 'students');
    expect(await run.copies.read(owner, 'students')).toBeNull();
  });

  test.each([
    ['a stored session: its guardian’s copy', JSON.stringify(guardian), 1],
    ['a record that does not read as a session: nothing', '{"data":', 0],
  ])('at start, from the record read ahead, is read for %s', async (_what, record, storeReads) => {
    await run.copies.write(owner, 'students', body('Ayan'), 1000);
    const reads = readsOfStore();
    readStudentsCopyAhead(record);
    // With 0 expected reads this is true at once, so the pause below does the work there: it would
    // reveal an unwanted read, or a second one where 1 is expected.
    await waitUntil(() => reads.mock.calls.length >= storeReads);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toHaveBeenCalledTimes(storeReads);
  });
});

describe('the size bound', () => {
  test('past the bound the copies saved longest ago go first; one copy larger than all the room is not kept', async () => {
    let clock = 0;
    const store = new MemoryPreferencesStore();
    // Room for 100, and a clock that moves by one on each call, so no two saves share a time and
    // the order of removal does not hang on the speed of the test.
    const copies = new SavedCopies(store, 100, () => (clock += 1));
    await copies.write(owner, 'a', 'x'.repeat(40), 1);
    await copies.write(owner, 'b', 'y'.repeat(40), 2);
    await copies.write(owner, 'a', 'x'.repeat(30), 3);
    // Counting the bodies alone: a (40) and b (40) make 80, and saving a again at 30 makes 70.
    // Adding c (40) gives 110, past 100, so one must go. Saving a again made b the oldest, so b
    // goes and 70 remain. Ordered by first save, a would have gone instead.
    await copies.write(owner, 'c', 'z'.repeat(40), 4);
    expect(await copies.read(owner, 'b')).toBeNull();
    expect((await copies.read(owner, 'a'))?.body).toBe('x'.repeat(30));
    expect((await copies.read(owner, 'c'))?.body).toBe('z'.repeat(40));
    // 101 is more than the whole room, so no removal could make it fit. It is dropped without
    // pushing out the others, and c is still there.
    await copies.write(owner, 'd', 'w'.repeat(101), 5);
    expect(await copies.read(owner, 'd')).toBeNull();
    expect(await copies.read(owner, 'c')).not.toBeNull();
  });
});
