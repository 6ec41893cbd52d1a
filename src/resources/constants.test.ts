/*
 * Checks the session state the app keeps in module variables: which request headers a read gives,
 * what a sign-out leaves in memory and in the store, and how a window judges a stored record that
 * may no longer be its own. That state outlives a single test, so each case calls `freshRun`
 * before it sets a user, a page or headers. The expired-token cases send real requests to a
 * loopback server, while store failures come from spies on `clear`.
 */
import { ApiClient } from '@/api/api_client';
import { asObject, parseJson } from '@/api/json_reader';
import { photoCache } from '@/platform/storage/photo_cache';
import { LoginCheckController } from '@/screens/auth/login/controller/login_check_controller';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { bannerTexts, freshRun } from '@/test_support/fresh_run';
import { LoopbackServer } from '@/test_support/loopback_server';
import { bannerQueue } from '@/utilities/banner_queue';

import {
  currentPage,
  currentSession,
  endedSessionRecord,
  endSessionFromElsewhere,
  isCurrentSession,
  isSessionStillStored,
  resetSession,
  signedInHeaders,
  signedOutHeaders,
  tokenHeaders,
  userModel,
} from './constants';

/**
 * The token is pasted into the JSON text unescaped, so it must hold no quote or backslash.
 */
const user = (token: string) => UserModel.fromJson(asObject(parseJson(`{"data":{},"token":"${token}"}`), 'user'));

describe('tokenHeaders', () => {
  test('the first read builds the signed-in headers from the restored user, in order', () => {
    freshRun();
    userModel.value = user('abc');
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(tokenHeaders.value)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
    // Later reads return what was built, even if the user object changes.
    userModel.value = user('other');
    // The getter returns `headers` once it is set and no longer looks at `userModel`, so a change
    // of user needs its own assignment to `tokenHeaders`.
    expect(tokenHeaders.value.Authorization).toBe('Bearer abc');
  });

  test('with nobody signed in it is the signed-out map, and a user restored later still gets built', () => {
    freshRun();
    // This read hands out the signed-out map without keeping it in `headers`; were it kept, the
    // read after "late" is set would still give a bare "Bearer".
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(signedOutHeaders.Authorization).toBe('Bearer');
    userModel.value = user('late');
    expect(tokenHeaders.value.Authorization).toBe('Bearer late');
  });

  test('an assignment before the first read is what the first read returns', () => {
    freshRun();
    userModel.value = user('restored');
    tokenHeaders.value = signedInHeaders('fresh');
    expect(tokenHeaders.value.Authorization).toBe('Bearer fresh');
  });
});

describe('resetSession', () => {
  const server = LoopbackServer.forSuite();
  const stored = JSON.stringify({ data: { name: 'Sana', status: 'Active' }, token: 'expired' });

  // The last column is what the store holds after the second start: null once `clear` works, or
  // the ended-session record when it fails again.
  test.each([
    ['clears', false, null],
    ['fails to clear again', true, endedSessionRecord],
  ])(
    'an expired token met while the store will not clear is told, and the next start %s before using the record',
    async (_what, failsAgain, left) => {
      const run = freshRun({ origin: server.origin, record: { userData: stored } });
      userModel.value = user('expired');
      server.respond = () => LoopbackServer.json(500, { message: 'Token has expired' });
      // Only `clear` fails, on each call; `setString` still works, so the sign-out can overwrite
      // the record it could not remove.
      jest.spyOn(run.store, 'clear').mockRejectedValue(new Error('disk full'));
      const load = () => new ApiClient().request({ method: 'GET', path: '/students', parse: () => 'children' });
      expect(await load()).toEqual({ kind: 'error' });
      expect(bannerTexts()).toEqual(['Something Went Wrong: disk full']);
      expect(userModel.value).toBeUndefined();
      expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);

      // The next start, with what the store kept.
      const kept = await run.store.getString('userData');
      const next = freshRun({ origin: server.origin, record: kept === null ? {} : { userData: kept } });
      const clear = jest.spyOn(next.store, 'clear');
      if (failsAgain) clear.mockRejectedValue(new Error('disk full'));
      // Emptied in place, so the first run's `/students` request does not count in the check that
      // the second start sends nothing.
      server.requests.length = 0;
      await new LoginCheckController().checkLoginStatus();
      expect(clear).toHaveBeenCalled();
      expect(userModel.value).toBeUndefined();
      expect(next.navigator.stack.map((route) => route.name)).toEqual(['/login']);
      expect(await next.store.getString('userData')).toBe(left);
      // A request sent without being awaited would arrive late; the pause gives it time to show up
      // before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests).toEqual([]);
    },
  );

  test('a store that fails to clear still signs out here, and the failure is reported', async () => {
    const run = freshRun({ record: { userData: '{}' } });
    userModel.value = user('abc');
    currentPage.value = 3;
    jest.spyOn(run.store, 'clear').mockRejectedValueOnce(new Error('disk full'));
    // The failure is rethrown only after the in-memory steps, so the user, page and headers are
    // already reset when this rejects.
    await expect(resetSession()).rejects.toThrow('disk full');
    // What the store keeps in its place is no session.
    expect(await run.store.getString('userData')).toBe(endedSessionRecord);
    expect(userModel.value).toBeUndefined();
    expect(currentPage.value).toBe(0);
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(run.navigator.top).toBe('/login');
  });
});

describe('a sign-out in another window', () => {
  const record = (token: string) => JSON.stringify({ data: {}, token });

  test('ends the session here in memory and shows the login screen, leaving the store to that window', async () => {
    const run = freshRun({ record: { userData: record('next') } });
    userModel.value = user('abc');
    currentPage.value = 2;
    const before = currentSession();
    const photos = jest.spyOn(photoCache, 'clear');
    // Banners the old session's loads queued say nothing of the login screen that follows.
    bannerQueue.enqueue('error', 'Something Went Wrong', 'first');
    bannerQueue.enqueue('error', 'Something Went Wrong', 'second');
    endSessionFromElsewhere();
    expect(bannerQueue.pending).toEqual([]);
    expect(isCurrentSession(before)).toBe(false);
    // The photos this window holds in memory go with its session.
    expect(photos).toHaveBeenCalled();
    // `photoCache` is shared by the tests here, so the spy is taken off again.
    photos.mockRestore();
    expect(userModel.value).toBeUndefined();
    expect(currentPage.value).toBe(0);
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    // What that window has stored since (a new sign-in) stays.
    expect(await run.store.getString('userData')).toBe(record('next'));
    // Signed out already: nothing more happens.
    endSessionFromElsewhere();
    // Still one call: the second one returned early, as `userModel` was already undefined.
    expect(run.navigator.calls).toEqual(['replaceAll /login']);
  });

  // "No record" gives false only because the session was not marked as held in memory only.
  test.each([
    ['the same token', { userData: record('abc') }, true],
    ['no record', {}, false],
    ["another guardian's record", { userData: record('other') }, false],
    ['a record that is no JSON', { userData: '{' }, false],
  ])('with %s stored, the session shown is still stored: %s', async (_what, stored, expected) => {
    freshRun({ record: stored });
    // Without a user the check answers true at once, and the rows expecting false would fail.
    userModel.value = user('abc');
    expect(await isSessionStillStored()).toBe(expected);
  });
});
