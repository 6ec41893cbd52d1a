// Which part of the server answers a request: the guards every request passes first, then the
// test switches, a switched-on fault, photos, files, the API routes or the greeting at "/".

import type { IncomingMessage, ServerResponse } from 'node:http';

import { handleControl, isControlPath, type ControlContext } from './control';
import type { FaultTable } from './faults';
import { filePathPattern } from './files';
import { homeRoutes } from './home_routes';
import { bearerToken, BodyTooLarge, isWellFormedPath, readBody, selfOrigin } from './incoming';
import { isLoopbackHostHeader, isLoopbackOrigin } from './loopback';
import { photoPathPattern } from './photos';
import { recordRoutes } from './record_routes';
import { assetFor, send, sendFault, sendJson, sendPdf, sendPhoto, sendReply, type PendingTimers } from './replies';
import {
  apiRoutes,
  HttpError,
  matchPath,
  reply,
  type ApiRequest,
  type ApiRoute,
  type DemoState,
  type Reply,
} from './routes';

export interface RouterContext extends ControlContext {
  readonly state: DemoState;
  readonly faults: FaultTable;
  /**
   * Keyed by the name that the path pattern captures from the URL, as are the files.
   */
  readonly photos: ReadonlyMap<string, Buffer>;
  readonly files: ReadonlyMap<string, Buffer>;
  /**
   * Zero sends a photo in one go. With 800, a photo of 1000 bytes goes out as eight pieces of 125
   * bytes, 100 ms apart, the first at once and the last after about 700 ms.
   */
  readonly photoDelayMs: number;
  /** Answers waiting on a timer (slow faults, photos sent in pieces). */
  readonly delayed: PendingTimers;
  /** Known once listening; requests only arrive after that. */
  readonly publicPort: () => number;
  readonly log: (line: string) => void;
}

/**
 * Order matters when two entries match the same path and method: the earlier one answers.
 */
const routes: readonly ApiRoute[] = [...apiRoutes, ...homeRoutes, ...recordRoutes];

async function handleApi(context: RouterContext, req: IncomingMessage, request: ApiRequest): Promise<Reply> {
  const { state } = context;
  const origin = selfOrigin(req, context.publicPort());
  // Matched by path alone, so a wrong method can be told from an unknown path: GET /api/login
  // still matches the POST route and ends as a 405, not a 404.
  const matches = routes
    .map((route) => ({ route, params: matchPath(route.path, request.path) }))
    .filter((m): m is { route: ApiRoute; params: Record<string, string> } => m.params !== undefined);
  const forMethod = matches.find((m) => m.route.method === request.method);
  const notAllowed = (): Reply => reply(405, { message: 'The method is not supported for this route.' });

  // The length test is needed because every() is true for an empty list, which would give unknown
  // paths a 405 without a token.
  if (matches.length > 0 && matches.every((m) => !m.route.signedIn)) {
    // The signedIn half cannot be true here; it narrows the type so that the handler accepts a
    // context without an account.
    if (forMethod === undefined || forMethod.route.signedIn) return notAllowed();
    return forMethod.route.handle({ request, params: forMethod.params, state, origin });
  }

  // Unknown paths are checked for a token first, so a signed-out client cannot map the API.
  const token = bearerToken(req);
  const found = state.tokens.lookup(token);
  if (found.state === 'expired') return reply(500, { message: 'Token has expired' });
  // A valid token whose account id is not among the accounts ends in the 401 below, like an
  // unknown token.
  const account = found.state === 'valid' ? state.accounts.find((a) => a.data.id === found.accountId) : undefined;
  if (token === undefined || account === undefined) return reply(401, { message: 'Unauthenticated.' });

  if (matches.length === 0) return reply(404, { message: 'Not Found' });
  if (forMethod === undefined) return notAllowed();
  const { route, params } = forMethod;
  // Reached when a public route shares its path with a signed-in one; the token has then been
  // required for both.
  if (!route.signedIn) return route.handle({ request, params, state, origin });
  return route.handle({ request, params, state, origin, account, token });
}

function handlePhoto(
  context: RouterContext,
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  path: string,
): void {
  // A path that does not fit the pattern leaves the name undefined, which assetFor answers with
  // the same 404 as an unknown photo.
  const name = photoPathPattern.exec(path)?.[1];
  const bytes = assetFor(req, res, method, name === undefined ? undefined : context.photos.get(name));
  if (bytes !== undefined) sendPhoto(req, res, method, bytes, context.photoDelayMs, context.delayed);
}

// Opened from a diary or syllabus link in a browser or viewer, which has no token to send.
function handleFile(
  context: RouterContext,
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  path: string,
): void {
  const name = filePathPattern.exec(path)?.[1];
  const bytes = assetFor(req, res, method, name === undefined ? undefined : context.files.get(name));
  if (name !== undefined && bytes !== undefined) sendPdf(req, res, method, name, bytes);
}

/** Answers one request; never rejects for a request's own faults. */
export async function route(context: RouterContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { log } = context;
  const started = Date.now();
  const method = (req.method ?? 'GET').toUpperCase();
  let url: URL;
  try {
    // The base only lets a relative request target parse; just the path and query are used
    // afterwards.
    url = new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    sendJson(req, res, 400, { message: 'Bad Request' });
    return;
  }
  const path = url.pathname;
  // Logged once the answer is fully written, so the time includes reading the body and any delay.
  // A destroyed connection leaves no line.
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

  // Preflights are answered before the fault table is consulted, so a switched-on fault does not
  // affect them.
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
      // The rest of the body may be unread, so the connection must not carry another request. Set
      // before the headers go out, as they announce it.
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
    // Checked before the faults, so a fault that matches widely cannot block the switches that
    // control it.
    if (isControlPath(path)) {
      answer = handleControl(context, req, request, url.searchParams);
    } else {
      const fault = context.faults.match(method, path);
      if (fault !== undefined) {
        sendFault(req, res, fault, context.delayed);
        return;
      }
      if (path.startsWith('/photos/')) {
        handlePhoto(context, req, res, method, path);
        return;
      }
      if (path.startsWith('/files/')) {
        handleFile(context, req, res, method, path);
        return;
      }
      // The await keeps a rejected handler inside this try; returning the bare promise would
      // bypass the catch below.
      if (path === '/api' || path.startsWith('/api/')) answer = await handleApi(context, req, request);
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
  // Faults, photos and files have written their own response and returned earlier. If one threw
  // after its headers went out, send drops this answer.
  sendReply(req, res, answer);
}
