/*
 * Tests the Firebase-backed push client by replacing the two native Firebase modules with mocks
 * that read and record into one shared object, `mockNative`. A test sets that state first, builds
 * a client through `platformPushMessaging` or the constructor, and then plays the native side by
 * emitting to the captured listeners or calling the captured background handler. State is reset
 * before each test, so whatever a test changes in it has to be set before the client reads it.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage } from './push_messaging';
import {
  backgroundHandlerWaitMs,
  FirebasePushMessaging,
  loadFirebase,
  platformPushMessaging,
  pushMessageOf,
  type NotificationsApi,
} from './push_messaging_platform';

// The native Firebase client stands in here, at the layer's own boundary; every other test uses
// the fake messaging layer.
type Listener = (message: RemoteMessage) => unknown;
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and refuses factories
 * that refer to outside variables without it. `app` and `client` may hold an Error, which makes
 * the matching getter throw.
 */
const mockNative = {
  app: { name: '[DEFAULT]' } as object | Error,
  client: { native: 'messaging' } as object | Error,
  token: 'fcm-token',
  initial: null as RemoteMessage | null,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
  background: undefined as ((message: RemoteMessage) => Promise<unknown>) | undefined,
  calls: [] as unknown[][],
};

function mockOrThrow<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}

jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockOrThrow(mockNative.app) }));
jest.mock('@react-native-firebase/messaging', () => {
  // Mirrors the native subscribe call: it adds the listener and returns a function that removes
  // it. The set is bound when the factory runs, not at each subscription.
  const subscribe = (set: Set<Listener>) => (_client: unknown, listener: Listener) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  return {
    getMessaging: () => mockOrThrow(mockNative.client),
    // The comma expression logs the call and then returns the token as it stands at that moment,
    // so a test can change `mockNative.token` between two calls.
    getToken: async (client: unknown) => (mockNative.calls.push(['getToken', client]), mockNative.token),
    requestPermission: async (client: unknown, permissions: unknown) => {
      mockNative.calls.push(['requestPermission', client, permissions]);
      return 1;
    },
    onMessage: subscribe(mockNative.foreground),
    onNotificationOpenedApp: subscribe(mockNative.opened),
    getInitialNotification: async () => mockNative.initial,
    setBackgroundMessageHandler: (client: unknown, handler: (message: RemoteMessage) => Promise<unknown>) => {
      mockNative.calls.push(['setBackgroundMessageHandler', client]);
      mockNative.background = handler;
    },
  };
});

beforeEach(() => {
  Object.assign(mockNative, {
    app: { name: '[DEFAULT]' },
    client: { native: 'messaging' },
    token: 'fcm-token',
    initial: null,
    background: undefined,
    calls: [],
  });
  // Cleared rather than replaced: the mocked module holds on to these same Set objects, so a new
  // Set here would never receive its listeners.
  mockNative.foreground.clear();
  mockNative.opened.clear();
});

