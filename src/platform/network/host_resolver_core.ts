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

/** Keeps the resolver of this platform, and the one a test puts in its place. */
export function resolverSlot(platform: HostResolver): {
  current(): HostResolver;
  setForTesting(next: HostResolver | null): void;
} {
  let current = platform;
  return {
    current: () => current,
    setForTesting: (next) => {
      current = next ?? platform;
    },
  };
}
