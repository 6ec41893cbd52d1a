/*
 * Drives the student diary screen through its route against a loopback server and checks what is
 * drawn: cards, date labels, the selected tab, the shown page and error banners. The answer has to
 * be in place before the screen opens, because opening it sends the request. The helpers return
 * plain arrays of texts or indexes, so one comparison checks both content and order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { unreadableText } from '@/api/api_client';
import { navigationRef } from '@/platform/stack/app_stack';
import { bannerTexts, failuresLogged, freshRun } from '@/test_support/fresh_run';
import { LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';
import { renderRoute, swipe } from '@/test_support/route_host';

const server = LoopbackServer.forSuite();
/**
 * Read by the respond closure when a request arrives, so a test can replace it after beforeEach
 * has run.
 */
let answer: CannedResponse;

/**
 * No id is set, so the cards fall back to the "x" form of their React key. The extra members are
 * spread last and can override the others.
 */
const entry = (name: string, date?: string, more: object = {}) => ({
  class_subject: { name },
  date,
  topic: `${name} topic`,
  ...more,
});
/**
 * Fills in all four lists, because the model requires each of them; a list passed in replaces the
 * empty one.
 */
const diary = (lists: Partial<Record<'today' | 'past1' | 'past2' | 'past3', object[]>>) =>
  LoopbackServer.json(200, { data: { today: [], past1: [], past2: [], past3: [], ...lists } });

beforeEach(() => {
  freshRun({ origin: server.origin });
  answer = diary({});
  // Set again for each test, since the loading test swaps in a respond of its own.
  server.respond = () => answer;
});

/**
 * Waits for the spinner to go before sending the layout event, because the page view is drawn only
 * once loading has ended. A test that has to see the spinner renders the route itself.
 */
