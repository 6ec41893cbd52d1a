/*
 * Runs the real start-up and the real navigation stack against a loopback server, and checks what
 * reaches the screen, the stack and the wire. A test first calls startFresh, which rebuilds the
 * shared run and resets start-up, then sets its spies on that run, and then calls startApp or
 * main. The order matters: spies set on an earlier run would not be seen, and spies set after main
 * would miss the start-up steps. The cases go from the start-up sequence and its failures, through
 * restoring a stored session and reading it ahead, to the login screen. Several tests end by
 * waiting for requests or a screen, so that late work does not spill into the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppHost, main, resetStartupForTesting } from './main';
import { container } from './platform/container';
import { pushMessaging } from './platform/notifications/push_messaging';
import { navigationRef } from './platform/stack/app_stack';
import { setNavigatorForTesting } from './platform/stack/navigation';
import { tokenHeaders } from './resources/constants';
import { HomeController } from './screens/home/controller/home_controller';
import { copyReadWaitMs } from './startup/before_root';
import * as readAhead from './startup/first_import';
import { freshRun, type FreshRun } from './test_support/fresh_run';
import { LoopbackServer } from './test_support/loopback_server';
import { LocalNotificationsService } from './utilities/notification_functions';

const server = LoopbackServer.forSuite();
let run: FreshRun;

/**
 * The given options are spread after the origin, so a test can replace the loopback origin with
 * its own. The stage that main sets lives at module level and outlasts a test; without the reset
 * here, AppHost could render the outcome of the previous start-up.
 */
function startFresh(options: Parameters<typeof freshRun>[0] = {}): void {
  run = freshRun({ origin: server.origin, ...options });
  // These tests drive the real navigation container.
  setNavigatorForTesting(null);
  LocalNotificationsService.resetForTesting();
  resetStartupForTesting();
}

/**
 * main has finished before AppHost is first rendered, so the host mounts with its stage already at
 * shown or refused and the empty starting stage is not seen. Anything main waits for must
 * therefore be able to settle or time out, or this never gets to the render.
 */
async function startApp(): Promise<void> {
  await act(async () => {
    await main();
  });
  render(<AppHost />);
}

/**
 * A missing controller counts as busy, so a wait for "not busy" cannot pass before the controller
 * has been registered. One raised flag out of the four is enough to answer true.
 */
function loadsBusy(home: HomeController | undefined): boolean {
  if (!home) return true;
  return [home.isStudentsLoading, home.isFeeLoading, home.isNotificationsLoading, home.isComplaintsLoading].some(
    (flag) => flag.value,
  );
}

