/*
 * Draws the attendance screen inside ScreenHost against a loopback HTTP server and reads the
 * result back through test IDs. beforeEach sets up a phone-sized window, a signed-in user and a
 * server that answers with `attendance`; a test that needs another answer replaces
 * `server.respond` before the screen opens. The records are dated relative to the current month,
 * because the screen takes today's date from the clock. The helpers look things up in the tree as
 * it stands when they are called, so they need a rendered screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { asObject, parseJson } from '@/api/json_reader';
import { container } from '@/platform/container';
import { navigationRef } from '@/platform/stack/app_stack';
import { setNavigatorForTesting } from '@/platform/stack/navigation';
import { formatDate } from '@/platform/time/date_format';
import { DateTime } from '@/platform/time/date_time';
import { userModel } from '@/resources/constants';
import { contrastRatio } from '@/resources/theme';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { StudentModel } from '@/screens/home/models/student_model';
import { AttendanceController } from '@/screens/student_menu/student_attendance/controller/attendance_controller';
import { bannerTexts, freshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';
import { recordOf } from '@/test_support/records';
import { ScreenHost } from '@/test_support/screen_host';

const server = LoopbackServer.forSuite();
/**
 * Taken when the module loads, before a test has resized anything, so that afterEach has the true
 * size to put back.
 */
const original = Dimensions.get('window');

/**
 * The records and the expected calendar titles derive from this one reading, so they agree with
 * each other.
 */
const now = DateTime.now();
/** A day of the month `back` months before this one, as the server writes it. */
const dayOf = (back: number, day: number) => DateTime.local(now.year, now.month - back, day).toDateOnly();

/**
 * Day 2 of this month has two records and last month has one, on day 10. The month's counts differ
 * from the session's, so a grid fed from the wrong record would fail. In January `dayOf(1, 10)`
 * asks for month 0 and relies on that rolling back to December.
 */
const attendance = {
  data: [
    { attendence_date: dayOf(1, 10), attendence_value: 'A' },
    { attendence_date: dayOf(0, 1), attendence_value: 'P' },
    { attendence_date: dayOf(0, 2), attendence_value: 'P' },
    { attendence_date: dayOf(0, 2), attendence_value: 'L' },
    // Neither is a day's local midnight, so neither marks a day.
    { attendence_date: `${dayOf(0, 3)}T10:00:00`, attendence_value: 'H' },
    { attendence_date: `${dayOf(0, 4)}T00:00:00Z`, attendence_value: 'H' },
    { attendence_date: dayOf(0, 5), attendence_value: 'x' },
  ],
  sessionData: { Total_working_days: 1234, Total_P: 80, Total_A: 3, Total_L: 2, Total_H: 9 },
  monthData: { Total_working_days: 4, Total_P: 2, Total_A: 1, Total_L: 1 },
};

/**
 * Changing the dimensions notifies mounted components, which may draw again, hence the `act`.
 */
function resizeWindow(width: number, height: number): void {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

beforeEach(() => {
  resizeWindow(412, 915);
  freshRun({ origin: server.origin });
  // The user goes through JSON text and `parseJson`, so `fromJson` gets its values in the form the
  // JSON reader yields.
  userModel.value = UserModel.fromJson(
    asObject(parseJson(JSON.stringify({ data: { id: 7, name: 'Zoe', status: 'Active' }, token: 'tok' })), 'login'),
  );
  // `respond` is called for an answer, so replacing it later in a test affects the requests that
  // follow.
  server.respond = () => LoopbackServer.json(200, attendance);
});

afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
});

/**
 * The calendar is drawn once loading has ended, whether the load succeeded or failed, so callers
 * can query synchronously afterwards. A test of the loading state cannot use this: it would wait
 * for a calendar that does not come.
 */
async function openAttendance(): Promise<void> {
  render(<ScreenHost route="/studentAttendance" arg={42} />);
  await screen.findByTestId('month-calendar');
}

const cell = (day: number) => within(screen.getByTestId(`calendar-day-${day}`));
/**
 * The pattern takes digits alone, which keeps `calendar-day-number` out. The day is what follows
 * the prefix: "calendar-day-10" gives 10. The list comes in drawing order.
 */
const markedDays = () =>
  screen
    .queryAllByTestId(/^calendar-day-\d+$/)
    .filter((c) => within(c).queryByTestId('calendar-marker') !== null)
    .map((c) => Number(String(c.props.testID).slice('calendar-day-'.length)));
/**
 * Gives the tiles as drawn, one inner list per row, each tile as "title value", such as "Working
 * Days 4". The nesting is what shows where the rows break.
 */
const grid = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByTestId('stats-row')
    .map((row) =>
      within(row)
        .getAllByTestId('stats-card')
        .map(
          (card) =>
            `${within(card).getByTestId('stats-title').props.children} ${within(card).getByTestId('stats-value').props.children}`,
        ),
    );

