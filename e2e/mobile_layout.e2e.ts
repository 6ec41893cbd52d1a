/*
 * Drives the app in a real browser and measures what it draws: whether boxes stay inside the
 * window, texts stay whole, colours contrast, tap targets are large enough and animations replay.
 * The fit tests pass a callback from checker to the imported tour functions, which call it with a
 * name for the screen they have reached; other tests give a tour their own callback or click
 * through by themselves. The server is reset before each test, and answers that need unusual data
 * are altered on their way to the page. Soft expectations record a fault and let the run go on,
 * while plain ones end the test.
 */
import { type Page, type TestInfo } from '@playwright/test';

import {
  child,
  expectInVisualViewport,
  expectPageIsViewport,
  linesCutTooSoon,
  narrowestGap,
  openHomePage,
  placeholdersCut,
  rowsOfText,
  shotPath,
  sidewaysFaults,
  openComplaints,
  tourComplaintForm,
  tourHome,
  tourLogin,
  tourStudentRecords,
  type Visit,
  wholeText,
} from './layout_support';
import { api, expect, resetServer, server, signIn, test } from './support';

// Tests here sign in and send forms against one server, so each has to start from its reset state,
// not from what the one before left behind.
test.beforeEach(async () => {
  await resetServer();
});

// What floats over a screen: each one open must lie inside what the browser shows.
const floating = [
  '[data-testid="inactive-account-dialog"]',
  '[data-testid="password-dialog"]',
  '[data-testid^="select-"][data-testid$="-list"]',
  '[data-testid^="banner-"]',
];

