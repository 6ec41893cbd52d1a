/*
 * Runs PhotoCache against a local HTTP server, so the real download code does the fetching while
 * object URLs are replaced by counted names. The tests compare three records: the requests the
 * server received, the URLs handed out and the URLs revoked. Together these pin down sharing of
 * one download, retry after a failure, and eviction.
 */
import { LoopbackServer } from '@/test_support/loopback_server';

import { PhotoCache } from './photo_cache';

const server = LoopbackServer.forSuite();
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** A cache over the real download routine, with object URLs that are plain names to compare. */
function cacheOf(limit = 48) {
  const revoked: string[] = [];
  let made = 0;
  // Undefined selects the default download, downloadImage. The two functions after it replace
  // URL.createObjectURL and URL.revokeObjectURL.
  const cache = new PhotoCache(
    limit,
    undefined,
    () => `blob:photo-${++made}`,
    (url) => revoked.push(url),
  );
  return { cache, revoked };
}

beforeEach(() => {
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
    const [first, second] = await Promise.all([
      cache.load(photo('a'), (p) => seen.push(p.loaded)),
      cache.load(photo('a'), () => {}),
    ]);
    expect(second).toBe(first);
    expect(cache.cached(photo('a'))).toBe(first);
    expect(await cache.load(photo('a'), () => {})).toBe(first);
    expect(server.requests.map((r) => r.url)).toEqual(['/photos/a.png']);
    // The last progress report has to count the whole body, 8 bytes.
    expect(seen.at(-1)).toBe(png.length);
  });

  test('a failed download is not kept: the next asker tries again', async () => {
    const { cache } = cacheOf();
    await expect(cache.load(photo('missing'), () => {})).rejects.toThrow('Status 404');
    expect(cache.cached(photo('missing'))).toBeUndefined();
    await expect(cache.load(photo('missing'), () => {})).rejects.toThrow('Status 404');
    expect(server.requests).toHaveLength(2);
  });

  test('past its limit the oldest photos are forgotten and their URLs let go; clear lets go of all', async () => {
    const { cache, revoked } = cacheOf(2);
    // Awaited one by one, so the insertion order is a, b, c. Adding c makes the size 3, above the
    // limit of 2, and trim drops the first map entry, a.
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