describe('the calendar', () => {
  test('opens on this month with its markers; the double day has one tile and the "1+" badge', async () => {
    await openAttendance();
    // The route's argument, 42, ends up in the path, and opening the screen sends a single
    // request.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/attendence/student/42']);
    expect(screen.getByTestId('calendar-title').props.children).toBe(formatDate(now, 'MMM yyyy'));
    // Day 2 appears once despite its two records, and day 10 is absent because it belongs to last
    // month.
    expect(markedDays()).toEqual([1, 2, 5]);
    // Of day 2's records, P stands before L in the data, and P is the one whose tile is drawn.
    expect(within(cell(2).getByTestId('marker-tile')).getByTestId('marker-value').props.children).toBe('P');
    expect(cell(2).getByTestId('calendar-badge')).toHaveTextContent('1+');
    expect(cell(1).queryByTestId('calendar-badge')).toBeNull();
    // A mark the app does not know: a clear tile, still showing the day and the mark.
    expect(StyleSheet.flatten(cell(5).getByTestId('marker-tile').props.style).backgroundColor).toBe('transparent');
    expect(within(cell(5).getByTestId('marker-tile')).getByTestId('marker-day').props.children).toBe('5');
    expect(within(cell(5).getByTestId('marker-tile')).getByTestId('marker-value').props.children).toBe('x');
  });

  test("paging back shows last month's markers; a month without records shows plain numbers", async () => {
    await openAttendance();
    fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(screen.getByTestId('calendar-title').props.children).toBe(
      formatDate(DateTime.local(now.year, now.month - 1, 1), 'MMM yyyy'),
    );
    // Checked without waiting: the one load brought the records of both months, so paging needs no
    // further request.
    expect(markedDays()).toEqual([10]);
    expect(StyleSheet.flatten(cell(10).getByTestId('marker-tile').props.style).backgroundColor).toBe('#CA2B16');
    // Now two months back, where `attendance` has no record.
    fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(markedDays()).toEqual([]);
    // Which month this is depends on the day of the run, so the bound is the shortest month's 28
    // days.
    expect(screen.getAllByTestId('calendar-day-number').length).toBeGreaterThanOrEqual(28);
  });
});

