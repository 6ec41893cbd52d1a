function channelsOf(color: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${color}`);
  return [1, 2, 3].map((at) => parseInt(match[at]!, 16)) as [number, number, number];
}

/** A "#RRGGBB" colour at the given opacity, as the rgba() text styles take. */
export function withAlpha(color: string, alpha: number): string {
  const [r, g, b] = channelsOf(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * A "#RRGGBB" colour at the given opacity laid over white, as one opaque "#RRGGBB": what the
 * see-through colour shows on the app's white, without what lies beneath showing through.
 */
export function overWhite(color: string, alpha: number): string {
  const mixed = channelsOf(color).map((c) => Math.round(c * alpha + 255 * (1 - alpha)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r! / 255) + 0.7152 * linear(g! / 255) + 0.0722 * linear(b! / 255);
}

function ratioOf(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG's contrast ratio of two opaque "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  return ratioOf(channelsOf(a), channelsOf(b));
}

/**
 * The colour, of the same hue and darker where it must be, whose text at `alpha` on the opaque
 * `background` reads at `ratio` or better: as it is when it does already.
 */
export function readableOn(color: string, background: string, { alpha = 1, ratio = 4.5 } = {}): string {
  const base = channelsOf(color);
  const under = channelsOf(background);
  for (let keep = 1; keep > 0; keep -= 0.02) {
    const shade = base.map((c) => Math.round(c * keep));
    const seen = shade.map((c, i) => c * alpha + under[i]! * (1 - alpha));
    if (ratioOf(seen, under) >= ratio)
      return `#${shade.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return black;
}

/** A "#RRGGBB" colour as the opaque ARGB number Android's notifications take. */
export function argbOf(color: string): number {
  const [r, g, b] = channelsOf(color);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

const white = '#FFFFFF';
const black = '#000000';
const green = '#32C10B';
const red = '#CA2B16';

/**
 * Every colour the app draws, as the CSS colour strings styles take. Beside the school's own
 * colours they are named by what they are for; greys alike but not equal are kept as drawn.
 */
export const palette = {
  // The school's colours.
  orange: '#F58634',
  lightOrange: '#FCBB55',
  blue: '#006CB5',
  lightBlue: '#0098DA',
  paleBlue: '#E3E6F3',
  white,
  black,
  transparent: 'transparent',
  error: '#B00020',
  // The banners' green and red, opaque: present, today and resolved; absent, cancelled and signing out.
  success: green,
  danger: red,
  // The attendance marks beside present and absent.
  leave: '#FFC107',
  holiday: '#FF4081',

  // Text and icons on white.
  text: '#1B1F2A',
  signInText: '#1D2433',
  labelText: '#3A3F4B',
  bodyText: '#333333',
  softText: '#444444',
  // An exam subject's attendance that is neither present nor absent.
  neutralBadge: '#454545',
  // Our own colours for small text beside the palette, dark enough to read: labels, idle
  // tabs, and white on the calendar's overflow badge.
  mutedText: '#666B7A',
  overflowBadge: '#C62828',
  mutedIcon: '#5B6072',
  placeholder: '#8A8FA3',
  dialogPlaceholder: '#8A8F9C',

  // Edges, rules and tints.
  fieldEdge: '#D5DAE8',
  rule: '#C9CEDD',
  // Behind the selected item of the bottom bar and a fee pad's day.
  accentTint: '#FFF1E6',

  // Shadows and layers one sees through.
  shadow: black,
  titleShadow: withAlpha(black, 0.25),
  // Behind a dialog, a list that is open and the busy overlay.
  backdrop: withAlpha(black, 0.45),
  // The tagline's pill, and the fade over the last items of a long list.
  frosted: withAlpha(white, 0.85),
  loginCard: withAlpha(white, 0.9),
  statsCard: withAlpha(white, 0.92),
  // The day's number on an attendance mark, and on a day without one.
  markedDayText: withAlpha(white, 0.75),
  unmarkedDayText: withAlpha(black, 0.55),
  // The banners' green and red at 60 % opacity, on an opaque backing: the text of whatever the
  // banner floats over would show through it and mix with its own.
  successBanner: overWhite(green, 0.6),
  errorBanner: overWhite(red, 0.6),
} as const;

/** The soft shadow under every white card and bar. */
export const cardShadow = {
  shadowColor: palette.shadow,
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

export const colorScheme = {
  primary: palette.orange,
  onPrimary: palette.white,
  primaryContainer: palette.lightOrange,
  secondary: palette.blue,
  onSecondary: palette.black,
  secondaryContainer: palette.lightBlue,
  error: palette.error,
  onError: palette.white,
  background: palette.paleBlue,
  onBackground: palette.black,
  surface: palette.white,
  onSurface: palette.black,
  primaryVariant: '#3700B3',
  secondaryVariant: '#018786',
} as const;

export { fonts } from './theme_fonts';

/**
 * The widest a column of cards and tiles is drawn: a tablet, in landscape above all, centres it
 * rather than stretching cards across the whole screen.
 */
export const contentColumn = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;

/**
 * The spacing scale, in points, for paddings, margins and gaps. `edge` is the side margin of a
 * screen's cards and fields; `listEnd` the room left under a scrolled list's last card.
 */
export const spacing = { xxs: 2, xs: 4, s: 8, m: 12, edge: 14, l: 16, xl: 24, xxl: 32, listEnd: 40 } as const;
