/*
 * Takes the complaint form through three sends in a real browser: one the server accepts, one it
 * refuses with 422, and one answered late so that the sending state can be photographed. Each test
 * signs in, opens the form with openForm, picks from the drop-downs with choose and enters the
 * texts with fill before it presses send. The last two tests replace the server's answer through
 * setFault, which has to be in place before that press. The tests share one server, so it is reset
 * ahead of each.
 */
import path from 'node:path';

import { type Page } from '@playwright/test';

import { banner, expect, resetServer, server, setFault, signIn, test } from './support';

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const shots = path.resolve(__dirname, 'screenshots');

test.beforeEach(async () => {
  await resetServer();
});

/** From the complaints page, "+ Create Complain", until the look-ups are in. */
async function openForm(page: Page): Promise<void> {
  await page.getByTestId('bar-item-3').click();
  await expect(page.getByTestId('home-title')).toHaveText('My Complaints');
  await page.getByTestId('create-complain').click();
  await expect(page.getByTestId('screen-complain-form')).toBeVisible();
  await expect(page.getByTestId('select-category')).toBeVisible();
  // A count of zero also holds before the form is drawn at all, so this check means "loaded" only
  // after the two visibility checks above it.
  await expect(page.getByTestId('complain-form-loading')).toHaveCount(0);
}

/**
 * Test ids follow a pattern: the list that a selector opens is named after it with "-list" added.
 * The match is exact because a plain text match takes substrings, and "Class 1" would then also
 * fit a label such as "Class 10". Waiting for the list to go keeps the next click from landing on
 * it.
 */
async function choose(page: Page, selector: string, item: string): Promise<void> {
  await page.getByTestId(selector).click();
  await page.getByTestId(`${selector}-list`).getByText(item, { exact: true }).click();
  await expect(page.getByTestId(`${selector}-list`)).toHaveCount(0);
}

/**
 * Keyed by test id, so one table both fills the fields and checks them after a refusal. The
 * subject is left out because each test passes its own.
 */
const entries = {
  'complain-name': 'Zoe Malik',
  'complain-phone': '0300 1234567',
  'complain-whatsapp': '+92 300 1234567',
  'complain-message': 'The van reached the gate after the first bell twice this week.',
};

async function fill(page: Page, subject: string): Promise<void> {
  for (const [field, text] of Object.entries(entries)) await page.getByTestId(field).fill(text);
  // One field as a person fills it: a click into it, then keys.
  await page.getByTestId('complain-subject').click();
  // Keys go to whatever holds the focus, so the click must come first. The focus stays in the
  // subject afterwards, and the refusal test relies on that.
  await page.keyboard.type(subject);
}

test('a complaint sent from the form is at the top of the reloaded complaints page', async ({ page }) => {
  const token = await signIn(page);
  await openForm(page);
  // Chosen by hand first, then a child: the child's own class and section are the ones sent.
  await choose(page, 'select-class', 'Class 1');
  await choose(page, 'select-section', 'Green');
  await choose(page, 'select-student', 'Ayaan Malik');
  await expect(page.getByTestId('select-class-label')).toHaveText('Class 3');
  await expect(page.getByTestId('select-section-label')).toHaveText('Blue');
  await choose(page, 'select-category', 'Transport');
  await fill(page, 'Van late at the gate');
  await page.getByTestId('send-complain').click();

  await expect(page.getByTestId('screen-complain-form')).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toHaveText('My Complaints');
  await expect(banner(page)).toContainText('Success');
  await expect(banner(page)).toContainText('You complaint has been submitted');
  const first = page.getByTestId('page-3').getByTestId('complaint-card').first();
  await expect(first.getByTestId('complaint-subject')).toHaveText('Van late at the gate');
  await expect(first.getByTestId('complaint-status')).toHaveText('Initial');
  await expect(first).toContainText('Ayaan Malik');
  await expect(first).toContainText('Class 3');
  await expect(first).toContainText('Transport');
  // Text checks also pass for a page that is scrolled out of sight; this one proves that the
  // complaints page is the one on show.
  await expect(page.getByTestId('page-3')).toBeInViewport();

  // What the server kept is what the form sent.
  const listed = await fetch(`${server}/api/complaints`, { headers: { Authorization: `Bearer ${token}` } });
  // The server lists the newest complaint last, while the page shows it first: hence at(-1) here
  // and first() above.
  const kept = ((await listed.json()) as { data: Record<string, unknown>[] }).data.at(-1);
  // Fields not named here, such as an id, are ignored. Ids 6 and 61 belong to the child's Class 3
  // and Blue, so a form that still sent the hand-picked Class 1 and Green would fail.
  expect(kept).toMatchObject({
    student_name: 'Ayaan Malik',
    complainant_name: 'Zoe Malik',
    complainant_whatsapp_number: '+92 300 1234567',
    class_id: 6,
    section_id: 61,
    category: 'Transport',
    phone: '0300 1234567',
    subject: 'Van late at the gate',
    status: 'Initial',
    campus_id: 3,
  });
});

