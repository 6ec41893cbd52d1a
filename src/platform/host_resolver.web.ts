/*
 * Importing this module installs a resolver that rejects while the browser reports itself offline
 * and otherwise answers with the shared placeholder address, without asking about the host.
 */
import {
  installPlatformResolver,
  reachableAnswer,
  SocketFailure,
  type HostResolver,
} from './host_resolver_core';

export * from './host_resolver_core';

class BrowserResolver implements HostResolver {
  async lookup(host: string): Promise<readonly Uint8Array[]> {
    // Only a definite `false` counts as offline; a missing `navigator` or an unset `onLine` falls
    // through to the reachable answer.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new SocketFailure(`Failed host lookup: '${host}' (browser is offline)`);
    }
    return reachableAnswer;
  }
}

installPlatformResolver(new BrowserResolver());
