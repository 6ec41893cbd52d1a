/*
 * Checks how text copes with too little room, in three ways. The first group runs the browser's
 * shrink-to-fit code on fake elements whose measured size follows their inline font size. The
 * second renders real cards and the student menu with the system font scale doubled and reads line
 * limits, shrink floors and heights from their props. The last table checks where a dashed id may
 * break. The font scale is shared module state, so hooks set it before each test of the second
 * group and restore it afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ComplaintModel } from '@/screens/complain_form/model/complaint_model';
import { StudentModel } from '@/screens/home/models/student_model';
import { ComplaintCard } from '@/screens/home/view/complaints_page';
import { StudentCard } from '@/screens/home/view/student_card';
import { freshRun } from '@/test_support/fresh_run';
import { recordOf } from '@/test_support/records';
import { ScreenHost } from '@/test_support/screen_host';

import { fitElement, fittedSize } from './fit_text';
import { breakableAtDashes } from './labelled_value';

// The cases scale the size by available over natural width: 20 × 150 / 200 is 15, and 16 × 100 /
// 130 is about 12.3, which goes down to 12 because 12.5 would overflow again. 20 × 100 / 400 would
// be 5, so the floor of 12 holds. With both widths zero there is no ratio to take, and the full
// size stays.
describe('shrinking one line to fit', () => {
  test.each([
    ['fits already', 20, 12, 200, 150, 20],
    ['a quarter too wide', 20, 12, 150, 200, 15],
    ['half-pixel steps, rounded down', 16, 8, 100, 130, 12],
    ['never below the floor', 20, 12, 100, 400, 12],
    ['nothing to measure yet', 20, 12, 0, 0, 20],
  ])('%s', (_what, size, min, available, natural, expected) => {
    expect(fittedSize(size, min, available, natural)).toBe(expected);
  });

  /**
   * A text drawn at `drawn` px by its own style until an inline size is set: a box `width` wide,
   * its text as wide as the font size times `perPixel` (plus a little that does not scale). It
   * counts the inline sizes written.
   */
  function fakeLine(width: number, perPixel: number, { extra = 0, drawn = 20, inline = '' } = {}) {
    // Filled directly, not through the setter, so an inline size given at the start does not count
    // as a write.
    let fontSize = inline;
    const line = {
      writes: 0,
      style: {
        get fontSize() {
          return fontSize;
        },
        set fontSize(next: string) {
          line.writes += 1;
          fontSize = next;
        },
      },
      clientWidth: width,
      clientHeight: 40,
      scrollHeight: 40,
      // A getter, so a read after a write sees the new width, as in a browser. It never goes below
      // the box's own width: text that fits reports exactly `clientWidth`.
      get scrollWidth() {
        return Math.max(width, Math.ceil((parseFloat(fontSize) || drawn) * perPixel + extra));
      },
    };
    return line;
  }
  // An empty inline size parses to NaN, and the text then shows at the size of its own style.
  const shownSize = (line: ReturnType<typeof fakeLine>, size: number) => parseFloat(line.style.fontSize) || size;

  test('text that may wrap shrinks when its lines run out, not before', () => {
    // Two lines of 18 px each fit a 36-pixel box; at 24 px the text runs to three lines.
    let fontSize = '';
    const element = {
      style: {
        get fontSize() {
          return fontSize;
        },
        set fontSize(next: string) {
          fontSize = next;
        },
      },
      clientWidth: 120,
      scrollWidth: 120,
      clientHeight: 36,
      // Both widths are 120, so height alone can call for shrinking. At 24 px the text measures 29
      // × 3 = 87 against 36, at 18.5 px still 69, and at 18 it fits.
      get scrollHeight() {
        const size = parseFloat(fontSize) || 24;
        return size > 18 ? Math.ceil(size * 1.2) * 3 : 36;
      },
    } as unknown as HTMLElement;
    expect(fitElement(element, 24, 12)).toBe(18);
  });

  // For the id, 12 × 8.2 needs 99 pixels, while 11.5 needs 95 and fits in 96. With 6 fixed pixels
  // added, scaling 14 by 96 / 121 suggests 11, which still measures 97, so one more half step
  // leads to 10.5.
  test.each([
    // "CMP-261215-0042" at 8 points and up in a 96-pixel column of the complaint card.
    ['a tracking id shrinks until it fits', 14, 8, fakeLine(96, 8.2, { drawn: 14 }), 11.5],
    ['widths that do not follow the size are stepped down', 14, 8, fakeLine(96, 8.2, { extra: 6, drawn: 14 }), 10.5],
    ['a text too long for the floor stays at the floor, and its ellipsis cuts it', 20, 12, fakeLine(100, 20), 12],
    ['a text that fits keeps its size', 20, 12, fakeLine(300, 10), 20],
    ['a text shrunk before grows back when its box widens', 20, 12, fakeLine(300, 10, { inline: '12px' }), 20],
    ['a larger size shrinks from that size', 24, 12, fakeLine(195, 10, { inline: '20px' }), 19.5],
  ])('%s', (_what, size, min, line, expected) => {
    expect(fitElement(line as unknown as HTMLElement, size, min)).toBe(expected);
    // The returned number alone could be right while the element kept its old size, so the element
    // is checked too.
    expect(shownSize(line, size)).toBe(expected);
  });

  // Each write makes the browser lay the page out again at the next read: the texts of one
  // screen that fit already cost one layout between them, not two each.
  test.each([
    ['drawn at its size by its own style', fakeLine(300, 10), 0],
    ['already at its size inline', fakeLine(300, 10, { inline: '20px' }), 0],
    ['at another size inline', fakeLine(300, 10, { inline: '16px' }), 1],
  ])('a text that fits, %s, has its size written %i times', (_what, line, writes) => {
    expect(fitElement(line as unknown as HTMLElement, 20, 12)).toBe(20);
    // A fitting text may be measured without being written to; a leftover 16 px has to be
    // replaced, which costs the one write.
    expect(line.writes).toBe(writes);
  });
});

