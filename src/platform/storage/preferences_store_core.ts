import type { EarlyRead } from './early_reads';

/** The session record: the login response body as JSON text. */
export const userDataKey = 'userData';

/**
 * Every key the app writes or has written in an earlier version. Stores that cannot list their
 * entries clear these.
 */
export const knownPreferenceKeys: readonly string[] = Object.freeze([userDataKey]);

/**
 * The platform's secure key-value store, where the session record is kept. Operations take effect
 * in call order, whether or not the caller awaits them, so a clear started before a write never
 * lands after it.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Removes every entry the app keeps. */
  clear(): Promise<void>;
  /**
   * Begins opening the store now, for reads that come soon after; a store that opens at once
   * need not have it. Never creates anything the store does not hold yet.
   */
  openAhead?(): void;
  /** Takes what the browser page's early script began for this store, before the store's first use. */
  adoptEarlyRead?(read: EarlyRead): void;
}

/** The saved copies' store: the same, and one entry removed at a time (a damaged copy, the oldest). */
export interface CopyStore extends PreferencesStore {
  remove(key: string): Promise<void>;
}

export class InvalidPreferenceKeyError extends Error {
  constructor() {
    // The key stays out of the message: a caller that swapped key and value would log the value.
    super('A preference key must be non-empty and hold only letters, digits, ".", "_" and "-"');
    this.name = 'InvalidPreferenceKeyError';
  }
}

// What the phones' secure stores accept; every platform checks the same, so a key that works in
// the browser also works on a phone.
const validKey = /^[A-Za-z0-9._-]+$/;

export function checkPreferenceKey(key: string): void {
  if (typeof key !== 'string' || !validKey.test(key)) throw new InvalidPreferenceKeyError();
}

const ignore = (): void => undefined;

/** Runs asynchronous operations one at a time, in the order they were handed in. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(() => operation());
    // A failed operation fails only its own caller; the ones queued after it still run.
    this.tail = result.then(ignore, ignore);
    return result;
  }
}

/** The one store of a run of the app, created at first use, replaceable by tests. */
export interface SharedStoreSlot {
  open(): Promise<PreferencesStore>;
  /** The same store, at once. */
  current(): PreferencesStore;
  setForTesting(store: PreferencesStore | null): void;
}

export function sharedStoreSlot(create: () => PreferencesStore): SharedStoreSlot {
  let current: PreferencesStore | null = null;
  const get = () => (current ??= create());
  return {
    open: async () => get(),
    current: get,
    setForTesting: (store) => {
      current = store;
    },
  };
}
