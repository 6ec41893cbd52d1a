import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isLoopbackAddress } from './loopback';
import { startDemoServer, type DemoServer } from './server';

const active = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };
const secondActive = { email: 'imran.siddiqui@demo.zentha.school', password: 'Imran#5050' };
const inactiveByAdmin = { email: 'hamid.raza@demo.zentha.school', password: 'Blocked@402' };
const pending = { email: 'sana.javed@demo.zentha.school', password: 'Pending@200' };

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});

afterAll(() => server.close());

beforeEach(async () => {
  expect((await control('POST', '/__control/reset')).status).toBe(200);
});

interface CallOptions {
  token?: string;
  json?: unknown;
  body?: string;
  headers?: Record<string, string>;
}

function call(method: string, urlPath: string, options: CallOptions = {}): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body = options.body;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  return fetch(`${server.origin}${urlPath}`, { method, headers, body });
}

function control(method: string, urlPath: string, json?: unknown): Promise<Response> {
  return call(method, urlPath, { json });
}

async function login(credentials: { email: string; password: string }) {
  const res = await call('POST', '/api/login', { json: { ...credentials, firebase_token: 'null' } });
  return { status: res.status, body: await res.json() };
}

async function signIn(credentials = active): Promise<string> {
  const { status, body } = await login(credentials);
  expect(status).toBe(200);
  expect(typeof body.token).toBe('string');
  return body.token as string;
}

const refused = { message: 'Invalid Credentials' };
const signedIn = (email: string, status: string) => ({
  data: expect.objectContaining({ email, status }),
  token: expect.any(String),
});

