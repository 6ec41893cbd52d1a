import { expect, test as base, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';

import { apiPort, serverPort } from './playwright.config';

/** The school server's origin as the app and the browser name it. */
export const api = `http://127.0.0.1:${apiPort}`;

// Set by Playwright in each worker; the test list is made without it, and sends nothing.
const parallelIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** Where this worker's own stand-in server listens: the address for requests the test itself sends. */
export const server = `http://127.0.0.1:${serverPort(parallelIndex)}`;

/** The Chromium flag that sends this worker's connections for `api` to its own server. */
export function serverMapping(index: number): string[] {
  const port = serverPort(index);
  return port === apiPort ? [] : [`--host-resolver-rules=MAP 127.0.0.1:${apiPort} 127.0.0.1:${port}`];
}

export const demo = { email: 'zoe.malik@demo.zentha.school', password: 'Zentha@2024' };
export const blocked = { email: 'hamid.raza@demo.zentha.school', password: 'Blocked@402' };

/** Puts the stand-in server back to its seed state. */
export async function resetServer(): Promise<void> {
  const response = await fetch(`${server}/__control/reset`, { method: 'POST' });
  expect(response.ok).toBe(true);
}

/** Makes the stand-in server answer matching requests with the fault until it is cleared. */
export async function setFault(fault: object): Promise<void> {
  const response = await fetch(`${server}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}

/** This worker's server's whole answer to GET `apiPath` (under /api) with the token; it must be a 200. */
export async function serverAnswer<T>(token: string, apiPath: string): Promise<T> {
  const response = await fetch(`${server}/api${apiPath}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** The "data" member of that answer: what the server itself holds for the guardian. */
export async function serverData<T>(token: string, apiPath: string): Promise<T> {
  return (await serverAnswer<{ data: T }>(token, apiPath)).data;
}

/** Clears every fault, leaving the sessions signed in. */
export async function clearFaults(): Promise<void> {
  expect((await fetch(`${server}/__control/fault`, { method: 'DELETE' })).ok).toBe(true);
}

/** On the student menu: opens the record screen behind the tile named `tile`. */
export async function openRecord(page: Page, tile: string): Promise<void> {
  await page.getByTestId('menu-option').filter({ hasText: tile }).click();
}

/** The screen of `route` in the web stack. */
export const scene = (page: Page, route: string) => page.getByTestId(`scene-${route}`);

/** The page address's hash, where the web stack keeps the route on show. */
export const hashOf = (page: Page) => new URL(page.url()).hash;

/** From home's students page, the child's card, until the student menu is on show. */
export async function openStudentMenu(page: Page, name: string): Promise<void> {
  await page.getByTestId('page-0').getByTestId('student-card').filter({ hasText: name }).click();
  await expect(scene(page, '/studentMenu')).toBeVisible();
}

/** From a record screen, its back button, until the student menu is on show again. */
export async function backToMenu(page: Page): Promise<void> {
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('student-menu-title')).toBeVisible();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
}

/** The banner on screen now, as "title message". */
export function banner(page: Page) {
  return page.getByRole('alert');
}

/** Signs in with the demo account through the login screen; gives the token the app received. */
export async function signIn(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await fillSignIn(page, demo.email, demo.password);
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await page.getByTestId('login-button').click();
  const token = ((await (await answer).json()) as { token: string }).token;
  await expect(page.getByTestId('screen-home')).toBeVisible();
  return token;
}

/**
 * Watches a browser context for secrets written to the console by its pages: a password, a
 * token, or a login answer (the session record), in a message's text, in the values it
 * logged, or in an uncaught error. `leaks` names each one found, never the secret itself.
 */
export function watchConsole(context: BrowserContext): { leaks(): Promise<string[]> } {
  const lines: Promise<string>[] = [];
  const answers: Promise<string>[] = [];
  const tokens = new Set<string>();
  context.on('console', (message) => lines.push(consoleLine(message)));
  context.on('weberror', (error) => lines.push(Promise.resolve(String(error.error()?.stack ?? error.error()))));
  context.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '');
    if (bearer) tokens.add(bearer[1]!);
  });
  context.on('response', (response) => {
    if (response.url().endsWith('/api/login')) answers.push(response.text().catch(() => ''));
  });
  return {
    async leaks() {
      const secrets: [string, string][] = [
        ['the demo password', demo.password],
        ["the blocked account's password", blocked.password],
      ];
      for (const answer of await Promise.all(answers)) {
        const record = parsedOrNull(answer);
        if (record === null) continue;
        secrets.push(['a login answer', answer], ['a session record', JSON.stringify(record)]);
        if (typeof record.token === 'string') tokens.add(record.token);
      }
      for (const token of tokens) secrets.push(['a token', token]);
      const found: string[] = [];
      (await Promise.all(lines)).forEach((line, i) => {
        for (const [name, secret] of secrets)
          if (secret !== '' && line.includes(secret)) found.push(`console line ${i + 1} holds ${name}`);
      });
      return found;
    },
  };
}

