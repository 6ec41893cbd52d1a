// Serves dist/ on loopback; unknown paths get index.html, as a single-page app needs.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { root } from './lib';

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
  '.map': 'application/json',
};

export function serveStatic({ port, dir = path.join(root, 'dist') }: { port: number; dir?: string }): Promise<http.Server> {
  const base = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, `.${urlPath}`);
    // Never serve anything outside dist/.
    if (file !== base && !file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
    let stat: ReturnType<typeof statSync> | null = null;
    try {
      stat = statSync(file);
    } catch {
      stat = null;
    }
    if (stat === null || stat.isDirectory()) file = path.join(base, 'index.html');
    response.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', 'no-store');
    createReadStream(file)
      .on('error', () => {
        response.statusCode = 404;
        response.end('Not found');
      })
      .pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