describe('POST /api/login', () => {
  test.each([
    ['an active guardian', 200, active, signedIn(active.email, 'Active')],
    ['a guardian switched off by an administrator', 402, inactiveByAdmin, { error: 'User is Inactive' }],
    ['a guardian whose record is still pending', 200, pending, signedIn(pending.email, 'Pending')],
    ['a wrong password', 401, { ...active, password: 'Zentha@2025' }, refused],
    ['an unknown e-mail', 401, { ...active, email: 'nobody@demo.zentha.school' }, refused],
    ['the e-mail with a trailing space', 401, { ...active, email: `${active.email} ` }, refused],
    ['the switched-off account with a wrong password', 401, { ...inactiveByAdmin, password: 'x' }, refused],
  ])('%s answers %i', async (_label, status, credentials, body) => {
    expect(await login(credentials)).toEqual({ status, body });
  });

  test('an active sign-in returns the full user record and a fresh token each time', async () => {
    const first = await login(active);
    const second = await login(active);
    expect(first.body.token).not.toBe(second.body.token);
    expect(first.body.token.length).toBeGreaterThanOrEqual(32);
    expect(first.body.data).toEqual({
      id: 41,
      name: 'Zoë Malik',
      email: active.email,
      string_password: active.password,
      user_type: 'parent',
      status: 'Active',
      campus_id: '3',
      profile_photo_url: expect.any(String),
      profile_photo_path: null,
      current_team_id: null,
      campuses: {
        id: 3,
        campus_name: expect.any(String),
        campus_address: expect.stringContaining('گلبرگ'),
        campus_phone: expect.any(String),
        campus_code: 'ZS-GLB',
        campus_whattsapp: expect.any(String),
        campus_status: 'Active',
      },
    });
    // Both sessions stay live: signing out of one leaves the other usable.
    expect((await call('POST', '/api/logout', { token: first.body.token })).status).toBe(200);
    expect((await call('POST', '/api/logout', { token: second.body.token })).status).toBe(200);
  });

  test('the token handed to a pending record is never accepted', async () => {
    const token = await signIn(pending);
    const res = await call('POST', '/api/logout', { token });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  test.each([
    ['no body', undefined],
    ['text that is not JSON', '{"email": '],
    ['a JSON list', JSON.stringify([active.email, active.password])],
    ['no password', JSON.stringify({ email: active.email })],
    ['a numeric e-mail', JSON.stringify({ email: 41, password: active.password })],
    ['a non-text push token', JSON.stringify({ ...active, firebase_token: 7 })],
  ])('%s is a bad request', async (_label, body) => {
    const res = await call('POST', '/api/login', { body, headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  test('the body is UTF-8 bytes labelled plainly application/json', async () => {
    const res = await call('POST', '/api/login', { json: { ...active, firebase_token: 'null' } });
    expect(res.headers.get('content-type')).toBe('application/json');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    // "ë" of Zoë as its two UTF-8 bytes, not one Latin-1 byte or an escape.
    expect(bytes.includes(Buffer.from([0x5a, 0x6f, 0xc3, 0xab]))).toBe(true);
    expect(JSON.parse(bytes.toString('utf8')).data.name).toBe('Zoë Malik');
  });
});

describe('bearer tokens', () => {
  test.each([
    ['no Authorization header', {}],
    ['an unknown bearer token', { Authorization: 'Bearer not-a-token' }],
    ['another scheme', { Authorization: 'Basic em9lOlplbnRoYUAyMDI0' }],
    ['an empty bearer token', { Authorization: 'Bearer ' }],
  ])('%s is unauthenticated, on a known and an unknown path', async (_label, headers) => {
    for (const [method, urlPath] of [
      ['POST', '/api/logout'],
      ['GET', '/api/students'],
    ] as const) {
      const res = await call(method, urlPath, { headers });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  test('with a live token an unknown path is 404 and a wrong method 405', async () => {
    const token = await signIn();
    expect((await call('GET', '/api/no-such-endpoint', { token })).status).toBe(404);
    expect((await call('GET', '/api/logout', { token })).status).toBe(405);
  });

  test('sign-out revokes only its own token', async () => {
    const mine = await signIn();
    const theirs = await signIn(secondActive);
    const res = await call('POST', '/api/logout', { token: mine });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ message: 'Successfully logged out' });
    expect((await call('POST', '/api/logout', { token: mine })).status).toBe(401);
    expect((await call('POST', '/api/logout', { token: theirs })).status).toBe(200);
  });

  test('expire-tokens makes every earlier token answer 500 "Token has expired"; later sign-ins work', async () => {
    const before = await signIn();
    const expire = await control('POST', '/__control/expire-tokens');
    expect(expire.status).toBe(200);
    for (const [method, urlPath] of [
      ['POST', '/api/logout'],
      ['GET', '/api/students'],
    ] as const) {
      const res = await call(method, urlPath, { token: before });
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ message: 'Token has expired' });
    }
    const after = await signIn();
    expect((await call('POST', '/api/logout', { token: after })).status).toBe(200);
    // Reset forgets the expired tokens altogether.
    await control('POST', '/__control/reset');
    expect((await call('POST', '/api/logout', { token: before })).status).toBe(401);
  });
});

describe('faults', () => {
  test('a fault answers in place of the real route, with its delay, status line and content type, until cleared', async () => {
    const set = await control('POST', '/__control/fault', {
      path: '/api/students',
      method: 'GET',
      status: 503,
      statusText: 'Down For Maintenance',
      body: '<h1>Maintenance</h1>',
      contentType: 'text/html',
      delayMs: 300,
    });
    expect(set.status).toBe(200);

    const started = Date.now();
    const res = await call('GET', '/api/students');
    expect(Date.now() - started).toBeGreaterThanOrEqual(295);
    expect(res.status).toBe(503);
    expect(res.statusText).toBe('Down For Maintenance');
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<h1>Maintenance</h1>');

    // Another method on that path still reaches the real server.
    expect((await call('POST', '/api/students')).status).toBe(401);

    const cleared = await call('DELETE', '/__control/fault?path=%2Fapi%2Fstudents');
    expect(await cleared.json()).toEqual({ message: 'Faults cleared', cleared: 1 });
    expect((await call('GET', '/api/students')).status).toBe(401);
  });

  test('a fault without a method covers every method, and raw bytes go out unchanged', async () => {
    const raw = Buffer.from([0x7b, 0x22, 0xe9, 0xff, 0x22, 0x7d]); // {"é?"} in Latin-1 plus an invalid byte
    await control('POST', '/__control/fault', {
      path: '/api/login',
      status: 200,
      bodyBase64: raw.toString('base64'),
      contentType: null,
    });
    for (const method of ['GET', 'POST']) {
      const res = await call(method, '/api/login');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBeNull();
      expect(Buffer.from(await res.arrayBuffer())).toEqual(raw);
    }
  });

  test('a pattern fault matches one path segment, and reset clears faults', async () => {
    await control('POST', '/__control/fault', { path: '/api/diaries/:id', status: 500, body: '{"message":"boom"}' });
    const hit = await call('GET', '/api/diaries/7');
    expect(hit.status).toBe(500);
    expect(await hit.json()).toEqual({ message: 'boom' });
    expect((await call('GET', '/api/diaries/7/extra')).status).toBe(401);
    await control('POST', '/__control/reset');
    expect((await call('GET', '/api/diaries/7')).status).toBe(401);
  });

  test.each([
    ['no status', { path: '/api/students' }],
    ['a status out of range', { path: '/api/students', status: 99 }],
    ['a control path', { path: '/__control/reset', status: 500 }],
    ['a relative path', { path: 'api/students', status: 500 }],
    ['both body kinds', { path: '/api/students', status: 500, body: 'x', bodyBase64: 'eA==' }],
    ['a broken base64 body', { path: '/api/students', status: 500, bodyBase64: 'e@==' }],
    ['a negative delay', { path: '/api/students', status: 500, delayMs: -1 }],
    ['a reason phrase with a line break', { path: '/api/students', status: 500, statusText: 'a\r\nb' }],
  ])('a fault with %s is refused', async (_label, fault) => {
    const res = await control('POST', '/__control/fault', fault);
    expect(res.status).toBe(400);
    expect((await call('GET', '/api/students')).status).toBe(401);
  });
});

describe('CORS', () => {
  test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'a page from %s may call the API',
    async (origin) => {
      const preflight = await call('OPTIONS', '/api/login', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(preflight.status).toBe(204);
      const res = await call('POST', '/api/login', { json: active, headers: { Origin: origin } });
      expect(res.status).toBe(200);
      for (const r of [preflight, res]) {
        expect(r.headers.get('access-control-allow-origin')).toBe(origin);
        expect(r.headers.get('access-control-allow-headers')).toBe('Content-Type, Accept, Authorization');
        expect(r.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
        expect(r.headers.get('vary')).toBe('Origin');
      }
    },
  );

  test.each([
    'http://evil.example',
    'http://localhost.evil.example:8081',
    'http://127.0.0.1.nip.io:8081',
    'http://localhost:8081/app',
    'null',
  ])('a page from %s gets no CORS grant and no control access', async (origin) => {
    const preflight = await call('OPTIONS', '/api/login', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    const res = await call('POST', '/api/login', { json: active, headers: { Origin: origin } });
    for (const r of [preflight, res]) {
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      expect(r.headers.get('access-control-allow-methods')).toBeNull();
    }
    const reset = await call('POST', '/__control/reset', { headers: { Origin: origin } });
    expect(reset.status).toBe(403);
  });
});

test.each([
  ['evil.example', 403],
  ['10.0.2.2:8787', 200],
  ['localhost:8787', 200],
])('a request whose Host is %s answers %i', async (host, status) => {
  const answered = await new Promise<number>((resolve, reject) => {
    const req = httpRequest(`${server.origin}/`, { headers: { Host: host } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
  expect(answered).toBe(status);
});

test.each([
  ['127.0.0.1', true],
  ['127.45.6.7', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['::FFFF:127.0.0.9', true],
  ['10.0.2.2', false],
  ['192.168.1.20', false],
  ['::ffff:192.168.1.20', false],
  ['1270.0.0.1', false],
  ['fe80::1', false],
  [undefined, false],
])('peer address %s is loopback: %s', (address, expected) => {
  expect(isLoopbackAddress(address)).toBe(expected);
});

describe('start-up and shut-down', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zentha-seed-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The home seed files hold no one, so only the accounts differ from an empty school.
  function writeAccounts(accounts: unknown[]): void {
    writeFileSync(path.join(dir, 'accounts.json'), JSON.stringify({ accounts }));
    for (const name of ['students', 'notifications', 'invoices', 'complaints']) {
      writeFileSync(path.join(dir, `${name}.json`), JSON.stringify({ guardians: {} }));
    }
    writeFileSync(path.join(dir, 'complaint_categories.json'), JSON.stringify({ categories: [] }));
    writeFileSync(path.join(dir, 'classes.json'), JSON.stringify({ classes: [] }));
    writeFileSync(path.join(dir, 'subjects.json'), JSON.stringify({ subjects: [], classes: {} }));
  }
  const record = { id: 1, email: 'a@b.c', string_password: 'pw', status: 'Active' };

  test('serves the accounts of the data folder it is given', async () => {
    writeAccounts([{ data: record }]);
    const other = await startDemoServer({ port: 0, quiet: true, dataDir: dir });
    try {
      const res = await fetch(`${other.origin}/api/login`, {
        method: 'POST',
        body: JSON.stringify({ email: 'a@b.c', password: 'pw', firebase_token: 'null' }),
      });
      expect(res.status).toBe(200);
      expect((await res.json()).data).toEqual(record);
      expect(other.port).not.toBe(server.port);
    } finally {
      await other.close();
    }
  });

  test.each([
    ['a repeated e-mail', [{ data: record }, { data: { ...record, id: 2 } }], /repeats the e-mail a@b\.c/],
    ['a textual id', [{ data: { ...record, id: '1' } }], /accounts\[0\]\.data\.id/],
    ['a missing password', [{ data: { ...record, string_password: undefined } }], /string_password/],
  ])('refuses to start on a seed with %s', async (_label, accounts, message) => {
    writeAccounts(accounts);
    await expect(startDemoServer({ port: 0, quiet: true, dataDir: dir })).rejects.toThrow(message);
  });

  test('refuses any host but 127.0.0.1', async () => {
    await expect(startDemoServer({ port: 0, host: '0.0.0.0' as '127.0.0.1' })).rejects.toThrow(/127\.0\.0\.1 only/);
  });

  test('close() returns promptly while a delayed fault is still pending', async () => {
    const other = await startDemoServer({ port: 0, quiet: true });
    await fetch(`${other.origin}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/students', status: 200, delayMs: 30_000 }),
    });
    const pendingRequest = fetch(`${other.origin}/api/students`).then(
      () => 'answered',
      () => 'cut off',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pendingRequest).toBe('cut off');
    await expect(fetch(`${other.origin}/`)).rejects.toThrow();
  });
});