describe('at a system font scale of 2', () => {
  // Read while the tests are being collected, before a hook has changed the scale, so this is the
  // window to go back to.
  const original = Dimensions.get('window');
  beforeEach(() => {
    // Width and height stay as they were, so a changed layout comes from the text size alone.
    const window = { ...original, fontScale: 2 };
    act(() => Dimensions.set({ window, screen: window }));
  });
  // Without this the doubled scale would carry over into whatever runs next.
  afterEach(() => {
    act(() => Dimensions.set({ window: original, screen: original }));
  });

  const props = (node: { props: Record<string, unknown> }) => node.props;
  // `getByText` throws on no match and on several, so each text looked up here must appear exactly
  // once.
  const lineOf = (text: string) => props(screen.getByText(text));

  test('the student card wraps a long name onto a second line and keeps values on one line, shrinking no further than their sizes in points', () => {
    const json = {
      img: '',
      student_name: 'Muhammad Abdullah Rehman',
      dob: '2015-06-09',
      gender: 'Male',
      class: { class_name: 'O-Level III' },
      class_section: { section_name: 'Rose' },
    };
    render(<StudentCard student={recordOf(StudentModel.fromJson, json)} onPress={() => {}} />);
    // Title 20 drawn at 40: two lines, then it may shrink to 12 points, 0.3 of that.
    expect(lineOf('Muhammad Abdullah Rehman')).toMatchObject({
      numberOfLines: 2,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.3,
    });
    // Values (label 14, drawn at 28) and labels (11, drawn at 22) as far as 8 points.
    expect(lineOf('O-Level III')).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 8 / 28,
    });
    expect(lineOf('DOB')).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 8 / 22 });
    // The card has a least height, not a fixed one: larger text makes it grow.
    const card = StyleSheet.flatten(props(screen.getByTestId('student-card')).style as never) as Record<
      string,
      unknown
    >;
    expect(card).toMatchObject({ minHeight: 132 });
    // `toMatchObject` ignores extra keys, so a fixed height beside the least one would pass the
    // check above and still cut the enlarged text.
    expect(card.height).toBeUndefined();
  });

  test('a complaint card wraps its subject, date, tracking id and name, and keeps its other values on one line', () => {
    // The tracking id goes in plain, but is looked up below with its zero-width spaces, because
    // the match is on the text as drawn.
    const json = {
      subject: 'The van reached the gate after the first bell twice this week',
      status: 'Initial',
      tracking_id: 'CMP-261215-0042',
      student_name: 'Léa Noor Malik',
      category: 'Transport',
      created_at: '2026-12-15T11:02:00',
    };
    render(<ComplaintCard complaint={recordOf(ComplaintModel.fromJson, json)} />);
    // No `numberOfLines` means no limit, so a long subject is never cut.
    expect(props(screen.getByTestId('complaint-subject')).numberOfLines).toBeUndefined();
    expect(props(screen.getByTestId('complaint-date')).numberOfLines).toBeUndefined();
    // The id breaks after its dashes; it and the name (label 14, drawn at 28) shrink no further than 11 points.
    for (const value of ['CMP-\u200b261215-\u200b0042', 'Léa Noor Malik'])
      expect(lineOf(value)).toMatchObject({ numberOfLines: 3, adjustsFontSizeToFit: true, minimumFontScale: 11 / 28 });
    expect(lineOf('Transport')).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 8 / 28,
    });
    expect(lineOf('Tracking Id')).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });

  describe('the student menu', () => {
    // Outer hooks run first in Jest, so the scale is already 2 here and when the screens render.
    beforeEach(() => {
      freshRun();
    });

    const child = {
      id: 3101,
      img: '',
      student_name: 'Léa Noor Malik',
      dob: '2015-03-05',
      gender: 'Female',
      class: { class_name: 'Nursery' },
      class_section: { section_name: 'Yellow' },
    };

    test('its tiles grow to hold their text instead of staying square, and descriptions wrap', async () => {
      render(<ScreenHost route="/studentMenu" arg={recordOf(StudentModel.fromJson, child)} />);
      await screen.findByTestId('screen-student-menu');
      // `getAllByTestId` throws when there are no tiles, so the loop cannot pass by running zero
      // times.
      for (const tile of screen.getAllByTestId('menu-option')) {
        const style = StyleSheet.flatten(props(tile).style as never) as Record<string, unknown>;
        expect(style.aspectRatio).toBeUndefined();
        expect(props(within(tile).getByTestId('menu-option-description')).numberOfLines).toBeUndefined();
        expect(props(within(tile).getByTestId('menu-option-title'))).toMatchObject({
          numberOfLines: 1,
          adjustsFontSizeToFit: true,
        });
      }
    });

    test('its header holds the student card as tall as the card measures, so the title does not cover the name', async () => {
      render(<ScreenHost route="/studentMenu" arg={recordOf(StudentModel.fromJson, child)} />);
      await screen.findByTestId('screen-student-menu');
      // Looks the header up afresh on each call, so the height read after the layout event is the
      // new one.
      const header = () =>
        StyleSheet.flatten(props(screen.getByTestId('student-menu-header')).style as never) as Record<string, unknown>;
      // The test renderer lays nothing out, so this is the height before measuring; the event
      // below supplies the 260 by hand.
      const before = header().height as number;
      fireEvent(screen.getByTestId('student-menu-summary'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 260 } },
      });
      // The bar, grown for its larger title (56 + 20), and the card with the room around it (260 + 48).
      expect(header().height).toBe(76 + 308);
      // Shows that the event made the header grow, rather than 384 having been its height all
      // along.
      expect(before).toBeLessThan(76 + 308);
      const scroll = StyleSheet.flatten(
        props(screen.getByTestId('student-menu-scroll')).contentContainerStyle as never,
      ) as Record<string, unknown>;
      // The scrolled content starts as far down as the header is tall; if the two differed, the
      // header would cover the first tiles or leave a gap.
      expect(scroll.paddingTop).toBe(76 + 308);
    });
  });
});

// The mark is a zero-width space: it allows a line break without showing anything. A dash at the
// very end gets none, as no text follows it to move to the next line.
test.each([
  ['CMP-261215-0042', 'CMP-\u200b261215-\u200b0042'],
  ['ZS-GLB-2021-0147', 'ZS-\u200bGLB-\u200b2021-\u200b0147'],
  ['no dash', 'no dash'],
  ['a trailing dash-', 'a trailing dash-'],
])('%s may break after its dashes only', (text, breakable) => {
  expect(breakableAtDashes(text)).toBe(breakable);
});
