import { matchPath } from './routes';

/** A canned answer that replaces the real one for matching requests until cleared. */
export interface Fault {
  /** Exact path, or a pattern with ":name" segments such as "/api/diaries/:id". */
  path: string;
  /** Upper-case method; undefined matches every method. */
  method: string | undefined;
  status: number;
  statusText: string | undefined;
  /** null sends no Content-Type header at all. */
  contentType: string | null;
  body: Buffer;
  delayMs: number;
}

export const maxFaultDelayMs = 60_000;

export class BadFaultError extends Error {}

// Header values and reason phrases end up on the status line or in a header;
// anything outside visible ASCII would make Node throw mid-response instead.
const headerText = /^[\x20-\x7e]*$/;
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fail(problem: string): never {
  throw new BadFaultError(problem);
}

export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    fail('The fault must be a JSON object.');
  }
  const s = input as Record<string, unknown>;

  const { path } = s;
  if (typeof path !== 'string' || !path.startsWith('/')) fail('"path" must be a path beginning with "/".');
  // A fault on the switches themselves could never be cleared again.
  if (path === '/__control' || path.startsWith('/__control/')) fail('"path" must not be a control path.');

  let method: string | undefined;
  if (s.method !== undefined && s.method !== null) {
    if (typeof s.method !== 'string' || !/^[A-Za-z]+$/.test(s.method)) fail('"method" must be a method name.');
    method = s.method.toUpperCase();
  }

  const { status } = s;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    fail('"status" must be an integer from 200 to 599.');
  }

  let statusText: string | undefined;
  if (s.statusText !== undefined && s.statusText !== null) {
    if (typeof s.statusText !== 'string' || !headerText.test(s.statusText)) {
      fail('"statusText" must be printable ASCII.');
    }
    statusText = s.statusText;
  }

  let contentType: string | null = 'application/json';
  if (s.contentType === null) contentType = null;
  else if (s.contentType !== undefined) {
    if (typeof s.contentType !== 'string' || !headerText.test(s.contentType)) {
      fail('"contentType" must be printable ASCII or null.');
    }
    contentType = s.contentType;
  }

  if (s.body !== undefined && s.bodyBase64 !== undefined) fail('Give "body" or "bodyBase64", not both.');
  let body = Buffer.alloc(0);
  if (s.body !== undefined) {
    if (typeof s.body !== 'string') fail('"body" must be a string.');
    body = Buffer.from(s.body, 'utf8');
  } else if (s.bodyBase64 !== undefined) {
    if (typeof s.bodyBase64 !== 'string' || !base64.test(s.bodyBase64)) fail('"bodyBase64" must be base64.');
    body = Buffer.from(s.bodyBase64, 'base64');
  }

  let delayMs = 0;
  if (s.delayMs !== undefined && s.delayMs !== null) {
    const d = s.delayMs;
    if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > maxFaultDelayMs) {
      fail(`"delayMs" must be an integer from 0 to ${maxFaultDelayMs}.`);
    }
    delayMs = d;
  }

  return { path, method, status, statusText, contentType, body, delayMs };
}

export class FaultTable {
  // Kept in the order set, so the newest matching fault answers.
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.path !== fault.path || f.method !== fault.method);
    this.faults.push(fault);
  }

  match(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i -= 1) {
      const f = this.faults[i]!;
      if ((f.method === undefined || f.method === method) && matchPath(f.path, path) !== undefined) return f;
    }
    return undefined;
  }

  /** Clears the faults set for one path (every method), or all of them. */
  clear(path?: string): number {
    const before = this.faults.length;
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
    return before - this.faults.length;
  }
}
