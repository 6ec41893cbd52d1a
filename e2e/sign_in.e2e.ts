/*
 * Walks through signing in and out on the login form: good and bad credentials, a blocked account,
 * empty or malformed input, no network, and plain keyboard use. Each test starts from a reset
 * server and the login screen that `openLogin` waits for, then reads the outcome from the screen,
 * banner or dialog that follows. The first test also dumps the page's storage through
 * `everythingStored`, to see that neither the token nor the password can be read there.
 */
import { type Page } from '@playwright/test';

import { banner, blocked, demo, expect, fillSignIn, resetServer, test } from './support';

test.beforeEach(async () => {
  await resetServer();
});

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
}

/** Everything the page keeps in web storage and IndexedDB, as text. */
async function everythingStored(page: Page): Promise<string> {
  // The whole function runs inside the page, so its helper has to be declared within it and only
  // the finished string comes back.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i)!;
        parts.push(`${key}=${storage.getItem(key)}`);
      }
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view is read over its entire underlying buffer, not just the part it covers, so
        // neighbouring bytes are searched too.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        // The bytes are decoded twice because text may be stored in either encoding. The bytes 61
        // 00 62 00 read as 'ab' in UTF-16LE, while UTF-8 puts a NUL after each letter and a search
        // for 'ab' would miss it.
        return new TextDecoder('utf-8').decode(bytes) + new TextDecoder('utf-16le').decode(bytes);
      }
      // Nested values are flattened, so { a: 1, b: { c: 2 } } becomes 'a:1,b:c:2'. Only own
      // enumerable properties appear: a CryptoKey, whose attributes live on its prototype, yields
      // an empty text.
      if (value !== null && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}:${asText(v)}`)
          .join(',');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has, so reading it
        // triggers no upgrade.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          // A transaction is read-only unless told otherwise, and `getAll` returns the values
          // without their keys.
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${storeName}: ${values.map(asText).join(' | ')}`);
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

test('sign in with the demo account, land on home, and stay signed in across a reload', async ({ page }) => {
  await openLogin(page);
  await fillSignIn(page, demo.email, demo.password);
  // Listening starts before the click, so that a quick answer is not missed.
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await page.getByTestId('login-button').click();
  const token = ((await (await loginAnswer).json()) as { token: string }).token;

  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(banner(page)).toContainText('Welcome');
  await expect(page.getByTestId('home-campus')).toHaveText('Zentha School — Gulberg Campus');

  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('screen-login')).toHaveCount(0);

  const stored = await everythingStored(page);
  // Finding this name shows that the dump reached the app's storage; on an empty dump the three
  // absence checks below would pass without proving anything.
  expect(stored).toContain('zentha-secure');
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(demo.password);
  expect(stored).not.toContain('string_password');
});

test('signing out returns to the login screen, and a reload stays there', async ({ page }) => {
  await openLogin(page);
  await fillSignIn(page, demo.email, demo.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();

  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // The filter picks out the sign-out banner, since an earlier one such as the welcome may still
  // be showing; the long timeout gives that one time to leave.
  await expect(banner(page).filter({ hasText: 'Success' })).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(page.getByTestId('screen-login')).toBeVisible();
});

test('an account blocked by the admin gets the dialog, and OK closes it', async ({ page }) => {
  await openLogin(page);
  await fillSignIn(page, blocked.email, blocked.password);
  await page.getByTestId('login-button').click();
  const dialog = page.getByTestId('inactive-account-dialog');
  await expect(dialog).toContainText('UnActive by Admin');
  await expect(dialog).toContainText('You account has been Inactivate by ZENTHA Admin');
  await page.getByTestId('inactive-account-ok').click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog keeps the typed address, and the next step relies on it: the button is
  // pressed again without refilling the form.
  await expect(page.getByTestId('email-field')).toHaveValue(blocked.email);

  // A tap outside the card closes it too; a tap on the card does not.
  await page.getByTestId('login-button').click();
  await expect(dialog).toBeVisible();
  await dialog.getByText('UnActive by Admin').click();
  await expect(dialog).toBeVisible();
  // The point lies in the top left corner of the window, away from the card.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('screen-login')).toBeVisible();
});

test('a wrong password shows "Invalid Credentials" and keeps the texts', async ({ page }) => {
  await openLogin(page);
  await fillSignIn(page, demo.email, 'not-the-password');
  await page.getByTestId('login-button').click();
  await expect(banner(page)).toContainText('Invalid Credentials');
  await expect(banner(page)).toContainText('Please Type correct email and password');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByTestId('password-field')).toHaveValue('not-the-password');
});

test('the input checks report in their order, one banner after another', async ({ page }) => {
  await openLogin(page);
  // The button is pressed three times without waiting for a banner: with both fields empty, with
  // an address lacking an @, and with a good address but no password. The messages therefore have
  // to wait their turn instead of replacing one another.
  await page.getByTestId('login-button').click();
  await fillSignIn(page, 'sana', '');
  await page.getByTestId('login-button').click();
  await fillSignIn(page, demo.email, '');
  await page.getByTestId('login-button').click();

  // Each banner must clear before the next can show, hence the longer timeout per text.
  for (const text of ['Email Field is Empty', 'Email is Invalid', 'Password Field is Empty']) {
    await expect(banner(page)).toContainText(text, { timeout: 15_000 });
    await expect(banner(page)).toContainText('Info');
  }
});

test('offline, sign-in says "No Internet" and sends nothing', async ({ page, context }) => {
  await openLogin(page);
  await fillSignIn(page, demo.email, demo.password);
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/')) sent += 1;
  });
  // The network is cut only after the login screen has loaded, because loading the page needs it.
  await context.setOffline(true);
  await page.getByTestId('login-button').click();
  await expect(banner(page)).toContainText('No Internet');
  // Checked once the banner is up, when the app has already decided about the attempt.
  expect(sent).toBe(0);
  await context.setOffline(false);
});

test('the eye shows and hides the password', async ({ page }) => {
  await openLogin(page);
  const field = page.getByTestId('password-field');
  await field.fill('secret');
  await expect(field).toHaveAttribute('type', 'password');
  await page.getByTestId('password-eye').click();
  // Only the loss of the `password` type is checked, so the test does not depend on which type
  // takes its place.
  await expect(field).not.toHaveAttribute('type', 'password');
  await page.getByTestId('password-eye').click();
  await expect(field).toHaveAttribute('type', 'password');
});

test('a person can type into the fields, and a tap outside them closes the keyboard', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('email-field').click();
  // Unlike `fill`, this sends single key presses to whatever has focus, so the click on the field
  // must come first.
  await page.keyboard.type(demo.email);
  await expect(page.getByTestId('email-field')).toHaveValue(demo.email);
  await expect(page.getByTestId('email-field')).toBeFocused();
  await page.getByText('Connect To Us Through').click();
  await expect(page.getByTestId('email-field')).not.toBeFocused();

  await page.getByTestId('password-field').click();
  await page.keyboard.type(demo.password);
  // Enter in the password field submits the form; the login button is not used here.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-home')).toBeVisible();
});
