/*
 * Starts the whole app against a loopback server with a saved user record and checks the home
 * screen by what it draws, the current page and the navigation routes. Each test goes through
 * startSignedIn, which installs the server's answers, starts the app and waits until home's four
 * loads have settled, so later taps meet finished pages. A test that needs other behaviour, such
 * as a lost connection or a held logout answer, changes it after that start; the keyboard test
 * installs its spy before it, because home adds its listener while being shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Keyboard, StyleSheet } from 'react-native';

import { container } from '@/platform/container';
import { navigationRef } from '@/platform/stack/app_stack';
import type { RouteParams } from '@/platform/stack/navigation';
import { currentPage } from '@/resources/constants';
import { HomeController } from '@/screens/home/controller/home_controller';
import type { StudentModel } from '@/screens/home/models/student_model';
import { startWholeApp } from '@/test_support/app_start';
import { freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer } from '@/test_support/loopback_server';

const server = LoopbackServer.forSuite();
/**
 * Set anew by startSignedIn, so it can be read only after that call; the offline test reaches the
 * resolver through it.
 */
let run: FreshRun;

/**
 * The keys serve twice: as the answers by exact request url, and as the list of urls startSignedIn
 * waits for. A path added here that home doesn't request would make every start time out. Notices
 * stand oldest first, so the order on the page shows the reversal.
 */
const data: Record<string, unknown> = {
  '/api/students': [
    { id: 11, img: '', student_name: 'Ayan' },
    { id: 12, img: '', student_name: 'Hira' },
    { id: 13, img: '', student_name: 'Zoë' },
  ],
  '/api/invoices': { fee_pads: [{ challan_number: 1, date: '2024-03-05', paid_amount: 1500 }] },
  '/api/notifications': [{ title: 'Old notice' }, { title: 'Newest notice' }],
  '/api/complaints': [{ subject: 'Bus late', status: 'Resolved' }],
};

async function startSignedIn(user: object): Promise<void> {
  // The saved record is itself JSON text inside an object, with the user under `data` beside the
  // token. With it in place the app opens on home and no test has to log in.
  run = freshRun({ origin: server.origin, record: { userData: JSON.stringify({ data: user, token: 'tok' }) } });
  // A url without an entry in `data` gets an empty list and status 200, so other requests of the
  // app don't fail. A test that assigns server.respond later replaces this for all requests.
  server.respond = (request) =>
    request.url === '/api/logout'
      ? LoopbackServer.json(200, { message: 'Successfully logged out' })
      : LoopbackServer.json(200, { data: data[request.url] ?? [] });
  await startWholeApp();
  await screen.findByTestId('screen-home');
  await screen.findByText('Zoë');
  // Home's other loads land after its first frame: all four are in before a test goes on.
  const home = container.find(HomeController)!;
  // The flag objects are kept, not their values, so each retry below reads the current state.
  const flags = [home.isStudentsLoading, home.isFeeLoading, home.isNotificationsLoading, home.isComplaintsLoading];
  await waitFor(() => {
    // A lowered flag alone could also mean a load that hasn't begun, so each url must have been
    // requested too. Filtering down to the missing urls makes a failed wait name them.
    expect(Object.keys(data).filter((url) => !server.requests.some((r) => r.url === url))).toEqual([]);
    expect(flags.filter((flag) => flag.value)).toEqual([]);
  });
}

const user = {
  name: 'Zoe',
  status: 'Active',
  string_password: 'Zentha@2024',
  campuses: { campus_name: 'Gulberg Campus' },
};

