import { PlaceholderScreen } from '../../../../components/placeholder_screen';

export function StudentAttendance() {
  return <PlaceholderScreen title="Attendance" testID="screen-student-attendance" />;
}
