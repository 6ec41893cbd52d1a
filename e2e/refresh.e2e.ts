// Refreshing in the browser, where RefreshControl does nothing: the pull drawn with a finger
// or the mouse on each home list, a "Refresh" button for the keyboard, and the attendance
// calendar's month turned by a swipe of either, every time.
import path from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import { expect, resetServer, signIn, test } from './support';

const shots = path.resolve(__dirname, 'screenshots');
/**
 * The student whose attendance calendar is swiped; the name has to match the text on a card.
 */
const child = { name: 'Léa Noor Malik' };

type By = 'finger' | 'mouse';

test.beforeEach(async () => {
  await resetServer();
});

/** A finger or the mouse drawn from (x, y) by (dx, dy) in `steps` moves, then let go. */
async function drag(page: Page, by: By, x: number, y: number, dx: number, dy: number, steps = 12): Promise<void> {
  // Positions are worked out from the start, so no rounding adds up: with dy 260 and 12 steps the
  // first move is about 21.7 px down and the last exactly 260.
  const at = (step: number) => ({ x: x + (dx * step) / steps, y: y + (dy * step) / steps });
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) await page.mouse.move(at(step).x, at(step).y);
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen only taps, so the drag is sent through Chromium's DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
  // The protocol wants an empty list of points for a touch end: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Draws `list` down from near its top by `distance` px. */
async function pull(page: Page, list: Locator, by: By, distance: number): Promise<void> {
  // A hidden list has no box, so callers first wait until the list is visible.
  const box = (await list.boundingBox())!;
  await drag(page, by, box.x + box.width / 2, box.y + 30, 0, distance);
}

/** Whether a GET of `apiPath` goes out within `ms`. */
function requested(page: Page, apiPath: string, ms: number): Promise<boolean> {
  // Only requests sent after this call are seen, so call it before the gesture and await it
  // afterwards. True comes as soon as the request goes out, false only after the full `ms`. The
  // query string is ignored: '/students' matches any GET of /api/students.
  return page
    .waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === `/api${apiPath}`, { timeout: ms })
    .then(() => true)
    .catch(() => false);
}

/**
 * `index` picks both the button in the bottom bar and the page it opens; `api` is the path without
 * its /api prefix, as `requested` expects it.
 */
const lists = [
  { index: 0, title: 'Students', list: 'students-list', api: '/students' },
  { index: 1, title: 'Fee Report', list: 'fee-list', api: '/invoices' },
  { index: 2, title: 'Notifications', list: 'notices-list', api: '/notifications' },
  { index: 3, title: 'My Complaints', list: 'complaints-list', api: '/complaints' },
] as const;

/**
 * Returns the page's locator, so that lookups stay inside it and do not meet the same test ids on
 * the other pages.
 */
async function showPage(page: Page, index: number, title: string): Promise<Locator> {
  await page.getByTestId(`bar-item-${index}`).click();
  await expect(page.getByTestId('home-title')).toHaveText(title);
  const shown = page.getByTestId(`page-${index}`);
  // Settled: a drag during the pager's slide would start on a page on its way out.
  await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
  return shown;
}

/** The calendar's month, counted from year 0. */
async function shownMonth(calendar: Locator): Promise<number> {
  // Counting months in one number makes a turn over New Year an ordinary step of one: "Dec 2024"
  // is 2024 * 12 + 11 = 24299 and "Jan 2025" is 2025 * 12 + 0 = 24300.
  const [name, year] = (await calendar.getByTestId('calendar-title').textContent())!.split(' ') as [string, string];
  return (
    Number(year) * 12 +
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(name)
  );
}

