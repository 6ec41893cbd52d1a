// Start-up in headless Chromium: navigation to the first student card (a stored session) and to
// the login screen (none), each against the first text of the minimal Expo page, served the same
// way in the same run; cold (a new context) and warm (a profile that has opened them before), and
// with each speed-up of the app turned off. The marks are taken inside the page, so Playwright's
// polling adds nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { speedUps, type SpeedUp } from '@/startup/speed_switches';

import { savedCopyCount } from '../scripts/browser_storage';
import { chromiumArgs } from '../scripts/lib';
import { serveStatic } from '../scripts/serve_static';

export const viewport = { width: 412, height: 860 };
const demoAccount = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };

export const doneMessage = 'zentha-bench: found';

/**
 * Notes in the page the moment an element matching `selector` is in the document and laid out,
 * in milliseconds since navigation began; and, to see where the time goes, when the loading
 * screen was first laid out.
 */
export function markScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    window.__benchMark = null;
    window.__benchLoading = null;
    const laidOut = (found) => found !== null && found.getBoundingClientRect().width > 0;
    const check = () => {
      if (window.__benchLoading === null && laidOut(document.querySelector('[data-testid="screen-loading"]'))) {
        window.__benchLoading = performance.now();
      }
      if (window.__benchMark !== null) return;
      if (laidOut(document.querySelector(selector))) {
        window.__benchMark = performance.now();
        observer.disconnect();
        console.debug(${JSON.stringify(doneMessage)});
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
}

/** Where a page's start went, in milliseconds since navigation began. */
export interface StartPhases {
  /** The last script has arrived. */
  scriptsIn: number;
  /** The scripts have run (DOMContentLoaded: deferred scripts run before it). */
  evaluated: number;
  /** The loading screen is laid out; null on a page without one. */
  loadingScreen: number | null;
  /** The element looked for is laid out. */
  done: number;
  /** The app's own marks of its start (`markStart`), by name, the first of each. */
  marks: Record<string, number>;
}

export async function served(dir: string): Promise<{ server: http.Server; origin: string }> {
  const server = await serveStatic({ port: 0, dir });
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

export async function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** From navigation to `selector` in a new page of `context`, with the phases on the way. */
export async function timeTo(context: BrowserContext, url: string, selector: string): Promise<StartPhases> {
  const page = await context.newPage();
  try {
    await page.addInitScript(markScript(selector));
    // The page says when it is done. Polling it would run Playwright's own script in the page
    // while it starts, on the main thread the start is timed on.
    const found = page.waitForEvent('console', {
      predicate: (message) => message.text() === doneMessage,
      timeout: 30_000,
    });
    await page.goto(url);
    await found;
    return await page.evaluate(() => {
      const marks = window as unknown as { __benchMark: number; __benchLoading: number | null };
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const appMarks: Record<string, number> = {};
      for (const mark of performance.getEntriesByType('mark')) {
        if (mark.name.startsWith('zentha:')) appMarks[mark.name.slice('zentha:'.length)] ??= mark.startTime;
      }
      return {
        marks: appMarks,
        scriptsIn: Math.max(0, ...scripts),
        evaluated: navigation.domContentLoadedEventStart,
        loadingScreen: marks.__benchLoading,
        done: marks.__benchMark,
      };
    });
  } finally {
    await page.close();
  }
}

/**
 * Signs in through the login screen of a new page of `context`. With `copies`, it also waits
 * until the four lists of the home screen are saved, as they are for a guardian who has used
 * the app before.
 */
async function signIn(context: BrowserContext, appOrigin: string, { copies = false } = {}): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appOrigin);
  await page.getByTestId('email-field').fill(demoAccount.email);
  await page.getByTestId('password-field').fill(demoAccount.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('student-card').first().waitFor({ timeout: 30_000 });
  if (copies) {
    const deadline = Date.now() + 10_000;
    // The four lists and the copies' index.
    while ((await savedCopyCount(page)) < 5) {
      if (Date.now() > deadline) throw new Error('the home screen saved no copies');
      await page.waitForTimeout(50);
    }
  }
  return page;
}

/** A new context whose store holds a session (and, with `copies`, the saved copies). */
export async function signedInContext(
  browser: Browser,
  appOrigin: string,
  { copies = false } = {},
): Promise<BrowserContext> {
  // No worker: one installed by the sign-in would serve the start from its cache (and one still
  // installing would fetch the build beside it), and the cold line would be neither cold nor steady.
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  await (await signIn(context, appOrigin, { copies })).close();
  return context;
}

// The speed-ups of the start path, each of which the app turns off for `?without=` its name.
export { speedUps };

/** The address of the app with speed-ups turned off. */
export function without(appOrigin: string, off: readonly SpeedUp[]): string {
  return off.length === 0 ? appOrigin : `${appOrigin}/?without=${off.join(',')}`;
}

export interface StartRound {
  minimal: StartPhases;
  login: StartPhases;
  home: StartPhases;
  /** A stored session and saved copies, with every answer of the school server 2 s late. */
  homeSavedLate: StartPhases;
  /** `homeSavedLate` with one speed-up turned off, by its name; `all`: every one. */
  without: Record<string, StartPhases>;
  /** `home` with the loads sent ahead turned off (`loadsAhead`), and with every speed-up off (`all`). */
  homeWithout: Record<'loadsAhead' | 'all', StartPhases>;
  /** In a browser profile that has opened each page before. */
  warm: { minimal: StartPhases; login: StartPhases; homeSavedLate: StartPhases };
}

export const lateAnswerMs = 2_000;

/** Where the pages come from: the app (twice, for a profile signed in on one and not on the other) and the minimal page. */
export interface StartOrigins {
  app: string;
  /** The same build on another origin: storage of its own, where nobody signs in. */
  appUnsigned: string;
  minimal: string;
}

const selectors = {
  minimal: '[data-testid="minimal-text"]',
  login: '[data-testid="screen-login"]',
  card: '[data-testid="student-card"]',
} as const;

/** A persistent profile (its folder on disk) that has opened every page once, the app's worker installed. */
interface WarmProfile {
  context: BrowserContext;
  close(): Promise<void>;
}

/** Until the page's service worker is active, so that the next start of that origin is served by it. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the service worker did not become active')), 15_000);
        void navigator.serviceWorker.ready.then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  );
}

async function warmProfile(chromiumPath: string, origins: StartOrigins): Promise<WarmProfile> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentha-warm-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath,
    args: [...chromiumArgs],
    viewport,
  });
  const close = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const page = await context.newPage();
    await page.goto(origins.minimal);
    await page.locator(selectors.minimal).waitFor();
    await page.goto(origins.appUnsigned);
    await page.locator(selectors.login).waitFor();
    await workerActive(page);
    await page.close();
    const signedIn = await signIn(context, origins.app, { copies: true });
    await workerActive(signedIn);
    await signedIn.close();
    // Warm means served by the worker: a page opened now must be under its control.
    for (const [origin, selector] of [
      [origins.appUnsigned, selectors.login],
      [origins.app, selectors.card],
    ] as const) {
      const check = await context.newPage();
      await check.goto(origin);
      await check.locator(selector).first().waitFor();
      const controlled = await check.evaluate(() => navigator.serviceWorker.controller !== null);
      await check.close();
      if (!controlled) throw new Error(`the service worker does not serve ${origin}`);
    }
    return { context, close };
  } catch (failure) {
    await close();
    throw failure;
  }
}

/** One round: every page one after the other, each cold one in a fresh context (signed in first where it needs it). */
async function round(
  browser: Browser,
  warm: WarmProfile,
  origins: StartOrigins,
  server: { delayMs: number },
): Promise<StartRound> {
  const fresh = async (work: (context: BrowserContext) => Promise<StartPhases>, context?: BrowserContext) => {
    const used = context ?? (await browser.newContext({ viewport }));
    try {
      return await work(used);
    } finally {
      await used.close();
    }
  };
  const late = async (work: () => Promise<StartPhases>) => {
    server.delayMs = lateAnswerMs;
    try {
      return await work();
    } finally {
      server.delayMs = 0;
    }
  };
  // Signing in saved the copies; the next start shows them before the late answers come.
  const savedLate = async (off: readonly SpeedUp[]) => {
    const saved = await signedInContext(browser, origins.app, { copies: true });
    return late(() => fresh((c) => timeTo(c, without(origins.app, off), selectors.card), saved));
  };
  const minimal = await fresh((c) => timeTo(c, origins.minimal, selectors.minimal));
  const login = await fresh((c) => timeTo(c, origins.app, selectors.login));
  const signedHome = async (off: readonly SpeedUp[]) => {
    const signedIn = await signedInContext(browser, origins.app);
    return fresh((c) => timeTo(c, without(origins.app, off), selectors.card), signedIn);
  };
  const home = await signedHome([]);
  const homeWithout = { loadsAhead: await signedHome(['loadsAhead']), all: await signedHome(speedUps) };
  const homeSavedLate = await savedLate([]);
  const withoutOne: Record<string, StartPhases> = {};
  for (const speedUp of speedUps) withoutOne[speedUp] = await savedLate([speedUp]);
  withoutOne.all = await savedLate(speedUps);
  const warmRound = {
    minimal: await timeTo(warm.context, origins.minimal, selectors.minimal),
    login: await timeTo(warm.context, origins.appUnsigned, selectors.login),
    homeSavedLate: await late(() => timeTo(warm.context, origins.app, selectors.card)),
  };
  return { minimal, login, home, homeSavedLate, without: withoutOne, homeWithout, warm: warmRound };
}

export async function measureStart(options: {
  chromiumPath: string;
  appDir: string;
  minimalDir: string;
  /** The school server the build talks to, which can hold its answers. */
  server: { delayMs: number };
  warmUpRounds: number;
  rounds: number;
}): Promise<StartRound[]> {
  const app = await served(options.appDir);
  const appUnsigned = await served(options.appDir);
  const minimal = await served(options.minimalDir);
  const origins = { app: app.origin, appUnsigned: appUnsigned.origin, minimal: minimal.origin };
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: [...chromiumArgs] });
  let warm: WarmProfile | undefined;
  try {
    warm = await warmProfile(options.chromiumPath, origins);
    const results: StartRound[] = [];
    for (let i = 0; i < options.warmUpRounds + options.rounds; i++) {
      const r = await round(browser, warm, origins, options.server);
      if (i >= options.warmUpRounds) results.push(r);
    }
    return results;
  } finally {
    await warm?.close();
    await browser.close();
    for (const { server } of [app, appUnsigned, minimal]) await closeServer(server);
  }
}

