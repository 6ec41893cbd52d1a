import NetInfo from '@react-native-community/netinfo';

import { reachableAnswer, resolverSlot, SocketFailure, type HostResolver } from './host_resolver_core';

export * from './host_resolver_core';

class NetInfoResolver implements HostResolver {
  async lookup(host: string): Promise<readonly Uint8Array[]> {
    const state = await NetInfo.fetch();
    // isInternetReachable is null while unknown: only a definite "no" counts as offline.
    if (state.isConnected === false || state.isInternetReachable === false) {
      throw new SocketFailure(`Failed host lookup: '${host}' (no network)`);
    }
    return reachableAnswer;
  }
}

const slot = resolverSlot(new NetInfoResolver());

export function hostResolver(): HostResolver {
  return slot.current();
}

/** Null puts this platform's resolver back. */
export function setHostResolverForTesting(next: HostResolver | null): void {
  slot.setForTesting(next);
}
