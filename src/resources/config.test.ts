/*
 * Pins down which origins the app may send requests to and how the build setting is turned into
 * one. The first two tables call validateServerOrigin directly, while the last test goes through
 * serverOrigin, which keeps its first result in module state.
 */
import { ConfigurationError, forgetServerOriginForTesting, serverOrigin, validateServerOrigin } from './config';

describe('the server origin', () => {
  test.each([
    ['https://api.example.org', 'https://api.example.org'],
    ['https://api.example.org/', 'https://api.example.org'],
    ['https://api.example.org:8443', 'https://api.example.org:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.10.0.3:80', 'http://127.10.0.3'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('%s is accepted as %s', (origin, expected) => {
    // The result is rebuilt from the parsed URL, so the trailing slash goes, and so does `:80`,
    // the default port of http; 8443 and 8787 stay.
    expect(validateServerOrigin(origin)).toBe(expected);
  });

  test.each([
    ['plain http to a public host', 'http://api.example.org'],
    ['plain http to a private address', 'http://192.168.1.5:8787'],
    ['a look-alike of loopback', 'http://127.0.0.1.example.org'],
    ['http to 10.0.2.3', 'http://10.0.2.3'],
    ['another scheme', 'ftp://api.example.org'],
    ['a path', 'https://api.example.org/api'],
    ['a query', 'https://api.example.org/?x=1'],
    ['credentials', 'https://user:pw@api.example.org'],
    ['not a URL', 'api.example.org'],
  ])('%s is refused', (_name, origin) => {
    expect(() => validateServerOrigin(origin)).toThrow(ConfigurationError);
  });

  test('the build setting wins over the default host, and a bad one stops start-up', () => {
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'http://127.0.0.1:9999';
    // Needed after each change of the variable, or serverOrigin would return the origin it already
    // holds.
    forgetServerOriginForTesting();
    expect(serverOrigin()).toBe('http://127.0.0.1:9999');
    // Deleted rather than set to undefined, which Node would store as the text "undefined".
    delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
    forgetServerOriginForTesting();
    expect(serverOrigin()).toBe('https://api.zentha.school');
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = 'http://evil.example.org';
    forgetServerOriginForTesting();
    expect(() => serverOrigin()).toThrow(/loopback/);
  });
});
