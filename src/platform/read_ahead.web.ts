// Imported first of all: the browser's stores open their databases, and the session is read,
// while the rest of the page's scripts run instead of after them. The saved copies' database is
// opened beside the session's, so the first copy is read soon after the session.
import { declineEarlyReads, endEarlyReads, listenForSessionChanges } from './early_reads';
import { pendingReadAhead, readAhead, userDataKey } from './preferences_store.web';
import { savedCopies } from './saved_copies';
import { settledWithin } from './settled_within';
import { isSpeedUpOff } from './speed_switches';

// Listening before anything is read (the early script has, if it ran): a sign-out or sign-in in
// another tab while the session is read is heard, and the read is made again.
listenForSessionChanges();
// The page's early script, run before these scripts, has begun the same reads: the stores take them.
if (isSpeedUpOff('earlyReads')) declineEarlyReads();
readAhead(userDataKey);
if (!isSpeedUpOff('copiesAhead')) savedCopies().openAhead();
endEarlyReads();

/**
 * Settles once the session read begun here has ended, or after `capMs`. The first screen shown
 * after that finds the session already read: the start-up check goes on at once instead of
 * after that screen's first frame.
 */
export function readAheadSettled(capMs: number): Promise<void> {
  const pending = pendingReadAhead();
  return pending === undefined ? Promise.resolve() : settledWithin(pending, capMs);
}

/** The session record's text as read ahead, while nobody has taken it; it is not taken here. */
export function recordReadAhead(): Promise<string | null> | undefined {
  return pendingReadAhead();
}
