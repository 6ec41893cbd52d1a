/*
 * Runs the version check against a loopback server that plays both stores, with alerts and debug
 * output mocked. `renderCheck` mounts the component around a child, the server gives the canned
 * answer, and the tests then look at the request made, the alert and the debug lines. Cases that
 * expect nothing have no event to wait for, so they wait a short fixed time instead.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Text, type AlertButton } from 'react-native';

import { closedPort, LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';

import { isNewerVersion, VersionCheck, type VersionCheckSettings } from './version_check';

const server = LoopbackServer.forSuite();

beforeEach(() => {
  // Replaced before each test and restored after it, so the call counts below start from zero.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Parts compare as numbers, not text: 1.10 beats 1.9 because 10 is more than 9. A missing part
// counts as zero, so 2 and 2.0.0 are equal. Text that is not plain dotted numbers, on either side,
// is never newer.
test.each([
  ['1.10', '1.9', true],
  ['1.9', '1.10', false],
  ['10.0', '9.9.9', true],
  ['2.0.1', '2', true],
  ['2', '2.0.0', false],
  ['1.0.0', '1.0.0', false],
  ['1.2.0', '1.2.1', false],
  ['v2.0', '1.0', false],
  ['1..2', '1.0', false],
  ['', '1.0', false],
  ['2.0', 'beta', false],
])('store %j is newer than installed %j: %s', (store, installed, newer) => {
  expect(isNewerVersion(store, installed)).toBe(newer);
});

/**
 * `trackViewUrl` points to a foreign address on purpose: the test below expects the store link to
 * be built from `trackId`, so the link in the answer must not be opened.
 */
const appStore = (version: unknown): CannedResponse =>
  LoopbackServer.json(200, {
    resultCount: 1,
    results: [{ version, trackId: 4711, trackViewUrl: 'https://evil.example/' }],
  });
/**
 * The page also carries "5.0" deeper in the data, a version-like text that must not be taken for
 * the store version.
 */
const playPage = (version: string): CannedResponse => ({
  status: 200,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: `<html><script>AF_initDataCallback({data:[null,[[["${version}"]],[[[34]],[[[23,"5.0"]]]]]]});</script></html>`,
});

/**
 * The given settings are spread last, so a test can override any default, the lookup origin
 * included.
 */
function renderCheck(settings: Partial<VersionCheckSettings>) {
  render(
    <VersionCheck
      settings={{
        enabled: true,
        appId: 'com.zentha.school',
        installedVersion: '1.9.0',
        lookupOrigin: server.origin,
        ...settings,
      }}
    >
      <Text>the app</Text>
    </VersionCheck>,
  );
  // Checked right after rendering, before an answer can arrive: the children must not wait for the
  // lookup.
  expect(screen.getByText('the app')).toBeTruthy();
}

/** The lookup has been answered and what follows it has had time to run. */
async function lookupDone(): Promise<void> {
  // Needs a request that reaches the server, so it suits only cases where a lookup is sent and
  // received.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // An alert that wrongly appeared would come after the answer; without this pause the checks for
  // its absence could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('a newer store version is offered once, and Update opens the store', () => {
  test.each([
    ['ios', appStore('1.10.0'), '/lookup?bundleId=com.zentha.school', 'https://apps.apple.com/app/id4711'],
    [
      'android',
      playPage('1.10.0'),
      '/store/apps/details?id=com.zentha.school&hl=en',
      'https://play.google.com/store/apps/details?id=com.zentha.school',
    ],
  ])('%s', async (os, answer, path, storeUrl) => {
    // Mocked so that pressing Update opens nothing and the address can be read back.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server.respond = () => answer;
    renderCheck({ os });
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(server.requests.map((request) => request.url)).toEqual([path]);
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0]!;
    expect([title, message]).toEqual(['Update Available', 'You can now update this app from 1.9.0 to 1.10.0']);
    expect((buttons as AlertButton[]).map((button) => button.text)).toEqual(['Later', 'Update']);
    // The second button is Update, as the line above has just confirmed; alert buttons are pressed
    // by calling their handler directly.
    (buttons as AlertButton[])[1]!.onPress?.();
    expect(openURL).toHaveBeenCalledWith(storeUrl);
  });
});

describe('nothing is offered', () => {
  // 1.8.12 is older than 1.9.0 because 8 is less than 9, whatever follows. The value 110 is a
  // number where a text is expected.
  test.each([
    ['the same version (iOS)', 'ios', appStore('1.9.0')],
    ['an older version (Android)', 'android', playPage('1.8.12')],
    ['a version we cannot read', 'ios', appStore(110)],
    ['no release in the lookup', 'ios', LoopbackServer.json(200, { resultCount: 0, results: [] })],
    ['a page without a version', 'android', { status: 200, body: '<html>Not found</html>' }],
  ])('for %s', async (_case, os, answer) => {
    server.respond = () => answer;
    renderCheck({ os });
    await lookupDone();
    expect(Alert.alert).not.toHaveBeenCalled();
    // These answers are readable replies with nothing to offer, not failures, so they must leave
    // no debug line either.
    expect(console.debug).not.toHaveBeenCalled();
  });

  test.each([
    ['a server error', LoopbackServer.json(503, {}), 'Store version check skipped: status 503'],
    [
      'garbage',
      { status: 200, body: '<html>{"results":' },
      expect.stringMatching(/^Store version check skipped: .*JSON/),
    ],
  ])('for %s, with a debug line only', async (_case, answer, line) => {
    server.respond = () => answer;
    renderCheck({ os: 'ios' });
    await lookupDone();
    expect(Alert.alert).not.toHaveBeenCalled();
    // Unlike the cases above, a failed lookup is reported, but only to the debug log and never to
    // the user.
    expect(console.debug).toHaveBeenCalledWith(line);
  });

  test('when the store cannot be reached, with a debug line only', async () => {
    renderCheck({ os: 'android', lookupOrigin: `http://127.0.0.1:${await closedPort()}` });
    // No request reaches the test server here, so `lookupDone` would never finish; the debug line
    // is the signal that the attempt has ended.
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Store version check skipped: /)),
    );
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test.each([
    ['the default settings of a development build and of tests', undefined],
    ['no installed version', { enabled: true, installedVersion: null, os: 'ios' }],
    ['the browser', { enabled: true, os: 'web', appId: 'x', installedVersion: '1.0' }],
  ])('and nothing is asked with %s', async (_case, settings) => {
    // Rendered directly instead of through `renderCheck`, whose defaults would fill in what these
    // cases leave out. The `&&` passes undefined on as it is, so the component falls back to its
    // own settings.
    render(
      <VersionCheck settings={settings && { ...settings, lookupOrigin: server.origin }}>
        <Text>the app</Text>
      </VersionCheck>,
    );
    expect(screen.getByText('the app')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The pause above gives a wrongly sent request time to arrive before the empty log is trusted.
    expect(server.requests).toEqual([]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
