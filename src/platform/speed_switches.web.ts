// The start bench turns one speed-up off at a time to weigh it against the app without it, in
// the same run: `?without=loadsAhead,idlePages` in the address when the page opens. A switch can
// only make the start slower; it changes nothing that is shown, sent or kept.
import type { SpeedUp } from './speed_switches';

export type { SpeedUp } from './speed_switches';

function switchedOff(search: string): ReadonlySet<string> {
  try {
    const named = new URLSearchParams(search).get('without');
    return new Set(named === null ? [] : named.split(','));
  } catch {
    return new Set();
  }
}

// Read once, as the page opens: the address changes later as screens are opened.
const off = switchedOff(globalThis.location?.search ?? '');

export function isSpeedUpOff(speedUp: SpeedUp): boolean {
  return off.has(speedUp);
}
