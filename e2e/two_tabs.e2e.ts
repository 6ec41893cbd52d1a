// Two tabs of one browser over the one stored session: a sign-in or sign-out in one ends what
// the other shows.
import { type Page } from '@playwright/test';

import { expect, fillSignIn, resetServer, signIn, test } from './support';

test.beforeEach(async () => {
  await resetServer();
});

/** The demo guardian's child, and the second seed guardian with one of theirs. */
const firstChild = 'Ayaan Malik';
const other = { email: 'imran.siddiqui@demo.zentha.school', password: 'Imran#5050', child: 'Hamza' };

const cards = (page: Page) => page.getByTestId('students-list').getByTestId('student-card');

/** How many requests the page sends from now on with `token` as its bearer. */
function sentWith(page: Page, token: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.headers()['authorization'] === `Bearer ${token}`) count += 1;
  });
  return () => count;
}

async function signInOther(page: Page): Promise<void> {
  await fillSignIn(page, other.email, other.password);
  await page.getByTestId('login-button').click();
  await expect(cards(page).filter({ hasText: other.child })).toBeVisible();
}

test("a sign-in in another tab ends this tab's session: the login screen, and its token no more", async ({
  context,
}) => {
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('screen-login')).toBeVisible();
  const first = await context.newPage();
  const token = await signIn(first);
  await expect(cards(first).filter({ hasText: firstChild })).toBeVisible();
  const sent = sentWith(first, token);

  await signInOther(second);
  await expect(first.getByTestId('screen-login')).toBeVisible();
  await expect(cards(first)).toHaveCount(0);
  expect(sent()).toBe(0);
  // The stored session is the new one: the first tab, started again, shows it.
  await first.reload();
  await expect(cards(first).filter({ hasText: other.child })).toBeVisible();
  await expect(cards(first).filter({ hasText: firstChild })).toHaveCount(0);
});