/**
 * Before the navigation container has a root state this gives an empty list instead of throwing,
 * which lets waitFor keep polling.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

test('start-up runs its steps in order, then shows the root on the loading route', async () => {
  startFresh();
  const order: string[] = [];
  // Returns a function and records nothing until that function is called, so the result can be
  // handed straight to mockImplementation.
  const log = (what: string) => () => {
    order.push(what);
  };
  // The awaited steps answer late: a step that is not waited for would slip in before the "done".
  const slow = (what: string) => async () => {
    log(what)();
    await new Promise((resolve) => setTimeout(resolve, 5));
    log(`${what} done`)();
  };
  jest.spyOn(run.messaging, 'initializeApp').mockImplementation(slow('firebase'));
  jest.spyOn(run.notifier, 'initialize').mockImplementation(slow('notifications'));
  jest.spyOn(run.messaging, 'requestPermission').mockImplementation(slow('permission'));
  // The promise's executor runs at once, so the call is recorded, but it never resolves. If main
  // awaited this step, the test would hang here.
  jest
    .spyOn(run.messaging, 'setForegroundPresentationOptions')
    .mockImplementation(() => new Promise(() => log('presentation')()));
  // The comma expression records the call and then returns an empty unsubscribe function, the
  // shape of result a subscription gives.
  jest.spyOn(run.messaging, 'onMessage').mockImplementation(() => (log('foreground')(), () => {}));
  jest.spyOn(run.messaging, 'onNotificationOpenedApp').mockImplementation(() => (log('opened')(), () => {}));
  jest.spyOn(run.messaging, 'setBackgroundMessageHandler').mockImplementation(log('background'));

  // The presentation request never answers: start-up must not wait for it.
  await main();
  // main has no permission call of its own: that pair falls within the awaited notification
  // service start, after the notifier is ready. The four handler steps follow only when both
  // awaited starts have succeeded.
  expect(order).toEqual([
    'firebase',
    'firebase done',
    'notifications',
    'notifications done',
    'permission',
    'permission done',
    'presentation',
    'foreground',
    'opened',
    'background',
  ]);
  render(<AppHost />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['/login']));
});

// The third column is a function because the table is built when the module loads, before
// startFresh has assigned run. Reading run.messaging directly there would fail on undefined.
test.each([
  ['the Firebase app', 'Push messaging could not start: no play services', () => run.messaging, 'initializeApp'],
  ['the notification service', 'Local notifications could not start: no channel', () => run.notifier, 'initialize'],
] as const)(
  '%s failing to start leaves a debug line and the app still reaches the login screen',
  async (_what, line, layer, method) => {
    startFresh();
    const target = layer() as unknown as Record<string, () => Promise<void>>;
    // The error carries only the part after the colon, for example "no play services"; main's own
    // prefix has to be put back for the debug line to match the whole text.
    jest.spyOn(target, method).mockRejectedValue(new Error(line.split(': ')[1]));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await startApp();
    expect(await screen.findByTestId('screen-login')).toBeTruthy();
    expect(debug).toHaveBeenCalledWith(line);
    // Push is off for this run: nothing subscribed, and sign-in asks another client for its token.
    expect(run.messaging.calls.filter((call) => call.startsWith('on') || call.startsWith('set'))).toEqual([]);
    // After a failed start main turns push off, and from then on pushMessaging() hands out a
    // different object, whose token is null.
    expect(pushMessaging()).not.toBe(run.messaging);
    await expect(pushMessaging().getToken()).resolves.toBeNull();
  },
);

test('start-up asks for alert, badge and sound in the foreground, and registers the background handler', async () => {
  startFresh();
  // The spy has no replacement implementation, so the call is recorded and still goes through.
  const presentation = jest.spyOn(run.messaging, 'setForegroundPresentationOptions');
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  await startApp();
  expect(presentation).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
  // The message has no notification part, so the note shown has id 0 and empty strings for title
  // and body.
  await run.messaging.deliverBackground({ messageId: 'm-7', data: {} });
  await waitFor(() =>
    expect(run.notifier.shown.map((note) => [note.id, note.title, note.body])).toEqual([[0, '', '']]),
  );
  expect(console.debug).toHaveBeenCalledWith('Handling a background message: m-7');
  await screen.findByTestId('screen-login');
});

test('an unsafe server origin stops start-up with a message and sends nothing', async () => {
  // Plain http to a host that is not loopback makes the origin check throw. main returns right
  // there, before it touches messaging, which is why both call lists below stay empty.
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

// The last column is the wait expected: a 30 ms read is waited for in full, while a 400 ms read is
// given up on after copyReadWaitMs.
test.each([
  ['quick', 30, 30],
  ['slow', 400, copyReadWaitMs],
])(
  "with the session read ahead, the root is shown once the children's copy is read: a %s read (%i ms) is waited for %i ms",
  async (_speed, readMs, waitMs) => {
    const record = JSON.stringify({ data: { id: 7, name: 'Zoë', email: 'zoe@example.org' }, token: 'stored' });
    startFresh({ record: { userData: record } });
    jest.spyOn(readAhead, 'recordReadAhead').mockReturnValue(Promise.resolve(record));
    // Bound before the spy is installed: looked up afterwards, it would be the mock itself and
    // call itself without end.
    const read = run.copyStore.getString.bind(run.copyStore);
    const copyReads: string[] = [];
    jest.spyOn(run.copyStore, 'getString').mockImplementation(async (key) => {
      copyReads.push(key);
      await new Promise((resolve) => setTimeout(resolve, readMs));
      return read(key);
    });
    const began = Date.now();
    await act(async () => {
      await main();
    });
    const waited = Date.now() - began;
    // Just one copy is read before the root, under a key made from the record's id and email.
    // Punctuation appears as its hex code between dots: "@" becomes ".40." and "." becomes ".2e.".
    expect(copyReads).toEqual([expect.stringMatching(/^copy-7\.3a\.zoe\.40\.example\.2e\.org-students$/)]);
    // The 5 ms of slack allows for timer and clock rounding. The quick row thus passes from 25 ms
    // up to, but not including, 530 ms.
    expect(waited).toBeGreaterThanOrEqual(waitMs - 5);
    expect(waited).toBeLessThan(waitMs + 500);
  },
);

describe('a session read begun ahead', () => {
  test('that found no record starts the stack at the login: no loading screen, and the check keeps what is typed', async () => {
    startFresh();
    jest.spyOn(readAhead, 'recordReadAhead').mockReturnValue(Promise.resolve(null));
    // The check reads the store itself, late: typing begins before it ends.
    let answer: (text: string | null) => void = () => {};
    // The store's answer stays pending, with its resolve function kept in answer, so the test
    // decides when the check ends.
    jest.spyOn(run.store, 'getString').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await startApp();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('email-field'), 'zoe@example.org');
    await act(async () => answer(null));
    expect(stackNames()).toEqual(['/login']);
    // The same screen: the address typed is still there, so the first check to fail is the password's.
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Password Field is Empty')).toBeTruthy();
  });

  test('that found a record shows the loading screen while the check restores it', async () => {
    const record = JSON.stringify({ data: { name: 'Zoë' }, token: 'stored' });
    startFresh({ record: { userData: record } });
    jest.spyOn(readAhead, 'recordReadAhead').mockReturnValue(Promise.resolve(record));
    await startApp();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(4));
  });

  test('that has not ended by the time the root shows leaves the choice to the check, behind the loading screen', async () => {
    startFresh();
    // This promise never settles, yet the root must still appear. The check then reads the run's
    // own store, finds no record and goes to the login.
    jest.spyOn(readAhead, 'recordReadAhead').mockReturnValue(new Promise(() => {}));
    await startApp();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByTestId('screen-login')).toBeTruthy();
    expect(stackNames()).toEqual(['/login']);
  });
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

  test('a message opened here registers a home controller; after sign-in home still runs its four loads', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The login gets an active user and a token; other addresses get an empty list, so home's
    // loads can finish.
    server.respond = (request) =>
      request.url === '/api/login'
        ? LoopbackServer.json(200, {
            data: { status: 'Active', name: 'Zoë', campuses: { campus_name: 'North' } },
            token: 't',
          })
        : LoopbackServer.json(200, { data: [] });
    act(() => run.messaging.deliverOpened({ data: {}, notification: { title: 'Trip', body: 'Bring a hat' } }));
    const early = container.find(HomeController);
    expect(early).toBeDefined();
    expect(run.notifier.shown.map((note) => note.title)).toEqual(['Trip']);
    // Its reload and its own first loads, all on the login screen.
    await waitFor(() => expect(server.requests).toHaveLength(5));
    // The early loads must end before the request list is emptied, or a late one would be counted
    // among those made after sign-in.
    await waitFor(() => expect(loadsBusy(early)).toBe(false));
    server.requests.length = 0;

    fireEvent.changeText(screen.getByTestId('email-field'), 'zoe@example.org');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
    const home = container.find(HomeController);
    expect(home).not.toBe(early);
    // The list is sorted because the four loads may arrive in any order.
    await waitFor(() =>
      expect(
        server.requests
          .map((seen) => seen.url)
          .filter((url) => url !== '/api/login')
          .sort(),
      ).toEqual(['/api/complaints', '/api/invoices', '/api/notifications', '/api/students']),
    );
    // Those after sign-in carry the token.
    expect(
      new Set(server.requests.filter((seen) => seen.url !== '/api/login').map((seen) => seen.headers.authorization)),
    ).toEqual(new Set(['Bearer t']));
    await waitFor(() => expect(loadsBusy(home)).toBe(false));
  });

  test('signs in, shows Welcome and replaces the stack with home', async () => {
    server.respond = () =>
      LoopbackServer.json(200, {
        data: { status: 'Active', name: 'Zoë', campuses: { campus_name: 'North' } },
        token: 't',
      });
    fireEvent.changeText(screen.getByTestId('email-field'), 'zoe@example.org');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });

  test('while signing in the links do nothing, the eye still works, and the spinner shows', async () => {
    let answer: (value: ReturnType<typeof LoopbackServer.json>) => void = () => {};
    // answer does nothing until a request has arrived and replaced it with a real resolve
    // function, hence the wait for one request before it is used.
    server.respond = () => new Promise((resolve) => (answer = resolve));
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

    fireEvent.changeText(screen.getByTestId('email-field'), 'zoe@example.org');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('login-spinner')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(1));

    // Nothing is asserted right after this press. The single openURL call counted at the end, for
    // the website link, shows that this one opened nothing.
    fireEvent.press(screen.getByTestId('link-facebook'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);

    // A refused sign-in must end the busy state too: the spinner goes and the links respond again.
    answer(LoopbackServer.json(401, {}));
    expect(await screen.findByText('Invalid Credentials')).toBeTruthy();
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('link-website'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith('https://www.zentha.school');
  });
});
