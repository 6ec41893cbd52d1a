import { bannerQueue } from '../src/utilities/banner_queue';

// A banner still on screen holds a timer; let the test file end without waiting for it.
afterAll(() => bannerQueue.reset());
