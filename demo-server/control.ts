// The test switches under /__control: expire every token, set or clear a fault, reset.

import type { IncomingMessage } from 'node:http';

import { BadFaultError, parseFault, type Fault, type FaultTable } from './faults';
import { isLoopbackAddress, isLoopbackOrigin } from './loopback';
import { readJsonObject, reply, type ApiRequest, type DemoState, type Reply } from './routes';

export interface ControlContext {
  readonly state: DemoState;
  readonly faults: FaultTable;
  readonly log: (line: string) => void;
}

/**
 * Consulted only after the switch finds no case, to tell a wrong method from an unknown path; a
 * new switch's path belongs here too, or a wrong method on it gets 404.
 */
const known = ['/__control/expire-tokens', '/__control/fault', '/__control/reset'];

export function isControlPath(path: string): boolean {
  return path === '/__control' || path.startsWith('/__control/');
}

export function handleControl(
  context: ControlContext,
  req: IncomingMessage,
  request: ApiRequest,
  query: URLSearchParams,
): Reply {
  const { state, faults, log } = context;
  // Test switches: only for processes on this machine, and never for a page from elsewhere.
  const origin = req.headers.origin;
  // A browser on this machine also connects from loopback, so the address alone would admit any
  // site's page. Without an Origin header, the address decides.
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
        // Only a rejected fault becomes a 400; other errors go on to the caller. Either way the
        // table keeps its earlier faults.
        if (error instanceof BadFaultError) return reply(400, { message: error.message });
        throw error;
      }
      faults.set(fault);
      log(`control: fault ${fault.status} on ${fault.method ?? 'any method'} ${fault.path}`);
      return reply(200, { message: 'Fault set', path: fault.path, method: fault.method ?? null });
    }
    case 'DELETE /__control/fault': {
      // A missing `path` gives null, turned into undefined because that is what clears everything.
      // A given path must equal the fault's own text: `/api/diaries/7` does not clear
      // `/api/diaries/:id`.
      const cleared = faults.clear(query.get('path') ?? undefined);
      log(`control: ${cleared} fault(s) cleared`);
      return reply(200, { message: 'Faults cleared', cleared });
    }
    case 'POST /__control/reset':
      faults.clear();
      state.tokens.clear();
      // Seeded complaints stay, and new ids continue from the last one used.
      state.complaints.clear();
      log('control: reset');
      return reply(200, { message: 'Reset' });
  }
  // GET /__control/reset ends here with 405; bare /__control falls through to 404.
  if (known.includes(request.path)) return reply(405, { message: 'Method Not Allowed' });
  return reply(404, { message: 'Not Found' });
}
