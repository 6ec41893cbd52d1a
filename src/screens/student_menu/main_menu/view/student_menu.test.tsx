/*
 * Renders the student menu through the screen host and checks its tiles, its grid and its header.
 * Each test gets a new run, whose navigator records what a press did, and opens the menu with a
 * JSON student turned into a record. Expected tiles are derived from the child records' table, so
 * a new record extends these checks by itself. Tests that depend on the window's size must set it
 * before opening the menu.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { StudentModel } from '@/screens/home/models/student_model';
import { childRecordList } from '@/screens/student_menu/child_records';
import { freshRun, type FreshRun } from '@/test_support/fresh_run';
import { recordOf } from '@/test_support/records';
import { ScreenHost } from '@/test_support/screen_host';

const original = Dimensions.get('window');
let run: FreshRun;

beforeEach(() => {
  run = freshRun();
});

// `Dimensions` is shared by the whole module, so a size left behind would change the column count
// in later tests. It runs inside `act` because mounted components may listen for the change.
afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
});

function resizeWindow(width: number, height: number): void {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

const ayan = {
  id: 3101,
  img: '',
  student_name: 'Ayan',
  dob: '2015-03-05',
  gender: 'Male',
  class: { class_name: 'Two' },
  class_section: { section_name: 'Rose' },
};

async function openMenu(json: object): Promise<void> {
  render(<ScreenHost route="/studentMenu" arg={recordOf(StudentModel.fromJson, json)} />);
  await screen.findByTestId('screen-student-menu');
}

/**
 * Gives titles grouped by row, so a wrong column count shows even when the order is right. Blank
 * slots that fill a short row hold no title and do not appear.
 */
const tileTitles = () =>
  screen.getAllByTestId('menu-row').map((row) =>
    within(row)
      .getAllByTestId('menu-option-title')
      .map((t) => t.props.children),
  );

// The records' own titles, descriptions and routes are checked with their table (child_records.test.tsx).
const records = childRecordList.map((entry) => entry.tile.title);
/**
 * With four records, 2 columns give rows of 2 and 2, and 3 columns give rows of 3 and 1.
 */
const rowsOf = (columns: number) =>
  Array.from({ length: Math.ceil(records.length / columns) }, (_, r) => records.slice(r * columns, (r + 1) * columns));

describe('the tiles', () => {
  test("one for each record in the table's order, with its fixed description", async () => {
    await openMenu(ayan);
    expect(screen.getAllByTestId('menu-option-title').map((t) => t.props.children)).toEqual(records);
    expect(screen.getAllByTestId('menu-option-description').map((t) => t.props.children)).toEqual(
      childRecordList.map((entry) => entry.tile.description),
    );
  });

  test.each(childRecordList.map((entry, index) => [index, entry.route] as const))(
    'tile %i pushes %s with the student\'s "id"',
    async (index, route) => {
      await openMenu(ayan);
      fireEvent.press(screen.getAllByTestId('menu-option')[index]!);
      expect(run.navigator.calls).toEqual([`push ${route}`]);
      expect(run.navigator.stack).toEqual([{ name: route, arg: 3101 }]);
    },
  );

  // The press is tried as well as the disabled state, so a tile that only looks disabled but still
  // navigates would fail.
  test('a student without an "id" gets inert tiles', async () => {
    await openMenu({ ...ayan, id: null });
    for (const tile of screen.getAllByTestId('menu-option')) {
      expect(tile).toBeDisabled();
      fireEvent.press(tile);
    }
    expect(run.navigator.calls).toEqual([]);
  });

  // The phone on its side is wider (915) than the upright tablet (800) yet keeps 2 columns, so
  // width alone cannot decide the count.
  test.each([
    ['a phone upright', 412, 915, 2],
    ['a phone on its side', 915, 412, 2],
    ['a tablet upright', 800, 1280, 3],
    ['a tablet on its side', 1280, 800, 3],
  ])('%s: rows of the grid', async (_what, width, height, columns) => {
    resizeWindow(width, height);
    await openMenu(ayan);
    expect(tileTitles()).toEqual(rowsOf(columns));
  });
});

describe('the header', () => {
  // Every text in the header except the title and the labels, in drawing order: name, birth date,
  // gender, class, section. The `s` flag lets the pattern match text with line breaks too.
  const shownValues = () =>
    within(screen.getByTestId('student-menu-header'))
      .getAllByText(/.*/s)
      .map((t) => t.props.children as string)
      .filter((t) => !['Student Menu', 'DOB', 'Gender', 'Class', 'Section'].includes(t));

  // The date 2015-03-05 must read 05-03-2015. A missing value shows as "---" in its own place, so
  // the values after it do not shift.
  test.each([
    ['a full record, the day first', ayan, ['Ayan', '05-03-2015', 'Male', 'Two', 'Rose']],
    ['no class', { ...ayan, class: null }, ['Ayan', '05-03-2015', 'Male', '---', 'Rose']],
    ['a class without its name', { ...ayan, class: { id: 2 } }, ['Ayan', '05-03-2015', 'Male', '---', 'Rose']],
    ['nothing but the photo', { img: '' }, ['---', '---', '---', '---', '---']],
  ])('%s', async (_what, json, values) => {
    await openMenu(json);
    expect(screen.getByTestId('student-menu-title').props.children).toBe('Student Menu');
    expect(shownValues()).toEqual(values);
  });

  test('the back button goes back', async () => {
    await openMenu(ayan);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(run.navigator.calls).toEqual(['back']);
  });
});
