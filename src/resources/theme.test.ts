import { argbOf, overWhite, palette, withAlpha } from './theme';

// WCAG's contrast ratio of two opaque #RRGGBB colours.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [number, number, number];
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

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
  expect(argbOf(color)).toBe(argb);
});

test.each(['#FFF', 'white', '#FFFFFF80', 'rgba(0, 0, 0, 1)'])('%j is no colour to convert', (color) => {
  expect(() => withAlpha(color, 0.5)).toThrow(/#RRGGBB/);
  expect(() => argbOf(color)).toThrow(/#RRGGBB/);
});

test('every colour of the palette is a colour a style takes', () => {
  for (const color of Object.values(palette))
    expect(color).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\)|transparent)$/);
});
