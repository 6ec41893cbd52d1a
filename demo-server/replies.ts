// Writing answers: JSON and text replies, switched-on faults, photos and files. Every answer
// carries the CORS headers of a loopback page and is never cached.

import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { Fault } from './faults';
import { isLoopbackOrigin } from './loopback';
import type { Reply } from './routes';
import type { JsonValue } from './seed';

const photoPieces = 8;

/** Answers still waiting on a timer; the server clears them all when it closes. */
export type PendingTimers = Set<NodeJS.Timeout>;

export function corsHeaders(origin: string | undefined): OutgoingHttpHeaders {
  if (origin === undefined || !isLoopbackOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    Vary: 'Origin',
  };
}

export function send(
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
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: JsonValue): void {
  send(req, res, status, Buffer.from(JSON.stringify(body), 'utf8'), { 'Content-Type': 'application/json' });
}

export function sendReply(req: IncomingMessage, res: ServerResponse, answer: Reply): void {
  if ('text' in answer) {
    send(req, res, answer.status, Buffer.from(answer.text, 'utf8'), { 'Content-Type': 'text/plain; charset=utf-8' });
  } else {
    sendJson(req, res, answer.status, answer.body);
  }
}

export function sendFault(req: IncomingMessage, res: ServerResponse, fault: Fault, delayed: PendingTimers): void {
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

/** A photo, spread over `delayMs` in pieces when that is above 0, so load progress can be seen. */
export function sendPhoto(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  bytes: Buffer,
  delayMs: number,
  delayed: PendingTimers,
): void {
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
  if (delayMs === 0) {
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
    timer = setTimeout(next, delayMs / photoPieces);
    delayed.add(timer);
  };
  next();
}

export function sendPdf(req: IncomingMessage, res: ServerResponse, method: string, name: string, bytes: Buffer): void {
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

/** The bytes of a named asset for GET and HEAD; a 404 or 405 has been sent when undefined. */
export function assetFor(
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  bytes: Buffer | undefined,
): Buffer | undefined {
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
