/*
 * Renders the whole app up to the login screen and checks how it reacts to window size and to the
 * password eye. The window is faked through Dimensions, which is global, so it is put back after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { startWholeApp } from '@/test_support/app_start';
import { freshRun } from '@/test_support/fresh_run';

const original = Dimensions.get('window');

/**
 * Setting Dimensions notifies mounted components, so it runs inside act to let their renders
 * finish before the next check.
 */
function resizeWindow(width: number, height: number): void {
  act(() => {
    const window = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
}

afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
});

async function openLoginScreen(): Promise<void> {
  freshRun();
  await startWholeApp();
  await screen.findByTestId('screen-login');
}

/**
 * Looked up within the login screen, so a logo drawn by another screen cannot be measured by
 * mistake.
 */
function logoWidth(): number {
  const login = screen.getByTestId('screen-login');
  return StyleSheet.flatten(within(login).getByTestId('zenthaLogo').props.style).width as number;
}

describe('the login screen follows the window', () => {
  test('the logo narrows with the window and widens again', async () => {
    resizeWindow(412, 915);
    await openLoginScreen();
    expect(logoWidth()).toBeCloseTo(0.38 * 412);
    resizeWindow(300, 640);
    expect(logoWidth()).toBeCloseTo(0.38 * 300);
    // A tablet turned to landscape: the logo stops at its largest size.
    resizeWindow(1280, 800);
    // 0.38 of 1280 would be 486.4, well over the limit of 220.
    expect(logoWidth()).toBe(220);
  });
});

test('the eye says what a tap will do to the password, and the field follows it', async () => {
  await openLoginScreen();
  // Queried anew on each call, so the checks read the current props after a press.
  const field = () => screen.getByLabelText('Password');
  expect(field()).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(field()).toHaveProp('secureTextEntry', false);
  expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field()).toHaveProp('secureTextEntry', true);
});
