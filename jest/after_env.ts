import { configure } from '@testing-library/react-native';

import { bannerQueue } from '@/utilities/banner_queue';

// A cold transform cache makes the first render of the app slow on a fresh machine.
configure({ asyncUtilTimeout: 5000 });

// A banner still on screen holds a timer; let the test file end without waiting for it.
afterAll(() => bannerQueue.reset());

// The app's debug log (console.debug) is quiet under test; a test reads it through this spy.
beforeEach(() => {
  jest
    .spyOn(console, 'debug')
    .mockClear()
    .mockImplementation(() => {});
});
