// Start-up in headless Chromium: navigation to the first student card (a stored session) and to
// the login screen (none), each against the first text of the minimal Expo page, served the same
// way in the same run. The marks are taken inside the page, so Playwright's polling adds nothing.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { savedCopyCount } from '../scripts/browser_storage';
import { chromiumArgs } from '../scripts/lib';
import { serveStatic } from '../scripts/serve_static';

export const viewport = { width: 412, height: 860 };
const demoAccount = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };

const doneMessage = 'zentha-bench: found';

/**
 * Notes in the page the moment an element matching `selector` is in the document and laid out,
 * in milliseconds since navigation began; and, to see where the time goes, when the loading
 * screen was first laid out.
 */
function markScript(selector: string): string {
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
 * A context whose store holds a session: signed in once through the login screen. With
 * `copies`, it also waits until the four lists of the home screen are saved, as they are for a
 * guardian who has used the app before.
 */
export async function signedInContext(
  browser: Browser,
  appOrigin: string,
  { copies = false } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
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
  await page.close();
  return context;
}

export interface StartRound {
  minimal: StartPhases;
  login: StartPhases;
  home: StartPhases;
  /** A stored session and saved copies, with every answer of the school server 2 s late. */
  homeSavedLate: StartPhases;
}

export const lateAnswerMs = 2_000;

/** Every answer of the school server (all but this page's own files) held for `ms`. */
async function answerLate(context: BrowserContext, appOrigin: string, ms: number): Promise<void> {
  await context.route(
    (url) => url.origin !== appOrigin,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue().catch(() => undefined);
    },
  );
}

/** One round: the three pages one after the other, each in a fresh context (the home one signed in first). */
async function round(browser: Browser, appOrigin: string, minimalOrigin: string): Promise<StartRound> {
  const fresh = async (work: (context: BrowserContext) => Promise<StartPhases>, context?: BrowserContext) => {
    const used = context ?? (await browser.newContext({ viewport }));
    try {
      return await work(used);
    } finally {
      await used.close();
    }
  };
  const minimal = await fresh((c) => timeTo(c, minimalOrigin, '[data-testid="minimal-text"]'));
  const login = await fresh((c) => timeTo(c, appOrigin, '[data-testid="screen-login"]'));
  const signedIn = await signedInContext(browser, appOrigin);
  const home = await fresh((c) => timeTo(c, appOrigin, '[data-testid="student-card"]'), signedIn);
  // Signing in saved the copies; the next start shows them before the late answers come.
  const saved = await signedInContext(browser, appOrigin, { copies: true });
  await answerLate(saved, appOrigin, lateAnswerMs);
  const homeSavedLate = await fresh((c) => timeTo(c, appOrigin, '[data-testid="student-card"]'), saved);
  return { minimal, login, home, homeSavedLate };
}

export async function measureStart(options: {
  chromiumPath: string;
  appDir: string;
  minimalDir: string;
  warmUpRounds: number;
  rounds: number;
}): Promise<StartRound[]> {
  const app = await served(options.appDir);
  const minimal = await served(options.minimalDir);
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: [...chromiumArgs] });
  try {
    const results: StartRound[] = [];
    for (let i = 0; i < options.warmUpRounds + options.rounds; i++) {
      const r = await round(browser, app.origin, minimal.origin);
      if (i >= options.warmUpRounds) results.push(r);
    }
    return results;
  } finally {
    await browser.close();
    await closeServer(app.server);
    await closeServer(minimal.server);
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