/**
 * The claim the speed-up lines rest on: a switch changes nothing shown. The build, started with
 * every speed-up off and with all on (a stored session and saved copies, the server answering
 * `lateAnswerMs` late), is left to settle and shows the same text and the same pixels.
 */

export async function sameScreenWithout(options: { chromiumPath: string; appDir: string }): Promise<{
  sameText: boolean;
  samePixels: boolean;
}> {
  const app = await served(options.appDir);
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: [...chromiumArgs] });
  try {
    const context = await signedInContext(browser, app.origin, { copies: true });
    const shown = async (url: string) => {
      const page = await context.newPage();
      try {
        // The server answers late, so both starts show the saved copies first, as a slow line
        // does: what is compared is the screen once the fresh answers replaced them, not which
        // start happened to beat the server.
        await page.route('**/api/**', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, lateAnswerMs));
          await route.continue();
        });
        await page.goto(url);
        await page.getByTestId('student-card').first().waitFor({ timeout: 30_000 });
        // Entry animations, the pages made when idle, the fresh answers in place of the copies.
        await page.waitForTimeout(lateAnswerMs + 2_500);
        return { text: await page.evaluate(() => document.body.innerText), pixels: await page.screenshot() };
      } finally {
        await page.close();
      }
    };
    const on = await shown(app.origin);
    const off = await shown(without(app.origin, speedUps));
    return { sameText: on.text === off.text, samePixels: on.pixels.equals(off.pixels) };
  } finally {
    await browser.close();
    await closeServer(app.server);
  }
}

