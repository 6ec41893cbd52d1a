import { photoCopyKey, photoFromText, photoToText } from './photo_copies';
import { savedCopies, type SavedCopies } from './saved_copies';
import { downloadImage, ImageRefused, type DownloadProgress } from '../network/image_download';

/**
 * Whose saved copies a photo is kept with: the guardian signed in when it was asked for, while
 * that session lasts. A photo that lands after a sign-out is not kept for anyone.
 */
export interface PhotoOwner {
  readonly owner: string;
  isCurrent(): boolean;
}

/**
 * The photos this page has loaded, as object URLs, so a photo shown again (the student menu
 * after home) is drawn at once from memory: no second download, no progress ring. The cache
 * lives as long as the page; the oldest entries go once it holds `limit`. A photo loaded for a
 * guardian is also kept with that guardian's saved copies, and shown from there when it cannot
 * be downloaded (offline, the server out of reach).
 */
export class PhotoCache {
  private readonly loaded = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly limit = 48,
    private readonly download: typeof downloadImage = downloadImage,
    private readonly toUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
    private readonly copies: () => SavedCopies = savedCopies,
    private readonly now: () => number = Date.now,
  ) {}

  /** The photo's object URL when it has been loaded already. */
  cached(uri: string): string | undefined {
    return this.loaded.get(uri);
  }

  /**
   * Loads the photo once: a second asker while it loads shares the same download (and hears no
   * progress of it). A failed download is not kept, so the next asker tries again. With `owner`,
   * the photo is kept with their saved copies, and a download that fails on the way (not one the
   * server refused) gives the copy instead.
   */
  load(uri: string, onProgress: (progress: DownloadProgress) => void, owner?: PhotoOwner): Promise<string> {
    const done = this.loaded.get(uri);
    if (done !== undefined) return Promise.resolve(done);
    const running = this.pending.get(uri);
    if (running !== undefined) return running;
    const next = this.download(uri, onProgress)
      .then(
        (blob) => {
          if (owner !== undefined) void this.keep(owner, uri, blob);
          return blob;
        },
        async (failure: unknown) => {
          if (owner === undefined) throw failure;
          // The server has no photo there (any more): neither has the device.
          if (failure instanceof ImageRefused) {
            if (owner.isCurrent())
              await this.copies()
                .remove(owner.owner, photoCopyKey(uri))
                .catch(() => undefined);
            throw failure;
          }
          const kept = await this.savedPhoto(owner, uri);
          if (kept === null) throw failure;
          return kept;
        },
      )
      .then((blob) => {
        const url = this.toUrl(blob);
        this.loaded.set(uri, url);
        this.trim();
        return url;
      })
      .finally(() => this.pending.delete(uri));
    this.pending.set(uri, next);
    return next;
  }

  /** Forgets every photo held in memory (a sign-out, a test); the kept copies go with the saved copies. */
  clear(): void {
    for (const url of this.loaded.values()) this.revoke(url);
    this.loaded.clear();
  }

  /** A store that fails costs only the copy. */
  private async keep(owner: PhotoOwner, uri: string, blob: Blob): Promise<void> {
    try {
      const text = await photoToText(blob);
      // Checked last, right before the write is queued: a sign-out queues its clear after it.
      if (owner.isCurrent()) await this.copies().write(owner.owner, photoCopyKey(uri), text, this.now());
    } catch {
      // Not kept.
    }
  }

  private async savedPhoto(owner: PhotoOwner, uri: string): Promise<Blob | null> {
    if (!owner.isCurrent()) return null;
    const key = photoCopyKey(uri);
    const copy = await this.copies()
      .read(owner.owner, key)
      .catch(() => null);
    if (copy === null || !owner.isCurrent()) return null;
    const photo = photoFromText(copy.body);
    if (photo === null)
      await this.copies()
        .remove(owner.owner, key)
        .catch(() => undefined);
    return photo;
  }

  private trim(): void {
    for (const [uri, url] of this.loaded) {
      if (this.loaded.size <= this.limit) break;
      this.loaded.delete(uri);
      this.revoke(url);
    }
  }
}

export const photoCache = new PhotoCache();
