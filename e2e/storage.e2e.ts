// What the browser's storage does to a session: a full origin, damaged or newer databases, and the
// names the saved copies are kept under.
import { type Page } from '@playwright/test';

import { webPort } from './playwright.config';
import { banner, demo, expect, resetServer, setFault, signIn, test } from './support';
import { savedCopyCount } from '../scripts/browser_storage';

test.beforeEach(async () => {
  await resetServer();
});

const cards = (page: Page) => page.getByTestId('students-list').getByTestId('student-card');

/** Every key of every object store of the page's IndexedDB databases, as "database/store: key". */
async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const key of keys) names.push(`${info.name}/${store}: ${String(key)}`);
      }
      db.close();
    }
    return names;
  });
}

test('the saved copies are kept under names that hold nothing of the family, and read again by them', async ({
  page,
}) => {
  await signIn(page);
  await expect(cards(page)).not.toHaveCount(0);
  const children = await cards(page).count();
  await cards(page).first().click();
  await page.getByTestId('menu-option').filter({ hasText: 'What I have learnt' }).click();
  await expect(page.getByTestId('diary-today').getByTestId('diary-entry-card').first()).toBeVisible();
  // The children, notices, fee statement, complaints, a diary and the index.
  await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(6);

  const copies = (await storedNames(page))
    .filter((name) => name.startsWith('zentha-saved/entries: '))
    .map((name) => name.slice('zentha-saved/entries: '.length));
  expect(copies.length).toBeGreaterThanOrEqual(6);
  for (const name of copies) expect(name).toMatch(/^[0-9a-f]{64}$/);
  const everyName = (await storedNames(page)).join('\n');
  for (const text of [demo.email, 'zoe', 'malik', 'students', 'diary']) expect(everyName).not.toContain(text);

  // A start with the server down shows the children from their copy, found by its name.
  await setFault({ path: '/api/students', method: 'GET', status: 503, body: '{"message":"Down"}' });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(children);
});

test.describe('a database the app cannot use', () => {
  const damages: [string, { secure: number; saved: number }][] = [
    // A rollback leaves the databases at the version the newer app made.
    ['left at a newer version', { secure: 9, saved: 9 }],
    // Version 0 here: opened at the app's own version, with none of its stores.
    ['without its stores', { secure: 0, saved: 0 }],
  ];
  for (const [what, versions] of damages) {
    test(`${what} is made afresh: sign-in is remembered and copies are saved again`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('screen-login')).toBeVisible();
      await page.evaluate(async (wanted) => {
        const make = (name: string, version: number, appVersion: number) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open(name, version === 0 ? appVersion : version);
            request.onsuccess = () => {
              request.result.close();
              resolve();
            };
            request.onerror = () => reject(request.error);
          });
        await make('zentha-secure', wanted.secure, 1);
        await make('zentha-saved', wanted.saved, 2);
      }, versions);
      // A new start meets them as a rollback or a damaged profile leaves them.
      await page.reload();
      await expect(page.getByTestId('screen-login')).toBeVisible();
      await signIn(page);
      await expect(banner(page)).toContainText('Welcome');
      await expect(cards(page)).not.toHaveCount(0);
      await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(2);
      await page.reload();
      await expect(page.getByTestId('screen-home')).toBeVisible();
      await expect(page.getByTestId('screen-login')).toHaveCount(0);
    });
  }
});

test('with the site’s storage full, sign-in still signs in for this run and says once it is not remembered', async ({
  page,
  context,
}) => {
  const browser = await context.newCDPSession(page);
  // A quota of one byte: every write fails as on a full disk.
  await browser.send('Storage.overrideQuotaForOrigin', { origin: `http://127.0.0.1:${webPort}`, quotaSize: 1 });
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/log')) seen.push(new URL(request.url()).pathname);
  });
  await signIn(page);
  await expect(banner(page)).toContainText('Welcome');
  await expect(banner(page).filter({ hasText: 'Not Remembered' })).toContainText(
    "This device's storage is full, so it will not remember this sign-in",
    { timeout: 15_000 },
  );
  await expect(cards(page)).not.toHaveCount(0);
  await expect(page.getByTestId('screen-home')).toBeVisible();
  // Told once: no further banner follows.
  await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
  // The session is in use, so nothing was signed out on the server.
  expect(seen).toEqual(['/api/login']);

  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
});
