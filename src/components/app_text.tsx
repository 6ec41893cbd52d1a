import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fonts } from '@/resources/theme';
import { useFontScale, useTextScale } from '@/utilities/font_scale';

import { fitElement } from './fit_text';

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
 * Sizes follow the text size the guardian set: the phone's font scale, or the browser's.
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
   * Keep the text on one line, the font shrinking to fit down to `minFontSize` (phones do it
   * themselves; in a browser the text is measured). Only below that is the line cut with "…".
   * The floor holds at any text size: 200 % text shrinks back to it before a cut.
   */
  fit?: boolean;
  /** The smallest size `fit` may shrink to; 10 when left out. */
  minFontSize?: number;
  /**
   * With `fit`: how many lines the text may take, 1 when left out. Over one line it wraps between
   * words, never inside one, and shrinks only when a word is wider than the box or the lines run out.
   */
  lines?: number;
};

export function AppText({ preset = 'body', fit = false, minFontSize = 10, lines = 1, style, ...rest }: AppTextProps) {
  const base = textPresets[preset];
  const scale = useTextScale();
  const fontScale = useFontScale();
  const flat: TextStyle = StyleSheet.flatten([base, style]);
  const size = (flat.fontSize ?? base.fontSize) * scale;
  // The browser draws px as given: its text size applies only through our own factor.
  const scaled: TextStyle | null =
    scale === 1
      ? null
      : { fontSize: size, ...(flat.lineHeight === undefined ? {} : { lineHeight: flat.lineHeight * scale }) };
  if (!fit) return <Text {...rest} style={[base, style, scaled]} />;
  // The floor is the size given, whatever the text size: larger text shrinks back as far as
  // that before a line is cut, on phones as in the browser.
  if (Platform.OS === 'web') {
    return (
      <FitInBrowser
        {...rest}
        style={[base, style, scaled, lines > 1 && wholeWords]}
        size={size}
        min={Math.min(minFontSize, size)}
        lines={lines}
      />
    );
  }
  return (
    <Text
      {...rest}
      numberOfLines={lines}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / (size * fontScale))}
      style={[base, style]}
    />
  );
}

// Words are not broken across lines: a word too wide makes the text shrink instead.
const wholeWords = { overflowWrap: 'normal', wordBreak: 'normal' } as TextStyle;

function FitInBrowser({
  size,
  min,
  lines,
  children,
  ...rest
}: TextProps & { size: number; min: number; lines: number; children?: ReactNode }) {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null || typeof element.getBoundingClientRect !== 'function') return;
    // Marks the line as one that may shrink to this size, for checks of what is cut.
    element.setAttribute('data-fit-min', String(min));
    const fit = () => fitElement(element, size, min);
    fit();
    // Again when its box changes (window, rotation, neighbours) and when Inter arrives, wider or narrower than the fallback.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(element);
    if (element.parentElement) observer?.observe(element.parentElement);
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [size, min, children]);
  return (
    <Text ref={ref} {...rest} numberOfLines={lines} ellipsizeMode="tail">
      {children}
    </Text>
  );
}
