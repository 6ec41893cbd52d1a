import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ComplaintBook } from './complaints';
import { BadFaultError, FaultTable, parseFault, type Fault } from './faults';
import { homeRoutes } from './home_routes';
import { loadHomeSeed } from './home_seed';
import { isLoopbackAddress, isLoopbackHostHeader, isLoopbackOrigin } from './loopback';
import { filePathPattern, makeFiles } from './files';
import { defaultPhotosDir, loadPhotos, photoPathPattern } from './photos';
import { loadRecordSeed } from './record_seed';
import { recordRoutes } from './record_routes';
import {
  apiRoutes,
  HttpError,
  matchPath,
  readJsonObject,
  reply,
  type ApiRequest,
  type ApiRoute,
  type DemoState,
  type Reply,
} from './routes';
import { defaultDataDir, loadAccounts, type JsonValue } from './seed';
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

const maxBodyBytes = 64 * 1024;
const photoPieces = 8;
const routes: readonly ApiRoute[] = [...apiRoutes, ...homeRoutes, ...recordRoutes];

/** A path whose escapes do not decode ("/%", "/%E0%A4") is malformed. */
function isWellFormedPath(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

// Hostnames a client on this machine may use for the server; any other Host is refused earlier.
const selfHostnames = new Set(['localhost', '10.0.2.2']);

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new BodyTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function corsHeaders(origin: string | undefined): OutgoingHttpHeaders {
  if (origin === undefined || !isLoopbackOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    Vary: 'Origin',
  };
}

function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') {
    throw new Error(`The demo server listens on 127.0.0.1 only, not on ${String(host)}.`);
  }
  const port = options.port ?? 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Port ${port} is not a TCP port number.`);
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
  let boundPort = 0;
  const faults = new FaultTable();
  const delayed = new Set<NodeJS.Timeout>();

  const log = (line: string): void => {
    if (!quiet) process.stdout.write(`${line}\n`);
  };

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: Buffer,
    headers: OutgoingHttpHeaders,
    statusText?: string,
  ): void {
    if (res.headersSent || res.destroyed) return;
    const all: OutgoingHttpHeaders = {
      ...headers,
      ...corsHeaders(req.headers.origin),
      'Cache-Control': 'no-store',
      'Content-Length': body.length,
    };
    if (statusText === undefined) res.writeHead(status, all);
    else res.writeHead(status, statusText, all);
    res.end(body);
  }

  // No charset parameter: the app decodes by the header, and is tested on that.
  function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: JsonValue): void {
    send(req, res, status, Buffer.from(JSON.stringify(body), 'utf8'), { 'Content-Type': 'application/json' });
  }

  function sendReply(req: IncomingMessage, res: ServerResponse, answer: Reply): void {
    if ('text' in answer) {
      send(req, res, answer.status, Buffer.from(answer.text, 'utf8'), { 'Content-Type': 'text/plain; charset=utf-8' });
    } else {
      sendJson(req, res, answer.status, answer.body);
    }
  }

  function sendFault(req: IncomingMessage, res: ServerResponse, fault: Fault): void {
    const headers: OutgoingHttpHeaders = fault.contentType === null ? {} : { 'Content-Type': fault.contentType };
    const answer = (): void => send(req, res, fault.status, fault.body, headers, fault.statusText);
    if (fault.delayMs === 0) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      delayed.delete(timer);
      answer();
    }, fault.delayMs);
    delayed.add(timer);
    res.on('close', () => {
      clearTimeout(timer);
      delayed.delete(timer);
    });
  }

  /**
   * The origin a client reaches this server by, for absolute photo URLs: the bound port and
   * a fixed hostname (the emulator's alias when it asked by that), never text copied from Host.
   */
  function selfOrigin(req: IncomingMessage): string {
    let hostname = '127.0.0.1';
    try {
      const asked = new URL(`http://${req.headers.host ?? ''}`).hostname;
      if (isLoopbackAddress(req.socket.remoteAddress) && selfHostnames.has(asked)) hostname = asked;
    } catch {
      // No usable Host header: the plain loopback address serves.
    }
    return `http://${hostname}:${boundPort}`;
  }

  function sendPhoto(req: IncomingMessage, res: ServerResponse, method: string, bytes: Buffer): void {
    res.writeHead(200, {
      ...corsHeaders(req.headers.origin),
      'Content-Type': 'image/png',
      // Known up front, so a client can show how far the download has come.
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    if (method === 'HEAD') {
      res.end();
      return;
    }
    if (photoDelayMs === 0) {
      res.end(bytes);
      return;
    }
    const size = Math.ceil(bytes.length / photoPieces);
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    res.once('close', () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      delayed.delete(timer);
    });
    const next = (): void => {
      if (timer !== undefined) delayed.delete(timer);
      timer = undefined;
      if (res.destroyed) return;
      const piece = bytes.subarray(sent, sent + size);
      sent += piece.length;
      if (sent >= bytes.length) {
        res.end(piece);
        return;
      }
      res.write(piece);
      timer = setTimeout(next, photoDelayMs / photoPieces);
      delayed.add(timer);
    };
    next();
  }

  /** The bytes of a named asset for GET and HEAD; a 404 or 405 has been sent when undefined. */
  function assetFor(req: IncomingMessage, res: ServerResponse, method: string, bytes: Buffer | undefined): Buffer | undefined {
    if (bytes === undefined) {
      sendJson(req, res, 404, { message: 'Not Found' });
      return undefined;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      send(req, res, 405, Buffer.from(JSON.stringify({ message: 'Method Not Allowed' })), {
        'Content-Type': 'application/json',
        Allow: 'GET, HEAD',
      });
      return undefined;
    }
    return bytes;
  }

  function handlePhoto(req: IncomingMessage, res: ServerResponse, method: string, path: string): void {
    const name = photoPathPattern.exec(path)?.[1];
    const bytes = assetFor(req, res, method, name === undefined ? undefined : photos.get(name));
    if (bytes !== undefined) sendPhoto(req, res, method, bytes);
  }

  // Opened from a diary or syllabus link in a browser or viewer, which has no token to send.
  function handleFile(req: IncomingMessage, res: ServerResponse, method: string, path: string): void {
    const name = filePathPattern.exec(path)?.[1];
    const bytes = assetFor(req, res, method, name === undefined ? undefined : files.get(name));
    if (bytes === undefined) return;
    res.writeHead(200, {
      ...corsHeaders(req.headers.origin),
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${name}"`,
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(method === 'HEAD' ? undefined : bytes);
  }

  async function handleApi(req: IncomingMessage, request: ApiRequest): Promise<Reply> {
    const origin = selfOrigin(req);
    const matches = routes
      .map((route) => ({ route, params: matchPath(route.path, request.path) }))
      .filter((m): m is { route: ApiRoute; params: Record<string, string> } => m.params !== undefined);
    const forMethod = matches.find((m) => m.route.method === request.method);
    const notAllowed = (): Reply => reply(405, { message: 'The method is not supported for this route.' });

    if (matches.length > 0 && matches.every((m) => !m.route.signedIn)) {
      if (forMethod === undefined || forMethod.route.signedIn) return notAllowed();
      return forMethod.route.handle({ request, params: forMethod.params, state, origin });
    }

    // Unknown paths are checked for a token first, so a signed-out client cannot map the API.
    const token = bearerToken(req);
    const found = state.tokens.lookup(token);
    if (found.state === 'expired') return reply(500, { message: 'Token has expired' });
    const account = found.state === 'valid' ? state.accounts.find((a) => a.data.id === found.accountId) : undefined;
    if (token === undefined || account === undefined) return reply(401, { message: 'Unauthenticated.' });

    if (matches.length === 0) return reply(404, { message: 'Not Found' });
    if (forMethod === undefined) return notAllowed();
    const { route, params } = forMethod;
    if (!route.signedIn) return route.handle({ request, params, state, origin });
    return route.handle({ request, params, state, origin, account, token });
  }

  function handleControl(req: IncomingMessage, request: ApiRequest, query: URLSearchParams): Reply {
    // Test switches: only for processes on this machine, and never for a page from elsewhere.
    const origin = req.headers.origin;
    if (!isLoopbackAddress(req.socket.remoteAddress) || (origin !== undefined && !isLoopbackOrigin(origin))) {
      return reply(403, { message: 'Forbidden' });
    }
    const key = `${request.method} ${request.path}`;
    switch (key) {
      case 'POST /__control/expire-tokens': {
        const expired = state.tokens.expireAll();
        log(`control: ${expired} token(s) expired`);
        return reply(200, { message: 'Tokens expired', expired });
      }
      case 'POST /__control/fault': {
        let fault: Fault;
        try {
          fault = parseFault(readJsonObject(request));
        } catch (error) {
          if (error instanceof BadFaultError) return reply(400, { message: error.message });
          throw error;
        }
        faults.set(fault);
        log(`control: fault ${fault.status} on ${fault.method ?? 'any method'} ${fault.path}`);
        return reply(200, { message: 'Fault set', path: fault.path, method: fault.method ?? null });
      }
      case 'DELETE /__control/fault': {
        const cleared = faults.clear(query.get('path') ?? undefined);
        log(`control: ${cleared} fault(s) cleared`);
        return reply(200, { message: 'Faults cleared', cleared });
      }
      case 'POST /__control/reset':
        faults.clear();
        state.tokens.clear();
        state.complaints.clear();
        log('control: reset');
        return reply(200, { message: 'Reset' });
    }
    const known = ['/__control/expire-tokens', '/__control/fault', '/__control/reset'];
    if (known.includes(request.path)) return reply(405, { message: 'Method Not Allowed' });
    return reply(404, { message: 'Not Found' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      sendJson(req, res, 400, { message: 'Bad Request' });
      return;
    }
    const path = url.pathname;
    res.on('finish', () => log(`${method} ${path} ${res.statusCode} ${Date.now() - started}ms`));

    if (!isLoopbackHostHeader(req.headers.host)) {
      sendJson(req, res, 403, { message: 'Forbidden' });
      return;
    }
    // Refused here once, so no route or fault pattern meets an escape that cannot decode.
    if (!isWellFormedPath(path)) {
      sendJson(req, res, 400, { message: 'Bad Request' });
      return;
    }

    if (method === 'OPTIONS') {
      const origin = req.headers.origin;
      if (origin !== undefined && !isLoopbackOrigin(origin)) sendJson(req, res, 403, { message: 'Forbidden' });
      else send(req, res, 204, Buffer.alloc(0), { 'Access-Control-Max-Age': '600' });
      return;
    }

    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        res.shouldKeepAlive = false;
        sendJson(req, res, 413, { message: 'Payload Too Large' });
      } else {
        res.destroy();
      }
      return;
    }
    const request: ApiRequest = { method, path, headers: req.headers, body };

    let answer: Reply;
    try {
      if (path === '/__control' || path.startsWith('/__control/')) {
        answer = handleControl(req, request, url.searchParams);
      } else {
        const fault = faults.match(method, path);
        if (fault !== undefined) {
          sendFault(req, res, fault);
          return;
        }
        if (path.startsWith('/photos/')) {
          handlePhoto(req, res, method, path);
          return;
        }
        if (path.startsWith('/files/')) {
          handleFile(req, res, method, path);
          return;
        }
        if (path === '/api' || path.startsWith('/api/')) answer = await handleApi(req, request);
        else if (path === '/' && method === 'GET') answer = reply(200, { message: 'Zentha School demo server' });
        else answer = reply(404, { message: 'Not Found' });
      }
    } catch (error) {
      if (error instanceof HttpError) {
        answer = reply(error.status, error.body);
      } else {
        log(`error on ${method} ${path}: ${(error as Error).stack ?? String(error)}`);
        answer = reply(500, { message: 'Server Error' });
      }
    }
    sendReply(req, res, answer);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const bound = (server.address() as AddressInfo).port;
  boundPort = bound;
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
