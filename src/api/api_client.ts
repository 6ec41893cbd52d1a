import { hostResolver, SocketFailure } from '@/platform/network/host_resolver';
import { Observable } from '@/platform/observable';
import { savedCopies } from '@/platform/storage/saved_copies';
import { probeHost, requestLimits, serverOrigin } from '@/resources/config';
import {
  currentSession,
  isCurrentSession,
  onSessionChange,
  resetSession,
  savedCopyOwner,
  tokenHeaders,
  type HeaderMap,
} from '@/resources/constants';
import { bannerQueue } from '@/utilities/banner_queue';
import { showErrorBanner } from '@/utilities/common_functions';

import {
  asObject,
  isJsonObject,
  ParseFailure,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json_reader';
import { ServiceResult } from './service_result';

export type HttpMethod = 'GET' | 'POST';

export interface ApiRequest<T> {
  method: HttpMethod;
  /** After "/api", e.g. "/students" or "/diaries/" + id. */
  path: string;
  /** Defaults to the session's headers at the moment of sending. */
  headers?: HeaderMap;
  body?: JsonObject;
  /** Reads the payload out of the decoded body; without it a 200 is "success". */
  parse?: (body: JsonValue) => T;
  /**
   * Replaces the plain "serverError" for statuses other than 200 that are not the
   * expired-token signal. Runs inside the routine's guard, so a body that fails to decode
   * when it reads `text` is the "Something Went Wrong" banner and "error".
   */
  onOtherStatus?: (response: RawResponse) => ServiceResult<T>;
  /**
   * An answer read whole may be kept on the device as the guardian's saved copy under this name:
   * its result's `saveCopy` does that, for the load that keeps the answer.
   */
  saveAs?: string;
  /**
   * The guardian asked for it just now by a control (a tap, a pull): offline, "No Internet" is
   * then told unless it is on show already, even when this loss of the network has told it.
   */
  guardianAsked?: boolean;
}

/** A saved copy, read through the same step as a fresh answer. */
export interface Saved<T> {
  readonly payload: T;
  /** When the request it answered was sent, in milliseconds since the epoch. */
  readonly fetchedAt: number;
}

/**
 * One answer as it came. Its body is decoded only when `text` is first read, so a status whose
 * body no step reads never fails on it; reading `text` throws when the bytes are invalid in the
 * charset the answer names.
 */
export interface RawResponse {
  readonly status: number;
  readonly statusText: string;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  readonly text: string;
}

function rawResponse(status: number, statusText: string, contentType: string | null, bytes: Uint8Array): RawResponse {
  let decoded: string | undefined;
  return {
    status,
    statusText,
    contentType,
    bytes,
    get text() {
      decoded ??= decodeBody(bytes, contentType);
      return decoded;
    },
  };
}

export type ProbeOutcome = 'online' | 'noAddress';

/** What the last probe found: whether the device was offline, as the "No Internet" banner tells. */
export const lastProbe = new Observable<'online' | 'offline'>('online');

/**
 * A failure told in words a guardian can read: the message is what the banner says. What the
 * platform or the answer itself said (`detail`, or the cause) is for the debug log only.
 */
export class PlainFailure extends Error {
  constructor(
    message: string,
    readonly detail?: string,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PlainFailure';
  }
}

export const unreachableText = 'The school server could not be reached.';
export const cutOffText = "The school server's answer was cut off.";
export const unreadableText = 'The school server sent an answer the app cannot read.';
export const redirectedText =
  'The school server sent the request on to another address, which the app does not follow.';

/** The server did not answer, or did not finish its answer, within the routine's time limits. */
export class TimeoutFailure extends PlainFailure {
  constructor() {
    super('The school server did not answer in time');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutFailure';
  }
}

export const expiredTokenMessage = 'Token has expired';

const noInternet = ['No Internet', 'Please connect to active internet connection'] as const;

/** The probe's look-up failed: the device is offline. */
export function showNoInternetBanner(): void {
  showErrorBanner(...noInternet);
}

/**
 * Whether "No Internet" has been told since the network was lost; a probe that finds it again
 * ends the loss. Loads of their own accord tell it once per loss, not once per request.
 */
let toldThisLoss = false;

export function forgetNetworkLossForTesting(): void {
  toldThisLoss = false;
}

/**
 * Offline: what the guardian asked for by a control says why nothing came, unless the banner is
 * on show or due already; anything else says it only once while the network stays lost.
 */
function tellOffline(guardianAsked: boolean): void {
  const told = guardianAsked ? bannerQueue.holds('error', ...noInternet) : toldThisLoss;
  toldThisLoss = true;
  if (!told) showNoInternetBanner();
}

/** A failure inside a request: told in plain words, its own description kept in the debug log. */
export function showFailureBanner(failure: unknown): void {
  logFailure(failure);
  showErrorBanner('Something Went Wrong', describeFailure(failure));
}

/** The failure's own description, as the platform or the reader gave it, on the debug log. */
export function logFailure(failure: unknown): void {
  console.debug(`Request failed: ${failureDetail(failure)}`);
}

/**
 * The failure in plain words, as the banner shows it. The transport's and the readers' own texts
 * ("Failed to fetch", "Invalid JSON: …", a member's path) say nothing to a guardian; a failure of
 * the app's own (a store that will not clear) keeps its words.
 */
export function describeFailure(failure: unknown): string {
  if (failure instanceof PlainFailure) return failure.message;
  if (failure instanceof ParseFailure) return unreadableText;
  return failureDetail(failure);
}

/**
 * What the failure says of itself, its cause included: for the debug log. A plain failure gives
 * what lies behind its plain words. Errors from another realm (Node's fetch under test) are not
 * `instanceof Error`, so they are read by shape.
 */
export function failureDetail(failure: unknown): string {
  if (failure instanceof PlainFailure && (failure.detail !== undefined || failure.cause !== undefined)) {
    const cause = failure.cause === undefined ? '' : failureDetail(failure.cause);
    return [failure.detail, cause].filter((part) => part !== undefined && part !== '').join(': ');
  }
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message, name, cause } = failure as { message?: unknown; name?: unknown; cause?: unknown };
    const own = typeof message === 'string' && message !== '' ? message : String(name ?? 'Error');
    const causeText = cause === undefined || cause === null ? '' : `: ${failureDetail(cause)}`;
    return `${own}${causeText}`;
  }
  return String(failure);
}

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value.toLowerCase();
    }
  }
  return null;
}

