/*
 * Covers the e-mail rule by itself, then the whole path from submit() through the login service to
 * a loopback server. The tests fill the controller's fields directly, as typing would, and call
 * submit(). What happened is read from the banners, the requests the server received, the
 * navigator and isLoading. Unless a test replaces `server.respond` before submitting, the server
 * accepts the sign-in with an active account.
 */
import { bannerTexts, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { LoopbackServer } from '@/test_support/loopback_server';
import { waitUntil } from '@/test_support/wait_until';

import { isValidEmail, LoginController } from './login_controller';

describe('the e-mail rule', () => {
  // A quoted local part may hold spaces and an @, but not be empty. An IPv4 address counts only in
  // brackets, with four groups of one to three digits; without them, "10" would have to pass as
  // the last label, which takes letters only. That also turns down "c0m", and "o" is too short.
  test.each([
    ['sana@example.org', true],
    ['first.last@school.edu.pk', true],
    ['a-b_c+d@x-y.co', true],
    ['"john doe"@example.org', true],
    ['"a@b"@example.org', true],
    ['user@[192.168.1.10]', true],
    ['user@[1.2.3]', false],
    ['user@[1234.1.1.1]', false],
    ['user@192.168.1.10', false],
    [' sana@example.org', false],
    ['sana@example.org ', false],
    ['sana example.org', false],
    ['sana@example.o', false],
    ['sana@example.c0m', false],
    ['sana@example', false],
    ['sana@@example.org', false],
    ['.sana@example.org', false],
    ['sana.@example.org', false],
    ['sa..na@example.org', false],
    ['sa(na)@example.org', false],
    ['""@example.org', false],
    ['sana@exa_mple.org', false],
    ['sana@.example.org', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('submit', () => {
  const server = LoopbackServer.forSuite();
  let run: FreshRun;
  // The server is shared by these tests, so its answer is set again before each one and a refusal
  // or a held answer does not carry over.
  beforeEach(() => {
    run = freshRun({ origin: server.origin });
    server.respond = () => LoopbackServer.json(200, { data: { status: 'Active', name: 'Sana' }, token: 'tok' });
  });

  // The first check that fails ends submit(), so one banner shows even where two fields are wrong:
  // "sana" with no password is told only about the e-mail.
  test.each([
    ['', '', 'Info: Email Field is Empty'],
    ['', 'secret', 'Info: Email Field is Empty'],
    ['sana', '', 'Info: Email is Invalid'],
    [' sana@example.org', 'secret', 'Info: Email is Invalid'],
    ['sana@example.org', '', 'Info: Password Field is Empty'],
  ])('email %j, password %j: only "%s", nothing sent', async (email, password, banner) => {
    const controller = new LoginController();
    controller.emailField = email;
    controller.passwordField = password;
    await controller.submit();
    expect(bannerTexts()).toEqual([banner]);
    expect(server.requests).toHaveLength(0);
    expect(controller.isLoading.value).toBe(false);
  });

  // The password is only compared with the empty string and never trimmed, since blanks may be
  // part of it.
  test('a password of blanks is not empty and is sent as typed', async () => {
    const controller = new LoginController();
    controller.emailField = 'sana@example.org';
    controller.passwordField = '   ';
    await controller.submit();
    expect(JSON.parse(server.requests[0]!.body).password).toBe('   ');
  });

  test('success shows the home screen alone; the spinner runs only while signing in', async () => {
    const controller = new LoginController();
    controller.emailField = 'sana@example.org';
    controller.passwordField = 'secret';
    const pending = controller.submit();
    // submit() reaches login() without awaiting anything, so isLoading is already true here; one
    // microtask is too short for the server's answer to end it.
    await Promise.resolve();
    expect(controller.isLoading.value).toBe(true);
    await pending;
    expect(controller.isLoading.value).toBe(false);
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/']);
  });

  test('a second Submit while signing in sends nothing more', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the server can
    // use `held`.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.respond = async () => {
      await held;
      return LoopbackServer.json(200, { data: { status: 'Active', name: 'Sana' }, token: 'tok' });
    };
    const controller = new LoginController();
    controller.emailField = 'sana@example.org';
    controller.passwordField = 'secret';
    const first = controller.submit();
    // The first request has arrived and its answer is held, so the second submit() surely falls
    // during the sign-in. It returns at the isLoading check; had it sent a request, it would wait
    // on the held answer and never reach release().
    await waitUntil(() => server.requests.length === 1);
    await controller.submit();
    expect(controller.isLoading.value).toBe(true);
    release();
    await first;
    expect(server.requests).toHaveLength(1);
    expect(bannerTexts()).toEqual(['Welcome: You are successfully logged In']);
    expect(controller.isLoading.value).toBe(false);
    // The calls are compared, not the stack, because a second replaceAll would leave the same
    // single screen.
    expect(run.navigator.calls).toEqual(['replaceAll /']);
  });

  // An answer other than success skips the navigation, while the `finally` in login() still stops
  // the spinner so that the guardian can correct the texts and try again.
  test('a refused sign-in stays on the login screen with the texts kept', async () => {
    server.respond = () => LoopbackServer.json(401, { message: 'no' });
    const controller = new LoginController();
    controller.emailField = 'sana@example.org';
    controller.passwordField = 'wrong';
    await controller.submit();
    expect(run.navigator.calls).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
    expect([controller.emailField, controller.passwordField]).toEqual(['sana@example.org', 'wrong']);
  });

  test('the eye toggles visibility', () => {
    const controller = new LoginController();
    controller.togglePasswordVisibility();
    expect(controller.isPasswordVisible.value).toBe(true);
    controller.togglePasswordVisibility();
    expect(controller.isPasswordVisible.value).toBe(false);
  });
});
