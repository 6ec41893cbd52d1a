// `npm run bench [words]`: every bench, on loopback, each figure a ratio of two timings taken in
// this same run (absolute times drift on a shared machine), plus the absolute sizes. Words pick
// benches: "parse" (or words of a parse case's name, such as "students"), "bundle", "phone", "start",
// "parallel", "lists". `--no-build` reuses the web builds of an earlier run. `compare DIR...`
// weighs web builds made earlier against each other. Not part of the tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { capOf } from '@/startup/start_path';
import { startDemoServer } from '@demo-server/server';

import { measureBundle } from './bundle';
import { compareFirstVisits, measureFirstVisit, throttling, traceFirstVisit, type VisitRound } from './first_visit';
import { startLateServer } from './late_server';
import { parseCases, runParseCases } from './parse';
import {
  compareBuilds,
  lateAnswerMs,
  measureRows,
  measureStart,
  sameScreenWithout,
  speedUps,
  type StartPhases,
  type StartRound,
} from './start';
import { buildProblem, buildWeb, expoEnv, findChromium, root, webBuildDir, webExportEnv } from '../scripts/lib';
import { exportPhoneBundles, megabytes, type PhoneBundle } from '../scripts/phone_bundles';

type BrowserRows = Awaited<ReturnType<typeof measureRows>>;

/**
 * Upper limits, and a figure equal to its limit meets it. The two names ending in KB are sizes in
 * units of 1024 bytes; the others are ratios to a yardstick measured in the same run. The speed-up
 * lines don't use this table: they must come out below 1.
 */
const goals = {
  firstPaint: 1.0,
  firstTyping: 1.8,
  firstFontKB: 120,
  bundleGzipKB: 320,
  phoneBundle: 2.0,
  start: 2.0,
  startFromSaved: 2.3,
  parallel: 1.3,
  lists: 1.5,
};
// The web build talks to this stand-in server; BENCH_API_PORT moves it off a busy port.
const apiPort = Number(process.env.BENCH_API_PORT ?? 28787);
/**
 * Both the web export and buildProblem get this origin, and the late server is started on the same
 * port. Runs that reuse a build with `--no-build` or `compare` should therefore keep the
 * BENCH_API_PORT it was made with.
 */
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const appDir = path.resolve(root, webBuildDir.bench);
/**
 * A sibling of the app's build, made by adding a suffix. The phone bundles and the traced frames
 * get their directories in the same way, so moving the app's build moves them all.
 */
const minimalDir = `${appDir}-minimal`;
const startRounds = { warmUp: 2, measured: Number(process.env.BENCH_ROUNDS ?? 15) };
const visitRounds = { warmUp: 1, measured: Number(process.env.BENCH_VISIT_ROUNDS ?? 9) };

/**
 * 1024 bytes to the KB, so 1536 bytes print as "1.5 KB". The KB goals are compared after the same
 * division.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? 'meets the goal' : 'MISSES the goal');
/**
 * Lowest and highest value, so 1.2, 0.95 and 1.1 give "0.95-1.20". The callers add the "x" after
 * it.
 */
const spread = (values: readonly number[]) => `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}`;

/**
 * Sorts a copy, because callers pair their arrays by round index and an in-place sort would break
 * those pairs. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 4, 1, 3, 2 the sorted list is 1, 2, 3, 4 and mid is 2, so the result is (2 + 3) / 2 = 2.5.
  // With three values mid is 1, the middle one.
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs a command quietly: its output is shown only when it fails, so it cannot bury the figures. */
function exitCode(
  command: string,
  args: string[],
  options: { cwd: string; env?: Record<string, string> },
): Promise<number> {
  // The promise has no reject path: a command that cannot start and one that fails both arrive as
  // a non-zero number. Callers have to compare the result with 0 themselves.
  return new Promise((resolve) => {
    // Entries in options.env win over the inherited environment. With stdin ignored, a tool that
    // asks a question cannot hold the bench up waiting for an answer.
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string in the order their chunks arrive. They have to be read even
    // when nothing is shown, since a child can block once a pipe is full.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    // Raised when the process cannot be started, for example when the command is not found; 127 is
    // the shell's code for that. Without this listener Node would throw the error as uncaught. If
    // 'close' follows, its resolve has no effect, as a promise settles once.
    child.on('error', () => resolve(127));
    // 'close' comes after the output streams have ended, whereas 'exit' can come before the last
    // chunks and would cut the text of a failure short.
    child.on('close', (code) => {
      if (code !== 0) process.stderr.write(output);
      // The code is null when a signal ended the process, and that has to count as a failure too.
      resolve(code ?? 1);
    });
  });
}

