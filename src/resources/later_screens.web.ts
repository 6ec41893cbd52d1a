// The screens after the login, in the browser: a script of their own, fetched once the login
// screen is on show (or at once when a session is stored), so a first visit's login waits for
// none of their bytes. Whoever opens one of them first waits for `laterScreensReady`.
import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { LaterScreens } from '@/screens/later_screens';

const retryMs = 1000;

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

function load(): Promise<LaterScreens> {
  loading ??= import('@/screens/later_screens').then(
    (screens) => (loaded = screens),
    (failure: unknown) => {
      // Asked again by the next one who needs them: a lost connection is not the last word.
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Begins loading the later screens, once. */
export function loadLaterScreens(): void {
  load().catch(() => {});
}

/** Settles once the later screens are there (or their load failed), or undefined when they are already. */
export function laterScreensReady(): Promise<void> | undefined {
  if (loaded !== undefined) return undefined;
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The screen `pick` names. Opened before its script has come (which the app's own navigations
 * wait for), it draws nothing until then, trying again while the load fails.
 */
export function laterScreen(pick: (screens: LaterScreens) => ComponentType): ComponentType {
  if (loaded !== undefined) return pick(loaded);
  return function LaterScreen() {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens !== undefined) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let live = true;
      const attempt = () => {
        load().then(
          (next) => live && setScreens(next),
          () => {
            if (live) timer = setTimeout(attempt, retryMs);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [screens]);
    return screens === undefined ? null : createElement(pick(screens));
  };
}
