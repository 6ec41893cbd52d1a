// The faults the server (or the wire) can throw at an operation, and what the app's rules say
// follows from each: the result, the banners, the session and what the controller keeps.

import { cutOffText, redirectedText, unreachableText, unreadableText } from '@/api/api_client';
import type { RequestLimits } from '@/resources/config';
import { notToldText } from '@/screens/auth/login/service/login_service';
import type { CannedResponse } from '@/test_support/loopback_server';

import type { Family, Held, Operation, ResultKind } from './operations';

export interface FaultContext {
  /** The origin of a second server, which must never be asked anything. */
  otherOrigin: string;
  /** Settles once the case has ended or changed the session its requests were sent in. */
  released: Promise<void>;
}

/** What the case does to the session while every request is held at the server. */
export type SessionChange = 'signOut' | 'signIn';

/** What the answer is, as far as the rules tell answers apart. */
export type Trait =
  | { kind: 'status'; status: number; signal: boolean; json: boolean }
  /** 200 whose body cannot be read as JSON text; `logs`: what the debug log says of it */
  | { kind: 'unreadable'; logs: RegExp }
  | { kind: 'wrongKind' }
  | { kind: 'wrongMember' }
  /**
   * the request never got a whole answer; `says` is the banner's plain words, `logs` what the
   * platform said, for the debug log; `timeout` when the app gave up waiting
   */
  | { kind: 'transport'; says: string; logs: RegExp; timeout?: boolean }
  /** the good answer, after the session it was sent in has ended */
  | { kind: 'late'; after: SessionChange }
  /** 200 with the good body, whatever it took to get there */
  | { kind: 'fine' };

export interface Fault {
  name: string;
  trait: Trait;
  /** The server's answer; absent when the request goes to a place that answers badly by itself. */
  answer?: (op: Operation, context: FaultContext) => CannedResponse | Promise<CannedResponse>;
  /**
   * Instead of the server: a socket reset in the middle of the body, a body that stalls half
   * way, or a closed port.
   */
  place?: 'reset' | 'stall' | 'refused';
  /** Slow enough that its cases run side by side. */
  slow?: boolean;
  /** The app's time limits for this fault's cases, short enough to run in a test. */
  limits?: RequestLimits;
  /**
   * The fault waits this long on a timer (the server's delay or one of the app's time limits):
   * its cases run on a fake clock that the test moves on, instead of waiting in real time.
   */
  clockMs?: number;
}

