/*
 * Runs the polling wait against real time, since the helper keeps the timer and clock it found
 * when its module loaded. The cases cover a condition that comes true, one that runs out of time,
 * one that throws, and a wait under faked timers.
 */
import { waitUntil } from './wait_until';

describe('waitUntil', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a plain condition', (turns: () => number) => () => turns() >= 3],
    ['a condition that awaits', (turns: () => number) => async () => (await Promise.resolve(turns())) >= 3],
  ])('waits for %s and stops asking once it holds', async (_name, make) => {
    let asked = 0;
    const condition = make(() => ++asked);
    await waitUntil(condition);
    expect(asked).toBe(3);
    // The third check ended the wait; twenty real milliseconds leave room for more, had the loop
    // gone on.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toBe(3);
  });

  test('fails after its time, naming the condition or what it is told', async () => {
    const started = Date.now();
    await expect(waitUntil(() => false, { timeoutMs: 50 })).rejects.toThrow('waited 50 ms in vain for () => false');
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);
    await expect(waitUntil(() => false, { timeoutMs: 10, what: 'the answer' })).rejects.toThrow(
      'waited 10 ms in vain for the answer',
    );
  });

  test('waits on the real clock while the test fakes the timers', async () => {
    // The global setTimeout is fake from here, so the timer that sets the flag comes from Node's
    // own module.
    jest.useFakeTimers();
    let due = false;
    // A real timer, as a socket's answer is: no fake clock moves it.
    jest.requireActual<typeof import('timers')>('timers').setTimeout(() => (due = true), 20);
    await waitUntil(() => due);
    expect(due).toBe(true);
    await expect(waitUntil(() => false, { timeoutMs: 20 })).rejects.toThrow('in vain');
  });

  test('a condition that throws fails the wait at once', async () => {
    await expect(
      waitUntil(() => {
        throw new Error('broken condition');
      }),
    ).rejects.toThrow('broken condition');
  });
});
