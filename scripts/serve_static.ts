// Serves a web build on loopback; unknown paths get index.html, as a single-page app needs.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { root, webBuildDir } from './lib';
import { serviceWorkerFile } from './service_worker';
import { framedByNone, policyInPage, workerPolicy } from './web_policy';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Text shrinks to a fifth or less; images and WOFF2 are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ico', '.ttf']);

export type ContentEncoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli first, then gzip, else none. */
export function chosenEncoding(accept: string | undefined): ContentEncoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const wanted = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return null;
}

// Each file is compressed once per content (brotli at its best takes a while for a large script).
const compressed = new Map<string, Buffer>();

function compressedFile(file: string, stat: { mtimeMs: number; size: number }, encoding: ContentEncoding): Buffer {
  const key = `${encoding}:${file}:${stat.mtimeMs}:${stat.size}`;
  let body = compressed.get(key);
  if (body === undefined) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

/** The request path, decoded; undefined for a target that is not a well-formed path. */
function requestPath(target: string | undefined): string | undefined {
  try {
    return decodeURIComponent(new URL(target ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
}

// Expo names each asset after its content's hash (32 hex digits): a new content is a new name.
const hashedAsset = /^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a file: the export's bundles and hashed assets for good, since a
 * new build gives them new names; everything else (index.html, the worker, unknown paths, which
 * get the page) is checked with the server on each use, so a new build is seen at once.
 */
export function cacheControlFor(urlPath: string, servedPage: boolean): string {
  if (!servedPage && (urlPath.startsWith('/_expo/static/') || hashedAsset.test(urlPath))) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

function pagePolicyOf(base: string): string | null {
  try {
    return policyInPage(readFileSync(path.join(base, 'index.html'), 'utf8'));
  } catch {
    return null;
  }
}

export function serveStatic({
  port,
  dir = path.join(root, webBuildDir.demo),
}: {
  port: number;
  dir?: string;
}): Promise<http.Server> {
  const base = path.resolve(dir);
  const server = http.createServer((request, response) => {
    response.setHeader('Cache-Control', 'no-store');
    // A bad escape such as "/%" must cost one request, not the process (and the demo with it).
    const urlPath = requestPath(request.url);
    if (urlPath === undefined || urlPath.includes('\0')) {
      response.statusCode = 400;
      response.setHeader('Content-Type', 'text/plain; charset=utf-8');
      response.end('Bad Request');
      return;
    }
    const page = path.join(base, 'index.html');
    let file = path.resolve(base, `.${urlPath}`);
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + path.sep)) file = page;
    let stat: ReturnType<typeof statSync> | null = null;
    try {
      stat = statSync(file);
    } catch {
      stat = null;
    }
    if (stat === null || stat.isDirectory()) file = page;
    response.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', cacheControlFor(urlPath, file === page));
    if (file === path.join(base, serviceWorkerFile)) {
      response.setHeader('Content-Security-Policy', workerPolicy());
    } else {
      // The page's own policy, read from the build each time (it may be rebuilt while served), and no framing.
      response.setHeader('Content-Security-Policy', framedByNone(pagePolicyOf(base)));
    }
    response.setHeader('Vary', 'Accept-Encoding');
    const encoding = compressible.has(path.extname(file)) ? chosenEncoding(request.headers['accept-encoding']) : null;
    if (encoding !== null) {
      let body: Buffer | null = null;
      try {
        body = compressedFile(file, statSync(file), encoding);
      } catch {
        body = null;
      }
      if (body === null) {
        response.statusCode = 404;
        response.setHeader('Cache-Control', 'no-store');
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.end('Not found');
        return;
      }
      response.setHeader('Content-Encoding', encoding);
      response.setHeader('Content-Length', body.length);
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    createReadStream(file)
      .on('error', () => {
        if (response.headersSent) {
          response.destroy();
          return;
        }
        response.statusCode = 404;
        response.setHeader('Cache-Control', 'no-store');
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.end('Not found');
      })
      .pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
