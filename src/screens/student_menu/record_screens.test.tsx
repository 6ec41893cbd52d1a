// The exam report and syllabus screens: a spinner, then one card per entry in the server's order,
// or a line that the record could not be loaded.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HomeServices } from '@/screens/home/services/home_services';
import { bannerTexts, freshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';
import { renderRoute } from '@/test_support/route_host';
import { bannerQueue, bannerTiming } from '@/utilities/banner_queue';

const server = LoopbackServer.forSuite();

/**
 * Each row pairs a payload with what must be seen of it. Marks come as a number, as text and not
 * at all, and the last syllabus entry has no subject, so its card is headed "---". `notShown` is
 * text that the payload carries and the screen leaves out.
 */
const screens = [
  {
    route: '/studentExamReport' as const,
    title: 'Student Exam Report',
    testID: 'screen-student-exam-report',
    path: '/api/exam-report/25',
    spinner: 'exam-report-loading',
    card: 'exam-subject-card',
    data: {
      exam_name: 'Mid Term 2024',
      student_subjects: [
        { subject_name: 'English', obtained_marks: 61, total_marks: 75, attendence: 'P' },
        { subject_name: 'Urdu', obtained_marks: '72.5', total_marks: 100, attendence: 'A' },
        { subject_name: 'Maths', total_marks: 100 },
      ],
    },
    headings: ['English', 'Urdu', 'Maths'],
    notShown: 'Mid Term 2024',
    failedLine: 'The exam report could not be loaded.',
  },
  {
    route: '/studentSyllabus' as const,
    title: 'Student Syllabus',
    testID: 'screen-student-syllabus',
    path: '/api/syllabus/25',
    spinner: 'syllabus-loading',
    card: 'syllabus-card',
    data: [
      { subject: { name: 'Science' }, topic: 'Chapter 2', content: 'Plants' },
      { subject: { name: 'Art' }, content: 'Colours' },
      { content: 'Revision' },
    ],
    headings: ['Science', 'Art', '---'],
    notShown: 'Chapter 2',
    failedLine: 'The syllabus could not be loaded.',
  },
];

/**
 * Gives the headings in tree order, which is what lets the tests compare card order, and an empty
 * list while no card is drawn.
 */
const headings = () => screen.queryAllByTestId('card-heading').map((node) => node.props.children as string);

describe.each(screens)('$title', (shown) => {
  beforeEach(() => freshRun({ origin: server.origin }));

  test("a spinner under the title, then the cards in the server's order", async () => {
    let release: (answer: CannedResponse) => void = () => {};
    // The reply stays open until the test calls `release`, which keeps the spinner up long enough
    // to be found.
    server.respond = () => new Promise((resolve) => (release = resolve));
    await renderRoute(shown.route, 25);
    expect(screen.getByTestId(shown.testID)).toBeTruthy();
    expect(screen.getByText(shown.title)).toBeTruthy();
    expect(await screen.findByTestId(shown.spinner)).toBeTruthy();
    // Must come before `release`: until the request arrives it is still the empty function, and
    // the answer would be lost.
    await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual([shown.path]));
    await act(async () => release(LoopbackServer.json(200, { data: shown.data })));
    await waitFor(() => expect(headings()).toEqual(shown.headings));
    expect(screen.queryByTestId(shown.spinner)).toBeNull();
    // "Mid Term 2024" and "Chapter 2" were both in the payload just loaded, so their absence is
    // the screen's doing and not the data's.
    expect(screen.queryByText(shown.notShown)).toBeNull();
  });

  test.each([
    ['a failed load shows its banner', { status: 200, body: '{"data":' }, ['Something Went Wrong']],
    ['a 404 shows nothing', LoopbackServer.json(404, { message: 'Not Found' }), []],
    [
      'an empty payload shows nothing',
      LoopbackServer.json(200, { data: shown.route === '/studentSyllabus' ? [] : {} }),
      [],
    ],
  ])('%s and an empty body under the title', async (_what, answer, banners) => {
    server.respond = () => answer;
    await renderRoute(shown.route, 25);
    // Waiting for the request first keeps a missing spinner from being taken for a finished load
    // when none has started.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId(shown.spinner)).toBeNull());
    expect(screen.queryAllByTestId(shown.card)).toEqual([]);
    // Only the title before the colon is compared, so "Something Went Wrong: ..." counts as
    // "Something Went Wrong".
    expect(bannerTexts().map((text) => text.split(':')[0])).toEqual(banners);
    expect(screen.getByText(shown.title)).toBeTruthy();
    // A failure says so; a record that loaded and is empty does not.
    expect(screen.queryByText(shown.failedLine) !== null).toBe(_what !== 'an empty payload shows nothing');
  });

  test('a failed first load says so, and Try again loads the record', async () => {
    server.respond = () => LoopbackServer.json(503, { message: 'Service Unavailable' });
    await renderRoute(shown.route, 25);
    expect(await screen.findByText(shown.failedLine)).toBeTruthy();
    // Changed only once the failure line is on screen, so the first load is certain to have
    // received the 503.
    server.respond = () => LoopbackServer.json(200, { data: shown.data });
    await act(async () => fireEvent.press(screen.getByTestId('load-failed-retry')));
    await waitFor(() => expect(headings()).toEqual(shown.headings));
    expect(screen.queryByText(shown.failedLine)).toBeNull();
  });

  test('offline, the screen\'s own load does not tell "No Internet" again; Try again does', async () => {
    // Banner timers are moved by hand here, while the three left real let promises and
    // input/output callbacks go on; with those faked too, the awaits below could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      // Replaces the run made in `beforeEach` with one that is offline from the start.
      const run = freshRun({ origin: server.origin, resolver: 'offline' });
      const noInternet = () => bannerQueue.history.filter((banner) => banner.title === 'No Internet').length;
      // One banner's whole life: it slides in, stays, and slides out, hence twice `slideMs` plus
      // `visibleMs`.
      const runOut = () => act(() => jest.advanceTimersByTime(2 * bannerTiming.slideMs + bannerTiming.visibleMs));
      // Home's loads have told it already in this loss, and it has gone.
      await new HomeServices().fetchStudents();
      await runOut();
      await renderRoute(shown.route, 25);
      expect(await screen.findByText(shown.failedLine)).toBeTruthy();
      // Still the one banner from the home load. The screen's own load failed as well, as its line
      // shows, but added nothing to the history.
      expect(noInternet()).toBe(1);
      expect(bannerQueue.showing.value).toBeNull();

      await act(async () => fireEvent.press(screen.getByTestId('load-failed-retry')));
      await waitFor(() => expect(bannerQueue.showing.value?.banner.title).toBe('No Internet'));
      expect(noInternet()).toBe(2);
      // Home's load, the screen's load and the retry each looked up once, so the quiet load did
      // probe the connection and only its banner was held back.
      expect(run.resolver.lookups).toBe(3);
      expect(server.requests).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers to the tests that follow,
      // whose waits depend on time passing.
      jest.useRealTimers();
    }
  });
});
