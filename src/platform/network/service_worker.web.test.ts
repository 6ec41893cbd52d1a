/*
 * Drives the worker registration against a fake `navigator` and a chosen `__DEV__` value. Each
 * test sets both globals through `browserWith` before it calls the function, which reads them at
 * call time, and `afterEach` puts them back.
 */
import { registerServiceWorker } from './service_worker.web';

type Workers = { register: jest.Mock } | undefined;

/**
 * The whole descriptor is kept, not just the value, so the property returns exactly as it was
 * defined.
 */
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const dev = __DEV__;

function browserWith(workers: Workers, { development = false } = {}): void {
  // `configurable` must stay true, or the next test's definition and the restore in `afterEach`
  // would throw.
  Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker: workers }, configurable: true });
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
}

afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  jest.restoreAllMocks();
});

/** Lets a rejected registration settle, so an unhandled one would fail the test. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registering the service worker in the browser', () => {
  test('a release build registers the worker at the root for the whole site, never from the HTTP cache', async () => {
    const register = jest.fn(() => Promise.resolve({}));
    browserWith({ register });
    registerServiceWorker();
    await settled();
    // Comparing the whole call list also proves that there was exactly one registration.
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
  });

  test.each([
    [
      'a refused registration',
      { register: jest.fn(() => Promise.reject(new Error('The operation is insecure.'))) },
      false,
      ['No offline copy of the app: The operation is insecure.'],
    ],
    ['a browser without workers', undefined, false, []],
    ['a development run', { register: jest.fn() }, true, []],
  ])(
    '%s leaves the app online only, with at most a debug line',
    async (_label, workers: Workers, development, lines) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
      browserWith(workers, { development });
      // The rejection arrives later as a promise, so this line covers synchronous throws only; the
      // wait below covers the rest.
      expect(() => registerServiceWorker()).not.toThrow();
      await settled();
      expect(debug.mock.calls.map(([line]) => line)).toEqual(lines);
      // The development row passes a usable `register`, so its silence comes from the `__DEV__`
      // check and not from a missing worker.
      if (development) expect(workers!.register).not.toHaveBeenCalled();
    },
  );
});
