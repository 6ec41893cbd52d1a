import path from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import { expect, resetServer, serverAnswer, signIn, test } from './support';

const shots = path.resolve(__dirname, 'screenshots');

interface AttendanceDay {
  /**
   * Begins with YYYY-MM-DD; the helpers below cut year, month and day out of it by position.
   */
  attendence_date: string;
  attendence_value: string;
}

// Touch, as on a phone: the calendar turns its page on a sideways swipe of a finger.
test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The padding matters because the result is matched against date strings: year 2024 and month 3
 * give '2024-03'.
 */
const monthKey = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;
const monthTitle = (year: number, month: number) =>
  new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'short', year: 'numeric' }).replace(',', '');

/** Per day of the month, how many records the server sent for it. */
function recordsIn(days: readonly AttendanceDay[], year: number, month: number): Map<number, number> {
  const counts = new Map<number, number>();
  for (const day of days) {
    // The dash closes the month part, and records of other months are skipped.
    if (!day.attendence_date.startsWith(`${monthKey(year, month)}-`)) continue;
    // Characters 8 and 9 are the day, so '2024-03-07' gives 7. Reading the text directly avoids a
    // `Date`, whose time zone could shift the day.
    const n = Number(day.attendence_date.slice(8, 10));
    counts.set(n, (counts.get(n) ?? 0) + 1);
  }
  return counts;
}

/** The days of the shown month that carry a marker tile, and the badge texts by day. */
async function shownMarkers(calendar: Locator): Promise<{ marked: number[]; badges: Record<number, string> }> {
  const marked: number[] = [];
  const badges: Record<number, string> = {};
  // Reads the cells as they are at this moment without retrying, so the calendar must already show
  // the wanted month.
  for (const cell of await calendar
    .locator('[data-testid^="calendar-day-"]')
    .filter({ has: calendar.page().getByTestId('calendar-marker') })
    .all()) {
    const day = Number((await cell.getAttribute('data-testid'))!.slice('calendar-day-'.length));
    marked.push(day);
    const badge = cell.getByTestId('calendar-badge');
    // Days without a badge get no entry at all, which matches how `expected` builds its record.
    if ((await badge.count()) > 0) badges[day] = await badge.innerText();
  }
  return { marked: marked.sort((a, b) => a - b), badges };
}

/** A finger drawn sideways across the calendar by `fraction` of its width (negative: to the left). */
async function swipe(page: Page, calendar: Locator, fraction: number): Promise<void> {
  const box = (await calendar.boundingBox())!;
  // The finger is played through Chromium's DevTools protocol as raw touch events, so this helper
  // works only in a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height * 0.6;
  // Starts near the edge the finger moves away from, to leave room for the stroke. On a calendar
  // 400 wide from x = 0, a fraction of -0.6 runs from 320 to 80.
  const startX = box.x + box.width * (fraction < 0 ? 0.8 : 0.2);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) });
  // Ten small moves make a drag the page can follow; in the example above each covers 24 pixels.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(startX + (box.width * fraction * step) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function expected(counts: Map<number, number>): { marked: number[]; badges: Record<number, string> } {
  const badges: Record<number, string> = {};
  // The badge counts the records beyond the first: three on one day give '2+', a single one gives
  // no badge.
  for (const [day, n] of counts) if (n > 1) badges[day] = `${n - 1}+`;
  return { marked: [...counts.keys()].sort((a, b) => a - b), badges };
}

test("a child's menu, then the attendance calendar with this and last month's markers, and back", async ({ page }) => {
  const token = await signIn(page);
  const [child] = (await serverAnswer<{ data: { id: number; student_name: string }[] }>(token, '/students')).data;
  const attendance = await serverAnswer<{ data: AttendanceDay[] }>(token, `/attendence/student/${child!.id}`);

  await page.getByTestId('page-0').getByTestId('student-card').first().click();
  const menu = page.getByTestId('screen-student-menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByTestId('student-menu-title')).toHaveText('Student Menu');
  await expect(menu.getByText(child!.student_name)).toBeVisible();
  await expect(menu.getByTestId('menu-option-title')).toHaveText([
    'Attendance',
    'What I have learnt',
    'Exam Report',
    'Current Syllabus',
  ]);
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(shots, 'student_menu.png') });

  const request = page.waitForRequest((r) => r.url().endsWith(`/api/attendence/student/${child!.id}`));
  await menu.getByTestId('menu-option').first().click();
  await request;
  // The record frame's testID sits on its background image, so its parts are found on the page.
  await expect(page.getByTestId('screen-student-attendance')).toBeVisible();
  await expect(page.getByText('Student Attendance')).toBeVisible();
  const calendar = page.getByTestId('month-calendar');
  await expect(calendar).toBeVisible();

  const now = new Date();
  const [year, month] = [now.getFullYear(), now.getMonth() + 1];
  await expect(calendar.getByTestId('calendar-title')).toHaveText(monthTitle(year, month));
  const last = new Date(year, month - 2, 1);
  const thisMonth = recordsIn(attendance.data, year, month);
  const lastMonth = recordsIn(attendance.data, last.getFullYear(), last.getMonth() + 1);
  // The server marks one day twice; in the first days of a month it may still lie in the last one.
  const doubled = [...lastMonth, ...thisMonth].some(([, n]) => n > 1);
  expect(doubled).toBe(true);
  expect(await shownMarkers(calendar)).toEqual(expected(thisMonth));
  await expect(page.getByTestId('month-stats-heading')).toHaveText(
    `${now.toLocaleString('en-US', { month: 'long' })} Stats`,
  );
  await page.waitForTimeout(900);
  await page.screenshot({ path: path.join(shots, 'student_attendance.png') });

  await calendar.getByTestId('calendar-previous').click();
  await expect(calendar.getByTestId('calendar-title')).toHaveText(monthTitle(last.getFullYear(), last.getMonth() + 1));
  expect(lastMonth.size).toBeGreaterThan(0);
  expect(await shownMarkers(calendar)).toEqual(expected(lastMonth));

  // A finger's swipe to the left turns forward again.
  await swipe(page, calendar, -0.6);
  await expect(calendar.getByTestId('calendar-title')).toHaveText(monthTitle(year, month));

  await page.getByTestId('back-button').last().click();
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('screen-student-attendance')).toHaveCount(0);
  await menu.getByTestId('back-button').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
});

test("an unknown child's attendance is a 404: the calendar without markers, no totals, and a word", async ({
  page,
}) => {
  await signIn(page);
  // The stand-in server answers 404 for a child that is not this guardian's.
  await page.route(/\/api\/attendence\/student\/\d+$/, (route) =>
    route.continue({ url: route.request().url().replace(/\d+$/, '999999') }),
  );
  await page.getByTestId('page-0').getByTestId('student-card').first().click();
  await page.getByTestId('screen-student-menu').getByTestId('menu-option').first().click();
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  await expect(page.getByTestId('calendar-marker')).toHaveCount(0);
  // Zeros would read as the child's record: the screen says it could not be loaded instead.
  await expect(page.getByText('The attendance could not be loaded.')).toBeVisible();
  await expect(page.getByTestId('stats-value')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
