// Time around a request as a guardian meets it: a busy button pressed again from the keyboard, a
// session that ends while a request is out, a second tab, and answers the app cannot use.
import { type BrowserContext, type Page } from '@playwright/test';

import { banner, expect, resetServer, setFault, signIn, test } from './support';
import { entryCount, savedCopyCount } from '../scripts/browser_storage';

test.beforeEach(async () => {
  await resetServer();
});

/** Requests the page sends to `path` from now on. */
function countRequests(page: Page, method: string, path: string): () => number {
  // Counts requests as they are issued, whether or not an answer comes. Comparing the method keeps
  // an OPTIONS preflight to the same path out of the count.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/**
 * Needs a signed-in page with the bar on show, and leaves the form filled in but unsent, so that a
 * test can set its fault before pressing the button.
 */
async function openFilledForm(page: Page): Promise<void> {
  await page.getByTestId('bar-item-3').click();
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('select-category')).toBeVisible();
  await page.getByTestId('complain-name').fill('Zoe Malik');
  await page.getByTestId('complain-phone').fill('0300 1234567');
  await page.getByTestId('complain-message').fill('The van was late again.');
}

async function pressThrice(page: Page): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    // The key goes to whatever holds the focus at that moment. Pressing through the button's
    // locator would focus it again and hide a lost focus.
    await page.keyboard.press('Enter');
    // Three presses start about 0, 300 and 600 ms in, well within the 1500 and 2000 ms for which
    // the tests hold the answer back.
    await page.waitForTimeout(300);
  }
}

test('Enter pressed three times on a focused "Send Complain" lodges one complaint', async ({ page }) => {
  await signIn(page);
  await openFilledForm(page);
  await setFault({
    path: '/api/complaints',
    method: 'POST',
    status: 200,
    body: '{"message":"Complaint submitted."}',
    delayMs: 2000,
  });
  // Counting starts before the first press, so the one genuine request is included.
  const posts = countRequests(page, 'POST', '/api/complaints');
  await page.getByTestId('send-complain').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  // What the overlay covers is out of reach: the button lost its focus and Tab finds nothing under it.
  const reachable = async () =>
    page.evaluate(() => {
      const active = document.activeElement;
      // Gives null when nothing is focused or the focus lies inside an inert part; otherwise the
      // element's test id, or its tag name if it has none.
      return active !== null && active !== document.body && active.closest('[inert]') === null
        ? (active.getAttribute('data-testid') ?? active.tagName)
        : null;
    });
  expect(await reachable()).toBeNull();
  await page.keyboard.press('Tab');
  // Tab may land on something the overlay does not cover, so this asks only that it is none of
  // these three controls, not that the result is null.
  expect(['send-complain', 'complain-name', 'back-button']).not.toContain(await reachable());
  await pressThrice(page);
  await expect(page.getByTestId('home-title')).toHaveText('My Complaints');
  // One press above and three from pressThrice make four Enters for a single POST. It is read
  // after the next screen shows, when the delayed answer has been dealt with.
  expect(posts()).toBe(1);
  // Nothing under the overlay could be reached while it was up.
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
});

test('Enter pressed again on a focused "Logout" sends one sign-out', async ({ page }) => {
  await signIn(page);
  await setFault({ path: '/api/logout', method: 'POST', status: 200, body: '{"message":"Logged out"}', delayMs: 1500 });
  const signOuts = countRequests(page, 'POST', '/api/logout');
  await page.getByTestId('sign-out').focus();
  // Here the first of the three presses is the one that signs out, and the other two fall while
  // its answer is still held back.
  await pressThrice(page);
  await expect(page.getByTestId('screen-login')).toBeVisible();
  expect(signOuts()).toBe(1);
});

