/*
 * Drives the demo server over real HTTP and checks what a guardian's home screen reads from it:
 * students, notices, fees, complaints, classes and photos. One server is shared by the file and
 * reset before each test, so a test signs in for its own token and then reads lists through
 * helpers that also check the shape of the answer. Tests that need other start options, such as a
 * mapped port, a photo delay or an altered seed, start a server of their own and close it if it
 * came up. The seed's contents are part of the expectations, so editing a seed file can fail tests
 * here.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultPhotosDir } from './photos';
import { defaultDataDir } from './seed';
import { startDemoServer, type DemoServer } from './server';

/**
 * The first guardian is the default for signing in; the second is there to show that one
 * guardian's lists do not reach another.
 */
const zoe = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };
const imran = { email: 'imran.siddiqui@demo.zentha.school', password: 'Imran#5050' };

let server: DemoServer;

// Port 0 lets the system pick a free port, so addresses must be built from `server.origin` or
// `server.port` and cannot be written out.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// Without the reset, a complaint posted by one test would still be listed in the next. Ids and
// tracking numbers keep rising across resets, because the complaint book does not turn its
// counters back, so tests compare them with each other and not with fixed values.
beforeEach(async () => {
  expect((await fetch(`${server.origin}/__control/reset`, { method: 'POST' })).status).toBe(200);
});

/**
 * No Content-Type is set, so fetch labels the string body as plain text; signing in here therefore
 * also relies on the server reading the JSON whatever its label. The status is checked first, so a
 * failed sign-in is reported here and not later as a missing token.
 */
