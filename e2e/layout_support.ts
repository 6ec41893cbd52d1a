import path from 'node:path';

import { type Locator, type Page, type TestInfo } from '@playwright/test';

import { backToMenu, blocked, demo, expect, fillSignIn, openRecord, signIn } from './support';
import { childRecordList, screenTestID } from '../src/screens/student_menu/child_records';

/** The banner on show (the fee dialog is an alert too, so not by role). */
export function banner(page: Page): Locator {
  return page.locator('[data-testid^="banner-"]');
}

/** The child with records on every screen. */
export const child = { name: 'Léa Noor Malik' };

/** Where a project's pictures go: one folder per window size, one file per screen. */
export function shotPath(info: TestInfo, name: string): string {
  return path.resolve(__dirname, 'screenshots', info.project.name, `${name}.png`);
}

/**
 * The page is the window: nothing widens the document past the size the browser was given,
 * so a phone's browser keeps its layout viewport at that size and does not zoom out.
 */
export async function expectPageIsViewport(page: Page, where: string): Promise<void> {
  const size = page.viewportSize()!;
  const measured = await page.evaluate(() => ({
    documentWidth: document.documentElement.scrollWidth,
    documentHeight: document.documentElement.scrollHeight,
    innerWidth: window.innerWidth,
    visualWidth: Math.round(window.visualViewport!.width),
    scale: window.visualViewport!.scale,
  }));
  expect(measured, `${where}: the document and both viewports are the window`).toEqual({
    documentWidth: size.width,
    documentHeight: size.height,
    innerWidth: size.width,
    visualWidth: size.width,
    scale: 1,
  });
}

/** The element lies wholly inside what the browser shows now (the visual viewport). */
export async function expectInVisualViewport(target: Locator, where: string): Promise<void> {
  await expect(target).toBeVisible();
  // Polled: a banner slides in and a dialog fades in before they stand still.
  const place = () =>
    target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const view = window.visualViewport!;
      const inside =
        box.left >= view.offsetLeft - 0.5 &&
        box.top >= view.offsetTop - 0.5 &&
        box.right <= view.offsetLeft + view.width + 0.5 &&
        box.bottom <= view.offsetTop + view.height + 0.5;
      const box4 = [box.left, box.top, box.right, box.bottom].map(Math.round).join(',');
      const view4 = [view.offsetLeft, view.offsetTop, view.width, view.height].map(Math.round).join(',');
      return inside ? 'inside' : `box ${box4} outside view ${view4}`;
    });
  await expect.poll(place, { message: where, timeout: 3000 }).toBe('inside');
}

/**
 * One-line texts cut with "…" while they could still shrink: each that is wider than its box
 * must be at its smallest size. Names each such text with its size and floor.
 */
export async function linesCutTooSoon(page: Page): Promise<string[]> {
  return page.locator('[data-fit-min]').evaluateAll((lines) =>
    lines
      .filter((line): line is HTMLElement => line instanceof HTMLElement && line.checkVisibility())
      .filter((line) => {
        if (line.scrollWidth > line.clientWidth + 1) return true;
        // Whole pixels hide an overflow of a fraction of one, which still draws the ellipsis.
        const range = document.createRange();
        range.selectNodeContents(line);
        const style = getComputedStyle(line);
        const room =
          line.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return style.whiteSpace === 'nowrap' && range.getBoundingClientRect().width > room + 0.05;
      })
      .map((line) => [line, parseFloat(getComputedStyle(line).fontSize), parseFloat(line.dataset.fitMin!)] as const)
      .filter(([, size, floor]) => size > floor + 0.01)
      .map(([line, size, floor]) => `"${line.textContent}" cut at ${size}px, floor ${floor}px`),
  );
}

/** Entry animations and banners over: the screen as it settles. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('[data-testid^="banner-"]')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(700);
}

export async function openHomePage(page: Page, index: number, title: string): Promise<void> {
  await page.getByTestId(`bar-item-${index}`).click();
  await expect(page.getByTestId('home-title')).toHaveText(title);
}

/** Every screen a guardian meets, in a fixed order; `visit` runs on each once it has settled. */
export type Visit = (name: string) => Promise<void>;

