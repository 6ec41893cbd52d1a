// Imported first of all (index.ts). Phones read the session from the platform's store when the
// start-up check asks for it: nothing begins here.

/** Nothing is read ahead here: nothing to wait for. */
export function readAheadSettled(_capMs: number): Promise<void> {
  return Promise.resolve();
}

/** The session record's text as read ahead; phones read none ahead. */
export function recordReadAhead(): Promise<string | null> | undefined {
  return undefined;
}
