// Loads an image's bytes while counting them, for a progress ring where the image view itself
// reports no progress (the web). Phones use the image view's own progress events instead.

export interface DownloadProgress {
  loaded: number;
  /** undefined while the server has not announced the size. */
  total: number | undefined;
}

/** The server answered, and its answer is no image: it has none to give (unlike a failed request). */
export class ImageRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageRefused';
  }
}

/** Only plain web addresses are fetched; anything else counts as an image that cannot load. */
export function isFetchableImage(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

/**
 * The image as a Blob; rejects on a failed request, and with `ImageRefused` on a non-2xx status or
 * a body that is not an image.
 */
export async function downloadImage(
  uri: string,
  onProgress: (progress: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  if (!isFetchableImage(uri)) throw new Error('Not an image address');
  const response = await fetch(uri, { signal, credentials: 'omit' });
  if (!response.ok) throw new ImageRefused(`Status ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (!type.startsWith('image/')) throw new ImageRefused(`Not an image: ${type}`);
  const announced = Number(response.headers.get('content-length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
  const reader = response.body?.getReader();
  if (reader === undefined) return response.blob();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress({ loaded, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}
