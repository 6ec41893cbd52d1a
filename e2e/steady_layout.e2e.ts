// On a phone: banners stand where the screen on show leaves room for them, and nothing on the
// screen jumps while a saved copy is confirmed or a list refreshes.
import path from 'node:path';

import type { Locator, Page, TestInfo } from '@playwright/test';

import {
  demo,
  expect,
  fillSignIn,
  interOn,
  layoutShifts,
  noteLayoutShifts,
  resetServer,
  serverData,
  setFault,
  signIn,
  test,
} from './support';
import { savedCopyCount } from '../scripts/browser_storage';

test.beforeEach(async () => {
  await resetServer();
});

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: path.resolve(__dirname, 'screenshots', info.project.name, `${name}.png`) });

const shownBanner = (page: Page) => page.locator('[data-testid^="banner-"]');
/** A banner's slide in, and a little over: then it stands where it is placed. */
const slidIn = 1100;
/** Long enough for a banner on show to find its place on a screen just opened. */
const moved = 600;

/** The browser's text size at 200 %: its default font size, which 1rem follows, doubled. */
async function doubleText(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * What the banner on show covers, of the elements `selector` finds inside `within` (the page when
 * left out) that are drawn; "" when it covers none.
 */
function coveredBy(page: Page, selector: string, within?: string): Promise<string> {
  return page.evaluate(
    ([selector, within]) => {
      const banner = document.querySelector('[data-testid^="banner-"]')?.getBoundingClientRect();
      if (banner === undefined) return 'no banner';
      const root = within === undefined ? document : document.querySelector(within);
      if (root === null) return `no ${within}`;
      return Array.from(root.querySelectorAll(selector))
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.top < banner.bottom - 0.5 && box.bottom > banner.top + 0.5;
        })
        .map((element) => {
          const box = element.getBoundingClientRect();
          const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName;
          return `${name} ${Math.round(box.top)}-${Math.round(box.bottom)} under banner ${Math.round(banner.top)}-${Math.round(banner.bottom)}`;
        })
        .join('; ');
    },
    [selector, within] as const,
  );
}

/** The banner's bottom edge, and the window's height. */
const bannerBottom = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid^="banner-"]')?.getBoundingClientRect();
    return box === undefined ? null : { bottom: Math.round(box.bottom), window: innerHeight };
  });

test('a banner is placed for the screen on show: above the bar on home, at the bottom of the next screen', async ({
  page,
}, info) => {
  await page.goto('/');
  await fillSignIn(page, demo.email, demo.password);
  await page.getByTestId('login-button').click();
  // "Welcome" is raised on the login screen, which has no bar; it is read on home, which has one.
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(shownBanner(page)).toContainText('Welcome');
  // Slid in and standing: it must stand clear of the bar.
  await page.waitForTimeout(slidIn);
  expect(await coveredBy(page, '[role="tablist"]')).toBe('');
  await shot(page, info, 'banner-welcome-home');
  // Still on show as the student menu opens: it drops to that screen's bottom edge.
  await page.getByTestId('page-0').getByTestId('student-card').first().click();
  await expect(page.getByTestId('student-menu-title')).toBeVisible();
  await expect(shownBanner(page)).toContainText('Welcome');
  await page.waitForTimeout(moved);
  const place = await bannerBottom(page);
  expect(place === null ? 'gone' : place.window - place.bottom).toBeLessThanOrEqual(16.5);
  await shot(page, info, 'banner-welcome-student-menu');
});

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await doubleText(page);
  });

  test("a banner leaves the login form's fields and button in sight", async ({ page }, info) => {
    await page.goto('/');
    await fillSignIn(page, demo.email, 'not-the-password');
    await page.getByTestId('login-button').click();
    await expect(shownBanner(page)).toContainText('Invalid Credentials');
    await page.waitForTimeout(slidIn);
    await shot(page, info, 'banner-login-200');
    expect(
      await coveredBy(
        page,
        '[data-testid="email-field"], [data-testid="password-field"], [data-testid="login-button"]',
      ),
    ).toBe('');
  });

  test("a banner leaves the fee dialog's fields and buttons in sight, and the bar", async ({ page }, info) => {
    await signIn(page);
    await expect(shownBanner(page)).toHaveCount(0, { timeout: 15_000 });
    await page.getByTestId('bar-item-1').click();
    await page.getByTestId('page-1').getByTestId('fee-toggle').click();
    await expect(page.getByTestId('password-dialog')).toBeVisible();
    await page.getByTestId('fee-password').fill('not-the-password');
    await page.getByTestId('fee-verify').click();
    await expect(shownBanner(page)).toContainText('Incorrect Password');
    await page.waitForTimeout(slidIn);
    await shot(page, info, 'banner-fee-dialog-200');
    const controls = 'input, button, [role="button"]';
    expect(await coveredBy(page, controls, '[data-testid="password-dialog"]')).toBe('');
    expect(await coveredBy(page, '[role="tablist"]')).toBe('');
  });
});