test('a refused complaint keeps the form with its entries and shows the reply text', async ({ page }) => {
  await signIn(page);
  await openForm(page);
  // Limited to POST, so reading the complaints from the same path is unaffected.
  await setFault({
    path: '/api/complaints',
    method: 'POST',
    status: 422,
    body: 'The subject is too long.',
    contentType: 'text/plain',
  });
  await choose(page, 'select-class', 'Nursery');
  await choose(page, 'select-section', 'Yellow');
  await choose(page, 'select-category', 'Canteen');
  // 45 characters four times over, 180 in all. The refusal itself comes from the fault set above,
  // not from this length.
  const subject = 'A subject far too long for the school to keep'.repeat(4);
  await fill(page, subject);
  // A click beside the fields takes the focus away from the one typed in.
  await expect(page.getByTestId('complain-subject')).toBeFocused();
  await page.getByTestId('complain-form-body').click({ position: { x: 6, y: 40 } });
  await expect(page.getByTestId('complain-subject')).not.toBeFocused();
  await page.getByTestId('send-complain').click();

  await expect(banner(page)).toContainText('Something Went Wrong');
  await expect(banner(page)).toContainText('The subject is too long.');
  await expect(page.getByTestId('screen-complain-form')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  for (const [field, text] of Object.entries(entries)) await expect(page.getByTestId(field)).toHaveValue(text);
  await expect(page.getByTestId('complain-subject')).toHaveValue(subject);
  await expect(page.getByTestId('select-class-label')).toHaveText('Nursery');
  await expect(page.getByTestId('select-section-label')).toHaveText('Yellow');
  await expect(page.getByTestId('select-category-label')).toHaveText('Canteen');
});

test('screenshots: the empty form, a child chosen, and sending', async ({ page }) => {
  await signIn(page);
  await openForm(page);
  // The sign-in banner has gone and the form has slid into place.
  await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(900);
  await page.screenshot({ path: path.join(shots, 'complain_form_empty.png') });

  await choose(page, 'select-student', 'Léa Noor Malik');
  await page.screenshot({ path: path.join(shots, 'complain_form_student.png') });
  // Opened by hand, since choose would pick an item and close the list before the picture is
  // taken.
  await page.getByTestId('select-category').click();
  await expect(page.getByTestId('select-category-list')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, 'complain_form_list.png') });
  await page.getByTestId('select-category-list').getByText('Transport', { exact: true }).click();

  // Four seconds leave room for the overlay check, the short wait and the picture while the
  // request is still open. The longer timeout on the title below has to outlast this delay.
  await setFault({ path: '/api/complaints', method: 'POST', status: 200, body: '{"message":"ok"}', delayMs: 4000 });
  await fill(page, 'Van late at the gate');
  await page.getByTestId('send-complain').click();
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(shots, 'complain_form_sending.png') });
  await expect(page.getByTestId('home-title')).toHaveText('My Complaints', { timeout: 15_000 });
  await expect(banner(page)).toContainText('You complaint has been submitted');
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(shots, 'complain_form_sent.png') });
});
