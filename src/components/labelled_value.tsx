/*
 * Stacks a label over its value in a flexible cell, with both texts asked to fit down to size 8.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/resources/theme';

import { AppText } from './app_text';

/** A small label above a one-line value; both keep to one line and shrink to fit. */
export function LabelledValue({ label, value, centred = false }: { label: string; value: string; centred?: boolean }) {
  return (
    <View style={[styles.cell, centred && styles.centred]}>
      <AppText preset="small" fit minFontSize={8} style={styles.label}>
        {label}
      </AppText>
      <AppText preset="label" fit minFontSize={8} style={[styles.value, centred && styles.centredText]}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets cells in a row share the width without a long text forcing its
 * own cell wider.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0, paddingRight: 6 },
  centred: { alignItems: 'center' },
  label: { fontSize: 11, color: palette.mutedText },
  value: { color: palette.text, marginTop: 2 },
  centredText: { textAlign: 'center' },
});