// Two ways for the server not to carry out the sign-out: it cannot be reached, or it answers with
// a refusal. Both must end in the same state on the device.
for (const { fault, cut } of [
  { fault: 'offline', cut: (context: BrowserContext) => context.setOffline(true) },
  {
    fault: 'refused with 401',
    cut: () => setFault({ path: '/api/logout', method: 'POST', status: 401, body: '{"message":"Unauthenticated."}' }),
  },
]) {
  test(`"Logout" ${fault} signs out on this device all the same, and says the server was not told`, async ({
    page,
    context,
  }) => {
    await signIn(page);
    // Waits until there are copies to remove; without them, the count of 0 further down would hold
    // even if the sign-out cleared nothing.
    await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(5);
    // The fault comes after the copies are saved, since going offline any earlier would keep them
    // from being fetched.
    await cut(context);
    await page.getByTestId('sign-out').click();
    await expect(page.getByTestId('screen-login')).toBeVisible();
    await expect(banner(page)).toContainText('Signed out on this device only; the school server could not be told.');
    // Polled, because the login screen may show before the last copy has been deleted.
    await expect.poll(() => savedCopyCount(page)).toBe(0);
    expect(await entryCount(page, 'zentha-secure')).toBe(0);
    // A shared computer's next user finds nothing of the family.
    await context.setOffline(false);
    // A fresh start reads only what storage still holds, so a sign-in left behind would open home
    // here.
    await page.reload();
    await expect(page.getByTestId('screen-login')).toBeVisible();
  });
}

test('an expired token met while sending ends on the login screen alone, not on the form', async ({ page }) => {
  await signIn(page);
  await openFilledForm(page);
  // The status is 500 rather than 401, so the message alone tells that the session has ended.
  await setFault({
    path: '/api/complaints',
    method: 'POST',
    status: 500,
    body: '{"message":"Token has expired"}',
    delayMs: 500,
  });
  await page.getByTestId('send-complain').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('screen-complain-form')).toHaveCount(0);
  await expect(page.getByTestId('screen-home')).toHaveCount(0);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
});

test('a sign-out in one tab signs the other tab of the browser out too', async ({ context }) => {
  // Both tabs come from one context and so share its storage, which is how the second opens on
  // home without signing in itself.
  const first = await context.newPage();
  await signIn(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('screen-home')).toBeVisible();
  const secondCards = second.getByTestId('page-0').getByTestId('student-card');
  // Waits for a child's name to be drawn, so that the count of 0 at the end means the cards were
  // removed, not that they had yet to load.
  await expect(secondCards.filter({ hasText: 'Ayaan Malik' })).toBeVisible();

  await first.getByTestId('sign-out').click();
  await expect(first.getByTestId('screen-login')).toBeVisible();
  await expect(second.getByTestId('screen-login')).toBeVisible();
  await expect(secondCards).toHaveCount(0);
});

test('a syllabus link that passes the scheme check but is no URL shows the banner, and nothing throws', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  // Both begin like web addresses but make the URL parser throw: the first has an unclosed bracket
  // for a host, the second a broken percent escape.
  const syllabus = [
    { subject: { name: 'Mathematics' }, content: 'Fractions', file: 'http://[' },
    { subject: { name: 'English' }, content: 'Poems', file: 'https://%zz' },
  ];
  await setFault({ path: '/api/syllabus/:id', method: 'GET', status: 200, body: JSON.stringify({ data: syllabus }) });
  await page.getByTestId('page-0').getByTestId('student-card').filter({ hasText: 'Ayaan Malik' }).click();
  await page.getByTestId('menu-option').filter({ hasText: 'Syllabus' }).click();
  const cards = page.getByTestId('syllabus-card');
  await expect(cards).toHaveCount(2);
  for (const index of [0, 1]) {
    await cards.nth(index).getByRole('link').click();
    await expect(banner(page)).toContainText('Some Issue Occurs');
    // The banner must be gone before the second link is clicked, or the first link's banner would
    // satisfy the check meant for the second.
    await expect(banner(page)).toHaveCount(0, { timeout: 10_000 });
  }
  expect(errors).toEqual([]);
});

test('a photo that arrives as an image but is none shows the faded logo, as a missing one does', async ({ page }) => {
  // The status and content type say a PNG arrived and the body is plain text, so the failure shows
  // only when the browser tries to decode it.
  await setFault({
    path: '/photos/lea.png',
    method: 'GET',
    status: 200,
    contentType: 'image/png',
    body: 'this is no picture',
  });
  await signIn(page);
  const card = page.getByTestId('student-card').filter({ hasText: 'Léa' });
  await expect(card.getByTestId('photo-fallback')).toHaveCount(1);
  // A failed decode must end the progress mark too, not just bring up the logo.
  await expect(card.getByTestId('photo-progress')).toHaveCount(0);
});
