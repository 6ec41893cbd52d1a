// What a guardian has seen stays readable without a network, marked as saved, and nothing of it
// is ever kept in the clear.
import path from 'node:path';

import { type Page } from '@playwright/test';

import { expect, resetServer, server, setFault, signIn, test } from './support';
import { savedCopyCount } from '../scripts/browser_storage';

/**
 * Used both to pick the card and as the text searched for in storage, so it must match the
 * server's seed exactly.
 */
const child = 'Ayaan Malik';
const shots = path.resolve(__dirname, 'screenshots');

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Throws if the server refuses, so a test can't go on to expect fresh answers while its faults are
 * still set.
 */
async function clearFaults(): Promise<void> {
  expect((await fetch(`${server}/__control/fault`, { method: 'DELETE' })).ok).toBe(true);
}

/**
 * These helpers return locators, which look the element up at each use and so stay valid after a
 * reload. The line is sought inside its own screen because home and diary both use the same test
 * id.
 */
const homeLine = (page: Page) => page.getByTestId('screen-home').getByTestId('saved-line');
const diaryLine = (page: Page) => page.getByTestId('screen-student-diary').getByTestId('saved-line');
const cards = (page: Page) => page.getByTestId('students-list').getByTestId('student-card');

/**
 * Must be called with the home screen showing; it returns once the diary screen is visible, which
 * may be before its entries are.
 */
async function openDiary(page: Page): Promise<void> {
  await cards(page).filter({ hasText: child }).click();
  await page.getByTestId('menu-option').filter({ hasText: 'What I have learnt' }).click();
  await expect(page.getByTestId('screen-student-diary')).toBeVisible();
}

/**
 * The way back leads through the student's menu. Waiting for its title between the clicks keeps
 * the second one from landing on the diary's back button again.
 */
async function backToHome(page: Page): Promise<void> {
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('student-menu-title')).toBeVisible();
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
}

/** Every text the page's own storage holds: IndexedDB (values and bytes), Web Storage, Cache Storage. */
async function storedTexts(page: Page): Promise<string> {
  // The function runs inside the page, so it reads the storage of the app's own origin and can use
  // nothing from this module's scope.
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Decodes one character per byte and never fails on odd bytes, so plain ASCII text such as the
    // child's name or a token would be found inside binary data. For a view, the whole buffer
    // beneath it is read, not just the part it covers.
    const bytes = (value: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(value instanceof ArrayBuffer ? value : new Uint8Array(value.buffer));
    // Goes down through arrays and nested objects, collecting strings and bytes; numbers, booleans
    // and null add nothing.
    const walk = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) texts.push(bytes(value));
      else if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database at its current one and so triggers no
        // upgrade.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        all.forEach(walk);
      }
      // A connection left open could block the app when it later deletes or upgrades the database.
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      // Key and value go in together, so a name or token used as a key would be found too.
      for (let i = 0; i < storage.length; i += 1) texts.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) texts.push(request.url, await (await cache.match(request))!.text());
    }
    // The line breaks keep the end of one text and the start of the next from forming a match that
    // neither holds.
    return texts.join('\n');
  });
}

test('a diary seen once reads again offline, marked as saved; back online the mark goes', async ({ page, context }) => {
  await signIn(page);
  await openDiary(page);
  const firstTopic = page.getByTestId('diary-today').getByTestId('diary-entry-card').first();
  await expect(firstTopic).toBeVisible();
  // Kept to prove that the offline diary shows the same entry, not just any entry.
  const topic = await firstTopic.textContent();
  await expect(diaryLine(page)).toHaveCount(0);
  await backToHome(page);

  // There is no reload here: the running app loses its network and must fall back when the diary
  // is opened again.
  await context.setOffline(true);
  await openDiary(page);
  await expect(page.getByTestId('diary-today').getByTestId('diary-entry-card').first()).toHaveText(topic!);
  // Day, hour and minute need two digits and the month three letters, so a day written as 5
  // instead of 05 would fail.
  await expect(diaryLine(page)).toHaveText(/^Offline · saved \d\d [A-Z][a-z]{2}, \d\d:\d\d$/);
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, 'offline_diary.png') });
  await backToHome(page);

  await context.setOffline(false);
  await openDiary(page);
  await expect(page.getByTestId('diary-today').getByTestId('diary-entry-card').first()).toHaveText(topic!);
  // The fresh answer lands within the second: no word about the copy it replaced.
  await page.waitForTimeout(1500);
  await expect(diaryLine(page)).toHaveCount(0);
});

