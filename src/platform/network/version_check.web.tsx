import type { ReactNode } from 'react';

/** The browser always loads the current build: there is no store version to check. */
export function VersionCheck({ children }: { children: ReactNode; settings?: unknown }) {
  return <>{children}</>;
}
