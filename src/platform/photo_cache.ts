import { downloadImage, type DownloadProgress } from './image_download';

/**
 * The photos this page has loaded, as object URLs, so a photo shown again (the student menu
 * after home) is drawn at once from memory: no second download, no progress ring. The cache
 * lives as long as the page; the oldest entries go once it holds `limit`.
 */
export class PhotoCache {
  private readonly loaded = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly limit = 48,
    private readonly download: typeof downloadImage = downloadImage,
    private readonly toUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The photo's object URL when it has been loaded already. */
  cached(uri: string): string | undefined {
    return this.loaded.get(uri);
  }

  /**
   * Loads the photo once: a second asker while it loads shares the same download (and hears no
   * progress of it). A failed download is not kept, so the next asker tries again.
   */
  load(uri: string, onProgress: (progress: DownloadProgress) => void): Promise<string> {
    const done = this.loaded.get(uri);
    if (done !== undefined) return Promise.resolve(done);
    const running = this.pending.get(uri);
    if (running !== undefined) return running;
    const next = this.download(uri, onProgress)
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

  /** Forgets every photo (a sign-out, a test). */
  clear(): void {
    for (const url of this.loaded.values()) this.revoke(url);
    this.loaded.clear();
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