async function openDiary(): Promise<void> {
  await renderRoute('/studentDiary', 42);
  await screen.findByTestId('screen-student-diary');
  await waitFor(() => expect(screen.queryByTestId('diary-loading')).toBeNull());
  // The page view learns its width from layout, as on a phone 360 wide.
  fireEvent(screen.getByTestId('page-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });
}

// Pages out of view are hidden from screen readers, and so from the default queries.
const all = { includeHiddenElements: true } as const;
const labels = () => screen.queryAllByTestId('diary-date-label', all).map((label) => label.props.children as string);
const headings = (page: string) =>
  within(screen.getByTestId(page, all))
    .queryAllByTestId('card-heading', all)
    .map((heading) => heading.props.children as string);
/**
 * Collects every selected index instead of the first, so two tabs selected at once, or none, would
 * fail a comparison with [0] or [1]. shownPage does the same for the pages.
 */
const selectedTab = () =>
  [0, 1].filter((index) => screen.getByTestId(`diary-tab-${index}`).props.accessibilityState?.selected === true);
const shownPage = () =>
  [0, 1].filter((index) => screen.getByTestId(`page-${index}`, all).props['aria-hidden'] === false);

test("while loading, the tab bar and a spinner; then today's cards", async () => {
  // Holds the answer back: the promise resolves only when release is called, which keeps the
  // spinner up while it is checked.
  let release: () => void = () => {};
  server.respond = () =>
    new Promise((resolve) => (release = () => resolve(diary({ today: [entry('Maths'), entry('Urdu')] }))));
  await renderRoute('/studentDiary', 42);
  expect(await screen.findByTestId('diary-loading')).toBeTruthy();
  expect(screen.getByText('What I have learnt')).toBeTruthy();
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByText('Previous')).toBeTruthy();
  // Until the request reaches the server, release is still the empty function; calling it earlier
  // would answer nothing and leave the load waiting.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(async () => release());
  await waitFor(() => expect(headings('diary-today')).toEqual(['Maths', 'Urdu']));
  expect(server.requests.map((r) => r.url)).toEqual(['/api/diaries/42']);
});

describe('date labels on "Previous"', () => {
  // Each row gives the lists, the expected labels and the expected card headings. In the third row
  // past2 is headed 05 Mar although its second entry is dated 2023-12-31, and 2024-03-04T23:30:00Z
  // is expected to stay on its UTC day, 4 March.
  test.each([
    ['all four lists empty', {}, [], []],
    [
      'entries only in "past2"',
      { past2: [entry('Maths', '2024-03-04'), entry('Art', '2024-03-01')] },
      ['Monday, 04 Mar, 2024'],
      ['Maths', 'Art'],
    ],
    [
      'three days, in order; each label from its first entry',
      {
        past1: [entry('Maths', '2024-03-06T09:00:00')],
        past2: [entry('Urdu', '2024-03-05'), entry('Art', '2023-12-31')],
        past3: [entry('Science', '2024-03-04T23:30:00Z')],
      },
      ['Wednesday, 06 Mar, 2024', 'Tuesday, 05 Mar, 2024', 'Monday, 04 Mar, 2024'],
      ['Maths', 'Urdu', 'Art', 'Science'],
    ],
    [
      'a day whose first entry has no date',
      { past3: [entry('Maths'), entry('Art', '2024-03-04')] },
      ['---'],
      ['Maths', 'Art'],
    ],
  ])('%s', async (_what, lists, expectedLabels, cards) => {
    // The dated entry in today shows that its date adds no label and its card does not turn up on
    // the "Previous" page.
    answer = diary({ today: [entry('Today only', '2024-03-07')], ...lists });
    await openDiary();
    expect(labels()).toEqual(expectedLabels);
    expect(headings('diary-previous')).toEqual(cards);
    expect(headings('diary-today')).toEqual(['Today only']);
  });
});

describe('the tabs', () => {
  test('a swipe moves to "Previous" and back; a short drag stays; a tap on "Today" returns', async () => {
    answer = diary({ today: [entry('Maths')], past1: [entry('Art', '2024-03-04')] });
    await openDiary();
    const pages = screen.getByTestId('page-view');
    expect([selectedTab(), shownPage()]).toEqual([[0], [0]]);

    // On a page 360 wide a drag of -200, over half the width, moves on and one of 200 moves back;
    // the -50 further down, about a seventh, does not turn the page.
    act(() => void swipe(pages, -200));
    expect([selectedTab(), shownPage()]).toEqual([[1], [1]]);
    // Past the last page there is nowhere to go.
    act(() => void swipe(pages, -200));
    expect([selectedTab(), shownPage()]).toEqual([[1], [1]]);
    act(() => void swipe(pages, 200));
    expect([selectedTab(), shownPage()]).toEqual([[0], [0]]);
    act(() => void swipe(pages, -50, 800));
    expect([selectedTab(), shownPage()]).toEqual([[0], [0]]);

    fireEvent.press(screen.getByTestId('diary-tab-1'));
    expect([selectedTab(), shownPage()]).toEqual([[1], [1]]);
    fireEvent.press(screen.getByTestId('diary-tab-0'));
    expect([selectedTab(), shownPage()]).toEqual([[0], [0]]);
  });

  test("an upright drag is left to the page's scrolling", async () => {
    await openDiary();
    const pages = screen.getByTestId('page-view');
    // A touch that went from (200, 300) to (205, 100): 5 across and 200 up, so plainly vertical.
    const upright = {
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: 10,
        touchBank: [
          {
            touchActive: true,
            currentPageX: 205,
            currentPageY: 100,
            previousPageX: 200,
            previousPageY: 300,
            currentTimeStamp: 10,
            previousTimeStamp: 0,
          },
        ],
      },
    };
    // False means the page view does not claim the touch, which leaves it to the ScrollView inside
    // the page.
    expect(pages.props.onMoveShouldSetResponderCapture(upright)).toBe(false);
  });
});

test('a failed load leaves both pages empty, the tabs usable and the back button working', async () => {
  answer = LoopbackServer.json(404, { message: 'Not Found' });
  await openDiary();
  expect(screen.queryAllByTestId('diary-entry-card', all)).toEqual([]);
  expect(labels()).toEqual([]);
  fireEvent.press(screen.getByTestId('diary-tab-1'));
  expect(selectedTab()).toEqual([1]);
  expect(bannerTexts()).toEqual([]);
  fireEvent.press(screen.getByTestId('back-button'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('below'));
});

test('a diary without "past3" fails with the banner and shows empty pages', async () => {
  // "past3" is left out, not empty. A missing required list fails the whole parse, so the Maths
  // entry in today is not drawn either.
  answer = LoopbackServer.json(200, { data: { today: [entry('Maths')], past1: [], past2: [] } });
  await openDiary();
  expect(screen.queryAllByTestId('diary-entry-card', all)).toEqual([]);
  expect(bannerTexts()).toEqual([`Something Went Wrong: ${unreadableText}`]);
  expect(failuresLogged()).toEqual(['"data.past3": expected a list, found missing']);
  expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
});
