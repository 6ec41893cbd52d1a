// A month grid of our own: a calendar library would cost more of the web bundle than the
// rest of this screen, for a view that only pages and draws one marker per day.
import { Image } from 'expo-image';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { formatDate } from '@/platform/time/date_format';
import { DateTime } from '@/platform/time/date_time';
import { palette, spacing } from '@/resources/theme';

import { decorative } from './accessibility';
import { AppText } from './app_text';

const chevron = require('@assets/svg/chevron_left.svg');

export interface CalendarMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

export const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export const dayColors = { today: palette.success, weekend: palette.orange, other: palette.black } as const;

const headerHeight = 44;
const weekdayRowHeight = 24;
/** A horizontal drag this long (and mostly sideways) turns the page. */
const swipeDistance = 40;

// Mostly sideways and past a small slop: a month's turn; anything else stays with the page's scrolling.
const isSideways = (g: PanResponderGestureState) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

const indexOf = ({ year, month }: CalendarMonth) => year * 12 + (month - 1);
const monthAt = (index: number): CalendarMonth => ({ year: Math.floor(index / 12), month: (index % 12) + 1 });

/** Number of days in the month: day 0 of the next month is its last day. */
function daysIn({ year, month }: CalendarMonth): number {
  return DateTime.local(year, month + 1, 0).day;
}

export interface MonthCalendarProps<E> {
  /** Today, as the device clock has it; its month is shown first and its number is drawn green. */
  today: DateTime;
  firstMonth: CalendarMonth;
  lastMonth: CalendarMonth;
  height: number;
  /** The day's events, looked up by the local midnight of each drawn day. */
  eventsOn: (day: DateTime) => readonly E[] | undefined;
  /** The first event's marker, stretched over the cell. */
  renderMarker: (event: E) => ReactNode;
  /** What a screen reader says for an event after the day's date ("P"). */
  describeEvent: (event: E) => string;
}

/** What a screen reader says for a drawn day: "5 March, P", and whether more was recorded that day. */
export function dayLabel(date: DateTime, isToday: boolean, described: readonly string[]): string {
  const parts = [`${date.day} ${formatDate(date, 'MMMM')}`];
  if (isToday) parts.push('today');
  const [first, ...further] = described;
  if (first !== undefined) parts.push(first);
  if (further.length > 0) parts.push(`${further.length} more ${further.length === 1 ? 'record' : 'records'}`);
  return parts.join(', ');
}

/**
 * One month at a time, weeks from Sunday, only the month's own days drawn. The first event of a
 * day covers its cell; each further one counts in the red badge. Pages with the header's buttons
 * or a sideways swipe between `firstMonth` and `lastMonth`; days are not selectable.
 */
