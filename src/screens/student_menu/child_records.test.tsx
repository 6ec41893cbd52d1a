// Every entry of the child records' table reaches each place made from it: a route, a menu
// tile, a screen in the shared frame, a fault-table operation and the stand-in server's route.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { parseJson } from '@/api/json_reader';
import { appRoutes } from '@/resources/app_routes';
import { routeNames } from '@/resources/route_args';
import { StudentModel } from '@/screens/home/models/student_model';
import { childRecordSamples } from '@/test_support/child_record_samples';
import { operations } from '@/test_support/faults/operations';
import { freshRun } from '@/test_support/fresh_run';
import { LoopbackServer } from '@/test_support/loopback_server';
import { recordOf } from '@/test_support/records';
import { renderRoute } from '@/test_support/route_host';
import { ScreenHost } from '@/test_support/screen_host';
import { startDemoServer, type DemoServer } from '@demo-server/server';

import { childRecordRequest } from './child_record_service';
import { childRecordList, childRecordNames, childRecords, screenTestID } from './child_records';

/**
 * Each pair fills the suites' `(name, entry)` parameters. The name is needed beside the entry
 * because it also keys `routeNames` and the sample payloads.
 */
const entries = childRecordNames.map((name) => [name, childRecords[name]] as const);

// Pins the first four entries and their order, which is also the tiles' order. An entry added
// after them passes here, but one inserted before or between them fails.
test("the four records as the student menu and their controllers' rules give them", () => {
  expect(
    childRecordList.slice(0, 4).map((e) => [e.tile.title, e.tile.description, e.route, e.afterNothing, e.loadsAt]),
  ).toEqual([
    ['Attendance', 'Check Attendance', '/studentAttendance', 'keep', 'registration'],
    ['What I have learnt', "Today's Diary", '/studentDiary', 'clear', 'registration'],
    ['Exam Report', 'Midterm', '/studentExamReport', 'clear', 'first frame'],
    ['Current Syllabus', 'Current Month', '/studentSyllabus', 'keep', 'first frame'],
  ]);
});

describe.each(entries)('%s', (name, entry) => {
  test('has a route, with its name in the route table', () => {
    // A length of exactly 1 catches a route left out of the table as well as one listed twice.
    expect(appRoutes.filter((route) => route.name === entry.route)).toHaveLength(1);
    expect(routeNames[name]).toBe(entry.route);
  });

  test('has a tile on the student menu that opens it with the student\'s "id"', async () => {
    const run = freshRun();
    render(<ScreenHost route="/studentMenu" arg={recordOf(StudentModel.fromJson, { id: 3101, img: '' })} />);
    // The title's position is reused to pick the description and the card, which works because
    // every card renders one of each in the same order. The check against 0 comes first, since
    // `indexOf` gives -1 for a missing tile and the lookups below would then read undefined.
    const titles = (await screen.findAllByTestId('menu-option-title')).map((t) => t.props.children as string);
    const index = titles.indexOf(entry.tile.title);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(screen.getAllByTestId('menu-option-description')[index]!.props.children).toBe(entry.tile.description);
    fireEvent.press(screen.getAllByTestId('menu-option')[index]!);
    // The route's argument is the bare number 3101, not the student record: the record screens
    // build their request path from it.
    expect(run.navigator.stack).toEqual([{ name: entry.route, arg: 3101 }]);
  });

  test('has an operation in the fault table, with its saved copy', () => {
    // Comparing the whole list fails for a missing operation (an empty list) and for a duplicate
    // (two copies). For the diary, the path "/api/diaries/42" must give just "diary-42".
    expect(operations.filter((op) => op.path === `/api${entry.path}/42`).map((op) => op.copy)).toEqual([
      `${entry.copy}-42`,
    ]);
  });
});

describe.each(entries)('the screen of %s', (name, entry) => {
  const server = LoopbackServer.forSuite();
  // Each test starts from a new run whose requests go to the suite's loopback server.
  beforeEach(() => freshRun({ origin: server.origin }));

  test('says under its title when the record could not be loaded, and Try again loads it', async () => {
    // The failing answer must be in place before the route renders, because entries that load at
    // registration ask as soon as their controller is registered.
    server.respond = () => LoopbackServer.json(503, { message: 'Service Unavailable' });
    await renderRoute(entry.route, 42);
    expect(screen.getByTestId(screenTestID(entry))).toBeTruthy();
    expect(screen.getAllByText(entry.title).length).toBeGreaterThan(0);
    const line = `${entry.what} could not be loaded.`;
    expect(await screen.findByText(line)).toBeTruthy();
    // Swapped before the press, as Try again starts its load at once. The sample is looked up by
    // the entry's name, so a new entry needs a sample of its own.
    server.respond = () => LoopbackServer.json(200, childRecordSamples[name].good('A'));
    await act(async () => fireEvent.press(screen.getByTestId('load-failed-retry')));
    await waitFor(() => expect(screen.queryByText(line)).toBeNull());
    // Exactly two equal URLs: one from opening the screen and one from Try again. A failed load
    // that repeated itself unasked would add a third and fail here.
    expect(server.requests.map((r) => r.url)).toEqual([`/api${entry.path}/42`, `/api${entry.path}/42`]);
  });
});

describe("the stand-in server's routes", () => {
  let demo: DemoServer;
  let token: string;
  // One server and one sign-in serve every case below, so the cases share the token. Port 0 lets
  // the system pick a free port, and the address is then read from `demo.origin`.
  beforeAll(async () => {
    demo = await startDemoServer({ port: 0, quiet: true });
    const signIn = await fetch(`${demo.origin}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' }),
    });
    token = ((await signIn.json()) as { token: string }).token;
  });
  afterAll(() => demo.close());

  test.each(childRecordList.map((entry) => [entry.route, entry] as const))(
    '%s: answers for a child, with a body the app reads',
    async (_route, entry) => {
      // Built by the same function the app's service uses, so the path asked for and the parser
      // run on the answer are the app's own. A route renamed only in the table or only on the
      // server shows up as a status other than 200.
      const request = childRecordRequest(entry, 3101);
      const res = await fetch(`${demo.origin}/api${request.path}`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      expect(res.status).toBe(200);
      const body = parseJson(await res.text());
      // For entries without `wholeBody` the parser first takes the body's "data" member, while
      // attendance is read from the body itself. A server answer wrapped the wrong way can
      // therefore fail here despite its status of 200.
      expect(() => request.parse!(body)).not.toThrow();
    },
  );
});
