import { StyleSheet } from 'react-native';

import { CardButton } from '@/components/card_button';
import { StudentSummary } from '@/components/student_summary';
import { cardShadow, palette, spacing } from '@/resources/theme';
import type { StudentModel } from '@/screens/home/models/student_model';

/** One child on the students page; the whole card is the tap target. */
export function StudentCard({ student, onPress }: { student: StudentModel; onPress: () => void }) {
  return (
    // Named by what it shows: the name, the photo and the four values, as a reader goes through them.
    <CardButton
      style={styles.card}
      onPress={onPress}
      accessibilityHint="Opens the student's menu"
      testID="student-card"
    >
      <StudentSummary student={student} />
    </CardButton>
  );
}

const styles = StyleSheet.create({
  // At the standard text size every card is 132 high; larger system text makes it grow instead of cutting.
  card: {
    minHeight: 132,
    paddingVertical: 10,
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingHorizontal: spacing.edge,
    marginBottom: spacing.m,
    ...cardShadow,
  },
});
