import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import {
  backToMenu,
  banner,
  clearFaults,
  expect,
  fillSignIn,
  openRecord,
  resetServer,
  setFault,
  signIn,
  test,
} from './support';
import { childRecordList, screenTestID } from '../src/screens/student_menu/child_records';

// What a parent meets on a phone when a load fails, or when there is nothing: words, never
// zeros or a blank page that would pass for real data.

test.beforeEach(async () => {
  await resetServer();
});

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: path.resolve(__dirname, 'screenshots', info.project.name, `${name}.png`) });

const unavailable = { status: 503, body: '{"message":"Service Unavailable"}' };

// Every record screen of the menu, as the table lists them.
for (const entry of childRecordList) {
  const line = `${entry.what} could not be loaded.`;
  const name = screenTestID(entry).replace(/^screen-(student-)?/, '');
  test(`a first visit to ${entry.tile.title} with the server failing says so, and Try again loads it`, async ({
    page,
  }, info) => {
    await signIn(page);
    await setFault({ path: `/api${entry.path}/:id`, method: 'GET', ...unavailable });
    await page.getByTestId('page-0').getByTestId('student-card').nth(1).click();
    await openRecord(page, entry.tile.title);
    const screen = page.getByTestId(screenTestID(entry));
    // What the record's screen draws of it: subject cards, diary entries, the totals' cards.
    const cards = screen.locator('[data-testid$="-card"]');
    await expect(screen.getByText(line)).toBeVisible();
    // No totals or rows that would read as the child's record.
    await expect(screen.getByText(/Stats$/)).toHaveCount(0);
    await expect(screen.getByTestId('stats-value')).toHaveCount(0);
    await expect(cards).toHaveCount(0);
    await shot(page, info, `failed-${name}`);

    await clearFaults();
    const answered = page.waitForResponse(
      (res) => new URL(res.url()).pathname.startsWith(`/api${entry.path}/`) && res.status() === 200,
    );
    await screen.getByTestId('load-failed-retry').click();
    await answered;
    await expect(cards.first()).toBeVisible();
    await expect(screen.getByText(line)).toHaveCount(0);
  });
}

test('a family with no children is told so', async ({ page }, info) => {
  await setFault({ path: '/api/students', method: 'GET', status: 200, body: '{"data":[]}' });
  await signIn(page);
  await expect(page.getByTestId('page-0').getByText('No children are linked to this account.')).toBeVisible();
  await shot(page, info, 'no-children');
});

test('an account not active yet is told so at sign-in', async ({ page }) => {
  await page.goto('/');
  await fillSignIn(page, 'sana.javed@demo.zentha.school', 'Pending@200');
  await page.getByTestId('login-button').click();
  await expect(banner(page)).toContainText('This account is not active yet');
  await expect(page.getByTestId('screen-login')).toBeVisible();
});

const failures = [
  {
    name: 'a school server cut off',
    shotName: 'server-cut-off',
    cause: (page: Page) => page.route(/\/api\/students$/, (route) => route.abort('connectionrefused')),
    words: 'The school server could not be reached.',
    logged: /^Request failed: .*Failed to fetch/,
  },
  {
    name: 'an answer that is a web page',
    shotName: 'unreadable-answer',
    cause: () =>
      setFault({
        path: '/api/students',
        method: 'GET',
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><html><body>Bad gateway</body></html>',
      }),
    words: 'The school server sent an answer the app cannot read.',
    logged: /^Request failed: Invalid JSON: .*'<'/,
  },
];

for (const failure of failures) {
  test(`${failure.name} is told in plain words; the engine's own text goes to the debug log`, async ({
    page,
  }, info) => {
    const debug: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debug.push(message.text());
    });
    await failure.cause(page);
    await signIn(page);
    const shown = page.locator('[data-testid="banner-error"]');
    await expect(shown).toContainText('Something Went Wrong');
    await page.waitForTimeout(1100);
    await shot(page, info, failure.shotName);
    await expect(shown).toContainText(failure.words);
    await expect(shown).not.toContainText(/Failed to fetch|Invalid JSON|position \d/);
    expect(debug).toContainEqual(expect.stringMatching(failure.logged));
  });
}

/** Counts each time a "No Internet" banner comes on show, however briefly. */
async function countNoInternet(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = { times: 0, showing: false };
    (window as unknown as { noInternetTold: typeof seen }).noInternetTold = seen;
    new MutationObserver(() => {
      const showing = Array.from(document.querySelectorAll('[role="alert"]')).some((node) =>
        node.textContent?.includes('No Internet'),
      );
      if (showing && !seen.showing) seen.times += 1;
      seen.showing = showing;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { noInternetTold: { times: number } }).noInternetTold.times);
}

test('offline, "No Internet" is told once while the network stays lost; a tap on Try again tells it again', async ({
  page,
  context,
}, info) => {
  // A banner runs 5 s; a few of them come and go here.
  test.setTimeout(90_000);
  const told = await countNoInternet(page);
  const gone = () => expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
  await signIn(page);
  await gone();
  await context.setOffline(true);
  await page.getByTestId('page-0').getByTestId('student-card').nth(1).click();
  await openRecord(page, 'Attendance');
  const attendance = page.getByTestId('screen-student-attendance');
  await expect(attendance.getByText('The attendance could not be loaded.')).toBeVisible();
  await expect(banner(page)).toContainText('No Internet');
  await gone();

  // Another screen's own load in the same loss: it says it could not load, the banner stays away.
  await backToMenu(page);
  await openRecord(page, 'Exam Report');
  const report = page.getByTestId('screen-student-exam-report');
  await expect(report.getByText('The exam report could not be loaded.')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await told()).toBe(1);
  await shot(page, info, 'offline-told-once');

  // The guardian taps Try again: nothing can come, and the banner says why.
  await report.getByTestId('load-failed-retry').click();
  await expect(banner(page)).toContainText('No Internet');
  expect(await told()).toBe(2);
  await page.waitForTimeout(1100);
  await shot(page, info, 'offline-try-again');
  await gone();

  // Back online the record loads; lost again, the next load of its own tells it again.
  await context.setOffline(false);
  await report.getByTestId('load-failed-retry').click();
  await expect(page.getByTestId('exam-subject-card').first()).toBeVisible();
  await context.setOffline(true);
  await backToMenu(page);
  await openRecord(page, 'Attendance');
  await expect(attendance.getByText('The attendance could not be loaded.')).toBeVisible();
  await expect(banner(page)).toContainText('No Internet');
  expect(await told()).toBe(3);
});
