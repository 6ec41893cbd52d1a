import { PlaceholderScreen } from '../../../../components/placeholder_screen';

export function StudentDiary() {
  return <PlaceholderScreen title="Diary" testID="screen-student-diary" />;
}