for (const viewport of [
  { width: 412, height: 860 },
  { width: 320, height: 640 },
]) {
  test.describe(`on a phone's browser ${viewport.width} px wide`, () => {
    // Overrides the project's window for this group, giving it touch even where the project has
    // none.
    test.use({ viewport, isMobile: true, hasTouch: true });

    for (const by of ['finger', 'mouse'] as const) {
      test(`each home list refreshes when pulled down by the ${by}, and not on a short drag`, async ({ page }) => {
        await signIn(page);
        for (const { index, title, list, api } of lists) {
          const shown = await showPage(page, index, title);
          const scroller = shown.getByTestId(list);
          await expect(scroller).toBeVisible();

          // Awaiting false takes the whole 800 ms, so the short drag is over and done before the
          // long pull starts listening for its own request.
          const short = requested(page, api, 800);
          await pull(page, scroller, by, 40);
          expect(await short, `${title}: a short drag asks for nothing`).toBe(false);

          const again = requested(page, api, 5_000);
          await pull(page, scroller, by, 260);
          expect(await again, `${title}: the pull asks the server again`).toBe(true);
          await expect(shown.getByTestId(list)).toBeVisible();
          // The drag's end is no tap on the card it began on.
          await expect(page.getByTestId('scene-/studentMenu')).toHaveCount(0);
        }
      });
    }

    test('the ring follows a pull while the finger is down and turns once let go past the mark', async ({ page }) => {
      await signIn(page);
      const shown = await showPage(page, 2, 'Notifications');
      const list = shown.getByTestId('notices-list');
      await expect(list).toBeVisible();
      const box = (await list.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + 30];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Ten moves of 20 px leave the finger 200 px down and still on the screen. `drag` cannot be
      // used here, as it lets go at the end.
      for (let step = 1; step <= 10; step++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
      const ring = shown.getByTestId('pull-ring');
      await expect(ring).toBeInViewport();
      await page.screenshot({ path: path.join(shots, `pull_ring_${viewport.width}.png`) });
      // Listening starts with the finger still down, so true means a request that went out from
      // the release on, not one sent during the pull.
      const again = requested(page, '/notifications', 5_000);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      expect(await again).toBe(true);
      await expect(shown.getByTestId('notices-list')).toBeVisible();
      await expect(shown.getByTestId('pull-ring')).toHaveCount(0);
    });

    test('a finger drawn down a list scrolled away from its top scrolls it back and asks for nothing', async ({
      page,
    }) => {
      await signIn(page);
      const shown = await showPage(page, 2, 'Notifications');
      const list = shown.getByTestId('notices-list');
      await expect(list).toBeVisible();
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      // Each drag goes from 80% of the list's height up to 20%, and two of them are needed to get
      // past the 400 px asked for below.
      for (let i = 0; i < 2; i++) await drag(page, 'finger', x, box.y + box.height * 0.8, 0, -box.height * 0.6);
      // Further down than the pull below is long, so the pull would refresh only if it counted.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
      const scrolled = await list.evaluate((el) => el.scrollTop);
      const asked = requested(page, '/notifications', 1_500);
      await drag(page, 'finger', x, box.y + 30, 0, 260);
      expect(await asked).toBe(false);
      // Shows that the drag did reach the list and moved it; no request alone would also fit a
      // drag that missed.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled);
    });

    test('the calendar turns its month on every swipe, by finger and by mouse', async ({ page }) => {
      await signIn(page);
      await page.getByTestId('page-0').getByTestId('student-card').filter({ hasText: child.name }).click();
      await page.getByTestId('menu-option').filter({ hasText: 'Attendance' }).click();
      const calendar = page.getByTestId('month-calendar');
      await expect(calendar.getByTestId('calendar-day-1')).toBeVisible();
      const start = await shownMonth(calendar);
      const turns: string[] = [];
      let expected = start;
      for (const by of ['finger', 'mouse', 'finger', 'mouse', 'finger', 'mouse', 'finger', 'mouse'] as const) {
        // Four months back, then four forward again.
        const back = turns.length < 4;
        const box = (await calendar.boundingBox())!;
        // Both swipes stay inside the calendar: back runs from 20% of its width to 75%, forward
        // from 80% to 25%. The 6 px downwards make the line slightly slanted.
        const fromX = box.x + box.width * (back ? 0.2 : 0.8);
        await drag(page, by, fromX, box.y + box.height * 0.6, box.width * (back ? 0.55 : -0.55), 6);
        expected += back ? -1 : 1;
        // Checked after each swipe, so one that is ignored or turns two months fails at once and
        // cannot be evened out by a later one.
        await expect.poll(() => shownMonth(calendar), { timeout: 3_000 }).toBe(expected);
        turns.push(by);
      }
      expect(await shownMonth(calendar)).toBe(start);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(shots, `attendance_after_swipes_${viewport.width}.png`) });
    });
  });
}

test('from the keyboard, the Refresh button of a list shows when Tab reaches it and asks again', async ({ page }) => {
  await signIn(page);
  for (const { index, title, api } of [lists[0], lists[2]]) {
    const shown = await showPage(page, index, title);
    const button = shown.getByTestId('refresh-button');
    await expect(button).not.toBeInViewport();
    // Gives the Tab presses a known starting point, whatever was focused before.
    await page.getByTestId('sign-out').focus();
    // Stops as soon as the button has the focus; if five presses do not reach it, the focus check
    // below fails.
    for (let i = 0; i < 5 && !(await button.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await expect(button).toBeInViewport();
    await expect(button).toHaveAccessibleName('Refresh');
    await page.screenshot({ path: path.join(shots, `refresh_button_${index}.png`) });
    const again = requested(page, api, 5_000);
    await page.keyboard.press('Enter');
    expect(await again).toBe(true);
  }
});