/**
 * The notices page in the browser with `count` notices from the server: how many rows the page
 * holds once the list has settled. A real layout, so the virtualised list's window shows.
 */
async function rowsShown(browser: Browser, appOrigin: string, apiOrigin: string, count: number): Promise<number> {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Notice ${i + 1}: parents' meeting on Saturday`,
    body: 'Parents are asked to meet the class teacher at 9:00 to discuss the term report and the coming tests.',
    created_at: '2025-03-05T09:30:00.000000Z',
  }));
  const context = await signedInContext(browser, appOrigin);
  try {
    // The stand-in server's answer with these notices in place of its own (too large for its
    // fault switch); status, headers and CORS stay the server's.
    await context.route(`${apiOrigin}/api/notifications`, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      await route.fulfill({ response, body: JSON.stringify({ data }) });
    });
    const page = await context.newPage();
    await page.goto(appOrigin);
    await page.getByTestId('bar-item-2').click();
    await page.getByTestId('page-2').getByTestId('notice-card').first().waitFor({ timeout: 30_000 });
    // Later batches of the list come over the next frames.
    await page.waitForTimeout(1_000);
    return await page.getByTestId('page-2').getByTestId('notice-card').count();
  } finally {
    await context.close();
  }
}

/** Rows on the notices page with 2,000 notices and with 20. */
export async function measureRows(options: {
  chromiumPath: string;
  appDir: string;
  apiOrigin: string;
}): Promise<{ many: number; few: number }> {
  const app = await served(options.appDir);
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: [...chromiumArgs] });
  try {
    return {
      many: await rowsShown(browser, app.origin, options.apiOrigin, 2_000),
      few: await rowsShown(browser, app.origin, options.apiOrigin, 20),
    };
  } finally {
    await browser.close();
    await closeServer(app.server);
  }
}

