// Every tab of the browser runs its own copy of the app over one stored session. A sign-out in
// one tab must sign out the others too, or a shared computer keeps showing the family's data; a
// sign-in in one tab ends the session the others show, whose token and copies are no longer the
// stored ones.
import { sessionChangesHeard, sessionChannelName } from '../storage/early_reads';

export { sessionChangesHeard };

const signedOut = 'signedOut';
const signedIn = 'signedIn';

let channel: BroadcastChannel | undefined;

function open(): BroadcastChannel | undefined {
  if (channel === undefined && typeof BroadcastChannel === 'function')
    channel = new BroadcastChannel(sessionChannelName);
  return channel;
}

/** Tells the app's other tabs that this one signed out. */
export function announceSignOut(): void {
  open()?.postMessage(signedOut);
}

/** Tells the app's other tabs that this one signed in; the record is stored by then. */
export function announceSignIn(): void {
  open()?.postMessage(signedIn);
}

/**
 * Calls `onEnded` when another tab signs out; or when another tab signs in, or this tab comes
 * back into view (a tab asleep in the background may have missed the message), and
 * `stillStored` says the session it shows is no longer the stored one. Returns the stop.
 */
export function watchSessionElsewhere(onEnded: () => void, stillStored: () => Promise<boolean>): () => void {
  const check = () => {
    stillStored().then(
      (stored) => {
        if (!stored) onEnded();
      },
      () => undefined,
    );
  };
  const heard = (event: MessageEvent) => {
    if (event.data === signedOut) onEnded();
    else if (event.data === signedIn) check();
  };
  const shown = () => {
    if (document.visibilityState === 'visible') check();
  };
  const listening = open();
  listening?.addEventListener('message', heard);
  document.addEventListener('visibilitychange', shown);
  return () => {
    listening?.removeEventListener('message', heard);
    document.removeEventListener('visibilitychange', shown);
  };
}
