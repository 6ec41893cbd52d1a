/*
 * Checks the browser's encrypted store from two sides: through the store's own methods, and
 * through raw helpers that open the same IndexedDB database and look at or damage what is in it.
 * Every test starts with a new factory, so no database carries over. A second store on the same
 * factory plays a later run or another tab, since it shares the database but no memory. The later
 * groups cover reads and opens begun ahead of start-up, the saved copies' database with its hidden
 * entry names, and the rebuilding of a database that cannot be used.
 */
import { IDBFactory } from 'fake-indexeddb';

import { MemoryPreferencesStore } from '@/test_support/memory_preferences_store';
import { withNativeStructuredClone } from '@/test_support/native_structured_clone';
import { waitUntil } from '@/test_support/wait_until';

import { copyEntryName, copyOwner, studentsCopyKey } from './copy_names';
import {
  beginEarlyReads,
  claimEarlyReads,
  databaseVersion,
  savedCopiesDatabaseName,
  secureDatabaseName,
  type EarlyRead,
} from './early_reads';
import type * as NativePreferences from './preferences_store';
import * as webPreferences from './preferences_store.web';
import {
  openPreferencesStore,
  setPreferencesStoreForTesting,
  userDataKey,
  WebPreferencesStore,
} from './preferences_store.web';
import { SavedCopies } from './saved_copies';

// Both builds import the same module name, so the browser one must offer what the phone one does.
webPreferences satisfies Omit<typeof NativePreferences, 'SecureStorePreferencesStore'>;

withNativeStructuredClone();

const token = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.5f1e2d3c4b';
const password = 'Pässwört-ß7';
/**
 * The names and the password go beyond ASCII, and the campus holds an emoji that takes two UTF-16
 * units, so a round trip that mishandles text encoding would not give back the same string.
 */
const record = JSON.stringify({
  token,
  data: { name: 'Zainab Ağaoğlu', password, campus: 'Ḱarachi — 東校 🏫' },
});

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
  setPreferencesStoreForTesting(null);
});

/**
 * Turns an IndexedDB request into a promise. The handlers must be attached in the same turn in
 * which the request is made, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Expects exactly one database, so a test that leaves none or two fails here. Opening without a
 * version takes the database as it is and triggers no upgrade. The caller closes the connection;
 * left open, it could block a later upgrade or deletion.
 */
async function openRaw(): Promise<IDBDatabase> {
  const names = await factory.databases();
  expect(names).toHaveLength(1);
  return request(factory.open(names[0]!.name!));
}

async function rawRecords(): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  const db = await openRaw();
  const out: { store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name).objectStore(name);
    // Both requests are made before the await, while the transaction is still active. Both lists
    // come back in key order, so the value at index i belongs to the key at index i.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    keys.forEach((key, i) => out.push({ store: name, key, value: values[i] }));
  }
  db.close();
  return out;
}

async function rawEntry(key: string): Promise<unknown> {
  const db = await openRaw();
  // Gives undefined for an absent entry, which is how the tests tell a removed entry from a
  // damaged one.
  const value: unknown = await request(db.transaction('entries').objectStore('entries').get(key));
  db.close();
  return value;
}

async function rawPut(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  // These stores have no key path, so the key goes in as the second argument. Closing straight
  // after is fine: a connection lets its running transactions finish first.
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
  db.close();
}

async function rawDelete(storeName: string, key: string): Promise<void> {
  const db = await openRaw();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).delete(key));
  db.close();
}

/**
 * Goes by the object's tag because instanceof fails for an object made in another realm.
 */
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

// Records come back from another realm, so compare shapes rather than prototypes.
function isPlainObject(value: unknown): value is object {
  // Accepts an object whose prototype is the end of its chain, which fits Object.prototype of any
  // realm. An array fails because Array.prototype still has Object.prototype above it; null and
  // primitives fail through the undefined.
  const proto: unknown = typeof value === 'object' && value !== null ? Object.getPrototypeOf(value) : undefined;
  return proto !== undefined && proto !== null && Object.getPrototypeOf(proto) === null;
}