/** The app's export (with source maps) and the minimal page's, each from the same Expo with the same settings. */
async function buildBoth(): Promise<void> {
  console.log(
    `Building the web app (${path.relative(root, appDir)}/) and the minimal page (${path.relative(root, minimalDir)}/)...`,
  );
  // The two exports run side by side into separate directories. A failed command resolves to its
  // code instead of rejecting, so the check below can name both results.
  const [app, minimal] = await Promise.all([
    buildWeb(apiOrigin, { target: 'bench', sourceMaps: true, runCommand: quietRun }),
    exitCode('npx', ['expo', 'export', '--platform', 'web', '--output-dir', minimalDir, '--clear'], {
      cwd: path.join(__dirname, 'minimal'),
      env: { ...expoEnv, ...webExportEnv },
    }),
  ]);
  if (app !== 0 || minimal !== 0) throw new Error(`a web export failed (app ${app}, minimal page ${minimal})`);
}

/**
 * Fits exitCode to the runCommand shape that the build helpers take. The output is left empty
 * because exitCode has already written a failure's text to stderr. As a const it must be set
 * before buildBoth or phoneFigures runs, which holds because main is called at the end of the
 * module.
 */
const quietRun: NonNullable<Parameters<typeof buildWeb>[1]>['runCommand'] = async (command, args, options) => ({
  code: await exitCode(command, [...args], { cwd: options?.cwd ?? root, env: options?.env }),
  output: '',
});

/**
 * Reads the build in appDir, so that must exist first. The ratio is size over goal: 352 KB gzip
 * against 320 KB prints 1.10 and misses.
 */
function bundleFigures(): void {
  const b = measureBundle(appDir);
  const gzipKB = b.totalGzipBytes / 1024;
  console.log(
    `Web bundle: ${kb(b.totalGzipBytes)} gzip = ${(gzipKB / goals.bundleGzipKB).toFixed(2)} of the ${goals.bundleGzipKB} KB goal` +
      ` (${kb(b.totalBytes)} minified, ${b.files.length} file${b.files.length === 1 ? '' : 's'})  ${verdict(gzipKB <= goals.bundleGzipKB)}`,
  );
  // Takes the first five as they come, without sorting: the order, largest first, has to come from
  // measureBundle.
  const top = b.modules.slice(0, 5).map((m) => `${m.name} ${kb(m.bytes)}`);
  console.log(`  five largest modules (minified, by source map): ${top.join(', ')}`);
}

/** The app's phone bundles against the minimal page's, both exported now as a release build makes them. */
async function phoneFigures(): Promise<void> {
  console.log('Exporting the phone bundles of the app and of the minimal page...');
  const quiet = { runCommand: quietRun };
  // Only the minimal export names a projectDir; the app's relies on the default. Each has its own
  // outDir, so the two can run at once.
  const [app, minimal] = await Promise.all([
    exportPhoneBundles({ ...quiet, outDir: `${appDir}-phone` }),
    exportPhoneBundles({ ...quiet, outDir: `${minimalDir}-phone`, projectDir: path.join(__dirname, 'minimal') }),
  ]);
  // Both exports must hold an entry for the platform asked for; if one is absent, reading its
  // bytes throws.
  const size = (bundles: PhoneBundle[], platform: string) => bundles.find((b) => b.platform === platform)!.bytes;
  for (const platform of ['android', 'ios']) {
    const ratio = size(app, platform) / size(minimal, platform);
    console.log(
      `Phone bundle, ${platform} (Hermes bytecode): ${ratio.toFixed(2)}x the minimal page's` +
        ` (${megabytes(size(app, platform))} against ${megabytes(size(minimal, platform))}; goal ${goals.phoneBundle.toFixed(1)}x)` +
        `  ${verdict(ratio <= goals.phoneBundle)}`,
    );
  }
}

