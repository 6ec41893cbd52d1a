import { type Page } from '@playwright/test';

import { expect, resetServer, signIn, test } from './support';
import { fallbackFamily, interFaces, textsWithoutSansFallback } from '../scripts/web_fonts';

test.beforeEach(async () => {
  await resetServer();
});

const sizes = [
  ['a phone', { width: 412, height: 860 }],
  ['a small phone', { width: 320, height: 640 }],
  ['a desktop window', { width: 1280, height: 800 }],
] as const;

test.describe('the loading screen in the page itself', () => {
  test('is in the served page, and paints with every script blocked', async ({ page, request }) => {
    const html = await (await request.get('/')).text();
    expect(html).toContain('<div id="first-screen">');
    // No script of its own: every script of the page is a file, and the policy allows no inline one.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(/script-src ([^;]*)/.exec(html)?.[1]).toBe("'self'");

    const scripts: string[] = [];
    await page.route(/\.js(\?|$)/, (route) => {
      scripts.push(route.request().url());
      return route.abort();
    });
    await page.goto('/');
    await expect(page.locator('#first-screen .background')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zentha School' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(scripts.length).toBeGreaterThan(0);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('scripts-blocked.png') });
  });

  for (const [label, viewport] of sizes) {
    test(`gives way to the app's, the same in the same place, with no layout shift (${label})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // Both screens' logo and spinner, side by side, the moment the app's is in the document;
      // and every layout shift from the first frame on.
      await page.addInitScript(() => {
        const seen = { shifts: 0, both: null as null | Record<string, number[]> };
        (window as unknown as { handOver: typeof seen }).handOver = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.shifts += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
        const box = (selector: string) => {
          const r = document.querySelector(selector)?.getBoundingClientRect();
          return r === undefined ? [] : [r.left, r.top, r.width, r.height];
        };
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="screen-loading"]') === null) return;
          observer.disconnect();
          seen.both = {
            pageLogo: box('#first-screen .logo'),
            appLogo: box('[data-testid="screen-loading"] [data-testid="zenthaLogo"]'),
            pageSpinner: box('#first-screen [role="progressbar"]'),
            appSpinner: box('[data-testid="screen-loading"] [role="progressbar"]'),
          };
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await expect(page.getByTestId('email-field')).toBeVisible();
      await expect(page.locator('#first-screen')).toHaveCount(0);
      // The login's faces have arrived and are drawn: a swap that moved text would show now.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(500);
      const seen = await page.evaluate(
        () => (window as unknown as { handOver: { shifts: number; both: Record<string, number[]> } }).handOver,
      );
      expect(seen.both).not.toBeNull();
      expect(seen.both.pageLogo).toHaveLength(4);
      expect(seen.both.pageSpinner).toHaveLength(4);
      seen.both.appLogo!.forEach((v, i) => expect(v).toBeCloseTo(seen.both.pageLogo![i]!, 0));
      seen.both.appSpinner!.forEach((v, i) => expect(v).toBeCloseTo(seen.both.pageSpinner![i]!, 0));
      expect(seen.shifts).toBe(0);
    });
  }
});

/** A sentence's box in one family at one weight, drawn alone in the page. */
async function boxOf(page: Page, family: string, weight: number): Promise<{ width: number; height: number }> {
  return page.evaluate(
    ({ family, weight }) => {
      const probe = document.createElement('span');
      probe.textContent = 'Sign in to see attendance, fees and the diary of Zoë and Łukasz.';
      probe.style.cssText = `position:absolute;white-space:nowrap;font-size:20px;font-weight:${weight};font-family:"${family}"`;
      document.body.appendChild(probe);
      const { width, height } = probe.getBoundingClientRect();
      probe.remove();
      return { width, height };
    },
    { family, weight },
  );
}

test.describe('fonts in the browser', () => {
  test('every text has a sans-serif fallback, on the login screen and at home', async ({ page }) => {
    const fontFiles: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontFiles.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('email-field')).toBeVisible();
    expect(await page.evaluate<string[]>(textsWithoutSansFallback)).toEqual([]);
    await signIn(page);
    await expect(page.getByTestId('student-card').first()).toBeVisible();
    expect(await page.evaluate<string[]>(textsWithoutSansFallback)).toEqual([]);
    // The cut WOFF2 faces, never the phones' TrueType files.
    expect(fontFiles.length).toBeGreaterThan(0);
    expect(fontFiles.filter((f) => !/\/assets\/fonts\/Inter_\w+\.[0-9a-f]{32}\.woff2$/.test(f))).toEqual([]);
  });

  test('each fallback face takes the room of its Inter face, so the swap moves no text', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('email-field')).toBeVisible();
    for (const face of interFaces) {
      await page.evaluate((family) => document.fonts.load(`20px "${family}"`), face.family);
      const inter = await boxOf(page, face.family, face.weight);
      const fallback = await boxOf(page, fallbackFamily(face.family), face.weight);
      expect(fallback.height, face.family).toBeCloseTo(inter.height, 0);
      expect(Math.abs(fallback.width / inter.width - 1), face.family).toBeLessThan(0.03);
    }
  });
});
