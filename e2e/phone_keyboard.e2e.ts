// A phone's browser with a keyboard attached (or a switch device): the picker lists follow the
// arrow keys, the focus comes back to what opened a list or dialog, the record screens start
// with their Back button, and the browser's Forward undoes its Back.
import path from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import { expect, openRecord, resetServer, signIn, test, hashOf, openStudentMenu, scene } from './support';
import { childRecordList } from '../src/screens/student_menu/child_records';

/**
 * The name finds the student card and later shows that a menu restored by Forward still belongs to
 * this child. It must match just one card on the first page, because a click on a locator that
 * matches two fails.
 */
const child = { name: 'Léa Noor Malik' };
/**
 * Both phone projects run these tests, so each picture goes into a subfolder named after its
 * project; otherwise one window size would overwrite the other's.
 */
const shots = path.resolve(__dirname, 'screenshots');

test.beforeEach(async () => {
  await resetServer();
});

const hash = hashOf;

/**
 * Callers sign in first and stand on the home screen.
 */
async function openMenu(page: Page): Promise<void> {
  await openStudentMenu(page, child.name);
}

/**
 * Signs in by itself, so a test calls it on a fresh page. The form has to be visible before the
 * loading marker is checked: a count of zero would also hold on a page where the form had not
 * opened yet.
 */
async function openForm(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('bar-item-3').click();
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('screen-complain-form')).toBeVisible();
  await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
}

