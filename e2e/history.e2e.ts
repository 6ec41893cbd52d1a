// The browser's own Back and reload meet the screen stack as a guardian meets them: Back is
// one screen or the open dialog, a held screen holds Back too, and signing out leaves nothing
// behind that leads into the signed-in screens.
import { type Page } from '@playwright/test';

import { demo, expect, resetServer, server, signIn, test, hashOf, openStudentMenu, scene } from './support';
import { childRecordList } from '../src/screens/student_menu/child_records';

const child = { name: 'Léa Noor Malik' };

test.beforeEach(async () => {
  await resetServer();
});

const hash = hashOf;

async function openMenu(page: Page): Promise<void> {
  await openStudentMenu(page, child.name);
  // Read once, without retrying, so the address must already have changed when openStudentMenu
  // returns. Where it may lag behind the screen, the tests below poll it instead.
  expect(hash(page)).toBe('#/studentMenu');
}

async function openForm(page: Page): Promise<void> {
  await page.getByTestId('bar-item-3').click();
  await expect(page.getByTestId('home-title')).toHaveText('My Complaints');
  await page.getByTestId('create-complain').click();
  await expect(scene(page, '/complainForm')).toBeVisible();
  await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
}

/**
 * Sent from the test process to the server's control path, not from the page, so it adds nothing
 * to the browser's history. The check on the reply makes a failed setup show here and not as a
 * puzzling failure later in the test.
 */
async function setFault(fault: object): Promise<void> {
  const response = await fetch(`${server}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(response.ok).toBe(true);
}

test.describe("the browser's Back", () => {
  // One test per entry of the app's own record list, so a record added there is covered without a
  // change here. Tile titles have to differ, because Playwright rejects two tests with the same
  // title in one file.
  for (const {
    tile: { title: tile },
    route,
    title,
  } of childRecordList)
    test(`from ${tile} goes back to the student menu, then home`, async ({ page }) => {
      await signIn(page);
      expect(hash(page)).toBe('#/');
      await openMenu(page);
      await page.getByTestId('menu-option').filter({ hasText: tile }).click();
      // The title may occur more than once within the scene, and a visibility check on several
      // matches would fail; first() settles on one.
      await expect(scene(page, route).getByText(title, { exact: true }).first()).toBeVisible();
      expect(hash(page)).toBe(`#${route}`);

      await page.goBack();
      // Asks that the screen left behind is gone from the document, not merely covered. Waiting
      // for that and for the menu also lets the traversal finish before the address is read once.
      await expect(scene(page, route)).toHaveCount(0);
      await expect(scene(page, '/studentMenu')).toBeVisible();
      expect(hash(page)).toBe('#/studentMenu');

      // Alt+Left and a phone's back gesture reach the page as the same traversal.
      await page.evaluate(() => history.back());
      await expect(scene(page, '/studentMenu')).toHaveCount(0);
      await expect(scene(page, '/')).toBeVisible();
      await expect(page.getByTestId('home-title')).toHaveText('Students');
      expect(hash(page)).toBe('#/');
    });

  test('from the complaint form goes back to the complaints; while it sends, Back is held', async ({ page }) => {
    await signIn(page);
    await openForm(page);
    expect(hash(page)).toBe('#/complainForm');
    await page.goBack();
    await expect(scene(page, '/complainForm')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toHaveText('My Complaints');

    await openForm(page);
    // The delay keeps the complaint in flight long enough to press Back during it, and the 422
    // makes the form stay afterwards, so that a second Back can be tried on it.
    await setFault({
      path: '/api/complaints',
      method: 'POST',
      status: 422,
      body: 'Not now.',
      contentType: 'text/plain',
      delayMs: 2500,
    });
    for (const [selector, item] of [
      ['select-class', 'Nursery'],
      ['select-section', 'Yellow'],
      ['select-category', 'Canteen'],
    ] as const) {
      await page.getByTestId(selector).click();
      await page.getByTestId(`${selector}-list`).getByText(item, { exact: true }).click();
      await expect(page.getByTestId(`${selector}-list`)).toHaveCount(0);
    }
    for (const field of [
      'complain-name',
      'complain-phone',
      'complain-whatsapp',
      'complain-subject',
      'complain-message',
    ]) {
      await page.getByTestId(field).fill('Van late');
    }
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/complaints') && r.method() === 'POST');
    await page.getByTestId('send-complain').click();
    await sent;
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.goBack();
    // The form is visible before Back as well, so an immediate check would pass even if it were
    // about to close. The pause gives a wrong move time to show.
    await page.waitForTimeout(300);
    await expect(scene(page, '/complainForm')).toBeVisible();
    expect(hash(page)).toBe('#/complainForm');
    // The refused complaint keeps the form; its entry is still there for the next Back.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 10_000 });
    await expect(scene(page, '/complainForm')).toBeVisible();
    await page.goBack();
    await expect(scene(page, '/complainForm')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toHaveText('My Complaints');
  });

  for (const [what, kind] of [
    ['the drop-down list of the complaint form', 'list'],
    ['the fee password dialog on home', 'dialog'],
  ] as const)
    test(`with ${what} open closes it only`, async ({ page }) => {
      await signIn(page);
      // The two cases share only the sign-in. The list case presses Back twice, first for the list
      // and then for the form, and returns; the rest of the test is the dialog case.
      if (kind === 'list') {
        await openForm(page);
        await page.getByTestId('select-category').click();
        const list = page.getByTestId('select-category-list');
        await expect(list).toBeVisible();
        await page.goBack();
        await expect(list).toHaveCount(0);
        await expect(scene(page, '/complainForm')).toBeVisible();
        await page.goBack();
        await expect(scene(page, '/complainForm')).toHaveCount(0);
        await expect(page.getByTestId('home-title')).toHaveText('My Complaints');
        return;
      }
      await page.getByTestId('bar-item-1').click();
      await page.getByTestId('page-1').getByTestId('fee-toggle').click();
      const dialog = page.getByTestId('password-dialog');
      await expect(dialog).toBeVisible();
      // The dialog's entry, over home's one.
      expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(2);
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(scene(page, '/')).toBeVisible();
      await expect(page.getByTestId('home-title')).toHaveText('Fee Report');
      // Closed in the app, the dialog takes its entry with it: Back then leaves home's entry.
      await page.getByTestId('page-1').getByTestId('fee-toggle').click();
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Escape closes the dialog without a browser Back, so the address alone would not tell
      // whether its entry is gone. The depth kept in the current entry's state does: 0 is home's.
      // It is polled because the entry may change after the dialog has left the document.
      await expect
        .poll(() => page.evaluate(() => (history.state as { zenthaDepth?: number } | null)?.zenthaDepth))
        .toBe(0);
    });
});

