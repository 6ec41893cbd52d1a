/*
 * Starts the whole app with startup, navigation and notification state reset, then checks that the
 * eye button's label and the password field's masking change together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppHost, main, resetStartupForTesting } from '../../../../main';
import { setNavigatorForTesting } from '../../../../platform/navigation';
import { freshRun } from '../../../../test_support/fresh_run';
import { LocalNotificationsService } from '../../../../utilities/notification_functions';

test('the eye says what a tap will do to the password, and the field follows it', async () => {
  freshRun();
  setNavigatorForTesting(null);
  LocalNotificationsService.resetForTesting();
  resetStartupForTesting();
  await act(async () => {
    await main();
  });
  render(<AppHost />);
  await screen.findByTestId('screen-login');

  // A function rather than a stored element, so each expectation looks the field up again after a
  // press.
  const field = () => screen.getByLabelText('Password');
  expect(field()).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(field()).toHaveProp('secureTextEntry', false);
  // The old label must be gone, which proves one button was renamed rather than a second one
  // added.
  expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field()).toHaveProp('secureTextEntry', true);
});