/**
 * Where the row of `card` lies in the window, as laid out: its list's top and the row's place in
 * it, leaving out the entry animation's slide.
 */
function layoutY(card: Locator, list: string): Promise<number> {
  return card.evaluate((element, list) => {
    const scroller = element.closest(`[data-testid="${list}"]`)!;
    let y = 0;
    for (let at: Element | null = element; at !== null && at !== scroller; at = (at as HTMLElement).offsetParent)
      y += (at as HTMLElement).offsetTop;
    return Math.round((scroller.getBoundingClientRect().top + y - scroller.scrollTop) * 2) / 2;
  }, list);
}

/** The server's own answer at `path`, the same data, given 2.5 s late. */
async function answerLate(token: string, path: string): Promise<void> {
  const data = await serverData(token, path);
  await setFault({ path: `/api${path}`, method: 'GET', status: 200, body: JSON.stringify({ data }), delayMs: 2500 });
}

test('the first card stays put while the saved copy is shown, said to be updating, and confirmed', async ({
  page,
}, info) => {
  const token = await signIn(page);
  const cards = page.getByTestId('students-list').getByTestId('student-card');
  await expect(cards.first()).toBeVisible();
  // Home's four lists are kept as saved copies.
  await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(4);
  // The same children, given late: the copy is on show, then "updating", then confirmed.
  await answerLate(token, '/students');
  await page.reload();
  await expect(cards.first()).toBeVisible();
  // Measured once Inter's faces are in: the swap is another test's business.
  await interOn(page);
  await page.evaluate(() => document.fonts.ready);
  const line = page.getByTestId('screen-home').getByTestId('saved-line');
  const places = new Set<number>();
  let sawLine = false;
  let shotTaken = false;
  // Until the fresh answer has come and the line has gone again.
  for (const start = Date.now(); Date.now() - start < 8000;) {
    places.add(await layoutY(cards.first(), 'students-list'));
    const lineShown = (await line.count()) > 0;
    if (lineShown && !shotTaken) {
      await shot(page, info, 'saved-line-updating');
      shotTaken = true;
    }
    sawLine ||= lineShown;
    if (sawLine && !lineShown) break;
    await page.waitForTimeout(50);
  }
  expect(sawLine, 'the "Saved … · updating" line came and went').toBe(true);
  await expect(line).toHaveCount(0);
  places.add(await layoutY(cards.first(), 'students-list'));
  await shot(page, info, 'saved-line-confirmed');
  expect([...places]).toHaveLength(1);
});

test('a pull to refresh keeps the list on show, with the ring above its first card', async ({ page }, info) => {
  const token = await signIn(page);
  await page.getByTestId('bar-item-2').click();
  const shown = page.getByTestId('page-2');
  await expect(page.getByTestId('home-title')).toHaveText('Notifications');
  await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
  const list = shown.getByTestId('notices-list');
  const cards = shown.getByTestId('notice-card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  await answerLate(token, '/notifications');
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/notifications');
  // A finger drawn down from near the list's top, and let go.
  const box = (await list.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 30];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 22 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await asked;
  const ring = shown.getByTestId('pull-ring');
  await expect(ring).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, info, 'refresh-under-way');
  // While the answer is out: the rows stay, no spinner in their place, the ring clear of them.
  await expect(shown.getByTestId('notices-loading')).toHaveCount(0);
  await expect(cards).toHaveCount(count);
  const ringBottom = (await ring.boundingBox())!;
  const firstTop = (await cards.first().boundingBox())!;
  expect(ringBottom.y + ringBottom.height).toBeLessThanOrEqual(firstTop.y + 0.5);
  await expect(ring).toHaveCount(0, { timeout: 10_000 });
  await expect(cards).toHaveCount(count);
});

test("a return start at home: Inter's arrival moves no text", async ({ page }) => {
  await signIn(page);
  // The service worker keeps the app's files, Inter's among them, once it is ready.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Started again: every layout shift from the first frame on, and what moved.
  await noteLayoutShifts(page);
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await interOn(page);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(800);
  expect(await layoutShifts(page)).toEqual([]);
});
