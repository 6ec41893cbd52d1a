import { PlaceholderScreen } from '../../../../components/placeholder_screen';

export function StudentExamReport() {
  return <PlaceholderScreen title="Exam report" testID="screen-student-exam-report" />;
}
