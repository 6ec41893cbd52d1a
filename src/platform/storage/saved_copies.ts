import { SavedCopies } from './saved_copies_core';
import { platformCopyStore } from './saved_copies_platform';

export { savedCopiesLimit, savedCopyFormat } from './saved_copies_core';
export { SavedCopies };

let current: SavedCopies | null = null;

/** The saved copies of this run of the app; the store is opened at first use. */
export function savedCopies(): SavedCopies {
  current ??= new SavedCopies(platformCopyStore());
  return current;
}

/** Null puts this platform's store back at the next use. */
export function setSavedCopiesForTesting(next: SavedCopies | null): void {
  current = next;
}