// Every text and byte run in a stored value; fails on a kind it does not know, so nothing is skipped.
function readableParts(value: unknown, parts: (string | Uint8Array)[] = []): (string | Uint8Array)[] {
  if (typeof value === 'string') parts.push(value);
  else if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean') {
    // carries no text
  } else if (ArrayBuffer.isView(value)) {
    // Takes only the window the view covers, since its buffer may be larger than the view.
    parts.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  } else if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    parts.push(new Uint8Array(value as ArrayBuffer));
  } else if (isCryptoKey(value)) {
    // A key object gives no bytes to search, so the check made instead is that nobody can export
    // them.
    expect(value.extractable).toBe(false);
  } else if (Array.isArray(value)) {
    for (const item of value) readableParts(item, parts);
  } else if (isPlainObject(value)) {
    // Property names are collected as well as values. The inner call returns the same array it was
    // given, so everything ends up in one list.
    for (const [k, v] of Object.entries(value)) readableParts(v, readableParts(k, parts));
  } else {
    throw new Error(`unexpected stored kind ${Object.prototype.toString.call(value)}`);
  }
  return parts;
}

/**
 * Tries each start position and moves to the next at the first byte that differs. A needle longer
 * than the haystack gives false, because the loop never starts; an empty one would give true.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Writes each UTF-16 unit with its low byte first: "ä" is 0x00E4 and becomes E4 00. Text stored as
 * raw string units would look like this and would escape a search for its UTF-8 bytes.
 */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    bytes[2 * i] = text.charCodeAt(i) & 0xff;
    bytes[2 * i + 1] = text.charCodeAt(i) >> 8;
  }
  return bytes;
}

async function expectNoPlaintext(secrets: string[]): Promise<void> {
  const records = await rawRecords();
  // Without this an empty database would pass, as there would be nothing to find a secret in.
  expect(records.some((r) => r.store === 'entries')).toBe(true);
  for (const { value } of records) {
    for (const part of readableParts(value)) {
      for (const secret of secrets) {
        if (typeof part === 'string') expect(part).not.toContain(secret);
        else {
          // Bytes are searched for the secret in both encodings, since either would leave it
          // readable. Only values are searched here; the names of the entries are checked by the
          // test that cares about them.
          expect(containsBytes(part, new TextEncoder().encode(secret))).toBe(false);
          expect(containsBytes(part, utf16le(secret))).toBe(false);
        }
      }
    }
  }
}

/**
 * Works on a copy, so the entry passed in stays intact. A negative position counts from the end:
 * -1 in 40 bytes is index 39. Flipping the lowest bit changes the byte whatever its value was.
 */
function flipByte(bytes: BufferSource, at: number): Uint8Array {
  const copy = ArrayBuffer.isView(bytes)
    ? new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
    : new Uint8Array(bytes.slice(0));
  const index = at < 0 ? copy.length + at : at;
  copy[index] = copy[index]! ^ 0x01;
  return copy;
}

/**
 * Taken from the constructor itself, so the options built in these tests follow any change to it.
 * NonNullable is there because the argument may be left out.
 */
type WebPreferencesStoreOptions = NonNullable<ConstructorParameters<typeof WebPreferencesStore>[0]>;

/**
 * What the tests rely on in a stored record. WebCrypto appends the GCM tag to the ciphertext, so
 * the last byte of the ciphertext belongs to the tag.
 */
interface Entry {
  iv: BufferSource;
  ciphertext: BufferSource;
}

