import { type Page, type Response } from '@playwright/test';

import {
  demo,
  expect,
  fillSignIn,
  interOn,
  type LayoutShift,
  layoutShifts,
  noteLayoutShifts,
  type PngReader,
  resetServer,
  signIn,
  stallStore,
  test,
  withPngReader,
} from './support';
import { fallbackFamily, interFaces, textsWithoutSansFallback } from '../scripts/web_fonts';

test.beforeEach(async () => {
  await resetServer();
});

/** The layout shift score of a start: the sum of its shifts. */
const score = (shifts: LayoutShift[]) => shifts.reduce((sum, shift) => sum + shift.value, 0);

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
    test(`gives way to the login on a first visit, with no layout shift (${label})`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // Every layout shift from the first frame on, and whether the app drew a loading screen of its own.
      await noteLayoutShifts(page);
      await page.addInitScript(() => {
        const seen = { appLoading: false };
        (window as unknown as { handOver: typeof seen }).handOver = seen;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="screen-loading"]') !== null) seen.appLoading = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      await expect(page.getByTestId('email-field')).toBeVisible();
      await expect(page.locator('#first-screen')).toHaveCount(0);
      // The login's faces have arrived and are drawn: a swap that moved text would show now.
      await interOn(page);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(500);
      const seen = await page.evaluate(() => (window as unknown as { handOver: { appLoading: boolean } }).handOver);
      // Nothing was stored: the check had nothing to wait for, and the login came first.
      expect(seen.appLoading).toBe(false);
      expect(score(await layoutShifts(page))).toBe(0);
    });

    test(`while a stored session is looked for, the app's loading screen stands where the page's did (${label})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // The store never answers, so the check goes on behind the app's loading screen; both
      // screens' logo and spinner are noted the moment the app's is in the document.
      await stallStore(page);
      await noteLayoutShifts(page);
      await page.addInitScript(() => {
        const seen = { both: null as null | Record<string, number[]> };
        (window as unknown as { handOver: typeof seen }).handOver = seen;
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
      await expect(page.getByTestId('screen-loading')).toBeVisible();
      await expect(page.locator('#first-screen')).toHaveCount(0);
      await page.waitForTimeout(300);
      const seen = await page.evaluate(
        () => (window as unknown as { handOver: { both: Record<string, number[]> } }).handOver,
      );
      expect(seen.both).not.toBeNull();
      expect(seen.both.pageLogo).toHaveLength(4);
      expect(seen.both.pageSpinner).toHaveLength(4);
      seen.both.appLogo!.forEach((v, i) => expect(v).toBeCloseTo(seen.both.pageLogo![i]!, 0));
      seen.both.appSpinner!.forEach((v, i) => expect(v).toBeCloseTo(seen.both.pageSpinner![i]!, 0));
      expect(score(await layoutShifts(page))).toBe(0);
    });
  }
});

/** The share of pixels of two pictures of one size that differ by more than `tolerance` in a channel. */
async function differentShare(page: Page, a: Buffer, b: Buffer, tolerance: number): Promise<number> {
  await page.goto('about:blank');
  await withPngReader(page);
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const pixels = async (png: string) => (await (window as unknown as PngReader).pngPixels(png)).data;
      const [first, second] = [await pixels(a), await pixels(b)];
      if (first.length !== second.length) return 1;
      let differing = 0;
      for (let i = 0; i < first.length; i += 4) {
        const off = [0, 1, 2].some((c) => Math.abs(first[i + c]! - second[i + c]!) > tolerance);
        if (off) differing += 1;
      }
      return differing / (first.length / 4);
    },
    { a: a.toString('base64'), b: b.toString('base64'), tolerance },
  );
}

test("the page's loading screen looks as the app's does", async ({ browser }) => {
  const still = '[role="progressbar"] { visibility: hidden !important; }';
  const fromPage = await browser.newPage();
  await fromPage.route(/\.js(\?|$)/, (route) => route.abort());
  await fromPage.goto('/');
  await expect(fromPage.getByRole('img', { name: 'Zentha School' })).toBeVisible();
  await fromPage.addStyleTag({ content: still });
  const pageShot = await fromPage.screenshot({ path: test.info().outputPath('page-loading.png') });

  // The app's own, held on screen: the stored-session check never ends.
  const fromApp = await browser.newPage();
  await stallStore(fromApp);
  await fromApp.goto('/');
  await expect(fromApp.getByTestId('screen-loading')).toBeVisible();
  await expect(fromApp.locator('#first-screen')).toHaveCount(0);
  await fromApp.addStyleTag({ content: still });
  const appShot = await fromApp.screenshot({ path: test.info().outputPath('app-loading.png') });

  // The app draws copies of the page's own pictures, a few edge pixels apart at most.
  expect(await differentShare(fromPage, pageShot, appShot, 40)).toBeLessThan(0.01);
  await fromPage.close();
  await fromApp.close();
});

test("the login shows at once with the page's own logo and background: no file is fetched for them", async ({
  page,
}) => {
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (/(loginBG|ZenthaLogo)[^/]*\.(jpg|png)/.test(request.url())) pictures.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('email-field')).toBeEditable();
  const login = page.getByTestId('screen-login');
  const logo = login.getByRole('img', { name: 'Zentha School' });
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((element) => element.tagName.toLowerCase())).toBe('svg');
  // The background's copy lies under the form; the files would have been asked for by now.
  await expect(page.locator('#root svg[preserveAspectRatio="xMidYMid slice"]').first()).toBeVisible();
  await page.waitForTimeout(1_500);
  expect(pictures).toEqual([]);
  await expect(page.locator('#first-screen')).toHaveCount(0);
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
    await interOn(page);
    for (const face of interFaces) {
      const loaded = await page.evaluate(
        async (family) => (await document.fonts.load(`20px "${family}"`)).length,
        face.family,
      );
      expect(loaded, face.family).toBe(1);
      const inter = await boxOf(page, face.family, face.weight);
      const fallback = await boxOf(page, fallbackFamily(face.family), face.weight);
      expect(fallback.height, face.family).toBeCloseTo(inter.height, 0);
      expect(Math.abs(fallback.width / inter.width - 1), face.family).toBeLessThan(0.03);
    }
  });
});

test.describe("the login's scripts", () => {
  // Texts that only the screens after the login hold: their test ids, and the lists' code.
  const laterMarks = [
    '"screen-home"',
    '"screen-student-menu"',
    '"student-menu-header"',
    'Both ListItemComponent and renderItem',
  ];

  test('come without the later screens; those follow on their own, and signing in opens home', async ({ page }) => {
    const scripts: { url: string; body: string; beforeTyping: boolean }[] = [];
    let typing = false;
    const pending: Promise<void>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const beforeTyping = !typing;
      pending.push(
        response.text().then((body) => {
          scripts.push({ url: response.url(), body, beforeTyping });
        }),
      );
    });
    await page.goto('/');
    await expect(page.getByTestId('email-field')).toBeEditable();
    typing = true;
    await Promise.all(pending);

    const early = scripts.filter((s) => s.beforeTyping);
    expect(early.length).toBeGreaterThan(0);
    for (const script of early) {
      expect(
        laterMarks.filter((mark) => script.body.includes(mark)),
        script.url,
      ).toEqual([]);
    }
    // Fetched once the login is on show, so that signing in does not wait for them.
    await expect
      .poll(async () => {
        await Promise.all(pending);
        return scripts.some((s) => !s.beforeTyping && laterMarks.every((mark) => s.body.includes(mark)));
      })
      .toBe(true);

    // Signed in on the same page, not a new one.
    await fillSignIn(page, demo.email, demo.password);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('screen-home')).toBeVisible();
  });

  test("hold neither the image library's web view nor the native module layer: the app's own image view draws", async ({
    page,
  }) => {
    const bodies: Promise<string>[] = [];
    const collect = (response: Response) => {
      if (response.request().resourceType() === 'script') bodies.push(response.text());
    };
    page.on('response', collect);
    await page.goto('/');
    await expect(page.getByTestId('email-field')).toBeEditable();
    // The scripts asked for by now; a later one's body, still coming as the test ends, would fail it.
    page.off('response', collect);
    const scripts = await Promise.all(bodies);
    expect(scripts.length).toBeGreaterThan(0);
    // Marks of the two: the library's data attribute and tint filter's name; the layer's module registry.
    for (const mark of ['expoimage', 'expo-image-tint-', 'registerWebModule']) {
      expect(scripts.filter((body) => body.includes(mark)).length, mark).toBe(0);
    }
    await expect(page.getByTestId('screen-login').getByRole('img', { name: 'Zentha School' })).toBeVisible();
  });

  test("a later screens' script that failed to load is asked for again by the sign-in", async ({ page, request }) => {
    // The first script that the page itself does not list is refused once.
    const listed = [...(await (await request.get('/')).text()).matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    let refused = 0;
    await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, (route) => {
      if (refused > 0 || listed.includes(new URL(route.request().url()).pathname)) return route.continue();
      refused += 1;
      return route.abort();
    });
    await page.goto('/');
    await expect(page.getByTestId('email-field')).toBeEditable();
    await expect.poll(() => refused).toBe(1);
    await fillSignIn(page, demo.email, demo.password);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('screen-home')).toBeVisible();
  });
});
