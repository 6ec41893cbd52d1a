/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module on first use, in the same bundle */
// Steps `fontsFirst`, `sessionFirst`, `copyFirst`, `hostDrawn` and `loginFirst` of the start
// path: what start-up waits for, each at most its cap, before it shows the root, and its first screen.
import { Platform } from 'react-native';

import { interBeforeFirstFrame } from '@/platform/inter_fonts';
import { settledWithin } from '@/platform/time/settled_within';
import { loadLaterScreens } from '@/resources/later_screens';
import { routeNames } from '@/resources/route_args';

import { readAheadSettled, recordReadAhead } from './first_import';
import { isSpeedUpOff } from './speed_switches';
import { capOf } from './start_path';

/** The longest the root waits at start for the session read begun ahead. */
export const sessionReadWaitMs = capOf('sessionFirst');

/**
 * The longest the root then waits for the children's saved copy. A slower one is waited for
 * behind the loading screen, as long as the start-up check waits for it (`copyFirstAtHome`).
 */
export const copyReadWaitMs = capOf('copyFirst');

/** Whether the session read begun ahead has ended and found no record. */
let noRecordAhead = false;

let hostWasDrawn: () => void = () => undefined;
const hostDrawn = new Promise<void>((resolve) => {
  hostWasDrawn = resolve;
});

/** Said by the root host's first layout: the empty host is on the page. */
export function hostDrawnNow(): void {
  hostWasDrawn();
}

/**
 * With a session stored, the children's saved copy is read before the root is shown. The
 * start-up check then finds it read when it asks, and goes on to home at once, instead of
 * waiting for the database behind the loading screen's frame. Home's code runs only then.
 */
async function readFirstCopyAhead(): Promise<void> {
  const pending = recordReadAhead();
  if (pending === undefined) return;
  const text = await pending.catch(() => null);
  if (text === null) {
    noRecordAhead = true;
    return;
  }
  // Home's script, where the browser has it apart, is fetched beside the copy's read.
  loadLaterScreens();
  await (require('@/startup/home_loads_ahead') as typeof import('@/startup/home_loads_ahead')).readStudentsCopyAhead(
    text,
  );
}

/**
 * The stack's first screen: the login when the session read begun ahead has ended without a
 * record (nothing stored, or unreadable: either way the check shows the login), else the
 * loading screen while the check goes on.
 */
export function firstRouteName(): typeof routeNames.loading | typeof routeNames.login {
  return noRecordAhead ? routeNames.login : routeNames.loading;
}

/** Settles when the root may be shown. */
export async function waitBeforeRoot(): Promise<void> {
  noRecordAhead = false;
  // Loaded beside the reads below, waited for at most its cap from here.
  const fonts = interBeforeFirstFrame();
  const fontsIn = fonts === undefined ? undefined : settledWithin(fonts, capOf('fontsFirst'));
  // The browser's session read, begun before the scripts ran, is nearly done: the root waits for
  // it a moment, so the check that follows goes on at once and not behind the root's first frame.
  if (!isSpeedUpOff('sessionFirst')) await readAheadSettled(sessionReadWaitMs);
  if (!isSpeedUpOff('copyFirst')) await settledWithin(readFirstCopyAhead(), copyReadWaitMs);
  // Reads done before the page's own scripts ran bring start-up here before the browser has drawn
  // the empty host. The root would then be the host's first content, which React draws in slices
  // with the browser working in between; drawn into the host, it is drawn in one go.
  if (Platform.OS === 'web') await settledWithin(hostDrawn, capOf('hostDrawn'));
  if (fontsIn !== undefined) await fontsIn;
}
