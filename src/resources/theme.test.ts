import { palette } from './theme';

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
  ['idle tabs beside the selected one', palette.mutedText, '#FFF1E6'],
  ["the overflow badge's white figure", palette.white, palette.overflowBadge],
])('%s read at 4.5:1 or better', (_where, text, background) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});
