import { PlaceholderScreen } from '../../../../components/placeholder_screen';

export function StudentSyllabus() {
  return <PlaceholderScreen title="Syllabus" testID="screen-student-syllabus" />;
}
