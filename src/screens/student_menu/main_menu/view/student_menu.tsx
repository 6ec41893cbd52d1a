import { PlaceholderScreen } from '../../../../components/placeholder_screen';

export function StudentMenu() {
  return <PlaceholderScreen title="Student menu" testID="screen-student-menu" />;
}
