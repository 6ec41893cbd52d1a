/*
 * Checks the session state the app shares through module variables: the signed-in user, the
 * request headers built from that user's token, the current page and the mark that tells one
 * session from the next. The cases follow it from the first header read to a sign-out made here or
 * in another window. Since that state outlives a single test, each case calls freshRun before
 * touching it.
 */
import { asObject, parseJson } from '@/api/json_reader';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { freshRun } from '@/test_support/fresh_run';

import {
  currentPage,
  currentSession,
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
 * The token is spliced into JSON text unescaped, so it must hold no quote or backslash.
 */
const user = (token: string) => UserModel.fromJson(asObject(parseJson(`{"data":{},"token":"${token}"}`), 'user'));

describe('tokenHeaders', () => {
  test('the first read builds the signed-in headers from the restored user, in order', () => {
    freshRun();
    userModel.value = user('abc');
    expect(Object.entries(tokenHeaders.value)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
    // Later reads return what was built, even if the user object changes.
    userModel.value = user('other');
    // The getter returns the headers it has kept without looking at userModel again, so a new
    // token needs an assignment to tokenHeaders.
    expect(tokenHeaders.value.Authorization).toBe('Bearer abc');
  });

  test('with nobody signed in it is the signed-out map, and a user restored later still gets built', () => {
    freshRun();
    // This read finds no user and returns the signed-out map without keeping it; if it were kept,
    // the "late" user below would go on sending a bare "Bearer".
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(signedOutHeaders.Authorization).toBe('Bearer');
    userModel.value = user('late');
    expect(tokenHeaders.value.Authorization).toBe('Bearer late');
  });

  test('an assignment before the first read is what the first read returns', () => {
    freshRun();
    userModel.value = user('restored');
    // The assignment fills the kept headers, so the getter never builds any from "restored".
    tokenHeaders.value = signedInHeaders('fresh');
    expect(tokenHeaders.value.Authorization).toBe('Bearer fresh');
  });
});

describe('resetSession', () => {
  test('a store that fails to clear still signs out here, and the failure is reported', async () => {
    const run = freshRun({ record: { userData: '{}' } });
    userModel.value = user('abc');
    currentPage.value = 3;
    // The rejection is caught, the state in memory is reset, and only then is the error thrown
    // again, so the expectations below hold although the promise rejects.
    jest.spyOn(run.store, 'clear').mockRejectedValueOnce(new Error('disk full'));
    await expect(resetSession()).rejects.toThrow('disk full');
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
    // Taken before the session ends, like the mark a request captures when it starts; ending the
    // session raises the counter, so the two no longer match.
    const before = currentSession();
    endSessionFromElsewhere();
    expect(isCurrentSession(before)).toBe(false);
    expect(userModel.value).toBeUndefined();
    expect(currentPage.value).toBe(0);
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    // What that window has stored since (a new sign-in) stays.
    expect(await run.store.getString('userData')).toBe(record('next'));
    // Signed out already: nothing more happens.
    endSessionFromElsewhere();
    // The second call returns early because userModel is already undefined, so the login screen is
    // shown once.
    expect(run.navigator.calls).toEqual(['replaceAll /login']);
  });

  test.each([
    ['the same token', { userData: record('abc') }, true],
    ['no record', {}, false],
    ["another guardian's record", { userData: record('other') }, false],
    ['a record that is no JSON', { userData: '{' }, false],
  ])('with %s stored, the session shown is still stored: %s', async (_what, stored, expected) => {
    freshRun({ record: stored });
    userModel.value = user('abc');
    // Only an equal token counts. A missing record gives false before any parsing, and the lone
    // `{` makes JSON.parse throw, which is caught and also gives false.
    expect(await isSessionStillStored()).toBe(expected);
  });
});
