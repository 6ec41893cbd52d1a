import { DefaultTheme, type Theme } from '@react-navigation/native';

import { argbToCss } from '../utilities/common_functions';

/** The app's colours, as ARGB. */
export const palette = {
  orange: 0xfff58634,
  lightOrange: 0xfffcbb55,
  blue: 0xff006cb5,
  lightBlue: 0xff0098da,
  paleBlue: 0xffe3e6f3,
  white: 0xffffffff,
  black: 0xff000000,
  error: 0xffb00020,
  successBanner: 0x9932c10b,
  errorBanner: 0x99ca2b16,
} as const;

export const colorScheme = {
  primary: 0xfff58634,
  onPrimary: 0xffffffff,
  primaryContainer: 0xfffcbb55,
  secondary: 0xff006cb5,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff0098da,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xffe3e6f3,
  onBackground: 0xff000000,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  primaryVariant: 0xff3700b3,
  secondaryVariant: 0xff018786,
} as const;

export const css = (argb: number): string => argbToCss(argb);

export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

/** The one light theme; there is no dark theme, so a dark system setting still shows this. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: css(colorScheme.primary),
    background: css(colorScheme.background),
    card: css(colorScheme.surface),
    text: css(colorScheme.onSurface),
    border: css(colorScheme.primaryContainer),
    notification: css(colorScheme.error),
  },
};
