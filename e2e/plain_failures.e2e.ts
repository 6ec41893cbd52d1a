import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { banner, clearFaults, expect, fillSignIn, openRecord, resetServer, setFault, signIn, test } from './support';

// What a parent meets on a phone when a load fails, or when there is nothing: words, never
// zeros or a blank page that would pass for real data.

test.beforeEach(async () => {
  await resetServer();
});

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: path.resolve(__dirname, 'screenshots', info.project.name, `${name}.png`) });

const unavailable = { status: 503, body: '{"message":"Service Unavailable"}' };

const records = [
  {
    tile: 'Attendance',
    path: '/api/attendence/student/:id',
    line: 'The attendance could not be loaded.',
    screen: 'screen-student-attendance',
    loaded: (page: Page) => page.getByTestId('session-stats'),
  },
  {
    tile: 'Exam Report',
    path: '/api/exam-report/:id',
    line: 'The exam report could not be loaded.',
    screen: 'screen-student-exam-report',
    loaded: (page: Page) => page.getByTestId('exam-subject-card').first(),
  },
];

for (const record of records) {
  test(`a first visit to ${record.tile} with the server failing says so, and Try again loads it`, async ({
    page,
  }, info) => {
    await signIn(page);
    await setFault({ path: record.path, method: 'GET', ...unavailable });
    await page.getByTestId('page-0').getByTestId('student-card').nth(1).click();
    await openRecord(page, record.tile);
    const screen = page.getByTestId(record.screen);
    await expect(screen.getByText(record.line)).toBeVisible();
    // No totals or rows that would read as the child's record.
    await expect(screen.getByText(/Stats$/)).toHaveCount(0);
    await expect(screen.getByTestId('stats-value')).toHaveCount(0);
    await shot(page, info, `failed-${record.tile.toLowerCase().replace(' ', '-')}`);

    await clearFaults();
    await screen.getByTestId('load-failed-retry').click();
    await expect(record.loaded(page)).toBeVisible();
    await expect(screen.getByText(record.line)).toHaveCount(0);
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
