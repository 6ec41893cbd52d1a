/*
 * Runs the start-up check from a stored record, or none, to the screen it ends on. The tests call
 * checkLoginStatus directly, because onInit drops its promise and leaves nothing to await. Results
 * are read from the shared userModel, the run's navigator and store, and the requests the loopback
 * server received. Spies on the store, the saved copies and the session broadcast place a failure,
 * a delay or another tab's change at an exact point of the check.
 */
import * as sessionBroadcast from '@/platform/network/session_broadcast';
import { endSessionFromElsewhere, userModel } from '@/resources/constants';
import { freshRun } from '@/test_support/fresh_run';
import { LoopbackServer } from '@/test_support/loopback_server';
import { waitUntil } from '@/test_support/wait_until';

import { homeCopyWaitMs, LoginCheckController } from './login_check_controller';

/**
 * Has the shape of the login response, which is what the session record stores. Members left out
 * of `data` take their defaults, but a record without `token` does not decode.
 */
const record = JSON.stringify({ data: { name: 'Sana', status: 'Active' }, token: 'tok' });
const server = LoopbackServer.forSuite();

describe('the start-up check', () => {
  test('a stored record restores the user, asks for the home lists at once and shows the home screen alone', async () => {
    const run = freshRun({ origin: server.origin, record: { userData: record } });
    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value?.data.name).toBe('Sana');
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/']);
    // No home screen exists here: the lists went out with the restored session's token.
    await waitUntil(() => server.requests.length === 4);
    // The four requests may arrive in any order, so they are sorted before comparing. The token in
    // them shows that userModel was set before the loads were sent.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`).sort()).toEqual([
      'GET /api/complaints Bearer tok',
      'GET /api/invoices Bearer tok',
      'GET /api/notifications Bearer tok',
      'GET /api/students Bearer tok',
    ]);
  });

  describe("waits for the children's saved copy before showing home", () => {
    test('a store that does not answer holds the home screen no longer than the wait', async () => {
      const run = freshRun({ origin: server.origin, record: { userData: record } });
      // This promise never settles, so only the time limit of settledWithin can let the check go
      // on.
      const held = jest.spyOn(run.copies, 'read').mockReturnValue(new Promise(() => {}));
      const started = Date.now();
      await new LoginCheckController().checkLoginStatus();
      // Shows that the copy was really asked for; the time measured below would otherwise say
      // nothing about waiting on it.
      expect(held).toHaveBeenCalled();
      const waited = Date.now() - started;
      // The 5 ms allow for a timer and Date.now() disagreeing slightly.
      expect(waited).toBeGreaterThanOrEqual(homeCopyWaitMs - 5);
      // Not the copy's read, which never ends: the wait's own bound, with room for a busy machine.
      expect(waited).toBeLessThan(homeCopyWaitMs + 1_000);
      expect(run.navigator.stack.map((route) => route.name)).toEqual(['/']);
    });

    test('a sign-out in another tab during the wait leaves the login screen it showed', async () => {
      const run = freshRun({ origin: server.origin, record: { userData: record } });
      // The read is the moment of the sign-out: the check has already noted its session and set
      // the user. Afterwards isCurrentSession is false and the check returns; going on would put
      // home over the login screen.
      jest.spyOn(run.copies, 'read').mockImplementation(() => {
        endSessionFromElsewhere();
        return Promise.resolve(null);
      });
      await new LoginCheckController().checkLoginStatus();
      expect(userModel.value).toBeUndefined();
      expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    });
  });

  describe('another tab signs out, or out and in, while the record is read at start', () => {
    const other = JSON.stringify({ data: { name: 'Imran', status: 'Active' }, token: 'tok-B' });

    // The spy on sessionChangesHeard sits on a shared module and would outlast its test. Later
    // starts would then see a count other than 0 and read the record again.
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['signs out', null, '/login', undefined],
      ['signs out and another guardian signs in', other, '/', 'Imran'],
    ])('%s: the record is read again before it is used', async (_what, next, screen, name) => {
      const run = freshRun({ origin: server.origin, record: { userData: record } });
      let heard = 0;
      jest.spyOn(sessionBroadcast, 'sessionChangesHeard').mockImplementation(() => heard);
      // Bound before the spy is set, so the read made inside the mock is not counted as one of the
      // calls checked below.
      const read = run.store.getString.bind(run.store);
      const reads = jest.spyOn(run.store, 'getString').mockImplementationOnce(async (key) => {
        const text = await read(key);
        // The other tab changes the store just after this read; word of it comes before the record is used.
        await (next === null ? run.store.clear() : run.store.setString('userData', next));
        // A sign-out counts as one change, a sign-out followed by a sign-in as two. The text
        // returned next is the old record, already out of date.
        heard += next === null ? 1 : 2;
        return text;
      });
      await new LoginCheckController().checkLoginStatus();
      // readRecord starts from 0, sees 1 or 2 after the first read and reads again; the count then
      // stands still and the loop ends, well short of maxRecordReads.
      expect(reads).toHaveBeenCalledTimes(2);
      expect(userModel.value?.data.name).toBe(name);
      expect(run.navigator.stack.map((route) => route.name)).toEqual([screen]);
      // The home lists go out for the stored session only; nothing with the one that had ended.
      if (next === null) await new Promise((resolve) => setTimeout(resolve, 50));
      else await waitUntil(() => server.requests.length === 4);
      expect(server.requests.map((r) => r.headers.authorization)).toEqual(
        next === null ? [] : Array(4).fill('Bearer tok-B'),
      );
    });
  });

  test('no record: the login screen alone, and nothing is sent', async () => {
    const run = freshRun({ origin: server.origin });
    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value).toBeUndefined();
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Shows that no request got even as far as a name lookup, which the server's own list could
    // not tell.
    expect(run.resolver.lookups).toBe(0);
    expect(server.requests).toEqual([]);
  });

  // The rows fail at different steps of userFromRecord: parsing the text, taking it as an object,
  // the required token, and a text member holding a number. In each case restoreUser clears the
  // store, so the next start does not meet the same record.
  test.each([
    ['not JSON', '{"data":'],
    ['JSON but not an object', '[1,2]'],
    ['no token', JSON.stringify({ data: { name: 'Sana' } })],
    ['a member of the wrong type', JSON.stringify({ data: { campus_id: 3 }, token: 'tok' })],
  ])('a record that is %s is removed and the login screen shown', async (_name, text) => {
    const run = freshRun({ record: { userData: text } });
    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value).toBeUndefined();
    expect(await run.store.getString('userData')).toBeNull();
    expect(run.navigator.top).toBe('/login');
  });

  test.each([
    ['the device is locked', new Error('User interaction is not allowed')],
    ['the storage is busy', new Error('IndexedDB could not be opened')],
  ])('a read that fails (%s) shows the login screen and keeps the record', async (_name, failure) => {
    const run = freshRun({ record: { userData: record } });
    // Only the first read rejects. The check of the kept record and the second start below both
    // reach the real store.
    jest.spyOn(run.store, 'getString').mockRejectedValueOnce(failure);
    const clear = jest.spyOn(run.store, 'clear');
    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value).toBeUndefined();
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    expect(clear).not.toHaveBeenCalled();
    expect(await run.store.getString('userData')).toBe(record);

    // The next start finds the record again.
    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value?.data.name).toBe('Sana');
    expect(run.navigator.top).toBe('/');
  });
});
