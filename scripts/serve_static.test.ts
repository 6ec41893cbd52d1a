/*
 * Runs the static server on a real loopback port over a throwaway build and checks what a request
 * gets back: status, type, caching, encoding and body. One folder and one server are made before
 * the tests and shared by them; no test writes to the folder, so their order does not matter.
 * Several files hold their own path as text, so the body shows which file was picked. One request
 * helper reads text, the other keeps raw bytes, and the last table calls the header parser without
 * a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chosenEncoding, serveStatic } from './serve_static';

const bundle = '/_expo/static/js/web/index-5718eae0d35945a8db93c64074b0f197.js';
/**
 * Known by the 32 hex digits before its extension; the bundle above is known by its folder alone.
 */
const hashedFont =
  '/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';
const plainImage = '/assets/images/plain.png';
// Text long enough that compressing it pays, as every script and page of an export is.
const longText = (kind: string) => `${kind} `.repeat(2_000);
const textFiles: Record<string, string> = {
  '/data/answers.json': longText('{"a":1}'),
  '/assets/images/logo.svg': longText('<path d="M0 0"/>'),
  '/styles/app.css': longText('a{color:red}'),
};

let top: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  top = mkdtempSync(path.join(tmpdir(), 'zentha-static-'));
  const build = path.join(top, 'build');
  mkdirSync(path.join(build, 'js'), { recursive: true });
  writeFileSync(path.join(build, 'index.html'), '<p>app</p>');
  writeFileSync(path.join(build, 'js', 'app.js'), 'run();');
  // path.join keeps a name with a leading slash under the build, where path.resolve would take it
  // as an absolute path.
  for (const file of [bundle, hashedFont, plainImage, '/sw.js', '/favicon.ico']) {
    mkdirSync(path.dirname(path.join(build, file)), { recursive: true });
    writeFileSync(path.join(build, file), file);
  }
  for (const [file, text] of Object.entries(textFiles)) {
    mkdirSync(path.dirname(path.join(build, file)), { recursive: true });
    writeFileSync(path.join(build, file), text);
  }
  writeFileSync(path.join(build, 'js', 'long.js'), longText('run();'));
  // Sits beside the build folder, one step up, so a path that got out would answer with this text
  // instead of the page.
  writeFileSync(path.join(top, 'secret.txt'), 'outside the build');
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, so
  // address() then holds the real number.
  server = await serveStatic({ port: 0, dir: build });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // server.close calls back only when every connection has ended, so open ones are cut first. The
  // folder goes last, once nothing can be reading it.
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

/**
 * The target is handed over as a plain string because a URL object would resolve "/%2e%2e/" before
 * sending it.
 */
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

// The first three hold a broken escape, which makes decodeURIComponent throw. "/a%00b" decodes
// well but to a NUL character, which the server turns away by a check of its own. The second
// request shows that the throw did not end the process.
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

// Three ways to the same page: stat fails, stat finds a folder, or the URL parser has already
// dropped the step up. "/%2e%2e/secret.txt" becomes "/secret.txt", which the build does not have.
test.each([
  ['an unknown path', '/studentMenu'],
  ['a folder', '/js'],
  ['an escaped step out of the build', '/%2e%2e/secret.txt'],
])('%s gets the app page', async (_label, target) => {
  expect(await get(target)).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<p>app</p>' });
});

const forGood = 'public, max-age=31536000, immutable';

// The header follows the file that was sent as well as the name asked for. A missing bundle has a
// name to keep for good, but its body is the page; marked immutable, that page could stay in the
// browser under the bundle's name for a year.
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

/** A request with an Accept-Encoding header; the body as the bytes that came. */
function getEncoded(
  target: string,
  acceptEncoding: string | undefined,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = http.request({ host: '127.0.0.1', port, path: target, method, headers }, (res) => {
      // Kept as buffers, since decoding compressed bytes as UTF-8 would spoil them; http.request
      // does not decompress by itself.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (encoding: string | undefined, bytes: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');

describe('compression', () => {
  test.each([
    ['a script', '/js/long.js', longText('run();'), 'text/javascript; charset=utf-8'],
    ['the page', '/', '<p>app</p>', 'text/html; charset=utf-8'],
    ['an app route, which gets the page', '/studentMenu', '<p>app</p>', 'text/html; charset=utf-8'],
    ['JSON', '/data/answers.json', textFiles['/data/answers.json']!, 'application/json'],
    ['SVG', '/assets/images/logo.svg', textFiles['/assets/images/logo.svg']!, 'image/svg+xml'],
    ['a style sheet', '/styles/app.css', textFiles['/styles/app.css']!, 'text/css; charset=utf-8'],
  ])('%s comes compressed as the browser accepts it, and decodes to the file', async (_label, target, text, type) => {
    // The order in the header does not count: br wins though gzip comes first. With "br;q=0"
    // brotli is named but refused, so gzip is next.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ] as const) {
      const answer = await getEncoded(target, accept);
      expect([answer.status, answer.headers['content-type'], answer.headers['content-encoding']]).toEqual([
        200,
        type,
        encoding,
      ]);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decoded(encoding, answer.bytes)).toBe(text);
    }
    // The page is only 10 characters, and the wrapping of a compressed format can make it longer,
    // so size is checked for the long texts alone. The script's 14,000 characters must come in
    // under 2,800 bytes.
    const long = text.length > 1_000;
    if (long) expect((await getEncoded(target, 'br')).bytes.length).toBeLessThan(text.length / 5);
  });

  test.each([
    ['a browser that asks for none', '/js/long.js', undefined],
    ['a browser that takes only identity', '/js/long.js', 'identity'],
    ['an image, compressed already', plainImage, 'gzip, br'],
  ])('%s gets the file as it is', async (_label, target, accept) => {
    const answer = await getEncoded(target, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes.toString('utf8')).toBe(target === plainImage ? plainImage : longText('run();'));
  });

  // Content-Length must be the compressed size that a GET would send, though no body follows.
  test('a HEAD request gets the headers of the compressed file and no body', async () => {
    const answer = await getEncoded('/js/long.js', 'br', 'HEAD');
    const full = await getEncoded('/js/long.js', 'br');
    expect([answer.headers['content-encoding'], answer.headers['content-length'], answer.bytes.length]).toEqual([
      'br',
      String(full.bytes.length),
      0,
    ]);
  });

  // A name given outright beats the wildcard: in "*, br;q=0" the star offers 1 to whatever is not
  // named, br keeps its 0, and gzip is picked through the star. Names are compared in lower case,
  // and a q above 0 is enough: "GZIP;q=0.5" still gives gzip.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
    ['', null],
  ])('Accept-Encoding %j picks %s', (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });
});