/** What each speed-up that the bench can turn off does. */
const speedUpWork: Record<string, string> = {
  earlyReads: "the session and the children's saved copy read by a small script of their own, before the app's scripts",
  loadsAhead: "home's four loads sent as the stored session is read, not after home's first frame",
  copiesAhead: "the saved copies' database opened beside the session read",
  firstWidth: "home's pages drawn at the window's width from the first frame",
  idlePages: "home's pages out of view made when idle, not in the first frame",
  copyFirst: `the root shown once the children's saved copy is read (${capOf('copyFirst')} ms at most), home then drawn with its cards at once`,
  sessionFirst: `the root shown once the session read begun ahead has ended (${capOf('sessionFirst')} ms at most)`,
  safeAreaAhead: "the safe-area insets read before the root's first frame, not in an effect after it",
  all: 'all eight turned off at once',
};

/**
 * Prints two groups of lines from the same rounds: each page against the minimal page, then the
 * start with each speed-up against the start without it. Each ratio pairs two timings of one round
 * before the median is taken, so a slow round weighs on both sides.
 */
function startFigures(rounds: StartRound[]): void {
  const savedLate = `first student card, stored session and saved copies, server ${lateAnswerMs / 1000} s late`;
  // Each entry holds the label, the page to judge, its yardstick and the goal. Warm pages are
  // weighed against the warm minimal page. A label must begin with "warm" for the printed line to
  // name that yardstick.
  const lines: [string, (r: StartRound) => StartPhases, (r: StartRound) => StartPhases, number][] = [
    ['login screen, no stored session', (r) => r.login, (r) => r.minimal, goals.start],
    ['first student card, stored session', (r) => r.home, (r) => r.minimal, goals.start],
    [savedLate, (r) => r.homeSavedLate, (r) => r.minimal, goals.startFromSaved],
    ['warm, login screen, no stored session', (r) => r.warm.login, (r) => r.warm.minimal, goals.start],
    [`warm, ${savedLate}`, (r) => r.warm.homeSavedLate, (r) => r.warm.minimal, goals.startFromSaved],
  ];
  for (const [what, page, yardstick, goal] of lines) {
    const minimal = median(rounds.map((r) => yardstick(r).done));
    // Reads phases of the yardstick, while `phase` below reads the same fields of the page being
    // judged.
    const at = (pick: (p: StartPhases) => number) => median(rounds.map((r) => pick(yardstick(r)))).toFixed(0);
    // Example: pages of 200, 600 and 300 ms against 100, 200 and 200 ms give 2.0, 3.0 and 1.5, so
    // the median is 2.0 and just meets a goal of 2.0. Dividing the two medians would give 300 /
    // 200 = 1.5 instead.
    const ratios = rounds.map((r) => page(r).done / yardstick(r).done);
    const ratio = median(ratios);
    // A phase that is null in a round enters the median as 0 ms.
    const phase = (pick: (p: StartPhases) => number | null) => median(rounds.map((r) => pick(page(r)) ?? 0)).toFixed(0);
    const against = what.startsWith('warm') ? 'the minimal page warm' : 'the minimal page';
    console.log(
      `Start, ${what}: ${ratio.toFixed(2)}x ${against} (${phase((p) => p.done)} ms against ${minimal.toFixed(0)} ms;` +
        ` median of ${rounds.length} rounds, spread ${spread(ratios)}x; goal ${goal.toFixed(1)}x)  ${verdict(ratio <= goal)}`,
    );
    console.log(
      `  on the way (ms since navigation, medians): scripts in ${phase((p) => p.scriptsIn)}, run ${phase((p) => p.evaluated)},` +
        ` loading screen ${phase((p) => p.loadingScreen)}; the minimal page: scripts in ${at((p) => p.scriptsIn)},` +
        ` run ${at((p) => p.evaluated)}, text ${at((p) => p.done)}`,
    );
    // The union over all rounds, as a mark need not appear in each one. A page that sets no marks
    // gets no marks line.
    const names = [...new Set(rounds.flatMap((r) => Object.keys(page(r).marks)))];
    if (names.length > 0) {
      // Sorted by median time, so the line reads in the order the start went through its marks.
      const marks = names
        .map((name) => [name, median(rounds.map((r) => page(r).marks[name] ?? Number.NaN))] as const)
        .sort((a, b) => a[1] - b[1])
        .map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
      console.log(`  the app's marks (medians): ${marks.join(', ')}`);
    }
  }
  // Each speed-up against the same start without it, both in every round: after / before.
  const speedUpLines: [string, string, (r: StartRound) => StartPhases, (r: StartRound) => StartPhases][] = [
    ...[...speedUps, 'all'].map(
      (name) =>
        [name, savedLate, (r: StartRound) => r.homeSavedLate, (r: StartRound) => r.without[name]!] as [
          string,
          string,
          (r: StartRound) => StartPhases,
          (r: StartRound) => StartPhases,
        ],
    ),
    ['loadsAhead', 'first student card, stored session', (r) => r.home, (r) => r.homeWithout.loadsAhead],
    ['all', 'first student card, stored session', (r) => r.home, (r) => r.homeWithout.all],
  ];
  // The name is also the key into speedUpWork: a speed-up added to speedUps needs a description
  // there, or its line prints "undefined".
  for (const [name, what, after, before] of speedUpLines) {
    // With over without, so a start of 900 ms against 1000 ms gives 0.90: the speed-up took a
    // tenth off.
    const ratios = rounds.map((r) => after(r).done / before(r).done);
    // The verdict takes this unrounded value and wants it strictly below 1. A ratio of 0.997
    // prints as 1.00x and still meets the goal, while exactly 1 misses.
    const ratio = median(ratios);
    const withMs = median(rounds.map((r) => after(r).done));
    const withoutMs = median(rounds.map((r) => before(r).done));
    console.log(
      `Speed-up ${name} (${speedUpWork[name]}), ${what}: ${ratio.toFixed(2)}x the start without it` +
        ` (${withMs.toFixed(0)} ms against ${withoutMs.toFixed(0)} ms; median of ${rounds.length} rounds,` +
        ` spread ${spread(ratios)}x; goal below 1.0x)  ${verdict(ratio < 1)}`,
    );
  }
}

