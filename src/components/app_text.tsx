import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fonts } from '../resources/theme';

/**
 * The app's type presets (Inter family, weight, size):
 * - `title`    bold 20
 * - `heading`  semi-bold 18
 * - `subtitle` semi-bold 16
 * - `body`     regular 15
 * - `bodyBold` bold 15
 * - `label`    semi-bold 14
 * - `small`    regular 13
 * - `button`   bold 16
 *
 * Colour, alignment and margins come from `style`, which may also override the size.
 */
export const textPresets = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 20 },
  heading: { fontFamily: fonts.semiBold, fontWeight: '600', fontSize: 18 },
  subtitle: { fontFamily: fonts.semiBold, fontWeight: '600', fontSize: 16 },
  body: { fontFamily: fonts.regular, fontWeight: '400', fontSize: 15 },
  bodyBold: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
  label: { fontFamily: fonts.semiBold, fontWeight: '600', fontSize: 14 },
  small: { fontFamily: fonts.regular, fontWeight: '400', fontSize: 13 },
  button: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
});

export type TextPreset = keyof typeof textPresets;

export type AppTextProps = TextProps & {
  /** Family, weight and size; `body` when left out. */
  preset?: TextPreset;
  /**
   * Keep the text on one line. On phones the font shrinks down to `minFontSize`;
   * the web cannot shrink to fit, so there the line is cut with an ellipsis.
   */
  fit?: boolean;
  /** The smallest size `fit` may shrink to; 10 when left out. */
  minFontSize?: number;
};

export function AppText({ preset = 'body', fit = false, minFontSize = 10, style, ...rest }: AppTextProps) {
  const base = textPresets[preset];
  if (!fit) return <Text {...rest} style={[base, style]} />;

  const flat: TextStyle = StyleSheet.flatten([base, style]);
  const size = flat.fontSize ?? base.fontSize;
  const fitProps: TextProps =
    Platform.OS === 'web'
      ? { numberOfLines: 1, ellipsizeMode: 'tail' }
      : { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: Math.min(1, minFontSize / size) };
  return <Text {...rest} {...fitProps} style={[base, style]} />;
}
