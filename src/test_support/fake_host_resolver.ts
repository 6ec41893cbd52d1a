/*
 * Resolves host names without a network: the mode is public, so a test can change it between
 * look-ups.
 */
import { reachableAnswer, SocketFailure, type HostResolver } from '@/platform/network/host_resolver';

export type FakeResolverMode = 'online' | 'offline' | 'noAddress' | 'emptyAddress' | 'throws';

/** What tests inject: answers as its mode says and counts the look-ups. */
export class FakeHostResolver implements HostResolver {
  lookups = 0;

  constructor(public mode: FakeResolverMode = 'online') {}

  async lookup(host: string): Promise<readonly Uint8Array[]> {
    // Counted before the switch, so a look-up that rejects counts too.
    this.lookups += 1;
    switch (this.mode) {
      case 'online':
        return reachableAnswer;
      case 'offline':
        throw new SocketFailure(`Failed host lookup: '${host}'`);
      case 'noAddress':
        return [];
      case 'emptyAddress':
        // One address of zero bytes: the list itself is not empty.
        return [new Uint8Array(0)];
      case 'throws':
        throw new Error('resolver broke');
    }
  }
}
