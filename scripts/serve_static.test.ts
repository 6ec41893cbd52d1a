/*
 * Starts the static server once on a real loopback port over a small build folder and checks its
 * answers: status, type, body and caching header. Most of the sample files hold their own URL path
 * as text, so a body shows which file was served, while the short app paragraph means the page
 * stood in. The tests share the server and only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveStatic } from './serve_static';

const bundle = '/_expo/static/js/web/index-5718eae0d35945a8db93c64074b0f197.js';
const hashedFont =
  '/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';
const plainImage = '/assets/images/plain.png';

let top: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  top = mkdtempSync(path.join(tmpdir(), 'zentha-static-'));
  const build = path.join(top, 'build');
  mkdirSync(path.join(build, 'js'), { recursive: true });
  writeFileSync(path.join(build, 'index.html'), '<p>app</p>');
  writeFileSync(path.join(build, 'js', 'app.js'), 'run();');
  for (const file of [bundle, hashedFont, plainImage, '/sw.js', '/favicon.ico']) {
    mkdirSync(path.dirname(path.join(build, file)), { recursive: true });
    writeFileSync(path.join(build, file), file);
  }
  // Lies next to the build folder, where a path that stepped up one level would find it.
  writeFileSync(path.join(top, 'secret.txt'), 'outside the build');
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // address.
  server = await serveStatic({ port: 0, dir: build });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // close waits for open connections to end, so those still kept alive are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(top, { recursive: true, force: true });
});

// Raw requests: the path goes out byte for byte, as a browser or curl may send it.
interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

function get(target: string): Promise<Answer & { headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body, headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// The first three hold broken escapes, on which decodeURIComponent throws; %00 decodes without
// error, to a NUL character, and is refused by its own check.
test.each(['/%', '/js/%E0%A4%A', '/app%2', '/a%00b'])(
  'a malformed path %s gets 400 and the server keeps serving',
  async (target) => {
    const refused = await get(target);
    expect([refused.status, refused.headers['cache-control']]).toEqual([400, 'no-store']);
    expect(await get('/js/app.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'run();',
    });
  },
);

// The folder /js exists but is a directory. In the last case URL parsing already takes %2e%2e as a
// step up, which at the root leaves /secret.txt, a file the build does not have.
test.each([
  ['an unknown path', '/studentMenu'],
  ['a folder', '/js'],
  ['an escaped step out of the build', '/%2e%2e/secret.txt'],
])('%s gets the app page', async (_label, target) => {
  expect(await get(target)).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<p>app</p>' });
});

const forGood = 'public, max-age=31536000, immutable';

// The last two look like lasting files by URL, but no such file exists: with the long lifetime, a
// browser would keep HTML under a script's or image's address for a year. The path "/" resolves to
// the build folder itself, a directory, and so gets the page.
test.each([
  ['the page', '/', '<p>app</p>', 'no-cache'],
  ['the page by name', '/index.html', '<p>app</p>', 'no-cache'],
  ['an app route, which gets the page', '/studentMenu', '<p>app</p>', 'no-cache'],
  ['the service worker', '/sw.js', '/sw.js', 'no-cache'],
  ['the icon, whose name carries no hash', '/favicon.ico', '/favicon.ico', 'no-cache'],
  ['an asset whose name carries no hash', plainImage, plainImage, 'no-cache'],
  ['a hashed bundle', bundle, bundle, forGood],
  ['a hashed font', hashedFont, hashedFont, forGood],
  [
    'a missing bundle, which gets the page',
    '/_expo/static/js/web/index-00000000000000000000000000000000.js',
    '<p>app</p>',
    'no-cache',
  ],
  [
    'a missing hashed asset, which gets the page',
    '/assets/gone.00000000000000000000000000000000.png',
    '<p>app</p>',
    'no-cache',
  ],
])('%s is kept by a browser as the name allows (%s)', async (_label, target, body, cacheControl) => {
  const answer = await get(target);
  expect([answer.status, answer.body, answer.headers['cache-control']]).toEqual([200, body, cacheControl]);
});
