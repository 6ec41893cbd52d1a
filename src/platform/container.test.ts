/*
 * Exercises the by-type controller registry, with frames driven by hand so that the delayed
 * onReady runs just when a test asks for it. Probe records its lifecycle calls in a static log
 * shared by its instances, which shows their order even after one instance replaces another. The
 * log is emptied before each test and each test builds its own container, so no registration or
 * log line carries over.
 */
import { ControllerContainer } from './container';

class Probe {
  static log: string[] = [];
  constructor(readonly name: string) {}
  onInit() {
    Probe.log.push(`init ${this.name}`);
  }
  onReady() {
    Probe.log.push(`ready ${this.name}`);
  }
  onClose() {
    Probe.log.push(`close ${this.name}`);
  }
}
class Other {}

/**
 * The scheduler passed in only queues callbacks. splice(0) empties the queue before running them,
 * so a callback queued during a run waits for the following nextFrame.
 */
function containerWithManualFrames() {
  const frames: (() => void)[] = [];
  const container = new ControllerContainer((run) => frames.push(run));
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { container, nextFrame };
}

beforeEach(() => {
  Probe.log = [];
});

test('put registers once: the second create is never called and the first is returned', () => {
  const { container } = containerWithManualFrames();
  const first = container.put(Probe, () => new Probe('a'));
  const create = jest.fn(() => new Probe('b'));
  expect(container.put(Probe, create)).toBe(first);
  expect(create).not.toHaveBeenCalled();
  expect(container.find(Probe)).toBe(first);
  expect(container.find(Other)).toBeUndefined();
});

test('onInit runs at once, onReady after the next frame, and not at all once deleted', () => {
  const { container, nextFrame } = containerWithManualFrames();
  container.put(Probe, () => new Probe('a'));
  expect(Probe.log).toEqual(['init a']);
  nextFrame();
  expect(Probe.log).toEqual(['init a', 'ready a']);

  container.put(Other, () => new Other());
  container.delete(Probe);
  container.put(Probe, () => new Probe('b'));
  container.delete(Probe);
  // The callback of 'b' is still queued, since delete does not unschedule it. It runs here, finds
  // its entry closed and skips onReady.
  nextFrame();
  expect(Probe.log).toEqual(['init a', 'ready a', 'close a', 'init b', 'close b']);
});

test('a route disposes only what it owns', () => {
  const { container } = containerWithManualFrames();
  container.put(Probe, () => new Probe('a'), { owner: 'route-1' });
  container.put(Other, () => new Other(), { owner: 'route-2' });
  container.disposeOwnedBy('route-1');
  expect(container.isRegistered(Probe)).toBe(false);
  expect(container.isRegistered(Other)).toBe(true);
});

test('a controller made outside any route is owned by the next route that looks it up', () => {
  const { container } = containerWithManualFrames();
  const early = container.put(Probe, () => new Probe('early'));
  expect(container.put(Probe, () => new Probe('late'), { owner: 'home' })).toBe(early);
  // Ownership is taken only while there is none: 'home' has it by now, so this put returns the
  // early instance and disposing 'menu' leaves it alone.
  container.put(Probe, () => new Probe('later'), { owner: 'menu' });
  container.disposeOwnedBy('menu');
  expect(container.find(Probe)).toBe(early);
  container.disposeOwnedBy('home');
  expect(container.find(Probe)).toBeUndefined();
});

test('replacing the stack keeps only app-long controllers and those of remaining routes', () => {
  const { container } = containerWithManualFrames();
  class Check {}
  class Kept {}
  container.put(Check, () => new Check(), { permanent: true });
  container.put(Probe, () => new Probe('unowned'));
  container.put(Kept, () => new Kept(), { owner: 'stays' });
  container.put(Other, () => new Other(), { owner: 'goes' });
  container.disposeAllExcept(new Set(['stays']));
  expect([Check, Probe, Kept, Other].map((type) => container.isRegistered(type))).toEqual([true, false, true, false]);
  expect(Probe.log).toContain('close unowned');
});
