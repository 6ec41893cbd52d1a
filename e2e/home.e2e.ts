/*
 * Drives the app's home screens in a browser against a test server that is reset before each test.
 * The list tests take the token that signing in returns, ask the server for the same list, and
 * compare it with the cards on show, so order and wording come from the server's answer. A home
 * page is reached by its index in the bar, and its content is looked up inside the page with that
 * index. The last tests also plant code in the browser page to record what would come and go
 * between two assertions.
 */
import { type Page } from '@playwright/test';

import { banner, demo, expect, resetServer, server, serverData, signIn, test } from './support';

// One test below expires the server's tokens, so no test may inherit the state another left.
test.beforeEach(async () => {
  await resetServer();
});

/** What the server itself lists for this guardian, in its own order. */
const serverList = (token: string, path: string) => serverData<Record<string, unknown>[]>(token, path);

/**
 * Waiting for the title means the switch has happened before the caller looks inside the page of
 * the same index.
 */
async function openPage(page: Page, index: number, title: string): Promise<void> {
  await page.getByTestId(`bar-item-${index}`).click();
  await expect(page.getByTestId('home-title')).toHaveText(title);
}

test("the students page shows a card for each child, with the server's names", async ({ page }) => {
  const token = await signIn(page);
  const students = await serverList(token, '/students');
  // A fixed count keeps the loop below from passing on an empty list.
  expect(students).toHaveLength(3);
  const cards = page.getByTestId('page-0').getByTestId('student-card');
  await expect(cards).toHaveCount(3);
  // Card i must hold the name of the server's entry i, so order is checked as well as presence.
  for (const [i, student] of students.entries()) {
    await expect(cards.nth(i)).toContainText(String(student.student_name));
  }
  // The child without a photo shows the faded logo; the others their photos.
  await expect(page.getByTestId('page-0').getByTestId('photo-fallback')).toHaveCount(
    students.filter((s) => s.img === '' || s.img === null || s.img === undefined).length,
  );
});

test('the fee report stays masked until the password is given again', async ({ page }) => {
  await signIn(page);
  await openPage(page, 1, 'Fee Report');
  const fee = page.getByTestId('page-1');
  await expect(fee.getByTestId('fee-pad-card').first()).toBeVisible();
  await expect(fee.getByTestId('fee-pad-amount').first()).toHaveText('# # #');

  await fee.getByTestId('fee-toggle').click();
  // Verifying with the field still empty asks for a password and leaves the dialog open; the next
  // step types into it without reopening it.
  await page.getByTestId('fee-verify').click();
  await expect(page.getByText('Enter Password')).toBeVisible();
  await page.getByTestId('fee-password').fill('zentha@2024');
  await page.getByTestId('fee-verify').click();
  await expect(banner(page).filter({ hasText: 'Incorrect Password' })).toBeVisible();
  await expect(fee.getByTestId('fee-pad-amount').first()).toHaveText('# # #');

  await page.getByTestId('fee-password').fill(demo.password);
  await page.getByTestId('fee-verify').click();
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  // Accepts "PKR 4500" or an empty amount; the mask "# # #" fails, and so would "PKR 4,500".
  await expect(fee.getByTestId('fee-pad-amount').first()).toHaveText(/^PKR \d+$|^$/);
  await expect(fee.getByTestId('fee-toggle')).toContainText('Hide');
  await expect(fee.getByTestId('fee-pad-day').first()).not.toHaveText('#');
});

test("the notices page shows the server's last notice first", async ({ page }) => {
  const token = await signIn(page);
  const notices = await serverList(token, '/notifications');
  await openPage(page, 2, 'Notifications');
  const titles = page.getByTestId('page-2').getByTestId('notice-title');
  // The page reverses the server's list: with five notices the first title is entry 4 and the
  // second entry 3. At least two notices are needed, or the second lookup has no entry to read.
  await expect(titles.first()).toHaveText(String(notices[notices.length - 1]!.title));
  await expect(titles.nth(1)).toHaveText(String(notices[notices.length - 2]!.title));
});

