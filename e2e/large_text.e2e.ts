/*
 * Checks the app's layout with the browser's default font size doubled. The shared tours walk
 * through the screens and call the visitor built here once a screen is ready; it takes a picture
 * and measures the page. Most of its checks are soft, so one run gathers the faults of many
 * screens. The last two tests steer the app themselves, to type overlong text and to compare the
 * same texts at both sizes.
 */
import { type Page, type TestInfo } from '@playwright/test';

import {
  banner,
  child,
  expectPageIsViewport,
  linesCutTooSoon,
  narrowestGap,
  openHomePage,
  placeholdersCut,
  rowsOfText,
  sidewaysFaults,
  shotPath,
  textFaults,
  openComplaints,
  tourComplaintForm,
  tourHome,
  tourLogin,
  tourStudentRecords,
  type Visit,
  wholeText,
} from './layout_support';
import { expect, resetServer, signIn, test } from './support';

// The browser's text size at 200 %: its default font size, which 1rem follows, doubled.
test.beforeEach(async ({ page }) => {
  await resetServer();
  // Set before the first navigation, so the app starts up at the large size.
  await textSize(page, 2);
});

/** The browser's text size as a factor of its standard 16 px. */
async function textSize(page: Page, factor: number): Promise<void> {
  // The font size is a browser setting outside Playwright's page API, so it goes through the
  // DevTools protocol, which needs a Chromium browser.
  const session = await page.context().newCDPSession(page);
  // Monospace text has a default of its own, so both are scaled: a factor of 2 gives 32 and 26.
  await session.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
}

/** On every screen: the page still is the window, no text is cut or drawn over another, and a picture. */
function checker(page: Page, info: TestInfo): Visit {
  return async (name) => {
    // Taken first, so a screen that fails still leaves its picture. The viewport check after it is
    // a hard one and ends the tour; the rest are soft.
    await page.screenshot({ path: shotPath(info, `large-text-${name}`) });
    await expectPageIsViewport(page, name);
    expect.soft(await textFaults(page), `${name}: text cut or overlapping at 200 %`).toEqual([]);
    expect
      .soft(await linesCutTooSoon(page), `${name}: one-line texts cut before they shrank to their floor`)
      .toEqual([]);
    expect.soft(await sidewaysFaults(page), `${name}: what would need sideways scrolling at 200 %`).toEqual([]);
    expect.soft(await placeholdersCut(page), `${name}: field hints cut short at 200 %`).toEqual([]);
    // Screens without a bar or calendar are skipped. A label ending at x 100 and the next starting
    // at 103 leave 3 px, which fails.
    for (const [row, selector] of Object.entries(rowsOfText))
      if ((await page.locator(selector).count()) > 0)
        expect.soft(await narrowestGap(page, selector), `${name}: space between the ${row}`).toBeGreaterThanOrEqual(4);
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
  // The form tour starts from the complaints page and goes back when done, which leaves the bar in
  // reach for the records tour.
  await openComplaints(page);
  await tourComplaintForm(page, visit);
  await tourStudentRecords(page, visit);
});

test("at 200 % the complaint form's fields and the fee dialog's controls stay inside the window, typed into too", async ({
  page,
}) => {
  await openComplaints(page);
  await page.getByTestId('create-complain').click();
  // The list of fields below is taken at once, without waiting, so loading must be over first.
  await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
  const form = page.getByTestId('screen-complain-form');
  for (const field of await form.locator('input, textarea').all()) {
    await field.fill('A long line that is much wider than the field it is typed into, to its end');
    // Moves the caret to the end, scrolling the text inside the field. The fault check ignores
    // that inner scrolling and looks for boxes around it that were pushed wide.
    await field.press('End');
  }
  expect(await sidewaysFaults(page)).toEqual([]);
  await page.getByTestId('back-button').last().click();
  await openHomePage(page, 1, 'Fee Report');
  await page.getByTestId('fee-toggle').click();
  await page.getByTestId('fee-password').fill('a password much longer than its field');
  // A ratio of 1 demands the whole control; by default a sliver in view would pass.
  for (const control of ['fee-password', 'fee-password-eye', 'fee-verify'])
    await expect(page.getByTestId(control)).toBeInViewport({ ratio: 1 });
  expect(await sidewaysFaults(page)).toEqual([]);
  await page.getByTestId('fee-verify').click();
  await expect(banner(page)).toContainText('Incorrect Password');
});

test("the tracking id, the campus and the children's names grow with the text and stay whole", async ({ page }) => {
  // Starts and ends on the students page, where the names are read last.
  const measure = async () => {
    await expect(page.getByTestId('page-0').getByTestId('student-card').first()).toBeVisible();
    const names = page.getByTestId('page-0').getByTestId('student-card').getByText(child.name);
    const campus = page.getByTestId('home-campus');
    await openHomePage(page, 3, 'My Complaints');
    // The id may carry a zero-width space after each hyphen as a place to break, so
    // CMP-123456-0001 matches with or without them.
    const id = page
      .getByTestId('page-3')
      .getByText(/^CMP-\u200b?\d{6}-\u200b?\d{4}$/)
      .first();
    await expect(id).toBeVisible();
    // The text is measured once, not polled, so the page gets time to come to rest.
    await page.waitForTimeout(700);
    const shown = { id: await wholeText(id), campus: await wholeText(campus) };
    await openHomePage(page, 0, 'Students');
    await page.waitForTimeout(300);
    return { ...shown, name: await wholeText(names) };
  };
  // Undoes the doubling done before each test, to get a baseline.
  await textSize(page, 1);
  await signIn(page);
  const standard = await measure();
  await textSize(page, 2);
  // The reload lays the app out afresh at the new size, still signed in and back on the students
  // page.
  await page.reload();
  const large = await measure();
  for (const [what, floor] of [
    ['id', 11],
    ['campus', 11],
    ['name', 12],
  ] as const) {
    // The name is part of the compared value, so a failure tells which text was cut.
    expect.soft([what, standard[what].cut, large[what].cut], 'cut').toEqual([what, false, false]);
    expect.soft(standard[what].size, `${what} at the standard size`).toBeGreaterThanOrEqual(floor);
    // Growth is enough, not doubling: 16 px becoming 20 px passes, while staying at 16 px fails.
    expect.soft(large[what].size, `${what} at 200 %: larger than at 100 %`).toBeGreaterThan(standard[what].size);
  }
});
