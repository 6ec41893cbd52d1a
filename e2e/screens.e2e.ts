/*
 * Checks how the app looks from its start to the login screen: the loading picture, the settled
 * login form, the light theme under a dark system setting, the logo's flight between the two
 * screens and its size in a narrower window. Each test loads the page itself and shares only the
 * picture folder with the others. What must be in place before the page's own code runs, such as
 * the held store or the frame recorder, is set up ahead of the first load.
 */
import path from 'node:path';

import { expect, stallStore, test } from './support';

/**
 * Only the desktop project runs this file, so its pictures need no folder per project.
 */
const shots = path.resolve(__dirname, 'screenshots');

test('the loading screen shows the logo and a spinner, and no text', async ({ page }) => {
  // Hold the stored-session check so the loading screen stays up for the picture.
  await stallStore(page);
  await page.goto('/');
  const screen = page.getByTestId('screen-loading');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('img', { name: 'Zentha School' })).toBeVisible();
  await expect(screen.getByLabel('Loading')).toBeVisible();
  // The logo's name and the spinner's label are accessible names, not drawn text, so they do not
  // count here.
  expect((await screen.innerText()).trim()).toBe('');
  await page.screenshot({ path: path.join(shots, 'loading.png') });
});

test('the login screen, settled', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByText('Pre-school to O-level')).toBeVisible();
  await expect(page.getByText('Connect To Us Through')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: path.join(shots, 'login.png') });
});

test('a dark system appearance still shows the light theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // What is painted behind the typed text: the field's white frame, not a dark input of the browser's.
  const behindText = () =>
    page.getByTestId('email-field').evaluate((input) => {
      // Climbs from the input to the first ancestor that paints a background, since a transparent
      // input shows what lies behind it.
      for (let at: Element | null = input; at !== null; at = at.parentElement) {
        const paint = getComputedStyle(at).backgroundColor;
        if (paint !== 'rgba(0, 0, 0, 0)' && paint !== 'transparent') return paint;
      }
      return 'nothing';
    });
  await expect.poll(behindText).toBe('rgb(255, 255, 255)');
  await expect(page.getByText('Pre-school to O-level')).toHaveCSS('color', 'rgb(0, 108, 181)');
});

test('the logo flies from its place on the loading screen to its place on the login screen', async ({ page }) => {
  // Runs before the page's scripts, so the trail has the logo's first frames.
  await page.addInitScript(() => {
    const trail: [number, number][] = [];
    (window as unknown as { logoTrail: [number, number][] }).logoTrail = trail;
    const tick = () => {
      for (const logo of Array.from(document.querySelectorAll('[data-testid="zenthaLogo"]'))) {
        const box = logo.getBoundingClientRect();
        // A fully transparent logo is skipped, so a hidden copy adds no false place.
        if (getComputedStyle(logo).opacity !== '0') trail.push([box.top, box.height]);
      }
      if (performance.now() < 5000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await page.waitForTimeout(1500);
  const trail = await page.evaluate(() => (window as unknown as { logoTrail: [number, number][] }).logoTrail);
  const [start] = trail[0]!;
  const [end, size] = trail[trail.length - 1]!;
  // It starts lower (the loading screen centres it), passes through places in between, and
  // keeps about its size all the way: it flies rather than zooming in from nothing.
  expect(start - end).toBeGreaterThan(100);
  // With a start of 400 and an end of 100, tops between 120 and 380 count, and at least three are
  // needed; a jump gives none.
  expect(trail.filter(([top]) => top < start - 20 && top > end + 20).length).toBeGreaterThan(2);
  expect(Math.min(...trail.map(([, height]) => height))).toBeGreaterThan(size * 0.8);
});

test('the login logo follows the window as it narrows', async ({ page }) => {
  await page.goto('/');
  const logo = page.getByTestId('screen-login').getByTestId('zenthaLogo');
  await expect(logo).toBeVisible();
  // A logo without a box counts as 0, which lets the poll try again.
  const width = async () => (await logo.boundingBox())?.width ?? 0;
  // The config's window is 412 wide, so about 156.6 is expected, within half a pixel; at 300 it is
  // 114.
  await expect.poll(width).toBeCloseTo(0.38 * 412, 0);
  await page.setViewportSize({ width: 300, height: 860 });
  await expect.poll(width).toBeCloseTo(0.38 * 300, 0);
  // The Login button fits the narrower form at once.
  const form = await page.getByTestId('email-field').boundingBox();
  const button = await page.getByTestId('login-button').boundingBox();
  // One pixel of slack allows for fractional layout sizes.
  expect(button!.x + button!.width).toBeLessThanOrEqual(form!.x + form!.width + 1);
  await page.screenshot({ path: path.join(shots, 'login_narrow.png') });
});
