import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expect, openRecord, openStudentMenu, resetServer, signIn, test } from './support';

// What a parent meets once and only once: a failure of the whole start is one banner, not one per
// load; a calendar day is one number, not the calendar's under the marker's.

test.beforeEach(async () => {
  await resetServer();
});

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: path.resolve(__dirname, 'screenshots', info.project.name, `${name}.png`) });

/**
 * The texts of the banners that came on screen within `ms`, one per appearance. A banner in the
 * same words may follow another in the same element: it is told apart by sliding out and in.
 */
async function bannersShownWithin(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(async (ms) => {
    const seen: string[] = [];
    let wasIn = false;
    const until = performance.now() + ms;
    while (performance.now() < until) {
      const alert = document.querySelector<HTMLElement>('[role="alert"]');
      const dropped = alert === null ? Infinity : new DOMMatrix(getComputedStyle(alert).transform).m42;
      const isIn = dropped < 10;
      if (isIn && !wasIn) seen.push(alert!.textContent ?? '');
      wasIn = isIn;
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    return seen;
  }, ms);
}

test('the school server cut off at start: one banner tells it, not one per load of home', async ({ page }, info) => {
  await signIn(page);
  await expect(page.getByTestId('student-card').first()).toBeVisible();
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  // Four loads fail together; each banner stays about three seconds, so four would take twelve.
  const shown = await bannersShownWithin(page, 14_000);
  await shot(page, info, 'server-cut-off-at-start');
  expect(shown).toEqual([expect.stringContaining('The school server could not be reached.')]);
});

test("a marked calendar day shows the marker's number alone, whatever the marker's colour", async ({ page }, info) => {
  await signIn(page);
  await openStudentMenu(page, 'Léa Noor Malik');
  await openRecord(page, 'Attendance');
  const markers = page.getByTestId('calendar-marker');
  await expect(markers.first()).toBeVisible();
  // Last month is a whole month of school days, with every kind of mark.
  await page.getByTestId('calendar-previous').click();
  await expect.poll(() => markers.count()).toBeGreaterThan(3);
  // For each marked day, the texts drawn in its cell that read as its number.
  const numbersPerDay = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="calendar-day-"]')]
      .filter((cell) => cell.querySelector('[data-testid="calendar-marker"]') !== null)
      .map((cell) => {
        const day = cell.getAttribute('data-testid')!.replace('calendar-day-', '');
        const texts = [...cell.querySelectorAll('*')].filter(
          (node) =>
            node.children.length === 0 &&
            node.textContent?.trim() === day &&
            getComputedStyle(node).visibility !== 'hidden' &&
            node.getBoundingClientRect().width > 0,
        );
        return { day, numbers: texts.length };
      }),
  );
  await shot(page, info, 'calendar-marked-days');
  expect(numbersPerDay.length).toBeGreaterThan(3);
  expect(numbersPerDay.filter((d) => d.numbers !== 1)).toHaveLength(0);
});
