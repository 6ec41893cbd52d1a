// Every tab of the browser runs its own copy of the app over one stored session. A sign-out in
// one tab must sign out the others too, or a shared computer keeps showing the family's data.

const channelName = 'zentha-session';
const signedOut = 'signedOut';

let channel: BroadcastChannel | undefined;

function open(): BroadcastChannel | undefined {
  if (channel === undefined && typeof BroadcastChannel === 'function') channel = new BroadcastChannel(channelName);
  return channel;
}

/** Tells the app's other tabs that this one signed out. */
export function announceSignOut(): void {
  open()?.postMessage(signedOut);
}

/**
 * Calls `onEnded` when another tab signs out, or when this tab comes back into view and
 * `stillStored` says the session it shows is no longer the stored one (a tab asleep in the
 * background may have missed the message). Returns the stop.
 */
export function watchSignOutElsewhere(onEnded: () => void, stillStored: () => Promise<boolean>): () => void {
  const heard = (event: MessageEvent) => {
    if (event.data === signedOut) onEnded();
  };
  const shown = () => {
    if (document.visibilityState !== 'visible') return;
    stillStored().then(
      (stored) => {
        if (!stored) onEnded();
      },
      () => undefined,
    );
  };
  const listening = open();
  listening?.addEventListener('message', heard);
  document.addEventListener('visibilitychange', shown);
  return () => {
    listening?.removeEventListener('message', heard);
    document.removeEventListener('visibilitychange', shown);
  };
}
