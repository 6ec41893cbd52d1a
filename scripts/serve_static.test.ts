import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveStatic } from './serve_static';

let top: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  top = mkdtempSync(path.join(tmpdir(), 'zentha-static-'));
  const build = path.join(top, 'build');
  mkdirSync(path.join(build, 'js'), { recursive: true });
  writeFileSync(path.join(build, 'index.html'), '<p>app</p>');
  writeFileSync(path.join(build, 'js', 'app.js'), 'run();');
  writeFileSync(path.join(top, 'secret.txt'), 'outside the build');
  server = await serveStatic({ port: 0, dir: build });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(top, { recursive: true, force: true });
});

// Raw requests: the path goes out byte for byte, as a browser or curl may send it.
function get(target: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.each(['/%', '/js/%E0%A4%A', '/app%2', '/a%00b'])(
  'a malformed path %s gets 400 and the server keeps serving',
  async (target) => {
    expect((await get(target)).status).toBe(400);
    expect(await get('/js/app.js')).toEqual({ status: 200, type: 'text/javascript; charset=utf-8', body: 'run();' });
  },
);

test.each([
  ['an unknown path', '/studentMenu'],
  ['a folder', '/js'],
  ['an escaped step out of the build', '/%2e%2e/secret.txt'],
])('%s gets the app page', async (_label, target) => {
  expect(await get(target)).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: '<p>app</p>' });
});
