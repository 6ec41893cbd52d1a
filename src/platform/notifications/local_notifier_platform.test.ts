import type { NotificationResponse } from 'expo-notifications';

import { ExpoLocalNotifier, argbText, type NotificationsApi } from './local_notifier_platform';

const chat = {
  channelId: 'chat_messages',
  channelName: 'Chat messages',
  importance: 'max',
  priority: 'max',
  accentColor: 0xff006cb5,
} as const;

function fakeApi() {
  const taps: ((response: NotificationResponse) => void)[] = [];
  const api = {
    setNotificationChannelAsync: jest.fn(async (_id: string, _channel: object) => null),
    scheduleNotificationAsync: jest.fn(async (_request: object) => '0'),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: NotificationResponse) => void) => {
      // Keeps the listener that `initialize` registers, so a test can play the operating system
      // and deliver a tap itself.
      taps.push(listener);
      return { remove: () => {} };
    }),
  };
  // The same object under two types: `api` keeps the Jest mock types for assertions, `typed`
  // satisfies the constructor. The cast hides that `dismissAllNotificationsAsync` is absent, so a
  // test of `dismissAll` has to add it first.
  return { api, taps, typed: api as unknown as NotificationsApi };
}

test('argb numbers become #AARRGGBB text', () => {
  expect(argbText(0xff006cb5)).toBe('#FF006CB5');
  // Hex conversion alone gives "1"; padding to eight digits keeps the alpha and leading colour
  // digits in place.
  expect(argbText(0x00000001)).toBe('#00000001');
});

test('on Android the chat channel is made once and every notification goes out under one identifier', async () => {
  const { api, typed } = fakeApi();
  const notifier = new ExpoLocalNotifier(typed, 'android');
  await notifier.show(0, 'Fees', 'Due Friday', chat);
  // The first `show` has remembered the channel id by now, so this call skips channel creation. It
  // repeats id 0, hence the identifier '0' in both requests below.
  await notifier.show(0, 'Trip', '', chat);
  expect(api.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(api.setNotificationChannelAsync).toHaveBeenCalledWith(
    'chat_messages',
    expect.objectContaining({ name: 'Chat messages', importance: 7 }),
  );
  expect(api.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
    {
      identifier: '0',
      content: {
        title: 'Fees',
        body: 'Due Friday',
        sound: true,
        priority: 'max',
        color: '#FF006CB5',
        autoDismiss: true,
      },
      trigger: { channelId: 'chat_messages' },
    },
    expect.objectContaining({ identifier: '0', content: expect.objectContaining({ title: 'Trip', body: '' }) }),
  ]);
});

test('elsewhere the notification carries no details of ours', async () => {
  const { api, typed } = fakeApi();
  await new ExpoLocalNotifier(typed, 'ios').show(0, 'Fees', 'Due', chat);
  expect(api.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(api.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '0',
    content: { title: 'Fees', body: 'Due' },
    trigger: null,
  });
});

// The last column is the full list of expected `onTap` calls: `[[null]]` is one call with a null
// payload, because the response's `data` is empty, and `[]` is no call, because a push trigger
// returns early.
test.each([
  ['our own notification', { type: 'channel' }, [[null]]],
  ['a push notification', { type: 'push' }, []],
])('a tap on %s', async (_case, trigger, taps) => {
  const { taps: listeners, typed } = fakeApi();
  const onTap = jest.fn();
  await new ExpoLocalNotifier(typed, 'android').initialize('@mipmap/ic_launcher', onTap);
  const response = { notification: { request: { trigger, content: { data: {} } } } } as unknown as NotificationResponse;
  listeners.forEach((listener) => listener(response));
  expect(onTap.mock.calls).toEqual(taps);
});
