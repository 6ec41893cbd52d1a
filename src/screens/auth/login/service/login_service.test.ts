/*
 * Runs the sign-in and sign-out service end to end against an HTTP server on the loopback
 * interface, with fakes for push messaging, host lookup, navigation, notifications and storage.
 * Each test picks the server's answer, calls the service, then checks both sides: the requests
 * that arrived, and what the device holds afterwards in the stored record, the user model, the
 * headers and the banners. That device state is shared by the whole module, so it is rebuilt
 * before each test. The sign-out tests sign in first through the service itself, then change the
 * answer before signing out.
 */
import { redirectedText, unreachableText, unreadableText } from '@/api/api_client';
import { isDialogOpen } from '@/components/dialog_host';
import {
  openPreferencesStore,
  setPreferencesStoreForTesting,
  type PreferencesStore,
} from '@/platform/storage/preferences_store';
import { SavedCopies, setSavedCopiesForTesting } from '@/platform/storage/saved_copies';
import { forgetServerOriginForTesting } from '@/resources/config';
import {
  currentPage,
  endedSessionRecord,
  isSessionStillStored,
  signedOutHeaders,
  tokenHeaders,
  userModel,
} from '@/resources/constants';
import { bannerTexts, freshRun, type FreshRun } from '@/test_support/fresh_run';
import { closedPort, LoopbackServer, type CannedResponse } from '@/test_support/loopback_server';
import { MemoryPreferencesStore } from '@/test_support/memory_preferences_store';
import { waitUntil } from '@/test_support/wait_until';

import { LoginServices } from './login_service';

/**
 * One server serves the whole suite, while `run` is replaced before each test. Read `run` inside a
 * test or helper body, not while a describe block or table is being built, when it is still unset.
 */
const server = LoopbackServer.forSuite();
let run: FreshRun;
/** What the services wrote to the debug log in this test. */
const debugLines = () => jest.mocked(console.debug).mock.calls.map((call) => call.join(' '));

// Spying on a method that is already spied returns the existing spy with its old calls, so
// `mockClear` is needed for `debugLines` to report this test alone.
beforeEach(() => {
  jest
    .spyOn(console, 'debug')
    .mockClear()
    .mockImplementation(() => {});
  run = freshRun({ origin: server.origin });
});

const token = 'e2a1c0ffee-secret-token';
/**
 * The inner space, the quote and the trailing space make trimming or faulty JSON escaping show up
 * in the request body.
 */
const password = 'pa ss"word ';
// Written by hand so the stored record can be compared byte for byte (15.0 must stay 15.0).
const activeBody =
  '{"data":{"id":7,"name":"Sana Mirzā","email":"sana@example.org","string_password":"pa ss\\"word ",' +
  '"status":"Active","campus_id":"3","campuses":{"id":3,"campus_name":"North Campus"},"score":15.0},' +
  `"token":"${token}"}`;

// A proxy's error page in Latin-1, invalid under the UTF-8 default.
const latin1Page = Buffer.from('<html>Passerelle défaillante</html>', 'latin1');

/**
 * The answer stays in force for every later request until it is replaced, so a test that signs in
 * and then out calls this twice.
 */
function answer(canned: CannedResponse): void {
  server.respond = () => canned;
}

/**
 * A new service object is built for each call, so nothing carries over from sign-in to sign-out
 * except the shared session values and the store. The default email starts with a space, to show
 * that it is sent untrimmed.
 */
async function signIn(email = ' sana@example.org', pass = password) {
  return new LoginServices().loginFunc(email, pass);
}

