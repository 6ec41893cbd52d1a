import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { formatDate } from '@/platform/time/date_format';
import { cardShadow, palette, readableOn, withAlpha, spacing } from '@/resources/theme';
import type { FeePad } from '@/screens/home/models/fee_invoice_model';
import { getRandomColor } from '@/utilities/random_color';

/** What a pad shows: its day, its month and year, and the paid amount; masked until the password is given. */
export function padTexts(pad: FeePad, revealed: boolean): { day: string; monthYear: string; amount: string } {
  if (!revealed) return { day: '#', monthYear: '# # # # #', amount: '# # #' };
  return {
    day: pad.date === undefined ? '---' : formatDate(pad.date, 'dd'),
    monthYear: pad.date === undefined ? '---' : formatDate(pad.date, 'MMM, yyyy'),
    amount: pad.paidAmount === undefined ? '' : `PKR ${pad.paidAmount}`,
  };
}

/** What a reader hears for a pad: that it is hidden, or its date and paid amount. */
export function padLabel(pad: FeePad, revealed: boolean): string {
  if (!revealed) return 'Fee pad, hidden: date and paid amount masked';
  const date = pad.date === undefined ? 'Fee pad without a date' : `Fee pad of ${formatDate(pad.date, 'dd MMMM yyyy')}`;
  const amount = pad.paidAmount === undefined ? 'no paid amount' : `Paid Amount PKR ${pad.paidAmount}`;
  return `${date}, ${amount}`;
}

export function FeePadCard({ pad, revealed }: { pad: FeePad; revealed: boolean }) {
  const texts = padTexts(pad, revealed);
  // A new colour each time the card is drawn, masked or not; the "dark" random colours include
  // light yellows and greens, so each is deepened, hue kept, until the day reads on the badge.
  const dayColor = withAlpha(readableOn(getRandomColor(), palette.accentTint, { alpha: 0.7 }), 0.7);
  return (
    <View
      style={styles.card}
      testID="fee-pad-card"
      accessible
      role="group"
      accessibilityLabel={padLabel(pad, revealed)}
    >
      <View style={styles.badge}>
        <AppText preset="title" style={[styles.day, { color: dayColor }]} testID="fee-pad-day">
          {texts.day}
        </AppText>
        <AppText preset="small" style={styles.monthYear} testID="fee-pad-month">
          {texts.monthYear}
        </AppText>
      </View>
      <View style={styles.amountBox}>
        <AppText preset="small" style={styles.amountLabel}>
          {'Paid Amount : '}
        </AppText>
        <AppText preset="bodyBold" style={styles.amount} testID="fee-pad-amount">
          {texts.amount}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: spacing.m,
    marginBottom: spacing.m,
    ...cardShadow,
  },
  // Grows with larger system text rather than cutting the day or the month.
  badge: {
    minWidth: 92,
    minHeight: 92,
    padding: spacing.xs,
    borderRadius: 14,
    backgroundColor: palette.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { fontSize: 30, lineHeight: 36 },
  monthYear: { color: palette.softText, marginTop: spacing.xxs, textAlign: 'center' },
  amountBox: { flex: 1, marginLeft: spacing.l },
  amountLabel: { color: palette.mutedText },
  amount: { fontSize: 18, color: palette.text, marginTop: spacing.xs },
});
