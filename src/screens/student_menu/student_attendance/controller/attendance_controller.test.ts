/*
 * Checks how attendance records become calendar markers and how a load fills or leaves alone the
 * controller's state. The first group needs no network: it stores a record by hand and looks at
 * the map that `makeEvent` builds. The second runs real loads against a loopback server, whose
 * shared `server.respond` decides each reply. Before each test the run is renewed, a user with a
 * token is signed in and the reply is set back to a good record, so a test changes only what it is
 * about. Loads start either by registering the controller in the container or by calling
 * `getAttendance` on one that was never registered.
 */
import { unreadableText } from '@/api/api_client';
import { asObject, parseJson } from '@/api/json_reader';
import { container } from '@/platform/container';
import { DateTime } from '@/platform/time/date_time';
import { userModel } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { AttendanceModel } from '@/screens/student_menu/student_attendance/model/attendance_model';
import { bannerTexts, failuresLogged, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';
import { recordOf } from '@/test_support/records';
import { waitUntil } from '@/test_support/wait_until';

import { AttendanceController } from './attendance_controller';

/** A controller holding `json` as its loaded record, with the markers built from it. */
function markersOf(json: object): AttendanceController {
  const controller = new AttendanceController(42);
  // Assigning the record directly goes round `hold`, which would rebuild the markers itself, so
  // `makeEvent` has to be called after it. In the other order the map would be built from no
  // record and stay empty.
  controller.attendanceModel.value = recordOf(AttendanceModel.fromJson, json);
  controller.makeEvent();
  return controller;
}

describe('makeEvent', () => {
  // The last four are no marks. "constructor" matters because every plain object inherits a member
  // of that name: a bare lookup would return a function as the colour, while the own-key check
  // gives transparent.
  test.each([
    ['P', '#32C10B'],
    ['A', '#CA2B16'],
    ['L', '#FFC107'],
    ['H', '#FF4081'],
    ['p', 'transparent'],
    ['X', 'transparent'],
    ['constructor', 'transparent'],
    ['', 'transparent'],
  ])('%j is drawn %s, with the day and the mark as its texts', (value, color) => {
    const controller = markersOf({ data: [{ attendence_date: '2024-03-05', attendence_value: value }] });
    // The day text is "5" although the record says "05", since it comes from the date's day
    // number. Unknown marks keep their text, so "X" is still written on its transparent tile.
    expect(controller.events.get(DateTime.local(2024, 3, 5).markerKey)).toEqual([
      { date: DateTime.local(2024, 3, 5), title: value, icon: { color, dayText: '5', valueText: value } },
    ]);
  });

  test('a day without a mark gets a transparent tile with an empty second line and an empty title', () => {
    // Takes the first event under the first key; the one record here makes exactly one of each.
    const [event] = markersOf({ data: [{ attendence_date: '2024-03-25', attendence_value: null }] })
      .events.values()
      .next().value!;
    expect(event).toMatchObject({ title: '', icon: { color: 'transparent', dayText: '25', valueText: '' } });
  });

  // Only the date alone matches the key the calendar asks for. In a zone five hours ahead of UTC,
  // 19:00Z on 4 March is the very instant at which 5 March begins, yet its key still differs
  // because the date is of the UTC kind.
  test.each([
    ['a date alone', '2024-03-05', DateTime.local(2024, 3, 5), true],
    ['UTC midnight', '2024-03-05T00:00:00Z', DateTime.utc(2024, 3, 5), false],
    ['local 10:00', '2024-03-05T10:00:00', DateTime.local(2024, 3, 5, 10), false],
    ['an offset that is local midnight here', '2024-03-04T19:00:00Z', DateTime.utc(2024, 3, 4, 19), false],
  ])('%s (%s) is keyed by its own kind and instant', (_what, text, keyDate, marksDay) => {
    const events = markersOf({ data: [{ attendence_date: text, attendence_value: 'P' }] }).events;
    expect([...events.keys()]).toEqual([keyDate.markerKey]);
    expect(events.has(DateTime.local(2024, 3, 5).markerKey)).toBe(marksDay);
  });

  test('two records of one day sit under one key in record order; a record without a date is left out', () => {
    const events = markersOf({
      data: [
        { id: 1, attendence_date: '2024-03-05', attendence_value: 'P' },
        { id: 2, attendence_value: 'A' },
        { id: 3, attendence_date: '2024-03-06', attendence_value: 'A' },
        { id: 4, attendence_date: '2024-03-05', attendence_value: 'L' },
      ],
    }).events;
    // A Map keeps the place of a key's first insertion, so 5 March stays ahead of 6 March although
    // its second record comes last. Record 2 has no date and leaves no trace.
    expect([...events.entries()].map(([key, list]) => [key, list.map((e) => e.title)])).toEqual([
      [DateTime.local(2024, 3, 5).markerKey, ['P', 'L']],
      [DateTime.local(2024, 3, 6).markerKey, ['A']],
    ]);
  });
});

const server = LoopbackServer.forSuite();
let run: FreshRun;

/**
 * Both days carry the same date so that one key must hold two events, and `Total_P` differs
 * between the totals (80 and 3) so that mixing up session and month would show.
 */
const attendance = {
  data: [
    { id: 1, student_id: 42, attendence_date: '2024-03-05', attendence_value: 'P' },
    { id: 2, student_id: 42, attendence_date: '2024-03-05', attendence_value: 'L' },
  ],
  sessionData: { Total_working_days: 90, Total_P: 80 },
  monthData: { Total_working_days: 4, Total_P: 3 },
};

beforeEach(() => {
  run = freshRun({ origin: server.origin });
  // The reply for tests that set none of their own; the others replace it before their load
  // starts.
  server.respond = () => LoopbackServer.json(200, attendance);
  userModel.value = UserModel.fromJson(
    asObject(parseJson(JSON.stringify({ data: { id: 7, name: 'Zoe', status: 'Active' }, token: 'tok' })), 'login'),
  );
});

/**
 * Fit only for a load already under way: with the flag still down it would return at once.
 * Registering raises the flag immediately, so it can be called straight after `container.put`.
 */
const settle = (controller: AttendanceController) => waitUntil(() => !controller.isLoading.value);

describe('getAttendance', () => {
  test('registering starts the load; the flag is up until the answer, then record and markers come together', async () => {
    let answer: () => void = () => {};
    // Holds the reply back so the state during the load can be looked at. `answer` becomes the
    // real resolver only when the request arrives, hence the wait for a request further down.
    server.respond = () =>
      new Promise<CannedResponse>((resolve) => (answer = () => resolve(LoopbackServer.json(200, attendance))));
    const controller = container.put(AttendanceController, () => new AttendanceController(42));
    // No await lies between registering and this line, so the flag has to go up synchronously.
    expect(controller.isLoading.value).toBe(true);
    await waitUntil(() => server.requests.length > 0);
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/api/attendence/student/42', 'Bearer tok'],
    ]);
    expect(controller.attendanceModel.value).toBeUndefined();
    answer();
    await settle(controller);
    // 3 is the month's figure; the session's would be 80.
    expect(controller.attendanceModel.value?.monthData?.totalP).toBe(3);
    expect(controller.events.get(DateTime.local(2024, 3, 5).markerKey)?.map((e) => e.title)).toEqual(['P', 'L']);
    expect(bannerTexts()).toEqual([]);
  });

  // Each fault after a good load and as the first load, with its banners, is in the fault table
  // (src/fault_injection/fault_table.test.ts); here the readers' own failures on a first load.
  test.each([
    [
      '"Total_P" as text',
      LoopbackServer.json(200, { ...attendance, monthData: { Total_P: '12' } }),
      '"monthData.Total_P": expected an integer, found text "12"',
    ],
    [
      'a day of another layout',
      LoopbackServer.json(200, { data: [{ attendence_date: '05-03-2024' }] }),
      'attendence_date',
    ],
  ])('%s stores nothing and leaves no markers', async (_what, canned, logged) => {
    server.respond = () => canned;
    // Not registered, so the call below is the only load and exactly one banner and one log entry
    // are expected.
    const controller = new AttendanceController(42);
    await controller.getAttendance();
    expect(controller.isLoading.value).toBe(false);
    // In the "Total_P" case the two days are readable, but one bad member fails the whole body, so
    // neither they nor their markers are kept.
    expect(controller.attendanceModel.value).toBeUndefined();
    expect(controller.events.size).toBe(0);
    expect(bannerTexts()).toEqual([`Something Went Wrong: ${unreadableText}`]);
    expect(failuresLogged()).toEqual([expect.stringContaining(logged)]);
  });

  test.each([
    ['offline', 'offline', ['No Internet: Please connect to active internet connection']],
    ['no address for the probe', 'noAddress', []],
  ] as const)('%s: no request, nothing stored', async (_what, mode, banners) => {
    // Set before the load, which probes the connection first. Both modes end there without a
    // request; only being offline is told to the user.
    run.resolver.mode = mode;
    const controller = new AttendanceController(42);
    await controller.getAttendance();
    expect(server.requests).toEqual([]);
    expect([controller.isLoading.value, controller.attendanceModel.value, controller.events.size]).toEqual([
      false,
      undefined,
      0,
    ]);
    expect(bannerTexts()).toEqual(banners);
  });

  test('an expired token signs out to the login screen alone, silently', async () => {
    server.respond = () => LoopbackServer.json(500, { message: 'Token has expired' });
    // Registered this time, because the sign-out is expected to take the controller out of the
    // container as well. The reference kept here still allows its flag and record to be read
    // afterwards.
    const controller = container.put(AttendanceController, () => new AttendanceController(42));
    await settle(controller);
    expect(userModel.value).toBeUndefined();
    // The whole stack is compared: no earlier route may remain beneath the login screen.
    expect(run.navigator.stack.map((r) => r.name)).toEqual(['/login']);
    expect(container.isRegistered(AttendanceController)).toBe(false);
    expect(controller.attendanceModel.value).toBeUndefined();
    expect(bannerTexts()).toEqual([]);
  });

  test('without a student id nothing is asked for', async () => {
    const controller = container.put(AttendanceController, () => new AttendanceController(undefined));
    // Covers both ways in: registering has already had its chance to load, and this asks once more
    // outright.
    await controller.getAttendance();
    expect(server.requests).toEqual([]);
    expect([controller.isLoading.value, controller.attendanceModel.value]).toEqual([false, undefined]);
  });
});
