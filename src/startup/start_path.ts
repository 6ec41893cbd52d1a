// The start path, in the order a start runs it, from the page's first script to home's first
// cards. Each step has the longest the start waits for it (its cap, in ms; null where nothing
// waits) and, for a speed-up, the switch the start bench turns it off with in a bench build
// (`speed_switches.ts`): off, the start is slower and nothing shown, sent or kept changes. The
// code of each step takes its cap from here. What each one measured: bench/README.md.
// (Where a step runs and what it does are comments: the list is in every build, its texts need not be.)

export const startPath = [
  // index.html, a script of its own before the bundle's (src/platform/storage/early_reads.ts): listens for
  // other tabs' sign-outs and sign-ins; opens both databases and reads the session record and the
  // children's saved copy while the bundle loads. Nothing waits for it: the stores read both
  // entries again on its connections, and a script that comes after the first import begins nothing.
  { step: 'earlyReads', capMs: null, speedUp: 'earlyReads' },
  // The first import of index.ts (first_import.web.ts): the early script's reads claimed, once,
  // and each store handed its own; the session read begins.
  { step: 'readAhead', capMs: null, speedUp: null },
  // The first import: the saved copies' database opened beside the session read.
  { step: 'copiesAhead', capMs: null, speedUp: 'copiesAhead' },
  // main: the server's address checked, other tabs' sign-outs watched, push messaging set up.
  { step: 'platform', capMs: null, speedUp: null },
  // main, before the root, in the browser, on a start whose files the service worker keeps: Inter's
  // faces turned on and loaded while the session and the copy are read, so the first frame draws
  // in them and no line rewraps when they come. A first visit does not wait: its faces come later.
  { step: 'fontsFirst', capMs: 100, speedUp: null },
  // main, before the root (before_root.ts): the root waits for the session read begun ahead, so
  // the start-up check goes on before the root's first frame rather than after it.
  { step: 'sessionFirst', capMs: 100, speedUp: 'sessionFirst' },
  // main, before the root: the stored guardian's copy of the children is read and waited for, so
  // the check finds it read. A slower one is waited for behind the loading screen (`copyFirstAtHome`).
  { step: 'copyFirst', capMs: 50, speedUp: 'copyFirst' },
  // main, before the root, in the browser: waits for the empty host's first frame; the root,
  // drawn into it, is then drawn in one go rather than in slices.
  { step: 'hostDrawn', capMs: 50, speedUp: null },
  // main, before the root: when the session read begun ahead has ended without a record, the
  // stack starts at the login. The loading screen, which the check would replace at once, is
  // never made: on a first visit that is a screen's render less before the login takes typing.
  { step: 'loginFirst', capMs: null, speedUp: null },
  // The root's first render (main.tsx): the safe-area insets read before its first frame, where
  // the safe-area provider would otherwise draw nothing until an effect after it.
  { step: 'safeAreaAhead', capMs: null, speedUp: 'safeAreaAhead' },
  // The start-up check, once the stored session is restored (home_loads_ahead.ts): home's four
  // loads sent, each its saved copy then its request, for the home controller to adopt.
  { step: 'loadsAhead', capMs: null, speedUp: 'loadsAhead' },
  // The start-up check, before it opens home: waits for the children's saved copy, so home's
  // first frame has the cards rather than a spinner.
  { step: 'copyFirstAtHome', capMs: 150, speedUp: 'copyFirst' },
  // The start-up check, before it opens home, in the browser: waits for the script of the screens
  // after the login (resources/later_screens.web.ts), asked for as the stored session was found.
  // A start at the login fetches none of it before the login takes typing.
  { step: 'laterScreens', capMs: null, speedUp: null },
  // Home's first render: its pages drawn at the window's width from the first frame, not at none
  // and then again.
  { step: 'firstWidth', capMs: null, speedUp: 'firstWidth' },
  // Home's first render: the page in view made first, the other three when idle once it has its
  // content.
  { step: 'idlePages', capMs: null, speedUp: 'idlePages' },
  // The first screen after the loading screen (main.tsx), when the browser is idle: the later
  // screens' script asked for, the service worker registered, then the Inter faces loaded.
  { step: 'idleWork', capMs: null, speedUp: null },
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
