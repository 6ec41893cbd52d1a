/*
 * Runs the app's request routine against a real HTTP server on the loopback address. A test sets
 * the server's answer, sends a request, and compares up to four traces: the result handed back,
 * the banners, the debug log and the requests the server saw. Before each test the run is made
 * anew with a signed-in user, so that a sign-out has something to clear. The groups go from
 * statuses and lost networks through redirects to the decoding of body text.
 */
import { watch } from '@/platform/observable';
import { currentPage, signedInHeaders, signedOutHeaders, tokenHeaders, userModel } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { LoginServices } from '@/screens/auth/login/service/login_service';
import { ComplaintService } from '@/screens/complain_form/service/complaint_service';
import { HomeController } from '@/screens/home/controller/home_controller';
import { ResetServer } from '@/test_support/faults/reset_server';
import { bannerTexts, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { closedPort, LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';
import { bannerQueue, bannerTiming } from '@/utilities/banner_queue';

import {
  ApiClient,
  cutOffText,
  dataMember,
  decodeBody,
  redirectedText,
  unreachableText,
  unreadableText,
} from './api_client';
import { asList, readText, asObject, type JsonValue } from './json_reader';
import type { ServiceResult } from './service_result';

const server = LoopbackServer.forSuite();
let run: FreshRun;

/**
 * The same record goes into the store as text and into the user model, so both places hold the
 * session that a sign-out must clear.
 */
const signedInRecord = { data: { name: 'Ayesha', status: 'Active' }, token: 'tok-123' };

/** What the routine wrote to the debug log in this test. */
const debugLines = () => jest.mocked(console.debug).mock.calls.map((call) => call.join(' '));

// The spy may still be in place from the test before, and `spyOn` then returns that same spy.
// Without `mockClear`, `debugLines()` would also list the earlier test's lines.
beforeEach(() => {
  jest
    .spyOn(console, 'debug')
    .mockClear()
    .mockImplementation(() => {});
  run = freshRun({ origin: server.origin, record: { userData: JSON.stringify(signedInRecord) } });
  userModel.value = UserModel.fromJson(asObject(signedInRecord as unknown as JsonValue, 'record'));
  // Signing out sets the page to 0, so a start on another page is what makes that visible.
  currentPage.value = 2;
});

// Reads "data" as a list of { "name": text } objects.
const namesOf = dataMember((data) => asList(data, 'data').map((item) => readText(asObject(item, 'item'), 'name')));

/**
 * The request most tests send, from a new client each time. It gives a payload only if the body is
 * JSON, `data` is a list, its items are objects and each `name` present is text; an answer can
 * thus be made to fail at the level a test is about.
 */
function load(): Promise<ServiceResult<(string | undefined)[]>> {
  return new ApiClient().request({ method: 'GET', path: '/students', parse: namesOf });
}

/**
 * The second name has a letter outside ASCII, so the plain success case also passes through the
 * UTF-8 decoding.
 */
const ok = LoopbackServer.json(200, { data: [{ name: 'Ali' }, { name: 'Zoë' }] });

describe('the request routine', () => {
  // Each row gives the answer, the result and the titles of the banners. An unreadable 200 is an
  // `error` with a banner, while 401, 404 and a 500 with readable JSON end as a silent
  // `serverError`. The 500 with "token has expired" differs from the sign-out signal only in its
  // small first letter, and must not sign the user out.
  test.each<[string, CannedResponse, ServiceResult<unknown>, string[]]>([
    ['200 with a list', ok, { kind: 'payload', payload: ['Ali', 'Zoë'] }, []],
    [
      '200 whose body is not JSON',
      { status: 200, body: '<html>oops</html>' },
      { kind: 'error' },
      ['Something Went Wrong'],
    ],
    [
      '200 whose "data" is of the wrong kind',
      LoopbackServer.json(200, { data: { name: 'x' } }),
      { kind: 'error' },
      ['Something Went Wrong'],
    ],
    ['200 without "data"', LoopbackServer.json(200, { items: [] }), { kind: 'error' }, ['Something Went Wrong']],
    [
      '200 with a record of the wrong type',
      LoopbackServer.json(200, { data: [{ name: 7 }] }),
      { kind: 'error' },
      ['Something Went Wrong'],
    ],
    ['404', LoopbackServer.json(404, { message: 'Not Found' }), { kind: 'serverError' }, []],
    ['401', LoopbackServer.json(401, { message: 'Unauthenticated.' }), { kind: 'serverError' }, []],
    [
      '500 with another message',
      LoopbackServer.json(500, { message: 'token has expired' }),
      { kind: 'serverError' },
      [],
    ],
    ['500 JSON without a message', LoopbackServer.json(500, { error: 'boom' }), { kind: 'serverError' }, []],
    [
      '500 whose body is not JSON',
      { status: 500, body: 'Internal error' },
      { kind: 'error' },
      ['Something Went Wrong'],
    ],
  ])('%s', async (_name, canned, expected, bannerTitles) => {
    server.respond = () => canned;
    expect(await load()).toEqual(expected);
    // No navigation and a user still present show that none of these answers signs out, the 401
    // included.
    expect(run.navigator.calls).toEqual([]);
    expect(userModel.value).toBeDefined();
    // A banner reads "title: message", and only the part before the colon is compared.
    expect(bannerTexts().map((text) => text.split(':')[0])).toEqual(bannerTitles);
  });

  test('a parse failure is told plainly; the key it names goes to the debug log', async () => {
    server.respond = () => LoopbackServer.json(200, { data: [{ name: 7 }] });
    await load();
    expect(bannerTexts()).toEqual([`Something Went Wrong: ${unreadableText}`]);
    // The key and the value found are for the developer; the banner above has neither.
    expect(debugLines()).toEqual(['Request failed: "name": expected text, found number 7']);
  });

  test('sends GET to /api and the path, with the session headers of the moment', async () => {
    tokenHeaders.value = signedInHeaders('tok-123');
    server.respond = () => ok;
    await load();
    expect(server.requests).toHaveLength(1);
    const [seen] = server.requests;
    expect(seen?.method).toBe('GET');
    expect(seen?.url).toBe('/api/students');
    expect(seen?.headers['authorization']).toBe('Bearer tok-123');
    expect(seen?.headers['accept']).toBe('application/json');
    expect(seen?.headers['content-type']).toBe('application/json');
  });

  test('the expired-token signal signs out silently', async () => {
    // The signal is status 500 together with exactly this message, capital T included.
    server.respond = () => LoopbackServer.json(500, { message: 'Token has expired' });
    expect(await load()).toEqual({ kind: 'nothing' });
    expect(bannerTexts()).toEqual([]);
    // Signing out must clear each place that holds the session: the model, the page, the headers
    // and the stored record. The login is then the only route on the stack, so there is no
    // signed-in screen to go back to.
    expect(userModel.value).toBeUndefined();
    expect(currentPage.value).toBe(0);
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(await run.store.getString('userData')).toBeNull();
    expect(run.navigator.stack).toEqual([{ name: '/login', arg: undefined }]);
  });

  test('two requests meeting the expired token end in the same state', async () => {
    server.respond = () => LoopbackServer.json(500, { message: 'Token has expired' });
    // Both requests are under way together, so the second can meet the expired token after the
    // first has signed out. It must not put a second login on the stack.
    const results = await Promise.all([load(), load()]);
    expect(results).toEqual([{ kind: 'nothing' }, { kind: 'nothing' }]);
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    // The signed-out header is the bare word, with no token after it.
    expect(tokenHeaders.value.Authorization).toBe('Bearer');
  });

  test.each([
    ['offline', 'error', ['No Internet: Please connect to active internet connection']],
    ['noAddress', 'nothing', []],
    ['emptyAddress', 'nothing', []],
    ['throws', 'error', ['Something Went Wrong: resolver broke']],
  ] as const)('probe %s: %s, and nothing is sent', async (mode, kind, banners) => {
    // The probe looks the network up before anything is sent. Offline and a resolver that throws
    // are told as errors; a lookup that ends without an address gives `nothing` and no banner. In
    // all four cases the server must see no request.
    run.resolver.mode = mode;
    expect((await load()).kind).toBe(kind);
    expect(bannerTexts()).toEqual(banners);
    expect(server.requests).toHaveLength(0);
  });

  test('loads failing together offline show "No Internet" once; back online, what waited goes', async () => {
    server.respond = () => ok;
    run.resolver.mode = 'offline';
    // Home's four loads, sent while the network is gone: every one fails, one banner says why.
    expect((await Promise.all([load(), load(), load(), load()])).map((r) => r.kind)).toEqual(Array(4).fill('error'));
    expect(bannerQueue.showing.value?.banner.title).toBe('No Internet');
    // The banner on show is not counted as pending, so an empty list means the other three
    // failures queued nothing behind it.
    expect(bannerQueue.pending).toEqual([]);

    // A banner of another kind, left waiting behind "No Internet", to see what becomes of it when
    // the network returns.
    bannerQueue.enqueue('error', 'Something Went Wrong', 'raised while offline');
    expect(bannerQueue.pending).toHaveLength(1);
    run.resolver.mode = 'online';
    // The load that gets through is what empties the queue.
    expect((await load()).kind).toBe('payload');
    expect(bannerQueue.pending).toEqual([]);
  });

  describe('offline, "No Internet" is told once per loss of the network', () => {
    let shown: string[];
    let stopWatching: () => void;
    // Only the banner's clock is moved; promises and the loopback sockets run as they do.
    const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    /** The banner on show runs its course and leaves. */
    const runOut = () => jest.advanceTimersByTime(2 * bannerTiming.slideMs + bannerTiming.visibleMs);
    beforeEach(() => {
      fakeClock();
      shown = [];
      // A banner passes through several phases; counting only `entering` lists it once for each
      // time it is shown.
      stopWatching = watch(bannerQueue.showing, (now) => {
        if (now?.phase === 'entering') shown.push(now.banner.title);
      });
      run.resolver.mode = 'offline';
    });
    // The watcher is taken off first, so that later changes of the queue no longer reach this
    // test's list.
    afterEach(() => {
      stopWatching();
      jest.useRealTimers();
    });

    test('loads of their own tell it once while it stays lost; lost again after it came back, once more', async () => {
      expect((await load()).kind).toBe('error');
      // The banner must be gone before the next load. Otherwise the silence could come from the
      // banner still being on show, and not from the loss having been told already.
      runOut();
      expect((await load()).kind).toBe('error');
      runOut();
      await load();
      expect(shown).toEqual(['No Internet']);
      runOut();

      // The load that succeeds runs on the real clock; the fake one comes back afterwards for the
      // banners. That success ends the first loss, so the next failure counts as a new one and the
      // list grows from one title to two.
      jest.useRealTimers();
      server.respond = () => ok;
      run.resolver.mode = 'online';
      expect((await load()).kind).toBe('payload');
      fakeClock();
      run.resolver.mode = 'offline';
      expect((await load()).kind).toBe('error');
      expect(shown).toEqual(['No Internet', 'No Internet']);
    });

    // The form is filled in, so what stops it is the network; no request arrives in these tests.
    const submission = {
      studentName: 'Ali',
      complainantName: 'Ayesha',
      complainantWhatsappNumber: '03001234567',
      classId: 1,
      sectionId: 2,
      category: null,
      phone: '03001234567',
      subject: 'Bus',
      message: 'Late again',
      campusId: 3,
    };

    // A tap that does nothing must say why, even when this loss has been told already; a second
    // tap while the banner is up adds nothing.
    test.each<[string, () => Promise<unknown>]>([
      ['Login', () => new LoginServices().loginFunc('ayesha@example.com', 'secret')],
      ['Submit', () => new ComplaintService().complainFormSubmission(submission)],
      ['a reload the guardian asked for (Try again, a pull)', () => new HomeController().fetchStudentList()],
    ])('%s tells it again when it is not on show', async (_control, tap) => {
      // Brings about the state the tap must break through: the first load tells the loss, its
      // banner leaves, and the second load stays silent.
      await load();
      runOut();
      await load();
      expect(shown).toEqual(['No Internet']);

      await tap();
      expect(shown).toEqual(['No Internet', 'No Internet']);
      // The second tap comes while the banner is still up. Nothing may wait behind it, and running
      // the clock on proves that no third one follows.
      await tap();
      expect(bannerQueue.pending).toEqual([]);
      runOut();
      expect(shown).toEqual(['No Internet', 'No Internet']);
      expect(server.requests).toHaveLength(0);
    });
  });

  test('probes before every request', async () => {
    server.respond = () => ok;
    await load();
    await load();
    // Two loads make two lookups: the outcome of one probe is not kept for the next request.
    expect(run.resolver.lookups).toBe(2);
  });

  describe('what the transport says is told in plain words, and kept in the debug log', () => {
    let cutting: ResetServer;
    beforeAll(async () => {
      // This server breaks its answer off on the way, which the canned answers of the other one do
      // not do. It is started once for the group and closed after it.
      cutting = await ResetServer.start(() => JSON.stringify({ data: [{ name: 'Ali' }] }));
    });
    afterAll(() => cutting.close());

    test.each<[string, () => Promise<string> | string, string, RegExp]>([
      ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}`, unreachableText, /ECONNREFUSED/],
      ['an answer broken off half way', () => cutting.origin, cutOffText, /terminated|ECONNRESET|other side closed/],
    ])('%s', async (_name, origin, words, detail) => {
      // Replaces the run made before the test, so that the request goes to the failing origin. The
      // origin is a function because the table is built before `beforeAll` has started the server.
      freshRun({ origin: await origin() });
      expect(await load()).toEqual({ kind: 'error' });
      // "Something Went Wrong", not "No Internet": the device is online, the server is not there.
      expect(bannerTexts()).toEqual([`Something Went Wrong: ${words}`]);
      // The wording depends on which layer notices the broken connection first, so the pattern
      // allows several.
      expect(debugLines()).toEqual([expect.stringMatching(detail)]);
    });

    // In the second row 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one, so the
    // bytes contradict the charset they are sent with.
    test.each<[string, CannedResponse, RegExp]>([
      ['a web page where JSON was due', { status: 200, body: '<html>oops</html>' }, /^Invalid JSON: .*'<'/],
      [
        'bytes that are not the charset named',
        {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: Buffer.from([0xc3, 0x28]),
        },
        /^The response is not valid utf-8 text$/,
      ],
      ['"data" of the wrong kind', LoopbackServer.json(200, { data: { name: 'x' } }), /"data": expected a list/],
    ])('an answer it cannot read: %s', async (_name, canned, detail) => {
      server.respond = () => canned;
      expect(await load()).toEqual({ kind: 'error' });
      expect(bannerTexts()).toEqual([`Something Went Wrong: ${unreadableText}`]);
      // The row's pattern is joined to the log's prefix, so its own `^` must go: `^Invalid JSON: `
      // becomes `^Request failed: Invalid JSON: `. A row without `^` is then also held to the
      // place right after the prefix.
      expect(debugLines()).toEqual([
        expect.stringMatching(new RegExp(`^Request failed: ${detail.source.replace(/^\^/, '')}`)),
      ]);
    });
  });

  test('an operation without payload succeeds on 200', async () => {
    server.respond = () => LoopbackServer.json(200, { message: 'saved' });
    // With no `parse` the body of the answer is not looked at, and the result is `success` without
    // a payload.
    const result = await new ApiClient().request({ method: 'POST', path: '/complaints', body: { a: 'b' } });
    expect(result).toEqual({ kind: 'success' });
    expect(server.requests[0]?.body).toBe('{"a":"b"}');
  });
});

describe('redirects', () => {
  // A second server on a port of its own, and so another origin. It records what it receives, so
  // an empty list proves that nothing was sent there.
  const elsewhere = LoopbackServer.forSuite();
  const moved = (status: number, location: string): CannedResponse => ({
    status,
    headers: { Location: location },
    body: '',
  });

  test.each([301, 302, 303, 307, 308])('%i to another origin is refused; nothing reaches it', async (status) => {
    server.respond = () => moved(status, `${elsewhere.origin}/api/students`);
    elsewhere.respond = () => ok;
    expect(await load()).toEqual({ kind: 'error' });
    expect(elsewhere.requests).toEqual([]);
    expect(bannerTexts()).toEqual([`Something Went Wrong: ${redirectedText}`]);
    expect(debugLines()).toEqual([`Request failed: Redirected to another origin (${elsewhere.origin}); not followed`]);
  });

  test.each([
    ['another port on the same host', () => `http://127.0.0.1:${elsewhere.port}/api/students`],
    ['another host name for the same address', () => `http://localhost:${server.port}/api/students`],
  ])('%s is another origin', async (_name, location) => {
    server.respond = () => moved(307, location());
    expect(await load()).toEqual({ kind: 'error' });
    expect(elsewhere.requests).toEqual([]);
    // The `localhost` case leads back to this same server, so the other one's empty list would
    // prove nothing. A count of 1 shows that the redirect was not followed.
    expect(server.requests).toHaveLength(1);
  });

  test('a redirect within the server origin is followed, with the same headers', async () => {
    tokenHeaders.value = signedInHeaders('tok-123');
    // The Location is a bare path, which has to be resolved against the address of the request
    // before its origin can be compared.
    server.respond = (seen) => (seen.url === '/api/students' ? moved(301, '/api/v2/students') : ok);
    expect(await load()).toEqual({ kind: 'payload', payload: ['Ali', 'Zoë'] });
    expect(server.requests.map((seen) => `${seen.method} ${seen.url} ${seen.headers['authorization']}`)).toEqual([
      'GET /api/students Bearer tok-123',
      'GET /api/v2/students Bearer tok-123',
    ]);
  });

  // 307 and 308 repeat the request as it was, body included. 302 and 303 turn a POST into a GET,
  // and the body must be dropped with it.
  test.each([
    [307, 'POST', '{"a":"b"}'],
    [308, 'POST', '{"a":"b"}'],
    [303, 'GET', ''],
    [302, 'GET', ''],
  ])('%i after a POST goes on as %s', async (status, method, body) => {
    server.respond = (seen) =>
      seen.url === '/api/complaints'
        ? moved(status, `${server.origin}/api/complaints/new`)
        : LoopbackServer.json(200, {});
    expect(await new ApiClient().request({ method: 'POST', path: '/complaints', body: { a: 'b' } })).toEqual({
      kind: 'success',
    });
    // The first request is the POST itself; the second is the one made for the redirect.
    const second = server.requests[1];
    expect([second?.method, second?.url, second?.body]).toEqual([method, '/api/complaints/new', body]);
  });

  test('a redirect loop ends after a few hops', async () => {
    // The two paths point at each other, so no address ever redirects to itself and the routine
    // must give up on the number of hops.
    server.respond = (seen) => moved(302, seen.url === '/api/a' ? '/api/b' : '/api/a');
    const result = await new ApiClient().request({ method: 'GET', path: '/a' });
    expect(result).toEqual({ kind: 'error' });
    // Six leaves room for the first request and five hops.
    expect(server.requests.length).toBeLessThanOrEqual(6);
    expect(bannerTexts()).toEqual([`Something Went Wrong: ${redirectedText}`]);
    expect(debugLines()).toEqual(['Request failed: Redirected too many times']);
  });

  test('a 3xx without a Location is an answer like any other', async () => {
    // A 304 lies in the redirect range but points nowhere, so it must end as `serverError` and not
    // be refused as a redirect.
    server.respond = () => ({ status: 304, body: '' });
    expect(await load()).toEqual({ kind: 'serverError' });
  });

  // Browsers hide a redirect's target from script; Node cannot make such an answer, so this
  // one case hands the routine what a browser's fetch gives.
  test('a redirect the browser hides is refused', async () => {
    const browserFetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      type: 'opaqueredirect',
      status: 0,
      statusText: '',
      headers: new Headers(),
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response);
    try {
      expect(await load()).toEqual({ kind: 'error' });
      // Without `manual` the platform would follow redirects by itself, and the routine could not
      // check the origin first.
      expect(browserFetch).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ redirect: 'manual' }));
      expect(bannerTexts()).toEqual([`Something Went Wrong: ${redirectedText}`]);
      expect(debugLines()).toEqual(['Request failed: The platform hid where the redirect pointed']);
    } finally {
      // Put back even when an expectation fails, or the later tests would get this answer and not
      // the server's.
      browserFetch.mockRestore();
    }
  });
});

