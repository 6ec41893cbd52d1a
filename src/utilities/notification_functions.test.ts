/*
 * Drives the push-message handlers and the notification service, then reads what they left behind:
 * console.debug lines, notifications shown, requests at a loopback server, and the shared page and
 * user values. The handlers don't wait for their shows, and the opened-app handler doesn't wait
 * for its loads, so a test awaits settle or loadsSettled before it checks late results. The
 * service is one shared instance, so it is dropped before each test, and the groups that need an
 * initialised one initialise it themselves.
 */
import { asObject, parseJson } from '@/api/json_reader';
import { container } from '@/platform/container';
import { currentPage, userModel } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { HomeController } from '@/screens/home/controller/home_controller';
import { freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer } from '@/test_support/loopback_server';
import { waitUntil } from '@/test_support/wait_until';

import {
  _firebaseMessagingBackgroundHandler,
  foregroundMessageHandler,
  LocalNotificationsService,
  noticesPage,
  openedAppHandler,
} from './notification_functions';

const server = LoopbackServer.forSuite();
let run: FreshRun;

beforeEach(() => {
  run = freshRun({ origin: server.origin });
  // The shared service keeps its plugin once initialised and throws on a second initialize, so
  // without this reset the next test to initialise it would fail.
  LocalNotificationsService.resetForTesting();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts console.debug back, so the next test's spy starts with no recorded calls and debugLines
// holds that test's lines alone.
afterEach(() => jest.restoreAllMocks());

/** Lets the handlers' unawaited shows land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const debugLines = () => jest.mocked(console.debug).mock.calls.map((call) => call.join(' '));

test('initialize registers the launcher icon and the tap callback, asks for permission, and refuses a second call', async () => {
  const permission = jest.spyOn(run.messaging, 'requestPermission');
  await LocalNotificationsService.instance.initialize();
  expect(run.notifier.initialized).toBe(1);
  expect(run.notifier.icon).toBe('@mipmap/ic_launcher');
  expect(permission).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
  // A tap changes nothing: the callback is there and returns quietly.
  expect(run.notifier.onTap?.(null)).toBeUndefined();
  // The plugin field is set by the first call, so the second throws before it reaches the notifier
  // and the count below stays at 1.
  await expect(LocalNotificationsService.instance.initialize()).rejects.toThrow(/already/);
  expect(run.notifier.initialized).toBe(1);
});

test('every notification goes out with id 0 and the chat channel settings, and replaces the one before', async () => {
  await LocalNotificationsService.instance.initialize();
  await LocalNotificationsService.instance.showChatNotification('Fees', 'Due Friday');
  await LocalNotificationsService.instance.showChatNotification('Trip', 'Bring a hat');
  expect(run.notifier.shown).toEqual([
    expect.objectContaining({ id: 0, title: 'Fees', body: 'Due Friday' }),
    expect.objectContaining({ id: 0, title: 'Trip', body: 'Bring a hat' }),
  ]);
  expect(run.notifier.shown[0]?.details).toEqual({
    channelId: 'chat_messages',
    channelName: 'Chat messages',
    importance: 'max',
    priority: 'max',
    accentColor: 0xff006cb5,
  });
  // The list of shown notifications keeps both calls, while the tray holds what is still visible:
  // the second show under id 0 pushed "Fees" out.
  expect([...run.notifier.tray.values()].map((note) => note.title)).toEqual(['Trip']);
});

describe('foreground messages', () => {
  beforeEach(() => LocalNotificationsService.instance.initialize());

  // A missing title or body is shown as an empty string, but the log prints the part as it
  // arrived: { body: 'No title' } is shown as ['', 'No title'] and logged without a title key.
  test.each([
    ['title and body', { title: 'Fees', body: 'Due Friday' }, ['Fees', 'Due Friday']],
    ['a body without a title', { body: 'No title' }, ['', 'No title']],
    ['a title without a body', { title: 'Only a title' }, ['Only a title', '']],
  ])('%s: logged and shown', async (_case, notification, heading) => {
    foregroundMessageHandler({ data: { kind: 'fee' }, notification });
    await settle();
    expect(debugLines()).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"kind":"fee"}',
      `Message also contained a notification: ${JSON.stringify(notification)}`,
    ]);
    expect(run.notifier.shown.map((note) => [note.title, note.body])).toEqual([heading]);
  });

  test('data only: the two log lines and no notification', async () => {
    foregroundMessageHandler({ data: { kind: 'fee' } });
    await settle();
    expect(debugLines()).toEqual(['Got a message whilst in the foreground!', 'Message data: {"kind":"fee"}']);
    expect(run.notifier.shown).toEqual([]);
  });

  test('a failing show is not reported', async () => {
    // The handler has already returned when this rejection comes, so no caller could catch it;
    // showQuietly swallows it. The replaced show records nothing, hence the empty list.
    jest.spyOn(run.notifier, 'show').mockRejectedValue(new Error('tray gone'));
    foregroundMessageHandler({ data: {}, notification: { title: 'a', body: 'b' } });
    await settle();
    expect(run.notifier.shown).toEqual([]);
  });
});

describe('a message that opened the app', () => {
  const notices = [
    { id: 1, title: 'A' },
    { id: 2, title: 'B' },
  ];

  beforeEach(async () => {
    await LocalNotificationsService.instance.initialize();
    // The notices are the one load that gets data. The controller's other loads get a 404, and
    // their loading flags must still fall for loadsSettled to finish.
    server.respond = (request) =>
      request.url === '/api/notifications' ? LoopbackServer.json(200, { data: notices }) : LoopbackServer.json(404, {});
  });

  test('shows again and reloads the notices of the live home controller', async () => {
    // Registered before the message arrives, so the handler's own put must leave this controller
    // in place; the find below checks that it is the same object.
    const home = container.put(HomeController, () => new HomeController(), { owner: 'home-route' });
    openedAppHandler({ data: { kind: 'notice' }, notification: { title: 'Trip', body: 'Bring a hat' } });
    await settle();
    expect(run.notifier.shown.map((note) => [note.title, note.body])).toEqual([['Trip', 'Bring a hat']]);
    expect(container.find(HomeController)).toBe(home);
    await waitUntil(() => server.requests.some((request) => request.url === '/api/notifications'));
    await loadsSettled(home);
    // Reversed: the server's last first.
    expect(home.notificationList.value.map((notice) => notice.title)).toEqual(['B', 'A']);
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        'Message data: {"kind":"notice"}',
        'Message also contained a notification: {"title":"Trip","body":"Bring a hat"}',
      ]),
    );
    expect(debugLines()).not.toContain('Got a message whilst in the foreground!');
  });

  test('without a home screen registers a home controller that loads the notices', async () => {
    expect(container.isRegistered(HomeController)).toBe(false);
    openedAppHandler({ data: {}, notification: { body: 'New notice' } });
    const home = container.find(HomeController)!;
    expect(home).toBeDefined();
    // The handler's reload, then the controller's own four loads after the next frame.
    await loadsSettled(home);
    // Sorted because the order of arrival is not what is tested. The notices appear twice, once
    // for the handler's reload and once among the controller's own loads.
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      '/api/complaints',
      '/api/invoices',
      '/api/notifications',
      '/api/notifications',
      '/api/students',
    ]);
    expect(run.notifier.shown.map((note) => [note.title, note.body])).toEqual([['', 'New notice']]);
  });

  test('signed in: the home screen turns to its notices page', async () => {
    // With a user already set, the condition showNoticesWhenSignedIn waits for holds at once, so
    // the page has changed by the time the handler returns and is checked without waiting.
    userModel.value = UserModel.fromJson(asObject(parseJson('{"data":{},"token":"tok"}'), 'login'));
    const home = container.put(HomeController, () => new HomeController(), { owner: 'home-route' });
    const moves: number[] = [];
    home.homePager.attach((move) => moves.push(move.page));
    openedAppHandler({ data: {}, notification: { title: 'Trip', body: 'Bring a hat' } });
    expect(currentPage.value).toBe(noticesPage);
    expect(moves).toEqual([noticesPage]);
    await loadsSettled(home);
  });

  test('signed out: the notices page is shown once the guardian has signed in, not before', async () => {
    openedAppHandler({ data: {}, notification: { title: 'Trip', body: 'Bring a hat' } });
    expect(currentPage.value).toBe(0);
    await loadsSettled(container.find(HomeController)!);
    // Setting the user fires the pending wait synchronously, so the very next line can expect the
    // notices page.
    userModel.value = UserModel.fromJson(asObject(parseJson('{"data":{},"token":"tok"}'), 'login'));
    expect(currentPage.value).toBe(noticesPage);
    // The home screen that sign-in then builds opens on it.
    expect(new HomeController().homePager.page).toBe(noticesPage);
  });

  test('data only: logged, nothing shown, nothing registered or loaded', async () => {
    openedAppHandler({ data: { kind: 'notice' } });
    await settle();
    expect(debugLines()).toEqual(['Message data: {"kind":"notice"}']);
    expect(run.notifier.shown).toEqual([]);
    expect(container.isRegistered(HomeController)).toBe(false);
    // The handler returns before it registers a controller, so not even the notices reload goes
    // out.
    expect(server.requests).toEqual([]);
  });
});

describe('background messages', () => {
  // Unlike the other two handlers, this one doesn't stop at a message without a notification part:
  // it shows one with an empty title and body. A missing messageId is logged as "null".
  test.each([
    ['without a notification part', { messageId: 'm-1', data: {} }, 'm-1', ['', '']],
    ['with one', { data: {}, notification: { title: 'Fees', body: 'Due' } }, 'null', ['Fees', 'Due']],
  ])('%s: the Firebase app starts first, then a notification shows', async (_case, message, id, heading) => {
    // This context never ran start-up: no initialize, no permission.
    await _firebaseMessagingBackgroundHandler(message);
    await settle();
    // The exact list also proves that permission was not requested here.
    expect(run.messaging.calls).toEqual(['initializeApp']);
    expect(debugLines()).toEqual([`Handling a background message: ${id}`]);
    expect(run.notifier.shown.map((note) => [note.id, note.title, note.body])).toEqual([[0, ...heading]]);
  });
});

/** The handler's reload and the controller's own four loads after its first frame have all landed. */
async function loadsSettled(home: HomeController): Promise<void> {
  // Both conditions are needed: the flags alone could be down before the controller's loads begin,
  // and the count alone is reached while answers are still on their way. The count is exact, 1
  // reload + 4 loads = 5, so a load added to the controller means changing it.
  const busy = [home.isStudentsLoading, home.isFeeLoading, home.isNotificationsLoading, home.isComplaintsLoading];
  await waitUntil(() => server.requests.length === 5 && busy.every((flag) => !flag.value));
}
