// The start path, in the order a start runs it, from the page's first script to home's first
// cards. Each step says where it runs and the longest the start waits for it (its cap; null
// where nothing waits). A speed-up names the switch that the start bench turns it off with, in a
// bench build (`speed_switches.ts`): off, it makes the start slower and changes nothing shown,
// sent or kept. The code of each step takes its cap from here. Figures: bench/README.md.

export const startPath = [
  {
    step: 'earlyReads',
    at: "index.html: a script of its own, before the bundle's (src/platform/early_reads.ts)",
    does:
      "listens for other tabs' sign-outs and sign-ins; opens both databases, reads the session " +
      "record and the children's saved copy while the bundle loads",
    // The stores read both entries again on the connections it opened; one that comes after the
    // first import begins nothing.
    capMs: null,
    speedUp: 'earlyReads',
  },
  {
    step: 'readAhead',
    at: 'the first import of index.ts (first_import.web.ts)',
    does: "claims the early script's reads and hands each store its own; the session read begins",
    capMs: null,
    speedUp: null,
  },
  {
    step: 'copiesAhead',
    at: 'the first import of index.ts',
    does: "the saved copies' database opened beside the session read",
    capMs: null,
    speedUp: 'copiesAhead',
  },
  {
    step: 'platform',
    at: 'main',
    does: "the server's address checked, other tabs' sign-outs watched, push messaging set up",
    capMs: null,
    speedUp: null,
  },
  {
    step: 'sessionFirst',
    at: 'main, before the root (before_root.ts)',
    does: "the root waits for the session read begun ahead: the start-up check goes on before the root's first frame",
    capMs: 100,
    speedUp: 'sessionFirst',
  },
  {
    step: 'copyFirst',
    at: 'main, before the root',
    does: "the stored guardian's copy of the children read, and waited for: the check finds it read",
    // A slower copy is waited for behind the loading screen (`copyFirstAtHome`).
    capMs: 50,
    speedUp: 'copyFirst',
  },
  {
    step: 'hostDrawn',
    at: 'main, before the root, in the browser',
    does: "waits for the empty host's first frame: the root, drawn into it, is drawn in one go",
    capMs: 50,
    speedUp: null,
  },
  {
    step: 'safeAreaAhead',
    at: "the root's first render (main.tsx)",
    does: "the safe-area insets read before the root's first frame, not in an effect after it",
    capMs: null,
    speedUp: 'safeAreaAhead',
  },
  {
    step: 'loadsAhead',
    at: 'the start-up check, once the stored session is restored (home_loads_ahead.ts)',
    does: "home's four loads sent (each its saved copy, then its request), for the home controller to adopt",
    capMs: null,
    speedUp: 'loadsAhead',
  },
  {
    step: 'copyFirstAtHome',
    at: 'the start-up check, before it opens home',
    does: "waits for the children's saved copy: home's first frame has the cards, not a spinner",
    capMs: 150,
    speedUp: 'copyFirst',
  },
  {
    step: 'firstWidth',
    at: "home's first render",
    does: "home's pages drawn at the window's width from the first frame, not at none and then again",
    capMs: null,
    speedUp: 'firstWidth',
  },
  {
    step: 'idlePages',
    at: "home's first render",
    does: 'the page in view made first; the other three when idle, once it has its content',
    capMs: null,
    speedUp: 'idlePages',
  },
  {
    step: 'idleWork',
    at: 'the first screen after the loading screen (main.tsx)',
    does: 'when the browser is idle: the service worker registered, then the Inter faces loaded',
    capMs: null,
    speedUp: null,
  },
] as const;

type Step = (typeof startPath)[number];

/** The speed-ups that the start bench can turn off, each by its name. */
export type SpeedUp = NonNullable<Step['speedUp']>;

export const speedUps: readonly SpeedUp[] = [
  ...new Set(startPath.flatMap((s): SpeedUp[] => (s.speedUp === null ? [] : [s.speedUp]))),
];

type CappedStep = Extract<Step, { capMs: number }>['step'];

/** The longest the start waits for `step`. */
export function capOf(step: CappedStep): number {
  return startPath.find((s) => s.step === step)!.capMs!;
}
