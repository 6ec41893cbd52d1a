/*
 * Checks the notice that a saved copy is on show: how its time reads, which wording each state
 * gets, and when it appears, leaves and keeps its place. The wording depends on the shared
 * `lastProbe`, set before a render, and the delay runs on fake timers, so both are reset after
 * each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { lastProbe } from '@/api/api_client';

import { SavedLine, savedLineDelayMs, savedTime } from './saved_line';

// 19 Dec 2026, 14:05 on the device's clock.
const fetchedAt = new Date(2026, 11, 19, 14, 5).getTime();

afterEach(() => {
  jest.useRealTimers();
  lastProbe.value = 'online';
});

test("the copy's time as the guardian reads it, on the device's clock", () => {
  // Holds in every time zone, since `fetchedAt` is built from local parts and formatted back in
  // the same zone.
  expect(savedTime(fetchedAt)).toBe('19 Dec, 14:05');
});

test.each([
  ['the device was offline', 'offline' as const, 'Offline · saved 19 Dec, 14:05'],
  ['the server did not give it', 'online' as const, 'Saved 19 Dec, 14:05 · not updated'],
])('a request that has failed because %s: the line shows at once', (_why, probe, text) => {
  // Set first because the render reads it to pick the wording; with `updating: false` the line is
  // due from the first render, without a timer.
  lastProbe.value = probe;
  render(<SavedLine copy={{ fetchedAt, updating: false }} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test('a request still under way: nothing for a second, then the line; it goes with the copy', () => {
  jest.useFakeTimers();
  const view = render(<SavedLine copy={{ fetchedAt, updating: true }} />);
  expect(screen.queryByTestId('saved-line')).toBeNull();
  // Stops at 999 of the 1000 ms, so the next single millisecond pins the exact boundary.
  act(() => jest.advanceTimersByTime(savedLineDelayMs - 1));
  expect(screen.queryByTestId('saved-line')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('Saved 19 Dec, 14:05 · updating')).toBeTruthy();
  view.rerender(<SavedLine copy={undefined} />);
  expect(screen.queryByTestId('saved-line')).toBeNull();
});

test("once a copy has been on show, the line's place stays while the line waits and after it has gone", () => {
  jest.useFakeTimers();
  const view = render(<SavedLine copy={undefined} />);
  // A screen that never showed a copy keeps no place for the line.
  expect(screen.queryByTestId('saved-line-slot')).toBeNull();
  // Rerendering keeps the same instance, whose ref remembers that a copy was shown; a fresh render
  // would start without the reserved place.
  view.rerender(<SavedLine copy={{ fetchedAt, updating: true }} />);
  expect(screen.getByTestId('saved-line-slot')).toBeTruthy();
  expect(screen.queryByTestId('saved-line')).toBeNull();
  act(() => jest.advanceTimersByTime(savedLineDelayMs));
  expect(screen.getByTestId('saved-line-slot')).toHaveTextContent('Saved 19 Dec, 14:05 · updating');
  // The fresh answer has come: the line goes, its place stays, and readers meet nothing there.
  view.rerender(<SavedLine copy={undefined} />);
  expect(screen.queryByTestId('saved-line')).toBeNull();
  expect(screen.getByTestId('saved-line-slot')).toHaveTextContent('\u00a0');
  expect(screen.queryByText('\u00a0')).toBeNull();
});
