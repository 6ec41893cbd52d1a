import { StyleSheet, View } from 'react-native';

import { palette, readableOn, spacing } from '@/resources/theme';

import { AppText } from './app_text';

const valueSize = 28;
const minSize = 12;

/**
 * One total: the title on a line, the count under it in the tile's colour (deepened where a
 * light one such as the leaves' amber would not read on white), a thin border in that colour.
 */
export function StatsCard({
  title,
  value,
  color,
  testID,
}: {
  title: string;
  value: string;
  color: string;
  testID?: string;
}) {
  return (
    <View
      style={[styles.card, { borderColor: color }]}
      testID={testID}
      accessible
      role="group"
      accessibilityLabel={`${title}: ${value}`}
    >
      <AppText preset="label" fit minFontSize={minSize} style={styles.title} testID="stats-title">
        {title}
      </AppText>
      <AppText
        preset="title"
        fit
        minFontSize={minSize}
        lines={2}
        style={[styles.value, { color: readableOn(color, palette.white) }]}
        testID="stats-value"
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 86,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: palette.statsCard,
    paddingHorizontal: spacing.s,
    paddingVertical: 10,
  },
  title: { color: palette.labelText, textAlign: 'center' },
  value: { fontSize: valueSize, marginTop: spacing.xs, textAlign: 'center' },
});
