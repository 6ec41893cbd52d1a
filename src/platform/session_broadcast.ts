// Phones run one copy of the app: there is no other window to tell of a sign-out.

/** Tells the app's other windows that this one signed out. */
export function announceSignOut(): void {}

/**
 * Calls `onEnded` when another window of the app signs out, or when this one comes back into
 * view and `stillStored` says the session it shows is no longer the stored one. Returns the stop.
 */
export function watchSignOutElsewhere(_onEnded: () => void, _stillStored: () => Promise<boolean>): () => void {
  return () => {};
}
