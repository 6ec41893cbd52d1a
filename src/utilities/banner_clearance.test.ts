/*
 * Checks banner placement at two levels: bannerLift, which asks the registered obstacles for their
 * positions, and placeBanner, which gets its bands directly. The registry is module state shared
 * by the cases, so each release function is collected and called after its test.
 */
import { bannerLift, keepClearOfBanners, placeBanner, type Band } from './banner_clearance';

describe('where a banner stands', () => {
  const window = 860;
  const margin = 16;
  let releases: (() => void)[] = [];
  afterEach(() => {
    for (const release of releases) release();
    releases = [];
  });
  const obstacle = (top: number | null) => releases.push(keepClearOfBanners(() => Promise.resolve(top)));

  // With 780 the banner first tries 772 to 844, clashes, and moves its bottom to 780 - 16 = 764, a
  // lift of 860 - 764 = 96.
  test.each([
    ['nothing in the way: the standard margin above the bottom edge', [], 16],
    ['the floating bar, 80 from the bottom', [780], 96],
    ['an obstacle not on show counts for nothing', [null], 16],
    ['above the higher of two', [780, 700], 176],
    ['an obstacle below the window is no obstacle', [900], 16],
  ] as const)('%s', async (_what, tops, lift) => {
    for (const top of tops) obstacle(top);
    expect(await bannerLift(window, 72, margin)).toBe(lift);
  });

  test('a released obstacle no longer lifts banners', async () => {
    obstacle(780);
    releases.pop()!();
    expect(await bannerLift(window, 72, margin)).toBe(16);
  });
});

describe('a banner never covers what the screen on show needs', () => {
  const bar: Band = { top: 780, bottom: Infinity };
  // In the 316 case the second try, 602 to 674, still meets the field ending at 640, so the bottom
  // goes to 560 - 16 = 544. In the 772 case the banner's top would be 12, above the limit of 16,
  // so the fallback gives 860 - 16 - 72.
  test.each<[string, Band[], number, number]>([
    ['a field high up leaves the bottom place free', [{ top: 500, bottom: 560 }], 0, 16],
    ['a field at the bottom: the banner stands above it', [{ top: 800, bottom: 850 }], 0, 76],
    ['a button just above the bar: above both', [bar, { top: 690, bottom: 770 }], 0, 186],
    [
      'too little room between two fields: above the higher one',
      [bar, { top: 690, bottom: 770 }, { top: 560, bottom: 640 }],
      0,
      316,
    ],
    [
      'room enough between two fields: between them',
      [bar, { top: 690, bottom: 770 }, { top: 400, bottom: 480 }],
      0,
      186,
    ],
    ['no room below any of them: at the top of what shows', [{ top: 100, bottom: 860 }], 0, 772],
    ['at the top, below the status bar', [{ top: 100, bottom: 860 }], 40, 732],
  ])('%s', (_what, bands, top, lift) => {
    expect(placeBanner(860, 72, 16, bands, top)).toBe(lift);
  });
});
