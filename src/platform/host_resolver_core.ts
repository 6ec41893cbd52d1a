/** The network is down or the name could not be looked up. */
export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketFailure';
  }
}

/**
 * Answers whether the probe host can be reached. Phones and browsers offer no JavaScript DNS
 * resolver, so their layers ask the platform whether a network is up and answer with one
 * placeholder address when it is.
 */
export interface HostResolver {
  /** Addresses of `host` as raw bytes; throws SocketFailure when offline. */
  lookup(host: string): Promise<readonly Uint8Array[]>;
}

/** The stand-in answer of platform layers that know only "a network is up". */
export const reachableAnswer: readonly Uint8Array[] = Object.freeze([Uint8Array.of(127, 0, 0, 1)]);

export type FakeResolverMode = 'online' | 'offline' | 'noAddress' | 'emptyAddress' | 'throws';

/** What tests inject: answers as its mode says and counts the look-ups. */
export class FakeHostResolver implements HostResolver {
  lookups = 0;

  constructor(public mode: FakeResolverMode = 'online') {}

  async lookup(host: string): Promise<readonly Uint8Array[]> {
    this.lookups += 1;
    switch (this.mode) {
      case 'online':
        return reachableAnswer;
      case 'offline':
        throw new SocketFailure(`Failed host lookup: '${host}'`);
      case 'noAddress':
        return [];
      case 'emptyAddress':
        return [new Uint8Array(0)];
      case 'throws':
        throw new Error('resolver broke');
    }
  }
}

let platformResolver: HostResolver | null = null;
let testResolver: HostResolver | null = null;

/** Each platform's layer installs its resolver when it is imported. */
export function installPlatformResolver(resolver: HostResolver): void {
  platformResolver = resolver;
}

export function hostResolver(): HostResolver {
  const resolver = testResolver ?? platformResolver;
  if (resolver === null) throw new Error('No host resolver is installed');
  return resolver;
}

export function setHostResolverForTesting(next: HostResolver | null): void {
  testResolver = next;
}
