// The children's photos a guardian has seen are kept with the saved copies: shown without a
// network, never in the clear in the browser's storage, and gone with a sign-out.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { shotPath } from './layout_support';
import { expect, resetServer, signIn, test } from './support';
import { savedCopyCount } from '../scripts/browser_storage';

const withPhotos = ['Léa Noor Malik', 'Dāniyal Malik'];
const withoutPhoto = 'Ayaan Malik';
const photoFile = (name: string) => readFileSync(path.join(__dirname, '../demo-server/photos', name));

test.beforeEach(async () => {
  await resetServer();
});

const cards = (page: Page) => page.getByTestId('page-0').getByTestId('student-card');
const photo = (page: Page, name: string) => page.getByTestId('page-0').getByRole('img', { name: `Photo of ${name}` });

/** Every photo shown whole, as its own image (not the faded logo); the child without one shows the logo. */
async function expectPhotosShown(page: Page): Promise<void> {
  for (const name of withPhotos) {
    await expect(photo(page, name)).toBeVisible({ timeout: 20_000 });
    await expect(photo(page, name).locator('img')).toHaveAttribute('src', /^blob:/);
  }
  await expect(page.getByTestId('page-0').getByTestId('photo-progress')).toHaveCount(0);
  await expect(page.getByTestId('page-0').getByTestId('photo-fallback')).toHaveCount(1);
  await expect(cards(page).filter({ hasText: withoutPhoto }).getByTestId('photo-fallback')).toHaveCount(1);
}

/** Every key and value of the page's IndexedDB databases, as Latin-1 text. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const walk = (value: unknown): void => {
      if (value instanceof ArrayBuffer) texts.push(new TextDecoder('latin1').decode(value));
      else if (ArrayBuffer.isView(value)) texts.push(new TextDecoder('latin1').decode(new Uint8Array(value.buffer)));
      else if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        (await request(store.getAllKeys())).forEach(walk);
        (await request(store.getAll())).forEach(walk);
      }
      db.close();
    }
    return texts.join('\n');
  });
}

test('photos seen online are shown offline from the saved copies, and are gone after a sign-out', async ({
  page,
  context,
}, info) => {
  await signIn(page);
  await expect(cards(page)).toHaveCount(3);
  await expectPhotosShown(page);
  // The home's four lists and the two photos.
  await expect.poll(() => savedCopyCount(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(7);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Kept encrypted: neither the bytes nor their base64 form is in the browser's storage.
  const stored = await storedTexts(page);
  const lea = photoFile('lea.png');
  expect(stored).not.toContain(lea.subarray(100, 160).toString('latin1'));
  expect(stored).not.toContain(lea.toString('base64').slice(0, 80));
  expect(stored).not.toContain('lea.png');

  await context.setOffline(true);
  await page.reload();
  await expect(cards(page)).toHaveCount(3);
  await expectPhotosShown(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath(info, 'offline-photos-home') });
  // The student menu draws the same photo, offline too.
  await cards(page).filter({ hasText: withPhotos[0]! }).click();
  const menuPhoto = page.getByTestId('screen-student-menu').getByRole('img', { name: `Photo of ${withPhotos[0]}` });
  await expect(menuPhoto.locator('img')).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: shotPath(info, 'offline-photos-menu') });
  await page.getByTestId('back-button').last().click();

  // Signed out, then in again with the photos out of reach: nothing of them was kept.
  await context.setOffline(false);
  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect.poll(() => savedCopyCount(page)).toBe(0);
  await page.route('**/photos/**', (route) => route.abort('internetdisconnected'));
  await signIn(page);
  for (const name of withPhotos)
    await expect(
      page.getByTestId('page-0').getByRole('img', { name: `Photo of ${name}: none, school logo shown` }),
    ).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('page-0').getByTestId('photo-fallback')).toHaveCount(3);
  await page.screenshot({ path: shotPath(info, 'offline-photos-after-sign-out') });
});