describe('loginFunc', () => {
  test('sends the texts exactly as given, with the push token and only the two headers', async () => {
    answer(LoopbackServer.json(200, activeBody));
    await signIn();
    const [seen] = server.requests;
    expect(seen?.method).toBe('POST');
    expect(seen?.url).toBe('/api/login');
    expect(seen?.body).toBe(
      JSON.stringify({ email: ' sana@example.org', password, firebase_token: 'fake-push-token' }),
    );
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.headers['accept']).toBe('application/json');
    // A sign-in passes its own fixed headers and not the shared session headers, so no bearer
    // token goes with it.
    expect(seen?.headers['authorization']).toBeUndefined();
  });

  test.each([
    ['no token on this device', null],
    ['the token cannot be had', new Error('permission refused')],
  ])('%s: "firebase_token" is "null"', async (_name, pushToken) => {
    // `pushTokenOrNull` turns a thrown error into null, so both rows reach the same fallback and
    // the sign-in still goes ahead.
    run.messaging.token = pushToken;
    answer(LoopbackServer.json(200, activeBody));
    expect((await signIn()).kind).toBe('success');
    // The parsed value is the four-letter text, not a JSON null: the service sends `token ??
    // 'null'`.
    expect(JSON.parse(server.requests[0]!.body).firebase_token).toBe('null');
  });

  test('an active account is signed in: record, headers and user', async () => {
    answer(LoopbackServer.json(200, activeBody));
    expect(await signIn()).toEqual({ kind: 'success' });
    expect(bannerTexts()).toEqual(['Welcome: You are successfully logged In']);
    // The stored text is the parsed answer written out again, not the raw response. An ordinary
    // `JSON.parse` and `JSON.stringify` round trip would turn 15.0 into 15 and fail here.
    expect(await run.store.getString('userData')).toBe(activeBody);
    expect(tokenHeaders.value.Authorization).toBe(`Bearer ${token}`);
    expect(userModel.value?.data.campuses?.campusName).toBe('North Campus');
    expect(userModel.value?.data.name).toBe('Sana Mirzā');
  });

  // The columns are the case, the server's answer, the kind of result and the banners expected.
  // Both 402 rows expect no banner, but only the exact error text counts as a failure; another 402
  // ends as 'nothing'.
  test.each<[string, CannedResponse, string, string[]]>([
    [
      '200 with another status',
      LoopbackServer.json(200, { data: { status: 'Inactive' }, token }),
      'error',
      ['Account Not Active: This account is not active yet. Please contact the school.'],
    ],
    ['402 "User is Inactive"', LoopbackServer.json(402, { error: 'User is Inactive' }), 'error', []],
    ['402 with another error', LoopbackServer.json(402, { error: 'Payment Required' }), 'nothing', []],
    [
      '401',
      LoopbackServer.json(401, { message: 'Invalid' }),
      'error',
      ['Invalid Credentials: Please Type correct email and password'],
    ],
    [
      '500 is not the expired-token step here',
      LoopbackServer.json(500, { message: 'Token has expired' }),
      'error',
      ['Invalid Credentials: Please Type correct email and password'],
    ],
    [
      '401 with a Latin-1 page, which nothing reads',
      { status: 401, headers: { 'Content-Type': 'text/html' }, body: latin1Page },
      'error',
      ['Invalid Credentials: Please Type correct email and password'],
    ],
    ['200 whose body is not JSON', { status: 200, body: 'Welcome!' }, 'error', ['Something Went Wrong']],
    [
      '200 "Active" without a token',
      LoopbackServer.json(200, { data: { status: 'Active' } }),
      'error',
      ['Something Went Wrong'],
    ],
    [
      '200 "Active" with a numeric campus_id',
      LoopbackServer.json(200, { data: { status: 'Active', campus_id: 3 }, token }),
      'error',
      ['Something Went Wrong'],
    ],
  ])('%s leaves no session behind', async (_name, canned, kind, banners) => {
    answer(canned);
    expect((await signIn()).kind).toBe(kind);
    // For "Something Went Wrong" only the title is compared, since the detail varies with what
    // could not be read. Other banners must match in full.
    expect(
      bannerTexts().map((text) => (text.startsWith('Something Went Wrong') ? 'Something Went Wrong' : text)),
    ).toEqual(banners);
    // A 200 "Active" answer gets as far as `saveLoginResponse`, but `UserModel.fromJson` runs
    // there before anything is written, so a body it rejects never touches the store, the headers
    // or the user.
    expect(await run.store.getString('userData')).toBeNull();
    expect(userModel.value).toBeUndefined();
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
  });

  // The CR LF row is the one that would add a header line of its own if the token were put into a
  // request as it stands.
  test.each([
    ['a euro sign', 'tok€en'],
    ['a NUL', 'tok\u0000en'],
    ['CR LF', 'tok\r\nX-Injected: 1'],
  ])('a token with %s that no header can carry is refused: nothing kept, the token never shown', async (_what, bad) => {
    answer(LoopbackServer.json(200, { data: { id: 7, status: 'Active' }, token: bad }));
    expect((await signIn()).kind).toBe('error');
    expect(userModel.value).toBeUndefined();
    expect(await run.store.getString('userData')).toBeNull();
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(bannerTexts()).toEqual([`Something Went Wrong: ${unreadableText}`]);
    // The whole log is compared: one line that names the field and what was expected, without the
    // value. No sign-out request follows either, because `endUnusedToken` sends only a token that
    // passes `isSendableToken`.
    expect(debugLines()).toEqual([
      'Request failed: "token": expected text a request header can carry, found other characters',
    ]);
  });

  test('the inactive account gets the dialog, not a banner', async () => {
    answer(LoopbackServer.json(402, { error: 'User is Inactive' }));
    await signIn();
    // The table above can only show that this answer raises no banner; this checks that the
    // guardian is told in another way.
    expect(isDialogOpen()).toBe(true);
  });

  // `probeStep` returns a finished result in these modes, and `loginFunc` hands it back before
  // building a request. A missing address is silent here, whereas a sign-out reports it as "No
  // Internet".
  test.each([
    ['offline', 'error', ['No Internet: Please connect to active internet connection']],
    ['noAddress', 'nothing', []],
    ['throws', 'error', ['Something Went Wrong: resolver broke']],
  ] as const)('probe %s sends nothing', async (mode, kind, banners) => {
    run.resolver.mode = mode;
    expect((await signIn()).kind).toBe(kind);
    expect(bannerTexts()).toEqual(banners);
    expect(server.requests).toHaveLength(0);
  });

  test('a redirect to another origin is refused: the password goes nowhere else', async () => {
    const elsewhere = await LoopbackServer.start();
    try {
      // A 307 asks the client to repeat the same method and body at the new address, so following
      // it would send the password there.
      answer({ status: 307, headers: { Location: `${elsewhere.origin}/api/login` } });
      // The second server would accept the sign-in, so a followed redirect would end in 'success'
      // and not in some unrelated failure.
      elsewhere.respond = () => LoopbackServer.json(200, activeBody);
      expect(await signIn()).toEqual({ kind: 'error' });
      expect(elsewhere.requests).toEqual([]);
      expect(bannerTexts()).toEqual([`Something Went Wrong: ${redirectedText}`]);
      expect(debugLines()).toEqual([expect.stringMatching(/^Request failed: Redirected to another origin/)]);
      expect(userModel.value).toBeUndefined();
    } finally {
      await elsewhere.close();
    }
  });

  test('two sign-ins at once: the later answer is the session that stays', async () => {
    // Each answer has its own name and token, so a mixed session, with the record of one and the
    // headers of the other, would be noticed.
    const bodies = ['first', 'second'].map((t) => JSON.stringify({ data: { status: 'Active', name: t }, token: t }));
    let n = 0;
    // Bodies are handed out in order of arrival: the first request gets 'first', the next gets
    // 'second'.
    server.respond = () => LoopbackServer.json(200, bodies[n++]!);
    await Promise.all([signIn(), signIn()]);
    // The record, the user and the headers must all come from the same answer; otherwise the next
    // start would restore a different session from the one in use.
    expect(await run.store.getString('userData')).toBe(bodies[1]);
    expect(userModel.value?.token).toBe('second');
    expect(tokenHeaders.value.Authorization).toBe('Bearer second');
  });
});

