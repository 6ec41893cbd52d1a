import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { webPort } from './playwright.config';
import {
  api,
  backToMenu,
  demo,
  expect,
  fillSignIn,
  openRecord,
  resetServer,
  signIn,
  test,
  watchConsole,
} from './support';
import { savedCopyCount } from '../scripts/browser_storage';
import { root, webBuildDir } from '../scripts/lib';
import { serveStatic } from '../scripts/serve_static';
import { writeServiceWorker } from '../scripts/service_worker';
import { childRecordList, screenTestID } from '../src/screens/student_menu/child_records';

const shots = path.resolve(__dirname, 'screenshots');
const site = `http://127.0.0.1:${webPort}`;

test.beforeEach(async () => {
  await resetServer();
});

/** Every URL held in the page's Cache Storage, with the cache that holds it. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The scope of the page's active worker; a worker that fails to install never gets there, so the wait is bounded. */
function activeWorkerScope(page: Page): Promise<string> {
  return page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then((registration) => registration.scope),
      new Promise<string>((resolve) => setTimeout(() => resolve('no active worker after 20 s'), 20_000)),
    ]),
  );
}

test('opened once online, the app opens again offline from its worker, which keeps no answer of the server', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // Active means installed: every file of the build is in the worker's cache by now.
  expect(await activeWorkerScope(page)).toBe(`${site}/`);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${site}/sw.js`);
  // Really offline: what the worker does not keep does not load.
  expect(
    await page.evaluate(() =>
      fetch('/metadata.json').then(
        () => 'loaded',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await expect(page.getByText('Pre-school to O-level')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: path.join(shots, 'offline_login.png') });

  // A path of the app, typed in offline, gets the kept page too.
  await page.goto('/studentMenu');
  await expect(page.getByTestId('screen-login')).toBeVisible();

  // Back online, from a page the worker controls: the server's answers pass by it.
  await context.setOffline(false);
  const students = page.waitForResponse((response) => response.url() === `${api}/api/students`);
  await signIn(page);
  expect((await students).fromServiceWorker()).toBe(false);

  const cached = await cachedUrls(page);
  expect(cached.map((url) => new URL(url).pathname)).toEqual(
    expect.arrayContaining([
      '/index.html',
      expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/),
    ]),
  );
  expect(cached.filter((url) => url.startsWith(api) || new URL(url).pathname.startsWith('/api/'))).toEqual([]);
  expect(cached.every((url) => url.startsWith(`${site}/`))).toBe(true);
});

test('signed in on a first visit, every screen opens again offline, its script from the worker', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('email-field')).toBeEditable();
  expect(await activeWorkerScope(page)).toBe(`${site}/`);
  await fillSignIn(page, demo.email, demo.password);
  await page.getByTestId('login-button').click();
  // Home's four saved copies are what it shows offline.
  await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(4);
  // Only the worker's files then: none from the browser's own cache.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await page.getByTestId('bar-item-3').click();
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('screen-complain-form')).toBeVisible();
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('bar-item-0').click();
  await page.getByTestId('students-list').getByTestId('student-card').first().click();
  await expect(page.getByTestId('student-menu-title')).toBeVisible();
  for (const entry of childRecordList) {
    await openRecord(page, entry.tile.title);
    await expect(page.getByTestId(screenTestID(entry))).toBeVisible();
    await backToMenu(page);
  }
});

test('a new build reaches an open app on its next start, never in the running page', async ({ browser }) => {
  // A copy of the tests' build on its own port, so this test can put a new build in its place.
  const dir = mkdtempSync(path.join(tmpdir(), 'zentha-next-build-'));
  cpSync(path.join(root, webBuildDir.e2e), dir, { recursive: true });
  const server = await serveStatic({ port: 0, dir });
  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  const watch = watchConsole(context);
  const nextBuild = (page: Page) => page.locator('meta[name="zentha-build"]').count();
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('screen-login')).toBeVisible();
    expect(await activeWorkerScope(page)).toMatch(/\/$/);

    const index = path.join(dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<title>', '<meta name="zentha-build" content="next" />\n    <title>'),
    );
    await writeServiceWorker(dir);

    // The reload finds the new worker, which fetches the new files and waits; the page stays the old one.
    await page.reload();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(async () => ((await navigator.serviceWorker.getRegistration())?.waiting ? 'waiting' : 'not yet')),
      )
      .toBe('waiting');
    await page.reload();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    expect(await nextBuild(page)).toBe(0);

    // Every tab of the app closed: the next start is the new build.
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(async () => {
        await next.goto('/');
        return nextBuild(next);
      })
      .toBe(1);
    await expect(next.getByTestId('screen-login')).toBeVisible();
    expect(await watch.leaks()).toEqual([]);
  } finally {
    await context.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  }
});
