/*
 * Checks against real timers that `settledWithin` resolves to undefined whether the work resolves,
 * rejects or never settles, and that finished work ends the wait early.
 */
import { settledWithin } from './settled_within';

describe('settledWithin', () => {
  // Made in the test, so that a rejection is not left unhandled while the table is built.
  test.each([
    ['work that resolves first', () => Promise.resolve('done'), 0, 1_000],
    ['work that rejects first', () => Promise.reject(new Error('broken')), 0, 1_000],
    ['work that never settles, at the bound', () => new Promise<never>(() => {}), 60, 1_000],
  ])('resolves for %s, never rejecting', async (_what, make, atLeastMs, belowMs) => {
    const work = make();
    const started = Date.now();
    await expect(settledWithin(work, 60)).resolves.toBeUndefined();
    const waited = Date.now() - started;
    // Timers and `Date.now` can disagree slightly, hence the slack: the never-settling row must
    // wait 55 ms, the others have no real minimum.
    expect(waited).toBeGreaterThanOrEqual(atLeastMs - 5);
    expect(waited).toBeLessThan(belowMs);
  });

  test('goes on as soon as the work ends, without waiting out the bound', async () => {
    let finish = () => {};
    const work = new Promise<void>((resolve) => (finish = resolve));
    let settled = false;
    void settledWithin(work, 10_000).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    // A timer callback runs after the queued promise callbacks, so `settled` is up to date however
    // many promise steps lie between.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
  });
});
