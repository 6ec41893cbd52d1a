/*
 * Drives the complaint form through the whole app against a local server. Each test starts the app
 * signed in, goes to the complaints page and opens the form, then works the controls by their test
 * ids. Results are read from labels, banners, the current route and the requests the server has
 * recorded. The server's answers come from the shared samples below, and a test replaces
 * postAnswer before sending when it needs another reply to the submission.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppHost, main, resetStartupForTesting } from '@/main';
import { container } from '@/platform/container';
import { navigationRef } from '@/platform/stack/app_stack';
import { setNavigatorForTesting } from '@/platform/stack/navigation';
import { HomeController } from '@/screens/home/controller/home_controller';
import { bannerTexts, freshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';
import { LocalNotificationsService } from '@/utilities/notification_functions';

const server = LoopbackServer.forSuite();

/**
 * The first student's class and section are not in the class list below, so "Class 4" and "Green"
 * on the form can only come from the student. The second has neither, for the empty labels.
 */
const students = [
  {
    id: 11,
    img: '',
    student_name: 'Ayan',
    campus_id: 3,
    class: { id: 4, class_name: 'Class 4' },
    class_section: { id: 9, section_name: 'Green', class_id: '4' },
  },
  { id: 12, img: '', student_name: 'Hira' },
];
/**
 * The two classes have no section in common, so a list left over from the other class would show.
 */
const classes = [
  {
    id: 7,
    class_name: 'Class 7',
    sections: [
      { id: 2, section_name: 'Blue' },
      { id: 3, section_name: 'Red' },
    ],
  },
  { id: 8, class_name: 'Class 8', sections: [{ id: 5, section_name: 'Gold' }] },
];
/**
 * Read again at each request, so a test can add a complaint while it runs. It is shared by the
 * tests and must be put back afterwards.
 */
const complaints: object[] = [{ subject: 'Bus late', status: 'Resolved' }];
/**
 * A function that may return a promise, which lets a test hold the answer back and look at the
 * form while it is sending.
 */
let postAnswer: () => CannedResponse | Promise<CannedResponse>;
/** Openings of the form in this test, each with its own look-ups. */
let lookUps = 0;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  postAnswer = () => LoopbackServer.json(200, { message: 'Complaint submitted.' });
  // Counts from zero again, since the request log is expected to hold only the current test's
  // requests.
  lookUps = 0;
});

/** Signed in on the complaints page, then "+ Create Complain", with the look-ups done. */
async function openForm(): Promise<void> {
  // The stored user record with its token is what makes the app start signed in. It has to be in
  // place before main runs.
  freshRun({
    origin: server.origin,
    record: { userData: JSON.stringify({ data: { name: 'Zoe', status: 'Active' }, token: 'tok' }) },
  });
  // These resets clear state that outlives a single test, so that main starts up as in a new run.
  setNavigatorForTesting(null);
  LocalNotificationsService.resetForTesting();
  resetStartupForTesting();
  const data: Record<string, unknown> = {
    '/api/students': students,
    '/api/invoices': { fee_pads: [] },
    '/api/classes': classes,
    '/api/complaint-categories': ['Transport', 'Canteen'],
  };
  // The submission and the complaint list share one URL, so the method is checked first. A URL
  // without a sample gets an empty list.
  server.respond = (request) => {
    if (request.method === 'POST' && request.url === '/api/complaints') return postAnswer();
    if (request.url === '/api/complaints') return LoopbackServer.json(200, { data: complaints });
    return LoopbackServer.json(200, { data: data[request.url] ?? [] });
  };
  await act(async () => {
    await main();
  });
  render(<AppHost />);
  // The form doesn't fetch students itself; it offers those the home screen has loaded. Waiting
  // for this name makes sure they are there before the form opens.
  await screen.findByText('Ayan');
  fireEvent.press(screen.getByTestId('bar-item-3'));
  fireEvent.press(screen.getByTestId('create-complain'));
  await lookUpsDone();
}

