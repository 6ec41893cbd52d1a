// The app with the keyboard alone: Tab stays on what is shown, the two tab bars follow the
// tabs pattern, Enter goes from e-mail to password, and Escape closes any dialog or list.
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';

import { blocked, demo, expect, fillSignIn, resetServer, signIn, test } from './support';

/**
 * openMenu filters the student cards by this text, so the name has to match a card the signed-in
 * account shows on page 0.
 */
const child = { name: 'Léa Noor Malik' };
const shots = path.resolve(__dirname, 'screenshots');

// The hook also runs before the tests generated in loops, so a complaint form or fee dialog left
// open by one test has no server state to pass on to the next.
test.beforeEach(async () => {
  await resetServer();
});

/**
 * One landing place of the focus, reduced to plain data because page.evaluate can hand back only
 * serialisable values, not the element itself.
 */
interface Stop {
  /** The element's test id, or its tag and text. */
  name: string;
  /** The test id of each page or scene around it. */
  within: string[];
  /**
   * True as soon as part of the element overlaps the window; it need not lie wholly inside.
   */
  inViewport: boolean;
}

/** Where each of `count` presses of Tab lands. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  // Each press is followed by its own reading, since the document knows only the current focus.
  // The walk starts wherever the caller left the focus, and the same element can be recorded more
  // than once.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // With nothing focused this is the body, which has no page or scene around it, so such a
        // stop adds nothing to `within`.
        const el = document.activeElement as HTMLElement;
        const within: string[] = [];
        // The climb starts at the focused element itself and ends at the root, so the innermost
        // page or scene comes first.
        for (let at: HTMLElement | null = el; at !== null; at = at.parentElement) {
          const id = at.dataset.testid ?? '';
          // `page-1` and `scene-/studentDiary` are kept, while an id such as `page-title` is not,
          // because digits alone may follow `page-`.
          if (/^(page-\d+|scene-.*)$/.test(id)) within.push(id);
        }
        // The box is measured from the window's top left corner. A control on a page slid off to
        // the left, say from -300 to -20, fails `box.right > 0` and counts as out of view.
        const box = el.getBoundingClientRect();
        return {
          name: el.dataset.testid ?? `${el.tagName} ${(el.textContent ?? '').slice(0, 30)}`,
          within,
          inViewport:
            box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight,
        };
      }),
    );
  }
  return stops;
}

/**
 * Works only from home with the Students page shown, so signIn comes first. It returns once the
 * menu is visible, which lets callers pick an option straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('page-0').getByTestId('student-card').filter({ hasText: child.name }).click();
  await expect(page.getByTestId('screen-student-menu')).toBeVisible();
}

test.describe('Tab', () => {
  // The first and last of the four home pages: one has neighbours only after it, the other only
  // before it.
  for (const index of [0, 3]) {
    test(`on home with page ${index} shown reaches only that page, the header and the bar`, async ({ page }) => {
      await signIn(page);
      await page.getByTestId(`bar-item-${index}`).click();
      await expect(page.getByTestId(`page-${index}`)).toBeInViewport();
      const stops = await tabStops(page, 30);
      const pages = new Set(stops.flatMap((stop) => stop.within.filter((id) => id.startsWith('page-'))));
      // The exact match works both ways: a stop on another page fails it, and so does a walk that
      // never landed on the shown page.
      expect([...pages]).toEqual([`page-${index}`]);
      expect(stops.filter((stop) => !stop.inViewport && stop.name.startsWith('bar-item'))).toEqual([]);
      // Proves that the 30 presses got as far as the header, so the checks above did not pass on a
      // walk that was too short.
      expect(stops.map((stop) => stop.name)).toContain('sign-out');
      // Only the selected tab of the bar is a stop.
      expect(new Set(stops.filter((stop) => stop.name.startsWith('bar-item')).map((stop) => stop.name))).toEqual(
        new Set([`bar-item-${index}`]),
      );
      // The pager was not slid along by a focused control.
      const shown = (await page.getByTestId(`page-${index}`).boundingBox())!;
      expect(Math.round(shown.x)).toBe(0);
      await expect(page.getByTestId('home-title')).toHaveText(index === 0 ? 'Students' : 'My Complaints');
    });
  }

  test('on a screen over home never reaches home below it', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    const stops = await tabStops(page, 20);
    // `includes` on an array compares whole strings, so `scene-/` means home alone and does not
    // match `scene-/studentMenu`.
    expect(stops.filter((stop) => stop.within.includes('scene-/'))).toEqual([]);
    // An empty list above would also come from a walk that went nowhere; reaching the back button
    // rules that out.
    expect(stops.map((stop) => stop.name)).toContain('back-button');
  });

  test("on the diary's Today never reaches the Previous page", async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    await page.getByTestId('menu-option').filter({ hasText: 'What I have learnt' }).click();
    const diary = page.getByTestId('scene-/studentDiary');
    await expect(diary.getByTestId('diary-today')).toBeVisible();
    // The earlier days hold links: Tab must not find them while Today is selected. Readers do not
    // find them either, so they are looked up by their markup.
    await expect(diary.getByTestId('page-1').locator('[role="link"]').first()).toBeAttached();
    await expect(diary.getByTestId('page-1').getByRole('link')).toHaveCount(0);
    const stops = await tabStops(page, 25);
    // Home has a `page-1` of its own, so this also fails if the focus drops through to home's
    // second page.
    expect(stops.filter((stop) => stop.within.includes('page-1'))).toEqual([]);
    expect(stops.filter((stop) => stop.within.includes('scene-/studentMenu'))).toEqual([]);
    // The walk itself must not have switched tabs, or the stops would have been gathered with
    // Previous selected.
    await expect(page.getByTestId('diary-tab-0')).toHaveAttribute('aria-selected', 'true');
  });
});

/**
 * What the shared tabs test needs to know about one tab bar. `open` signs in and brings the bar
 * up, returning the scene in which tabs are looked up; `shown` asserts that the page of a given
 * tab is on screen.
 */
