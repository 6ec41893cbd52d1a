import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { bannerQueue, bannerTiming } from '@/utilities/banner_queue';
import { showErrorBanner, showSuccessBanner } from '@/utilities/common_functions';

import { BannerHost } from './banner_host';

beforeEach(() => {
  jest.useFakeTimers();
  bannerQueue.reset();
});

afterEach(() => {
  act(() => bannerQueue.reset());
  jest.useRealTimers();
});

// Each banner's height above the bottom edge is worked out after it is drawn: the acts that show
// one are awaited, so that answer lands inside them.
test('each banner is an alert, said once as it appears, the next one after it', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  render(<BannerHost />);
  await act(async () => {
    showErrorBanner('No Internet', 'Please connect to active internet connection');
    showSuccessBanner('Welcome', 'You are successfully logged In');
  });
  expect(screen.getByRole('alert')).toHaveTextContent('No InternetPlease connect to active internet connection');
  expect(announce.mock.calls).toEqual([['No Internet. Please connect to active internet connection']]);

  // Sliding in, staying, sliding out: still the same banner, not said again.
  act(() => jest.advanceTimersByTime(bannerTiming.slideMs + bannerTiming.visibleMs));
  expect(announce).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(bannerTiming.slideMs));
  expect(screen.getByRole('alert')).toHaveTextContent('WelcomeYou are successfully logged In');
  expect(announce.mock.calls[1]).toEqual(['Welcome. You are successfully logged In']);
  expect(announce).toHaveBeenCalledTimes(2);
});
