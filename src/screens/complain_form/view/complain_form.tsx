import { PlaceholderScreen } from '../../../components/placeholder_screen';

export function ComplainForm() {
  return <PlaceholderScreen title="Complaint form" testID="screen-complain-form" />;
}
