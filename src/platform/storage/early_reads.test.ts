/*
 * Checks how database reads begun before the app reach the stores that use them, against an
 * in-memory IndexedDB factory. Tests mostly seed the databases through stores of their own, then
 * call `begin`, which starts the reads and claims them, and then give each claimed part to a
 * store. Seeding has to come first, because the early reads open only databases that already
 * exist. The hand-over sits on `globalThis` and the claimed parts in a module variable, so both
 * are reset with the factory before each test. Spies on `open` and `transaction` show whether a
 * store used the connection it was given.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';

import { asObject, parseJson } from '@/api/json_reader';
import { copyOwnerOf } from '@/resources/constants';
import { UserModel } from '@/screens/auth/login/model/user_model';
import { withNativeStructuredClone } from '@/test_support/native_structured_clone';
import { waitUntil } from '@/test_support/wait_until';

import { studentsCopyKey } from './copy_names';
import {
  beginEarlyReads,
  claimEarlyReads,
  openExistingDatabase,
  savedCopiesDatabaseName,
  secureDatabaseName,
  sessionChangesHeard,
  sessionChannelName,
  type EarlyRead,
  type EarlyReads,
} from './early_reads';
import { userDataKey, WebPreferencesStore } from './preferences_store.web';
import { SavedCopies } from './saved_copies';

withNativeStructuredClone();

/**
 * The early script derives the owner from an integer `id` and a string `email`; a record lacking
 * either leads it to no copy at all.
 */
const guardian = { token: 'tok-A', data: { id: 41, name: 'Zoe', email: 'zoe.malik@example.org', status: 'Active' } };
const record = JSON.stringify(guardian);
/**
 * Goes through the app's own user model, not the early script's reading of the record, so the copy
 * is seeded under the owner the app itself would use.
 */
const owner = copyOwnerOf(UserModel.fromJson(asObject(parseJson(record), 'record')));
const children = JSON.stringify({ data: [{ id: 1, student_name: 'Ayan' }] });
const otherRecord = JSON.stringify({ token: 'tok-B', data: { id: 52, name: 'Imran', email: 'imran@example.org' } });

let factory: IDBFactory;
/**
 * Must be the same global property the hand-over uses. Deleting it stands for a freshly loaded
 * page: while it is set, `beginEarlyReads` opens nothing.
 */
const handOver = globalThis as { __zenthaEarlyReads?: unknown };

beforeEach(() => {
  factory = new IDBFactory();
  delete handOver.__zenthaEarlyReads;
  handedOver = {};
});

// What the app claimed of the early script, each part given to the first store made for it.
let handedOver: Partial<EarlyReads> = {};

/**
 * Empties the part as it returns it, so a second store made in the same test gets undefined and
 * opens a connection of its own.
 */
function takeEarlyRead(part: keyof EarlyReads): EarlyRead | undefined {
  const read = handedOver[part];
  handedOver = { ...handedOver, [part]: undefined };
  return read;
}

/**
 * An explicit `undefined` triggers the default as well, so `secureStore(undefined)` goes without
 * an early read only once that part has been taken, or when none was claimed. The same holds for
 * `copyStore`.
 */
const secureStore = (early = takeEarlyRead('secure')) => new WebPreferencesStore({ indexedDB: factory, early });
const copyStore = (early = takeEarlyRead('copies')) =>
  new WebPreferencesStore({ indexedDB: factory, databaseName: savedCopiesDatabaseName, early });

/** What the app has kept by the time it starts again: the session, and the children's copy. */
async function keptFromLastRun(sessionRecord = record, copyOwner = owner): Promise<void> {
  await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, sessionRecord);
  // The 1000 is the copy's fetch time, expected back later as `fetchedAt`.
  await new SavedCopies(copyStore(undefined)).write(copyOwner, studentsCopyKey, children, 1000);
}

/** The early script runs, then the app claims what it began. */
function begin(): void {
  // Claims at once, while the reads may still be running: the parts hold promises. Had nothing
  // been begun, spreading undefined would leave an empty object.
  beginEarlyReads(userDataKey, factory, crypto.subtle);
  handedOver = { ...claimEarlyReads() };
}

