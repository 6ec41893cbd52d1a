// Start-up in headless Chromium: navigation to the first student card (a stored session) and to
// the login screen (none), each against the first text of the minimal Expo page, served the same
// way in the same run. The marks are taken inside the page, so Playwright's polling adds nothing.
import type { AddressInfo } from 'node:net';
import type http from 'node:http';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { serveStatic } from '../scripts/serve_static';

export const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
export const viewport = { width: 412, height: 860 };
const demoAccount = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };

/**
 * Notes in the page the moment an element matching `selector` is in the document and laid out,
 * in milliseconds since navigation began.
 */
function markScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    window.__benchMark = null;
    const check = () => {
      if (window.__benchMark !== null) return;
      const found = document.querySelector(selector);
      if (found !== null && found.getBoundingClientRect().width > 0) {
        window.__benchMark = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
}

export async function served(dir: string): Promise<{ server: http.Server; origin: string }> {
  const server = await serveStatic({ port: 0, dir });
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

export async function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** Milliseconds from navigation to `selector` in a new page of `context`. */
async function timeTo(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(markScript(selector));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __benchMark: number | null }).__benchMark !== null, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => (window as unknown as { __benchMark: number }).__benchMark);
  } finally {
    await page.close();
  }
}

/** A context whose store holds a session: signed in once through the login screen. */
async function signedInContext(browser: Browser, appOrigin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(appOrigin);
  await page.getByTestId('email-field').fill(demoAccount.email);
  await page.getByTestId('password-field').fill(demoAccount.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('student-card').first().waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

export interface StartRound {
  minimalMs: number;
  loginMs: number;
  homeMs: number;
}

/** One round: the three pages one after the other, each in a fresh context (the home one signed in first). */
async function round(browser: Browser, appOrigin: string, minimalOrigin: string): Promise<StartRound> {
  const fresh = async (work: (context: BrowserContext) => Promise<number>, context?: BrowserContext) => {
    const used = context ?? (await browser.newContext({ viewport }));
    try {
      return await work(used);
    } finally {
      await used.close();
    }
  };
  const minimalMs = await fresh((c) => timeTo(c, minimalOrigin, '[data-testid="minimal-text"]'));
  const loginMs = await fresh((c) => timeTo(c, appOrigin, '[data-testid="screen-login"]'));
  const signedIn = await signedInContext(browser, appOrigin);
  const homeMs = await fresh((c) => timeTo(c, appOrigin, '[data-testid="student-card"]'), signedIn);
  return { minimalMs, loginMs, homeMs };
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
  const browser = await chromium.launch({ executablePath: options.chromiumPath, args: browserArgs });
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