async function signIn(credentials = zoe): Promise<string> {
  const res = await fetch(`${server.origin}/api/login`, { method: 'POST', body: JSON.stringify(credentials) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Without a token the Authorization header is left out altogether, which is not the same case as
 * sending a bad one. A string body goes out untouched, so JSON text is not encoded twice; other
 * values are stringified. The status is left to the caller, since several tests expect a refusal.
 */
function call(method: string, urlPath: string, token?: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return fetch(`${server.origin}${urlPath}`, { method, headers, body: text });
}

/**
 * Using `any` lets tests reach into nested answers, and lets the seed edits further down assign
 * values of the wrong type, without casts.
 */
type Json = Record<string, any>;

/**
 * Reading through this helper also checks the envelope: status 200, a content type with no charset
 * after it, and `data` as the sole key. An extra key beside `data` fails whichever test reads that
 * list.
 */
async function data(urlPath: string, token: string): Promise<any> {
  const res = await call('GET', urlPath, token);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json');
  const body = (await res.json()) as Json;
  expect(Object.keys(body)).toEqual(['data']);
  return body.data;
}

/** A request sent as raw bytes, so the path and Host go out exactly as written. */
function rawGet(target: string, host?: string): Promise<{ status: number; body: string }> {
  // fetch would run the target through the URL parser, which may rewrite it, so the request is
  // made with node:http. A connection error rejects the promise; without that handler the test
  // would hang until its timeout.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: server.port, path: target, headers: host === undefined ? {} : { Host: host } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * The spaces around the complainant's name, the accented letters and the empty texts are
 * deliberate input: the listing must give them back unchanged. Class 9 with section 91 is a pair
 * that exists in the seed. The key order matters too, as a later test compares it with the order
 * of the stored complaint.
 */
const submission = {
  student_name: 'Dāniyal Malik',
  complainant_name: '  Zoë Malik ',
  complainant_whatsapp_number: '',
  class_id: 9,
  section_id: 91,
  category: 'Transport',
  phone: '+92 42 3571 8899',
  subject: '',
  message: 'The van skipped our stop today.',
  status: 'Initial',
  campus_id: 3,
};

/**
 * The three tables of tests below run over this list, so a route added here is checked for a
 * missing token, an expired token and a fault. It must answer 200 to a plain signed-in request,
 * and a POST route is sent the complaint body above.
 */
const homeEndpoints = [
  ['GET', '/api/students'],
  ['GET', '/api/notifications'],
  ['GET', '/api/invoices'],
  ['GET', '/api/complaints'],
  ['POST', '/api/complaints'],
  ['GET', '/api/complaint-categories'],
  ['GET', '/api/classes'],
] as const;

describe('sign-in and the test switches on every home endpoint', () => {
  test.each(homeEndpoints)('%s %s needs a live token', async (method, urlPath) => {
    // The POST carries a valid body, so its refusal can only come from the token. A missing header
    // and an unknown token must give the same answer.
    for (const token of [undefined, 'not-a-token']) {
      const res = await call(method, urlPath, token, method === 'POST' ? submission : undefined);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  test.each(homeEndpoints)('%s %s answers 500 "Token has expired" after expire-tokens', async (method, urlPath) => {
    // The token has to be issued before the switch is thrown, since it is a live token that must
    // expire. An expired token gives 500 with its own message, unlike the 401 for an unknown one,
    // so a client has to tell the two apart.
    const token = await signIn();
    await call('POST', '/__control/expire-tokens');
    const res = await call(method, urlPath, token, method === 'POST' ? submission : undefined);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'Token has expired' });
  });

  test.each([...homeEndpoints, ['GET', '/photos/lea.png']] as const)(
    'a fault on %s %s answers in its place until cleared',
    async (method, urlPath) => {
      const token = await signIn();
      const set = await call('POST', '/__control/fault', undefined, {
        path: urlPath,
        method,
        status: 503,
        body: '<h1>down</h1>',
        contentType: 'text/html',
      });
      expect(set.status).toBe(200);
      const body = method === 'POST' ? submission : undefined;
      const hit = await call(method, urlPath, token, body);
      expect([hit.status, await hit.text()]).toEqual([503, '<h1>down</h1>']);
      // Clearing goes by path alone and drops the faults of every method on it. The path is
      // encoded because it travels as a query value.
      await call('DELETE', `/__control/fault?path=${encodeURIComponent(urlPath)}`);
      expect((await call(method, urlPath, token, body)).status).toBe(200);
    },
  );
});

// The student record's keys in the order the app's table lists them.
const studentKeys = [
  'id',
  'img',
  'Registration_id',
  'Registration_date',
  'student_name',
  'father_name',
  'cast',
  'dob',
  'birth_place',
  'address',
  'city',
  'nationality',
  'town',
  'level_admision',
  'level_study',
  'religion',
  'gender',
  'father_occup',
  'home_distance',
  'family_id',
  'student_status',
  'family_name',
  'schedule',
  'class_id',
  'section_id',
  'reffered_by',
  'name',
  'campus_id',
  'online_team',
  'parent_id',
  'academic_session_id',
  'whatsapp_1',
  'whatsapp_2',
  'whatsapp_3',
  'fee_activation_date',
  'freezed',
  'campus',
  'class',
  'class_section',
  'academic_session',
];
/**
 * The spellings are those the server sends, odd ones included. Names and order are both compared,
 * so tidying a key here or in the seed breaks the match.
 */
const campusKeys = [
  'id',
  'campus_name',
  'campus_address',
  'campus_phone',
  'campus_code',
  'campus_bank_detail',
  'campus_whattsapp',
  'active_session',
  'campus_status',
  'currency',
  'currency_symble',
  'fee_deadline',
  'fee_paid_color',
  'fee_unpaid_color',
  'fee_simple_color',
  'attendence_time',
  'syllabus_deadline',
];
/**
 * Six fraction digits are required, whereas `toISOString` gives three. The complaint book adds the
 * rest as zeros: 09:30:00.123Z becomes 09:30:00.123000Z.
 */
const utcTimestamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;

describe("the demo guardian's home data", () => {
  let token: string;
  // The file's own reset hook runs before this nested one, so the token is issued after the reset.
  beforeEach(async () => {
    token = await signIn();
  });

  test('three children, each missing one thing the cards must cope with', async () => {
    const students = (await data('/api/students', token)) as Json[];
    expect(students.map((s) => [s.id, s.student_name])).toEqual([
      [3101, 'Ayaan Malik'],
      [3102, 'Léa Noor Malik'],
      [3103, 'Dāniyal Malik'],
    ]);
    // The gaps differ in kind: the photo is an empty text, the birth date's key is absent, and the
    // class object is present but holds only its id.
    const [noPhoto, noDob, noClassName] = students as [Json, Json, Json];
    expect(noPhoto.img).toBe('');
    expect(noDob).not.toHaveProperty('dob');
    expect(noClassName.class).toEqual({ id: 9 });
    expect(Object.keys(noPhoto)).toEqual(studentKeys);
    expect(Object.keys(noDob)).toEqual(studentKeys.filter((k) => k !== 'dob'));
    for (const s of students) {
      expect(Object.keys(s.campus)).toEqual(campusKeys);
      // An integer on the student, a text inside its section.
      expect(s.class_id).toEqual(expect.any(Number));
      expect(s.class_section).toEqual({
        id: s.section_id,
        section_name: expect.any(String),
        class_id: String(s.class_id),
      });
    }
  });

  test('photos are absolute addresses on this server that load without a token', async () => {
    const students = (await data('/api/students', token)) as Json[];
    const photos = students.map((s) => s.img as string).filter((img) => img !== '');
    expect(photos).toEqual([`${server.origin}/photos/lea.png`, `${server.origin}/photos/daniyal.png`]);
    const res = await fetch(photos[0]!);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  test('a server reached through another port names that port in its photo addresses', async () => {
    // The public port is only written into photo addresses; requests still go to the port the
    // server is bound to, through `mapped.origin`. This is a separate server, so the test signs in
    // to it and does not use the shared token.
    const mapped = await startDemoServer({ port: 0, publicPort: 18787, quiet: true });
    try {
      const login = await fetch(`${mapped.origin}/api/login`, { method: 'POST', body: JSON.stringify(zoe) });
      const { token: own } = (await login.json()) as { token: string };
      const students = await fetch(`${mapped.origin}/api/students`, { headers: { Authorization: `Bearer ${own}` } });
      const photos = ((await students.json()) as { data: Json[] }).data.map((s) => s.img).filter((img) => img !== '');
      expect(photos).toEqual(['http://127.0.0.1:18787/photos/lea.png', 'http://127.0.0.1:18787/photos/daniyal.png']);
    } finally {
      await mapped.close();
    }
  });

  test('a dozen notices, oldest first, stamped in UTC', async () => {
    const notices = (await data('/api/notifications', token)) as Json[];
    expect(notices).toHaveLength(12);
    for (const n of notices) {
      expect(Object.keys(n)).toEqual(['id', 'title', 'body', 'created_at']);
      expect(n.created_at).toMatch(utcTimestamp);
    }
    const times = notices.map((n) => Date.parse(n.created_at));
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the list
    // with itself and pass in any order. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  test('a fee statement whose pads come with and without "date" and "paid_amount", in whole numbers', async () => {
    const statement = (await data('/api/invoices', token)) as Json;
    expect(Object.keys(statement)).toEqual([
      'Over_all_Decided',
      'Over_all_Paid',
      'Over_all_Mega_discount',
      'Over_all_Balance',
      'fee_pads',
    ]);
    const pads = statement.fee_pads as Json[];
    for (const key of ['date', 'paid_amount']) {
      expect(pads.some((p) => key in p)).toBe(true);
      expect(pads.some((p) => !(key in p))).toBe(true);
    }
    // The type filter drops the `fee_pads` array from the totals. A pad without `paid_amount`
    // counts as 0, because that key may be absent, while any other amount missing from a pad is
    // undefined and fails the check.
    const amounts = [
      ...Object.values(statement).filter((v) => typeof v === 'number'),
      ...pads.flatMap((p) => [p.challan_number, p.mega_discount, p.grand_total, p.balance, p.paid_amount ?? 0]),
    ];
    expect(amounts.every((a) => Number.isSafeInteger(a))).toBe(true);
  });

  test('complaints in all four states, oldest first, one without a subject', async () => {
    const complaints = (await data('/api/complaints', token)) as Json[];
    expect(new Set(complaints.map((c) => c.status))).toEqual(
      new Set(['Initial', 'InProcess', 'Resolved', 'Cancelled']),
    );
    expect(complaints.filter((c) => !('subject' in c))).toHaveLength(1);
    const times = complaints.map((c) => Date.parse(c.created_at));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const c of complaints) {
      expect(c.tracking_id).toEqual(expect.any(String));
      expect(c.created_at).toMatch(utcTimestamp);
      if (c.class_section !== null) {
        expect(c.class_section).toEqual({ section_name: expect.any(String), class_id: String(c.class_id) });
        expect(c.class).toEqual({ id: c.class_id, class_name: expect.any(String) });
      }
    }
  });

  test('categories are texts and classes carry their sections', async () => {
    const categories = (await data('/api/complaint-categories', token)) as unknown[];
    expect(categories.length).toBeGreaterThan(1);
    expect(categories.every((c) => typeof c === 'string')).toBe(true);
    const classes = (await data('/api/classes', token)) as Json[];
    for (const c of classes) {
      expect(Object.keys(c)).toEqual(['id', 'class_name', 'sections']);
      expect([typeof c.id, typeof c.class_name, Array.isArray(c.sections)]).toEqual(['number', 'string', true]);
      for (const s of c.sections) expect(s).toEqual({ id: expect.any(Number), section_name: expect.any(String) });
    }
    // Every child's class is one the complaint form can offer.
    const students = (await data('/api/students', token)) as Json[];
    for (const s of students) {
      const cls = classes.find((c) => c.id === s.class_id);
      // If no class matches, the optional chain gives undefined, which `toContain` rejects, so an
      // unknown class fails as surely as an unknown section.
      expect(cls?.sections.map((x: Json) => x.id)).toContain(s.section_id);
    }
  });

  test('the second guardian sees only its own, smaller data', async () => {
    const theirs = await signIn(imran);
    const students = (await data('/api/students', theirs)) as Json[];
    expect(students.map((s) => [s.id, s.student_name, s.parent_id])).toEqual([
      [5201, 'Hamza Siddiqui', 57],
      [5202, 'Ayesha Siddiqui', 57],
    ]);
    const mine = (await data('/api/notifications', token)) as Json[];
    const others = (await data('/api/notifications', theirs)) as Json[];
    expect(others.length).toBeLessThan(mine.length);
    expect((await data('/api/invoices', theirs)).fee_pads[0].father_name).toBe('Imran Siddiqui');
    const theirComplaints = (await data('/api/complaints', theirs)) as Json[];
    expect(theirComplaints.every((c) => c.campus_id === 5)).toBe(true);
  });
});

describe('POST /api/complaints', () => {
  test('a submitted complaint is listed last as "Initial", with a new tracking id and its class looked up', async () => {
    const token = await signIn();
    const before = (await data('/api/complaints', token)) as Json[];
    const sentAt = Date.now();
    const res = await call('POST', '/api/complaints', token, submission);
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Json;
    expect(answer).toEqual({ message: expect.any(String) });

    const after = (await data('/api/complaints', token)) as Json[];
    expect(after.slice(0, -1)).toEqual(before);
    const kept = after[after.length - 1]!;
    // The status is taken out because the server sets its own; the other ten fields must come back
    // exactly as sent.
    const { status: _sent, ...asSent } = submission;
    expect(kept).toEqual({
      id: expect.any(Number),
      ...asSent,
      status: 'Initial',
      tracking_id: expect.any(String),
      created_at: expect.stringMatching(utcTimestamp),
      updated_at: expect.stringMatching(utcTimestamp),
      description: null,
      class: { id: 9, class_name: 'Class 6' },
      class_section: { section_name: 'Blue', class_id: '9' },
    });
    // `toEqual` ignores key order, so the order is checked separately. Position 0 is the id, and
    // positions 1 to 11 must be the eleven submitted keys in the order they were sent.
    expect(Object.keys(kept).slice(1, 12)).toEqual(Object.keys(submission));
    expect(answer.message).toContain(kept.tracking_id);
    expect(before.map((c) => c.tracking_id)).not.toContain(kept.tracking_id);
    expect(before.map((c) => c.id)).not.toContain(kept.id);
    const created = Date.parse(kept.created_at);
    expect(created).toBeGreaterThanOrEqual(sentAt - 5);
    expect(created).toBeLessThanOrEqual(Date.now());
  });

  test('a complaint about no one in particular keeps null class objects; each gets its own tracking id', async () => {
    const token = await signIn();
    // No class has the id 0, so neither lookup finds anything and both objects are null. In the
    // next complaint class 9 is found but section 11 is not among its sections, so only the
    // section is null.
    const general = { ...submission, student_name: '', class_id: 0, section_id: 0, campus_id: 0, category: null };
    await call('POST', '/api/complaints', token, general);
    // A section of another class does not match.
    await call('POST', '/api/complaints', token, { ...submission, section_id: 11 });
    const [first, second] = ((await data('/api/complaints', token)) as Json[]).slice(-2) as [Json, Json];
    expect([first.class, first.class_section, first.category]).toEqual([null, null, null]);
    expect([second.class, second.class_section]).toEqual([{ id: 9, class_name: 'Class 6' }, null]);
    expect(first.tracking_id).not.toBe(second.tracking_id);
    expect(first.id).not.toBe(second.id);
  });

  test('a complaint is kept for its own guardian only, and reset forgets it', async () => {
    const token = await signIn();
    const seeded = ((await data('/api/complaints', token)) as Json[]).length;
    await call('POST', '/api/complaints', token, submission);
    const mine = (await data('/api/complaints', token)) as Json[];
    expect(mine).toHaveLength(seeded + 1);
    // Posted complaints follow the seeded ones, so the old length is the index of the new entry.
    expect(mine[seeded]!.status).toBe('Initial');
    const theirs = (await data('/api/complaints', await signIn(imran))) as Json[];
    expect(theirs.map((c) => c.message)).not.toContain(submission.message);

    await call('POST', '/__control/reset');
    // Signing in again keeps this check independent of whether the earlier token outlived the
    // reset.
    expect((await data('/api/complaints', await signIn())) as Json[]).toHaveLength(seeded);
  });
  // Refused submissions (422 with a text body) are tested with the record routes.
});

describe('photos', () => {
  const lea = readFileSync(path.join(defaultPhotosDir, 'lea.png'));

  test('a photo is served whole with its type and length, and HEAD gives the same headers', async () => {
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(`${server.origin}/photos/lea.png`, { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('content-length')).toBe(String(lea.length));
      const body = Buffer.from(await res.arrayBuffer());
      // HEAD must announce the full length while sending no bytes, hence the empty buffer.
      expect(body).toEqual(method === 'GET' ? lea : Buffer.alloc(0));
    }
  });

  test.each([
    '/photos/nobody.png',
    '/photos/lea.jpg',
    '/photos/LEA.png',
    '/photos/..%2fdata%2faccounts.json',
    '/photos/sub/lea.png',
    '/photos/',
  ])('%s is not found', async (target) => {
    // The target with `%2f` decodes to a step out of the photo folder and into the data folder,
    // and it must be answered as simply not found. The upper-case name must miss too, even where
    // the file system ignores case.
    expect((await rawGet(target)).status).toBe(404);
  });

  test('other methods are refused', async () => {
    const res = await fetch(`${server.origin}/photos/lea.png`, { method: 'POST' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });

  // The first three hosts are echoed in the address; the last shows a host that is not echoed and
  // falls back to 127.0.0.1.
  test.each([
    ['localhost', 'localhost'],
    ['10.0.2.2', '10.0.2.2'],
    ['127.0.0.1', '127.0.0.1'],
    ['127.0.0.2', '127.0.0.1'],
  ])('a client asking by Host %s gets photo addresses on %s and the bound port', async (hostname, expected) => {
    const token = await signIn();
    // The port in Host is ignored: only the port the server is bound to is ever written.
    const res = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/api/students',
          headers: { Host: `${hostname}:1`, Authorization: `Bearer ${token}` },
        },
        (r) => {
          let body = '';
          r.setEncoding('utf8');
          r.on('data', (chunk: string) => (body += chunk));
          r.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
      req.end();
    });
    // Index 1 is the first child who has a photo; the one before has an empty `img`.
    const img = (JSON.parse(res).data as Json[])[1]!.img;
    expect(img).toBe(`http://${expected}:${server.port}/photos/lea.png`);
  });

  test('with a photo delay the bytes arrive in several pieces over that time', async () => {
    const slow = await startDemoServer({ port: 0, quiet: true, photoDelayMs: 240 });
    try {
      const started = Date.now();
      const res = await fetch(`${slow.origin}/photos/lea.png`);
      expect(res.headers.get('content-length')).toBe(String(lea.length));
      const reader = res.body!.getReader();
      const pieces: number[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(Date.now() - started);
        expect(value.length).toBeLessThan(lea.length);
      }
      // Arrivals at 60, 120, 180 and 240 ms would pass: four pieces, the last after 180 ms, and
      // the first more than 100 ms before it. A single wait followed by a burst would fail the
      // last check. The bounds are looser than the 240 ms delay, to leave room for timer jitter.
      expect(pieces.length).toBeGreaterThanOrEqual(4);
      expect(pieces[pieces.length - 1]!).toBeGreaterThanOrEqual(180);
      expect(pieces[0]!).toBeLessThan(pieces[pieces.length - 1]! - 100);
    } finally {
      await slow.close();
    }
  });
});

// Each path holds a percent escape that `decodeURIComponent` throws on: a bare sign, a non-hex
// pair, or a UTF-8 sequence cut short. The second request shows that the error did not bring the
// server down.
test.each(['/%', '/api/%', '/api/diaries/%zz', '/photos/%E0%A4.png'])(
  'a malformed path %s gets 400 and the server keeps answering',
  async (target) => {
    expect(await rawGet(target)).toEqual({ status: 400, body: JSON.stringify({ message: 'Bad Request' }) });
    expect((await rawGet('/')).status).toBe(200);
  },
);

describe('a bad home seed stops the server with the entry named', () => {
  let dir: string;
  // Each test works on its own copy of the seed, so an edit reaches neither the shipped files nor
  // the next test.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zentha-home-seed-'));
    cpSync(defaultDataDir, dir, { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The callback must change the parsed root in place; what it returns is ignored, which is why
  // the table below can use bare assignments.
  function edit(file: string, change: (root: Json) => void): void {
    const full = path.join(dir, file);
    const root = JSON.parse(readFileSync(full, 'utf8')) as Json;
    change(root);
    writeFileSync(full, JSON.stringify(root));
  }
  const zoesOwn = (root: Json) => root.guardians[zoe.email];

  // This is the control for the table below: an untouched copy starts, so the refusals there come
  // from the edit.
  test('the shipped seed starts', async () => {
    const other = await startDemoServer({ port: 0, quiet: true, dataDir: dir });
    await other.close();
  });

  // Each row breaks one rule and gives the file, the edit and the message expected. Some patterns
  // depend on the seed's size or values: the pushed category lands at index 7 because the seed has
  // seven, and 11 is the id of the first section of the first class.
  test.each([
    [
      'a section "class_id" sent as a number',
      'students.json',
      (r: Json) => (zoesOwn(r)[0].class_section.class_id = 6),
      /guardians\["zoe\.malik@demo\.zentha\.school"\]\[0\]\.class_section\.class_id must be a text, not 6/,
    ],
    [
      'a "corrected" key',
      'students.json',
      (r: Json) => (zoesOwn(r)[1].referred_by = 'x'),
      /\[1\] has the unknown key "referred_by"/,
    ],
    [
      'a photo that does not exist',
      'students.json',
      (r: Json) => (zoesOwn(r)[1].img = '/photos/nobody.png'),
      /\[1\]\.img names/,
    ],
    [
      'a date in another layout',
      'students.json',
      (r: Json) => (zoesOwn(r)[0].dob = '21/09/2018'),
      /\[0\]\.dob must be an ISO 8601/,
    ],
    [
      'a class the school does not have',
      'students.json',
      (r: Json) => (zoesOwn(r)[0].class_id = 99),
      /\[0\]\.class_id 99 is no class/,
    ],
    [
      'a guardian who has no account',
      'notifications.json',
      (r: Json) => (r.guardians['nobody@demo.zentha.school'] = []),
      /guardians\["nobody@demo\.zentha\.school"\] names no account/,
    ],
    [
      'notices out of order',
      'notifications.json',
      (r: Json) => zoesOwn(r).reverse(),
      /\[1\] is older than .*\[0\]; keep the list oldest first/,
    ],
    [
      'an amount with a fraction',
      'invoices.json',
      (r: Json) => (zoesOwn(r).fee_pads[2].paid_amount = 1500.5),
      /fee_pads\[2\]\.paid_amount must be an integer, not 1500\.5/,
    ],
    [
      'a repeated tracking id',
      'complaints.json',
      (r: Json) => (zoesOwn(r)[1].tracking_id = zoesOwn(r)[0].tracking_id),
      /repeats the tracking_id/,
    ],
    [
      'a section id used twice',
      'classes.json',
      (r: Json) => (r.classes[1].sections[0].id = r.classes[0].sections[0].id),
      /classes\[1\]\.sections\[0\] repeats the section id 11/,
    ],
    [
      'a category that is not a text',
      'complaint_categories.json',
      (r: Json) => r.categories.push(7),
      /categories\[7\] must be a non-empty text/,
    ],
  ])('%s (%s)', async (_label, file, change, message) => {
    edit(file, change);
    // The server is started once and the same rejected promise is checked twice: for the entry at
    // fault, then for the name of the file that holds it.
    const started = startDemoServer({ port: 0, quiet: true, dataDir: dir });
    await expect(started).rejects.toThrow(message);
    await expect(started).rejects.toThrow(file);
  });

  test('a missing seed file', async () => {
    unlinkSync(path.join(dir, 'classes.json'));
    await expect(startDemoServer({ port: 0, quiet: true, dataDir: dir })).rejects.toThrow(
      /classes\.json: cannot be read/,
    );
  });
});