describe('the totals', () => {
  test("the month's and the session's counts under their headings; a count of 1234 in its tile's hue", async () => {
    await openAttendance();
    expect(screen.getByTestId('month-stats-heading').props.children).toBe(
      `${formatDate(DateTime.now(), 'MMMM')} Stats`,
    );
    expect(screen.getByText('Session Stats')).toBeTruthy();
    expect(grid('month-stats')).toEqual([
      ['Working Days 4', 'Presents 2'],
      ['Absents 1', 'Leaves 1'],
    ]);
    // The count is plain digits: 1234 gets no thousands separator.
    expect(grid('session-stats')).toEqual([
      ['Working Days 1234', 'Presents 80'],
      ['Absents 3', 'Leaves 2'],
    ]);
    // Both grids use the same card IDs, so the lookup has to be confined to one of them.
    const session = within(screen.getByTestId('session-stats'));
    const borders = session
      .getAllByTestId('stats-card')
      .map((card) => StyleSheet.flatten(card.props.style).borderColor);
    // The order is that of the tiles: working days, presents, absents, leaves.
    expect(borders).toEqual(['#006CB5', '#32C10B', '#CA2B16', '#FFC107']);
    // The counts keep those hues; the green and the amber are deepened until they read on white.
    const colors = session.getAllByTestId('stats-value').map((value) => StyleSheet.flatten(value.props.style).color);
    // Green and amber are only required to differ from their tile's hue; the exact shade is left
    // open, and the contrast check below sets the limit.
    expect(colors).toEqual([
      '#006CB5',
      expect.not.stringMatching(/^#32C10B$/),
      '#CA2B16',
      expect.not.stringMatching(/^#FFC107$/),
    ]);
    // 4.5 to 1 is the WCAG AA minimum for normal-sized text. Blue and red have to reach it
    // unchanged.
    for (const color of colors) expect(contrastRatio(color, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  // A load that failed leaves no record: the screen says so rather than show zeros as totals.
  test.each<[string, CannedResponse, string[]]>([
    ['no record (a 404)', LoopbackServer.json(404, { message: 'Not Found' }), []],
    [
      'a body that fails to read',
      LoopbackServer.json(200, { ...attendance, monthData: { Total_P: '12' } }),
      ['Something Went Wrong'],
    ],
    ['a server error (a 503)', LoopbackServer.json(503, { message: 'Service Unavailable' }), []],
  ])('%s: "could not be loaded", no totals, and Try again loads it', async (_what, answer, banners) => {
    server.respond = () => answer;
    await openAttendance();
    expect(screen.getByText('The attendance could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('month-stats')).toBeNull();
    expect(screen.queryByTestId('session-stats')).toBeNull();
    // The pattern catches both headings, whatever the month's name.
    expect(screen.queryByText(/Stats$/)).toBeNull();
    // Banner texts are cut at the first colon, so the title alone is compared. Of the three
    // failures, only the unreadable body, with a text where a count belongs, raises a banner.
    expect(bannerTexts().map((t) => t.split(':')[0])).toEqual(banners);

    // The good answer must be in place before the press, since the retry sends its request from
    // there.
    server.respond = () => LoopbackServer.json(200, attendance);
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    // `grid` throws while the totals are not drawn; `waitFor` takes that as "not yet" and tries
    // again.
    await waitFor(() => expect(grid('session-stats')[0]).toEqual(['Working Days 1234', 'Presents 80']));
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test.each<[string, CannedResponse, string[][], string[][], string[]]>([
    [
      '"sessionData" without "monthData", one count missing',
      LoopbackServer.json(200, { data: [], sessionData: { Total_working_days: 90, Total_P: 80, Total_A: 5 } }),
      [
        ['Working Days 0', 'Presents 0'],
        ['Absents 0', 'Leaves 0'],
      ],
      [
        ['Working Days 90', 'Presents 80'],
        ['Absents 5', 'Leaves 0'],
      ],
      [],
    ],
  ])('%s', async (_what, answer, month, session, banners) => {
    server.respond = () => answer;
    await openAttendance();
    // This load succeeded, so the totals are drawn: a missing "monthData" gives four zeros, and
    // the missing "Total_L" gives "Leaves 0" beside real session counts.
    expect(grid('month-stats')).toEqual(month);
    expect(grid('session-stats')).toEqual(session);
    expect(bannerTexts().map((t) => t.split(':')[0])).toEqual(banners);
    expect(screen.queryAllByTestId('calendar-marker')).toEqual([]);
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });

  // With four columns the first slice takes all four tiles, so one row results; the phone's two
  // columns give two rows. The size is set before rendering so that the first draw already uses
  // it.
  test('a tablet shows each grid in one row of four', async () => {
    resizeWindow(1280, 800);
    await openAttendance();
    expect(grid('month-stats')).toEqual([['Working Days 4', 'Presents 2', 'Absents 1', 'Leaves 1']]);
    expect(grid('session-stats')).toEqual([['Working Days 1234', 'Presents 80', 'Absents 3', 'Leaves 2']]);
  });
});

describe('loading', () => {
  test('the spinner shows alone while the request is out; leaving and opening again starts a new load', async () => {
    // This test moves between real routes and reads the current one from `navigationRef`, so no
    // substitute navigator may be in place.
    setNavigatorForTesting(null);
    // Each request parks a function here that releases its answer, in order of arrival. That lets
    // the test answer the first request after the second has gone out.
    const held: (() => void)[] = [];
    server.respond = () =>
      new Promise<CannedResponse>((resolve) => held.push(() => resolve(LoopbackServer.json(200, attendance))));
    // Starts from the menu so that the back button has a screen to return to.
    render(
      <ScreenHost
        route="/studentMenu"
        arg={recordOf(StudentModel.fromJson, { id: 42, img: '', student_name: 'Ayan' })}
      />,
    );
    fireEvent.press((await screen.findAllByTestId('menu-option'))[0]!);
    expect(await screen.findByTestId('attendance-loading')).toBeTruthy();
    expect(screen.queryByTestId('month-calendar')).toBeNull();
    expect(screen.getByText('Student Attendance')).toBeTruthy();
    // The spinner can show before the request reaches the server, so its arrival is waited for
    // separately.
    await waitFor(() => expect(held).toHaveLength(1));
    // Kept to compare with the second controller, and to watch it after its screen has closed.
    const first = container.find(AttendanceController);

    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/studentMenu'));
    // Leaving must unregister the controller; otherwise opening again would find the old one, with
    // its old load.
    expect(container.isRegistered(AttendanceController)).toBe(false);

    fireEvent.press(screen.getAllByTestId('menu-option')[0]!);
    expect(await screen.findByTestId('attendance-loading')).toBeTruthy();
    await waitFor(() => expect(held).toHaveLength(2));
    expect(container.find(AttendanceController)).not.toBe(first);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/attendence/student/42', '/api/attendence/student/42']);

    // The answer to the closed screen changes nothing on the open one.
    act(() => held[0]!());
    // The closed screen's controller still stores its answer. Waiting for that shows the answer
    // has been handled; without it the spinner check below could pass merely by running too early.
    await waitFor(() => expect(first?.attendanceModel.value).toBeDefined());
    expect(screen.getByTestId('attendance-loading')).toBeTruthy();
    act(() => held[1]!());
    expect(await screen.findByTestId('month-calendar')).toBeTruthy();
    expect(grid('month-stats')).toEqual([
      ['Working Days 4', 'Presents 2'],
      ['Absents 1', 'Leaves 1'],
    ]);
  });
});
