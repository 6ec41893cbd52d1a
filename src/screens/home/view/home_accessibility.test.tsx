/*
 * Checks what assistive technology is told by the cards and the bottom bar, each rendered alone
 * without the app or a server. Records are built from JSON through the models' own fromJson, so
 * the labels are tested together with the parsing that feeds them. Expected labels are written out
 * in full, so a change in wording or order fails here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentPage } from '@/resources/constants';
import { ComplaintModel } from '@/screens/complain_form/model/complaint_model';
import { FeePad } from '@/screens/home/models/fee_invoice_model';
import { NotificationModel } from '@/screens/home/models/notification_model';
import { StudentModel } from '@/screens/home/models/student_model';
import { recordOf } from '@/test_support/records';

import { BottomBar } from './bottom_bar';
import { ComplaintCard } from './complaints_page';
import { FeePadCard } from './fee_pad_card';
import { NoticeCard } from './notifications_page';
import { StudentCard } from './student_card';

// Covers elements whose label says something the drawn text alone does not: masking, the state of
// a photo, the selected tab.
describe('what a screen reader hears', () => {
  // Builds a pad the way server data does; members left out of the JSON stay absent.
  const pad = (json: object) => recordOf(FeePad.fromJson, json);

  // The two masked rows expect the same label although one pad is empty, so the label gives away
  // neither the values nor whether there are any.
  test.each([
    ['a masked pad', { date: '2024-03-05', paid_amount: 1500 }, false, 'Fee pad, hidden: date and paid amount masked'],
    ['a masked pad without anything', {}, false, 'Fee pad, hidden: date and paid amount masked'],
    [
      'a revealed pad',
      { date: '2024-03-05', paid_amount: 1500 },
      true,
      'Fee pad of 05 March 2024, Paid Amount PKR 1500',
    ],
    ['a revealed pad without an amount', { date: '2024-03-05' }, true, 'Fee pad of 05 March 2024, no paid amount'],
    ['a revealed pad without a date', { paid_amount: 20000 }, true, 'Fee pad without a date, Paid Amount PKR 20000'],
  ])('%s', (_what, json, revealed, label) => {
    // The label sits on the card's outer view, which stands for the whole card.
    render(<FeePadCard pad={pad(json)} revealed={revealed} />);
    expect(screen.getByTestId('fee-pad-card')).toHaveProp('accessibilityLabel', label);
  });

  // An empty address and one still loading must sound different, and a missing name must not leave
  // a dangling "of".
  test.each([
    ['no photo address', { img: '', student_name: 'Ayan' }, 'Photo of Ayan: none, school logo shown'],
    ['a photo still loading', { img: 'https://example.test/ayan.jpg', student_name: 'Ayan' }, 'Photo of Ayan, loading'],
    ['no name either', { img: '' }, 'Photo: none, school logo shown'],
  ])('a student card with %s names its photo', (_what, json, label) => {
    // The label is read straight after the render, so the row with an address sees the loading
    // state.
    render(<StudentCard student={recordOf(StudentModel.fromJson, json)} onPress={() => {}} />);
    // getByLabelText throws unless exactly one element matches, so this also proves that the photo
    // is announced once.
    expect(screen.getByLabelText(/^Photo/)).toHaveProp('accessibilityLabel', label);
    expect(screen.getByLabelText(/^Photo/)).toHaveProp('accessibilityRole', 'image');
    // The card itself is read from what it shows, so the name is not said twice over a label.
    expect(screen.getByRole('button')).not.toHaveProp('accessibilityLabel');
  });

  // No onSelect handler here changes the page, so a moving selection can only come from the
  // observable.
  test("the bar's items are tabs; the selected one follows the current page, whoever sets it", () => {
    // currentPage is module state that outlives a test, so the starting page is set explicitly.
    // act lets the observer's redraw finish before the checks.
    act(() => {
      currentPage.value = 0;
    });
    // A function, not a value, so that each call looks at the tabs as they are now.
    const selected = () => screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected === true);
    const onSelect = jest.fn();
    render(<BottomBar onSelect={onSelect} />);
    // The order matters as well as the names, since a tab's place is the index it reports.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Fee Report',
      'Notifications',
      'Complaints',
    ]);
    // Comparing the whole list proves that exactly one tab is selected.
    expect(selected().map((tab) => tab.props.testID)).toEqual(['bar-item-0']);
    // Set from outside the bar, with no press and no new props.
    act(() => {
      currentPage.value = 3;
    });
    expect(selected().map((tab) => tab.props.testID)).toEqual(['bar-item-3']);
    // The handler is a mock, so the press is only reported: Fee Report stands second, hence index
    // 1.
    fireEvent.press(screen.getByRole('tab', { name: 'Fee Report' }));
    expect(onSelect).toHaveBeenCalledWith(1);
    // Puts the shared page back to the first for whatever runs next in this file.
    act(() => {
      currentPage.value = 0;
    });
  });
});

// Text inside such a card is not reached separately, so whatever the label leaves out is lost to
// the listener.
describe('a card that is one element for a reader says all it shows', () => {
  // The full row traces every member: 14:05 is spoken as 02:05 PM, and the line break before it on
  // the card is a space here. In the empty row the blanks and dashes turn into "none", while the
  // tracking id keeps its "0".
  test.each([
    [
      'a full complaint',
      {
        subject: 'Bus late',
        status: 'Resolved',
        tracking_id: 'CMP-1',
        student_name: 'Ayan',
        category: 'Transport',
        class: { class_name: 'Two' },
        class_section: { section_name: 'Rose' },
        created_at: '2024-01-03 14:05:00',
      },
      'Complaint: Bus late, Status Resolved, Tracking Id CMP-1, Student Name Ayan, Category Transport, Class Two, Section Rose, Date 03 Jan, 2024 02:05 PM',
    ],
    [
      'an empty complaint',
      {},
      'Complaint: Subject Not Mentioned, Status none, Tracking Id 0, Student Name none, Category none, Class none, Section none, Date none',
    ],
  ])('%s', (_what, json, label) => {
    // Rendering the card, rather than calling complaintLabel, also proves that the label is
    // attached to it.
    render(<ComplaintCard complaint={recordOf(ComplaintModel.fromJson, json)} />);
    expect(screen.getByTestId('complaint-card')).toHaveProp('accessibilityLabel', label);
  });

  // Without a title the full stop that would follow it has to go too.
  test.each([
    [
      'a notice',
      { title: 'Holiday', body: 'School is closed on Friday.' },
      'Notice: Holiday. School is closed on Friday.',
    ],
    ['a notice without a title', { body: 'Fees are due.' }, 'Notice: Fees are due.'],
  ])('%s', (_what, json, label) => {
    // Title and body are told apart by the stop between them, since the label is one string.
    render(<NoticeCard notice={recordOf(NotificationModel.fromJson, json)} />);
    expect(screen.getByTestId('notice-card')).toHaveProp('accessibilityLabel', label);
  });
});
