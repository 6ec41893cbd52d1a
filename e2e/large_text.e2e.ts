import { type Page, type TestInfo } from '@playwright/test';

import {
  expectPageIsViewport,
  shotPath,
  textFaults,
  openComplaints,
  tourComplaintForm,
  tourHome,
  tourLogin,
  tourStudentRecords,
  type Visit,
} from './layout_support';
import { expect, resetServer, test } from './support';

// The browser's text size at 200 %: its default font size, which 1rem follows, doubled.
test.beforeEach(async ({ page }) => {
  await resetServer();
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
});

/** On every screen: the page still is the window, no text is cut or drawn over another, and a picture. */
function checker(page: Page, info: TestInfo): Visit {
  return async (name) => {
    await page.screenshot({ path: shotPath(info, `large-text-${name}`) });
    await expectPageIsViewport(page, name);
    expect.soft(await textFaults(page), `${name}: text cut or overlapping at 200 %`).toEqual([]);
  };
}

test("the browser's text size reaches the app: 1rem and the titles are twice as large", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  // The "Login" button's text is bold 16 at the standard size.
  await expect(page.getByTestId('login-button').getByText('Login', { exact: true })).toHaveCSS('font-size', '32px');
});

test('at 200 % text no text is cut or overlaps on the login screen and home', async ({ page }, info) => {
  const visit = checker(page, info);
  await tourLogin(page, visit);
  await tourHome(page, visit);
});

test("at 200 % text no text is cut or overlaps on the complaint form and a child's records", async ({ page }, info) => {
  const visit = checker(page, info);
  await openComplaints(page);
  await tourComplaintForm(page, visit);
  await tourStudentRecords(page, visit);
});
