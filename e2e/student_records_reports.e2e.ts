import path from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import { backToMenu, banner, expect, openRecord, resetServer, serverData, signIn, test } from './support';

const shots = path.resolve(__dirname, 'screenshots');

interface DiaryEntry {
  date: string;
  class_subject: { name: string };
  topic: string;
}
type Diary = Record<'today' | 'past1' | 'past2' | 'past3', DiaryEntry[]>;
interface ExamReport {
  student_subjects: { subject_name: string; obtained_marks: string; total_marks: string; attendence: string }[];
}
interface SyllabusEntry {
  subject: { name: string };
  content: string;
  file: string;
}

// The child whose diary has an empty second earlier day.
const child = { id: 3102, name: 'Léa Noor Malik' };

// Touch, as on a phone; the mouse works as well.
test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetServer();
});

/** "2026-03-05" as the diary labels a day: "Thursday, 05 Mar, 2026". */
function dayLabel(text: string): string {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  const weekday = date.toLocaleDateString('en-US', { weekday: 'long' });
  const month = date.toLocaleDateString('en-US', { month: 'short' });
  return `${weekday}, ${String(d).padStart(2, '0')} ${month}, ${y}`;
}

/** A screenshot once the entry animations have played and no banner covers the cards. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** A finger, or the mouse, drawn sideways across `area` by `fraction` of its width (negative: to the left). */
async function swipe(page: Page, area: Locator, fraction: number, by: 'finger' | 'mouse'): Promise<void> {
  const box = (await area.boundingBox())!;
  const y = box.y + box.height * 0.4;
  const startX = box.x + box.width * (fraction < 0 ? 0.85 : 0.15);
  const xAt = (step: number) => startX + (box.width * fraction * step) / 12;
  if (by === 'mouse') {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(xAt(step), y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: xAt(step), y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drawn up the middle of `area`, as to scroll it. */
async function scrollUp(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height * 0.8 }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + box.height * (0.8 - step * 0.04) }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const tab = (page: Page, index: number) => page.getByTestId(`diary-tab-${index}`);

test("a child's diary, exam report and syllabus, each from the student menu and back", async ({ page }) => {
  const token = await signIn(page);
  const diary = await serverData<Diary>(token, `/diaries/${child.id}`);
  const report = await serverData<ExamReport>(token, `/exam-report/${child.id}`);
  const syllabus = await serverData<SyllabusEntry[]>(token, `/syllabus/${child.id}`);
  expect(diary.past2).toEqual([]);

  await page.getByTestId('student-card').filter({ hasText: child.name }).click();
  await expect(page.getByTestId('student-menu-title')).toBeVisible();

  // The diary: today's cards, then the earlier days by a swipe.
  await openRecord(page, 'What I have learnt');
  await expect(page.getByText('What I have learnt', { exact: true }).last()).toBeVisible();
  // The home screen's pages stay mounted under the stack: find the diary's by what they hold.
  const today = page.getByTestId('page-0').filter({ has: page.getByTestId('diary-today') });
  const previous = page.getByTestId('page-1').filter({ has: page.getByTestId('diary-previous') });
  const diaryPages = page.getByTestId('page-view').filter({ has: page.getByTestId('diary-today') });
  await expect(today.getByTestId('diary-entry-card')).toHaveCount(diary.today.length);
  await expect(today.getByTestId('card-heading').first()).toHaveText(diary.today[0]!.class_subject.name);
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'student_diary_today');

  // An upright drag of a finger scrolls the page, and leaves the tab as it was.
  const firstCard = today.getByTestId('diary-entry-card').first();
  const before = (await firstCard.boundingBox())!.y;
  await scrollUp(page, diaryPages);
  await expect.poll(async () => (await firstCard.boundingBox())!.y).toBeLessThan(before - 50);
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');

  // The last entry of today carries a script link: it must not run, only be refused.
  await today.getByRole('link').last().scrollIntoViewIfNeeded();
  await expect(today.getByRole('link').last()).toHaveText('javascript:alert(document.domain)');
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  await today.getByRole('link').last().click();
  await expect(banner(page).filter({ hasText: 'Some Issue Occurs' })).toBeVisible();
  expect(dialogs).toBe(0);

  await swipe(page, diaryPages, -0.6, 'finger');
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(previous).not.toHaveAttribute('aria-hidden', 'true');
  await expect(today).toHaveAttribute('aria-hidden', 'true');
  await expect(previous.getByTestId('diary-date-label')).toHaveText([
    dayLabel(diary.past1[0]!.date),
    dayLabel(diary.past3[0]!.date),
  ]);
  await expect(previous.getByTestId('diary-entry-card')).toHaveCount(diary.past1.length + diary.past3.length);
  await shoot(page, 'student_diary_previous');

  await swipe(page, diaryPages, 0.6, 'finger');
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(today).not.toHaveAttribute('aria-hidden', 'true');
  // A mouse drag does the same on a desktop browser.
  await swipe(page, diaryPages, -0.6, 'mouse');
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await swipe(page, diaryPages, 0.6, 'mouse');
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  await tab(page, 1).click();
  await expect(previous).not.toHaveAttribute('aria-hidden', 'true');
  await backToMenu(page);

  // The exam report: one card per subject, marks as decimals, the missed one in red.
  await openRecord(page, 'Exam Report');
  await expect(page.getByText('Student Exam Report')).toBeVisible();
  const examCards = page.getByTestId('exam-subject-card');
  await expect(examCards).toHaveCount(report.student_subjects.length);
  for (const [i, subject] of report.student_subjects.entries()) {
    const card = examCards.nth(i);
    await expect(card.getByTestId('card-heading')).toHaveText(subject.subject_name);
    const marks = Number(subject.obtained_marks);
    await expect(card.getByTestId('obtained-marks')).toHaveText(Number.isInteger(marks) ? `${marks}.0` : String(marks));
    await expect(card.getByTestId('attendance-badge')).toHaveText(subject.attendence);
    await expect(card.getByTestId('attendance-badge')).toHaveCSS(
      'background-color',
      subject.attendence === 'P' ? 'rgb(50, 193, 11)' : 'rgb(202, 43, 22)',
    );
  }
  // The first subject's marks come as a half mark with blanks around it; shown bare.
  const firstMarks = report.student_subjects[0]!.obtained_marks;
  expect(firstMarks).toMatch(/^\s+\d+\.5\s+$/);
  await expect(examCards.first().getByTestId('obtained-marks')).toHaveText(firstMarks.trim());
  await shoot(page, 'student_exam_report');
  await backToMenu(page);

  // The syllabus: one card per entry; "content" under "Topics :"; a malformed link is refused.
  await openRecord(page, 'Current Syllabus');
  await expect(page.getByText('Student Syllabus')).toBeVisible();
  const syllabusCards = page.getByTestId('syllabus-card');
  await expect(syllabusCards).toHaveCount(syllabus.length);
  await expect(syllabusCards.first().getByTestId('card-heading')).toHaveText(syllabus[0]!.subject.name);
  await expect(syllabusCards.first()).toContainText(syllabus[0]!.content.split('\n')[0]!);
  await shoot(page, 'student_syllabus');
  const lastLink = syllabusCards.last().getByRole('link');
  await lastLink.scrollIntoViewIfNeeded();
  await expect(lastLink).toHaveText(syllabus[syllabus.length - 1]!.file);
  await lastLink.click();
  await expect(banner(page).filter({ hasText: 'Some Issue Occurs' })).toBeVisible();
  await backToMenu(page);
});
