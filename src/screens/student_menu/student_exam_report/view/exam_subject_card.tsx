/*
 * Turns one subject's result into an animated card with three equal columns. The marks pass
 * through markText, while the attendance text is used twice: attendanceColor picks the badge's
 * colour from it, and the badge prints it. The card keeps no state and reads everything from the
 * subject it is given; a missing subject name is replaced by missingValue in the heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { EntryAnimation } from '@/components/entry_animation';
import { cardColors, missingValue, RecordCard } from '@/components/record_card';
import { palette, spacing } from '@/resources/theme';
import type { StudentSubject } from '@/screens/student_menu/student_exam_report/model/exam_report_model';

export const attendanceColors = {
  present: palette.success,
  absent: palette.danger,
  other: palette.neutralBadge,
} as const;

/** Exact: a lower-case "p" is no "P". */
export function attendanceColor(attendence: string | undefined): string {
  // An absent value matches neither letter and ends as other, and so does a letter with spaces
  // around it.
  if (attendence === 'P') return attendanceColors.present;
  if (attendence === 'A') return attendanceColors.absent;
  return attendanceColors.other;
}

/** The shortest decimal text that reads back as the same number, with ".0" for a whole one: 85.0, 72.5. */
export function markText(marks: number): string {
  // 85 gives "85" and gets ".0", while 72.5 already has its point. 1e21 gives "1e+21", where an
  // added ".0" would spoil the number, so an exponent also leaves the text alone. NaN and Infinity
  // contain none of the tested characters and need the separate finite check.
  const text = String(marks);
  return /[.eE]/.test(text) || !Number.isFinite(marks) ? text : `${text}.0`;
}

/**
 * The last column leaves out its right-hand rule, so that lines stand only between columns.
 */
function Column({ caption, children, last = false }: { caption: string; children: ReactNode; last?: boolean }) {
  return (
    <View style={[styles.column, !last && styles.columnRule]}>
      {/* Already at its smallest size: it wraps onto a second line, and shrinks back from larger text only for a word too wide. */}
      <AppText preset="small" fit lines={2} minFontSize={12} style={styles.caption}>
        {caption}
      </AppText>
      {children}
    </View>
  );
}

/** One subject's result: obtained and total marks, and attendance at a glance. */
export function ExamSubjectCard({ subject }: { subject: StudentSubject }) {
  return (
    <EntryAnimation kind="fadeSlideUp" durationMs={600}>
      <RecordCard heading={subject.subjectName ?? missingValue} testID="exam-subject-card">
        <View style={styles.columns}>
          <Column caption="Obtained Marks">
            <AppText preset="heading" fit minFontSize={12} style={styles.marks} testID="obtained-marks">
              {markText(subject.obtainedMarks)}
            </AppText>
          </Column>
          <Column caption="Total Marks">
            <AppText preset="heading" fit minFontSize={12} style={styles.marks} testID="total-marks">
              {markText(subject.totalMarks)}
            </AppText>
          </Column>
          <Column caption="Attendance" last>
            <View
              style={[styles.badge, { backgroundColor: attendanceColor(subject.attendence) }]}
              testID="attendance-badge"
            >
              <AppText preset="label" fit minFontSize={12} style={styles.badgeText}>
                {subject.attendence ?? ''}
              </AppText>
            </View>
          </Column>
        </View>
      </RecordCard>
    </EntryAnimation>
  );
}

/**
 * flex 1 gives the three columns equal shares of the row. The badge has minimum sizes instead of
 * fixed ones, so a single letter still gets a full pill and a longer attendance text can widen it.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1, minWidth: 0, alignItems: 'center', paddingVertical: spacing.m, paddingHorizontal: 6 },
  columnRule: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: cardColors.rule },
  caption: { color: cardColors.label, fontSize: 12, textAlign: 'center', alignSelf: 'stretch' },
  marks: { color: palette.blue, marginTop: 6, textAlign: 'center', alignSelf: 'stretch' },
  badge: {
    marginTop: 6,
    minWidth: 44,
    minHeight: 28,
    borderRadius: 14,
    paddingHorizontal: spacing.m,
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, textAlign: 'center' },
});
