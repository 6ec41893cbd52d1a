import type { IncomingHttpHeaders } from 'node:http';

import type { ComplaintBook } from './complaints';
import type { HomeSeed } from './home_seed';
import type { RecordSeed } from './record_seed';
import type { Account, JsonValue } from './seed';
import type { TokenStore } from './tokens';

/** What the handlers share for one server run. */
export interface DemoState {
  readonly accounts: readonly Account[];
  readonly tokens: TokenStore;
  readonly home: HomeSeed;
  readonly complaints: ComplaintBook;
  readonly records: RecordSeed;
  /** The server's clock; a child's records are dated from it at each request. */
  readonly now: () => Date;
}

export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface PublicContext {
  readonly request: ApiRequest;
  readonly params: Readonly<Record<string, string>>;
  readonly state: DemoState;
  /** This server's origin as the client reaches it, e.g. "http://127.0.0.1:8787"; photo URLs start with it. */
  readonly origin: string;
}

export interface SignedInContext extends PublicContext {
  readonly account: Account;
  readonly token: string;
}

/** A JSON answer, or a plain-text one for clients that show the body as it stands. */
export type Reply = { status: number; body: JsonValue } | { status: number; text: string };

type Handler<C> = (context: C) => Reply | Promise<Reply>;

export type ApiRoute =
  | { method: string; path: string; signedIn: false; handle: Handler<PublicContext> }
  | { method: string; path: string; signedIn: true; handle: Handler<SignedInContext> };

/** Thrown by a handler to answer with this status and body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonValue,
  ) {
    super(`HTTP ${status}`);
  }
}

export function reply(status: number, body: JsonValue): Reply {
  return { status, body };
}

export function textReply(status: number, text: string): Reply {
  return { status, text };
}

export function open(method: string, path: string, handle: Handler<PublicContext>): ApiRoute {
  return { method, path, signedIn: false, handle };
}

export function signedIn(method: string, path: string, handle: Handler<SignedInContext>): ApiRoute {
  return { method, path, signedIn: true, handle };
}

/**
 * Matches a path against a pattern whose ":name" segments capture one segment each,
 * giving the decoded captures, or undefined when it does not match.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) {
      if (g === '') return undefined;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return undefined;
      }
    } else if (w !== g) {
      return undefined;
    }
  }
  return params;
}

export function readJsonObject(request: ApiRequest): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(request.body.toString('utf8'));
  } catch {
    throw new HttpError(400, { message: 'The request body must be JSON.' });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, { message: 'The request body must be a JSON object.' });
  }
  return value as Record<string, unknown>;
}

function login({ request, state }: PublicContext): Reply {
  const body = readJsonObject(request);
  const { email, password } = body;
  if (typeof email !== 'string' || typeof password !== 'string') {
    throw new HttpError(400, { message: 'The email and password fields are required.' });
  }
  if (body.firebase_token !== undefined && typeof body.firebase_token !== 'string') {
    throw new HttpError(400, { message: 'The firebase_token field must be a string.' });
  }
  // Compared exactly as sent: the app passes what was typed, untrimmed.
  const account = state.accounts.find((a) => a.data.email === email);
  if (account === undefined || account.data.string_password !== password) {
    return reply(401, { message: 'Invalid Credentials' });
  }
  if (account.inactiveByAdmin) return reply(402, { error: 'User is Inactive' });
  // Only an "Active" record gets a registered token; the app must refuse the others
  // itself, and one that does not is caught out by a 401 on its first request.
  const token = account.data.status === 'Active' ? state.tokens.issue(account.data.id) : state.tokens.issueUnusable();
  return reply(200, { data: account.data, token });
}

function logout({ state, token }: SignedInContext): Reply {
  state.tokens.revoke(token);
  return reply(200, { message: 'Successfully logged out' });
}

/**
 * The sign-in endpoints; the home screen's are in home_routes.ts, a child's records in
 * record_routes.ts. A signed-in route is reached only with a live token, and its handler
 * gets the account and the ":name" captures, e.g.
 *   signedIn('GET', '/api/timetable/:id', ({ account, params }) => reply(200, { data: ... })),
 */
export const apiRoutes: readonly ApiRoute[] = [
  open('POST', '/api/login', login),
  signedIn('POST', '/api/logout', logout),
];
