/*
 * Tests the diary, syllabus and exam subject cards, each rendered alone from JSON that passes
 * through its model's fromJson. The link row is shared behaviour, so one table of cases runs
 * against both cards that have it. Link taps are checked through spies on Linking and the banners
 * recorded by the fresh run. The other cases compare a card's whole text in order, so an extra,
 * missing or misplaced row fails them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { bannerTexts, freshRun } from '@/test_support/fresh_run';
import { recordOf } from '@/test_support/records';

import { DiarySubjectsModel } from './student_diary/model/diary_section_model';
import { DiaryEntryCard } from './student_diary/view/diary_entry_card';
import { StudentSubject } from './student_exam_report/model/exam_report_model';
import { ExamSubjectCard } from './student_exam_report/view/exam_subject_card';
import { SyllabusSubjectModel } from './student_syllabus/model/syllabus_subject_model';
import { SyllabusCard } from './student_syllabus/view/syllabus_card';

beforeEach(() => {
  // Linking is a mock already here: its calls outlive a restore.
  jest.clearAllMocks();
  freshRun();
  // Linking claims it can open everything. When a script link or plain text is still refused
  // below, the refusal must come from the app's own check and not from the platform's answer.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Takes the spies off again, so each test sets up its own.
afterEach(() => jest.restoreAllMocks());

/** Each card's texts in reading order: heading, then label and value of every row. */
const texts = () => screen.getAllByText(/.*/s).map((node) => (node.props.children ?? '') as string);

/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win, so a colour can be compared directly.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** Lets the awaited openUrl run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each row supplies a function and not a finished card, so every case can build the card from its
// own JSON.
describe.each([
  ['the diary card', (file: object) => <DiaryEntryCard entry={recordOf(DiarySubjectsModel.fromJson, file)} />],
  ['the syllabus card', (file: object) => <SyllabusCard entry={recordOf(SyllabusSubjectModel.fromJson, file)} />],
])('the link row of %s', (_card, card) => {
  test.each([
    ['absent', {}],
    ['null', { file: null }],
    ['the empty text', { file: '' }],
    ['a number', { file: 42 }],
    ['an object', { file: { href: 'https://school.example/a.pdf' } }],
  ])('"file" %s: an empty, plain value that ignores taps', async (_what, json) => {
    render(card(json));
    // The number and the object must leave the value as empty as a missing member does, not show
    // up as "42" or "[object Object]".
    expect(screen.getByTestId('link-value').props.children).toBeUndefined();
    expect(style('link-value')).toMatchObject({ color: '#000000', textDecorationLine: 'none' });
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByTestId('link-value'));
    // The timer fires after the promise callbacks already queued. Without this wait the checks for
    // no call and no banner could pass simply because the tap's work had not run yet.
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(bannerTexts()).toEqual([]);
  });

  // The accepted address contains a space and must reach openURL exactly as sent, without being
  // encoded. Three blanks are not the empty text, so they are shown as a link and only refused
  // when tapped.
  test.each([
    ['a link', 'https://school.example/notes 1.pdf', true],
    ['a text that is no link', 'see the notice board', false],
    ['a script link', 'javascript:alert(1)', false],
    ['blanks', '   ', false],
  ])(
    '"file" as %s is shown as sent, orange and underlined; a tap opens it or says it cannot',
    async (_what, file, opens) => {
      render(card({ file }));
      expect(screen.getByTestId('link-value').props.children).toBe(file);
      expect(style('link-value')).toMatchObject({ color: '#F58634', textDecorationLine: 'underline' });
      fireEvent.press(screen.getByRole('link'));
      await settle();
      if (opens) {
        expect(Linking.openURL).toHaveBeenCalledWith(file);
        expect(bannerTexts()).toEqual([]);
      } else {
        // A refusal has two halves: nothing is opened, and exactly one banner tells the user why.
        expect(Linking.openURL).not.toHaveBeenCalled();
        expect(bannerTexts()).toEqual([
          'Some Issue Occurs: Cannot Open the following link (either invalid or incomplete)',
        ]);
      }
    },
  );
});

