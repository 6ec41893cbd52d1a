// Two tabs of one browser over the one stored session: a sign-in or sign-out in one ends what
// the other shows, even a tab whose scripts were still loading when it read the session.
import { type Page } from '@playwright/test';

import { expect, fillSignIn, resetServer, signIn, test } from './support';
import { savedCopyCount } from '../scripts/browser_storage';

// Scripts held back with routing must come from the network, not from a service worker's cache.
test.use({ serviceWorkers: 'block' });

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

for (const { elsewhere, signsIn, shows } of [
  { elsewhere: 'signs out', signsIn: false, shows: 'screen-login' },
  { elsewhere: 'signs out and another guardian signs in', signsIn: true, shows: 'screen-home' },
]) {
  test(`a tab whose scripts load slowly, while the guardian it read early ${elsewhere} elsewhere, uses what is stored now`, async ({
    context,
  }) => {
    const first = await context.newPage();
    const token = await signIn(first);
    await expect(cards(first).filter({ hasText: firstChild })).toBeVisible();
    // The four home lists and the copies' index.
    await expect.poll(() => savedCopyCount(first)).toBeGreaterThanOrEqual(5);

    const late = await context.newPage();
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The app's scripts wait; the page's early script does not.
    await late.route(/\/_expo\/static\/js\/web\/(?!early-)[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await late.addInitScript((child) => {
      const look = () => {
        if (document.documentElement.textContent?.includes(child)) (window as { sawChild?: boolean }).sawChild = true;
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    }, firstChild);
    const sent = sentWith(late, token);
    await late.goto('/', { waitUntil: 'commit' });
    // The early script has read the session and the children's copy, of the first guardian.
    const readEarly = await late.evaluate(async () => {
      const until = Date.now() + 10_000;
      type HandOver = { state: string; reads?: Record<string, { entry: Promise<unknown> }> };
      let handOver: HandOver | undefined;
      while ((handOver = (globalThis as { __zenthaEarlyReads?: HandOver }).__zenthaEarlyReads) === undefined) {
        if (Date.now() > until) return [];
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return Promise.all(Object.values(handOver.reads ?? {}).map(async (read) => (await read.entry) !== undefined));
    });
    expect(readEarly).toEqual([true, true]);

    await first.getByTestId('sign-out').click();
    await expect(first.getByTestId('screen-login')).toBeVisible();
    if (signsIn) await signInOther(first);
    release();

    await expect(late.getByTestId(shows)).toBeVisible();
    if (signsIn) await expect(cards(late).filter({ hasText: other.child })).toBeVisible();
    await late.waitForTimeout(500);
    expect(await late.evaluate(() => (window as { sawChild?: boolean }).sawChild === true)).toBe(false);
    expect(sent()).toBe(0);
  });
}