export async function tourLogin(page: Page, visit: Visit): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await expect(page.getByText('Connect To Us Through')).toBeVisible();
  await settle(page);
  await visit('login');

  await fillSignIn(page, demo.email, 'wrong-password');
  await page.getByTestId('login-button').click();
  await expect(banner(page)).toContainText('Invalid Credentials');
  await page.waitForTimeout(1100);
  await visit('login-banner');
  await settle(page);

  await fillSignIn(page, blocked.email, blocked.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('inactive-account-dialog')).toBeVisible();
  await page.waitForTimeout(500);
  await visit('login-inactive-dialog');
  await page.getByTestId('inactive-account-ok').click();
  await expect(page.getByTestId('inactive-account-dialog')).toHaveCount(0);
}

export async function tourHome(page: Page, visit: Visit): Promise<void> {
  await signIn(page);
  await expect(page.getByTestId('page-0').getByTestId('student-card').first()).toBeVisible();
  await settle(page);
  await visit('home-students');

  await openHomePage(page, 1, 'Fee Report');
  await expect(page.getByTestId('page-1').getByTestId('fee-pad-card').first()).toBeVisible();
  await settle(page);
  await visit('home-fee-report');
  await page.getByTestId('fee-toggle').click();
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await page.getByTestId('fee-password').click();
  await page.waitForTimeout(500);
  await visit('home-fee-password-dialog');
  await page.getByTestId('fee-password').fill('not-the-password');
  await page.getByTestId('fee-verify').click();
  await expect(banner(page)).toContainText('Incorrect Password');
  await page.waitForTimeout(1100);
  await visit('home-fee-incorrect-password');
  await page.getByTestId('fee-password').fill(demo.password);
  await page.getByTestId('fee-verify').click();
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  await settle(page);
  await visit('home-fee-report-revealed');

  await openHomePage(page, 2, 'Notifications');
  await expect(page.getByTestId('page-2').getByTestId('notice-title').first()).toBeVisible();
  await settle(page);
  await visit('home-notifications');

  await openHomePage(page, 3, 'My Complaints');
  await expect(page.getByTestId('page-3').getByTestId('complaint-card').first()).toBeVisible();
  await settle(page);
  await visit('home-complaints');
}

/** Signed in, on the complaints page with its cards: where the complaint form opens. */
export async function openComplaints(page: Page): Promise<void> {
  await signIn(page);
  await openHomePage(page, 3, 'My Complaints');
  await expect(page.getByTestId('page-3').getByTestId('complaint-card').first()).toBeVisible();
}

export async function tourComplaintForm(page: Page, visit: Visit): Promise<void> {
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('screen-complain-form')).toBeVisible();
  await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
  await settle(page);
  await visit('complaint-form');
  await page.getByTestId('select-class').click();
  await expect(page.getByTestId('select-class-list')).toBeVisible();
  await page.waitForTimeout(400);
  await visit('complaint-form-class-list');
  await page.getByTestId('select-class-list').getByText('Class 3', { exact: true }).click();
  await expect(page.getByTestId('select-class-list')).toHaveCount(0);
  await page.getByTestId('select-category').click();
  await expect(page.getByTestId('select-category-list')).toBeVisible();
  await page.waitForTimeout(400);
  await visit('complaint-form-category-list');
  await page.getByTestId('select-category-list').getByText('Transport', { exact: true }).click();
  await page.getByTestId('send-complain').click();
  await expect(banner(page)).toBeVisible();
  await page.waitForTimeout(1100);
  await visit('complaint-form-banner');
  await settle(page);
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('screen-complain-form')).toHaveCount(0);
}

export async function tourStudentRecords(page: Page, visit: Visit): Promise<void> {
  await openHomePage(page, 0, 'Students');
  await page.getByTestId('student-card').filter({ hasText: child.name }).click();
  await expect(page.getByTestId('student-menu-title')).toBeVisible();
  await settle(page);
  await visit('student-menu');

  await walkChildRecords(page, visit);
}

/**
 * From the student menu, each of the child's records in the menu's order and back: `visit` on
 * each record once its answer is on show, and on each of its tabs (the diary's "Today" and
 * "Previous"), named after the record ("exam-report", "diary-previous").
 */