/**
 * Waits one timer turn, which lets promise callbacks already queued run first, such as the chain
 * behind `getInitialNotification`. It needs real timers; under fake ones it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeNotifications() {
  return { setNotificationHandler: jest.fn(), requestPermissionsAsync: jest.fn(async () => ({})) };
}

function emit(listeners: Set<Listener>, message: RemoteMessage): void {
  for (const listener of listeners) void listener(message);
}

// Missing `data` becomes an empty object, while a missing id, title or notification stays
// undefined. `toEqual` treats an undefined property like an absent one, so these cases don't tell
// the two apart.
test.each<[string, RemoteMessage, PushMessage]>([
  [
    'title and body',
    { messageId: 'm-1', data: { kind: 'fee' }, notification: { title: 'Fees', body: 'Due' } },
    { messageId: 'm-1', data: { kind: 'fee' }, notification: { title: 'Fees', body: 'Due' } },
  ],
  [
    'a body only',
    { messageId: 'm-2', notification: { body: 'Due' } },
    { messageId: 'm-2', data: {}, notification: { title: undefined, body: 'Due' } },
  ],
  [
    'data only, no id',
    { data: { kind: 'fee' } },
    { messageId: undefined, data: { kind: 'fee' }, notification: undefined },
  ],
])('a message with %s', (_case, remote, expected) => {
  expect(pushMessageOf(remote)).toEqual(expected);
});

test('the background handler is registered with the native client as soon as the client is made', () => {
  platformPushMessaging();
  // Comparing the whole call list also shows that making the client asks for no token or
  // permission, and that registration doesn't wait for `initializeApp`.
  expect(mockNative.calls).toEqual([['setBackgroundMessageHandler', mockNative.client]]);
});

test('foreground and opened messages reach their listeners until unsubscribed; a cold-start tap comes once', async () => {
  mockNative.initial = { messageId: 'cold', data: {}, notification: { title: 'Opened the app' } };
  const messaging = platformPushMessaging();
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const stopForeground = messaging.onMessage((message) => foreground.push(message));
  const stopOpened = messaging.onNotificationOpenedApp((message) => opened.push(message));
  // A second subscriber does not get the cold-start tap again.
  const late: PushMessage[] = [];
  // The first subscription has already claimed the cold-start message, synchronously, so this one
  // gets live taps alone.
  messaging.onNotificationOpenedApp((message) => late.push(message));
  // The cold-start message arrives through a promise. Without this wait, 'o-1' would be emitted
  // first and the order expected below would fail.
  await settle();
  emit(mockNative.foreground, { messageId: 'f-1', data: {}, notification: { title: 'Fees' } });
  emit(mockNative.opened, { messageId: 'o-1', data: {}, notification: { title: 'Trip' } });
  expect(foreground.map((message) => message.messageId)).toEqual(['f-1']);
  expect(opened.map((message) => message.messageId)).toEqual(['cold', 'o-1']);
  expect(late.map((message) => message.messageId)).toEqual(['o-1']);

  stopForeground();
  stopOpened();
  emit(mockNative.foreground, { messageId: 'f-2', data: {} });
  emit(mockNative.opened, { messageId: 'o-2', data: {} });
  expect(foreground).toHaveLength(1);
  expect(opened).toHaveLength(2);
});

// The second column is how many times the expo-notifications prompt is expected. The OS name goes
// in through the constructor, so the result doesn't depend on the platform Jest simulates.
test.each([
  ['ios', 0],
  ['android', 1],
])(
  'on %s permission asks Firebase for alert, badge and sound only (Android prompts through the notifications)',
  async (os, prompts) => {
    const notifications = fakeNotifications();
    const messaging = new FirebasePushMessaging(loadFirebase(), notifications as unknown as NotificationsApi, os);
    await messaging.requestPermission({ alert: true, badge: true, sound: true });
    expect(mockNative.calls.filter((call) => call[0] === 'requestPermission')).toEqual([
      [
        'requestPermission',
        mockNative.client,
        {
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
        },
      ],
    ]);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
  },
);

test('the foreground presentation follows the options; the token comes from Firebase', async () => {
  const notifications = fakeNotifications();
  const messaging = new FirebasePushMessaging(loadFirebase(), notifications as unknown as NotificationsApi, 'ios');
  await messaging.setForegroundPresentationOptions({ alert: true, badge: false, sound: true });
  // Takes out the object given to expo-notifications and calls it as that library would for an
  // incoming notification. `alert` drives both the banner and the list flag, and `badge: false`
  // shows that the options aren't mixed up.
  const handler = notifications.setNotificationHandler.mock.calls[0]?.[0] as {
    handleNotification: () => Promise<object>;
  };
  await expect(handler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  await expect(messaging.getToken()).resolves.toBe('fcm-token');
  mockNative.token = '';
  await expect(messaging.getToken()).resolves.toBeNull();
});

describe('background messages', () => {
  test('one that arrives before start-up sets the handler waits for it', async () => {
    const messaging = platformPushMessaging();
    const handled: PushMessage[] = [];
    // Left without an await on purpose: the promise stays pending until a handler is set or the
    // wait runs out, so awaiting it here would block the very step that releases it.
    const delivery = mockNative.background!({ messageId: 'early', data: {} });
    await settle();
    messaging.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });
    // Setting the handler released the waiting message, and this resolves once the handler has
    // finished with it. The later message finds the handler in place and goes straight to it.
    await delivery;
    await mockNative.background!({ messageId: 'later', data: {} });
    expect(handled.map((message) => message.messageId)).toEqual(['early', 'later']);
  });

  test('with no handler set in time (push off for the run) it ends quietly with a debug line', async () => {
    // Has to come before the message is delivered, because the wait timer is created during that
    // call and a real one would ignore the advance below.
    jest.useFakeTimers();
    try {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
      const messaging = platformPushMessaging();
      const delivery = mockNative.background!({ messageId: 'orphan', data: {} });
      // The timer was set synchronously by the delivery, so advancing by the exact wait, 10,000
      // ms, fires it and resolves the wait with null instead of a handler.
      jest.advanceTimersByTime(backgroundHandlerWaitMs);
      await expect(delivery).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('A background message came with no handler set');
      // A handler set afterwards gets the next message, not the dropped one.
      const handler = jest.fn(async (_message: PushMessage) => {});
      messaging.setBackgroundMessageHandler(handler);
      await mockNative.background!({ messageId: 'next', data: {} });
      expect(handler.mock.calls.map(([message]) => message.messageId)).toEqual(['next']);
    } finally {
      // Runs even when an assertion fails; otherwise fake timers and the silenced `console.debug`
      // would leak into the tests that follow.
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});

// The two failures take different routes. A missing app throws inside `initializeApp` itself,
// whereas a failing client throws in the constructor, where `platformPushMessaging` catches it and
// returns a quiet client whose `initializeApp` rejects.
test.each([
  ['without a default app (no service files in the build)', 'app'],
  ['whose native client cannot be made', 'client'],
] as const)('a build %s fails the first start-up step, so push is off for the run', async (_case, part) => {
  const reason = new Error("No Firebase App '[DEFAULT]' has been created");
  mockNative[part] = reason;
  const messaging = platformPushMessaging();
  // `toBe` checks for the same Error object, so the original reason reaches start-up unwrapped on
  // both routes.
  await expect(messaging.initializeApp()).rejects.toBe(reason);
});
