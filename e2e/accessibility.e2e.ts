import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { demo, resetServer, signIn } from './support';

// The child with records on every screen.
const child = { name: 'Léa Noor Malik' };

// Where the contrast findings of the fixed palette are written, one JSON line per screen.
const contrastLog = path.resolve(__dirname, '..', 'test-results', 'accessibility-contrast.jsonl');

interface Finding {
  rule: string;
  impact: string | null | undefined;
  nodes: { target: string; summary: string }[];
}

test.beforeEach(async () => {
  await resetServer();
});

/** Entry animations over and no banner in front: what a reader meets on the settled screen. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('[data-testid^="banner-"]')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(900);
}

/**
 * Runs axe over the page: every serious or critical finding fails the screen, except colour
 * contrast of the fixed palette, which is only recorded.
 */
async function checkScreen(page: Page, screen: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const shape = (v: (typeof results.violations)[number]): Finding => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })),
  });
  const contrast = results.violations.filter((v) => v.id === 'color-contrast').map(shape);
  const others = results.violations.filter((v) => v.id !== 'color-contrast').map(shape);
  mkdirSync(path.dirname(contrastLog), { recursive: true });
  appendFileSync(
    contrastLog,
    `${JSON.stringify({
      screen,
      contrast: results.violations
        .filter((v) => v.id === 'color-contrast')
        .flatMap((v) => v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html, data: n.any[0]?.data }))),
      others,
    })}\n`,
  );
  void contrast;
  const blocking = others.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect.soft(blocking, `${screen}: serious or critical findings`).toEqual([]);
}

async function openPage(page: Page, index: number, title: string): Promise<void> {
  await page.getByTestId(`bar-item-${index}`).click();
  await expect(page.getByTestId('home-title')).toHaveText(title);
}

test('the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await checkScreen(page, 'login');
});

test('the home screen\'s four pages and the fee password dialog', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('page-0').getByTestId('student-card').first()).toBeVisible();
  await checkScreen(page, 'home: students');
  await openPage(page, 1, 'Fee Report');
  await expect(page.getByTestId('page-1').getByTestId('fee-pad-card').first()).toBeVisible();
  await checkScreen(page, 'home: fee report');
  await page.getByTestId('fee-toggle').click();
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await checkScreen(page, 'home: fee password dialog');
  await page.getByTestId('fee-password').fill(demo.password);
  await page.getByTestId('fee-verify').click();
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  await checkScreen(page, 'home: fee report revealed');
  await openPage(page, 2, 'Notifications');
  await expect(page.getByTestId('page-2').getByTestId('notice-title').first()).toBeVisible();
  await checkScreen(page, 'home: notifications');
  await openPage(page, 3, 'My Complaints');
  await expect(page.getByTestId('page-3').getByTestId('complaint-card').first()).toBeVisible();
  await checkScreen(page, 'home: complaints');
});

test('the student menu and a child\'s four records', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('student-card').filter({ hasText: child.name }).click();
  await expect(page.getByTestId('student-menu-title')).toBeVisible();
  await checkScreen(page, 'student menu');

  const open = async (tile: string) => page.getByTestId('menu-option').filter({ hasText: tile }).click();
  const back = async () => {
    await page.getByTestId('back-button').last().click();
    await expect(page.getByTestId('student-menu-title')).toBeVisible();
  };

  await open('Attendance');
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  await checkScreen(page, 'attendance');
  await back();

  await open('What I have learnt');
  await expect(page.getByTestId('diary-entry-card').first()).toBeVisible();
  await checkScreen(page, 'diary: today');
  await page.getByTestId('diary-tab-1').click();
  await expect(page.getByTestId('diary-tab-1')).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, 'diary: previous');
  await back();

  await open('Exam Report');
  await expect(page.getByTestId('exam-subject-card').first()).toBeVisible();
  await checkScreen(page, 'exam report');
  await back();

  await open('Current Syllabus');
  await expect(page.getByTestId('syllabus-card').first()).toBeVisible();
  await checkScreen(page, 'syllabus');
});

test('the complaint form', async ({ page }) => {
  await signIn(page);
  await openPage(page, 3, 'My Complaints');
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('screen-complain-form')).toBeVisible();
  await expect(page.getByTestId('select-category')).toBeVisible();
  await checkScreen(page, 'complaint form');
  await page.getByTestId('select-class').click();
  await expect(page.getByTestId('select-class-list')).toBeVisible();
  await checkScreen(page, 'complaint form: class list');
});
