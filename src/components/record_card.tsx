import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardShadow, palette, spacing } from '@/resources/theme';

import { AppText } from './app_text';

/** What a card shows for a value the server did not send. */
export const missingValue = '---';

/** A card of a child's records: a heading strip with the name centred, then its body. */
export function RecordCard({ heading, testID, children }: { heading: string; testID?: string; children: ReactNode }) {
  return (
    // A named group, not one element: its links must stay reachable on their own.
    <View style={styles.card} testID={testID} role="group" accessibilityLabel={heading}>
      <View style={styles.heading}>
        <AppText
          preset="subtitle"
          fit
          minFontSize={12}
          style={styles.headingText}
          accessibilityRole="header"
          testID="card-heading"
        >
          {heading}
        </AppText>
      </View>
      {children}
    </View>
  );
}

/**
 * One row of a card: the label in the left third, a thin line, the value on the right. The
 * label keeps to one line; a text value wraps.
 */
export function CardRow({ label, value, first = false }: { label: string; value: ReactNode; first?: boolean }) {
  return (
    <View style={[styles.row, !first && styles.rowRule]}>
      <View style={styles.labelCell}>
        <AppText preset="label" fit minFontSize={12} style={styles.label}>
          {label}
        </AppText>
      </View>
      <View style={styles.upright} />
      <View style={styles.valueCell}>
        {typeof value === 'string' ? (
          <AppText preset="body" style={styles.value}>
            {value}
          </AppText>
        ) : (
          value
        )}
      </View>
    </View>
  );
}

export const cardColors = {
  heading: palette.blue,
  rule: palette.rule,
  label: palette.labelText,
  value: palette.black,
} as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    overflow: 'hidden',
    marginBottom: spacing.edge,
    ...cardShadow,
  },
  heading: {
    backgroundColor: cardColors.heading,
    paddingVertical: 9,
    paddingHorizontal: spacing.m,
    alignItems: 'center',
  },
  headingText: { color: palette.white, textAlign: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: cardColors.rule },
  labelCell: { flex: 1, minWidth: 0, justifyContent: 'center', paddingVertical: 9, paddingHorizontal: 10 },
  label: { color: cardColors.label, fontSize: 13 },
  upright: { width: StyleSheet.hairlineWidth, backgroundColor: cardColors.rule },
  valueCell: { flex: 2, minWidth: 0, justifyContent: 'center', paddingVertical: 9, paddingHorizontal: 10 },
  value: { color: cardColors.value, fontSize: 14 },
});
