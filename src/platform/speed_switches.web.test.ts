/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh under its own address */
import { speedUps, type SpeedUp } from './speed_switches';

const all: readonly SpeedUp[] = speedUps;

/**
 * Gives the speed-ups that are off for a page opened with `search`, where undefined means there is
 * no `location` at all. The module reads the address once, while it loads, so the fake has to be
 * in place before the `require`, and each call needs its own module registry: a cached module
 * would repeat the first case's answer.
 */
function offFor(search: string | undefined): SpeedUp[] {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.defineProperty(globalThis, 'location', {
    value: search === undefined ? undefined : { search },
    configurable: true,
  });
  try {
    let off: SpeedUp[] = [];
    jest.isolateModules(() => {
      const { isSpeedUpOff } = require('./speed_switches.web') as typeof import('./speed_switches.web');
      // Filtering keeps the order of `speedUps`, so expected lists follow that order, not the
      // address's.
      off = all.filter(isSpeedUpOff);
    });
    return off;
  } finally {
    if (original === undefined) delete (globalThis as { location?: unknown }).location;
    else Object.defineProperty(globalThis, 'location', original);
  }
}

describe('the speed-ups the address turns off', () => {
  test.each([
    ['no query', '', []],
    ['another parameter only', '?tab=2', []],
    ['one', '?without=idlePages', ['idlePages']],
    ['two', '?without=loadsAhead,firstWidth', ['loadsAhead', 'firstWidth']],
    ['every one', `?without=${all.join(',')}`, all],
    ['a name the app does not know, beside one it does', '?without=fonts,copiesAhead', ['copiesAhead']],
    ['a name in another case', '?without=LoadsAhead', []],
  ])('%s', (_what, search, expected) => {
    expect(offFor(search)).toEqual(expected);
  });

  test('a page without an address turns nothing off', () => {
    expect(offFor(undefined)).toEqual([]);
  });
});