/** The form's fields are shown once both look-ups have been answered. */
async function lookUpsDone(): Promise<void> {
  // The loading mark alone would not do: it is also absent before the look-ups begin. Counting the
  // requests first ties the wait to this opening, so a second opening in one test waits for the
  // second request.
  await waitFor(() =>
    expect(server.requests.filter((r) => r.url === '/api/complaint-categories')).toHaveLength(lookUps + 1),
  );
  lookUps += 1;
  await waitFor(() => expect(screen.queryByTestId('complain-form-loading')).toBeNull());
  await screen.findByTestId('select-student');
}

/**
 * Reads the text from the element itself, so an empty label gives '' and can be told apart from a
 * prompt.
 */
const label = (selector: string) => screen.getByTestId(`${selector}-label`).props.children as string;
const labels = () => ['select-student', 'select-class', 'select-section', 'select-category'].map(label);
const prompts = ['Student (Optional)', 'Select Class', 'Select Class Section'];

/**
 * The items exist only while the list is open, so the selector is pressed first. On a locked
 * selector the second press would find no item and throw.
 */
function choose(selector: string, index: number): void {
  fireEvent.press(screen.getByTestId(selector));
  fireEvent.press(screen.getByTestId(`${selector}-item-${index}`));
}

const listOpen = (selector: string) => screen.queryByTestId(`${selector}-list`) !== null;
/**
 * The pattern ends in digits, so the list's container and the backdrop are not counted as items.
 */
const listItems = (selector: string) =>
  screen.queryAllByTestId(new RegExp(`^${selector}-item-\\d+$`)).map((item) => item.props.accessibilityLabel as string);

test('the selector labels, their lists and their locks in each state', async () => {
  await openForm();
  expect(labels()).toEqual([...prompts, 'Select Complain Category']);
  expect(screen.queryByTestId('clear-student')).toBeNull();

  // No class yet: the section selector takes no taps.
  fireEvent.press(screen.getByTestId('select-section'));
  expect(listOpen('select-section')).toBe(false);

  // Closing by the backdrop must leave the choice as it was.
  fireEvent.press(screen.getByTestId('select-student'));
  expect(listItems('select-student')).toEqual(['Ayan', 'Hira']);
  fireEvent.press(screen.getByTestId('select-student-backdrop'));
  expect(listOpen('select-student')).toBe(false);
  expect(label('select-student')).toBe('Student (Optional)');

  // The class comes first, because the section selector stays locked without one. Index 1 of Class
  // 7 is "Red", and index 1 of the categories is "Canteen".
  choose('select-class', 0);
  choose('select-section', 1);
  choose('select-category', 1);
  expect(labels()).toEqual(['Student (Optional)', 'Class 7', 'Red', 'Canteen']);

  // A chosen student shows and locks the student's own class and section.
  choose('select-student', 0);
  // Class 7 and Red are still held by the controller, but the labels prefer the student's own. The
  // category doesn't depend on the student and stays.
  expect(labels()).toEqual(['Ayan', 'Class 4', 'Green', 'Canteen']);
  for (const locked of ['select-class', 'select-section']) {
    fireEvent.press(screen.getByTestId(locked));
    expect(listOpen(locked)).toBe(false);
  }
  // A student without class records shows them empty.
  choose('select-student', 1);
  // Empty and not the prompts: a prompt would invite a choice that is locked while a student is
  // chosen.
  expect(labels()).toEqual(['Hira', '', '', 'Canteen']);
});

