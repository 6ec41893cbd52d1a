/*
 * Runs the photo cache against a loopback HTTP server, first by itself and then over saved copies
 * that keep photos for a signed-in owner. Object URLs are replaced by numbered names, so a test
 * can tell which photo a URL belongs to and which URLs were revoked. In the second group each
 * `pageOver` call makes a cache with nothing in memory, so a photo it shows has come from the
 * server or from a copy. The tests do not count on a copy being written by the time `load`
 * resolves: they poll for one they expect, and wait a fixed time where none should appear.
 */
import { IDBFactory } from 'fake-indexeddb';

import { LoopbackServer } from '@/test_support/loopback_server';
import { MemoryPreferencesStore } from '@/test_support/memory_preferences_store';
import { withNativeStructuredClone } from '@/test_support/native_structured_clone';

import { savedCopiesDatabaseName } from './early_reads';
import { PhotoCache, type PhotoOwner } from './photo_cache';
import { photoCopyKey, photoToText } from './photo_copies';
import { WebPreferencesStore } from './preferences_store.web';
import { SavedCopies } from './saved_copies';

withNativeStructuredClone();

const server = LoopbackServer.forSuite();
/**
 * The first test expects its length, 8, as the last `loaded` figure reported.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** A cache over the real download routine, with object URLs that are plain names to compare. */
function cacheOf(limit = 48) {
  // URLs are numbered in the order they are made, so with a, b and c loaded in turn, c is
  // `blob:photo-3`. `revoked` keeps the order in which URLs were let go.
  const revoked: string[] = [];
  let made = 0;
  const cache = new PhotoCache(
    limit,
    undefined,
    () => `blob:photo-${++made}`,
    (url) => revoked.push(url),
  );
  return { cache, revoked };
}

beforeEach(() => {
  // The name in the address picks the answer: `photo('missing')` gets a 404, other names get the
  // image bytes.
  server.respond = (request) =>
    request.url.includes('missing')
      ? { status: 404, body: '' }
      : { status: 200, headers: { 'Content-Type': 'image/png' }, body: png };
});

const photo = (name: string) => `${server.origin}/photos/${name}.png`;

describe('the photo cache', () => {
  test('a photo asked for again, loaded or still loading, is downloaded once', async () => {
    const { cache } = cacheOf();
    const seen: number[] = [];
    // Both loads start before either can finish, so the second asker meets a download in progress.
    // A separate object URL for it would be `blob:photo-2` and fail the comparison.
    const [first, second] = await Promise.all([
      cache.load(photo('a'), (p) => seen.push(p.loaded)),
      cache.load(photo('a'), () => {}),
    ]);
    expect(second).toBe(first);
    expect(cache.cached(photo('a'))).toBe(first);
    expect(await cache.load(photo('a'), () => {})).toBe(first);
    expect(server.requests.map((r) => r.url)).toEqual(['/photos/a.png']);
    expect(seen.at(-1)).toBe(png.length);
  });

  test('a failed download is not kept: the next asker tries again', async () => {
    const { cache } = cacheOf();
    await expect(cache.load(photo('missing'), () => {})).rejects.toThrow('Status 404');
    expect(cache.cached(photo('missing'))).toBeUndefined();
    await expect(cache.load(photo('missing'), () => {})).rejects.toThrow('Status 404');
    // Two requests show that the failure was not remembered either: the second call went back to
    // the server.
    expect(server.requests).toHaveLength(2);
  });

  test('past its limit the oldest photos are forgotten and their URLs let go; clear lets go of all', async () => {
    const { cache, revoked } = cacheOf(2);
    // Loading one after another fixes which photo is oldest. With a limit of 2, the third load
    // pushes out a and revokes `blob:photo-1`.
    for (const name of ['a', 'b', 'c']) await cache.load(photo(name), () => {});
    expect([photo('a'), photo('b'), photo('c')].map((uri) => cache.cached(uri))).toEqual([
      undefined,
      'blob:photo-2',
      'blob:photo-3',
    ]);
    expect(revoked).toEqual(['blob:photo-1']);
    cache.clear();
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2', 'blob:photo-3']);
    expect(cache.cached(photo('c'))).toBeUndefined();
  });
});

