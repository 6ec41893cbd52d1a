/*
 * Drives the queue through its timed phases on a fake clock and reads the result from the
 * observable banner, the waiting list and the history. A banner takes five seconds in all, one to
 * enter, three shown and one to leave, and the next starts when that ends. The later cases pin
 * down when a repeat of the same words is folded into the banner before it.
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
  // The first banner left the waiting list when it began to show, so only the second is pending.
  expect(queue.pending.map((b) => b.title)).toEqual(['Second']);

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
  // Each push beyond fifty drops the oldest entry, so t0 to t9 are gone.
  expect(queue.history[0]?.title).toBe('t10');
});

describe('one failure told once', () => {
  // Samples the queue once a second for twenty seconds, enough for four banners of five seconds
  // each, and notes each change of id. Ids tell apart two banners with the same words, which
  // titles would merge.
  const shown = (queue: BannerQueue) => {
    const seen: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      const now = queue.showing.value;
      if (now !== null && seen[seen.length - 1] !== `${now.banner.id}`) seen.push(`${now.banner.id}`);
      jest.advanceTimersByTime(bannerTiming.slideMs);
    }
    return seen.map((id) => queue.history.find((b) => `${b.id}` === id)!.title);
  };

  test('four loads failing alike at once show their banner once', () => {
    const queue = new BannerQueue();
    for (let i = 0; i < 4; i += 1) queue.enqueue('error', 'Something Went Wrong', 'Failed to fetch');
    // The first is already on show, so the other three are compared with it and none is queued.
    expect(queue.pending).toEqual([]);
    expect(shown(queue)).toEqual(['Something Went Wrong']);
    // Every one asked for is still in the history.
    expect(queue.history).toHaveLength(4);
  });

  test.each<[string, [string, string][], string[]]>([
    [
      'different words each show',
      [
        ['A', 'x'],
        ['B', 'x'],
        ['A', 'y'],
      ],
      ['A', 'B', 'A'],
    ],
    [
      'alike but not back to back each show',
      [
        ['A', 'x'],
        ['B', 'x'],
        ['A', 'x'],
      ],
      ['A', 'B', 'A'],
    ],
    [
      'alike back to back behind another show once',
      [
        ['B', 'x'],
        ['A', 'x'],
        ['A', 'x'],
      ],
      ['B', 'A'],
    ],
  ])('%s', (_case, banners, titles) => {
    const queue = new BannerQueue();
    for (const [title, message] of banners) queue.enqueue('error', title, message);
    expect(shown(queue)).toEqual(titles);
  });

  test('the same failure again once the first has left is told again', () => {
    const queue = new BannerQueue();
    queue.enqueue('error', 'No Internet', 'Please connect');
    jest.advanceTimersByTime(bannerTiming.slideMs + bannerTiming.visibleMs);
    expect(watch(queue)).toBe('No Internet leaving');
    queue.enqueue('error', 'No Internet', 'Please connect');
    // A leaving banner no longer counts as the one before, so the repeat is queued; it waits
    // because the screen is still taken.
    expect(queue.pending).toHaveLength(1);
  });

  test('what waits is dropped, and the banner on show runs its course', () => {
    const queue = new BannerQueue();
    queue.enqueue('error', 'First', 'one');
    queue.enqueue('error', 'Second', 'two');
    // Only the waiting list is emptied; the first banner's timers go on, and when it has left, the
    // queue finds nothing next and shows null.
    queue.dropWaiting();
    expect(shown(queue)).toEqual(['First']);
    expect(watch(queue)).toBe('none');
  });
});