export function MonthCalendar<E>({
  today,
  firstMonth,
  lastMonth,
  height,
  eventsOn,
  renderMarker,
  describeEvent,
}: MonthCalendarProps<E>) {
  const first = indexOf(firstMonth);
  const last = indexOf(lastMonth);
  const [wanted, setWanted] = useState(() => indexOf({ year: today.year, month: today.month }));
  const shown = Math.min(last, Math.max(first, wanted));

  const turn = useCallback(
    (by: number) =>
      setWanted((previous) => {
        const clamp = (index: number) => Math.min(last, Math.max(first, index));
        return clamp(clamp(previous) + by);
      }),
    [first, last],
  );
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Captured, and never given up, so the scrolling page around cannot take the swipe.
        onMoveShouldSetPanResponder: (_e, g) => isSideways(g),
        onMoveShouldSetPanResponderCapture: (_e, g) => isSideways(g),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -swipeDistance) turn(1);
          else if (g.dx >= swipeDistance) turn(-1);
        },
      }),
    [turn],
  );

  const month = monthAt(shown);
  const leading = DateTime.local(month.year, month.month, 1).weekday % 7;
  const days = daysIn(month);
  const weeks = Math.ceil((leading + days) / 7);
  const isThisMonth = today.year === month.year && today.month === month.month;

  const rows: ReactNode[] = [];
  for (let week = 0; week < weeks; week++) {
    const cells: ReactNode[] = [];
    for (let column = 0; column < 7; column++) {
      const day = week * 7 + column - leading + 1;
      if (day < 1 || day > days) {
        cells.push(<View key={column} style={styles.cell} role="cell" />);
        continue;
      }
      const date = DateTime.local(month.year, month.month, day);
      const events = eventsOn(date);
      const isToday = isThisMonth && today.day === day;
      const color = isToday ? dayColors.today : column === 0 || column === 6 ? dayColors.weekend : dayColors.other;
      const firstEvent = events?.[0];
      cells.push(
        <View
          key={column}
          style={styles.cell}
          testID={`calendar-day-${day}`}
          // One element for readers: the date and its marks, instead of a bare number.
          accessible
          role="cell"
          accessibilityLabel={dayLabel(date, isToday, (events ?? []).map(describeEvent))}
        >
          {/* A marker covers the day, its own number included: one of a see-through colour must
              not leave this number showing under it. */}
          {firstEvent === undefined && (
            <AppText
              preset="label"
              fit
              minFontSize={10}
              style={[styles.dayNumber, { color }]}
              testID="calendar-day-number"
            >
              {String(day)}
            </AppText>
          )}
          {firstEvent !== undefined && (
            <View style={styles.marker} testID="calendar-marker">
              {renderMarker(firstEvent)}
            </View>
          )}
          {events !== undefined && events.length > 1 && (
            <View style={styles.badge} testID="calendar-badge">
              <AppText preset="small" style={styles.badgeText}>{`${events.length - 1}+`}</AppText>
            </View>
          )}
        </View>,
      );
    }
    rows.push(
      <View key={week} style={styles.week} testID="calendar-week" role="row">
        {cells}
      </View>,
    );
  }

  return (
    <View style={[{ height }, swipeableStyle]} {...swipe.panHandlers} testID="month-calendar">
      <View style={styles.header}>
        <PageButton
          label="Previous month"
          testID="calendar-previous"
          enabled={shown > first}
          onPress={() => turn(-1)}
        />
        <AppText preset="subtitle" style={styles.title} accessibilityRole="header" testID="calendar-title">
          {formatDate(DateTime.local(month.year, month.month, 1), 'MMM yyyy')}
        </AppText>
        <PageButton label="Next month" testID="calendar-next" enabled={shown < last} onPress={() => turn(1)} mirrored />
      </View>
      <View
        style={styles.weeks}
        role="table"
        accessibilityLabel={formatDate(DateTime.local(month.year, month.month, 1), 'MMMM yyyy')}
      >
        <View style={styles.weekdays} role="row">
          {weekdayNames.map((name) => (
            <AppText key={name} preset="small" fit minFontSize={8} style={styles.weekday} role="columnheader">
              {name}
            </AppText>
          ))}
        </View>
        {rows}
      </View>
    </View>
  );
}

// In the browser a sideways drag is ours: the browser keeps upright scrolling but must not take a
// sideways pan (it would end the swipe), and a mouse drag must not select the day numbers (a
// selection ends the gesture too).
const swipeableStyle = (Platform.OS === 'web' ? { touchAction: 'pan-y', userSelect: 'none' } : {}) as ViewStyle;

function PageButton({
  label,
  testID,
  enabled,
  onPress,
  mirrored = false,
}: {
  label: string;
  testID: string;
  enabled: boolean;
  onPress: () => void;
  mirrored?: boolean;
}) {
  return (
    <Pressable
      style={[styles.pageButton, !enabled && styles.pageButtonOff]}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={6}
      testID={testID}
    >
      <Image
        {...decorative}
        source={chevron}
        style={[styles.chevron, mirrored && styles.mirrored]}
        contentFit="contain"
        tintColor={palette.blue}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { minHeight: headerHeight, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.text },
  pageButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pageButtonOff: { opacity: 0.25 },
  chevron: { width: 22, height: 22 },
  mirrored: { transform: [{ scaleX: -1 }] },
  weekdays: { minHeight: weekdayRowHeight, flexDirection: 'row', alignItems: 'center' },
  // The padding keeps names that shrank to fill their columns apart.
  weekday: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: spacing.xxs,
    textAlign: 'center',
    color: palette.mutedText,
    fontSize: 12,
  },
  // The weekday row keeps its height; the weeks share the rest.
  weeks: { flex: 1 },
  week: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 15, maxWidth: '100%', paddingHorizontal: spacing.xxs },
  marker: { position: 'absolute', top: 2, left: 2, right: 2, bottom: 2 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: palette.overflowBadge,
    borderWidth: 1,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10, lineHeight: 12 },
});