describe('the early reads', () => {
  test.each([
    ['made with them', false],
    ['handed them once made, as the start path does', true],
  ])(
    'hand the stores their connections (%s): neither opens again, and each reads what it holds now',
    async (_how, handed) => {
      await keptFromLastRun();
      begin();
      const early = [takeEarlyRead('secure')!, takeEarlyRead('copies')!];
      // Lets the early opens and reads finish before the spies go in, so that only what the stores
      // do is counted.
      await Promise.all(early.map((read) => read.entry));
      const opens = jest.spyOn(factory, 'open');
      const transactions = jest.spyOn(IDBDatabase.prototype, 'transaction');
      // When `handed` is true the default finds the part already taken above, so the store starts
      // with nothing and receives the read through `adoptEarlyRead`, before its first read.
      const session = secureStore(handed ? undefined : early[0]);
      const copies = new SavedCopies(copyStore(handed ? undefined : early[1]));
      if (handed) {
        session.adoptEarlyRead(early[0]!);
        copies.adoptEarlyRead(early[1]!);
      }
      try {
        expect(await session.getString(userDataKey)).toBe(record);
        expect(await copies.read(owner, studentsCopyKey)).toEqual({ body: children, fetchedAt: 1000 });
        expect(opens).not.toHaveBeenCalled();
        // One read each, on the connection handed over.
        expect(transactions).toHaveBeenCalledTimes(2);
      } finally {
        // This spy sits on the prototype shared by every connection and would leak into later
        // tests; the one on `factory` goes with the factory.
        transactions.mockRestore();
      }
    },
  );

  test.each([
    ['signed out', async () => undefined, null, null],
    [
      'signed out, and another guardian signed in',
      (store: WebPreferencesStore) => store.setString(userDataKey, otherRecord),
      otherRecord,
      null,
    ],
  ])(
    'made before another tab %s, are not used: the stores read what they hold now',
    async (_what, signIn, session, copy) => {
      await keptFromLastRun();
      begin();
      // Both parts are taken before the other tab's stores are made, or `copyStore(undefined)`
      // below would pick up the early read of the copies by default.
      const early = [takeEarlyRead('secure'), takeEarlyRead('copies')];
      // Settled here, the early reads certainly hold the old session, so an answer taken from them
      // would show up as `record`.
      await Promise.all(early.map((read) => read?.entry));
      // The other tab, with stores of its own: the session and every copy gone, perhaps a new session.
      const elsewhere = new WebPreferencesStore({ indexedDB: factory });
      await elsewhere.clear();
      await new SavedCopies(copyStore(undefined)).clear();
      await signIn(elsewhere);
      expect(await secureStore(early[0]).getString(userDataKey)).toBe(session);
      expect((await new SavedCopies(copyStore(early[1])).read(owner, studentsCopyKey))?.body ?? null).toBe(copy);
    },
  );

  test('listen for other tabs’ sign-outs and sign-ins from the first line on', async () => {
    begin();
    // The listener and its count live on `globalThis` and outlast the reset between tests, so the
    // test compares with a starting figure. Each message adds one, whatever its text: two
    // messages, `before + 2`.
    const before = sessionChangesHeard();
    const otherTab = new BroadcastChannel(sessionChannelName);
    try {
      otherTab.postMessage('signedOut');
      otherTab.postMessage('signedIn');
      await waitUntil(() => sessionChangesHeard() === before + 2);
    } finally {
      otherTab.close();
    }
  });

  test('make no database where there is none, and the stores work as without them', async () => {
    begin();
    const session = secureStore();
    session.readAhead(userDataKey);
    expect(await session.getString(userDataKey)).toBeNull();
    expect(await new SavedCopies(copyStore()).read(owner, studentsCopyKey)).toBeNull();
    // Neither the early opens nor the stores' reads may leave a database behind; the first write,
    // just below, is what creates one.
    expect(await factory.databases()).toEqual([]);
    await session.setString(userDataKey, record);
    expect(await secureStore(undefined).getString(userDataKey)).toBe(record);
  });

  test.each([
    ['a write', (store: WebPreferencesStore) => store.setString(userDataKey, 'newer'), 'newer'],
    ['a clear', (store: WebPreferencesStore) => store.clear(), null],
  ])('are stale after %s by the store, which then reads what it holds', async (_what, change, expected) => {
    await keptFromLastRun();
    begin();
    const session = secureStore();
    // The early read still holds `record`, so a store answering from it would fail both rows:
    // "newer" is expected after the write, null after the clear.
    await change(session);
    expect(await session.getString(userDataKey)).toBe(expected);
  });

  // In the first row the databases are sound but hold no copy for `owner`, hence null. In the
  // other two the session yields no owner, so the early script cannot name a copy, yet the copy
  // exists and the store must still find it.
  test.each([
    ['another guardian’s copy only', record, '8:b@example.org', null],
    ['a session record that does not decrypt', 'damaged', owner, children],
    [
      'a session without the guardian’s number',
      JSON.stringify({ token: 't', data: { email: 'a@b.c' } }),
      owner,
      children,
    ],
  ])(
    'with %s, read nothing of the copies: the stores read for themselves',
    async (what, sessionRecord, copyOwner, found) => {
      await keptFromLastRun(sessionRecord, copyOwner);
      if (what.includes('decrypt')) await damageEntry(secureDatabaseName, userDataKey);
      begin();
      const copies = copyStore();
      const reads = jest.spyOn(IDBDatabase.prototype, 'transaction');
      try {
        expect((await new SavedCopies(copies).read(owner, studentsCopyKey))?.body ?? null).toBe(found);
        expect(reads).toHaveBeenCalled();
      } finally {
        reads.mockRestore();
      }
      if (what.includes('decrypt')) {
        // The session store finds the damaged record as it would have, and drops it.
        expect(await secureStore().getString(userDataKey)).toBeNull();
        expect(await secureStore(undefined).getString(userDataKey)).toBeNull();
      }
    },
  );

  test('begin nothing when the app has begun its own reads, and are handed over once', async () => {
    await keptFromLastRun();
    // With nothing begun this returns undefined but still marks the hand-over as claimed, which
    // makes the next `beginEarlyReads` return before it opens a database.
    expect(claimEarlyReads()).toBeUndefined();
    const opens = jest.spyOn(factory, 'open');
    beginEarlyReads(userDataKey, factory, crypto.subtle);
    expect(opens).not.toHaveBeenCalled();
    expect(claimEarlyReads()).toBeUndefined();
    delete handOver.__zenthaEarlyReads;
    beginEarlyReads(userDataKey, factory, crypto.subtle);
    const reads = claimEarlyReads();
    expect(Object.keys(reads ?? {}).sort()).toEqual(['copies', 'secure']);
    await Promise.all([reads!.secure.entry, reads!.copies.entry]);
    expect(claimEarlyReads()).toBeUndefined();
  });
});