/** Every browser test runs with this `test`: a test whose pages wrote a secret to the console fails. */
export const test = base.extend<{ quietConsole: void }>({
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...serverMapping(workerInfo.parallelIndex)],
      });
    },
    { scope: 'worker' },
  ],
  quietConsole: [
    async ({ context }, use) => {
      const watch = watchConsole(context);
      await use();
      expect(await watch.leaks(), 'secrets written to the browser console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

async function consoleLine(message: ConsoleMessage): Promise<string> {
  // The text shows an object only as "Object"; its value shows what it held.
  const values = await Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null)));
  return `${message.type()}: ${message.text()} ${JSON.stringify(values)}`;
}

function parsedOrNull(text: string): { token?: unknown } | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}

/** What `withPngReader` puts in a page. */
export type PngReader = {
  pngPixels(png: string): Promise<{ width: number; height: number; data: Uint8ClampedArray }>;
};

/**
 * Gives `page` a `pngPixels(base64)` that decodes a PNG to its RGBA bytes, for reading pictures
 * where they are (a full screenshot is too large to send back). `page` is a blank one: the
 * app's page takes no pictures from data addresses.
 */
export async function withPngReader(page: Page): Promise<void> {
  await page.evaluate(() => {
    const reader: PngReader = {
      async pngPixels(png) {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return {
          width: image.width,
          height: image.height,
          data: context.getImageData(0, 0, image.width, image.height).data,
        };
      },
    };
    Object.assign(window, reader);
  });
}

/** What `noteLayoutShifts` keeps of each layout shift: its score, and the test ids (or tags) of what moved. */
export type LayoutShift = { value: number; moved: string[] };

/** From the next navigation of `page` on, every layout shift is noted (`layoutShifts` reads them). */
export async function noteLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: LayoutShift[] = [];
    Object.assign(window, { layoutShiftsSeen: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as unknown as { value: number; sources: { node?: Element }[] };
        const moved = shift.sources.map((s) => s.node?.getAttribute('data-testid') ?? s.node?.nodeName ?? '?');
        shifts.push({ value: shift.value, moved });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export async function layoutShifts(page: Page): Promise<LayoutShift[]> {
  return page.evaluate(() => (window as unknown as { layoutShiftsSeen: LayoutShift[] }).layoutShiftsSeen);
}

/** From the next navigation of `page` on, the browser's store never answers: the stored-session check never ends. */
export async function stallStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const stalled = { onsuccess: null, onerror: null, onupgradeneeded: null, onblocked: null };
    Object.defineProperty(window.indexedDB, 'open', { value: () => stalled });
    Object.defineProperty(window.indexedDB, 'databases', { value: () => new Promise(() => {}) });
  });
}

/** Until the app has turned the page's Inter faces on. */
export async function interOn(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('web-fonts') as HTMLStyleElement | null)?.media))
    .toBe('all');
}
