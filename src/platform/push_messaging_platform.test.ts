/*
 * Exercises the push adapter against a fake notifications API, so no device or permission dialog
 * is involved. The fake keeps the listeners the adapter registers, and the tests play the platform
 * by calling them with notifications built by `delivered`. What comes out is compared as plain
 * messages, and what goes in is read back from the mocks' calls.
 */
import type { Notification, NotificationResponse } from 'expo-notifications';

import type { PushMessage } from './push_messaging';
import { ExpoPushMessaging, pushMessageOf, type PushApi } from './push_messaging_platform';

/**
 * Builds just the fields the adapter reads, hence the cast through `unknown`. `data` defaults to
 * an empty object, and a `data` in `content` replaces it because the spread comes later.
 */
function delivered(trigger: object, content: { title?: string | null; body?: string | null; data?: object }): Notification {
  return { date: 0, request: { identifier: 'm-1', trigger, content: { data: {}, ...content } } } as unknown as Notification;
}

function fakeApi() {
  const received: ((notification: Notification) => void)[] = [];
  const responses: ((response: NotificationResponse) => void)[] = [];
  const api = {
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
    requestPermissionsAsync: jest.fn(async (_request: object) => ({})),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn((listener: (notification: Notification) => void) => {
      received.push(listener);
      // Really takes the listener out, so the array's length shows whether the adapter's stop
      // reached the subscription.
      return { remove: () => received.splice(received.indexOf(listener), 1) };
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: NotificationResponse) => void) => {
      responses.push(listener);
      return { remove: () => {} };
    }),
  };
  return { api, received, responses, messaging: new ExpoPushMessaging(api as unknown as PushApi) };
}

// A null title or body becomes undefined, and the notification part is left out when both are: `{
// title: null, body: null }` gives undefined, while a body alone still gives a part.
test.each([
  ['title and body', { title: 'Fees', body: 'Due' }, { title: 'Fees', body: 'Due' }],
  ['a body only', { title: null, body: 'Due' }, { title: undefined, body: 'Due' }],
  ['data only', { title: null, body: null, data: { kind: 'fee' } }, undefined],
])('a delivered push with %s', (_case, content, notification) => {
  const message = pushMessageOf(delivered({ type: 'push' }, content));
  expect(message.messageId).toBe('m-1');
  expect(message.notification).toEqual(notification);
});

test('only push deliveries reach the listeners: our own local notifications do not come back', () => {
  const { received, responses, messaging } = fakeApi();
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const stop = messaging.onMessage((message) => foreground.push(message));
  messaging.onNotificationOpenedApp((message) => opened.push(message));
  // A `channel` trigger marks a notification the app showed itself. It goes through the same
  // listener as the push below, so the missing 'Ours' proves the filter on the trigger.
  received.forEach((listener) => listener(delivered({ type: 'channel', channelId: 'chat_messages' }, { title: 'Ours' })));
  received.forEach((listener) => listener(delivered({ type: 'push' }, { title: 'Theirs' })));
  responses.forEach((listener) => listener({ notification: delivered({ type: 'push' }, { title: 'Tapped' }) } as NotificationResponse));
  expect(foreground.map((message) => message.notification?.title)).toEqual(['Theirs']);
  expect(opened.map((message) => message.notification?.title)).toEqual(['Tapped']);
  stop();
  expect(received).toHaveLength(0);
});

test('permission asks for alert, badge and sound only; the foreground presentation follows the options', async () => {
  const { api, messaging } = fakeApi();
  await messaging.requestPermission({ alert: true, badge: true, sound: true });
  expect(api.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: {
      allowAlert: true,
      allowBadge: true,
      allowSound: true,
      allowDisplayInCarPlay: false,
      allowCriticalAlerts: false,
      allowProvisional: false,
    },
  });
  await messaging.setForegroundPresentationOptions({ alert: true, badge: false, sound: true });
  // The adapter gives the API a handler object, not the values, so the test takes it from the
  // first call and runs it as the platform would.
  const handler = api.setNotificationHandler.mock.calls[0]?.[0] as { handleNotification: () => Promise<object> };
  // `alert` decides both the banner and the list; with badge false and the others true, a mix-up
  // of badge with another option would show.
  await expect(handler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  await expect(messaging.getToken()).resolves.toBe('fcm-token');
});
