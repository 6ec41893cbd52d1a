import { observer } from 'mobx-react-lite';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '@/components/app_text';
import { CentredSpinner } from '@/components/centred_spinner';
import { EntryAnimation, type EntryKind } from '@/components/entry_animation';
import { MonthCalendar, type CalendarMonth } from '@/components/month_calendar';
import { StatsCard } from '@/components/stats_card';
import { useDeviceType } from '@/platform/device_type';
import { formatDate } from '@/platform/time/date_format';
import { DateTime } from '@/platform/time/date_time';
import { useController } from '@/platform/use_controller';
import { routeNames, useRouteArg } from '@/resources/route_args';
import { cardShadow, palette, spacing } from '@/resources/theme';
import { ChildRecordFrame } from '@/screens/student_menu/child_record_frame';
import {
  AttendanceController,
  markColors,
  type CalendarEvent,
} from '@/screens/student_menu/student_attendance/controller/attendance_controller';
import type { AttendanceDateStats } from '@/screens/student_menu/student_attendance/model/attendance_model';
import { useFontScale } from '@/utilities/font_scale';
import { useSizes } from '@/utilities/sizes';

import { MarkerTileView } from './marker_tile';

/** The calendar pages back no further than this. */
export const firstCalendarMonth: CalendarMonth = { year: 2018, month: 1 };

/**
 * Shared by the calendar card and the tiles, so their entries take equally long.
 */
const entryMs = 800;

interface StatsTile {
  /**
   * Also the React key within a row, so titles must stay distinct.
   */
  title: string;
  /**
   * Gives undefined when the server left the count out; the grid turns that into "0".
   */
  count: (stats: AttendanceDateStats) => number | undefined;
  color: string;
  entry: EntryKind;
}

// "Total_H" is carried but not shown.
const statsTiles: readonly StatsTile[] = [
  { title: 'Working Days', count: (s) => s.totalWorkingDays, color: palette.blue, entry: 'fadeFromLeft' },
  { title: 'Presents', count: (s) => s.totalP, color: markColors.P, entry: 'fadeFromRight' },
  { title: 'Absents', count: (s) => s.totalA, color: markColors.A, entry: 'fadeSlideUp' },
  { title: 'Leaves', count: (s) => s.totalL, color: markColors.L, entry: 'fadeSlideUp' },
];

/**
 * The height the calendar needs for its text: the month's heading, the weekdays and six weeks
 * whose tiles hold a day and a mark one above the other. It grows with the text size.
 */
function calendarHeightFor(fontScale: number): number {
  // Only the bracketed part follows the text size; the last 36 are fixed. At scale 1 this is 280 +
  // 36 = 316, at 1.5 it is 420 + 36 = 456. Rounding up keeps a fraction from cutting the text
  // short.
  return Math.ceil((52 + 24 + 6 * 34) * fontScale + 6 * 6);
}

/** Four totals, in rows of `columns`; "0" for a missing record or count. */
function StatsGrid({
  stats,
  columns,
  testID,
}: {
  stats: AttendanceDateStats | undefined;
  columns: number;
  testID: string;
}) {
  const rows: StatsTile[][] = [];
  for (let i = 0; i < statsTiles.length; i += columns) rows.push(statsTiles.slice(i, i + columns));
  return (
    <View testID={testID} style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.statsRow} testID="stats-row">
          {row.map((tile) => (
            <EntryAnimation key={tile.title} kind={tile.entry} durationMs={entryMs} style={styles.statsSlot}>
              <StatsCard
                title={tile.title}
                value={String((stats === undefined ? undefined : tile.count(stats)) ?? 0)}
                color={tile.color}
                testID="stats-card"
              />
            </EntryAnimation>
          ))}
        </View>
      ))}
    </View>
  );
}

/** One student's attendance: the month calendar with a marker per recorded day, then the month's and the session's totals. */
export const StudentAttendance = observer(function StudentAttendance() {
  const studentId = useRouteArg(routeNames.studentAttendance);
  const controller = useController(AttendanceController, () => new AttendanceController(studentId));
  const sizes = useSizes();
  const fontScale = useFontScale();
  const columns = useDeviceType() === 'tablet' ? 4 : 2;

  if (controller.isLoading.value) {
    return (
      <ChildRecordFrame controller={controller}>
        <CentredSpinner testID="attendance-loading" />
      </ChildRecordFrame>
    );
  }

  const record = controller.attendanceModel.value;
  const failed = controller.loads.couldNotLoad(record !== undefined);
  // Read at every draw, as the heading's month is.
  const today = DateTime.now();
  const eventsOn = (day: DateTime) => controller.events.get(day.markerKey);
  return (
    <ChildRecordFrame controller={controller}>
      <ScrollView contentContainerStyle={styles.content} testID="attendance-scroll">
        <EntryAnimation kind="fadeSlideUp" durationMs={entryMs} style={styles.calendarCard}>
          <MonthCalendar<CalendarEvent>
            today={today}
            firstMonth={firstCalendarMonth}
            lastMonth={{ year: today.year + 1, month: today.month }}
            height={Math.max(sizes.kHeight(0.5), calendarHeightFor(fontScale))}
            eventsOn={eventsOn}
            renderMarker={(event) => <MarkerTileView tile={event.icon} />}
            describeEvent={(event) => (event.icon.valueText === '' ? 'no mark' : event.icon.valueText)}
          />
        </EntryAnimation>
        {/* Totals of a record that never came would read as zeros of a real one. */}
        {!failed && (
          <>
            <AppText preset="heading" style={styles.heading} testID="month-stats-heading">
              {`${formatDate(today, 'MMMM')} Stats`}
            </AppText>
            <StatsGrid stats={record?.monthData} columns={columns} testID="month-stats" />
            <AppText preset="heading" style={styles.heading}>
              Session Stats
            </AppText>
            <StatsGrid stats={record?.sessionData} columns={columns} testID="session-stats" />
          </>
        )}
      </ScrollView>
    </ChildRecordFrame>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.edge, paddingTop: spacing.xs, paddingBottom: spacing.xxl },
  calendarCard: {
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingHorizontal: spacing.s,
    paddingBottom: spacing.s,
    ...cardShadow,
  },
  heading: { color: palette.blue, marginTop: 18, marginBottom: 10 },
  // A tile sliding in from the side is clipped by the grid: in a browser the ground it crossed
  // would otherwise stay as sideways overflow of the page after it came to rest. Clipped, not
  // hidden: a box that hides its overflow can still be scrolled, one that clips it cannot.
  grid: (Platform.OS === 'web' ? { overflowX: 'clip' } : { overflow: 'hidden' }) as ViewStyle,
  statsRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  statsSlot: { flex: 1 },
});
