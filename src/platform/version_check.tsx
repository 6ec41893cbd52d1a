import type { ReactNode } from 'react';

/**
 * Where the store's version check wraps the whole app, with its default settings. No store
 * check runs in the browser or in tests, so here it only renders the app.
 */
export function VersionCheck({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