export async function walkChildRecords(page: Page, visit: Visit): Promise<void> {
  for (const entry of childRecordList) {
    const testID = screenTestID(entry);
    const name = testID.replace(/^screen-(student-)?/, '');
    const answered = page.waitForResponse((res) => new URL(res.url()).pathname.startsWith(`/api${entry.path}/`));
    await openRecord(page, entry.tile.title);
    await answered;
    const shown = page.getByTestId(testID);
    await expect(shown).toBeVisible();
    await expect(shown.locator('[data-testid$="-loading"]')).toHaveCount(0);
    const tabs = shown.getByRole('tab');
    const count = await tabs.count();
    if (count === 0) {
      await settle(page);
      await visit(name);
    }
    for (let i = 0; i < count; i++) {
      const tab = tabs.nth(i);
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await settle(page);
      await visit(`${name}-${(await tab.innerText()).trim().toLowerCase()}`);
    }
    await backToMenu(page);
  }
}

/**
 * Text that is cut or drawn over other text on the screen now: a line cut by its own box
 * (an ellipsis or a clamp) unless it is a one-line text already at its smallest size, text
 * clipped by a box around it that does not scroll, and two texts drawn over each other with
 * nothing painted between them (a tile over the calendar's own number is fine; text through text is not).
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) => `"${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
    const clips = (style: CSSStyleDeclaration) => /hidden|clip/.test(style.overflowX + style.overflowY);
    const texts = Array.from(document.querySelectorAll('body *')).filter((element) => {
      if (
        !(element instanceof HTMLElement) ||
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        return false;
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const box = element.getBoundingClientRect();
      return (
        own &&
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      );
    }) as HTMLElement[];
    for (const text of texts) {
      const style = getComputedStyle(text);
      const atMinimum =
        text.dataset.fitMin !== undefined && parseFloat(style.fontSize) <= parseFloat(text.dataset.fitMin) + 0.01;
      if (
        (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) &&
        clips(style) &&
        !atMinimum
      ) {
        faults.push(`${name(text)} is cut by its own box`);
      }
      const box = text.getBoundingClientRect();
      for (let up = text.parentElement; up !== null && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        // What a scrolling box clips is scrolled away, not cut.
        if (scrolls(style)) break;
        if (!clips(style)) continue;
        const frame = up.getBoundingClientRect();
        const outside =
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1;
        const meets =
          box.left < frame.right && box.right > frame.left && box.top < frame.bottom && box.bottom > frame.top;
        if (outside && meets) {
          faults.push(`${name(text)} is clipped by a box around it`);
          break;
        }
      }
    }
    // Whether something with a background of its own lies over the text at this point.
    const covered = (text: HTMLElement, x: number, y: number) => {
      for (const over of document.elementsFromPoint(x, y)) {
        if (over === text || text.contains(over)) return false;
        if (over.contains(text)) continue;
        const paint = getComputedStyle(over).backgroundColor;
        if (paint !== 'transparent' && !/rgba\(.*, 0\)$/.test(paint)) return true;
      }
      return true;
    };
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const left = Math.max(p.left, q.left);
        const top = Math.max(p.top, q.top);
        const width = Math.min(p.right, q.right) - left;
        const height = Math.min(p.bottom, q.bottom) - top;
        if (width <= 2 || height <= 2) continue;
        const [x, y] = [left + width / 2, top + height / 2];
        if (!covered(a, x, y) && !covered(b, x, y)) faults.push(`${name(a)} and ${name(b)} overlap`);
      }
    }
    return faults;
  });
}

/**
 * What a reader would have to scroll sideways for: a box that clips or scrolls sideways and holds
 * more than its width (the home pages beside the one on show, hidden from readers, do not count),
 * and a control that lies partly or wholly beyond the window's left or right edge.
 */
