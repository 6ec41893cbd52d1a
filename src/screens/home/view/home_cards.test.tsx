/*
 * Checks what the student, fee pad and complaint cards show for full, partial and empty records.
 * Each card is rendered alone from JSON parsed by its model, so a failure may lie in the parsing,
 * the formatting or the card. Colours are read from the flattened style, because the cards pass
 * arrays of styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ComplaintModel } from '@/screens/complain_form/model/complaint_model';
import { FeePad } from '@/screens/home/models/fee_invoice_model';
import { StudentModel } from '@/screens/home/models/student_model';
import { recordOf } from '@/test_support/records';

import { ComplaintCard } from './complaints_page';
import { FeePadCard } from './fee_pad_card';
import { StudentCard } from './student_card';

/** Every text on the card, in reading order, as a reader sees them. */
const texts = (): string[] => screen.getAllByText(/.*/s).map((node) => node.props.children as string);

// Labels and values are checked apart, so a row lists only the values it expects, from top to
// bottom.
describe('StudentCard', () => {
  // The second row's birth time is half an hour before midnight UTC: converted to a zone ahead of
  // UTC it would show the 10th. The last row has a class and a section that exist but carry no
  // name, which must look the same as having none.
  test.each([
    [
      'a full record',
      {
        img: '',
        student_name: 'Ayan',
        dob: '2015-06-09',
        gender: 'Male',
        class: { class_name: 'Two' },
        class_section: { section_name: 'Rose' },
      },
      ['Ayan', '09-06-2015', 'Male', 'Two', 'Rose'],
    ],
    [
      'a UTC birth time keeps its UTC day',
      { img: '', student_name: 'Ayan', dob: '2015-06-09T23:30:00Z' },
      ['Ayan', '09-06-2015', '---', '---', '---'],
    ],
    ['nothing but the photo', { img: '' }, ['---', '---', '---', '---', '---']],
    [
      'a class without its name',
      { img: '', student_name: 'Hira', class: { id: 3 }, class_section: { id: 4 } },
      ['Hira', '---', '---', '---', '---'],
    ],
  ])('%s', (_what, json, shown) => {
    // onPress is required by the card but plays no part in these checks.
    render(<StudentCard student={recordOf(StudentModel.fromJson, json)} onPress={() => {}} />);
    const all = texts();
    // The fixed captions are dropped and the rest compared in order, so a missing, extra or
    // misplaced value fails.
    expect(all.filter((t) => !['DOB', 'Gender', 'Class', 'Section'].includes(t))).toEqual(shown);
    // Captions must be there even when the values are not; their order is left open.
    expect(all).toEqual(expect.arrayContaining(['DOB', 'Gender', 'Class', 'Section']));
  });

  // The record has no img member at all, and the card must treat that like an empty address:
  // nothing to load, so no progress.
  test('a photo address of "" shows the faded logo and no progress ring', () => {
    render(<StudentCard student={recordOf(StudentModel.fromJson, {})} onPress={() => {}} />);
    expect(screen.getByTestId('photo-fallback')).toBeTruthy();
    // queryBy returns null where getBy would throw, which is what a check for absence needs.
    expect(screen.queryByTestId('photo-progress')).toBeNull();
  });
});

// Each pad is checked for its three texts, then for the colour of its day.
describe('FeePadCard', () => {
  const pad = (json: object) => recordOf(FeePad.fromJson, json);
  // Day, month and amount in that order, read afresh at each call.
  const shown = () => [
    screen.getByTestId('fee-pad-day').props.children,
    screen.getByTestId('fee-pad-month').props.children,
    screen.getByTestId('fee-pad-amount').props.children,
  ];

  // When revealed, an absent date shows dashes but an absent amount shows nothing. When masked,
  // the full and the empty pad look alike.
  test.each([
    ['revealed', { date: '2024-03-05', paid_amount: 1500 }, true, ['05', 'Mar, 2024', 'PKR 1500']],
    ['masked', { date: '2024-03-05', paid_amount: 1500 }, false, ['#', '# # # # #', '# # #']],
    ['revealed without an amount', { date: '2024-03-05' }, true, ['05', 'Mar, 2024', '']],
    ['revealed without a date', { paid_amount: 20000 }, true, ['---', '---', 'PKR 20000']],
    ['masked without anything', {}, false, ['#', '# # # # #', '# # #']],
  ])('%s', (_what, json, revealed, expected) => {
    render(<FeePadCard pad={pad(json)} revealed={revealed} />);
    expect(shown()).toEqual(expected);
  });

  // The pad stays masked here, so the colour is seen to apply to the "#" as well.
  test('the day is drawn in a new dark colour at 0.7 opacity on every build', () => {
    const colors = new Set<string>();
    // Each card is unmounted before the next is made, so getByTestId finds just one and every
    // round is a first draw.
    for (let i = 0; i < 6; i += 1) {
      const { unmount } = render(<FeePadCard pad={pad({ date: '2024-03-05' })} revealed={false} />);
      const color = StyleSheet.flatten(screen.getByTestId('fee-pad-day').props.style).color as string;
      // Whole-number channels and an alpha of exactly 0.7; the hue itself is random and left open.
      expect(color).toMatch(/^rgba\(\d+, \d+, \d+, 0\.7\)$/);
      colors.add(color);
      unmount();
    }
    // Random colours may repeat, so two different ones out of six are enough.
    expect(colors.size).toBeGreaterThan(1);
  });
});

describe('ComplaintCard', () => {
  const complaint = (json: object) => recordOf(ComplaintModel.fromJson, json);
  const chipColor = () => StyleSheet.flatten(screen.getByTestId('complaint-status').props.style).backgroundColor;

  // "resolved" proves that case counts, "Closed" that an unknown status falls back to black, and
  // "constructor" that names inherited by every object are not taken for statuses.
  test.each([
    ['Initial', '#F58634'],
    ['InProcess', '#006CB5'],
    ['Resolved', '#32C10B'],
    ['Cancelled', '#CA2B16'],
    ['resolved', '#000000'],
    ['Closed', '#000000'],
    ['constructor', '#000000'],
    [undefined, '#000000'],
  ])('status %j gets the chip colour %s', (status, color) => {
    // For the undefined row the member is left out altogether, as in a server answer without a
    // status.
    render(<ComplaintCard complaint={complaint(status === undefined ? {} : { status })} />);
    expect(chipColor()).toBe(color);
  });

  // An empty record must still give a complete card.
  test('missing members show their stand-ins', () => {
    render(<ComplaintCard complaint={complaint({})} />);
    expect(screen.getByText('Subject Not Mentioned')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // Category, class, section and date are the four; the name and the status are left blank
    // instead.
    expect(screen.getAllByText('---')).toHaveLength(4);
  });

  // The first time has no zone and is shown as written; the second ends in Z and must show the
  // same clock time in whichever zone the tests run.
  test('a local time shows the day above the 12-hour time; a UTC one shows its UTC time', () => {
    const { unmount } = render(
      <ComplaintCard complaint={complaint({ subject: 'Bus', tracking_id: 55, created_at: '2024-01-03 14:05:00' })} />,
    );
    expect(screen.getByTestId('complaint-date').props.children).toBe('03 Jan, 2024\n02:05 PM');
    expect(screen.getByText('55')).toBeTruthy();
    // Removed first, or the next lookup by test id would find two cards.
    unmount();
    render(<ComplaintCard complaint={complaint({ created_at: '2024-01-03T23:05:00.000000Z' })} />);
    expect(screen.getByTestId('complaint-date').props.children).toBe('03 Jan, 2024\n11:05 PM');
  });
});