// TextDecoder's "latin1" is windows-1252, so Latin-1 and ASCII map byte to code point by hand,
// in slices: spreading a whole body into one call overflows the stack.
function byteCodesToText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

const latin1Labels = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819']);
const asciiLabels = new Set(['us-ascii', 'ascii']);

/**
 * Decodes the body with the charset the response names; bytes that are invalid in it are a
 * failure. A body that names none is read as UTF-8, as the JSON standard has it (a server that
 * sends UTF-8 without saying so keeps "Zoë" right), and as Latin-1 when it is not valid UTF-8:
 * every byte is valid Latin-1, so such a body still reads.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const named = charsetOf(contentType);
  if (named === null) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return byteCodesToText(bytes);
    }
  }
  const charset = named;
  if (latin1Labels.has(charset)) return byteCodesToText(bytes);
  if (asciiLabels.has(charset)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) unreadable(`Invalid us-ascii byte 0x${bytes[bad]!.toString(16)} at offset ${bad}`);
    return byteCodesToText(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    unreadable(`Unsupported charset "${charset}"`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    unreadable(`The response is not valid ${charset} text`);
  }
}

function unreadable(detail: string): never {
  throw new PlainFailure(unreadableText, detail);
}

const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// A browser's manual mode hides the redirect: status 0, no headers.
const hidden = Symbol('hidden redirect');

/** Where a redirect points, `hidden` when the platform does not say, null for any other answer. */
function redirectTarget(response: Response, from: string): URL | typeof hidden | null {
  if (response.type === 'opaqueredirect') return hidden;
  if (!redirectStatuses.has(response.status)) return null;
  const location = response.headers.get('location');
  if (location === null) return null;
  try {
    return new URL(location, from);
  } catch {
    // Not logged as it came: an address may carry a user name and password.
    throw new PlainFailure(redirectedText, "The redirect's address is not valid");
  }
}

