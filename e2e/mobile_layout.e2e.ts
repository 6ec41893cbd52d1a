import { type Page, type TestInfo } from '@playwright/test';

import {
  expectInVisualViewport,
  expectPageIsViewport,
  shotPath,
  tourComplaintForm,
  tourHome,
  tourLogin,
  tourStudentRecords,
  type Visit,
} from './layout_support';
import { resetServer, test } from './support';

test.beforeEach(async () => {
  await resetServer();
});

// What floats over a screen: each one open must lie inside what the browser shows.
const floating = [
  '[data-testid="inactive-account-dialog"]',
  '[data-testid="password-dialog"]',
  '[data-testid^="select-"][data-testid$="-list"]',
  '[data-testid^="banner-"]',
];

/** On every screen: the page is the window, whatever floats is in sight, and a picture. */
function checker(page: Page, info: TestInfo): Visit {
  return async (name) => {
    await expectPageIsViewport(page, name);
    for (const selector of floating) {
      const shown = page.locator(selector);
      for (let i = 0; i < (await shown.count()); i++) await expectInVisualViewport(shown.nth(i), `${name}: ${selector}`);
    }
    await page.screenshot({ path: shotPath(info, name) });
  };
}

test('login: the form, a banner and the inactive-account dialog fit the window', async ({ page }, info) => {
  await tourLogin(page, checker(page, info));
});

test('home: the four pages, the fee password dialog and its banner fit the window', async ({ page }, info) => {
  await tourHome(page, checker(page, info));
});

test('the complaint form, its lists and its banner, and a child\'s records fit the window', async ({ page }, info) => {
  const visit = checker(page, info);
  await tourHome(page, async () => {});
  await tourComplaintForm(page, visit);
  await tourStudentRecords(page, visit);
});
