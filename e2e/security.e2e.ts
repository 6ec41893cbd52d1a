/*
 * Drives the built pages in a real browser to check what their Content-Security-Policy lets
 * through and what it refuses, and that the console guard finds secrets in logged lines. The
 * policy tests put a recorder into the page ahead of its own scripts, act, and read the recorded
 * list back at the end, so the recorder has to go in before the first navigation. Routes and
 * response waits are likewise set up before the sign-in that triggers them. The framing test reads
 * the browser's console messages instead, from a page served by a small HTTP server of its own.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { webPort } from './playwright.config';
import { api, demo, expect, resetServer, server, signIn, test, watchConsole } from './support';

test.beforeEach(async () => {
  await resetServer();
});

/** Every policy violation the page reports, from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs anew in each document, so the list starts empty after a navigation or
  // reload and holds the current document's violations only.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * If the recorder was not installed before the page loaded, this gives undefined, which fails a
 * comparison with [] instead of passing for an empty list.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('the app works under its Content-Security-Policy: sign-in, home, photos, no violation', async ({ page }) => {
  await recordViolations(page);
  const policyErrors: string[] = [];
  // Some policy trouble, such as a directive the browser cannot parse, is logged without firing a
  // violation event, so the console is watched as well.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
  });
  // Left un-awaited: nothing has been requested yet, and a wait begun after the sign-in could miss
  // the response.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await signIn(page);

  const header = (await (await answer).allHeaders())['content-security-policy'];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain(`connect-src ${api}`);
  // Browsers ignore frame-ancestors in a meta tag, so the header carries it in addition; the rest
  // must match to the letter.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);

  // Photos are fetched from the server and shown from object URLs; the child without one shows the logo.
  const students = page.getByTestId('page-0').getByTestId('student-card');
  // The cards must be there first: on an empty list, the zero progress marks expected next would
  // prove nothing.
  await expect(students).toHaveCount(3);
  await expect(page.getByTestId('page-0').getByTestId('photo-progress')).toHaveCount(0);
  await expect(page.getByTestId('page-0').getByTestId('photo-fallback')).toHaveCount(1);
  await students.first().click();
  await page.getByTestId('screen-student-menu').getByTestId('menu-option').first().click();
  await expect(page.getByTestId('screen-student-attendance')).toBeVisible();

  expect(await violations(page)).toEqual([]);
  expect(policyErrors).toEqual([]);
});

test('a photo on a host other than the server is shown, without counting its bytes', async ({ page }) => {
  await recordViolations(page);
  // The page's own origin stands for another host: images may come from it, requests may not.
  const elsewhere = `http://127.0.0.1:${webPort}/elsewhere/photo.png`;
  await page.route(elsewhere, (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: readFileSync(path.join(__dirname, '../demo-server/photos/lea.png')),
    }),
  );
  await page.route(`${api}/api/students`, async (route) => {
    // Fetched by the test runner, not the browser: to this worker's own server.
    const answer = await route.fetch({ url: route.request().url().replace(api, server) });
    const body = (await answer.json()) as { data: { img: string }[] };
    // Only the first student's photo moves to the other address. An empty list would throw here.
    body.data[0]!.img = elsewhere;
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page);
  const first = page.getByTestId('page-0').getByTestId('student-card').first();
  await expect(first.locator('img')).toHaveAttribute('src', elsewhere);
  await expect(first.getByTestId('photo-progress')).toHaveCount(0);
  await expect(first.getByTestId('photo-fallback')).toHaveCount(0);
  // A fetch of the photo by script would have left a connect-src entry, so an empty list also
  // shows that the image element alone loaded it.
  expect(await violations(page)).toEqual([]);
});

test('the policy holds: no inline script, no request or image from an origin it does not name', async ({ page }) => {
  await recordViolations(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.ranInline = true;';
    document.body.appendChild(inline);
    // A rejected fetch looks the same whether the policy or the network stopped it; the
    // connect-src entry expected below tells the two apart.
    const fetched = await fetch('http://127.0.0.2:9/steal').then(
      () => 'sent',
      () => 'refused',
    );
    const image = new Image();
    await new Promise((resolve) => {
      image.onload = image.onerror = resolve;
      image.src = 'http://127.0.0.2:9/pixel.png';
    });
    // Violation events are delivered as separate tasks, so the last ones get a moment to arrive
    // before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { ranInline: (window as unknown as { ranInline?: boolean }).ranInline === true, fetched };
  });
  expect(outcome).toEqual({ ranInline: false, fetched: 'refused' });
  // Both the meta tag and the header report each one.
  expect([...new Set(await violations(page))]).toEqual([
    'script-src-elem inline',
    'connect-src http://127.0.0.2:9/steal',
    'img-src http://127.0.0.2:9/pixel.png',
  ]);
});

test('a page of another origin cannot frame the app', async ({ page }) => {
  const app = `http://127.0.0.1:${webPort}/`;
  const framer = http.createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(
      `<!DOCTYPE html><title>framer</title><iframe id="app" src="${app}" width="400" height="600"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free port, which address() can give only once the server is
  // listening.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes("frame-ancestors 'none'")) refusals.push(message.text());
    });
    // localhost is another origin than 127.0.0.1, whatever the port.
    await page.goto(`http://localhost:${(framer.address() as AddressInfo).port}/`);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    const frame = page.frame({ url: (url) => url.href !== page.url() });
    expect(frame?.url()).not.toBe(app);
    await expect(page.frameLocator('#app').getByTestId('screen-login')).toHaveCount(0);
  } finally {
    // close() waits for open connections to end, so those the browser keeps alive are cut first.
    framer.closeAllConnections();
    await new Promise((resolve) => framer.close(resolve));
  }
});

test('the console guard finds a password and a token that a page logs', async ({ browser }) => {
  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${webPort}` });
  try {
    const watch = watchConsole(context);
    const page = await context.newPage();
    const token = await signIn(page);
    await page.evaluate(
      ([password, bearer]) => {
        console.log({ typed: password });
        console.warn(`Authorization: Bearer ${bearer}`);
      },
      [demo.password, token],
    );
    const leaks = (await watch.leaks()).map((leak) => leak.replace(/^console line \d+ holds /, ''));
    expect(leaks).toEqual(['the demo password', 'a token']);
  } finally {
    await context.close();
  }
});
