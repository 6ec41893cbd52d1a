/** Longest wait for an idle moment: a page that is never idle still gets the work done. */
export const idleTimeoutMs = 1000;

/**
 * Runs `work` when the browser is next idle (within `idleTimeoutMs`); returns the cancel. A
 * browser without idle callbacks runs it a little later instead.
 */
export function whenIdle(work: () => void): () => void {
  const requestIdle = globalThis.requestIdleCallback as typeof requestIdleCallback | undefined;
  if (requestIdle === undefined) {
    const timer = setTimeout(work, 200);
    return () => clearTimeout(timer);
  }
  const handle = requestIdle(() => work(), { timeout: idleTimeoutMs });
  return () => cancelIdleCallback(handle);
}