beforeEach(() => {
  // Besides silencing the log, this spy is what the first test inspects for the logged page index.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

test('the header shows the title and campus; a bar tap changes the title and logs the index', async () => {
  await startSignedIn(user);
  expect(screen.getByTestId('home-title').props.children).toBe('Students');
  expect(screen.getByTestId('home-campus').props.children).toBe('Gulberg Campus');
  fireEvent.press(screen.getByTestId('bar-item-1'));
  expect(screen.getByTestId('home-title').props.children).toBe('Fee Report');
  expect(console.debug).toHaveBeenCalledWith('current index 1');
  fireEvent.press(screen.getByTestId('bar-item-3'));
  expect(screen.getByTestId('home-title').props.children).toBe('My Complaints');
});

test('a user record without a campus shows "---"', async () => {
  // With no `campuses` in the record, the header's optional chain ends in undefined and its
  // fallback is drawn.
  await startSignedIn({ name: 'Zoe', status: 'Active' });
  expect(screen.getByTestId('home-campus').props.children).toBe('---');
});

test('tapping the third card opens the student menu with the third student', async () => {
  await startSignedIn(user);
  // Index 2 is the third card, which must carry the student with id 13: the route's argument is
  // the tapped model, not a position.
  fireEvent.press(screen.getAllByTestId('student-card')[2]!);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/studentMenu'));
  const arg = (navigationRef.getCurrentRoute()?.params as RouteParams).arg as StudentModel;
  expect(arg.id).toBe(13);
  expect(arg.studentName).toBe('Zoë');
});

test('the fee gate: empty, wrong, then the right password reveals the pads', async () => {
  await startSignedIn(user);
  fireEvent.press(screen.getByTestId('bar-item-1'));
  // Amounts are masked until the password is accepted.
  expect(screen.getByTestId('fee-pad-amount').props.children).toBe('# # #');
  fireEvent.press(screen.getByTestId('fee-toggle'));
  fireEvent.press(await screen.findByTestId('fee-verify'));
  expect(screen.getByText('Enter Password')).toBeTruthy();
  // Differs from the right password in the case of its first letter alone, so this also proves the
  // comparison is case-sensitive.
  fireEvent.changeText(screen.getByTestId('fee-password'), 'zentha@2024');
  fireEvent.press(screen.getByTestId('fee-verify'));
  expect(await screen.findByText('Incorrect Password')).toBeTruthy();
  expect(screen.getByTestId('password-dialog')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('fee-password'), 'Zentha@2024');
  fireEvent.press(screen.getByTestId('fee-verify'));
  await waitFor(() => expect(screen.queryByTestId('password-dialog')).toBeNull());
  expect(screen.getByTestId('fee-pad-amount').props.children).toBe('PKR 1500');
  expect(screen.getByText('Hide')).toBeTruthy();
  // Hiding again needs no password: the same toggle masks the amount at once, without opening the
  // dialog.
  fireEvent.press(screen.getByTestId('fee-toggle'));
  expect(screen.queryByTestId('password-dialog')).toBeNull();
  expect(screen.getByTestId('fee-pad-amount').props.children).toBe('# # #');
});

test("the pages are drawn at the window's width before any layout; those out of view follow when idle", async () => {
  await startSignedIn(user);
  const all = { includeHiddenElements: true };
  // The style may be a nested array, so it is flattened before its width is read.
  const width = (page: number) => StyleSheet.flatten(screen.getByTestId(`page-${page}`, all).props.style).width;
  // No layout event has been sent, so this width comes from the first-frame value. Home subtracts
  // the side insets from it, so equality with the full window holds with insets of 0.
  expect([0, 1, 2, 3].map(width)).toEqual(Array(4).fill(Dimensions.get('window').width));
  // No tap: the notices and complaints pages are made without one.
  await waitFor(() =>
    expect(screen.getAllByTestId('notice-title', all).map((t) => t.props.children)).toEqual([
      'Newest notice',
      'Old notice',
    ]),
  );
  expect(screen.getByText('Bus late', all)).toBeTruthy();
});

test('notices show newest first', async () => {
  await startSignedIn(user);
  // Pages out of view are hidden from what a user (and a screen reader) can reach.
  expect(screen.queryAllByTestId('notice-title')).toEqual([]);
  fireEvent.press(screen.getByTestId('bar-item-2'));
  await waitFor(() =>
    expect(screen.getAllByTestId('notice-title').map((t) => t.props.children)).toEqual(['Newest notice', 'Old notice']),
  );
});

test('Logout offline: the login screen alone, and a banner saying the server was not told', async () => {
  await startSignedIn(user);
  // Switched off only after the start, so home's loads succeed and the logout request is the one
  // that fails.
  run.resolver.mode = 'offline';
  fireEvent.press(screen.getByTestId('sign-out'));
  expect(await screen.findByText('No Internet')).toBeTruthy();
  expect(screen.getByText('Signed out on this device only; the school server could not be told.')).toBeTruthy();
  expect(await screen.findByTestId('screen-login')).toBeTruthy();
  // The whole route list is compared, not just the top screen: home must be gone from the stack,
  // leaving nothing to go back to.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});

test('Logout shows the login screen alone at once, and the server answer when it comes', async () => {
  await startSignedIn(user);
  // A placeholder until the logout request arrives and the responder swaps in the real resolver.
  // Calling it before then would do nothing and leave the request unanswered, hence the wait for
  // the request below.
  let answer: () => void = () => {};
  server.respond = () =>
    new Promise(
      (resolve) => (answer = () => resolve(LoopbackServer.json(200, { message: 'Successfully logged out' }))),
    );
  fireEvent.press(screen.getByTestId('sign-out'));
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/logout')).toBe(true));
  // The server has not answered yet: the device has signed out regardless.
  expect(await screen.findByTestId('screen-login')).toBeTruthy();
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  answer();
  expect(await screen.findByText('Successfully logged out')).toBeTruthy();
});

test('a keyboard raised on home keeps the fee page; one raised on a screen on top moves nothing', async () => {
  // One function per keyboardDidShow listener still subscribed, so raising the keyboard reaches
  // just the listeners that a real event would.
  const live = new Set<() => void>();
  // Taken before the spy replaces it; looked up later, it would be the spy calling itself.
  const addListener = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const subscription = addListener(event, listener);
    if (event !== 'keyboardDidShow') return subscription;
    const raise = () => listener({} as never);
    live.add(raise);
    // Removal has to drop the function from `live` as well as end the real subscription, or a
    // listener home has given up would still be called.
    return { ...subscription, remove: () => (live.delete(raise), subscription.remove()) } as typeof subscription;
  });
  const raiseKeyboard = () => act(() => live.forEach((raise) => raise()));
  await startSignedIn(user);
  fireEvent.press(screen.getByTestId('bar-item-3'));
  raiseKeyboard();
  // Moved from page 3 to page 1, since home has focus and its listener is live.
  expect(currentPage.value).toBe(1);
  expect(screen.getByTestId('home-title').props.children).toBe('Fee Report');

  // The first raise left page 1 in view, so the complaints page is chosen again to reach its
  // create button.
  fireEvent.press(screen.getByTestId('bar-item-3'));
  fireEvent.press(screen.getByTestId('create-complain'));
  await screen.findByTestId('screen-complain-form');
  // The form's lists load as it opens; the keyboard comes up over the form they fill.
  await waitFor(() => expect(screen.queryByTestId('complain-form-loading')).toBeNull());
  raiseKeyboard();
  // With the form on top home has lost focus and removed its listener. Were it still subscribed,
  // this would read 1.
  expect(currentPage.value).toBe(3);
});
