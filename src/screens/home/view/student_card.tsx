import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { StudentPhoto } from '../../../components/student_photo';
import { formatDate } from '../../../platform/date_format';
import type { StudentModel } from '../models/student_model';
import { LabelledValue } from './labelled_value';

const missing = '---';

/** One child: photo, name, and date of birth, gender, class and section. The whole card is the tap target. */
export function StudentCard({ student, onPress }: { student: StudentModel; onPress: () => void }) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={student.studentName ?? 'Student'}
      testID="student-card"
    >
      <StudentPhoto uri={student.img} size={76} />
      <View style={styles.details}>
        <AppText preset="title" fit minFontSize={12} style={styles.name}>
          {student.studentName ?? missing}
        </AppText>
        <View style={styles.dotted} />
        <View style={styles.row}>
          <LabelledValue label="DOB" value={student.dob === undefined ? missing : formatDate(student.dob, 'dd-MM-yyyy')} />
          <LabelledValue label="Gender" value={student.gender ?? missing} />
        </View>
        <View style={styles.row}>
          <LabelledValue label="Class" value={student.class?.className ?? missing} />
          <LabelledValue label="Section" value={student.classSection?.sectionName ?? missing} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 132,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 16,
    paddingHorizontal: 14,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  details: { flex: 1, minWidth: 0, marginLeft: 14 },
  name: { color: '#006CB5' },
  dotted: { borderBottomWidth: 1, borderStyle: 'dotted', borderColor: '#F58634', marginVertical: 6 },
  row: { flexDirection: 'row', marginTop: 4 },
});