test('a tap outside the controls closes the keyboard', async () => {
  await openForm();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  fireEvent.press(screen.getByText('Complaint Form'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('select-category'));
  // Still one call: the press on the selector is handled there and doesn't reach the area around
  // the form's controls.
  expect(dismiss).toHaveBeenCalledTimes(1);
});

// A section belongs to its class: "Blue" kept under Class 8 would send a section id that this
// class doesn't have.
test("choosing class B after class A clears the section and offers B's sections", async () => {
  await openForm();
  choose('select-class', 0);
  fireEvent.press(screen.getByTestId('select-section'));
  expect(listItems('select-section')).toEqual(['Blue', 'Red']);
  fireEvent.press(screen.getByTestId('select-section-item-0'));
  expect(label('select-section')).toBe('Blue');
  choose('select-class', 1);
  expect(label('select-class')).toBe('Class 8');
  expect(label('select-section')).toBe('Select Class Section');
  fireEvent.press(screen.getByTestId('select-section'));
  expect(listItems('select-section')).toEqual(['Gold']);
});

// The class and section are chosen by hand before the student, so the test shows that closing
// drops them too and doesn't bring them back from under the student.
test('the close button beside the student brings back all three prompts', async () => {
  await openForm();
  choose('select-class', 0);
  choose('select-section', 0);
  choose('select-student', 0);
  fireEvent.press(screen.getByTestId('clear-student'));
  // The category is left out of the comparison, as clearing the student doesn't touch it.
  expect(labels().slice(0, 3)).toEqual(prompts);
  expect(screen.queryByTestId('clear-student')).toBeNull();
  // The class chosen by hand went too, so the section is locked again.
  fireEvent.press(screen.getByTestId('select-section'));
  expect(listOpen('select-section')).toBe(false);
});

test.each([
  ['complain-phone', 'Phone', '0300 1234567'],
  ['complain-whatsapp', 'WhatsApp', '+92 300 1234567'],
])('%s keeps the label %s once filled, and drops it when emptied', async (testID, name, number) => {
  await openForm();
  // Looks the label up anew at each call, since it comes and goes with the text. Hidden elements
  // must be included, or the label would never be found.
  const edge = () => screen.queryByTestId(`${testID}-filled-label`, { includeHiddenElements: true });
  expect(edge()).toBeNull();
  fireEvent.changeText(screen.getByTestId(testID), number);
  expect(edge()).not.toBeNull();
  expect(within(edge()!).getByText(name, { includeHiddenElements: true })).toBeTruthy();
  // Read out once: the field's own name holds the word, the edge label is hidden from readers.
  expect(screen.getByTestId(testID).props.accessibilityLabel).toContain(name);
  expect(screen.queryByText(name)).toBeNull();
  fireEvent.changeText(screen.getByTestId(testID), '');
  expect(edge()).toBeNull();
});

// The counterpart of the test above: only the phone and WhatsApp fields have this label.
test('the other fields show no edge label when filled', async () => {
  await openForm();
  for (const testID of ['complain-name', 'complain-subject', 'complain-message']) {
    fireEvent.changeText(screen.getByTestId(testID), 'Some text');
    expect(screen.queryByTestId(`${testID}-filled-label`, { includeHiddenElements: true })).toBeNull();
  }
});

// The rows follow the order of the checks. With everything empty only the name is reported,
// because the first failure stops the rest. The last row, with null for no banner, shows that
// blanks count as filled in and are sent untrimmed.
test.each([
  ['everything empty', '', '', '', 'No Name Mention: Please provide your name to identified'],
  ['a name only', 'Zoe', '', '', 'No phone no. provided: Please provide your phone no. to contact you in response'],
  ['no message', 'Zoe', '0300', '', 'Empty Message: Please mention your issue/advise'],
  ['a name of blanks, a phone and a message of blanks', '   ', '0300', ' ', null],
])('entry checks, %s', async (_what, name, phone, message, banner) => {
  await openForm();
  fireEvent.changeText(screen.getByTestId('complain-name'), name);
  fireEvent.changeText(screen.getByTestId('complain-phone'), phone);
  fireEvent.changeText(screen.getByTestId('complain-message'), message);
  fireEvent.press(screen.getByTestId('send-complain'));
  const posts = () => server.requests.filter((r) => r.method === 'POST');
  if (banner === null) {
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(JSON.parse(posts()[0]!.body)).toMatchObject({ complainant_name: '   ', message: ' ' });
    // Waits until the form has left, so the submission doesn't run on past the end of the test.
    await screen.findByText('My Complaints');
  } else {
    // The whole list is compared, so a second banner would fail as well.
    expect(bannerTexts()).toEqual([banner]);
    // Gives a request sent by mistake time to reach the server; without the pause, finding none
    // would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(posts()).toHaveLength(0);
    expect(screen.getByTestId('screen-complain-form')).toBeTruthy();
  }
});

test('while sending, the overlay covers the form and the back action is refused; then the complaints page', async () => {
  await openForm();
  // Does nothing until the server has received the submission, as only then is the promise made
  // that this resolves.
  let answer: () => void = () => {};
  postAnswer = () =>
    new Promise((resolve) => (answer = () => resolve(LoopbackServer.json(200, { message: 'Complaint submitted.' }))));
  fireEvent.changeText(screen.getByTestId('complain-name'), 'Zoe');
  fireEvent.changeText(screen.getByTestId('complain-phone'), '0300');
  fireEvent.changeText(screen.getByTestId('complain-message'), 'The bus came late.');
  fireEvent.press(screen.getByTestId('send-complain'));
  expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
  // Without this wait, answer() could still be the empty function and the submission would stay
  // open for good.
  await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));

  // What the back key and gesture do: the stack's go-back.
  act(() => navigationRef.goBack());
  // The submission has not been accepted yet, so the screen's guard still holds the form in place.
  expect(navigationRef.getCurrentRoute()?.name).toBe('/complainForm');

  // Added before the answer is released, because the home controller fetches the list again right
  // after the success.
  complaints.push({ subject: 'The bus came late.', status: 'Initial' });
  answer();
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
  expect(screen.getByTestId('home-title').props.children).toBe('My Complaints');
  expect(await screen.findByText('You complaint has been submitted')).toBeTruthy();
  // Added last but expected first: the page shows the new complaint above the older one.
  await waitFor(() => expect(screen.getAllByTestId('complaint-subject')[0]!.props.children).toBe('The bus came late.'));
  // Takes the added complaint out of the shared sample again for the tests that follow.
  complaints.pop();
});