test('the complaints page lists the complaints newest first', async ({ page }) => {
  const token = await signIn(page);
  const complaints = await serverList(token, '/complaints');
  await openPage(page, 3, 'My Complaints');
  const cards = page.getByTestId('page-3').getByTestId('complaint-card');
  await expect(cards).toHaveCount(complaints.length);
  const newest = complaints[complaints.length - 1]!;
  // A null or missing subject is expected as the placeholder text, so the tracking id is what
  // tells such a card apart.
  await expect(cards.first()).toContainText(String(newest.subject ?? 'Subject Not Mentioned'));
  await expect(cards.first()).toContainText(String(newest.tracking_id));
  await expect(page.getByTestId('create-complain')).toBeVisible();
});

test('an expired token on a home load returns to the login screen', async ({ page }) => {
  await signIn(page);
  // Sent from the test process, not the page, so the browser still holds its old token when it
  // reloads.
  const expired = await fetch(`${server}/__control/expire-tokens`, { method: 'POST' });
  expect(expired.ok).toBe(true);
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // A second reload shows that the login screen holds and the old session does not come back.
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
});

test('the student menu draws the photo home loaded, with no second download and no progress ring', async ({ page }) => {
  await signIn(page);
  const home = page.getByTestId('page-0');
  await expect(home.getByTestId('student-card').first()).toBeVisible();
  // Home's own downloads must be over before requests are recorded, or a late one would count as a
  // second download.
  await expect(home.getByTestId('photo-progress')).toHaveCount(0, { timeout: 20_000 });
  const photos: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/photos/')) photos.push(request.url());
  });
  // Watches for the ring on the menu from its first frame.
  await page.evaluate(() => {
    // The flag lives on the window because the later evaluate call shares nothing else with this
    // one.
    const flag = window as unknown as { sawRing: boolean };
    flag.sawRing = false;
    // The observer runs after each batch of DOM changes, so it catches a ring too brief for a
    // polled assertion. The flag is never set back to false.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-student-menu"] [data-testid="photo-progress"]'))
        flag.sawRing = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await home.getByTestId('student-card').filter({ hasText: 'Léa Noor Malik' }).click();
  const menu = page.getByTestId('screen-student-menu');
  await expect(menu.getByRole('img', { name: 'Photo of Léa Noor Malik' })).toBeVisible();
  await expect(menu.locator('img[src^="blob:"]')).toHaveCount(1);
  // Absence cannot be waited for, so a late ring or request gets half a second to appear.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { sawRing: boolean }).sawRing)).toBe(false);
  expect(photos).toEqual([]);
});

test.describe('the cards enter by the browser’s own animations', () => {
  // Counts the animations started, whoever starts them and however short they are.
  const countAnimations = () => {
    // An object rather than a bare number, so the window and the wrapper below share one live
    // count.
    const started = { count: 0 };
    (window as unknown as { __animations: typeof started }).__animations = started;
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, so that "this" is the element being animated; the Animation
    // is handed back so callers work as before.
    Element.prototype.animate = function (...args) {
      started.count += 1;
      return animate.apply(this, args);
    };
  };
  const startedAnimations = (page: Page) =>
    page.evaluate(() => (window as unknown as { __animations: { count: number } }).__animations.count);
  // Opacity is not inherited: while the wrapper fades, the card's own value would stay 1, so the
  // parent is read.
  const cardOpacity = (page: Page) =>
    page
      .getByTestId('page-0')
      .getByTestId('student-card')
      .first()
      .evaluate((card) => getComputedStyle(card.parentElement!).opacity);

  test('played once on entry, and fully drawn after', async ({ page }) => {
    // Init scripts run before a document's own scripts, so this must be registered before signing
    // in loads the app.
    await page.addInitScript(countAnimations);
    await signIn(page);
    await expect(page.getByTestId('page-0').getByTestId('student-card')).toHaveCount(3);
    // One per card at least; other elements may animate too, so the count is not exact.
    expect(await startedAnimations(page)).toBeGreaterThanOrEqual(3);
    await expect.poll(() => cardOpacity(page)).toBe('1');
  });

  test('not played for a reader who asked for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(countAnimations);
    await signIn(page);
    await expect(page.getByTestId('page-0').getByTestId('student-card')).toHaveCount(3);
    expect(await startedAnimations(page)).toBe(0);
    // Read once without polling: with no animation, the card must already be fully drawn.
    expect(await cardOpacity(page)).toBe('1');
  });
});
