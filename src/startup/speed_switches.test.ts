/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh under its own address and build */
import { speedUps, type SpeedUp } from './speed_switches';

const all: readonly SpeedUp[] = speedUps;

/** The speed-ups a page opened at `search` turns off, in a build made with `built` as its setting (null: none). */
function offFor(search: string | undefined, built: string | null = 'on'): SpeedUp[] {
  // The descriptor is kept rather than the value, so the `finally` block can tell a global that
  // had no own `location` (deleted again) from one that had it (redefined as it was).
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  const setting = process.env.EXPO_PUBLIC_SPEED_SWITCHES;
  Object.defineProperty(globalThis, 'location', {
    value: search === undefined ? undefined : { search },
    configurable: true,
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a setting
  // left out is made by deleting it.
  if (built === null) delete process.env.EXPO_PUBLIC_SPEED_SWITCHES;
  else process.env.EXPO_PUBLIC_SPEED_SWITCHES = built;
  try {
    let off: SpeedUp[] = [];
    // The module keeps the names it parsed at its first question; a fresh registry makes each call
    // parse its own address.
    jest.isolateModules(() => {
      const { isSpeedUpOff } = require('./speed_switches') as typeof import('./speed_switches');
      off = all.filter(isSpeedUpOff);
    });
    return off;
  } finally {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_SPEED_SWITCHES;
    else process.env.EXPO_PUBLIC_SPEED_SWITCHES = setting;
    if (original === undefined) delete (globalThis as { location?: unknown }).location;
    else Object.defineProperty(globalThis, 'location', original);
  }
}

describe('the speed-ups the address turns off, in a bench build', () => {
  test.each([
    ['no query', '', []],
    ['another parameter only', '?tab=2', []],
    ['one', '?without=idlePages', ['idlePages']],
    ['two', '?without=loadsAhead,firstWidth', ['loadsAhead', 'firstWidth']],
    ['every one', `?without=${all.join(',')}`, all],
    ['a name the app does not know, beside one it does', '?without=fonts,copiesAhead', ['copiesAhead']],
    ['a name in another case', '?without=LoadsAhead', []],
  ])('%s', (_what, search, expected) => {
    // The result follows the order of `speedUps`, not of the address:
    // `?without=firstWidth,loadsAhead` would also give loadsAhead first. Names outside that list
    // are never asked about, so `fonts` cannot appear.
    expect(offFor(search)).toEqual(expected);
  });

  test('a page without an address turns nothing off', () => {
    expect(offFor(undefined)).toEqual([]);
  });
});

test.each([
  ['"off", as a release export sets it', 'off'],
  ['left out', null],
])('a build made with the setting %s turns nothing off, whatever the address says', (_what, built) => {
  expect(offFor(`?without=${all.join(',')}`, built)).toEqual([]);
});

// Two steps, `copyFirst` and `copyFirstAtHome`, share the switch `copyFirst`. Sorting keeps
// duplicates, so listing it twice would fail here.
test('the speed-ups are those of the start path, each once', () => {
  expect([...all].sort()).toEqual(
    [
      'copiesAhead',
      'copyFirst',
      'earlyReads',
      'firstWidth',
      'idlePages',
      'loadsAhead',
      'safeAreaAhead',
      'sessionFirst',
    ].sort(),
  );
});
