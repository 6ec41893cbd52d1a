// The browser keeps the app's own files through the service worker written at export, so a page
// opened once opens again without a network. It keeps no answer of the school server.

/**
 * Registers the worker; a browser without workers, or a failed registration, leaves the app as it
 * was, online only. A new build's worker waits for the next start, so nothing here hands over.
 */
export function registerServiceWorker(): void {
  // The development server has no worker to serve, and must never be kept.
  if (__DEV__) return;
  const workers = globalThis.navigator?.serviceWorker;
  if (workers === undefined) return;
  workers.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch((failure: unknown) => {
    console.debug(`No offline copy of the app: ${failure instanceof Error ? failure.message : String(failure)}`);
  });
}