test.describe('a picker list', () => {
  test('moves with the arrow keys, Home and End, and gives the focus back to its selector', async ({ page }) => {
    await openForm(page);
    const selector = page.getByTestId('select-category');
    // Focus is set without a click, so the list is opened by the key alone and the selector is
    // known to be the element that must get the focus back.
    await selector.focus();
    await page.keyboard.press('Enter');
    const list = page.getByTestId('select-category-list');
    await expect(list).toBeVisible();
    const items = list.getByRole('button');
    const count = await items.count();
    // The walk below goes as far as item 2, and End must then move on from item 1. Three items are
    // the fewest that allow both.
    expect(count).toBeGreaterThan(2);
    // Items are numbered from zero, so the last one is count - 1.
    const item = (index: number) => page.getByTestId(`select-category-item-${index}`);

    await expect(item(0)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(item(1)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(item(2)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(item(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(item(count - 1)).toBeFocused();
    // Focus alone does not prove the item can be seen: in a list longer than its box, End must
    // scroll it into view as well.
    await expect(item(count - 1)).toBeInViewport();
    // The ends hold: no wrap past the last or before the first.
    await page.keyboard.press('ArrowDown');
    await expect(item(count - 1)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(item(0)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(item(0)).toBeFocused();
    // Leaves the focus on item 1, so the choice below is not simply the item that has the focus on
    // opening.
    await page.keyboard.press('ArrowDown');
    await page.screenshot({ path: path.join(shots, test.info().project.name, 'picker_arrow_keys.png') });

    // Enter picks the focused item; the list closes and the focus is back on the selector.
    const chosen = (await item(1).textContent())!;
    // The item's text was read before this key, because the items leave the page together with the
    // list.
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('select-category-label')).toHaveText(chosen);
    // The next Enter is sent to whatever has the focus, so reopening the list depends on this too.
    await expect(selector).toBeFocused();

    // Escape closes it without a choice, the focus back on the selector too.
    await page.keyboard.press('Enter');
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(selector).toBeFocused();
    await page.screenshot({ path: path.join(shots, test.info().project.name, 'picker_focus_back.png') });
  });

  test('a dialog gives the focus back to the control that opened it', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('bar-item-1').click();
    const toggle = page.getByTestId('page-1').getByTestId('fee-toggle');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('password-dialog')).toBeVisible();
    // The focus has moved into the dialog, so finding it on the toggle after Escape shows a real
    // return and not a focus that never left.
    await expect(page.getByTestId('fee-password')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
    await expect(toggle).toBeFocused();
  });
});

test.describe("a child's screen", () => {
  const card = (page: Page) => page.getByTestId('page-0').getByTestId('student-card').filter({ hasText: child.name });
  // Returns a function because the table of screens is built while the file loads, before a test
  // has a page. The text filter matches part of a tile's text, so no tile may contain another's
  // title.
  const menuTile = (tile: string) => (page: Page) => page.getByTestId('menu-option').filter({ hasText: tile });
  // The control that opens each screen, from the screen below it: every record of the menu's table.
  type Opened = [name: string, route: string, opener: (page: Page) => Locator];
  const screens: Opened[] = [
    ['the student menu', '/studentMenu', card],
    ...childRecordList.map((entry): Opened => [entry.tile.title, entry.route, menuTile(entry.tile.title)]),
  ];
  // Registers one test per row at load time, so a record added to the menu's table is covered
  // without a change here.
  for (const [name, route, opener] of screens) {
    test(`${name}: Back is the first Tab stop, and the focus goes back to the opener after it`, async ({ page }) => {
      await signIn(page);
      // The student menu opens straight from a card on the home screen; the other openers are
      // tiles that exist only once the menu is open.
      if (route !== '/studentMenu') await openMenu(page);
      await opener(page).click();
      await expect(scene(page, route)).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(scene(page, route).getByTestId('back-button')).toBeFocused();
      // The picture's name is the same for every row, so only one row takes it.
      if (route === '/studentMenu')
        await page.screenshot({ path: path.join(shots, test.info().project.name, 'record_back_first.png') });

      // Back from the keyboard: the opener has the focus again, and Enter opens the screen anew.
      await page.keyboard.press('Enter');
      await expect(scene(page, route)).toHaveCount(0);
      await expect(opener(page)).toBeFocused();
      // Sent to the focused element, not to a locator: the screen opens only if the opener truly
      // has the focus. The second visit must start at Back just as the first did.
      await page.keyboard.press('Enter');
      await expect(scene(page, route)).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(scene(page, route).getByTestId('back-button')).toBeFocused();
    });
  }
});

test.describe("the browser's Forward", () => {
  test('after Back goes forward again, one screen at a time', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    await openRecord(page, 'Exam Report');
    await expect(scene(page, '/studentExamReport')).toBeVisible();

    await page.goBack();
    // Each step back is waited for before the next one, so that the history moves one screen at a
    // time.
    await expect(scene(page, '/studentExamReport')).toHaveCount(0);
    await page.goBack();
    await expect(scene(page, '/studentMenu')).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toHaveText('Students');

    await page.goForward();
    await expect(scene(page, '/studentMenu')).toBeVisible();
    await expect(page.getByTestId('student-menu-title')).toBeVisible();
    // The address holds only the route and no child, so the name shows that Forward brought back
    // the right child's menu.
    await expect(scene(page, '/studentMenu')).toContainText(child.name);
    expect(hash(page)).toBe('#/studentMenu');
    await page.goForward();
    await expect(scene(page, '/studentExamReport')).toBeVisible();
    await expect(scene(page, '/studentExamReport').getByText('Student Exam Report').first()).toBeVisible();
    expect(hash(page)).toBe('#/studentExamReport');
    // It stays: nothing sends the history back behind the guardian's back.
    await page.waitForTimeout(500);
    // The address is read once, without retrying, so this second reading after the pause catches a
    // late step back that the first would miss.
    expect(hash(page)).toBe('#/studentExamReport');
    await page.screenshot({ path: path.join(shots, test.info().project.name, 'forward_after_back.png') });

    // Back still goes back from there.
    await page.goBack();
    await expect(scene(page, '/studentExamReport')).toHaveCount(0);
    await expect(scene(page, '/studentMenu')).toBeVisible();
  });

  test('after a screen opened anew, or a sign-out, leads nowhere', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    await page.goBack();
    await expect(scene(page, '/studentMenu')).toHaveCount(0);
    // Another way forward is taken: the old one is gone, as in any site.
    await page.getByTestId('bar-item-3').click();
    await page.getByTestId('create-complain').click();
    await expect(scene(page, '/complainForm')).toBeVisible();
    await page.goForward();
    // Nothing should happen here, so there is no change to wait for; the pause gives a wrong
    // navigation time to show itself.
    await page.waitForTimeout(300);
    await expect(scene(page, '/complainForm')).toBeVisible();
    await expect(scene(page, '/studentMenu')).toHaveCount(0);

    await page.goBack();
    await expect(scene(page, '/complainForm')).toHaveCount(0);
    // The form has just been left with Back, which would leave it one step ahead. Signing out must
    // close that way, or Forward would show it without a session.
    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await page.goForward();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(scene(page, '/complainForm')).toHaveCount(0);
  });
});
