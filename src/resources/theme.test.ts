/*
 * Checks the colour helpers against worked values and holds the palette to the contrast its small
 * text needs. The first table measures the app's real colour pairs with contrastRatio, which a
 * later table pins to known ratios. The readableOn cases mix the returned shade over the
 * background themselves, so they judge what is seen and not just what is returned.
 */
import { argbOf, contrastRatio as contrast, overWhite, palette, readableOn, withAlpha } from './theme';

// The palette's own orange and green are the school's and stay as they are; the colours we
// chose for small text must reach 4.5:1 wherever they are drawn.
test.each([
  ['labels and idle tabs on white cards and bars', palette.mutedText, palette.white],
  ['idle tabs beside the selected one', palette.mutedText, palette.accentTint],
  ["the overflow badge's white figure", palette.white, palette.overflowBadge],
])('%s read at 4.5:1 or better', (_where, text, background) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ['#32C10B', 0.6, 'rgba(50, 193, 11, 0.6)'],
  ['#e3e6f3', 0, 'rgba(227, 230, 243, 0)'],
  ['#000000', 1, 'rgba(0, 0, 0, 1)'],
])('%s at %d opacity is %s', (color, alpha, rgba) => {
  expect(withAlpha(color, alpha)).toBe(rgba);
});

// toBeCloseTo with 2 digits passes within 0.005, so 4.48 stays apart from the 4.5 limit that
// #777777 on white just misses.
test.each([
  ['#FFFFFF', '#000000', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#006CB5', '#006CB5', 1],
])('%s on %s has a contrast of %d', (a, b, ratio) => {
  expect(contrast(a, b)).toBeCloseTo(ratio, 2);
});

// Light colours the "dark" random colours give, and the attendance totals' green and amber.
test.each([
  ['#E6E05A', '#FFF1E6', 0.7],
  ['#7FE0D0', '#FFF1E6', 0.7],
  ['#32C10B', '#FFFFFF', 1],
  ['#FFC107', '#FFFFFF', 1],
])('%s is deepened to read on %s at %d opacity, keeping its hue', (color, background, alpha) => {
  // The shade comes back opaque, before `alpha` is applied, so the colour to measure is the one
  // mixed below.
  const shade = readableOn(color, background, { alpha });
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(shade.slice(at, at + 2), 16));
  const mix = (c: number, u: number) => Math.round(c * alpha + u * (1 - alpha));
  const [ur, ug, ub] = [1, 3, 5].map((at) => parseInt(background.slice(at, at + 2), 16));
  const seen = `#${[mix(r!, ur!), mix(g!, ug!), mix(b!, ub!)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  expect(contrast(seen, background)).toBeGreaterThanOrEqual(4.5);
  // Same hue: the channels keep their proportions (each a shade of the one before).
  const [or, og, ob] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  // Channels are rounded one by one, so their quotients drift a little apart; 0.03 leaves room for
  // that.
  expect(Math.abs(r! / or! - g! / og!)).toBeLessThan(0.03);
  expect(Math.abs(r! / or! - b! / ob!)).toBeLessThan(0.03);
});

// This blue has about 5.5:1 on white, so the loop returns it on its first pass, at keep = 1.
test('a colour that reads already is kept as it is', () => {
  expect(readableOn('#006CB5', '#FFFFFF')).toBe('#006CB5');
});

// For #32C10B at 0.6, red is 50 * 0.6 + 255 * 0.4 = 132, which is 84 in hex.
test.each([
  ['#32C10B', 0.6, '#84DA6D'],
  ['#CA2B16', 0.6, '#DF8073'],
  ['#000000', 1, '#000000'],
  ['#000000', 0, '#FFFFFF'],
])('%s at %d opacity over white is %s', (color, alpha, opaque) => {
  expect(overWhite(color, alpha)).toBe(opaque);
});

test.each([
  ['#006CB5', 0xff006cb5],
  ['#ffffff', 0xffffffff],
  ['#000000', 0xff000000],
])('%s is the opaque ARGB number %d', (color, argb) => {
  // Without the final `>>> 0` in argbOf the top bit would make the number negative: black would be
  // -16777216.
  expect(argbOf(color)).toBe(argb);
});

// The last row has the form withAlpha itself returns, so its result cannot be passed back in.
test.each(['#FFF', 'white', '#FFFFFF80', 'rgba(0, 0, 0, 1)'])('%j is no colour to convert', (color) => {
  expect(() => withAlpha(color, 0.5)).toThrow(/#RRGGBB/);
  expect(() => argbOf(color)).toThrow(/#RRGGBB/);
});

test('every colour of the palette is a colour a style takes', () => {
  for (const color of Object.values(palette))
    expect(color).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\)|transparent)$/);
});