// What every store promises is in preferences_store_contract.test.ts; here what the encrypted
// store adds.
describe('WebPreferencesStore', () => {
  test('an absent key reads as null, and makes no key: a first start without a record writes nothing', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    expect(await store.getString(userDataKey)).toBeNull();
    // Not even the database.
    expect(await factory.databases()).toEqual([]);
    // The first write makes it, and a later read uses it.
    await store.setString(userDataKey, record);
    expect((await rawRecords()).map((r) => r.store).sort()).toEqual(['entries', 'keys']);
    // A new store has no key in memory, so this read works only if the key was kept in the
    // database along with the entry.
    expect(await new WebPreferencesStore({ indexedDB: factory }).getString(userDataKey)).toBe(record);
  });

  test('keeps neither the record, the token nor the password readable in IndexedDB', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    await store.setString(userDataKey, record);
    // The slice from the middle of the token catches a value stored in pieces, which a search for
    // the whole token would miss.
    await expectNoPlaintext([record, token, token.slice(10, 30), password, 'Zainab']);
  });

  test('keeps one non-extractable AES-GCM key object, never its bytes', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    await store.setString(userDataKey, record);
    const keys = (await rawRecords()).filter((r) => r.store === 'keys');
    expect(keys).toHaveLength(1);
    const key = keys[0]!.value;
    if (!isCryptoKey(key)) throw new Error('the stored key is not a CryptoKey');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    // The flag is tested in use as well: WebCrypto itself must refuse to hand out the bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('encrypts each write with a fresh 12-byte IV', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    await store.setString(userDataKey, record);
    const first = (await rawEntry(userDataKey)) as Entry;
    // The same text is written under the same key, so only a new IV can make the two ciphertexts
    // differ. AES-GCM loses its protection when an IV is used twice with one key.
    await store.setString(userDataKey, record);
    const second = (await rawEntry(userDataKey)) as Entry;
    expect(first.iv.byteLength).toBe(12);
    expect(Buffer.from(second.iv as Uint8Array)).not.toEqual(Buffer.from(first.iv as Uint8Array));
    expect(Buffer.from(second.ciphertext as ArrayBuffer)).not.toEqual(Buffer.from(first.ciphertext as ArrayBuffer));
  });

  test('clear removes every entry but keeps the key', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    await store.setString(userDataKey, record);
    await store.setString('other', 'x');
    await store.clear();
    const records = await rawRecords();
    expect(records.filter((r) => r.store === 'entries')).toEqual([]);
    // The key holds nothing of the guardian, and with it still in place the next write needs no
    // new one.
    expect(records.filter((r) => r.store === 'keys')).toHaveLength(1);
  });

  // The first four rows keep the entry's shape and break its contents; the last three break the
  // shape itself. Either way the entry can never be read again, so the store should treat it as
  // absent and not fail on it at every start.
  test.each([
    ['a flipped ciphertext byte', (e: Entry) => ({ ...e, ciphertext: flipByte(e.ciphertext, 0) })],
    ['a flipped tag byte', (e: Entry) => ({ ...e, ciphertext: flipByte(e.ciphertext, -1) })],
    ['a flipped IV byte', (e: Entry) => ({ ...e, iv: flipByte(e.iv, 0) })],
    ['a cut ciphertext', (e: Entry) => ({ ...e, ciphertext: new Uint8Array(e.ciphertext as ArrayBuffer).slice(0, 8) })],
    ['a missing IV', (e: Entry) => ({ ciphertext: e.ciphertext })],
    ['plain text in place of the entry', () => record],
    ['an empty object', () => ({})],
  ])('%s reads as null and the entry is removed', async (_name, tamper) => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    await store.setString(userDataKey, record);
    await rawPut('entries', userDataKey, tamper((await rawEntry(userDataKey)) as Entry));

    expect(await store.getString(userDataKey)).toBeNull();
    // Looks past the store: a null from getString alone would not show whether the damaged entry
    // is still there.
    expect(await rawEntry(userDataKey)).toBeUndefined();
    expect(await store.getString(userDataKey)).toBeNull();
  });

  // Failures that say nothing about the entry itself: the read fails, the entry stays.
  test.each([
    [
      'IndexedDB cannot be opened',
      (): WebPreferencesStoreOptions => {
        let calls = 0;
        const flaky = {
          open(name: string, version?: number) {
            calls += 1;
            // Fails the first open only, so the same store can succeed on its second read.
            if (calls === 1) throw new Error('storage busy');
            return factory.open(name, version);
          },
        };
        return { indexedDB: flaky as unknown as IDBFactory };
      },
    ],
    [
      'decrypting fails for a passing reason',
      (): WebPreferencesStoreOptions => {
        let calls = 0;
        const subtle = new Proxy(crypto.subtle, {
          get(target, name) {
            // The counter moves only when decrypt is looked up, because && stops at any other
            // name. The first lookup gets a function that rejects; later ones get the real method.
            if (name === 'decrypt' && calls++ === 0) return () => Promise.reject(new Error('device is locked'));
            const value: unknown = Reflect.get(target, name);
            // The native methods must be called on the real SubtleCrypto object and reject a proxy
            // as their "this", hence the bind. getRandomValues is bound below for the same reason.
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
        return {
          indexedDB: factory,
          crypto: { getRandomValues: crypto.getRandomValues.bind(crypto), subtle } as Crypto,
        };
      },
    ],
  ])('a read that fails because %s keeps the entry', async (_name, options) => {
    await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, record);
    const store = new WebPreferencesStore(options());
    // The order matters: the read fails, the entry is seen to be still there, and then the same
    // store reads it. Had the failure been taken for damage, the record would be gone and the
    // session with it.
    await expect(store.getString(userDataKey)).rejects.toThrow();
    expect(await rawEntry(userDataKey)).toBeDefined();
    expect(await store.getString(userDataKey)).toBe(record);
  });

  test('an entry copied under another key does not decrypt there', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    await store.setString(userDataKey, record);
    // The bytes are copied unchanged and the key is the same, so only a tie between an entry and
    // its own name can make the copy unreadable.
    await rawPut('entries', 'copied', await rawEntry(userDataKey));
    expect(await store.getString('copied')).toBeNull();
    expect(await store.getString(userDataKey)).toBe(record);
  });

  test('two stores writing at once to an empty database agree on one key', async () => {
    const a = new WebPreferencesStore({ indexedDB: factory });
    const b = new WebPreferencesStore({ indexedDB: factory });
    // Neither write is awaited before the other starts, so both stores may find the database
    // without a key and each make one. One of the two has to win, and both entries must be
    // encrypted under it.
    await Promise.all([a.setString(userDataKey, record), b.setString('other', 'x')]);
    // Both entries read back in a later run: neither was encrypted under a key that lost the race.
    const later = new WebPreferencesStore({ indexedDB: factory });
    expect([await later.getString(userDataKey), await later.getString('other')]).toEqual([record, 'x']);
    expect((await rawRecords()).filter((r) => r.store === 'keys')).toHaveLength(1);
  });

  test('entries written under a lost key read as null and are removed', async () => {
    await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, record);
    // The encryption key is kept in the "keys" store under the name "entries", after the store
    // whose values it encrypts. Deleting it leaves the entry in place with nothing to open it.
    await rawDelete('keys', 'entries');
    const later = new WebPreferencesStore({ indexedDB: factory });
    expect(await later.getString(userDataKey)).toBeNull();
    expect(await rawEntry(userDataKey)).toBeUndefined();
    // Losing the key costs the old entries but not the store: a new write must work, and a store
    // with no memory of it must read it back.
    await later.setString(userDataKey, 'after');
    expect(await new WebPreferencesStore({ indexedDB: factory }).getString(userDataKey)).toBe('after');
  });

  test('an extractable key planted in the database is replaced, not used', async () => {
    await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, 'before');
    // The true makes the key extractable. Algorithm, length and uses match those of a proper key,
    // so that flag is what gives it away.
    const planted = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    await rawPut('keys', 'entries', planted);

    const store = new WebPreferencesStore({ indexedDB: factory });
    await store.setString(userDataKey, record);
    const entry = (await rawEntry(userDataKey)) as Entry;
    // Tries the planted key on the new entry. If this worked, the record would have been encrypted
    // under a key whose bytes can be exported.
    const withPlanted = crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(userDataKey) },
      planted,
      entry.ciphertext,
    );
    await expect(withPlanted).rejects.toThrow();
    const [kept] = (await rawRecords()).filter((r) => r.store === 'keys');
    expect(isCryptoKey(kept?.value) && kept.value.extractable).toBe(false);
  });

  test('without WebCrypto it refuses to store rather than keep the value in the clear', async () => {
    // Random numbers are still on offer and only subtle is missing, as in a browser page served
    // without a secure context.
    const noSubtle = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto;
    const store = new WebPreferencesStore({ indexedDB: factory, crypto: noSubtle });
    await expect(store.setString(userDataKey, record)).rejects.toThrow('WebCrypto');
    // The refusal comes before anything is created, so no empty database is left behind.
    expect(await factory.databases()).toEqual([]);
  });

  test('a failed start is tried again by the next operation', async () => {
    const flaky = {
      calls: 0,
      open(name: string, version?: number) {
        this.calls += 1;
        if (this.calls === 1) throw new Error('storage busy');
        return factory.open(name, version);
      },
    };
    // The same store is used for both writes, so the second passes only if the failed opening was
    // not remembered as the store's final state.
    const store = new WebPreferencesStore({ indexedDB: flaky as unknown as IDBFactory });
    await expect(store.setString(userDataKey, record)).rejects.toThrow('storage busy');
    await store.setString(userDataKey, record);
    expect(await store.getString(userDataKey)).toBe(record);
  });

  test('logs nothing, also when it drops an unreadable entry', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      const store = new WebPreferencesStore({ indexedDB: factory });
      await store.setString(userDataKey, record);
      const entry = (await rawEntry(userDataKey)) as Entry;
      // Damages the entry so that the read below takes the path that drops it, where a log line
      // with details of the record would be most tempting.
      await rawPut('entries', userDataKey, { ...entry, ciphertext: flipByte(entry.ciphertext, 0) });
      await store.getString(userDataKey);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed expectation does not leave the console silenced for the
      // tests after it.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('reading the session ahead of start-up', () => {
  test('asks for the database before it returns, and the first getString gets that read', async () => {
    await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, record);
    // Spied on after the seeding write, whose own calls would otherwise be counted.
    const asked = jest.spyOn(factory, 'databases');
    const store = new WebPreferencesStore({ indexedDB: factory });
    store.readAhead(userDataKey);
    // There is no await since readAhead, so the request must have gone out within the call itself.
    // The count is still 1 after getString, which shows that the read took the result already on
    // its way.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await store.getString(userDataKey)).toBe(record);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  test('without a database it reads null and creates none', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    store.readAhead(userDataKey);
    expect(await store.getString(userDataKey)).toBeNull();
    expect(await factory.databases()).toEqual([]);
  });

  // The database holds the old record when the read-ahead starts. A read-ahead kept too long would
  // therefore give the old record in all three rows, where "newer" or null is due.
  test.each([
    ['a write', (store: WebPreferencesStore) => store.setString(userDataKey, 'newer'), 'newer'],
    ['a clear', (store: WebPreferencesStore) => store.clear(), null],
    ['a remove', (store: WebPreferencesStore) => store.remove(userDataKey), null],
  ])('%s after it makes the read-ahead stale', async (_what, change, expected) => {
    await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, record);
    const store = new WebPreferencesStore({ indexedDB: factory });
    store.readAhead(userDataKey);
    await change(store);
    expect(await store.getString(userDataKey)).toBe(expected);
  });

  test('is used once: a later read sees what another tab wrote meanwhile', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    store.readAhead(userDataKey);
    // Uses up the read-ahead, whose answer was null. If that answer were kept, the last read would
    // still say null after the other store's write.
    expect(await store.getString(userDataKey)).toBeNull();
    await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, record);
    expect(await store.getString(userDataKey)).toBe(record);
  });

  test('is pending, for start-up to wait on, until it is taken or made stale', async () => {
    await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, record);
    const store = new WebPreferencesStore({ indexedDB: factory });
    expect(store.pendingReadAhead()).toBeUndefined();
    store.readAhead(userDataKey);
    // Waiting on the pending read does not use it up: the getString after it still gets the
    // record, and only then is nothing pending.
    await expect(store.pendingReadAhead()).resolves.toBe(record);
    expect(await store.getString(userDataKey)).toBe(record);
    expect(store.pendingReadAhead()).toBeUndefined();
    store.readAhead(userDataKey);
    // The read begun just above is never taken; the write alone must drop it, or start-up could
    // wait on an outdated answer.
    await store.setString(userDataKey, 'newer');
    expect(store.pendingReadAhead()).toBeUndefined();
  });

  test('a failed read-ahead fails its getString alone, and the next read tries again', async () => {
    // An empty crypto object has no subtle, and it stays that way for the whole test. The second
    // read therefore starts afresh and meets the same error, instead of waiting on the read-ahead
    // that is already spent.
    const store = new WebPreferencesStore({ indexedDB: factory, crypto: {} as Crypto });
    await new WebPreferencesStore({ indexedDB: factory }).setString(userDataKey, record);
    store.readAhead(userDataKey);
    await expect(store.getString(userDataKey)).rejects.toThrow('WebCrypto is not available');
    await expect(store.getString(userDataKey)).rejects.toThrow('WebCrypto is not available');
  });
});

