// Phones run one copy of the app: there is no other window to tell of a sign-out or a sign-in.

/** Tells the app's other windows that this one signed out. */
export function announceSignOut(): void {}

/** Tells the app's other windows that this one signed in. */
export function announceSignIn(): void {}

/**
 * Calls `onEnded` when another window of the app signs out; or when another signs in, or this
 * one comes back into view, and `stillStored` says the session it shows is no longer the stored
 * one. Returns the stop.
 */
export function watchSessionElsewhere(_onEnded: () => void, _stillStored: () => Promise<boolean>): () => void {
  return () => {};
}

/** How many sign-outs and sign-ins of other windows this run has heard of: none here. */
export function sessionChangesHeard(): number {
  return 0;
}
