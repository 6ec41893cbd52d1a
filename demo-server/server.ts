import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ComplaintBook } from './complaints';
import { FaultTable } from './faults';
import { makeFiles } from './files';
import { loadHomeSeed } from './home_seed';
import { defaultPhotosDir, loadPhotos } from './photos';
import { loadRecordSeed } from './record_seed';
import type { PendingTimers } from './replies';
import { route, type RouterContext } from './router';
import type { DemoState } from './routes';
import { defaultDataDir, loadAccounts } from './seed';
import { TokenStore } from './tokens';

export interface DemoServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Only loopback is served; any other value is refused. */
  host?: '127.0.0.1';
  /** Folder holding the seed JSON files. */
  dataDir?: string;
  /** Folder holding the students' PNG photos. */
  photosDir?: string;
  /**
   * Spreads each photo over about this many milliseconds, sent in pieces, so an app's load
   * progress can be seen. Default 0: sent at once.
   */
  photoDelayMs?: number;
  /**
   * The port clients name this server by, when it is not the one it listens on (a browser whose
   * connections to that port are sent here); photo URLs carry it. Default: the port it listens on.
   */
  publicPort?: number;
  /** No per-request log lines. */
  quiet?: boolean;
  /** The clock that dates a child's records and new complaints (tests pin it); default the real one. */
  now?: () => Date;
}

export interface DemoServer {
  port: number;
  /** e.g. "http://127.0.0.1:8787", without a trailing slash. */
  origin: string;
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') {
    throw new Error(`The demo server listens on 127.0.0.1 only, not on ${String(host)}.`);
  }
  const port = options.port ?? 8787;
  for (const p of [port, options.publicPort ?? 0]) {
    if (!Number.isInteger(p) || p < 0 || p > 65535) throw new Error(`Port ${p} is not a TCP port number.`);
  }
  const quiet = options.quiet ?? false;
  const photoDelayMs = options.photoDelayMs ?? 0;
  if (!Number.isInteger(photoDelayMs) || photoDelayMs < 0 || photoDelayMs > 10_000) {
    throw new Error(`A photo delay of ${photoDelayMs} ms is not a whole number from 0 to 10000.`);
  }

  const dataDir = options.dataDir ?? defaultDataDir;
  const accounts = loadAccounts(dataDir);
  const photos = loadPhotos(options.photosDir ?? defaultPhotosDir);
  const home = loadHomeSeed(dataDir, accounts, new Set(photos.keys()));
  const records = loadRecordSeed(dataDir, home);
  const files = makeFiles(records);
  const now = options.now ?? (() => new Date());
  const state: DemoState = {
    accounts,
    tokens: new TokenStore(),
    home,
    complaints: new ComplaintBook(home, now),
    records,
    now,
  };
  // Known once listening; requests only arrive after that.
  let publicPort = 0;
  const faults = new FaultTable();
  const delayed: PendingTimers = new Set<NodeJS.Timeout>();

  const log = (line: string): void => {
    if (!quiet) process.stdout.write(`${line}\n`);
  };
  const context: RouterContext = {
    state,
    faults,
    photos,
    files,
    photoDelayMs,
    delayed,
    publicPort: () => publicPort,
    log,
  };

  const server = createServer((req, res) => {
    route(context, req, res).catch(() => res.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const bound = (server.address() as AddressInfo).port;
  publicPort = options.publicPort ?? bound;
  let closing: Promise<void> | undefined;
  return {
    port: bound,
    origin: `http://${host}:${bound}`,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        for (const timer of delayed) clearTimeout(timer);
        delayed.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
