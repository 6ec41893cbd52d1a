// The screens after the login, in the browser: a script of their own, fetched once the login
// screen is on show (or at once when a session is stored), so a first visit's login waits for
// none of their bytes. Whoever opens one of them first waits for `laterScreensReady`.
import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { LaterScreensInBrowser } from '@/screens/later_in_browser';
import type { LaterScreens } from '@/screens/later_screens';

const retryMs = 1000;

let loaded: LaterScreensInBrowser | undefined;
let loading: Promise<LaterScreensInBrowser> | undefined;

function load(): Promise<LaterScreensInBrowser> {
  loading ??= import('@/screens/later_in_browser').then(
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

/** The later screens once they are there: undefined until then, the load tried again while it fails. */
export function useLaterScreens(): LaterScreensInBrowser | undefined {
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
  return screens;
}

/**
 * The screen `pick` names. Opened before its script has come (which the app's own navigations
 * wait for), it draws nothing until then.
 */
export function laterScreen(pick: (screens: LaterScreens) => ComponentType): ComponentType {
  if (loaded !== undefined) return pick(loaded);
  return function LaterScreen() {
    const screens = useLaterScreens();
    return screens === undefined ? null : createElement(pick(screens));
  };
}