/** One build's starts in `compareBuilds`, round by round. */
export interface BuildStarts {
  dir: string;
  starts: StartPhases[];
}

/**
 * Web builds weighed against each other: in every round each one starts (stored session, saved
 * copies, every answer of the school server `lateAnswerMs` late) in an order drawn anew, beside
 * the minimal page, so that a drift of the machine falls on all of them alike.
 */
export async function compareBuilds(options: {
  chromiumPath: string;
  dirs: readonly string[];
  minimalDir: string;
  server: { delayMs: number };
  warmUpRounds: number;
  rounds: number;
}): Promise<{ minimal: StartPhases[]; builds: BuildStarts[] }> {
  const apps = await Promise.all(options.dirs.map((dir) => served(dir)));
  const minimal = await served(options.minimalDir);
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: [...chromiumArgs] });
  const result = {
    minimal: [] as StartPhases[],
    builds: options.dirs.map((dir) => ({ dir, starts: [] as StartPhases[] })),
  };
  try {
    for (let i = 0; i < options.warmUpRounds + options.rounds; i++) {
      const keep = i >= options.warmUpRounds;
      const context = await browser.newContext({ viewport });
      const first = await timeTo(context, minimal.origin, selectors.minimal).finally(() => context.close());
      if (keep) result.minimal.push(first);
      const order = apps.map((_, k) => k).sort(() => Math.random() - 0.5);
      for (const k of order) {
        const saved = await signedInContext(browser, apps[k]!.origin, { copies: true });
        options.server.delayMs = lateAnswerMs;
        try {
          const start = await timeTo(saved, apps[k]!.origin, selectors.card);
          if (keep) result.builds[k]!.starts.push(start);
        } finally {
          options.server.delayMs = 0;
          await saved.close();
        }
      }
    }
    return result;
  } finally {
    await browser.close();
    for (const { server } of [...apps, minimal]) await closeServer(server);
  }
}