const json = (status: number, body: unknown, statusText?: string): CannedResponse => ({
  status,
  statusText,
  headers: { 'Content-Type': 'application/json' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

const html = (status: number, statusText?: string): CannedResponse => ({
  status,
  statusText,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: '<!DOCTYPE html><html><body><h1>Something broke</h1></body></html>',
});

export const goodText = (op: Operation): string => JSON.stringify(op.good('B'));

const badByte = '\u0000BAD\u0000';
const invalidUtf8 = Buffer.from([0xc3, 0x28]);
const fiveMegabytes = 5 * 1024 * 1024;

function statusFault(name: string, status: number, reason: string, message: string | null, signal = false): Fault {
  return {
    name,
    trait: { kind: 'status', status, signal, json: message !== null },
    answer: () => (message === null ? html(status, reason) : json(status, { message }, reason)),
  };
}

// Each time-limit fault runs out one limit; the other is far off, so that the wrong limit, or
// none, never ends the case.
const shortLimit = 400;
const farLimit = 60_000;
const delayMs = 2000;
const timedOut = 'The school server did not answer in time';

const lateFault = (name: string, after: SessionChange): Fault => ({
  name,
  trait: { kind: 'late', after },
  slow: true,
  answer: async (op, context) => {
    await context.released;
    return json(200, op.good('B'));
  },
});

export const faults: readonly Fault[] = [
  statusFault('400', 400, 'Bad Request', 'The request is not valid.'),
  statusFault('401', 401, 'Unauthorized', 'Unauthenticated.'),
  statusFault('403', 403, 'Forbidden', 'This action is unauthorized.'),
  statusFault('404', 404, 'Not Found', 'Not Found'),
  statusFault('422', 422, 'Unprocessable Entity', 'The given data was invalid.'),
  statusFault('500 other message', 500, 'Internal Server Error', 'Server Error'),
  statusFault('500 not JSON', 500, 'Internal Server Error', null),
  statusFault('502 (HTML)', 502, 'Bad Gateway', null),
  statusFault('503', 503, 'Service Unavailable', 'Down for maintenance'),
  statusFault('500 Token has expired', 500, 'Internal Server Error', 'Token has expired', true),
  { name: '200 HTML', trait: { kind: 'unreadable', logs: /^Invalid JSON/ }, answer: () => html(200) },
  {
    name: '200 truncated JSON',
    trait: { kind: 'unreadable', logs: /^Invalid JSON/ },
    answer: (op) => json(200, goodText(op).slice(0, Math.floor(goodText(op).length / 2))),
  },
  { name: '200 empty body', trait: { kind: 'unreadable', logs: /^Invalid JSON/ }, answer: () => json(200, '') },
  { name: '200 data wrong kind', trait: { kind: 'wrongKind' }, answer: (op) => json(200, op.wrongKind.body) },
  { name: '200 member wrong type', trait: { kind: 'wrongMember' }, answer: (op) => json(200, op.wrongMember.body) },
  {
    name: '200 invalid UTF-8',
    trait: { kind: 'unreadable', logs: /not valid utf-8/ },
    answer: (op) => {
      // The tag's place in the text gets a byte pair that no UTF-8 text holds.
      const pieces = JSON.stringify(op.good(badByte)).split(JSON.stringify(badByte).slice(1, -1));
      const bytes = pieces.flatMap((piece, i) => (i === 0 ? [Buffer.from(piece)] : [invalidUtf8, Buffer.from(piece)]));
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: Buffer.concat(bytes),
      };
    },
  },
  {
    name: '200 5 MB body',
    trait: { kind: 'fine' },
    answer: (op) => json(200, { ...(op.good('B') as object), padding: 'x'.repeat(fiveMegabytes) }),
  },
  { name: 'reset mid-body', trait: { kind: 'transport', says: cutOffText, logs: /terminated/ }, place: 'reset' },
  {
    name: 'refused connection',
    trait: { kind: 'transport', says: unreachableText, logs: /fetch failed.*ECONNREFUSED/ },
    place: 'refused',
  },
  {
    name: '2 s delay',
    trait: { kind: 'fine' },
    slow: true,
    clockMs: delayMs,
    answer: (op) => new Promise((resolve) => setTimeout(() => resolve(json(200, op.good('B'))), delayMs)),
  },
  lateFault('answer after sign-out', 'signOut'),
  lateFault('answer after a new sign-in', 'signIn'),
  {
    name: 'no answer at all',
    trait: { kind: 'transport', says: timedOut, logs: new RegExp(`^${timedOut}$`), timeout: true },
    slow: true,
    limits: { answerMs: shortLimit, bodyMs: farLimit },
    clockMs: shortLimit,
    answer: () => new Promise<CannedResponse>(() => undefined),
  },
  {
    name: 'headers then silence',
    trait: { kind: 'transport', says: timedOut, logs: new RegExp(`^${timedOut}$`), timeout: true },
    slow: true,
    limits: { answerMs: farLimit, bodyMs: shortLimit },
    clockMs: shortLimit,
    place: 'stall',
  },
  {
    name: 'redirect other origin',
    trait: { kind: 'transport', says: redirectedText, logs: /another origin/ },
    answer: (op, context) => ({ status: 307, headers: { Location: `${context.otherOrigin}${op.path}` } }),
  },
  {
    name: 'redirect same origin',
    trait: { kind: 'fine' },
    answer: (op) => ({ status: 307, headers: { Location: `/moved${op.path}` } }),
  },
];

export interface ExpectedBanner {
  title: string;
  text: string | RegExp;
  /** What the debug log must say of the failure behind it, after "Request failed: ". */
  logged?: RegExp;
}

/** `signedOutThenIn`: a sign-out, then a sign-in with the new token. */
export type Session = 'same' | 'signedOut' | 'signedIn' | 'signedOutThenIn';

export interface Outcome {
  result: ResultKind;
  banners: ExpectedBanner[];
  session: Session;
}

const wentWrong = (text: string, logged?: RegExp): ExpectedBanner => ({
  title: 'Something Went Wrong',
  text,
  ...(logged === undefined ? {} : { logged }),
});
/** An answer the app cannot read, told in plain words; what was wrong with it goes to the debug log. */
const unreadable = (logged: RegExp): ExpectedBanner => wentWrong(unreadableText, logged);

/** The failure's plain words, then the sign-out's word that the server was not told. */
function notToldAfter(says: string): string {
  return `${says.replace(/\.$/, '')}. ${notToldText}`;
}

/** The 200 body the fault sends, when it sends one that reaches the parse step. */
function bodyOf(op: Operation, trait: Trait): unknown {
  if (trait.kind === 'wrongKind') return op.wrongKind.body;
  if (trait.kind === 'wrongMember') return op.wrongMember.body;
  return op.good('B');
}

/** What the request routine, with the operation's own departures, gives for this answer. */
export function serviceOutcome(op: Operation, fault: Fault): Outcome {
  const t = fault.trait;
  const family: Family = op.family;
  const plain = (result: ResultKind, banners: ExpectedBanner[] = [], session: Session = 'same'): Outcome => ({
    result,
    banners,
    session,
  });
  const names = t.kind === 'wrongKind' ? op.wrongKind.names : t.kind === 'wrongMember' ? op.wrongMember.names : /./;

  if (t.kind === 'transport') {
    // A sign-out that never reaches the server still signs out on the device, and says so.
    if (family === 'signOut') return plain('error', [wentWrong(notToldAfter(t.says), t.logs)], 'signedOut');
    return plain('error', [wentWrong(t.says, t.logs)]);
  }
  if (t.kind === 'late') {
    if (family === 'signOut') {
      // The device signed out before the request went: a sign-out meanwhile is none, and the
      // server's word is not shown to a guardian who has signed in since.
      if (t.after === 'signOut') return plain('nothing', [{ title: 'Success', text: 'Signed out B' }], 'signedOut');
      return plain('nothing', [], 'signedOutThenIn');
    }
    const changed: Session = t.after === 'signOut' ? 'signedOut' : 'signedIn';
    // A sign-in belongs to no session: its answer signs in whenever it comes.
    if (family === 'signIn') {
      const session = t.after === 'signOut' ? 'signedOutThenIn' : 'signedIn';
      return plain('success', [{ title: 'Welcome', text: 'You are successfully logged In' }], session);
    }
    // Everything else is dropped: nothing kept, nothing shown, the new state left alone.
    return plain('nothing', [], changed);
  }

  switch (family) {
    case 'routine':
    case 'categories':
      if (t.kind === 'status') {
        if (t.signal) return plain('nothing', [], 'signedOut');
        // Reading "message" of a 500 that is no JSON fails inside the guard.
        if (t.status === 500 && !t.json) return plain('error', [unreadable(/^Invalid JSON/)]);
        return plain('serverError');
      }
      if (t.kind === 'unreadable') return plain('error', [unreadable(t.logs)]);
      if ((t.kind === 'wrongKind' || t.kind === 'wrongMember') && family === 'routine') {
        return plain('error', [unreadable(names)]);
      }
      return plain('payload');
    case 'submission':
      if (t.kind === 'status') {
        if (t.signal) return plain('nothing', [], 'signedOut');
        // A refusal shows the server's reply as it came, a 500 that is no JSON too: its body is
        // read as JSON only to look for the expired-token signal.
        const reply = fault.answer!(op, { otherOrigin: '', released: Promise.resolve() }) as CannedResponse;
        return plain('error', [wentWrong(String(reply.body))]);
      }
      // 200 is "success" and its body is never read.
      return plain('success');
    case 'signIn':
      if (t.kind === 'status') {
        return plain('error', [{ title: 'Invalid Credentials', text: 'Please Type correct email and password' }]);
      }
      if (t.kind === 'unreadable') return plain('error', [unreadable(t.logs)]);
      if (t.kind === 'wrongKind' || t.kind === 'wrongMember') return plain('error', [unreadable(names)]);
      return plain('success', [{ title: 'Welcome', text: 'You are successfully logged In' }], 'signedIn');
    case 'signOut':
      if (t.kind === 'status') {
        // An expired token ends the session here too, or the guardian could never leave it.
        if (t.signal) return plain('nothing', [], 'signedOut');
        // Refused: this device has signed out regardless, and the banner says the server was not told.
        const reply = fault.answer!(op, { otherOrigin: '', released: Promise.resolve() }) as CannedResponse;
        return plain('nothing', [wentWrong(`${reply.statusText!}. ${notToldText}`)], 'signedOut');
      }
      // A 200 signs out first; an answer without a "message" text is then reported.
      if (t.kind === 'unreadable') return plain('error', [unreadable(t.logs)], 'signedOut');
      if (t.kind === 'wrongKind' || t.kind === 'wrongMember') return plain('error', [unreadable(names)], 'signedOut');
      return plain('nothing', [{ title: 'Success', text: 'Signed out B' }], 'signedOut');
  }
}

/** The controller method on top: its own banners, and what it keeps. */
export function controllerOutcome(op: Operation, fault: Fault): Outcome & { held: Held } {
  const outcome = serviceOutcome(op, fault);
  const banners = [...outcome.banners];
  if (op.family === 'submission' && outcome.result === 'success') {
    banners.push({ title: 'Success', text: 'You complaint has been submitted' });
  }
  const payload = (bodyOf(op, fault.trait) as { data?: unknown }).data;
  const signedOut = outcome.session === 'signedOut' || outcome.session === 'signedOutThenIn';
  const held = signedOut && op.goesWithSignOut ? 'none' : op.keeps(outcome.result, payload);
  return { ...outcome, banners, held };
}