test('with the server failing, a reload shows the children and notices from the saved copies', async ({ page }) => {
  await signIn(page);
  // count() does not wait, so at least one card must be there first, or the number compared later
  // could be 0.
  await expect(cards(page)).not.toHaveCount(0);
  const children = await cards(page).count();
  // Opening the notices makes sure they were read once before the server starts to fail.
  await page.getByTestId('bar-item-2').click();
  await expect(page.getByTestId('notices-list')).toBeVisible();
  await page.getByTestId('bar-item-0').click();
  // Saved in the background once each answer was read.
  await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(5);

  // The loop variable hides the path module inside this block; the screenshot below is outside it
  // and uses the module again.
  for (const path of ['/api/students', '/api/notifications', '/api/invoices', '/api/complaints']) {
    await setFault({ path, method: 'GET', status: 503, body: '{"message":"Down for maintenance"}' });
  }
  // A reload empties the app's memory, so the cards counted next can't be left over from before
  // the faults.
  await page.reload();
  await expect(cards(page)).toHaveCount(children);
  // The network is up and only the answers fail, so the wording differs from the offline one.
  await expect(homeLine(page)).toHaveText(/^Saved \d\d [A-Z][a-z]{2}, \d\d:\d\d · not updated$/);
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, 'offline_home.png') });
  await page.getByTestId('bar-item-2').click();
  await expect(page.getByTestId('notices-list').getByTestId('notice-card').first()).toBeVisible();

  // Has to come before the reload, whose requests would otherwise get 503 again.
  await clearFaults();
  await page.reload();
  await expect(cards(page)).toHaveCount(children);
  // The count of cards is the same for saved and fresh data, so it can't tell when the new answers
  // are in; the pause gives them time.
  await page.waitForTimeout(1500);
  await expect(homeLine(page)).toHaveCount(0);
});

test('nothing of the family is kept in the clear, signed in or out; a sign-out leaves no saved copy', async ({
  page,
}) => {
  // The token is kept so that storage can be searched for it as well as for the child's name.
  const token = await signIn(page);
  await expect(cards(page).filter({ hasText: child })).toBeVisible();
  await openDiary(page);
  await expect(page.getByTestId('diary-today').getByTestId('diary-entry-card').first()).toBeVisible();
  await backToHome(page);
  // Without saved copies in place, the search below would pass on storage that holds nothing yet.
  await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(3);
  const signedIn = await storedTexts(page);
  expect(signedIn).not.toContain(child);
  expect(signedIn).not.toContain(token);

  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // Polled, since the copies may still be going when the login screen appears; storage is read
  // only after the count reaches 0.
  await expect.poll(() => savedCopyCount(page)).toBe(0);
  const signedOut = await storedTexts(page);
  expect(signedOut).not.toContain(child);
  expect(signedOut).not.toContain(token);
});

test('signed in once, the app opens offline with the children, notices and a diary from saved copies', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(cards(page).filter({ hasText: child })).toBeVisible();
  const children = await cards(page).count();
  await page.getByTestId('bar-item-2').click();
  await expect(page.getByTestId('notices-list').getByTestId('notice-card').first()).toBeVisible();
  const notices = await page.getByTestId('notices-list').getByTestId('notice-card').count();
  await page.getByTestId('bar-item-0').click();
  await openDiary(page);
  // Defined once and used again after the reload, when it finds the entries of the newly loaded
  // page.
  const entries = page.getByTestId('diary-today').getByTestId('diary-entry-card');
  await expect(entries.first()).toBeVisible();
  const firstEntry = await entries.first().textContent();
  await backToHome(page);
  // Saving goes on in the background, so cutting the network too early could leave a list or the
  // diary without a copy.
  await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(6);
  // The app's own files are kept once the worker is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  // With no network, even the page and its scripts must come from what the service worker kept;
  // otherwise the browser would show its own error page.
  await page.reload();
  await expect(cards(page)).toHaveCount(children);
  await expect(homeLine(page)).toHaveText(/^Offline · saved /);
  await page.getByTestId('bar-item-2').click();
  // The same number as online shows that the whole list was saved, not only its first card.
  await expect(page.getByTestId('notices-list').getByTestId('notice-card')).toHaveCount(notices);
  await page.getByTestId('bar-item-0').click();
  await openDiary(page);
  await expect(entries.first()).toHaveText(firstEntry!);
  await expect(diaryLine(page)).toHaveText(/^Offline · saved /);
  await page.screenshot({ path: path.join(shots, 'offline_reload_diary.png') });
  await backToHome(page);

  // Back online, the next answers replace the copies and the line goes.
  await context.setOffline(false);
  await page.reload();
  await expect(cards(page)).toHaveCount(children);
  // Gives the fresh answers time to replace any saved copy shown first, so the missing line is
  // judged on the settled screen.
  await page.waitForTimeout(1500);
  await expect(homeLine(page)).toHaveCount(0);

  // After a sign-out an offline start shows the login screen, and nothing of the family is kept.
  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // The network goes only after the login screen has appeared, so the sign-out itself ran online.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // Checked after the offline start, so a copy written again by the reload would be caught too.
  await expect.poll(() => savedCopyCount(page)).toBe(0);
  expect(await storedTexts(page)).not.toContain(child);
});
