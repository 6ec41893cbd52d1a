// Phones read the session from the platform's store when the start-up check asks for it.

/** Nothing is read ahead here: nothing to wait for. */
export function readAheadSettled(_capMs: number): Promise<void> {
  return Promise.resolve();
}