describe('opening the store ahead of its first read', () => {
  test('opens an existing database before the first read is asked for', async () => {
    await new WebPreferencesStore({ indexedDB: factory }).setString('copy-a', 'kept');
    const opened = jest.spyOn(factory, 'open');
    const store = new WebPreferencesStore({ indexedDB: factory });
    store.openAhead();
    // The test has to see the open happen before any read is asked for, so it polls the spy.
    // Reading at once would open the database anyway and prove nothing.
    await waitUntil(() => opened.mock.calls.length > 0);
    expect(await store.getString('copy-a')).toBe('kept');
    // The read used the connection opened ahead.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('creates no database where there is none, and the store still works after', async () => {
    const store = new WebPreferencesStore({ indexedDB: factory });
    store.openAhead();
    expect(await store.getString('copy-a')).toBeNull();
    expect(await factory.databases()).toEqual([]);
    // Opening ahead found no database, and that finding must not stick: this write has to create
    // one and the read after it has to use it.
    await store.setString('copy-a', 'kept');
    expect(await store.getString('copy-a')).toBe('kept');
  });

  test('a store that cannot open reports it at its first read, not before', async () => {
    await new WebPreferencesStore({ indexedDB: factory }).setString('copy-a', 'kept');
    const store = new WebPreferencesStore({ indexedDB: factory, crypto: {} as Crypto });
    // Nothing here waits for the opening or catches its error, so the failure has to be held back
    // until a read has a caller to give it to.
    store.openAhead();
    await expect(store.getString('copy-a')).rejects.toThrow('WebCrypto is not available');
  });
});