test('an expired token met while sending wins over the hold: the login screen alone, nothing left to send', async () => {
  await openForm();
  // The message marks this as an expired token, so it must not be treated as an ordinary refusal,
  // which would show a banner and keep the form open.
  postAnswer = () => LoopbackServer.json(500, { message: 'Token has expired' });
  fireEvent.changeText(screen.getByTestId('complain-name'), 'Zoe');
  fireEvent.changeText(screen.getByTestId('complain-phone'), '0300');
  fireEvent.changeText(screen.getByTestId('complain-message'), 'The bus came late.');
  fireEvent.press(screen.getByTestId('send-complain'));
  // The whole stack is compared, so neither the form nor the home screen may remain under the
  // login screen.
  await waitFor(() => expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']));
  // The stack's own follow-up of the reset (the removed screens' providers) lands a moment later.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByTestId('screen-complain-form')).toBeNull();
  // No banner at all: neither the refusal's nor the success one.
  expect(bannerTexts()).toEqual([]);
});

test('without sending, the back action leaves; the back button shows the complaints page at once', async () => {
  await openForm();
  // The stack's own go-back doesn't go through the controller. The title is right because the home
  // screen was left on its complaints page.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
  expect(screen.getByTestId('home-title').props.children).toBe('My Complaints');

  fireEvent.press(screen.getByTestId('create-complain'));
  // This is the second opening in the test, so the helper now expects two category requests.
  await lookUpsDone();
  // On a phone, typing here raises the keyboard and the home screen below moves to its fee page.
  act(() => container.find(HomeController)!.keepFeePageForKeyboard());
  fireEvent.press(screen.getByTestId('back-button'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
  expect(screen.getByTestId('home-title').props.children).toBe('My Complaints');
  // The title follows currentPage and this follows the pager. Both are checked, as the back button
  // has to set the two together after the keyboard rule moved them.
  expect(screen.getByTestId('page-3').props['aria-hidden']).toBe(false);
});