type Bar = {
  name: string;
  open: (page: Page) => Promise<Locator>;
  /**
   * The index is appended to this prefix: `bar-item-` and 2 give `bar-item-2`.
   */
  tab: string;
  shown: (page: Page, index: number) => Promise<void>;
};

const bars: Bar[] = [
  {
    name: 'the bottom bar',
    tab: 'bar-item-',
    open: async (page) => {
      await signIn(page);
      return page.getByTestId('scene-/');
    },
    shown: async (page, index) => {
      await expect(page.getByTestId('home-title')).toHaveText(
        ['Students', 'Fee Report', 'Notifications', 'My Complaints'][index]!,
      );
      await expect(page.getByTestId(`page-${index}`)).toBeInViewport();
    },
  },
  {
    name: "the diary's Today and Previous",
    tab: 'diary-tab-',
    open: async (page) => {
      await signIn(page);
      await openMenu(page);
      await page.getByTestId('menu-option').filter({ hasText: 'What I have learnt' }).click();
      const diary = page.getByTestId('scene-/studentDiary');
      await expect(diary.getByTestId('diary-today')).toBeVisible();
      return diary;
    },
    shown: async (page, index) => {
      const diary = page.getByTestId('scene-/studentDiary');
      await expect(diary.getByTestId(`page-${index}`)).toBeInViewport();
      // toBeInViewport passes once any part of a page shows, so the other page must also be wholly
      // out, which is true only when the slide is over. With two pages, `1 - index` is the other
      // one.
      await expect(diary.getByTestId(`page-${1 - index}`)).not.toBeInViewport();
    },
  },
];

test.describe('the tabs pattern', () => {
  for (const bar of bars) {
    test(`${bar.name}: arrows move the focus, Space and Enter select, one Tab stop`, async ({ page }) => {
      const scene = await bar.open(page);
      const list = scene.getByRole('tablist');
      const tabs = list.getByRole('tab');
      // count() does not wait, so `open` must return with the tabs already rendered. The loop in
      // `selected` and the wrap-around checks rest on this number.
      const count = await tabs.count();
      const tab = (index: number) => scene.getByTestId(`${bar.tab}${index}`);
      // Goes through every tab, not just the chosen one: exactly one may be selected, and that
      // same one is the only one with tabindex 0. Then the page belonging to it must be showing.
      const selected = async (index: number) => {
        for (let i = 0; i < count; i++) {
          await expect(tab(i)).toHaveAttribute('aria-selected', String(i === index));
          await expect(tab(i)).toHaveAttribute('tabindex', i === index ? '0' : '-1');
        }
        await bar.shown(page, index);
      };
      await selected(0);
      await tab(0).focus();

      await page.keyboard.press('ArrowRight');
      await expect(tab(1)).toBeFocused();
      // The arrow moved the focus only. The first tab is still selected and still holds tabindex
      // 0, although the second has the focus.
      await selected(0);
      await page.keyboard.press('Space');
      await selected(1);
      await expect(tab(1)).toBeFocused();

      // The focus is on tab 1, so the first press leads to tab 0 and the second goes past the
      // start: to tab 3 in a bar of four, to tab 1 in a bar of two.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      // From the first, left wraps to the last.
      await expect(tab(count - 1)).toBeFocused();
      await page.keyboard.press('Home');
      await expect(tab(0)).toBeFocused();
      await page.keyboard.press('End');
      await expect(tab(count - 1)).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(tab(0)).toBeFocused();
      // Tab 1 has stayed selected through all the moves since Space, so this Enter really changes
      // the selection back to the first.
      await page.keyboard.press('Enter');
      await selected(0);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await selected(count - 1);
      // Space did not scroll the page or a list behind the bar.
      expect(await page.evaluate(() => scrollY)).toBe(0);
    });
  }
});