describe('openPreferencesStore on the web', () => {
  test('hands out one shared encrypted store', async () => {
    const first = await openPreferencesStore();
    expect(first).toBeInstanceOf(WebPreferencesStore);
    expect(await openPreferencesStore()).toBe(first);
  });

  test('hands out the test store until it is reset', async () => {
    const fake = new MemoryPreferencesStore();
    setPreferencesStoreForTesting(fake);
    expect(await openPreferencesStore()).toBe(fake);
    // Null drops the test store, so the next open builds the browser's own store again.
    setPreferencesStoreForTesting(null);
    expect(await openPreferencesStore()).toBeInstanceOf(WebPreferencesStore);
  });
});

describe('the saved copies’ database', () => {
  // Numbers long enough that a hex name holds them by chance with no real likelihood.
  const guardianId = 40719253;
  const email = 'amina.qureshi@example.org';
  const childIds = [310177231, 310177242];
  const owner = copyOwner(guardianId, email);
  const children = JSON.stringify({ data: childIds.map((id) => ({ id, student_name: 'Ayan Qureshi' })) });
  // All of these are lower case or digits, and the search minds the case. The child's name is
  // stored with a capital, which is why "Ayan" is added to the list where the values are searched.
  const identifiers = [email, 'amina', 'qureshi', String(guardianId), ...childIds.map(String)];
  // Each call makes a store with no memory of the one before, on the same database, as a reload of
  // the page would.
  const copyStore = () => new WebPreferencesStore({ indexedDB: factory, databaseName: savedCopiesDatabaseName });

  // Writes three copies, one list of children and one attendance record for each of the two. With
  // the index beside them the database holds four entries.
  async function saveFamily(copies: SavedCopies): Promise<void> {
    await copies.write(owner, studentsCopyKey, children, 1000);
    for (const id of childIds) await copies.write(owner, `attendance-${id}`, `{"data":{"student":${id}}}`, 2000);
  }

  test('names no entry after the guardian or a child, and keeps nothing of them readable', async () => {
    await saveFamily(new SavedCopies(copyStore()));
    const records = await rawRecords();
    const names = records.filter((r) => r.store === 'entries').map((r) => String(r.key));
    // The children, each child's attendance and the index.
    expect(names).toHaveLength(2 + childIds.length);
    // 64 hex digits are the 32 bytes of an HMAC-SHA-256, so the name shows neither what a copy
    // holds nor whose it is.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}$/);
    // Runs over the names in both stores, the keys store included. expectNoPlaintext looks at
    // values only and would not notice an identifier in a name.
    for (const { key } of records) for (const text of identifiers) expect(String(key)).not.toContain(text);
    await expectNoPlaintext([...identifiers, 'Ayan']);
    // The next run finds them by the same names.
    const later = new SavedCopies(copyStore());
    expect(await later.read(owner, studentsCopyKey)).toEqual({ body: children, fetchedAt: 1000 });
    expect((await later.read(owner, `attendance-${childIds[1]}`))?.fetchedAt).toBe(2000);
  });

  test('the key that names them is a non-extractable HMAC key of the database’s own', async () => {
    await saveFamily(new SavedCopies(copyStore()));
    const keys = (await rawRecords()).filter((r) => r.store === 'keys');
    // The database keeps two keys side by side, one to encrypt and this one, under "names", to
    // name the entries.
    const namer = keys.find((r) => r.key === 'names')?.value;
    if (!isCryptoKey(namer)) throw new Error('no naming key is stored');
    expect(namer.extractable).toBe(false);
    // A partial match, because WebCrypto also reports the length of an HMAC key.
    expect(namer.algorithm).toMatchObject({ name: 'HMAC', hash: { name: 'SHA-256' } });
    await expect(crypto.subtle.exportKey('raw', namer)).rejects.toThrow();
  });

  test('copies named by a key that is gone are deleted when the new one is made', async () => {
    await saveFamily(new SavedCopies(copyStore()));
    // The encryption key stays, so the old copies could still be decrypted, but nobody can work
    // out their names any more. Left alone, the four old entries and the two new ones would make
    // six.
    await rawDelete('keys', 'names');
    const copies = new SavedCopies(copyStore());
    expect(await copies.read(owner, studentsCopyKey)).toBeNull();
    await copies.write(owner, 'notices', '{"data":[]}', 3000);
    // The notices and the index: nothing the lost key named is left taking room.
    expect((await rawRecords()).filter((r) => r.store === 'entries')).toHaveLength(2);
    expect(await copies.read(owner, 'notices')).toEqual({ body: '{"data":[]}', fetchedAt: 3000 });
  });

  test('a clear still deletes every copy, and the bound still drops the copy saved longest ago', async () => {
    let now = 0;
    // The limit is 25 and each body has ten characters. The third write would bring the bodies to
    // 30, so the first copy goes and 20 remain. The clock moves on with each call, so no two
    // copies tie for the oldest.
    const copies = new SavedCopies(copyStore(), 25, () => (now += 1));
    for (const key of ['first', 'second', 'third']) await copies.write(owner, key, 'x'.repeat(10), now);
    expect(await copies.read(owner, 'first')).toBeNull();
    expect((await copies.read(owner, 'third'))?.body).toBe('x'.repeat(10));
    // Two copies and the index.
    expect((await rawRecords()).filter((r) => r.store === 'entries')).toHaveLength(3);
    await copies.clear();
    // The index must go too: if it stayed, it would list copies that no longer exist.
    expect((await rawRecords()).filter((r) => r.store === 'entries')).toEqual([]);
    expect(await copies.read(owner, 'third')).toBeNull();
  });

  test('copies an earlier version kept under the guardian’s name are deleted at the upgrade', async () => {
    const oldNames = [copyEntryName(owner, studentsCopyKey), copyEntryName(owner, `diary-${childIds[0]}`), 'index'];
    // Version 1 is below the version the app asks for, so the app's own opening of this database
    // runs the upgrade.
    const open = factory.open(savedCopiesDatabaseName, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      const entries = open.result.createObjectStore('entries');
      // The bytes are never meant to decrypt. What counts is the name, which is built from the
      // owner in readable form and must not outlive the upgrade.
      for (const name of oldNames) entries.put({ iv: new Uint8Array(12), ciphertext: new Uint8Array(32) }, name);
    };
    // An open connection would block the upgrade that the store is about to ask for.
    (await request(open)).close();
    const copies = new SavedCopies(copyStore());
    expect(await copies.read(owner, studentsCopyKey)).toBeNull();
    await copies.write(owner, 'notices', '{"data":[]}', 3000);
    const names = (await rawRecords()).filter((r) => r.store === 'entries').map((r) => String(r.key));
    // The notices and the index.
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('a database the app cannot use is deleted and made afresh', () => {
  // The version is a function of the app's own, because the two databases are versioned
  // separately.
  type Damage = [what: string, version: (app: number) => number, stores: string[]];
  // At the app's own version IndexedDB runs no upgrade, so stores missing there would never be
  // created. A version above the app's cannot be opened at all, since a database refuses a lower
  // number than it has. Neither state mends itself, and deleting the database is the way out.
  const damages: Damage[] = [
    ['without its stores', (app) => app, []],
    ['without its keys store', (app) => app, ['entries']],
    ['without its entries store', (app) => app, ['keys']],
    ['at a newer version, as a rollback leaves it', (app) => app + 1, ['keys', 'entries']],
  ];
  // Each use goes through what the app does with that database, write and read back, so a case
  // passes only if the rebuilt database really works.
  type Use = [database: string, outcome: string, works: (early: EarlyRead | undefined) => Promise<void>];
  const uses: Use[] = [
    [
      secureDatabaseName,
      'sign-in keeps its record',
      async (early) => {
        await new WebPreferencesStore({ indexedDB: factory, early }).setString(userDataKey, record);
        expect(await new WebPreferencesStore({ indexedDB: factory }).getString(userDataKey)).toBe(record);
      },
    ],
    [
      savedCopiesDatabaseName,
      'a copy is saved again',
      async (early) => {
        const owner = copyOwner(7, 'zoe@example.org');
        // Only the first store is given the early read. The one that checks the result gets none
        // and has to find the copy in the database.
        const store = (read?: typeof early) =>
          new WebPreferencesStore({ indexedDB: factory, databaseName: savedCopiesDatabaseName, early: read });
        const copies = new SavedCopies(store(early));
        // The damaged database held no copy that could be read, so the first answer must be null
        // and not an error.
        expect(await copies.read(owner, studentsCopyKey)).toBeNull();
        await copies.write(owner, studentsCopyKey, '{"data":[]}', 1000);
        expect(await new SavedCopies(store()).read(owner, studentsCopyKey)).toEqual({
          body: '{"data":[]}',
          fetchedAt: 1000,
        });
      },
    ],
  ];
  // Four kinds of damage, two databases, and each with and without early reads: 16 cases.
  const cases = damages.flatMap(([what, version, stores]) =>
    uses.flatMap(([database, outcome, works]) =>
      [false, true].map((withEarlyReads) => ({ what, version, stores, database, outcome, works, withEarlyReads })),
    ),
  );

  test.each(cases)(
    '"$database" $what: $outcome (early reads begun: $withEarlyReads)',
    async ({ version, stores, database: name, works, withEarlyReads }) => {
      // Builds the damaged database before any code of the app touches it. The odd entry goes in
      // only where there is an entries store to hold it.
      const open = factory.open(name, version(databaseVersion(name)));
      open.onupgradeneeded = () => {
        for (const store of stores) open.result.createObjectStore(store);
        if (stores.includes('entries')) {
          open.transaction!.objectStore('entries').put({ iv: new Uint8Array(12), ciphertext: new Uint8Array(32) }, 'x');
        }
      };
      (await request(open)).close();
      const handOver = globalThis as { __zenthaEarlyReads?: unknown };
      // The early reads are handed over through a global, so it is cleared before and after each
      // case. Otherwise one case could claim reads begun on the database of another.
      delete handOver.__zenthaEarlyReads;
      // Starts the reads on the database while it is still damaged, so the store receives a result
      // or a connection from before the rebuild and has to cope with it.
      if (withEarlyReads) beginEarlyReads(userDataKey, factory, crypto.subtle);
      try {
        const reads = withEarlyReads ? claimEarlyReads() : undefined;
        // Takes the read that belongs to the database under test; without early reads the store
        // gets undefined and opens the database by itself.
        await works(reads?.[name === secureDatabaseName ? 'secure' : 'copies']);
      } finally {
        delete handOver.__zenthaEarlyReads;
      }
      // Opened without a version, so it reports the one it was left at. In the rollback case that
      // number has gone down by one, which IndexedDB allows only by deleting the database and
      // creating it again.
      const reopened = await request(factory.open(name));
      expect(reopened.version).toBe(databaseVersion(name));
      expect(Array.from(reopened.objectStoreNames).sort()).toEqual(['entries', 'keys']);
      reopened.close();
    },
  );
});
