// Imported first of all (index.ts): the browser's stores take what the page's early script
// began, and the session is read, while the rest of the page's scripts run instead of after
// them. The saved copies' database is opened beside the session's, so the first copy is read
// soon after the session. Steps `readAhead` and `copiesAhead` of the start path.
import { claimEarlyReads, listenForSessionChanges } from '@/platform/storage/early_reads';
import { userDataKey, webPreferencesStoreNow } from '@/platform/storage/preferences_store.web';
import { savedCopies } from '@/platform/storage/saved_copies';
import { settledWithin } from '@/platform/time/settled_within';

import { isSpeedUpOff } from './speed_switches';

// Listening before anything is read (the early script has, if it ran): a sign-out or sign-in in
// another tab while the session is read is heard, and the read is made again.
listenForSessionChanges();
// The one taking of the early script's reads; with `earlyReads` off they are left unused.
const early = claimEarlyReads();
if (early !== undefined && !isSpeedUpOff('earlyReads')) {
  webPreferencesStoreNow()?.adoptEarlyRead(early.secure);
  savedCopies().adoptEarlyRead(early.copies);
}
webPreferencesStoreNow()?.readAhead(userDataKey);
if (!isSpeedUpOff('copiesAhead')) savedCopies().openAhead();

/**
 * Settles once the session read begun here has ended, or after `capMs`. The first screen shown
 * after that finds the session already read: the start-up check goes on at once instead of
 * after that screen's first frame.
 */
export function readAheadSettled(capMs: number): Promise<void> {
  const pending = webPreferencesStoreNow()?.pendingReadAhead();
  return pending === undefined ? Promise.resolve() : settledWithin(pending, capMs);
}

/** The session record's text as read ahead, while nobody has taken it; it is not taken here. */
export function recordReadAhead(): Promise<string | null> | undefined {
  return webPreferencesStoreNow()?.pendingReadAhead();
}
