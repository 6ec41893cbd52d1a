// The browser's image view (the app's own): icons in their tints, the header logo named to readers,
// a photo whose bytes are no picture replaced by the school logo.
import { type Page } from '@playwright/test';

import { banner, expect, type PngReader, signIn, test, withPngReader } from './support';
import { palette } from '../src/resources/theme';

/**
 * The colour of the pixel of `picture` farthest from its corner's colour: where an icon is drawn
 * whole, not blended at an edge, that is the icon's own colour. Read in a blank page (`decoder`):
 * the app's page takes no pictures from data addresses.
 */
async function inkOf(decoder: Page, picture: Buffer): Promise<string> {
  return decoder.evaluate(async (png) => {
    const { data } = await (window as unknown as PngReader).pngPixels(png);
    const [r0, g0, b0] = [data[0]!, data[1]!, data[2]!];
    let best = 0;
    let farthest = 0;
    for (let i = 0; i < data.length; i += 4) {
      const distance = Math.abs(data[i]! - r0) + Math.abs(data[i + 1]! - g0) + Math.abs(data[i + 2]! - b0);
      if (distance > farthest) [farthest, best] = [distance, i];
    }
    const hex = (v: number) => v.toString(16).padStart(2, '0');
    return `#${hex(data[best]!)}${hex(data[best + 1]!)}${hex(data[best + 2]!)}`;
  }, picture.toString('base64'));
}

/** Whether two "#rrggbb" colours are within `tolerance` in every channel. */
function near(a: string, b: string, tolerance = 6): boolean {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const [x, y] = [channels(a.toLowerCase()), channels(b.toLowerCase())];
  return x.every((v, i) => Math.abs(v - y[i]!) <= tolerance);
}

test('icons are drawn in their tints: the chosen page in orange, the others muted, and a new choice redrawn', async ({
  page,
}) => {
  await signIn(page);
  // The welcome banner, above the bar, would be in the icons' pictures.
  await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
  const decoder = await page.context().newPage();
  await withPngReader(decoder);
  const icon = (index: number) => page.getByTestId(`bar-item-${index}`).locator('img');
  const inks = async () => Promise.all([0, 1, 2, 3].map(async (i) => inkOf(decoder, await icon(i).screenshot())));
  let seen = await inks();
  expect(seen.map((ink, i) => near(ink, i === 0 ? palette.orange : palette.mutedText))).toEqual([
    true,
    true,
    true,
    true,
  ]);
  await page.getByTestId('bar-item-2').click();
  await expect
    .poll(async () => {
      seen = await inks();
      return seen.map((ink, i) => near(ink, i === 2 ? palette.orange : palette.mutedText));
    })
    .toEqual([true, true, true, true]);
});

test('the header logo is one drawn image readers hear as "Zentha School"; decorative icons are not heard', async ({
  page,
}) => {
  await signIn(page);
  const logo = page.getByTestId('screen-home').getByRole('img', { name: 'Zentha School' });
  await expect(logo).toHaveCount(1);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The bar's icons are drawn with an empty text: a reader passes them by.
  await expect(page.getByTestId('bar-item-0').locator('img')).toHaveAttribute('alt', '');
});

test('photos whose bytes are no picture show the school logo in their place', async ({ page }) => {
  await page.route('**/photos/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'these bytes are no picture' }),
  );
  await signIn(page);
  // The two children with photos; the third has none, and shows the logo anyway.
  for (const name of ['Léa Noor Malik', 'Dāniyal Malik']) {
    await expect(
      page.getByTestId('page-0').getByRole('img', { name: `Photo of ${name}: none, school logo shown` }),
    ).toBeVisible({ timeout: 20_000 });
  }
  await expect(page.getByTestId('page-0').getByTestId('photo-fallback')).toHaveCount(3);
});
