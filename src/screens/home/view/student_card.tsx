import { Pressable, StyleSheet } from 'react-native';

import { StudentSummary } from '@/components/student_summary';
import { cardShadow } from '@/resources/theme';
import type { StudentModel } from '@/screens/home/models/student_model';

/** One child on the students page; the whole card is the tap target. */
export function StudentCard({ student, onPress }: { student: StudentModel; onPress: () => void }) {
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      // Named by what it shows: the name, the photo and the four values, as a reader goes through them.
      accessibilityRole="button"
      accessibilityHint="Opens the student's menu"
      testID="student-card"
    >
      <StudentSummary student={student} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At the standard text size every card is 132 high; larger system text makes it grow instead of cutting.
  card: {
    minHeight: 132,
    paddingVertical: 10,
    justifyContent: 'center',
    backgroundColor: 'white',
    borderRadius: 16,
    paddingHorizontal: 14,
    marginBottom: 12,
    ...cardShadow,
  },
});
