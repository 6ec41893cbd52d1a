/*
 * Checks when PageView mounts its pages and how wide it draws them. Idle time is replaced by a
 * queue the tests run by hand, so a page can be observed before and after the device counts as
 * idle. Moves go through a real PagerController, and layout is reported by calling the view's
 * handler directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PagerController } from '@/platform/stack/pager';

import { PageView } from './page_view';

const idleWork: (() => void)[] = [];
// The returned cancel takes the job out of the queue. Running a job leaves it there until the
// effect that asked for it cleans up.
jest.mock('@/platform/time/when_idle', () => ({
  whenIdle: (work: () => void) => {
    idleWork.push(work);
    return () => idleWork.splice(idleWork.indexOf(work), 1);
  },
}));

// Emptied in place, since the mock pushes to this same array.
beforeEach(() => {
  idleWork.length = 0;
});

const pages = ['First', 'Second', 'Third', 'Fourth'].map((text) => <Text key={text}>{text}</Text>);
// Pages out of view are hidden from screen readers, so queries must look past that.
const all = { includeHiddenElements: true };
/**
 * Lists the mounted pages in page order, whatever order they were made in.
 */
const made = () => ['First', 'Second', 'Third', 'Fourth'].filter((text) => screen.queryByText(text, all) !== null);
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, all).props.style).width;

describe('the pages of a page view', () => {
  test.each([
    ['all at once by default', {}, ['First', 'Second', 'Third', 'Fourth']],
    ['only the one in view at first, when asked to wait', { laterPagesWhenIdle: true }, ['First']],
  ])('are made %s', (_what, props, expected) => {
    render(<PageView pager={new PagerController(0)} pages={pages} {...props} />);
    expect(made()).toEqual(expected);
  });

  test('waiting, the others are made when the device is idle', () => {
    render(<PageView pager={new PagerController(0)} pages={pages} laterPagesWhenIdle />);
    expect(idleWork).toHaveLength(1);
    act(() => idleWork[0]!());
    expect(made()).toEqual(['First', 'Second', 'Third', 'Fourth']);
  });

  // While held, no idle job is even requested. Ending the hold queues one, and the later pages
  // still wait until it runs.
  test('held, the others wait for the hold to end, then for the device to be idle', () => {
    const pager = new PagerController(0);
    const view = (hold: boolean) => <PageView pager={pager} pages={pages} laterPagesWhenIdle holdLaterPages={hold} />;
    render(view(true));
    expect(idleWork).toEqual([]);
    screen.rerender(view(false));
    expect(made()).toEqual(['First']);
    act(() => idleWork[0]!());
    expect(made()).toEqual(['First', 'Second', 'Third', 'Fourth']);
  });

  // The idle job is never run here, so each new page appears purely because the pager moved to it.
  // The animated move mounts its page at the start, not after the 10 ms.
  test('a page moved to before then is made at once, and the one left stays made', () => {
    const pager = new PagerController(2);
    render(<PageView pager={pager} pages={pages} laterPagesWhenIdle />);
    expect(made()).toEqual(['Third']);
    act(() => pager.jumpTo(1));
    expect(made()).toEqual(['Second', 'Third']);
    act(() => pager.animateTo(3, 10));
    expect(made()).toEqual(['Second', 'Third', 'Fourth']);
  });

  test.each([
    ['the width it is given', 412, 412],
    ['none, without one', undefined, 0],
  ])('are drawn at %s before any layout', (_what, firstWidth, expected) => {
    render(<PageView pager={new PagerController(0)} pages={pages} firstWidth={firstWidth} />);
    expect(widthOf('page-0')).toBe(expected);
    expect(widthOf('page-3')).toBe(expected);
  });

  // The test renderer computes no layout, so the event is made up; its 300 replaces the 412 given
  // at first.
  test('take the width of their layout when it comes', () => {
    render(<PageView pager={new PagerController(0)} pages={pages} firstWidth={412} />);
    act(() => {
      screen
        .getByTestId('page-view')
        .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    });
    expect(widthOf('page-2')).toBe(300);
  });
});
