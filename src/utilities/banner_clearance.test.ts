/*
 * Checks how far `bannerLift` raises a banner 72 high in a window 860 high, for obstacles that
 * report different top edges. The obstacles live in a set shared by the whole module, so each
 * one's release function is kept and called after the test.
 */
import { bannerLift, keepClearOfBanners } from './banner_clearance';

describe('where a banner stands', () => {
  const window = 860;
  const margin = 16;
  let releases: (() => void)[] = [];
  afterEach(() => {
    for (const release of releases) release();
    releases = [];
  });
  const obstacle = (top: number | null) => releases.push(keepClearOfBanners(() => Promise.resolve(top)));

  test.each([
    ['nothing in the way: the standard margin above the bottom edge', [], 16],
    ['the floating bar, 80 from the bottom', [780], 96],
    ['an obstacle not on show counts for nothing', [null], 16],
    ['above the higher of two', [780, 700], 176],
    ['an obstacle below the window is no obstacle', [900], 16],
  ] as const)('%s', async (_what, tops, lift) => {
    for (const top of tops) obstacle(top);
    // With tops 780 and 700 the smaller wins: 860 - 700 + 16 = 176.
    expect(await bannerLift(window, 72, margin)).toBe(lift);
  });

  test('a released obstacle no longer lifts banners', async () => {
    obstacle(780);
    releases.pop()!();
    expect(await bannerLift(window, 72, margin)).toBe(16);
  });
});