test('after signing out, Back and Forward never lead into the signed-in screens', async ({ page }) => {
  // Puts a page outside the app at the start of the tab's history, which the Back from the login
  // near the end needs to land on.
  await page.goto('about:blank');
  await signIn(page);
  await openMenu(page);
  await page.getByTestId('menu-option').filter({ hasText: 'Attendance' }).click();
  await expect(scene(page, '/studentAttendance')).toBeVisible();
  // Two steps, from attendance to the menu and from the menu to home. They leave both signed-in
  // entries ahead of the current one, which is what Forward is tried against after signing out.
  await page.goBack();
  await page.goBack();
  await expect(scene(page, '/')).toBeVisible();

  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/login');
  // What is ahead of the login entry is never drawn again.
  await page.goForward();
  // The login is already on show and home already absent, so both checks would pass at once; the
  // pause lets a late redraw appear first.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-home')).toHaveCount(0);
  expect(hash(page)).toBe('#/login');

  // Back leaves the app for the page before it; coming forward again finds the login.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.goForward();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-home')).toHaveCount(0);
});

// The reload is tried from two depths: two screens above home for the record, one for the menu.
// Both must end at home.
for (const [where, deeper] of [
  ['a record screen', true],
  ['the student menu', false],
] as const)
  test(`a reload on ${where} lands on home, and the stack goes on from there`, async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    if (deeper) {
      await page.getByTestId('menu-option').filter({ hasText: 'Exam Report' }).click();
      await expect(scene(page, '/studentExamReport')).toBeVisible();
    }
    await page.reload();
    await expect(scene(page, '/')).toBeVisible();
    await expect(page.getByTestId('home-title')).toHaveText('Students');
    // Home and not the login shows that the session outlived the reload.
    await expect(page.getByTestId('screen-login')).toHaveCount(0);
    await expect.poll(() => hash(page)).toBe('#/');
    await openMenu(page);
    // A single Back has to close just the menu opened since the reload and uncover home, whatever
    // entries the tab still holds from before it.
    await page.goBack();
    await expect(scene(page, '/studentMenu')).toHaveCount(0);
    await expect(scene(page, '/')).toBeVisible();
  });

test('a reload without a session lands on login', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // Typed but not submitted: an entry in the field makes no session, so the reload has none to
  // find.
  await page.getByTestId('email-field').fill(demo.email);
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/login');
});