/** Stores that share one origin's room, as the browser's databases do: a write past it fails as a full disk does. */
class RoomedStore extends MemoryPreferencesStore {
  /**
   * The length last charged for each key, so that overwriting or removing it gives back exactly
   * that much.
   */
  private readonly held = new Map<string, number>();

  /**
   * The room is an object so that several stores can hold the same one: what one store writes
   * reduces what is left for the others.
   */
  constructor(private readonly room: { left: number }) {
    super();
  }

  override async setString(key: string, value: string): Promise<void> {
    // An overwrite is charged only for the difference. With 10 left and 30 held, a value of 35
    // needs 5 more, so it fits and leaves 5.
    const freed = this.held.get(key) ?? 0;
    // The check comes before any change, so a refused write leaves the old value and the count as
    // they were. Sizes are string lengths, the same unit the tests use for the room.
    if (value.length - freed > this.room.left) {
      // `isQuotaFailure` goes by the error's name, so this name is what leads to the "storage is
      // full" notice rather than the general one.
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.room.left += freed - value.length;
    this.held.set(key, value.length);
    await super.setString(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.room.left += this.held.get(key) ?? 0;
    this.held.delete(key);
    await super.remove(key);
  }

  override async clear(): Promise<void> {
    // The sizes must be given back before the map is emptied, or the room they took would be lost
    // for good.
    for (const size of this.held.values()) this.room.left += size;
    this.held.clear();
    await super.clear();
  }
}

describe('a sign-in whose record the device cannot store', () => {
  // Every call rejects, so both attempts in `keepRecord` fail, and with a plain error the outcome
  // is 'notKept' rather than 'storageFull'.
  const refusing: PreferencesStore = {
    getString: () => Promise.reject(new Error('IndexedDB is not available')),
    setString: () => Promise.reject(new Error('IndexedDB is not available')),
    clear: () => Promise.reject(new Error('IndexedDB is not available')),
  };
  const notRemembered = (text: string) => `Not Remembered: ${text}`;
  const full = notRemembered(
    "This device's storage is full, so it will not remember this sign-in: you will sign in again next time",
  );

  // `room` is what the two stores share and `copies` the length of the text saved beforehand. With
  // L as the record's length, the first row has L + 200 in all: the record does not fit beside the
  // copy, but does once the copy is cleared. The second has L - 1, so even an empty device is one
  // character short.
  test.each<[string, { room: number; copies: number } | 'refused', boolean, string[]]>([
    [
      'saved copies fill the room: they go, and the record is kept',
      { room: activeBody.length + 200, copies: 200 },
      true,
      [],
    ],
    [
      'no room even without the copies: signed in for this run, and told once',
      { room: activeBody.length - 1, copies: 10 },
      false,
      [full],
    ],
    [
      'a store that cannot be opened: signed in for this run, and told once',
      'refused',
      false,
      [
        notRemembered(
          'This device could not store your sign-in, so it will not remember it: you will sign in again next time',
        ),
      ],
    ],
  ])('%s', async (_what, storage, remembered, notices) => {
    if (storage === 'refused') setPreferencesStoreForTesting(refusing);
    else {
      const room = { left: storage.room };
      setPreferencesStoreForTesting(new RoomedStore(room));
      // The copies live in a second store on the same room, so clearing the preferences store does
      // not free them; only `savedCopies().clear()` does.
      const copies = new SavedCopies(new RoomedStore(room));
      setSavedCopiesForTesting(copies);
      await copies.write('1:earlier@example.org', 'students', 'x'.repeat(storage.copies), 1000);
      // Guards the setup: if the record fitted straight away, the first write would succeed and
      // the retry after clearing the copies would go untested.
      expect(room.left).toBeLessThan(activeBody.length);
    }
    answer(LoopbackServer.json(200, activeBody));
    expect(await signIn()).toEqual({ kind: 'success' });
    // The notice comes after the welcome and only once, although the write was tried twice.
    expect(bannerTexts()).toEqual(['Welcome: You are successfully logged In', ...notices]);
    expect(userModel.value?.data.name).toBe('Sana Mirzā');
    expect(tokenHeaders.value.Authorization).toBe(`Bearer ${token}`);
    const stored = await openPreferencesStore();
    // The refusing store rejects reads as well, which counts here as holding no record.
    expect(await stored.getString('userData').catch(() => null)).toBe(remembered ? activeBody : null);
    // Coming back into view, the tab finds the session it holds still its own, stored or not.
    if (storage !== 'refused') expect(await isSessionStillStored()).toBe(true);
    // The session is in use: nothing is signed out on the server.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/login']);
  });
});

describe('a token the server issued that the sign-in cannot use', () => {
  test.each<[string, object]>([
    ['a numeric campus_id', { data: { status: 'Active', campus_id: 3 }, token }],
    ['"data" not an object of the record', { data: { status: 'Active', campuses: 'North' }, token }],
  ])('with %s is signed out on the server, and no session is left here', async (_what, body) => {
    // The same body also answers the sign-out request that follows; the service ignores that
    // answer.
    answer(LoopbackServer.json(200, body));
    expect((await signIn()).kind).toBe('error');
    expect(userModel.value).toBeUndefined();
    expect(await run.store.getString('userData')).toBeNull();
    // The service does not await this request, so `loginFunc` may return before it reaches the
    // server.
    await waitUntil(() => server.requests.length === 2);
    const [, logout] = server.requests;
    expect(logout?.method).toBe('POST');
    expect(logout?.url).toBe('/api/logout');
    // The header is built from the token in the rejected body, as the shared session headers were
    // never set for it.
    expect(logout?.headers['authorization']).toBe(`Bearer ${token}`);
    // Exactly one banner, for the unreadable answer: closing the unused session on the server
    // shows nothing.
    expect(bannerTexts()).toEqual([expect.stringMatching(/^Something Went Wrong: /)]);
  });
});

describe('logoutFunc', () => {
  async function signedIn(): Promise<void> {
    answer(LoopbackServer.json(200, activeBody));
    await signIn();
    // A page other than 0, so that the reset to 0 can be seen.
    currentPage.value = 2;
    // The sign-in's own request is dropped, so the tests count only what the sign-out sends.
    // Banners are not cleared, which is why they are compared from the end or from a remembered
    // count.
    server.requests.length = 0;
    run.navigator.calls.length = 0;
  }

  test('200: signed out on this device, then the server message', async () => {
    await signedIn();
    answer(LoopbackServer.json(200, { message: 'Successfully logged out' }));
    expect(await new LoginServices().logoutFunc()).toEqual({ kind: 'nothing' });
    const [seen] = server.requests;
    expect(seen?.url).toBe('/api/logout');
    expect(seen?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(seen?.headers['content-type']).toBeUndefined();
    // The sign-out passes no body, and so no content type either.
    expect(seen?.body).toBe('');
    expect(userModel.value).toBeUndefined();
    expect(currentPage.value).toBe(0);
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(await run.store.getString('userData')).toBeNull();
    // The login screen is the only route left, so there is no signed-in page to go back to.
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    expect(bannerTexts().slice(-1)).toEqual(['Success: Successfully logged out']);
  });

  test('200 without a message text: signed out, then "Something Went Wrong"', async () => {
    await signedIn();
    // The body fails to parse only after the device has signed out. The server did accept the
    // request, so the banner is not the one about the server not being told.
    answer({ status: 200, body: 'bye' });
    expect(await new LoginServices().logoutFunc()).toEqual({ kind: 'error' });
    expect(userModel.value).toBeUndefined();
    expect(run.navigator.top).toBe('/login');
    expect(bannerTexts().slice(-1)[0]).toMatch(/^Something Went Wrong: /);
  });

  test('500 "Token has expired": signed out on this device, silently', async () => {
    await signedIn();
    // This answer means the server's session is already over, so it is checked before the status
    // code and nothing is reported. The same answer to a sign-in counts as wrong credentials.
    answer(LoopbackServer.json(500, { message: 'Token has expired' }, 'Internal Server Error'));
    const bannersBefore = bannerTexts().length;
    expect(await new LoginServices().logoutFunc()).toEqual({ kind: 'nothing' });
    expect(bannerTexts().slice(bannersBefore)).toEqual([]);
    expect(userModel.value).toBeUndefined();
    expect(currentPage.value).toBe(0);
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(await run.store.getString('userData')).toBeNull();
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
  });

  /** The device holds nothing of the session: record, user, headers, copies, tray; the login screen alone. */
  async function expectSignedOutHere(): Promise<void> {
    expect(userModel.value).toBeUndefined();
    expect(currentPage.value).toBe(0);
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(await run.store.getString('userData')).toBeNull();
    expect(await run.copyStore.getString(seenCopy)).toBeNull();
    expect(run.notifier.tray.size).toBe(0);
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
  }

  // `expectSignedOutHere` uses this constant from above its declaration, which works because the
  // function runs only inside tests, after the describe body has finished.
  const seenCopy = 'copy-seen';
  /** What the family has left on the device by the time of the sign-out: a saved copy, a notification. */
  async function somethingSeen(): Promise<void> {
    await run.copyStore.setString(seenCopy, '{}');
    await run.notifier.show(1, 'Notice', 'Sports day', {} as never);
  }

  // Written out here instead of imported from the service, so a change of wording there fails
  // these tests.
  const notTold = 'Signed out on this device only; the school server could not be told.';

  // The last column is the reason in the banner: the status text, or "Status 500" when that is
  // empty. The row in another case shows that the expired-token text must match exactly to be
  // silent.
  test.each<[string, CannedResponse, string]>([
    ['401', LoopbackServer.json(401, { message: 'Unauthenticated.' }, 'Unauthorized'), 'Unauthorized'],
    ['500 with a reason phrase', LoopbackServer.json(500, { message: 'Server Error' }, 'Server Busy'), 'Server Busy'],
    ['500 without a reason phrase (HTTP/2)', LoopbackServer.json(500, { message: 'Server Error' }, ''), 'Status 500'],
    [
      '500 with a body that is not JSON',
      LoopbackServer.json(500, '<html>oops</html>', 'Internal Server Error'),
      'Internal Server Error',
    ],
    [
      '500 with the signal in another case',
      LoopbackServer.json(500, { message: 'token has expired' }, 'Internal Server Error'),
      'Internal Server Error',
    ],
    [
      '502 with a Latin-1 page',
      { status: 502, statusText: 'Bad Gateway', headers: { 'Content-Type': 'text/html' }, body: latin1Page },
      'Bad Gateway',
    ],
  ])(
    'refused with %s: signed out on this device all the same, and the banner says so',
    async (_name, canned, reason) => {
      await signedIn();
      await somethingSeen();
      answer(canned);
      // A refusal by the server still ends as 'nothing', because `tellServer` drops the error
      // result of `notTold` here; failing to reach the server ends as 'error'.
      expect(await new LoginServices().logoutFunc()).toEqual({ kind: 'nothing' });
      // The old token is sent although the shared headers are already reset: `logoutFunc` takes
      // the user before `resetSession` clears it.
      expect(server.requests.map((r) => `${r.url} ${r.headers['authorization']}`)).toEqual([
        `/api/logout Bearer ${token}`,
      ]);
      expect(bannerTexts().slice(-1)).toEqual([`Something Went Wrong: ${reason}. ${notTold}`]);
      await expectSignedOutHere();
    },
  );

  // "No Internet" has two sources in `tellServer`, a probe that answers 'noAddress' and one that
  // throws a `SocketFailure`. Any other error is described in the banner.
  test.each([
    ['offline', ['No Internet: ' + notTold]],
    ['noAddress', ['No Internet: ' + notTold]],
    ['throws', ['Something Went Wrong: resolver broke. ' + notTold]],
  ] as const)('probe %s: nothing is sent, and this device signs out all the same', async (mode, banners) => {
    await signedIn();
    await somethingSeen();
    const bannersBefore = bannerTexts().length;
    // Set only after the sign-in, which probes the network too and would otherwise stop there.
    run.resolver.mode = mode;
    expect((await new LoginServices().logoutFunc()).kind).toBe('error');
    expect(bannerTexts().slice(bannersBefore)).toEqual(banners);
    expect(server.requests).toHaveLength(0);
    await expectSignedOutHere();
  });

  test('a refused connection: this device signs out, and the banner says the server was not told', async () => {
    await signedIn();
    await somethingSeen();
    const bannersBefore = bannerTexts().length;
    // The host lookup still succeeds, so the failure comes from the request itself. The remembered
    // origin has to be forgotten, or the sign-out would still go to the running server.
    process.env.EXPO_PUBLIC_SERVER_ORIGIN = `http://127.0.0.1:${await closedPort()}`;
    forgetServerOriginForTesting();
    expect(await new LoginServices().logoutFunc()).toEqual({ kind: 'error' });
    const banners = bannerTexts().slice(bannersBefore);
    expect(banners).toHaveLength(1);
    // `notTold` strips a final full stop from the detail before adding its own, so the two
    // sentences are joined by a single one.
    expect(banners[0]).toBe(`Something Went Wrong: ${unreachableText} ${notTold}`);
    expect(debugLines()).toEqual([expect.stringMatching(/^Request failed: .*ECONNREFUSED/)]);
    await expectSignedOutHere();
  });

  test('the server answers after this device has signed out, with the login screen already on show', async () => {
    await signedIn();
    let release: () => void = () => undefined;
    // The answer is held back until the test calls `release`, which keeps the sign-out waiting on
    // the server.
    server.respond = () =>
      new Promise((resolve) => (release = () => resolve(LoopbackServer.json(200, { message: 'Bye' }))));
    const pending = new LoginServices().logoutFunc();
    // Until the server has handled the request, `release` is still the empty function, and calling
    // it would leave `pending` unsettled.
    await waitUntil(() => server.requests.length === 1);
    // Checked while the request is unanswered, which proves that the device does not wait for the
    // server before signing out.
    await expectSignedOutHere();
    release();
    expect(await pending).toEqual({ kind: 'nothing' });
    expect(bannerTexts().slice(-1)).toEqual(['Success: Bye']);
  });

  test.each([
    ['its answer', LoopbackServer.json(200, { message: 'Bye' })],
    ['its refusal', LoopbackServer.json(503, { message: 'Down' }, 'Service Unavailable')],
  ])('another guardian signed in before the server answered: %s shows nothing to them', async (_what, canned) => {
    const nextBody = JSON.stringify({ data: { id: 8, name: 'Imran', status: 'Active' }, token: 'tok-next' });
    await signedIn();
    let release: () => void = () => undefined;
    // Only the sign-out is held back; the next guardian's sign-in must be answered in the
    // meantime.
    server.respond = (request) =>
      request.url === '/api/logout'
        ? new Promise((resolve) => (release = () => resolve(canned)))
        : LoopbackServer.json(200, nextBody);
    const pending = new LoginServices().logoutFunc();
    await waitUntil(() => server.requests.length === 1);
    // This sign-in begins a new session, so the `stillOurs` check of the waiting sign-out turns
    // false.
    expect((await signIn()).kind).toBe('success');
    const bannersBefore = bannerTexts().length;
    release();
    // Even the 503 ends as 'nothing', since `notTold` checks whose session it is before showing a
    // banner.
    expect(await pending).toEqual({ kind: 'nothing' });
    expect(bannerTexts().slice(bannersBefore)).toEqual([]);
    expect(userModel.value?.token).toBe('tok-next');
    expect(await run.store.getString('userData')).toBe(nextBody);
  });

  test('a store that fails to clear: signed out in memory, the failure told, and the server still told', async () => {
    await signedIn();
    // Only the first clear fails; later calls reach the real method again.
    jest.spyOn(run.store, 'clear').mockRejectedValueOnce(new Error('disk full'));
    answer(LoopbackServer.json(200, { message: 'Bye' }));
    // The server's part went well, but a local failure decides the result: `logoutFunc` returns
    // 'error' whenever `resetSession` rejects.
    expect(await new LoginServices().logoutFunc()).toEqual({ kind: 'error' });
    expect(bannerTexts().slice(-2)).toEqual(['Something Went Wrong: disk full', 'Success: Bye']);
    expect(userModel.value).toBeUndefined();
    expect(tokenHeaders.value).toEqual(signedOutHeaders);
    expect(run.navigator.stack.map((route) => route.name)).toEqual(['/login']);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/logout']);
    // No session left in the record for the next start to restore.
    expect(await run.store.getString('userData')).toBe(endedSessionRecord);
  });

  test('a signed-in token that cannot be sent still signs out on this device, and shows no token', async () => {
    answer(LoopbackServer.json(200, activeBody));
    await signIn();
    // As a record kept by an older version of the app could hold it.
    userModel.value = Object.assign(Object.create(Object.getPrototypeOf(userModel.value!)), userModel.value, {
      token: 'tok€',
    });
    // The token is checked before the probe, so the sign-out stops there without touching the
    // network, after the device has already been reset.
    expect((await new LoginServices().logoutFunc()).kind).toBe('error');
    expect(userModel.value).toBeUndefined();
    expect(await run.store.getString('userData')).toBeNull();
    expect(run.navigator.top).toBe('/login');
    // Only the sign-in's request is listed, as this test does not use `signedIn` and so never
    // empties the list.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/login']);
    expect(bannerTexts().slice(-1)).toEqual([`Something Went Wrong: The session token cannot be sent. ${notTold}`]);
    expect(bannerTexts().join('\n')).not.toContain('tok€');
  });

  test('nobody signed in is a failure, not a crash', async () => {
    // With no user the method returns before `resetSession`, so neither the store nor the
    // navigation is touched.
    expect(await new LoginServices().logoutFunc()).toEqual({ kind: 'error' });
    expect(bannerTexts()).toEqual(['Something Went Wrong: Nobody is signed in']);
    expect(server.requests).toHaveLength(0);
  });
});

test('signing in and out writes neither the token nor the password to the console', async () => {
  const written: string[] = [];
  // All five levels write into one list. `debug` is already spied by the setup, so its spy is
  // given this new behaviour.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      written.push(args.map(String).join(' '));
    }),
  );
  try {
    answer(LoopbackServer.json(200, activeBody));
    await signIn();
    answer(LoopbackServer.json(200, { message: 'Successfully logged out' }));
    await new LoginServices().logoutFunc();
    // A third pass through the failure path, where the service logs and describes what it could
    // not read.
    answer({ status: 200, body: 'not json' });
    await signIn();
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  // The banners are searched too, as they show text built from failures.
  const everything = [...written, ...bannerTexts()].join('\n');
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(password.trim());
});