describe('body text', () => {
  // The Ō does not exist in Latin-1, so this name comes out right only if the bytes are read as
  // UTF-8.
  const utf8Name = Buffer.from('{"data":[{"name":"Zoë Ōkubo"}]}', 'utf8');

  // A charset that is named is binding: bytes that do not fit it, or a name nobody knows, fail.
  // With none named, UTF-8 is tried first and Latin-1 is the way out. The Latin-1 "Zoë" shows
  // both: its byte 0xeb followed by a quote is not valid UTF-8, so it reads as Latin-1 without a
  // charset and is an error under `utf-8`.
  test.each<[string, string | undefined, Uint8Array, ServiceResult<unknown>]>([
    ['JSON without a charset is UTF-8', 'application/json', utf8Name, { kind: 'payload', payload: ['Zoë Ōkubo'] }],
    ['no Content-Type at all is UTF-8', undefined, utf8Name, { kind: 'payload', payload: ['Zoë Ōkubo'] }],
    [
      'an explicit UTF-8 charset',
      'application/json; charset=UTF-8',
      utf8Name,
      { kind: 'payload', payload: ['Zoë Ōkubo'] },
    ],
    [
      'an explicit Latin-1 charset is honoured',
      'application/json; charset="ISO-8859-1"',
      Buffer.from('{"data":[{"name":"Zoë"}]}', 'latin1'),
      { kind: 'payload', payload: ['Zoë'] },
    ],
    [
      'Latin-1 bytes without a charset read as Latin-1',
      'application/json',
      Buffer.from('{"data":[{"name":"Zoë"}]}', 'latin1'),
      { kind: 'payload', payload: ['Zoë'] },
    ],
    [
      'Latin-1 bytes with no Content-Type read as Latin-1',
      undefined,
      Buffer.from('{"data":[{"name":"Zoë"}]}', 'latin1'),
      { kind: 'payload', payload: ['Zoë'] },
    ],
    [
      'invalid UTF-8 bytes under a UTF-8 charset fail',
      'application/json; charset=utf-8',
      Buffer.from('{"data":[{"name":"Zo\xeb"}]}', 'latin1'),
      { kind: 'error' },
    ],
    ['an unknown charset fails', 'application/json; charset=x-klingon', utf8Name, { kind: 'error' }],
  ])('%s', async (_name, contentType, bytes, expected) => {
    // Where the row has no content type the header is left out altogether, which is a different
    // case from an empty one.
    server.respond = () => ({
      status: 200,
      headers: contentType ? { 'Content-Type': contentType } : ({} as Record<string, string>),
      body: bytes,
    });
    expect(await load()).toEqual(expected);
  });

  // A few hundred KB, well past what one call can take as spread arguments.
  const names = Array.from({ length: 12000 }, (_, i) => ({ name: `Student number ${i}` }));
  // The text is pure ASCII, so the same bytes are valid in each of the five charsets and give the
  // same 12,000 names.
  const bigJson = JSON.stringify({ data: names });
  test.each(['us-ascii', 'ascii', 'iso-8859-1', 'utf-8', 'windows-1252'])(
    'a large 200 body declared %s decodes',
    async (charset) => {
      server.respond = () => ({
        status: 200,
        headers: { 'Content-Type': `application/json; charset=${charset}` },
        body: Buffer.from(bigJson, 'latin1'),
      });
      const result = await load();
      expect(bannerTexts()).toEqual([]);
      // Any other kind of result makes the left side `false`, which fails against the number of
      // names.
      expect(result.kind === 'payload' && result.payload.length).toBe(names.length);
    },
  );

  // A proxy's error page in Latin-1 that claims UTF-8: nothing reads it, so nothing fails.
  const latin1Page = Buffer.from('<html><body>Passerelle défaillante</body></html>', 'latin1');
  // Whether a broken body matters depends on whether the status makes the routine read it. The 502
  // and the 404 are settled by the status alone. A 500 has to be read, as it may carry the
  // expired-token message, and a 200 for its data; there the undecodable page becomes an `error`
  // with a banner.
  test.each<[string, CannedResponse, ServiceResult<unknown>, string[]]>([
    [
      '502 with a Latin-1 page',
      { status: 502, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: latin1Page },
      { kind: 'serverError' },
      [],
    ],
    [
      '404 in an unknown charset',
      { status: 404, headers: { 'Content-Type': 'text/html; charset=x-klingon' }, body: 'gone' },
      { kind: 'serverError' },
      [],
    ],
    [
      '500 whose body cannot be decoded',
      { status: 500, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: latin1Page },
      { kind: 'error' },
      ['Something Went Wrong'],
    ],
    [
      '200 whose body cannot be decoded',
      { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: latin1Page },
      { kind: 'error' },
      ['Something Went Wrong'],
    ],
  ])('%s', async (_name, canned, expected, bannerTitles) => {
    server.respond = () => canned;
    expect(await load()).toEqual(expected);
    expect(bannerTexts().map((text) => text.split(':')[0])).toEqual(bannerTitles);
  });

  // A 422 goes to the caller's own handler together with its text, decoded by the same rules as a
  // 200. In the last row the decoding fails, so the handler's banner is never queued and the plain
  // unreadable message stands in its place.
  test.each<[string, CannedResponse, ServiceResult<unknown>, string[]]>([
    [
      'a body it reads',
      { status: 422, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Fehlt: Straße' },
      { kind: 'error' },
      ['refused: Fehlt: Straße'],
    ],
    [
      'a Latin-1 body that names no charset',
      { status: 422, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from('Fehlt: Straße', 'latin1') },
      { kind: 'error' },
      ['refused: Fehlt: Straße'],
    ],
    [
      'a body that cannot be decoded',
      { status: 422, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: latin1Page },
      { kind: 'error' },
      [`Something Went Wrong: ${unreadableText}`],
    ],
  ])('another status handed on, with %s', async (_name, canned, expected, banners) => {
    server.respond = () => canned;
    const result = await new ApiClient().request<never>({
      method: 'POST',
      path: '/complaints',
      onOtherStatus: (response) => {
        // The text is put into a banner so that the test can see exactly what the handler was
        // given.
        bannerQueue.enqueue('error', 'refused', response.text);
        return { kind: 'error' };
      },
    });
    expect(result).toEqual(expected);
    expect(bannerTexts()).toEqual(banners);
  });

  test('us-ascii refuses bytes above 0x7f', () => {
    // ASCII ends at 0x7f. The platform's `TextDecoder` takes `us-ascii` as a name for windows-1252
    // and would read 0xe9 as é, so the refusal needs a check of its own. The error has two texts:
    // the plain message for the banner, and the detail that names the byte for the log.
    expect(() => decodeBody(Uint8Array.of(0x41, 0xe9), 'text/plain; charset=us-ascii')).toThrow(
      expect.objectContaining({ message: unreadableText, detail: expect.stringMatching(/us-ascii byte 0xe9/) }),
    );
    expect(decodeBody(Uint8Array.of(0x41, 0x42), 'text/plain; charset=us-ascii')).toBe('AB');
  });
});
