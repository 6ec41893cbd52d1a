// A guardian's first visit on a mid-range phone on 4G: a cold browser (no cache, no worker), the
// line and the processor slowed as web tools slow them, the files compressed as a real host sends
// them; against the minimal page served the same way, the two alternating round by round.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { closeServer, doneMessage, markScript, served, viewport } from './start';
import { chromiumArgs } from '../scripts/lib';
import { textsWithoutSansFallback } from '../scripts/web_fonts';

/** 150 ms a round trip, 1.6 Mbit/s down, 750 kbit/s up, the processor 4 times slower. */
export const throttling = { latencyMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000, cpuSlowdown: 4 };

export interface VisitMarks {
  /** First contentful paint, ms since navigation began. */
  firstPaint: number;
  /** The element looked for is laid out (the login's email field: it takes typing). */
  done: number;
  /** Font bytes (as sent) of the fonts requested before `done`. */
  fontBytes: number;
  /** Font families of texts on show at `done` without a generic sans-serif fallback. */
  unsafeStacks: string[];
  /** The last script asked for before `done` has arrived (a script asked for later waits for nothing). */
  scriptsIn: number;
  /** Script bytes (as sent) of the scripts asked for before `done`. */
  scriptBytes: number;
  /** The app's own marks of its start, by name. */
  appMarks: Record<string, number>;
}

export interface VisitRound {
  app: VisitMarks;
  minimal: VisitMarks;
}

const selectors = { app: '[data-testid="email-field"]', minimal: '[data-testid="minimal-text"]' } as const;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttling.latencyMs,
    downloadThroughput: throttling.downBitsPerSecond / 8,
    uploadThroughput: throttling.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
}

/** One cold visit of `url` in a fresh context, throttled, to `selector` laid out. */
async function visit(browser: Browser, url: string, selector: string): Promise<VisitMarks> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await throttled(page);
    await page.addInitScript(markScript(selector));
    const found = page.waitForEvent('console', { predicate: (m) => m.text() === doneMessage, timeout: 60_000 });
    await page.goto(url);
    await found;
    // The paint entry can come a frame after the mark on a page whose first paint is its text.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    // A fetch shows among the page's resources once it has ended: the fonts asked for by then
    // have time to come.
    await page.waitForTimeout(2_000);
    const marks = await page.evaluate(() => {
      const done = (window as unknown as { __benchMark: number }).__benchMark;
      const fonts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name) && e.startTime < done) as PerformanceResourceTiming[];
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.initiatorType === 'script' && e.startTime < done,
      );
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
        done,
        fontBytes: fonts.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
        scriptsIn: Math.max(0, ...scripts.map((e) => e.responseEnd)),
        scriptBytes: scripts.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
        appMarks: Object.fromEntries(
          performance
            .getEntriesByType('mark')
            .filter((m) => m.name.startsWith('zentha:'))
            .map((m) => [m.name.slice('zentha:'.length), m.startTime]),
        ),
      };
    });
    return { ...marks, unsafeStacks: await page.evaluate<string[]>(textsWithoutSansFallback) };
  } finally {
    await context.close();
  }
}

export async function measureFirstVisit(options: {
  chromiumPath: string;
  appDir: string;
  minimalDir: string;
  warmUpRounds: number;
  rounds: number;
}): Promise<VisitRound[]> {
  const app = await served(options.appDir);
  const minimal = await served(options.minimalDir);
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: [...chromiumArgs] });
  try {
    const rounds: VisitRound[] = [];
    for (let i = 0; i < options.warmUpRounds + options.rounds; i++) {
      // Alternating which goes first, so a drift of the machine falls on both alike.
      const appFirst = i % 2 === 0;
      const appVisit = () => visit(browser, app.origin, selectors.app);
      const minimalVisit = () => visit(browser, minimal.origin, selectors.minimal);
      const first = await (appFirst ? appVisit() : minimalVisit());
      const second = await (appFirst ? minimalVisit() : appVisit());
      if (i >= options.warmUpRounds) {
        rounds.push(appFirst ? { app: first, minimal: second } : { app: second, minimal: first });
      }
    }
    return rounds;
  } finally {
    await browser.close();
    for (const { server } of [app, minimal]) await closeServer(server);
  }
}

/**
 * Cold first visits of each build in `dirs` and of the minimal page, throttled, in an order drawn
 * anew each round: for weighing a change to the first visit against the build without it, round
 * by round, where the spread of single visits is wider than the change.
 */
export async function compareFirstVisits(options: {
  chromiumPath: string;
  dirs: readonly string[];
  minimalDir: string;
  warmUpRounds: number;
  rounds: number;
}): Promise<{ minimal: VisitMarks[]; builds: { dir: string; visits: VisitMarks[] }[] }> {
  const pages = [...options.dirs, options.minimalDir];
  const servers = await Promise.all(pages.map((dir) => served(dir)));
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: [...chromiumArgs] });
  try {
    const visits: VisitMarks[][] = pages.map(() => []);
    for (let i = 0; i < options.warmUpRounds + options.rounds; i++) {
      const order = pages.map((_, k) => k).sort(() => Math.random() - 0.5);
      const round: VisitMarks[] = [];
      for (const k of order) {
        const selector = k === pages.length - 1 ? selectors.minimal : selectors.app;
        round[k] = await visit(browser, servers[k]!.origin, selector);
      }
      if (i >= options.warmUpRounds) round.forEach((marks, k) => visits[k]!.push(marks));
    }
    return {
      minimal: visits[pages.length - 1]!,
      builds: options.dirs.map((dir, k) => ({ dir, visits: visits[k]! })),
    };
  } finally {
    await browser.close();
    for (const { server } of servers) await closeServer(server);
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { snapshot?: string; data?: { url?: string } };
}

