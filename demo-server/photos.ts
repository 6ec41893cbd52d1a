import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SeedError } from './seed';

export const defaultPhotosDir = path.join(__dirname, 'photos');

/** Photos are addressed as /photos/<name>.png; nothing else under /photos is served. */
export const photoPathPattern = /^\/photos\/([a-z0-9][a-z0-9_-]*\.png)$/;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads every PNG of the folder into memory at start-up, so a request can only ever
 * reach a file that was listed here (no path from the URL touches the disk).
 */
export function loadPhotos(dir: string = defaultPhotosDir): ReadonlyMap<string, Buffer> {
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.png'));
  } catch (cause) {
    throw new SeedError(dir, `cannot be read (${(cause as Error).message})`);
  }
  const photos = new Map<string, Buffer>();
  for (const name of names.sort()) {
    const file = path.join(dir, name);
    if (!photoPathPattern.test(`/photos/${name}`)) {
      throw new SeedError(file, 'a photo name may hold only a-z, 0-9, "_" and "-"');
    }
    const bytes = readFileSync(file);
    if (!bytes.subarray(0, pngSignature.length).equals(pngSignature)) throw new SeedError(file, 'is not a PNG');
    photos.set(name, bytes);
  }
  return photos;
}