test('opening only an existing database: none is made, one there is opened', async () => {
  // Opening a missing database starts an upgrade from version 0, which is aborted: the result is
  // null and the factory still lists nothing.
  expect(await openExistingDatabase(factory, secureDatabaseName)).toBeNull();
  expect(await factory.databases()).toEqual([]);
  await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, record);
  const db = await openExistingDatabase(factory, secureDatabaseName);
  expect(db?.objectStoreNames.contains('entries')).toBe(true);
  db?.close();
});

/** Flips a byte of an entry's ciphertext, as a damaged disk or a tampering hand would. */
async function damageEntry(databaseName: string, key: string): Promise<void> {
  // Looks the entry up by its plain name, which works for the session database but not for the
  // copies, whose entries are stored under a keyed hash.
  const db = (await openExistingDatabase(factory, databaseName))!;
  const entries = db.transaction('entries', 'readwrite').objectStore('entries');
  await new Promise<void>((resolve, reject) => {
    const read = entries.get(key);
    read.onsuccess = () => {
      const entry = read.result as { iv: Uint8Array; ciphertext: ArrayBuffer };
      const bytes = new Uint8Array(entry.ciphertext.slice(0));
      // XOR with 0xff inverts all eight bits, so the byte is sure to differ: 0x3c becomes 0xc3.
      // With the `iv` unchanged, AES-GCM's authentication then fails.
      bytes[0] = bytes[0]! ^ 0xff;
      // Issued inside the read's success handler, while the transaction is still active; waiting
      // for something else first could let it commit.
      const write = entries.put({ ...entry, ciphertext: bytes.buffer }, key);
      write.onsuccess = () => resolve();
      write.onerror = () => reject(write.error);
    };
    read.onerror = () => reject(read.error);
  });
  db.close();
}
