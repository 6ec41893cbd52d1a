// A restart shows the saved copies at once; the server's fresh answer, different from them, must
// then reach every card, not only the menu behind it.

import { screen, waitFor } from '@testing-library/react-native';

import { container } from '@/platform/container';
import { savedCopies, setSavedCopiesForTesting } from '@/platform/storage/saved_copies';
import { savedCopyOwner } from '@/resources/constants';
import { HomeController } from '@/screens/home/controller/home_controller';
import { startWholeApp } from '@/test_support/app_start';
import { freshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';

const server = LoopbackServer.forSuite();
const record = {
  userData: JSON.stringify({ data: { id: 7, email: 'zoe@example.org', status: 'Active' }, token: 't' }),
};

/** Each list twice over, so the fresh answer keeps the copy's length. */
const answers = (tag: string): Record<string, unknown> => ({
  '/api/students': [1, 2].map((n) => ({ id: n, img: '', student_name: `${tag} child ${n}` })),
  '/api/notifications': [1, 2].map((n) => ({ id: n, title: `${tag} notice ${n}` })),
  '/api/complaints': [1, 2].map((n) => ({ id: n, subject: `${tag} complaint ${n}` })),
  '/api/invoices': { fee_pads: [] },
});

const lists = [
  ['child', (tag: string) => [`${tag} child 1`, `${tag} child 2`]],
  // Newest first, as the server's last.
  ['notice', (tag: string) => [`${tag} notice 2`, `${tag} notice 1`]],
  ['complaint', (tag: string) => [`${tag} complaint 2`, `${tag} complaint 1`]],
] as const;

/** The cards' texts on every page, the pages out of view included. */
const onScreen = () =>
  Object.fromEntries(
    lists.map(([kind]) => [
      kind,
      screen
        .queryAllByText(new RegExp(`^[AB] ${kind} \\d$`), { includeHiddenElements: true })
        .map((node) => node.props.children),
    ]),
  );
const shownAs = (tag: string) => Object.fromEntries(lists.map(([kind, rows]) => [kind, rows(tag)]));

async function start(respond: (url: string) => CannedResponse | Promise<CannedResponse>): Promise<void> {
  server.respond = (request) => respond(request.url);
  await startWholeApp();
  await screen.findByTestId('screen-home');
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

test('after a restart every home list trades its saved copy for the fresh answer', async () => {
  // The first run: the copies are saved from answers "A".
  freshRun({ origin: server.origin, record });
  await start((url) => LoopbackServer.json(200, { data: answers('A')[url] ?? [] }));
  const copies = savedCopies();
  const owner = savedCopyOwner()!;
  await waitFor(async () => {
    for (const key of ['students', 'notifications', 'complaints']) expect(await copies.read(owner, key)).not.toBeNull();
  });
  screen.unmount();

  // The restart: the copies are on show while answers "B" are held at the server.
  freshRun({ origin: server.origin, record });
  setSavedCopiesForTesting(copies);
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await start((url) => released.then(() => LoopbackServer.json(200, { data: answers('B')[url] ?? [] })));
  await waitFor(() => expect(onScreen()).toEqual(shownAs('A')));

  release();
  const home = container.find(HomeController)!;
  await waitFor(() => {
    for (const loads of [home.studentLoads, home.noticeLoads, home.complaintLoads])
      expect(loads.shownCopy.value).toBeUndefined();
  });
  await waitFor(() => expect(onScreen()).toEqual(shownAs('B')));
});
