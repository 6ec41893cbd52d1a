// The start bench turns one speed-up off at a time to weigh it against the app without it, in
// the same run: `?without=loadsAhead,idlePages` in the address when the page opens. Only a bench
// build has the switches: its export sets EXPO_PUBLIC_SPEED_SWITCHES, which the build inlines, so
// any other build compiles them out and keeps every speed-up on. Phones have no address: all on.
import type { SpeedUp } from './start_path';

export { speedUps, type SpeedUp } from './start_path';

/** Whether this build reads the switches at all: inlined when it is built, a bench build's "on". */
function switchesBuilt(): boolean {
  return process.env.EXPO_PUBLIC_SPEED_SWITCHES === 'on';
}

function switchedOff(search: string): ReadonlySet<string> {
  try {
    const named = new URLSearchParams(search).get('without');
    return new Set(named === null ? [] : named.split(','));
  } catch {
    return new Set();
  }
}

let off: ReadonlySet<string> | undefined;

export function isSpeedUpOff(speedUp: SpeedUp): boolean {
  if (!switchesBuilt()) return false;
  // Read once, at the first question (the first import, as the page opens): the address
  // changes later as screens are opened.
  off ??= switchedOff(globalThis.location?.search ?? '');
  return off.has(speedUp);
}

/** Tests start the app again under another address: it is read afresh. */
export function forgetSpeedSwitchesForTesting(): void {
  off = undefined;
}
