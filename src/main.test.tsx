import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef, setNavigatorForTesting } from './platform/navigation';
import { tokenHeaders } from './resources/constants';
import { AppHost, main, resetStartupForTesting } from './main';
import { LocalNotificationsService } from './utilities/notification_functions';
import { freshRun, type FreshRun } from './test_support/fresh_run';
import { LoopbackServer } from './test_support/loopback_server';

const server = LoopbackServer.forSuite();
let run: FreshRun;

function startFresh(options: Parameters<typeof freshRun>[0] = {}): void {
  run = freshRun({ origin: server.origin, ...options });
  // These tests drive the real navigation container.
  setNavigatorForTesting(null);
  LocalNotificationsService.resetForTesting();
  resetStartupForTesting();
}

async function startApp(): Promise<void> {
  await act(async () => {
    await main();
  });
  render(<AppHost />);
}

function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

test('start-up runs its steps in order, then shows the root on the loading route', async () => {
  startFresh();
  const order: string[] = [];
  const log = (what: string) => () => {
    order.push(what);
  };
  jest.spyOn(run.messaging, 'initializeApp').mockImplementation(async () => log('firebase')());
  jest.spyOn(run.notifier, 'initialize').mockImplementation(async () => log('notifications')());
  jest.spyOn(run.messaging, 'requestPermission').mockImplementation(async () => log('permission')());
  jest
    .spyOn(run.messaging, 'setForegroundPresentationOptions')
    .mockImplementation(() => new Promise(() => log('presentation')()));
  jest.spyOn(run.messaging, 'onMessage').mockImplementation(() => (log('foreground')(), () => {}));
  jest.spyOn(run.messaging, 'onNotificationOpenedApp').mockImplementation(() => (log('opened')(), () => {}));
  jest.spyOn(run.messaging, 'setBackgroundMessageHandler').mockImplementation(log('background'));

  // The presentation request never answers: start-up must not wait for it.
  await main();
  expect(order).toEqual(['firebase', 'notifications', 'permission', 'presentation', 'foreground', 'opened', 'background']);
  render(<AppHost />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['/login']));
});

test('a messaging service that fails to start does not stop the app', async () => {
  startFresh();
  jest.spyOn(run.messaging, 'initializeApp').mockRejectedValue(new Error('no play services'));
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  await startApp();
  expect(await screen.findByTestId('screen-login')).toBeTruthy();
});

test('an unsafe server origin stops start-up with a message and sends nothing', async () => {
  startFresh({ origin: 'http://school.example.org' });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await startApp();
  expect(screen.getByText('Zentha School cannot start')).toBeTruthy();
  expect(screen.getByText(/loopback/)).toBeTruthy();
  expect(run.messaging.calls).toEqual([]);
  expect(server.requests).toEqual([]);
});

test('a stored session goes straight to home, with nothing else on the stack', async () => {
  startFresh({ record: { userData: JSON.stringify({ data: { name: 'Zoë' }, token: 'stored' }) } });
  await startApp();
  expect(await screen.findByTestId('screen-home')).toBeTruthy();
  expect(stackNames()).toEqual(['/']);
  expect(tokenHeaders.value.Authorization).toBe('Bearer stored');
  // Home starts its four loads after its first frame: let them land here, not in the next test.
  await waitFor(() =>
    expect(server.requests.map((seen) => seen.url).sort()).toEqual([
      '/api/complaints',
      '/api/invoices',
      '/api/notifications',
      '/api/students',
    ]),
  );
});

describe('the login screen', () => {
  beforeEach(async () => {
    startFresh();
    await startApp();
    await screen.findByTestId('screen-login');
  });

  test('checks report in order; the first failing check is the only banner', async () => {
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Email Field is Empty')).toBeTruthy();
    expect(screen.queryByText('Password Field is Empty')).toBeNull();
    expect(server.requests).toEqual([]);
  });

  test('signs in, shows Welcome and replaces the stack with home', async () => {
    server.respond = () =>
      LoopbackServer.json(200, { data: { status: 'Active', name: 'Zoë', campuses: { campus_name: 'North' } }, token: 't' });
    fireEvent.changeText(screen.getByTestId('email-field'), 'zoe@example.org');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });

  test('while signing in the links do nothing, the eye still works, and the spinner shows', async () => {
    let answer: (value: ReturnType<typeof LoopbackServer.json>) => void = () => {};
    server.respond = () => new Promise((resolve) => (answer = resolve));
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

    fireEvent.changeText(screen.getByTestId('email-field'), 'zoe@example.org');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('login-spinner')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(1));

    fireEvent.press(screen.getByTestId('link-facebook'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);

    answer(LoopbackServer.json(401, {}));
    expect(await screen.findByText('Invalid Credentials')).toBeTruthy();
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('link-website'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith('https://www.zentha.school');
  });
});
