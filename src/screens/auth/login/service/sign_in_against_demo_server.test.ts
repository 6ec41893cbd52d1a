/*
 * Signs in through LoginServices and checks the outcome in three places: the returned kind, the
 * shared userModel and the 'userData' entry of the store. Each test gets a fresh app run pointed
 * at the one running server, and the control addresses under /__control change the server's state
 * from outside the app. Later tests build on a successful sign-in to follow an expired token and a
 * sign-out.
 */
import { ApiClient } from '@/api/api_client';
import { isDialogOpen } from '@/components/dialog_host';
import { signedOutHeaders, tokenHeaders, userModel } from '@/resources/constants';
import { bannerTexts, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { startDemoServer, type DemoServer } from '@demo-server/server';

import { LoginServices } from './login_service';

// The app's sign-in against the stand-in server that the demo and the browser tests use.
let demo: DemoServer;
let run: FreshRun;

// One server serves the whole suite; port 0 lets the system pick a free port, so the address must
// be read from demo.origin.
beforeAll(async () => {
  demo = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => demo.close());
// The server outlives a single test, so its state is reset first; otherwise expired or revoked
// tokens would carry over.
beforeEach(async () => {
  await fetch(`${demo.origin}/__control/reset`, { method: 'POST' });
  run = freshRun({ origin: demo.origin });
});

// The wrong password differs from the right one only in the case of its first letter.
test.each([
  ['the demo guardian', 'zoe.malik@demo.zentha.school', 'Zentha@2024', 'success', true],
  ['a blocked account', 'hamid.raza@demo.zentha.school', 'Blocked@402', 'error', false],
  ['a pending account', 'sana.javed@demo.zentha.school', 'Pending@200', 'error', false],
  ['a wrong password', 'zoe.malik@demo.zentha.school', 'zentha@2024', 'error', false],
])('%s', async (_name, email, password, kind, signedIn) => {
  expect((await new LoginServices().loginFunc(email, password)).kind).toBe(kind);
  expect(userModel.value !== undefined).toBe(signedIn);
  expect((await run.store.getString('userData')) !== null).toBe(signedIn);
});

test('the names arrive intact: JSON without a charset is read as UTF-8', async () => {
  await new LoginServices().loginFunc('zoe.malik@demo.zentha.school', 'Zentha@2024');
  expect(userModel.value?.data.name).toBe('Zoë Malik');
  expect(userModel.value?.data.campuses?.campusAddress).toContain('گلبرگ');
});

test('the blocked account opens the dialog', async () => {
  await new LoginServices().loginFunc('hamid.raza@demo.zentha.school', 'Blocked@402');
  expect(isDialogOpen()).toBe(true);
});

test('an expired token met by a request signs out to the login screen, store cleared', async () => {
  await new LoginServices().loginFunc('zoe.malik@demo.zentha.school', 'Zentha@2024');
  await fetch(`${demo.origin}/__control/expire-tokens`, { method: 'POST' });
  const result = await new ApiClient().request({ method: 'GET', path: '/students', parse: () => 'unused' });
  expect(result).toEqual({ kind: 'nothing' });
  expect(userModel.value).toBeUndefined();
  expect(tokenHeaders.value).toEqual(signedOutHeaders);
  expect(await run.store.getString('userData')).toBeNull();
  expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
  // The one banner is left from signing in; the expiry adds none.
  expect(bannerTexts()).toEqual(['Welcome: You are successfully logged In']);
});

test('sign-out revokes the token on the server', async () => {
  await new LoginServices().loginFunc('zoe.malik@demo.zentha.school', 'Zentha@2024');
  // Taken before signing out, because the raw request below still needs it.
  const token = userModel.value!.token;
  await new LoginServices().logoutFunc();
  expect(bannerTexts().slice(-1)[0]).toMatch(/^Success: /);
  const after = await fetch(`${demo.origin}/api/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(after.status).toBe(401);
});
