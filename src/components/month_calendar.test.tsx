/*
 * Renders a calendar of string events with today fixed at 14 March 2024, then checks the drawn
 * month, its colours, markers, badges, paging and spoken labels. The show helper mounts it with an
 * event map keyed by markerKey and hands back the days the calendar asked about. The small readers
 * below query the screen afresh at each call, so they report the month in view after paging.
 * Nothing here reads the device clock, so the expected weekdays and colours stay fixed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DateTime } from '@/platform/time/date_time';

import { MonthCalendar, type CalendarMonth } from './month_calendar';

// A Thursday.
const today = DateTime.local(2024, 3, 14);

function show({
  events = new Map<string, string[]>(),
  firstMonth = { year: 2018, month: 1 },
  lastMonth = { year: 2025, month: 3 },
}: { events?: Map<string, string[]>; firstMonth?: CalendarMonth; lastMonth?: CalendarMonth } = {}) {
  // Filled while the calendar renders, so the returned array keeps growing if a test pages
  // afterwards.
  const asked: DateTime[] = [];
  render(
    <MonthCalendar<string>
      today={today}
      firstMonth={firstMonth}
      lastMonth={lastMonth}
      height={400}
      eventsOn={(day) => {
        asked.push(day);
        return events.get(day.markerKey);
      }}
      renderMarker={(event) => <Text testID="marker">{event}</Text>}
      describeEvent={(event) => event}
    />,
  );
  return asked;
}

const title = () => screen.getByTestId('calendar-title').props.children;
/**
 * Blank cells before the 1st and after the last day hold no number, so an outer week comes back
 * shorter than seven.
 */
const weeks = () =>
  screen.getAllByTestId('calendar-week').map((week) =>
    within(week)
      .queryAllByTestId('calendar-day-number')
      .map((n) => n.props.children),
  );
/**
 * The style is an array whose later entry carries the colour, so it is flattened first. This
 * throws for a day with a marker, since such a day draws no number.
 */
const dayColor = (day: number) =>
  StyleSheet.flatten(within(screen.getByTestId(`calendar-day-${day}`)).getByTestId('calendar-day-number').props.style)
    .color;
/**
 * The button is looked up again for each press because every turn renders anew. Pressing a
 * disabled button does nothing, so overshooting an end is harmless.
 */
const page = (button: 'calendar-previous' | 'calendar-next', times: number) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(button));
};

// Five blanks precede Friday the 1st, and 5 + 31 = 36 cells need six rows, the last holding just
// the 31st.
test("opens on today's month: weeks from Sunday, only the month's own days drawn", () => {
  show();
  expect(title()).toBe('Mar 2024');
  expect(screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/).map((t) => t.props.children)).toEqual([
    'Sun',
    'Mon',
    'Tue',
    'Wed',
    'Thu',
    'Fri',
    'Sat',
  ]);
  // 1 March 2024 was a Friday.
  expect(weeks()).toEqual([
    ['1', '2'],
    ['3', '4', '5', '6', '7', '8', '9'],
    ['10', '11', '12', '13', '14', '15', '16'],
    ['17', '18', '19', '20', '21', '22', '23'],
    ['24', '25', '26', '27', '28', '29', '30'],
    ['31'],
  ]);
});

// Weekend colour comes from the column: the 2nd lands at position 5 + 2 - 1 = 6, the Saturday
// column, and the 3rd at position 7, which starts the next row.
test.each([
  [14, '#32C10B', 'today'],
  [2, '#F58634', 'a Saturday'],
  [3, '#F58634', 'a Sunday'],
  [4, '#000000', 'a Monday'],
  [15, '#000000', 'tomorrow, a Friday'],
])('day %i is drawn %s: %s', (day, color) => {
  show();
  expect(dayColor(day)).toBe(color);
});

// 14 April 2024 is a Sunday, so it falls back to the weekend colour once the month no longer
// matches today's.
test("today's number is green only in today's month", () => {
  show();
  page('calendar-next', 1);
  expect(title()).toBe('Apr 2024');
  expect(dayColor(14)).toBe('#F58634');
  expect(dayColor(15)).toBe('#000000');
});

