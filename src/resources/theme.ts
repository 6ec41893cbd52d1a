/** The app's colours, as the CSS colour strings styles take. */
export const palette = {
  orange: '#F58634',
  lightOrange: '#FCBB55',
  blue: '#006CB5',
  lightBlue: '#0098DA',
  paleBlue: '#E3E6F3',
  white: '#FFFFFF',
  black: '#000000',
  error: '#B00020',
  // Our own colours for small text beside the palette, dark enough to read: labels, idle
  // tabs, and white on the calendar's overflow badge.
  mutedText: '#666B7A',
  overflowBadge: '#C62828',
  // The banners' green and red at 60 % opacity.
  successBanner: 'rgba(50, 193, 11, 0.6)',
  errorBanner: 'rgba(202, 43, 22, 0.6)',
} as const;

/** The soft shadow under every white card and bar. */
export const cardShadow = {
  shadowColor: '#000',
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

export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

/**
 * The widest a column of cards and tiles is drawn: a tablet, in landscape above all, centres it
 * rather than stretching cards across the whole screen.
 */
export const contentColumn = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;