export async function sidewaysFaults(page: Page): Promise<string[]> {
  // What slides in is measured where it comes to rest (a spinner turns for ever, and is not waited for).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute('data-testid') ? `[${element.getAttribute('data-testid')}]` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const controls = 'input, textarea, button, a[href], [role="button"], [role="link"], [role="tab"]';
    const hidden = (element: Element) => element.closest('[aria-hidden="true"], [inert]') !== null;
    const shown = (element: Element): element is HTMLElement =>
      element instanceof HTMLElement && element.checkVisibility() && !hidden(element);
    for (const box of Array.from(document.querySelectorAll('body *'))) {
      if (!shown(box) || box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) continue;
      // A box that clips without scrolling (overflow: clip) cannot be moved sideways at all.
      if (!/hidden|auto|scroll/.test(getComputedStyle(box).overflowX)) continue;
      const over = box.scrollWidth - box.clientWidth;
      if (over <= 1 && box.scrollLeft === 0) continue;
      // Only what readers can reach: a pager's hidden pages are not content to scroll to.
      const frame = box.getBoundingClientRect();
      const content = (inner: Element) =>
        inner.matches(controls) ||
        inner instanceof HTMLImageElement ||
        Array.from(inner.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
      const beyond = Array.from(box.querySelectorAll('*')).find((inner) => {
        if (!shown(inner) || !content(inner)) return false;
        const { left, right, width } = inner.getBoundingClientRect();
        return width > 0 && (left < frame.left - 1 || right > frame.right + 1);
      });
      const pager = box.querySelector('[aria-hidden="true"]') !== null;
      if (beyond !== undefined || !pager)
        faults.push(`${name(box)} holds ${over}px more than its width${beyond ? `: ${name(beyond)}` : ''}`);
    }
    for (const control of Array.from(document.querySelectorAll(controls))) {
      if (!shown(control)) continue;
      const { left, right, width } = control.getBoundingClientRect();
      if (width > 0 && (left < -0.5 || right > innerWidth + 0.5))
        faults.push(`${name(control)} lies at x ${Math.round(left)}-${Math.round(right)} of ${innerWidth}`);
    }
    return faults;
  });
}

/** A field's hint cut short: its placeholder wider than the room the field gives its text. */
export async function placeholdersCut(page: Page): Promise<string[]> {
  return page.locator('input[placeholder], textarea[placeholder]').evaluateAll((fields) => {
    const context = document.createElement('canvas').getContext('2d')!;
    return (fields as (HTMLInputElement | HTMLTextAreaElement)[])
      .filter((field) => field.checkVisibility() && field.value === '' && field instanceof HTMLInputElement)
      .flatMap((field) => {
        const hint = getComputedStyle(field, '::placeholder');
        const own = getComputedStyle(field);
        context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        const needed = context.measureText(field.placeholder).width;
        const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
        return needed > room + 1 ? [`"${field.placeholder}" needs ${Math.round(needed)}px of ${Math.round(room)}`] : [];
      });
  });
}

/**
 * The smallest space between the glyphs of neighbouring texts in a row (the bar's labels, the
 * weekday names), measured on the text itself, not on the boxes that hold it.
 */
export async function narrowestGap(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluateAll((texts) => {
    const spans = texts
      .filter((text) => text instanceof HTMLElement && text.checkVisibility())
      .map((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        return [box.left, box.right] as const;
      })
      .sort((a, b) => a[0] - b[0]);
    let narrowest = Infinity;
    for (let i = 1; i < spans.length; i++) narrowest = Math.min(narrowest, spans[i]![0] - spans[i - 1]![1]);
    return narrowest;
  });
}

/** The bar's labels and the calendar's weekday names. */
export const rowsOfText = {
  'bottom bar labels': '[data-testid^="bar-item-"] [data-fit-min]',
  'weekday names': '[data-testid="month-calendar"] [role="columnheader"]',
};

/** Whole, on as many lines as it needs, at least `floor` px: its size, and what is wrong with it. */
export async function wholeText(target: Locator): Promise<{ size: number; cut: boolean; text: string }> {
  return target.evaluate((line) => ({
    size: parseFloat(getComputedStyle(line).fontSize),
    cut: line.scrollWidth > line.clientWidth + 1 || line.scrollHeight > line.clientHeight + 1,
    // Break opportunities are not part of what a reader reads out.
    text: (line.textContent ?? '').replace(/\u200b/g, ''),
  }));
}
