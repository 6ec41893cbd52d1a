import { act, render } from '@testing-library/react-native';

import { AppHost, main, resetStartupForTesting } from '@/main';
import { setNavigatorForTesting } from '@/platform/stack/navigation';
import { LocalNotificationsService } from '@/utilities/notification_functions';

/**
 * Starts the whole app as the entry point does, on the real navigation container, after a
 * `freshRun`: the start-up steps, then the root drawn.
 */
export async function startWholeApp(): Promise<void> {
  setNavigatorForTesting(null);
  LocalNotificationsService.resetForTesting();
  resetStartupForTesting();
  await act(async () => {
    await main();
  });
  render(<AppHost />);
}
