import { userModel } from '@/resources/constants';
import { freshRun } from '@/test_support/fresh_run';

import { LoginCheckController } from './login_check_controller';

const record = JSON.stringify({ data: { name: 'Sana', status: 'Active' }, token: 'tok' });

describe('the start-up check', () => {
  test('a stored record restores the user and shows the home screen alone', async () => {
    const run = freshRun({ record: { userData: record } });
    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value?.data.name).toBe('Sana');
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(run.resolver.lookups).toBe(0);
  });

  test('no record: the login screen alone', async () => {
    const run = freshRun();
    await new LoginCheckController().checkLoginStatus();
    expect(userModel.value).toBeUndefined();
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
  });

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
