/*
 * Answers look-ups from the browser's own online flag, and keeps the resolver in a slot made once
 * when the module loads. Callers go through `hostResolver`, so a resolver set by a test takes
 * effect at their next call.
 */
import { reachableAnswer, resolverSlot, SocketFailure, type HostResolver } from './host_resolver_core';

export * from './host_resolver_core';

class BrowserResolver implements HostResolver {
  async lookup(host: string): Promise<readonly Uint8Array[]> {
    // Compared with `false` so that an environment without `navigator`, or without the flag,
    // counts as online.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new SocketFailure(`Failed host lookup: '${host}' (browser is offline)`);
    }
    return reachableAnswer;
  }
}

const slot = resolverSlot(new BrowserResolver());

export function hostResolver(): HostResolver {
  return slot.current();
}

/** Null puts this platform's resolver back. */
export function setHostResolverForTesting(next: HostResolver | null): void {
  slot.setForTesting(next);
}