describe('photos kept with the saved copies', () => {
  // Marked bytes, to look for in what the device stores.
  const face = new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new TextEncoder().encode('FACE-OF-LEA-NOOR'), 7, 8, 9]);
  const owner = '7:zoe@example.org';
  let school: LoopbackServer;
  let uri: string;

  beforeEach(async () => {
    // A server for each test, since some tests close theirs to put the photo out of reach.
    school = await LoopbackServer.start();
    school.respond = () => ({ status: 200, headers: { 'Content-Type': 'image/png' }, body: face });
    uri = `${school.origin}/photos/lea.png`;
  });
  // Tests may have closed the server already, so a rejection from closing it again is ignored.
  afterEach(() => school.close().catch(() => undefined));

  /** A page's photo cache over `copies`, whose object URLs keep the blob they were made of. */
  function pageOver(copies: SavedCopies) {
    const blobs = new Map<string, Blob>();
    const cache = new PhotoCache(
      48,
      undefined,
      (blob) => {
        const url = `blob:photo-${blobs.size + 1}`;
        blobs.set(url, blob);
        return url;
      },
      () => {},
      () => copies,
    );
    // Reads back the blob behind a URL, so a test can compare the photo's real bytes and not just
    // a name.
    const bytesOf = async (url: string) => new Uint8Array(await blobs.get(url)!.arrayBuffer());
    return { cache, bytesOf };
  }

  // Passing `() => false` plays a session that has ended by the time the cache asks.
  const signedIn = (isCurrent = () => true): PhotoOwner => ({ owner, isCurrent });
  const kept = (copies: SavedCopies) => copies.read(owner, photoCopyKey(uri));

  async function until(condition: () => Promise<boolean>): Promise<void> {
    // Gives up after 301 waits of 5 ms, about a second and a half, so a copy that is never written
    // fails with a clear message.
    for (let i = 0; !(await condition()); i++) {
      if (i > 300) throw new Error('condition not met in time');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  test('a photo seen online is kept encrypted, and shown from the copy once the server is out of reach', async () => {
    const factory = new IDBFactory();
    const copies = new SavedCopies(
      new WebPreferencesStore({ databaseName: savedCopiesDatabaseName, indexedDB: factory }),
    );
    await pageOver(copies).cache.load(uri, () => {}, signedIn());
    await until(async () => (await kept(copies)) !== null);

    // At rest: neither the bytes nor their text form, in any value or key of the database.
    const stored = await rawTexts(factory);
    const asText = (await kept(copies))!.body;
    // Settles the form of the text first: the next line takes what follows the comma as the bare
    // base64 payload to search for.
    expect(asText).toContain('image/png;base64,');
    for (const secret of ['FACE-OF-LEA-NOOR', asText.split(',')[1]!, 'lea.png']) expect(stored).not.toContain(secret);

    // The next start, offline: the photo comes from the copy, with its own bytes and type.
    await school.close();
    // A new cache over the same copies stands for the next start: its memory is empty and the
    // server is closed, so only the copy can supply the photo.
    const next = pageOver(copies);
    const url = await next.cache.load(uri, () => {}, signedIn());
    expect(await next.bytesOf(url)).toEqual(face);
    // Nobody signed in: no copy is read.
    await expect(pageOver(copies).cache.load(uri, () => {})).rejects.toThrow();
  });

  test.each([
    ['the session ended before the photo landed', signedIn(() => false)],
    ['nobody is signed in', undefined],
  ])('nothing is kept when %s', async (_what, who) => {
    const copies = new SavedCopies(new MemoryPreferencesStore());
    await pageOver(copies).cache.load(uri, () => {}, who);
    // Absence cannot be polled for, so this leaves time for a late write to land before looking.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await kept(copies)).toBeNull();
  });

  test('a photo the server no longer has is not shown from its copy, and the copy goes', async () => {
    const copies = new SavedCopies(new MemoryPreferencesStore());
    await pageOver(copies).cache.load(uri, () => {}, signedIn());
    await until(async () => (await kept(copies)) !== null);
    // The server still answers here, unlike one that is closed: a 404 says the photo is gone, so
    // the copy must not stand in for it.
    school.respond = () => ({ status: 404, body: '' });
    await expect(pageOver(copies).cache.load(uri, () => {}, signedIn())).rejects.toThrow('Status 404');
    expect(await kept(copies)).toBeNull();
  });

  test('photos share the copies’ bound: the oldest copy makes room, and a photo larger than all of it is not kept', async () => {
    const text = await photoToText(new Blob([face], { type: 'image/png' }));
    let clock = 0;
    // The children's 30 characters and the photo's text together pass this bound by 10, so the
    // older copy has to go. A counter replaces the clock, so no two readings are equal.
    const roomy = new SavedCopies(new MemoryPreferencesStore(), text.length + 20, () => (clock += 1));
    await roomy.write(owner, 'students', 'x'.repeat(30), 1);
    await pageOver(roomy).cache.load(uri, () => {}, signedIn());
    await until(async () => (await kept(roomy)) !== null);
    expect(await roomy.read(owner, 'students')).toBeNull();

    // One character short of the photo's text, so the photo cannot fit even alone. The text is at
    // least 49 characters (a 17-character type prefix and 32 of base64 for 23 bytes), which leaves
    // room for the children's 30; that copy must survive.
    const small = new SavedCopies(new MemoryPreferencesStore(), text.length - 1);
    await small.write(owner, 'students', 'x'.repeat(30), 1);
    await pageOver(small).cache.load(uri, () => {}, signedIn());
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await kept(small)).toBeNull();
    expect(await small.read(owner, 'students')).not.toBeNull();
  });

  test('a copy that does not read as a photo is deleted, and the photo is not shown', async () => {
    const copies = new SavedCopies(new MemoryPreferencesStore());
    // Has the layout of a kept photo but a type that is not an image. With the server closed, the
    // cache has only this copy to turn to.
    await copies.write(owner, photoCopyKey(uri), 'text/html;base64,PHA+', 1);
    await school.close();
    await expect(pageOver(copies).cache.load(uri, () => {}, signedIn())).rejects.toThrow();
    expect(await kept(copies)).toBeNull();
  });
});

/** Every key and value in the databases of `factory`, as Latin-1 text. */
async function rawTexts(factory: IDBFactory): Promise<string> {
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const texts: string[] = [];
  // Descends through nested objects and turns buffers into text one byte to a character, so ASCII
  // markers stay readable among encrypted bytes. A view is decoded only over its own part of the
  // buffer.
  const walk = (value: unknown): void => {
    if (value instanceof ArrayBuffer) texts.push(new TextDecoder('latin1').decode(value));
    else if (ArrayBuffer.isView(value))
      texts.push(new TextDecoder('latin1').decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
    else if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
  };
  for (const info of await factory.databases()) {
    const db = await request(factory.open(info.name!));
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      // Keys are searched along with values, because a photo's name could show in an entry's name
      // as well as in its content.
      (await request(store.getAllKeys())).forEach(walk);
      (await request(store.getAll())).forEach(walk);
    }
    db.close();
  }
  return texts.join('\n');
}
