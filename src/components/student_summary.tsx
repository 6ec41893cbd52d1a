/*
 * Sets a student's details beside their photo in one row: the name on top, a dotted rule, then two
 * rows of labelled pairs. It holds no state and draws straight from the `student` record it is
 * given, so a partly filled record still keeps the full layout.
 */
import { StyleSheet, View } from 'react-native';

import { formatDate } from '@/platform/time/date_format';
import { palette, spacing } from '@/resources/theme';
import type { StudentModel } from '@/screens/home/models/student_model';

import { AppText } from './app_text';
import { LabelledValue } from './labelled_value';
import { StudentPhoto } from './student_photo';

/**
 * Stands in for absent values, not blank ones: `??` lets an empty string through, so an empty name
 * is drawn empty.
 */
const missing = '---';

/** Who the child is: photo, name, and date of birth, gender, class and section ("---" where missing). */
export function StudentSummary({ student, photoSize = 76 }: { student: StudentModel; photoSize?: number }) {
  // The photo gets the raw name, undefined included, so the placeholder never passes for a name
  // there.
  return (
    <View style={styles.row}>
      <StudentPhoto uri={student.img} size={photoSize} name={student.studentName} />
      <View style={styles.details}>
        {/* A long name takes a second line rather than shrinking far below its neighbours' or being cut. */}
        <AppText preset="title" fit minFontSize={12} lines={2} style={styles.name}>
          {student.studentName ?? missing}
        </AppText>
        <View style={styles.dotted} />
        <View style={styles.pair}>
          <LabelledValue
            label="DOB"
            value={student.dob === undefined ? missing : formatDate(student.dob, 'dd-MM-yyyy')}
          />
          <LabelledValue label="Gender" value={student.gender ?? missing} />
        </View>
        <View style={styles.pair}>
          <LabelledValue label="Class" value={student.class?.className ?? missing} />
          <LabelledValue label="Section" value={student.classSection?.sectionName ?? missing} />
        </View>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the details column become narrower than its content, so a long name wraps or
 * shrinks within the row instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  details: { flex: 1, minWidth: 0, marginLeft: spacing.edge },
  name: { color: palette.blue },
  dotted: { borderBottomWidth: 1, borderStyle: 'dotted', borderColor: palette.orange, marginVertical: 6 },
  pair: { flexDirection: 'row', marginTop: spacing.xs },
});