/** The first visit, throttled, against the minimal page's first paint in the same rounds. */
function firstVisitFigures(rounds: VisitRound[]): void {
  const line = `${throttling.latencyMs} ms, ${throttling.downBitsPerSecond / 1e6} Mbit/s down, ${throttling.upBitsPerSecond / 1e3} kbit/s up, processor ${throttling.cpuSlowdown}x slower`;
  const minimalPaint = median(rounds.map((r) => r.minimal.firstPaint));
  const at = (pick: (r: VisitRound) => number) => median(rounds.map(pick)).toFixed(0);
  // Both this ratio and the typing one below divide by the minimal page's first paint of the same
  // round. With that at 1000 ms, an app that paints at 950 ms and takes typing at 1700 ms scores
  // 0.95 and 1.70, and both meet their goals.
  const paint = rounds.map((r) => r.app.firstPaint / r.minimal.firstPaint);
  const typing = rounds.map((r) => r.app.done / r.minimal.firstPaint);
  // The largest round and not the median: a single round that loads too many font bytes misses the
  // goal.
  const fontKB = Math.max(...rounds.map((r) => r.app.fontBytes)) / 1024;
  // Gathered over all rounds without duplicates. One entry is enough to fail the font verdict,
  // whatever the bytes.
  const unsafe = [...new Set(rounds.flatMap((r) => r.app.unsafeStacks))];
  console.log(
    `First visit (cold, ${line}, compressed), against the minimal page's first paint (${minimalPaint.toFixed(0)} ms;` +
      ` median of ${rounds.length} rounds, the two alternating):`,
  );
  console.log(
    `  first paint: ${median(paint).toFixed(2)}x (${at((r) => r.app.firstPaint)} ms; spread ${spread(paint)}x; goal ${goals.firstPaint.toFixed(1)}x)` +
      `  ${verdict(median(paint) <= goals.firstPaint)}`,
  );
  console.log(
    `  the login takes typing: ${median(typing).toFixed(2)}x (${at((r) => r.app.done)} ms; spread ${spread(typing)}x; goal ${goals.firstTyping.toFixed(1)}x)` +
      `  ${verdict(median(typing) <= goals.firstTyping)}`,
  );
  const names = [...new Set(rounds.flatMap((r) => Object.keys(r.app.appMarks)))];
  const marks = names
    .map((name) => [name, median(rounds.map((r) => r.app.appMarks[name] ?? Number.NaN))] as const)
    .sort((a, b) => a[1] - b[1])
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
  console.log(
    `  on the way (ms since navigation, medians): scripts in ${at((r) => r.app.scriptsIn)}` +
      ` (${kb(median(rounds.map((r) => r.app.scriptBytes)))} as sent, asked for before the login takes typing); the app's marks: ${marks.join(', ')};` +
      ` the minimal page's scripts in ${at((r) => r.minimal.scriptsIn)}`,
  );
  console.log(
    `  font bytes before it: ${fontKB.toFixed(1)} KB at most (goal ${goals.firstFontKB} KB); texts without a sans-serif fallback:` +
      ` ${unsafe.length === 0 ? 'none' : unsafe.join(' | ')}  ${verdict(fontKB <= goals.firstFontKB && unsafe.length === 0)}`,
  );
}

