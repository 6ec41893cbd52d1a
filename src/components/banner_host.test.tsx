import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { keepClearOfBanners } from '@/utilities/banner_clearance';
import { bannerQueue, bannerTiming } from '@/utilities/banner_queue';
import { showErrorBanner, showSuccessBanner } from '@/utilities/common_functions';

import { BannerHost, bannerPlaceEveryMs } from './banner_host';

beforeEach(() => {
  jest.useFakeTimers();
  bannerQueue.reset();
});

afterEach(() => {
  // In act, since emptying the queue can re-render a host that is still mounted.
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

test('a banner on show moves when what lies under it changes: a bar that comes with the next screen', async () => {
  render(<BannerHost />);
  act(() => showSuccessBanner('Welcome', 'You are successfully logged In'));
  const space = () => StyleSheet.flatten(screen.getByRole('alert').props.style).marginBottom as number;
  await act(async () => {
    jest.advanceTimersByTime(bannerPlaceEveryMs);
  });
  expect(space()).toBe(16);
  // The home screen opens under it, with its floating bar 80 above the bottom edge.
  const { height } = Dimensions.get('window');
  const release = keepClearOfBanners(() => Promise.resolve(height - 80));
  try {
    await act(async () => {
      jest.advanceTimersByTime(bannerPlaceEveryMs);
    });
    expect(space()).toBe(96);
  } finally {
    release();
  }
  await act(async () => {
    jest.advanceTimersByTime(bannerPlaceEveryMs);
  });
  expect(space()).toBe(16);
});
