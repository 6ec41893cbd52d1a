/*
 * Drives a `BannerQueue` on fake timers and reads its state between steps, so the order and length
 * of each phase are checked to the millisecond without waiting. A last test fills the queue past
 * its history limit.
 */
import { BannerQueue, bannerTiming } from './banner_queue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watch(queue: BannerQueue): string {
  const showing = queue.showing.value;
  return showing === null ? 'none' : `${showing.banner.title} ${showing.phase}`;
}

test('two banners asked for within a second show one after the other, each for the full time', () => {
  const queue = new BannerQueue();
  const { slideMs, visibleMs } = bannerTiming;
  queue.enqueue('error', 'First', 'one');
  jest.advanceTimersByTime(500);
  queue.enqueue('success', 'Second', 'two');
  expect(watch(queue)).toBe('First entering');
  // The banner on show has already left the waiting list, so only the second is pending.
  expect(queue.pending.map((b) => b.title)).toEqual(['Second']);

  // 500 of the 1000 ms slide have passed, so the rest ends it exactly.
  jest.advanceTimersByTime(slideMs - 500);
  expect(watch(queue)).toBe('First shown');
  jest.advanceTimersByTime(visibleMs - 1);
  expect(watch(queue)).toBe('First shown');
  jest.advanceTimersByTime(1);
  expect(watch(queue)).toBe('First leaving');
  jest.advanceTimersByTime(slideMs);
  expect(watch(queue)).toBe('Second entering');
  jest.advanceTimersByTime(slideMs + visibleMs);
  expect(watch(queue)).toBe('Second leaving');
  jest.advanceTimersByTime(slideMs);
  expect(watch(queue)).toBe('none');
  expect(queue.history.map((b) => [b.style, b.title])).toEqual([
    ['error', 'First'],
    ['success', 'Second'],
  ]);
});

test('the history keeps only recent banners', () => {
  const queue = new BannerQueue();
  for (let i = 0; i < 60; i += 1) queue.enqueue('error', `t${i}`, '');
  expect(queue.history).toHaveLength(50);
  // Of t0 to t59, the first ten were dropped.
  expect(queue.history[0]?.title).toBe('t10');
});