interface Hop {
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

// As browsers do: 303, and 301/302 after a POST, go on as a GET without the body.
function afterRedirect(hop: Hop, status: number): Hop {
  const toGet = status === 303 ? hop.method !== 'GET' : (status === 301 || status === 302) && hop.method === 'POST';
  if (!toGet) return hop;
  const headers = Object.fromEntries(
    Object.entries(hop.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  return { method: 'GET', headers, body: undefined };
}

/** The one request routine that every service follows. */
export class ApiClient {
  /**
   * Tells whether the device is online. Throws SocketFailure when the probe's look-up fails;
   * other failures of the resolver are thrown as they are.
   */
  async probe(): Promise<ProbeOutcome> {
    const addresses = await hostResolver().lookup(probeHost);
    const first = addresses[0];
    return first === undefined || first.length === 0 ? 'noAddress' : 'online';
  }

  /**
   * Sends one request to the school server and reads the whole answer; decodes nothing yet.
   * Redirects are followed only within the server origin, so the token and a sign-in's password
   * never reach another host; any other redirect is a failure.
   */
  async send(
    method: HttpMethod,
    path: string,
    headers: HeaderMap,
    body?: JsonObject,
    signal?: AbortSignal,
  ): Promise<RawResponse> {
    const origin = serverOrigin();
    const limits = requestLimits();
    const abort = new AbortController();
    const giveUp = () => abort.abort(new TimeoutFailure());
    const passOn = () => abort.abort(signal?.reason);
    if (signal?.aborted === true) passOn();
    signal?.addEventListener('abort', passOn);
    let timer = setTimeout(giveUp, limits.answerMs);
    let url = `${origin}/api${path}`;
    let hop: Hop = { method, headers: { ...headers }, body: body === undefined ? undefined : stringifyJson(body) };
    let answered = false;
    try {
      for (let redirects = 0; ; redirects += 1) {
        const response = await fetch(url, { ...hop, redirect: 'manual', signal: abort.signal });
        const next = redirectTarget(response, url);
        if (next === null) {
          // The answer has begun; its body gets a time of its own.
          answered = true;
          clearTimeout(timer);
          timer = setTimeout(giveUp, limits.bodyMs);
          const bytes = new Uint8Array(await response.arrayBuffer());
          return rawResponse(response.status, response.statusText, response.headers.get('content-type'), bytes);
        }
        await response.body?.cancel().catch(() => undefined);
        if (next === hidden) throw new PlainFailure(redirectedText, 'The platform hid where the redirect pointed');
        if (next.origin !== origin || next.username !== '' || next.password !== '') {
          throw new PlainFailure(redirectedText, `Redirected to another origin (${next.origin}); not followed`);
        }
        if (redirects === maxRedirects) throw new PlainFailure(redirectedText, 'Redirected too many times');
        url = next.href;
        hop = afterRedirect(hop, response.status);
      }
    } catch (failure) {
      // The platform reports an abort in its own words; ours says what happened.
      if (abort.signal.aborted && abort.signal.reason instanceof TimeoutFailure) throw abort.signal.reason;
      if (failure instanceof PlainFailure || abort.signal.aborted) throw failure;
      // Whatever the engine calls it ("Failed to fetch", "fetch failed", "terminated"), it is one
      // of two things: no answer came, or it broke off.
      throw new PlainFailure(answered ? cutOffText : unreachableText, undefined, failure);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', passOn);
    }
  }

  /**
   * The probe step that every operation starts with: null when online; otherwise the result
   * the operation ends with, its banner already shown (offline: or told before in this loss of
   * the network). A session that ended meanwhile sees no banner.
   */
  async probeStep({
    session = currentSession(),
    guardianAsked = false,
  }: { session?: number; guardianAsked?: boolean } = {}): Promise<ServiceResult<never> | null> {
    try {
      const outcome = await this.probe();
      // Back online: what the lost network raised and still waits to be shown is no longer true.
      if (lastProbe.value === 'offline') bannerQueue.dropWaiting();
      lastProbe.value = 'online';
      toldThisLoss = false;
      return outcome === 'online' ? null : ServiceResult.nothing;
    } catch (failure) {
      if (failure instanceof SocketFailure) lastProbe.value = 'offline';
      if (!isCurrentSession(session)) return ServiceResult.nothing;
      if (failure instanceof SocketFailure) tellOffline(guardianAsked);
      // A resolver that breaks in another way is still reported, never thrown at a controller.
      else showFailureBanner(failure);
      return ServiceResult.error;
    }
  }

  /**
   * One request of the session on the device now. An answer that comes after that session has
   * ended (sign-out, an expired token, another sign-in) is dropped: nothing is kept or shown,
   * and the caller gets nothing. The request itself is cut short when the session ends.
   */
  async request<T>(request: ApiRequest<T>): Promise<ServiceResult<T>> {
    const session = currentSession();
    const ended = () => !isCurrentSession(session);
    const offline = await this.probeStep({ session, guardianAsked: request.guardianAsked });
    if (offline !== null) return offline;
    if (ended()) return ServiceResult.nothing;
    const abort = new AbortController();
    const stop = onSessionChange(() => abort.abort());
    // A saved copy is as fresh as the moment it was asked for, not the moment it landed.
    const sent = { at: Date.now(), order: (requestsSent += 1) };
    try {
      const response = await this.send(
        request.method,
        request.path,
        request.headers ?? tokenHeaders.value,
        request.body,
        abort.signal,
      );
      if (ended()) return ServiceResult.nothing;
      if (response.status === 200) {
        if (request.parse === undefined) return ServiceResult.success;
        const payload = request.parse(parseJson(response.text));
        const { saveAs } = request;
        if (saveAs === undefined) return ServiceResult.payload(payload);
        const body = response.text;
        return ServiceResult.payload(payload, () => keepCopy(session, saveAs, body, sent));
      }
      // An operation with its own refusal handling reads a body that is not JSON as its refusal.
      if (isExpiredToken(response, { lenient: request.onOtherStatus !== undefined })) {
        // The session is over here either way; a store that would not let go of its record is told.
        const failure = await resetSession().then(
          () => null,
          (reason: unknown) => reason,
        );
        if (failure === null) return ServiceResult.nothing;
        showFailureBanner(failure);
        return ServiceResult.error;
      }
      return request.onOtherStatus?.(response) ?? ServiceResult.serverError;
    } catch (failure) {
      if (ended()) return ServiceResult.nothing;
      showFailureBanner(failure);
      return ServiceResult.error;
    } finally {
      stop();
    }
  }
}

/** Requests sent in this run, in order: two sent within the same millisecond still have an order. */
let requestsSent = 0;

interface Sent {
  /** When, in milliseconds since the epoch. */
  readonly at: number;
  readonly order: number;
}

/** Per copy name, the newest request whose answer was saved under it in this run, and its session. */
const newestSaved = new Map<string, { session: number; order: number }>();

/**
 * Saved for the session the answer came in, while it lasts, stamped with when it was asked for;
 * a store that fails costs only the copy. Two loads of the same copy (a screen left and opened
 * again while its first request was out) each keep their own answer: the copy stays the one
 * asked for later, whichever lands last.
 */
function keepCopy(session: number, name: string, body: string, sent: Sent): void {
  const owner = savedCopyOwner();
  if (owner === undefined || !isCurrentSession(session)) return;
  const newest = newestSaved.get(name);
  if (newest !== undefined && newest.session === session && newest.order > sent.order) return;
  newestSaved.set(name, { session, order: sent.order });
  savedCopies()
    .write(owner, name, body, sent.at)
    .catch(() => undefined);
}

/**
 * The guardian's saved copy of what `request` asks for, read through its own parse step; null
 * when there is none. A copy that no longer reads (damaged, or from an older version of the
 * records) is deleted; nothing is shown for it and nothing is thrown.
 */
export async function readSavedCopy<T>(request: ApiRequest<T>): Promise<Saved<T> | null> {
  const owner = savedCopyOwner();
  const { saveAs, parse } = request;
  if (owner === undefined || saveAs === undefined || parse === undefined) return null;
  const session = currentSession();
  let copy;
  try {
    copy = await savedCopies().read(owner, saveAs);
  } catch {
    return null;
  }
  if (copy === null || !isCurrentSession(session)) return null;
  try {
    return { payload: parse(parseJson(copy.body)), fetchedAt: copy.fetchedAt };
  } catch {
    savedCopies()
      .remove(owner, saveAs)
      .catch(() => undefined);
    return null;
  }
}

/**
 * Whether the answer is the server's expired-token signal: 500 with a JSON object whose
 * "message" is exactly "Token has expired". Reading the body of a 500 may throw (not text, not
 * JSON); `lenient` reads such a body as "not the signal" instead.
 */
export function isExpiredToken(response: RawResponse, { lenient = false } = {}): boolean {
  if (response.status !== 500) return false;
  let body: JsonValue;
  try {
    body = parseJson(response.text);
  } catch (failure) {
    if (lenient) return false;
    throw failure;
  }
  return isJsonObject(body) && body['message'] === expiredTokenMessage;
}

/** Reads the payload member "data" of a decoded body through `read`. */
export function dataMember<T>(read: (data: JsonValue) => T): (body: JsonValue) => T {
  return (body) => {
    const object = asObject(body, 'response body');
    const data = object['data'];
    if (data === undefined) throw new ParseFailure('data', 'the payload', 'missing');
    return read(data);
  };
}
