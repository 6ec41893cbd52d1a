// The school server as the start bench meets it: the stand-in server behind a proxy on
// loopback that can hold every answer for a while. Holding them here rather than in the browser
// through Playwright's routing leaves the page's own files alone: routing sends every request of
// the page, the app's scripts included, through the bench's process first, which made the start
// it measured later than the page's own.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LateServer {
  readonly origin: string;
  /** How long each answer is held, from now on; preflights pass at once, as a browser caches them. */
  delayMs: number;
  close(): Promise<void>;
}

export async function startLateServer(port: number, target: string): Promise<LateServer> {
  const upstream = new URL(target);
  const sockets = new Set<import('node:net').Socket>();
  const late: LateServer = {
    origin: '',
    delayMs: 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const forward = () => {
      const out = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      req.pipe(out);
    };
    const delay = req.method === 'OPTIONS' ? 0 : late.delayMs;
    if (delay <= 0) forward();
    else setTimeout(forward, delay);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return Object.assign(late, { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
}