// The 8th is keyed by its UTC midnight, which the lookup by local midnight must miss; that leaves
// three markers, on the 5th, 6th and 7th.
test('each drawn day is looked up by its local midnight; the first event covers it, the rest count in the badge', () => {
  const key = (day: number) => DateTime.local(2024, 3, day).markerKey;
  const asked = show({
    events: new Map([
      [key(5), ['P', 'L']],
      [key(6), ['A', 'P', 'H']],
      [key(7), ['H']],
      [DateTime.utc(2024, 3, 8).markerKey, ['P']],
    ]),
  });
  expect(asked.every((day) => !day.isUtc && day.hour === 0 && day.minute === 0)).toBe(true);
  // A set, because a repeated render may ask about the same day twice.
  expect(new Set(asked.map((day) => day.day)).size).toBe(31);
  const cell = (day: number) => within(screen.getByTestId(`calendar-day-${day}`));
  expect(cell(5).getByTestId('marker').props.children).toBe('P');
  expect(cell(5).getByTestId('calendar-badge')).toHaveTextContent('1+');
  expect(cell(6).getByTestId('marker').props.children).toBe('A');
  expect(cell(6).getByTestId('calendar-badge')).toHaveTextContent('2+');
  expect(cell(7).getByTestId('marker').props.children).toBe('H');
  expect(cell(7).queryByTestId('calendar-badge')).toBeNull();
  expect(cell(8).queryByTestId('marker')).toBeNull();
  expect(screen.getAllByTestId('marker')).toHaveLength(3);
});

test('pages by its buttons and stops at the first and the last month', () => {
  show();
  page('calendar-previous', 2);
  expect(title()).toBe('Jan 2024');
  page('calendar-next', 14);
  expect(title()).toBe('Mar 2025');
  expect(screen.getByTestId('calendar-next')).toBeDisabled();
  page('calendar-next', 1);
  expect(title()).toBe('Mar 2025');
  // March 2025 back to January 2018 is seven years and two months, 86 presses, which lands exactly
  // on the first month.
  page('calendar-previous', 12 * 7 + 2);
  expect(title()).toBe('Jan 2018');
  expect(screen.getByTestId('calendar-previous')).toBeDisabled();
  page('calendar-previous', 1);
  expect(title()).toBe('Jan 2018');
  // One press leaves the end at once: presses made against the limit are not stored up.
  page('calendar-next', 1);
  expect(title()).toBe('Feb 2018');
});

test('a month without events shows plain numbers; no day is selectable', () => {
  show();
  expect(screen.queryAllByTestId('marker')).toEqual([]);
  expect(screen.getAllByTestId('calendar-day-number')).toHaveLength(31);
  // Only the two page buttons respond to a tap.
  expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['calendar-previous', 'calendar-next']);
});

// Only the first event is named; the rest are counted, with "record" for one and "records" for
// more. "today" comes between the date and the event.
test.each([
  [5, ['P'], '5 March, P'],
  [5, ['P', 'L'], '5 March, P, 1 more record'],
  [6, ['A', 'P', 'H'], '6 March, A, 2 more records'],
  [14, [], '14 March, today'],
  [14, ['L'], '14 March, today, L'],
  [31, [], '31 March'],
])('a reader hears day %i with events %j as "%s"', (day, events, label) => {
  // An empty case stores undefined under the key, so the calendar gets the same answer as for a
  // day with no entry; the cast lets the map hold it.
  show({
    events: new Map([
      [DateTime.local(2024, 3, day).markerKey, events.length === 0 ? undefined : events] as [string, string[]],
    ]),
  });
  expect(screen.getByTestId(`calendar-day-${day}`)).toHaveProp('accessibilityLabel', label);
});

// The 14th loses "today" in April, and the grid's name spells the month in full where the title
// shortens it.
test('the day labels follow the shown month; the grid is named after it', () => {
  show();
  page('calendar-next', 1);
  expect(screen.getByTestId('calendar-day-14')).toHaveProp('accessibilityLabel', '14 April');
  expect(screen.getByLabelText('April 2024')).toHaveProp('role', 'table');
});

test("a day with a marker is drawn by the marker alone: the calendar's number does not show under it", () => {
  show({ events: new Map([[DateTime.local(2024, 3, 5).markerKey, ['P']]]) });
  const marked = within(screen.getByTestId('calendar-day-5'));
  expect(marked.getByTestId('marker')).toBeTruthy();
  expect(marked.queryAllByTestId('calendar-day-number')).toHaveLength(0);
  // The unmarked neighbour shows that the number is dropped per day, not for the whole month.
  expect(within(screen.getByTestId('calendar-day-6')).getByTestId('calendar-day-number').props.children).toBe('6');
});
