// A home page whose load failed with nothing to show says so; an empty family is told it is one;
// a page that reloads keeps what it shows.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { container } from '@/platform/container';
import { HomeController } from '@/screens/home/controller/home_controller';
import { startWholeApp } from '@/test_support/app_start';
import { freshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';

const server = LoopbackServer.forSuite();
const record = {
  userData: JSON.stringify({ data: { id: 7, email: 'zoe@example.org', status: 'Active' }, token: 't' }),
};
/**
 * Answers by request path, without a fallback: a path missing here is answered with `data`
 * undefined.
 */
const good: Record<string, unknown> = {
  '/api/students': [{ id: 1, img: '', student_name: 'Ayaan' }],
  '/api/notifications': [{ id: 1, title: 'Sports day' }],
  '/api/complaints': [{ id: 1, subject: 'Bus late' }],
  '/api/invoices': { fee_pads: [{ challan_number: 101 }] },
};

async function start(respond: (url: string) => CannedResponse): Promise<void> {
  freshRun({ origin: server.origin, record });
  server.respond = (request) => respond(request.url);
  await startWholeApp();
  await screen.findByTestId('screen-home');
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Each row holds the page index, its path, its failure line and a text that proves it loaded. The
 * fee page has null there and is checked by counting its cards. `as const` keeps the indexes as
 * the literals 0 to 3, which lets the refresh test look up its reload by index.
 */
const pages = [
  [0, '/api/students', 'Your children could not be loaded.', 'Ayaan'],
  [1, '/api/invoices', 'The fee report could not be loaded.', null],
  [2, '/api/notifications', 'The notices could not be loaded.', 'Sports day'],
  [3, '/api/complaints', 'Your complaints could not be loaded.', 'Bus late'],
] as const;

test.each(pages)('page %i: %s failing says so, and Try again loads it', async (index, path, line, shown) => {
  await start((url) =>
    url === path
      ? LoopbackServer.json(503, { message: 'Service Unavailable' })
      : LoopbackServer.json(200, { data: good[url] }),
  );
  // A function, so every call searches the page as it is now. Hidden elements are included because
  // pages 1 to 3 are out of view.
  const page = () => within(screen.getByTestId(`page-${index}`, { includeHiddenElements: true }));
  await waitFor(() => expect(page().getByText(line, { includeHiddenElements: true })).toBeTruthy());
  // The other pages loaded: none of them says anything failed.
  expect(screen.queryAllByTestId('load-failed', { includeHiddenElements: true })).toHaveLength(1);

  // The server recovers before the retry is pressed, so the second request for the path succeeds.
  server.respond = (request) => LoopbackServer.json(200, { data: good[request.url] });
  // The async act also flushes the promise work that the press sets off.
  await act(async () => fireEvent.press(page().getByTestId('load-failed-retry', { includeHiddenElements: true })));
  await waitFor(() =>
    shown !== null
      ? expect(page().getByText(shown, { includeHiddenElements: true })).toBeTruthy()
      : expect(page().getAllByTestId('fee-pad-card', { includeHiddenElements: true })).toHaveLength(1),
  );
  // The failure line must go once content arrives, not stay above it.
  expect(page().queryByText(line, { includeHiddenElements: true })).toBeNull();
});

test('a family with no children is told so, not shown a blank page', async () => {
  // An empty list with status 200 is a successful load, so the page must tell it apart from a
  // failure.
  await start((url) => LoopbackServer.json(200, { data: url === '/api/students' ? [] : good[url] }));
  const students = within(screen.getByTestId('page-0'));
  expect(await students.findByText('No children are linked to this account.')).toBeTruthy();
  expect(students.queryByTestId('load-failed')).toBeNull();
});

test.each(pages)(
  'page %i: a refresh of %s keeps what is on show while it reloads',
  async (index, path, _line, shown) => {
    await start((url) => LoopbackServer.json(200, { data: good[url] }));
    const page = () => within(screen.getByTestId(`page-${index}`, { includeHiddenElements: true }));
    // Counts what the page shows: matches of the row's text, or fee cards where that text is null.
    const onShow = () =>
      shown !== null
        ? page().queryAllByText(shown, { includeHiddenElements: true })
        : page().queryAllByTestId('fee-pad-card', { includeHiddenElements: true });
    await waitFor(() => expect(onShow()).toHaveLength(1));

    // The reload's answer is held: meanwhile the list stays, with no spinner in its place.
    let release: () => void = () => undefined;
    // Every answer from here on waits for release(), which keeps the reload in flight while the
    // page is checked.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.respond = (request) => held.then(() => LoopbackServer.json(200, { data: good[request.url] }));
    const home = container.find(HomeController)!;
    const reload = {
      0: home.fetchStudentList,
      1: home.fetchFeeInvoices,
      2: home.fetchNotifications,
      3: home.fetchComplains,
    }[index];
    // Kept outside the act callback so that the reload isn't awaited there: its answer is held
    // until release(), and waiting for it first would never end.
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // Called detached from `home`, so the controller's fetch methods must keep their own `this`.
      done = reload();
    });
    // One request from the start and one from the reload. Without this wait the checks below could
    // pass before the reload had reached the server.
    await waitFor(() => expect(server.requests.filter((r) => r.url === path).length).toBe(2));
    expect(onShow()).toHaveLength(1);
    expect(page().queryAllByTestId(/-loading$/, { includeHiddenElements: true })).toHaveLength(0);
    release();
    // The reload finishes inside act, so its last state changes are applied before the test ends.
    await act(async () => {
      await done;
    });
  },
);
