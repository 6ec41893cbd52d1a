// The start bench turns one speed-up off at a time to weigh it against the app without it, in
// the same run. Phones have no address to carry the switch: everything stays on.

/** The speed-ups of the start path that the bench can turn off, each by its name. */
export const speedUps = [
  'earlyReads',
  'loadsAhead',
  'copiesAhead',
  'firstWidth',
  'idlePages',
  'copyFirst',
  'sessionFirst',
  'safeAreaAhead',
] as const;

export type SpeedUp = (typeof speedUps)[number];

export function isSpeedUpOff(_speedUp: SpeedUp): boolean {
  return false;
}