/** On every screen: the page is the window, whatever floats is in sight, and a picture. */
function checker(page: Page, info: TestInfo): Visit {
  // The tour awaits this function on each screen it names, so the app stands still on that screen
  // while the checks run. The name goes into the failure messages and into the picture's path,
  // which is how a fault in a long tour is traced to its screen.
  return async (name) => {
    await expectPageIsViewport(page, name);
    // The helper gives a list of offenders, and comparing it with an empty list prints them in the
    // failure, where a bare count would not say which text was cut.
    expect
      .soft(await linesCutTooSoon(page), `${name}: one-line texts cut before they shrank to their floor`)
      .toEqual([]);
    // A selector that matches nothing has a count of 0 and passes, so the same list serves screens
    // with no dialog, list or banner open.
    for (const selector of floating) {
      const shown = page.locator(selector);
      // The count is asked again before each turn, so the bound follows the page as it is then,
      // not as it was when the loop began.
      for (let i = 0; i < (await shown.count()); i++)
        await expectInVisualViewport(shown.nth(i), `${name}: ${selector}`);
    }
    // A banner's backing is opaque: the text it floats over must not show through its own.
    const banners = page.locator('[data-testid^="banner-"]');
    for (let i = 0; i < (await banners.count()); i++) {
      // A computed colour reads rgb(...) when opaque and rgba(...) when its alpha is below 1. The
      // pattern wants the bracket right after rgb, so rgb(20, 30, 40) passes and rgba(20, 30, 40,
      // 0.9) fails.
      const paint = await banners.nth(i).evaluate((banner) => getComputedStyle(banner).backgroundColor);
      expect.soft(paint, `${name}: a banner's backing`).toMatch(/^rgb\(/);
    }
    expect.soft(await sidewaysFaults(page), `${name}: what would need sideways scrolling`).toEqual([]);
    expect.soft(await placeholdersCut(page), `${name}: field hints cut short`).toEqual([]);
    // Each entry pairs a wording for the message with a selector. Rows absent from the current
    // screen are skipped, since there would be no gap to measure.
    for (const [row, selector] of Object.entries(rowsOfText))
      if ((await page.locator(selector).count()) > 0)
        expect.soft(await narrowestGap(page, selector), `${name}: space between the ${row}`).toBeGreaterThanOrEqual(4);
    // The locator allows a zero-width space after each dash, where the line may break, but the
    // text compared below must come back without one. The first comparison accepts any number as
    // the size, leaving the 11 px floor to a check of its own.
    if (name === 'home-complaints') {
      // The identifier a parent reads out: whole, never below 11 px, at 320 px too (it wraps at its dashes).
      const id = page
        .getByTestId('page-3')
        .getByText(/^CMP-\u200b?\d{6}-\u200b?\d{4}$/)
        .first();
      const shown = await wholeText(id);
      expect
        .soft(shown, 'the tracking id')
        .toEqual({ size: expect.any(Number), cut: false, text: expect.stringMatching(/^CMP-\d{6}-\d{4}$/) });
      expect.soft(shown.size, 'the tracking id').toBeGreaterThanOrEqual(11);
    }
    // Taken last, so a screen with soft faults still gets its picture; a plain expectation that
    // fails earlier ends the test before this.
    await page.screenshot({ path: shotPath(info, name) });
  };
}

test('login: the form, a banner and the inactive-account dialog fit the window', async ({ page }, info) => {
  await tourLogin(page, checker(page, info));
});

test('home: the four pages, the fee password dialog and its banner fit the window', async ({ page }, info) => {
  await tourHome(page, checker(page, info));
});

// Both tours run on one page with one callback, so the records tour starts from wherever the form
// tour leaves the app.
test("the complaint form, its lists and its banner, and a child's records fit the window", async ({ page }, info) => {
  const visit = checker(page, info);
  await openComplaints(page);
  await tourComplaintForm(page, visit);
  await tourStudentRecords(page, visit);
});

test("the fee pads' day numbers read at 4.5:1 or better on their badges, drawn anew on every load", async ({
  page,
}) => {
  await signIn(page);
  // The first turn uses the load that signing in made and the next three reload, which gives four
  // separate drawings of the badges.
  for (let load = 0; load < 4; load++) {
    if (load > 0) await page.reload();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await openHomePage(page, 1, 'Fee Report');
    const days = page.getByTestId('page-1').getByTestId('fee-pad-day');
    // evaluateAll does not wait for elements, so without this wait it could run on a page with no
    // pads yet and return an empty list.
    await expect(days.first()).toBeVisible();
    // The number's colour laid over its badge, as the eye meets it, against the badge.
    const ratios = await days.evaluateAll((numbers) =>
      numbers.map((number) => {
        // Pulls the numbers out of a computed colour: rgba(0, 0, 0, 0.5) gives 0, 0, 0 and 0.5,
        // while rgb(...) gives only three, so the alpha below falls back to 1.
        const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
        const [r, g, b, a = 1] = channels(getComputedStyle(number).color);
        const [br, bg, bb] = channels(getComputedStyle(number.parentElement!).backgroundColor);
        // Ordinary alpha blending for each channel: black at 0.5 over a white badge gives 0 * 0.5
        // + 255 * 0.5 = 127.5, the grey that is really seen.
        const seen = [r! * a + br! * (1 - a), g! * a + bg! * (1 - a), b! * a + bb! * (1 - a)];
        // Relative luminance as WCAG defines it: channels are scaled to 0-1, made linear, then
        // weighted. The weights add up to 1, so white gives 1 and black gives 0.
        const luminance = (rgb: number[]) =>
          rgb
            .map((c) => c / 255)
            .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
            .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
        // The lighter one has to be on top of the fraction, whichever of the two it is, so the
        // ratio is at least 1. White against black gives 1.05 / 0.05 = 21.
        const [light, dark] = [luminance(seen), luminance([br!, bg!, bb!])].sort((x, y) => y - x);
        return (light! + 0.05) / (dark! + 0.05);
      }),
    );
    // An empty list would pass the next check without a single number having been measured.
    expect(ratios.length).toBeGreaterThan(0);
    expect(ratios.filter((ratio) => ratio < 4.5)).toEqual([]);
  }
});

/** The banner does not cover the given element (it stands above or below it), and it is drawn on top at its centre. */
async function expectBannerClearOf(page: Page, target: string, where: string): Promise<void> {
  const shown = page.locator('[data-testid^="banner-"]');
  // The locator must match exactly one element here, so two banners at once fail as well as none.
  // It also ensures that the query inside the page finds a banner.
  await expect(shown).toBeVisible();
  // The banner lets taps through; for the hit test that finds what is drawn on top, it must not.
  await page.addStyleTag({ content: '[data-testid^="banner-"] { pointer-events: auto !important; }' });
  const place = () =>
    page.evaluate((selector) => {
      const banner = document.querySelector('[data-testid^="banner-"]')!.getBoundingClientRect();
      const other = document.querySelector(`[data-testid="${selector}"]`)!.getBoundingClientRect();
      // Both the rectangles and elementFromPoint use viewport coordinates, so the banner's centre
      // can be passed on without adding any scroll offset.
      const top = document.elementFromPoint(banner.left + banner.width / 2, banner.top + banner.height / 2);
      const onTop = top?.closest('[data-testid^="banner-"]') !== null;
      // Half a pixel of overlap is allowed for fractional layout: a banner ending at 700.3 is
      // still clear of an element starting at 700, one ending at 700.6 is not.
      const apart = banner.bottom <= other.top + 0.5 || banner.top >= other.bottom - 0.5;
      // A string rather than a boolean, so a failed poll reports where the banner and the element
      // stood.
      return apart && onTop
        ? 'clear'
        : `banner ${Math.round(banner.top)}-${Math.round(banner.bottom)} (on top: ${onTop}), ${selector} from ${Math.round(other.top)}`;
    }, target);
  // Polled, because a banner still moving into place may overlap at first; it has three seconds to
  // come clear.
  await expect.poll(place, { message: where, timeout: 3000 }).toBe('clear');
}

test("banners rise above the bottom bar, the button just pressed and a dialog's dimming", async ({ page }) => {
  // Only one screen of the tour matters here. The clicks that follow rely on the tour ending where
  // the button for a new complaint can be reached.
  await tourHome(page, async (name) => {
    if (name === 'home-fee-incorrect-password')
      await expectBannerClearOf(page, 'bar-item-0', 'above the bar and the dialog');
  });
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
  // Send is pressed with nothing filled in, and the banner is then measured against that same
  // button.
  await page.getByTestId('send-complain').click();
  await expectBannerClearOf(page, 'send-complain', 'above Send');
});

test('small controls have 44-pixel targets, the long class list shows it scrolls, and Verify leaves the page unmoved', async ({
  page,
}) => {
  // Takes the last match in document order when several elements carry the id. The 43.9 leaves a
  // tenth of a pixel for rounding, and pairing the id with the result names the control in a
  // failure.
  const atLeast44 = async (selector: string) => {
    const box = (await page.getByTestId(selector).last().boundingBox())!;
    expect.soft([selector, box.width >= 43.9 && box.height >= 43.9], JSON.stringify(box)).toEqual([selector, true]);
  };
  // These controls are measured during the tour because each is looked for on one particular
  // screen.
  await tourHome(page, async (name) => {
    if (name === 'home-students') await atLeast44('sign-out');
    if (name === 'home-fee-password-dialog') await atLeast44('fee-password-eye');
    // Three offsets are read because a view can be moved in different ways: by scrolling the
    // window or root element, or by shifting the visual viewport inside the layout, which leaves
    // the other two at 0.
    if (name === 'home-fee-report-revealed') {
      // The field's keyboard may have moved the view; with the dialog closed it is back.
      expect(
        await page.evaluate(() => [scrollY, document.documentElement.scrollTop, window.visualViewport!.offsetTop]),
      ).toEqual([0, 0, 0]);
      await expect(page.getByTestId('home-title')).toBeInViewport();
    }
  });
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
  await atLeast44('back-button');
  await page.getByTestId('select-class').click();
  const list = page.getByTestId('select-class-list');
  const more = page.getByTestId('select-class-more');
  await expect(list).toBeVisible();
  // Where the last class (O-Level III) is below the list's fold, the list says it scrolls, until scrolled to its end.
  const last = page.locator('[data-testid^="select-class-item-"]').last();
  const belowFold = await last.evaluate(
    (item) =>
      item.getBoundingClientRect().bottom >
      item.closest('[data-testid="select-class-list"]')!.getBoundingClientRect().bottom,
  );
  // Which branch runs depends on the window's height. With the last item ending at 640 and the
  // list at 600 the hint must show and then go; where everything fits, it must not exist at all.
  if (belowFold) {
    await expect(more).toBeVisible();
    await last.scrollIntoViewIfNeeded();
    await expect(more).toHaveCount(0);
  } else {
    await expect(more).toHaveCount(0);
  }
  // A click lands on an element's centre by default, where the open list may lie over the
  // backdrop, so a corner is given.
  await page.getByTestId('select-class-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('back-button').last().click();
  await openHomePage(page, 0, 'Students');
  await page.getByTestId('student-card').filter({ hasText: child.name }).click();
  await page.getByTestId('menu-option').filter({ hasText: 'Attendance' }).click();
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  await atLeast44('back-button');
  // all() takes the matches of the moment without waiting, so the calendar has to be visible
  // before this loop.
  for (const arrow of await page.locator('[data-testid="month-calendar"] [role="button"]').all()) {
    const box = (await arrow.boundingBox())!;
    expect.soft(box.width >= 43.9 && box.height >= 43.9, `calendar arrow ${JSON.stringify(box)}`).toBe(true);
  }
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('menu-option').filter({ hasText: 'What I have learnt' }).click();
  const link = page.getByRole('link').first();
  await expect(link).toBeVisible();
  // Layout rounds to a fraction of a pixel.
  expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(43.9);
});

test('a syllabus card fades in again when it comes back into view', async ({ page }) => {
  // A short window, so that the list scrolls its first card out of view.
  await page.setViewportSize({ width: page.viewportSize()!.width, height: 480 });
  await signIn(page);
  await page.getByTestId('student-card').filter({ hasText: child.name }).click();
  await page.getByTestId('menu-option').filter({ hasText: 'Current Syllabus' }).click();
  const cards = page.getByTestId('syllabus-card');
  await expect(cards.first()).toBeVisible();
  // Lets the entry played on first showing run out, so the zero expected below is a true baseline.
  await page.waitForTimeout(800);
  // The card's entry is played on the box around it.
  const playing = () =>
    cards
      .first()
      .evaluate((card) => card.parentElement!.getAnimations().filter((a) => a.playState === 'running').length);
  // Without this check, an animation still running from the first showing could be taken for the
  // replay. Only animations on the wrapper itself are counted, not those inside the card.
  expect(await playing()).toBe(0);
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards.first()).not.toBeInViewport();
  await page.waitForTimeout(300);
  await cards.first().scrollIntoViewIfNeeded();
  // The count is 1 only while the fade is playing, so it is polled at once after the scroll
  // instead of after a pause.
  await expect.poll(playing, { timeout: 1000 }).toBe(1);
});

test('an attendance count too long for its tile shrinks to fit, down to 12 px, as every fitted text', async ({
  page,
}) => {
  // The server's own answer with one count far longer than any the seed holds.
  await page.route('**/api/attendence/student/*', async (route) => {
    // Requests with another method go on to the network unchanged; only the answer to a read is
    // rewritten.
    if (route.request().method() !== 'GET') return route.continue();
    // Fetched from here, not from the page: to this worker's own server.
    const response = await route.fetch({ url: route.request().url().replace(api, server) });
    const record = (await response.json()) as { monthData: Record<string, unknown> };
    record.monthData.Total_P = 1234567890;
    // Status and headers come from the real answer and only the body is replaced.
    await route.fulfill({ response, json: record });
  });
  await signIn(page);
  await page.getByTestId('student-card').filter({ hasText: child.name }).click();
  await page.getByTestId('menu-option').filter({ hasText: 'Attendance' }).click();
  const count = page.getByTestId('month-stats').getByTestId('stats-value').nth(1);
  await expect(count).toHaveText('1234567890');
  // Sizes below are read once, without retries, so the tile gets time to settle first.
  await page.waitForTimeout(900);
  const shown = await wholeText(count);
  expect.soft(shown.size).toBeLessThan(28);
  expect.soft(shown.size).toBeGreaterThanOrEqual(12);
  expect.soft([shown.cut, await linesCutTooSoon(page)]).toEqual([false, []]);
});

test('a long campus name and a long child name stay whole and legible beside the others', async ({ page }) => {
  const longName = 'Léa Noor Malik Hasanabadi Qureshi';
  const longCampus = 'Zentha School — Gulberg Campus, Main Boulevard Senior Branch';
  // The server's own answers, with names longer than any the seed holds.
  const lengthen = async (
    glob: string,
    change: (body: { data: Record<string, unknown> | Record<string, unknown>[] }) => void,
  ) =>
    page.route(glob, async (route) => {
      // Signing in is a POST and the list of children a GET, so both methods are let through to
      // the rewrite.
      if (!['GET', 'POST'].includes(route.request().method())) return route.continue();
      const response = await route.fetch({ url: route.request().url().replace(api, server) });
      const body = (await response.json()) as { data: Record<string, unknown> | Record<string, unknown>[] };
      // The callback edits the parsed body in place and returns nothing; the same object is then
      // sent on.
      change(body);
      await route.fulfill({ response, json: body });
    });
  await lengthen('**/api/login', (body) => {
    ((body.data as Record<string, unknown>).campuses as Record<string, unknown>).campus_name = longCampus;
  });
  // Only the second child is renamed, so the others keep names of ordinary length to compare with.
  await lengthen('**/api/students', (body) => {
    (body.data as Record<string, unknown>[])[1]!.student_name = longName;
  });
  // Both routes must be in place before this, or the app would already have read the unaltered
  // names.
  await signIn(page);
  const cards = page.getByTestId('page-0').getByTestId('student-card');
  await expect(cards.getByText(longName)).toBeVisible();
  await page.waitForTimeout(700);
  const campus = await wholeText(page.getByTestId('home-campus'));
  expect.soft([campus.text, campus.cut], 'the campus').toEqual([longCampus, false]);
  expect.soft(campus.size, 'the campus').toBeGreaterThanOrEqual(11);
  // The two sizes are compared as a ratio: with the short name at 20 px, the long one must be at
  // least 20 * 0.75 = 15 px.
  const long = await wholeText(cards.getByText(longName));
  const short = await wholeText(cards.getByText('Ayaan Malik'));
  expect.soft(long.cut, 'the long name is cut').toBe(false);
  // Beside a 20 px name it may be a little smaller, not shrunk to a third.
  expect.soft(long.size, 'the long name beside the others').toBeGreaterThanOrEqual(short.size * 0.75);
});
