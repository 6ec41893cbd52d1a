import { freshRun } from '../test_support/fresh_run';
import { _firebaseMessagingBackgroundHandler, foregroundMessageHandler, LocalNotificationsService } from './notification_functions';

beforeEach(() => {
  LocalNotificationsService.resetForTesting();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('initialize asks for permission once and refuses a second call', async () => {
  const run = freshRun();
  await LocalNotificationsService.instance.initialize();
  expect(run.notifier.initialized).toBe(1);
  expect(run.messaging.calls).toEqual(['requestPermission']);
  await expect(LocalNotificationsService.instance.initialize()).rejects.toThrow(/already/);
});

test('foreground messages replace each other in the tray; data-only messages show nothing', async () => {
  const run = freshRun();
  await LocalNotificationsService.instance.initialize();
  foregroundMessageHandler({ data: { kind: 'fee' } });
  foregroundMessageHandler({ data: {}, notification: { title: 'Fees', body: 'Due Friday' } });
  foregroundMessageHandler({ data: {}, notification: { body: 'No title' } });
  await Promise.resolve();
  expect(run.notifier.shown.map((n) => [n.id, n.title, n.body, n.details.channelId])).toEqual([
    [0, 'Fees', 'Due Friday', 'chat_messages'],
    [0, '', 'No title', 'chat_messages'],
  ]);
  expect(run.notifier.tray.size).toBe(1);
});

test('a background message without a notification part still shows an empty one', async () => {
  const run = freshRun();
  await _firebaseMessagingBackgroundHandler({ data: {} });
  await Promise.resolve();
  expect(run.notifier.shown.map((n) => [n.title, n.body])).toEqual([['', '']]);
  expect(console.debug).toHaveBeenCalledWith('Handling a background message: null');
});