describe('the diary card', () => {
  test.each([
    [
      'a full entry; "content" and "attachment" are not shown',
      {
        class_subject: { name: 'Maths' },
        topic: 'Fractions',
        page_number: '12',
        resource: 'Book',
        activity: 'Quiz',
        home_work: 'Ex 3',
        content: 'C',
        attachment: 'A',
      },
      ['Maths', 'Fractions', '12', 'Book', 'Quiz', 'Ex 3'],
    ],
    ['no subject, nothing else', {}, ['---', '---', '---', '---', '---', '---']],
    [
      'a subject without a name, an empty topic',
      { class_subject: { id: 3 }, topic: '' },
      ['---', '', '---', '---', '---', '---'],
    ],
  ])('%s', (_what, json, shown) => {
    render(<DiaryEntryCard entry={recordOf(DiarySubjectsModel.fromJson, json)} />);
    // The closing empty text is the link value, whose undefined children the helper turns into ''.
    // An empty topic likewise stays empty, while an absent one shows dashes: only a missing value
    // gets the fallback.
    expect(texts()).toEqual([
      shown[0],
      'Topic :',
      shown[1],
      'Page No. :',
      shown[2],
      'Resources :',
      shown[3],
      'Activity :',
      shown[4],
      'Home Work :',
      shown[5],
      'Ref. Link :',
      '',
    ]);
  });
});

describe('the syllabus card', () => {
  // The page row comes before the topics, though the JSON lists content first. "Chapter 2" is in
  // the input but not in the expected list, so showing topic anywhere on the card would fail the
  // case.
  test.each([
    [
      '"content" under "Topics :", never "topic"',
      { subject: { name: 'Science' }, topic: 'Chapter 2', content: 'Plants', page: '20-24' },
      ['Science', '20-24', 'Plants'],
    ],
    ['nothing but the entry', {}, ['---', '---', '---']],
  ])('%s', (_what, json, [heading, page, topics]) => {
    render(<SyllabusCard entry={recordOf(SyllabusSubjectModel.fromJson, json)} />);
    expect(texts()).toEqual([heading, 'Page No. :', page, 'Topics :', topics, 'Ref. Link :', '']);
  });
});

describe('the exam subject card', () => {
  // Marks left out of the JSON show as 0.0, which is why the badge cases further down expect that
  // text without sending any marks.
  const card = (json: object) => render(<ExamSubjectCard subject={recordOf(StudentSubject.fromJson, json)} />);
  const marks = () => [
    screen.getByTestId('obtained-marks').props.children,
    screen.getByTestId('total-marks').props.children,
  ];

  // Marks may arrive as numbers or as text and are shown by value, not by spelling: " 72.5 " loses
  // its blanks, "72.50" its last zero, and "1e2" becomes 100.0. A negative zero must lose its
  // sign.
  test.each([
    ['whole numbers get ".0"', { obtained_marks: 85, total_marks: '100' }, ['85.0', '100.0']],
    ['a fraction as sent in a text', { obtained_marks: ' 72.5 ', total_marks: 75 }, ['72.5', '75.0']],
    ['the shortest text of the number', { obtained_marks: '72.50', total_marks: '1e2' }, ['72.5', '100.0']],
    ['no marks at all', {}, ['0.0', '0.0']],
    ['a negative zero', { obtained_marks: '-0', total_marks: 0.1 }, ['0.0', '0.1']],
  ])('marks: %s', (_what, json, shown) => {
    card(json);
    expect(marks()).toEqual(shown);
  });

  // Only the exact capitals P and A have colours of their own. L, a small p and a missing value
  // share #454545, so the match is case-sensitive. The badge still shows the text as sent, or
  // nothing when there is none.
  test.each([
    ['P', '#32C10B'],
    ['A', '#CA2B16'],
    ['L', '#454545'],
    ['p', '#454545'],
    [undefined, '#454545'],
  ])('attendance %j gets a %s badge with its text', (attendence, color) => {
    card({ subject_name: 'Maths', attendence });
    expect(style('attendance-badge').backgroundColor).toBe(color);
    expect(texts()).toEqual(['Maths', 'Obtained Marks', '0.0', 'Total Marks', '0.0', 'Attendance', attendence ?? '']);
  });
});
