import { appendFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { walkChildRecords } from './layout_support';
import { demo, expect, resetServer, signIn, test } from './support';

// The child with records on every screen.
const child = { name: 'Léa Noor Malik' };

// Where the contrast findings of the fixed palette are written, one JSON line per screen. Not in
// test-results/: another run on this machine empties that folder when it starts.
const contrastLog = path.join(os.tmpdir(), 'zentha-accessibility-contrast.jsonl');

// One worker walks this file in order: the log is emptied once, before its first screen.
test.describe.configure({ mode: 'default' });

test.beforeAll(() => {
  rmSync(contrastLog, { force: true });
});

test.beforeEach(async () => {
  await resetServer();
});

/** Entry animations over and no banner in front: what a reader meets on the settled screen. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('[data-testid^="banner-"]')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(900);
}

/**
 * Runs axe over the page with colour contrast off (the palette is fixed) and the check that
 * controls are at least 24 px on (off by default in axe): any serious or critical finding fails
 * the screen. Contrast is then checked alone and only written down.
 */
async function checkScreen(page: Page, screen: string): Promise<void> {
  await settle(page);
  // One rules table: the builder's disableRules() and options() each replace the other's.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'color-contrast': { enabled: false }, 'target-size': { enabled: true } } })
    .analyze();
  const blocking = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  expect.soft(blocking, `${screen}: serious or critical findings`).toEqual([]);
  // The size check is off unless asked for: make sure it ran.
  expect([...results.passes, ...results.violations].map((rule) => rule.id)).toContain('target-size');

  const contrast = (await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()).violations.flatMap((v) =>
    v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html, data: n.any[0]?.data as unknown })),
  );
  appendFileSync(contrastLog, `${JSON.stringify({ screen, contrast })}\n`);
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

test("the home screen's four pages and the fee password dialog", async ({ page }) => {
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

test("the student menu and each of a child's records", async ({ page }) => {
  await signIn(page);
  await page.getByTestId('student-card').filter({ hasText: child.name }).click();
  await expect(page.getByTestId('student-menu-title')).toBeVisible();
  await checkScreen(page, 'student menu');

  await walkChildRecords(page, (name) => checkScreen(page, name));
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