/**
 * One traced first visit of the app: the frames the browser drew, one each 100 ms (the last drawn
 * by then) written as JPEG files (as the browser keeps them) into `framesDir`, and the main thread's work between the first
 * paint and the login taking typing, by kind of task.
 */
export async function traceFirstVisit(options: { chromiumPath: string; appDir: string; framesDir: string }): Promise<{
  frames: string[];
  sheet: string;
  marks: VisitMarks;
  work: { name: string; ms: number }[];
  scripts: string[];
}> {
  const app = await served(options.appDir);
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: [...chromiumArgs] });
  try {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    await throttled(page);
    await page.addInitScript(markScript(selectors.app));
    const found = page.waitForEvent('console', { predicate: (m) => m.text() === doneMessage, timeout: 60_000 });
    await browser.startTracing(page, {
      screenshots: true,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.screenshot', 'blink.user_timing', 'loading'],
    });
    await page.goto(app.origin);
    await found;
    await page.waitForTimeout(300);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const marks = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      done: (window as unknown as { __benchMark: number }).__benchMark,
      fontBytes: 0,
      scriptBytes: 0,
      scriptsIn: 0,
      appMarks: {},
    }));
    await context.close();
    const events = trace.traceEvents;
    // Navigation start in trace time: the renderer's navigationStart mark.
    const start = events.find((e) => e.name === 'navigationStart')?.ts ?? Math.min(...events.map((e) => e.ts));
    mkdirSync(options.framesDir, { recursive: true });
    const shots = events.filter((e) => e.name === 'Screenshot' && e.args?.snapshot).sort((a, b) => a.ts - b.ts);
    const frames: string[] = [];
    const endMs = Math.ceil((marks.done + 300) / 100) * 100;
    for (let at = 0; at <= endMs; at += 100) {
      const shot = [...shots].reverse().find((s) => (s.ts - start) / 1000 <= at);
      if (shot === undefined) continue;
      const file = path.join(options.framesDir, `${String(at).padStart(5, '0')}ms.jpg`);
      writeFileSync(file, Buffer.from(shot.args!.snapshot!, 'base64'));
      frames.push(file);
    }
    // All frames on one sheet, each under its time, to look at side by side.
    const sheet = path.join(options.framesDir, 'sheet.png');
    const cells = frames
      .map(
        (f) => `<figure><img src="${path.basename(f)}"><figcaption>${path.basename(f, '.jpg')}</figcaption></figure>`,
      )
      .join('');
    writeFileSync(
      path.join(options.framesDir, 'sheet.html'),
      `<style>body{margin:0;display:flex;flex-wrap:wrap;font:14px sans-serif}figure{margin:4px;text-align:center}` +
        `img{width:206px;border:1px solid #888}</style>${cells}`,
    );
    const sheetPage = await browser.newPage({ viewport: { width: 8 * 216, height: 600 } });
    await sheetPage.goto(`file://${path.join(options.framesDir, 'sheet.html')}`);
    await sheetPage.screenshot({ path: sheet, fullPage: true });
    await sheetPage.close();
    // The main thread of the page: the thread of its first script evaluation.
    const evaluation = events.find((e) => e.name === 'EvaluateScript');
    // Navigation on, when the first paint came only with the login screen.
    const from = start + (marks.firstPaint < marks.done ? marks.firstPaint * 1000 : 0);
    const to = start + marks.done * 1000;
    // Each stretch of the main thread counted once, under the outermost kind of work it belongs to.
    const kinds = new Set([
      'EvaluateScript',
      'v8.compile',
      'FunctionCall',
      'TimerFire',
      'FireAnimationFrame',
      'RunMicrotasks',
      'ParseHTML',
      'ParseAuthorStyleSheet',
      'UpdateLayoutTree',
      'Layout',
      'PrePaint',
      'Paint',
      'Layerize',
      'Decode Image',
      'HitTest',
    ]);
    const counted = events
      .filter((e) => evaluation !== undefined && e.tid === evaluation.tid && e.pid === evaluation.pid)
      .filter((e) => e.ph === 'X' && e.dur !== undefined && kinds.has(e.name) && e.ts + e.dur >= from && e.ts <= to)
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const byName = new Map<string, number>();
    let coveredUntil = -Infinity;
    let busy = 0;
    for (const e of counted) {
      if (e.ts + e.dur! <= coveredUntil) continue;
      const ms = (Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from, coveredUntil)) / 1000;
      coveredUntil = e.ts + e.dur!;
      byName.set(e.name, (byName.get(e.name) ?? 0) + ms);
      busy += ms;
    }
    byName.set('(all of it)', busy);
    const scripts = events
      .filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url)
      .map(
        (e) =>
          `${path.basename(e.args!.data!.url!)} at ${((e.ts - start) / 1000).toFixed(0)} ms for ${((e.dur ?? 0) / 1000).toFixed(0)} ms`,
      );
    const work = [...byName].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
    return { frames, sheet, marks: { ...marks, unsafeStacks: [] }, work, scripts };
  } finally {
    await browser.close();
    await closeServer(app.server);
  }
}
