import type { ReactNode } from 'react';

/**
 * Wraps the whole app where the store's version check sits, with its default settings; the app
 * reads nothing back. In the browser and in tests no store check runs, so it only renders the app.
 *
 * Phones: a stub for now, rendering the app too. A real check needs the store's published version
 * (App Store lookup by bundle id; Google Play has no public lookup, so an in-app update API or our
 * own server's answer) and a prompt that remembers a dismissal; none of that is built yet.
 */
export function VersionCheck({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
