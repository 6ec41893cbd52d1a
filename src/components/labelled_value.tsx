import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/resources/theme';

import { AppText } from './app_text';

/** Lets a line break after each dash of an identifier ("CMP-" "261215-" "0071"), never inside its parts. */
export function breakableAtDashes(text: string): string {
  return text.replace(/-(?=.)/g, '-\u200b');
}

/**
 * A small label above a one-line value; both keep to one line and shrink to fit. A value that
 * must stay legible (`wraps`: an identifier a parent reads out, a name) instead takes up to
 * three lines, broken between words and after dashes, and shrinks no further than 11.
 */
export function LabelledValue({
  label,
  value,
  centred = false,
  wraps = false,
}: {
  label: string;
  value: string;
  centred?: boolean;
  wraps?: boolean;
}) {
  return (
    <View style={[styles.cell, centred && styles.centred]}>
      <AppText preset="small" fit minFontSize={8} style={styles.label}>
        {label}
      </AppText>
      <AppText
        preset="label"
        fit
        minFontSize={wraps ? 11 : 8}
        lines={wraps ? 3 : 1}
        style={[styles.value, centred && styles.centredText]}
      >
        {wraps ? breakableAtDashes(value) : value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0, paddingRight: 6 },
  centred: { alignItems: 'center' },
  label: { fontSize: 11, color: palette.mutedText },
  value: { color: palette.text, marginTop: spacing.xxs },
  centredText: { textAlign: 'center' },
});