test('Enter in the e-mail field goes on to the password field without signing in', async ({ page }) => {
  const logins: string[] = [];
  // Listening starts before the page is opened, so no login request can go by uncounted.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) logins.push(request.url());
  });
  await page.goto('/');
  await page.getByTestId('email-field').click();
  await page.keyboard.type(demo.email);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('password-field')).toBeFocused();
  await page.keyboard.type(demo.password);
  // Checked after the password is typed and before the second Enter, so a request set off by the
  // first Enter has had time to appear.
  expect(logins).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  expect(logins).toHaveLength(1);
});

test.describe('Escape', () => {
  // Each case holds a name, a function that opens the overlay and returns it, and one that finds
  // what lies beneath. They are functions because `page` exists only inside a running test, while
  // this table is built when the tests are declared.
  const cases: [string, (page: Page) => Promise<Locator>, (page: Page) => Locator][] = [
    [
      'the inactive-account dialog',
      async (page) => {
        await page.goto('/');
        await fillSignIn(page, blocked.email, blocked.password);
        await page.getByTestId('login-button').click();
        return page.getByTestId('inactive-account-dialog');
      },
      (page) => page.getByTestId('screen-login'),
    ],
    [
      'the fee password dialog, its field focused',
      async (page) => {
        await signIn(page);
        await page.getByTestId('bar-item-1').click();
        await page.getByTestId('page-1').getByTestId('fee-toggle').click();
        // Escape must be pressed while the field has the focus, since the key event then goes to
        // the field first.
        await expect(page.getByTestId('fee-password')).toBeFocused();
        return page.getByTestId('password-dialog');
      },
      (page) => page.getByTestId('page-1'),
    ],
    [
      "the complaint form's drop-down list",
      async (page) => {
        await signIn(page);
        await page.getByTestId('bar-item-3').click();
        await page.getByTestId('create-complain').click();
        await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
        await page.getByTestId('select-category').focus();
        await page.keyboard.press('Enter');
        return page.getByTestId('select-category-list');
      },
      (page) => page.getByTestId('screen-complain-form'),
    ],
  ];
  for (const [what, open, under] of cases) {
    test(`closes ${what} and nothing else`, async ({ page }) => {
      const overlay = await open(page);
      await expect(overlay).toBeVisible();
      await page.keyboard.press('Escape');
      // The overlay has to be gone from the document, not merely hidden.
      await expect(overlay).toHaveCount(0);
      await expect(under(page)).toBeVisible();
      // A second Escape with nothing open leaves the screen as it is.
      await page.keyboard.press('Escape');
      // The screen is still visible right after the key press, so without this pause the next
      // check would pass before a wrongly triggered navigation could take effect.
      await page.waitForTimeout(200);
      await expect(under(page)).toBeVisible();
    });
  }
});

/** axe's serious and critical findings, colour contrast aside (the palette is fixed). */
async function seriousFindings(page: Page): Promise<string[]> {
  // Only these two rules are overridden: `target-size`, which axe leaves off by default, is
  // switched on, and the others keep their defaults.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'color-contrast': { enabled: false }, 'target-size': { enabled: true } } })
    .analyze();
  // Returns rule ids, so a failed comparison with an empty list names the broken rules. Minor and
  // moderate findings are dropped.
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

test.describe("on a phone's browser", () => {
  test.use({ viewport: { width: 412, height: 860 }, isMobile: true, hasTouch: true });

  test("a focused tab and a list's Refresh button are shown and pass axe", async ({ page }) => {
    await signIn(page);
    await page.getByTestId('bar-item-0').focus();
    // Two arrows take the focus from tab 0 to tab 2, and Space selects it, which gives the title
    // Notifications.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('home-title')).toHaveText('Notifications');
    await page.waitForTimeout(900);
    await page.screenshot({ path: path.join(shots, 'keyboard_bar_focus_412.png') });
    const button = page.getByTestId('page-2').getByTestId('refresh-button');
    // Puts the focus just before the list, so that a single Tab has to land on the Refresh button.
    // A new control between the two would break this step.
    await page.getByTestId('sign-out').focus();
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await expect(button).toBeInViewport();
    await page.screenshot({ path: path.join(shots, 'keyboard_refresh_focus_412.png') });
    await expect(await seriousFindings(page)).toEqual([]);
  });

  test("the diary's tabs from the keyboard pass axe, Previous selected and focused", async ({ page }) => {
    // Taken by position: entry 1 of `bars` must remain the diary, or this test opens the wrong
    // tabs.
    await bars[1]!.open(page);
    await page.getByTestId('diary-tab-0').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await bars[1]!.shown(page, 1);
    await expect(page.getByTestId('diary-tab-1')).toBeFocused();
    await page.waitForTimeout(900);
    await page.screenshot({ path: path.join(shots, 'keyboard_diary_previous_412.png') });
    await expect(await seriousFindings(page)).toEqual([]);
  });
});
