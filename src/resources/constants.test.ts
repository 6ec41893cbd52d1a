import { asObject, parseJson } from '../api/json_reader';
import { UserModel } from '../screens/auth/login/model/user_model';
import { freshRun } from '../test_support/fresh_run';
import { currentPage, resetSession, signedInHeaders, signedOutHeaders, tokenHeaders, userModel } from './constants';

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
    expect(tokenHeaders.value.Authorization).toBe('Bearer abc');
  });

  test('with nobody signed in it is the signed-out map, and a user restored later still gets built', () => {
    freshRun();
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
  test('a store that fails to clear still signs out here, and the failure is reported', async () => {
    const run = freshRun({ record: { userData: '{}' } });
    userModel.value = user('abc');
    currentPage.value = 3;
    jest.spyOn(run.store, 'clear').mockRejectedValueOnce(new Error('disk full'));
    await expect(resetSession()).rejects.toThrow('disk full');
    expect(userModel.value).toBeUndefined();
    expect(currentPage.value).toBe(0);
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(run.navigator.top).toBe('/login');
  });
});