/**
 * The keys are the names that the Node benches pass to `report`, since each line of the results
 * file is stored under its own name. Both are optional because only the benches asked for are run.
 */
interface NodeFigures {
  parallel?: {
    delayMs: number;
    fourMs: number;
    singleMs: Record<string, number>;
    ratio: number;
    ratios: number[];
    rounds: number;
  };
  lists?: {
    fewMs: number;
    manyMs: number;
    ratio: number;
    ratios: number[];
    rounds: number;
    /**
     * `first` counts the rows of the first render, `settled` those after a phone's layout has been
     * applied.
     */
    fewRows: { first: number; settled: number };
    manyRows: { first: number; settled: number };
  };
}

/** The benches that need React Native's modules run under Jest; they write their figures to a file. */
async function nodeFigures(which: ('parallel' | 'lists')[]): Promise<NodeFigures> {
  // A fresh directory for each run, so lines appended by an earlier run can't mix with these. The
  // finally block removes it, also after a failure.
  const dir = mkdtempSync(path.join(tmpdir(), 'zentha-bench-'));
  const resultFile = path.join(dir, 'figures.jsonl');
  const files = which.map((w) => (w === 'parallel' ? 'bench/node/parallel_loads' : 'bench/node/long_lists'));
  // Only the parallel loads need a server. Port 0 lets the system pick a free port, so the real
  // origin has to be handed to Jest through the environment.
  const server = which.includes('parallel') ? await startDemoServer({ port: 0, quiet: true }) : undefined;
  try {
    const code = await exitCode('npx', ['jest', '-c', 'bench/jest.config.js', '--ci', ...files], {
      cwd: root,
      env: { ...expoEnv, BENCH_RESULT_FILE: resultFile, BENCH_API_ORIGIN: server?.origin ?? '' },
    });
    if (code !== 0) throw new Error(`the Node benches failed (jest exit ${code})`);
    const figures: NodeFigures = {};
    // One JSON object to a line. The trim drops the last newline, which would otherwise leave an
    // empty piece that JSON.parse rejects. If a name comes twice, the later line wins.
    for (const line of readFileSync(resultFile, 'utf8').trim().split('\n')) {
      // Typing the figures as `never` lets them be assigned under either key. It is for the
      // compiler only: the shape is not checked when the bench runs.
      const { name, figures: f } = JSON.parse(line) as { name: keyof NodeFigures; figures: never };
      figures[name] = f;
    }
    return figures;
  } finally {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function printNodeFigures(f: NodeFigures, rows: BrowserRows | undefined): void {
  if (f.parallel) {
    const p = f.parallel;
    // Shown for comparison only; the ratio that is judged comes ready from the bench.
    const longest = Math.max(...Object.values(p.singleMs));
    console.log(
      `Parallel loads, ${p.delayMs} ms a request: ${p.ratio.toFixed(2)}x one load (all four ${p.fourMs.toFixed(0)} ms, the longest alone` +
        ` ${longest.toFixed(0)} ms; median of ${p.rounds} rounds, spread ${spread(p.ratios)}x)  ${verdict(p.ratio <= goals.parallel)}`,
    );
  }
  if (f.lists) {
    const l = f.lists;
    // Bounded by the screen: the long list renders no more rows than a screen's window holds,
    // which the short list shows as all its rows when it is shorter than that window.
    const nodeBounded =
      l.manyRows.first <= Math.max(l.fewRows.first, 20) && l.manyRows.settled <= Math.max(l.fewRows.settled, 20);
    // Without a browser count this condition passes, and the verdict rests on the time ratio and
    // the Node rows. In Node the limit is the short list's count or 20, whichever is larger: 10
    // short rows allow up to 20 long ones.
    const browserBounded = rows === undefined || rows.many <= 100;
    console.log(
      `Long lists, 2,000 notices against 20: ${l.ratio.toFixed(2)}x the first render (${l.manyMs.toFixed(1)} ms against ${l.fewMs.toFixed(1)} ms;` +
        ` median of ${l.rounds} rounds, spread ${spread(l.ratios)}x)  ${verdict(l.ratio <= goals.lists && nodeBounded && browserBounded)}`,
    );
    console.log(
      `  rows rendered in Node: ${l.manyRows.first}, after a phone's layout ${l.manyRows.settled} of 2,000 (of 20: ${l.fewRows.first}, ${l.fewRows.settled})` +
        (rows === undefined ? '' : `; in Chromium at 412 x 860: ${rows.many} of 2,000, ${rows.few} of 20`),
    );
  }
}

/** `compare DIR...`: web builds made earlier (`BENCH_BUILD_DIR=DIR npm run bench -- bundle`), the first the yardstick. */
async function compare(dirs: readonly string[]): Promise<number> {
  if (dirs.length < 2) throw new Error('compare needs two builds or more: npm run bench -- compare DIR DIR...');
  // Every build is checked before a server or a browser is started, so a wrong directory fails at
  // once.
  for (const dir of dirs) {
    const problem = buildProblem(path.resolve(dir), apiOrigin);
    if (problem !== null) throw new Error(`${dir}: ${problem}`);
  }
  const chromium = findChromium();
  if (chromium === null) throw new Error('Chromium is missing (apt-get install -y chromium, or set CHROMIUM_PATH).');
  const demo = await startDemoServer({ port: 0, quiet: true });
  const server = await startLateServer(apiPort, demo.origin);
  try {
    const { minimal, builds } = await compareBuilds({
      chromiumPath: chromium,
      dirs: dirs.map((dir) => path.resolve(dir)),
      minimalDir,
      server,
      warmUpRounds: startRounds.warmUp,
      rounds: startRounds.measured,
    });
    // The yardstick is the first entry of the result, so compareBuilds must give the builds in the
    // order of `dirs`. Its own line then shows 1.00x.
    const first = builds[0]!;
    console.log(
      `First student card, stored session and saved copies, server ${lateAnswerMs / 1000} s late; the minimal page` +
        ` ${median(minimal.map((p) => p.done)).toFixed(0)} ms (median of ${minimal.length} rounds, builds in an order drawn each round)`,
    );
    for (const build of builds) {
      // Index i must mean the same round in each build's starts and in `minimal`, although the
      // order within a round is drawn anew.
      const toFirst = build.starts.map((p, i) => p.done / first.starts[i]!.done);
      const toMinimal = build.starts.map((p, i) => p.done / minimal[i]!.done);
      const names = [...new Set(build.starts.flatMap((p) => Object.keys(p.marks)))];
      const marks = names
        .map((name) => `${name} ${median(build.starts.map((p) => p.marks[name] ?? Number.NaN)).toFixed(0)}`)
        .join(', ');
      console.log(
        `  ${build.dir}: ${median(build.starts.map((p) => p.done)).toFixed(0)} ms; ${median(toFirst).toFixed(2)}x the first build` +
          ` (spread ${spread(toFirst)}x), ${median(toMinimal).toFixed(2)}x the minimal page (spread ${spread(toMinimal)}x)`,
      );
      console.log(`    the app's marks (medians): ${marks}`);
    }
  } finally {
    await server.close();
    await demo.close();
  }
  // No goal applies to a comparison, so finishing it counts as success.
  return 0;
}

/** `compare-visit DIR...`: the first visit of web builds made earlier, the first the yardstick. */
async function compareVisits(dirs: readonly string[]): Promise<number> {
  if (dirs.length < 2)
    throw new Error('compare-visit needs two builds or more: npm run bench -- compare-visit DIR DIR...');
  for (const dir of dirs) {
    const problem = buildProblem(path.resolve(dir), apiOrigin);
    if (problem !== null) throw new Error(`${dir}: ${problem}`);
  }
  const chromium = findChromium();
  if (chromium === null) throw new Error('Chromium is missing (apt-get install -y chromium, or set CHROMIUM_PATH).');
  const { minimal, builds } = await compareFirstVisits({
    chromiumPath: chromium,
    dirs: dirs.map((dir) => path.resolve(dir)),
    minimalDir,
    warmUpRounds: visitRounds.warmUp,
    rounds: visitRounds.measured,
  });
  const first = builds[0]!;
  console.log(
    `First visit, the login taking typing; the minimal page's first paint ${median(minimal.map((v) => v.firstPaint)).toFixed(0)} ms` +
      ` (median of ${minimal.length} rounds, the pages in an order drawn each round)`,
  );
  for (const build of builds) {
    const toFirst = build.visits.map((v, i) => v.done / first.visits[i]!.done);
    // Weighs the app's typing against a first paint, as firstVisitFigures does, so the two outputs
    // can be read side by side.
    const toMinimal = build.visits.map((v, i) => v.done / minimal[i]!.firstPaint);
    console.log(
      `  ${build.dir}: ${median(build.visits.map((v) => v.done)).toFixed(0)} ms; ${median(toFirst).toFixed(3)}x the first build` +
        ` (spread ${spread(toFirst)}x), ${median(toMinimal).toFixed(2)}x the minimal page's first paint (spread ${spread(toMinimal)}x);` +
        ` scripts in ${median(build.visits.map((v) => v.scriptsIn)).toFixed(0)} ms, ${kb(median(build.visits.map((v) => v.scriptBytes)))}`,
    );
  }
  return 0;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  // The comparisons are taken by the first argument, before words are matched to benches. What
  // follows is read as directories, with any `--` option dropped.
  if (args[0] === 'compare') return compare(args.slice(1).filter((a) => !a.startsWith('--')));
  if (args[0] === 'compare-visit') return compareVisits(args.slice(1).filter((a) => !a.startsWith('--')));
  const build = !args.includes('--no-build');
  const words = args.filter((a) => !a.startsWith('--'));
  const groups = ['parse', 'bundle', 'phone', 'start', 'visit', 'parallel', 'lists'] as const;
  // With no words every group runs. A word that is part of a parse case's name is not a group, so
  // "students" alone runs that one case and nothing else.
  const wanted = (group: (typeof groups)[number]) => words.length === 0 || words.includes(group);
  let rows: BrowserRows | undefined;
  const chosenParse =
    words.length === 0 || words.includes('parse')
      ? parseCases
      : parseCases.filter((c) => words.some((w) => !(groups as readonly string[]).includes(w) && c.name.includes(w)));

  if (chosenParse.length > 0) {
    runParseCases(chosenParse);
    console.log('');
  }

  if (wanted('phone')) {
    await phoneFigures();
    console.log('');
  }

  // The browser also counts the long list's rows, when there is a build to count them in.
  const browserRows = wanted('lists') && (wanted('bundle') || wanted('start') || !build);
  if (wanted('bundle') || wanted('start') || wanted('visit') || browserRows) {
    if (build) await buildBoth();
    // Checked after a new export as well as for a reused one. The text returned becomes the error
    // message, and null means there is nothing to report.
    const problem = buildProblem(appDir, apiOrigin);
    if (problem !== null) throw new Error(problem);
    if (wanted('bundle')) bundleFigures();
    if (wanted('visit')) {
      const chromiumPath = findChromium();
      if (chromiumPath === null)
        throw new Error('Chromium is missing (apt-get install -y chromium, or set CHROMIUM_PATH).');
      // The login screen needs no answer of the school server: none runs.
      firstVisitFigures(
        await measureFirstVisit({
          chromiumPath,
          appDir,
          minimalDir,
          warmUpRounds: visitRounds.warmUp,
          rounds: visitRounds.measured,
        }),
      );
      const framesDir = process.env.BENCH_FRAMES_DIR ?? `${appDir}-first-visit`;
      // A separate visit after the measured rounds, so the cost of tracing doesn't enter the
      // medians printed above.
      const traced = await traceFirstVisit({ chromiumPath, appDir, framesDir });
      console.log(
        `  one traced visit: first paint ${traced.marks.firstPaint.toFixed(0)} ms, the login takes typing ${traced.marks.done.toFixed(0)} ms;` +
          ` ${traced.frames.length} frames, one each 100 ms, in ${framesDir}/ (all on ${path.basename(traced.sheet)})`,
      );
      console.log(
        `  the main thread between the two (ms): ${traced.work.map((w) => `${w.name} ${w.ms.toFixed(0)}`).join(', ')}`,
      );
      console.log(`  scripts run: ${traced.scripts.join('; ')}`);
    }
    if (wanted('start') || browserRows) {
      const chromium = findChromium();
      if (chromium === null)
        throw new Error('Chromium is missing (apt-get install -y chromium, or set CHROMIUM_PATH).');
      // The build talks to the stand-in server through a proxy that can hold its answers.
      const demo = await startDemoServer({ port: 0, quiet: true });
      // A failure here happens before the try block below, so its finally would not close the demo
      // server. It is closed here and the failure passed on.
      const server = await startLateServer(apiPort, demo.origin).catch(async (failure: unknown) => {
        await demo.close();
        throw failure;
      });
      try {
        if (wanted('start')) {
          startFigures(
            await measureStart({
              chromiumPath: chromium,
              appDir,
              minimalDir,
              server,
              warmUpRounds: startRounds.warmUp,
              rounds: startRounds.measured,
            }),
          );
          const same = await sameScreenWithout({ chromiumPath: chromium, appDir });
          console.log(
            `Speed-ups all off, the screen once the start has settled: ${same.sameText ? 'the same' : 'OTHER'} text,` +
              ` ${same.samePixels ? 'the same' : 'other'} pixels as with all on  ${verdict(same.sameText && same.samePixels)}`,
          );
        }
        // Kept until the Node figures are printed, since the verdict on long lists joins both
        // counts. The browser part therefore has to come before Jest.
        if (browserRows) rows = await measureRows({ chromiumPath: chromium, appDir, apiOrigin });
      } finally {
        // The proxy is closed before the server it forwards to.
        await server.close();
        await demo.close();
      }
    }
  }

  const node = (['parallel', 'lists'] as const).filter(wanted);
  if (node.length > 0) printNodeFigures(await nodeFigures([...node]), rows);
  // A missed goal changes only the printed verdict; the exit status is still 0. Only an error
  // makes it 1.
  return 0;
}

// The explicit exit ends the process even if a handle is still open. By then main has settled, so
// its finally blocks have closed the servers and removed the temporary directory.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
