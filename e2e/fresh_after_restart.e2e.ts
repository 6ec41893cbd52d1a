// A reload shows the saved copies at once; the server's answer, which differs from them, must then
// reach every card: each home list and a record screen, not only what a tap opens.
import { type Locator, type Page } from '@playwright/test';

import { demo, expect, openRecord, resetServer, serverData, setFault, signIn, test } from './support';
import { savedCopyCount } from '../scripts/browser_storage';

type Row = Record<string, unknown>;
interface Answers {
  students: Row[];
  notifications: Row[];
  complaints: Row[];
  invoices: { fee_pads: Row[] };
  exam: { student_subjects: Row[] };
}

/** Long enough to see the copies first; the fresh answers come after it. */
const heldMs = 2000;
const freshWithin = heldMs + 10_000;
/** Each list is judged on its own: one that stays on the copy does not hide another. */
const eachList = expect.configure({ soft: true });

test.beforeEach(async () => {
  await resetServer();
});

/** The server's own answers with every shown text changed and every list as long as before. */
function freshOf(seen: Answers): Answers {
  return {
    students: seen.students.map((s, i) => ({ ...s, student_name: `Renamed child ${i + 1}` })),
    notifications: seen.notifications.map((n, i) => ({ ...n, title: `Fresh notice ${i + 1}` })),
    complaints: seen.complaints.map((c, i) => ({ ...c, subject: `Fresh complaint ${i + 1}` })),
    invoices: { ...seen.invoices, fee_pads: seen.invoices.fee_pads.map((p, i) => ({ ...p, paid_amount: 9001 + i })) },
    exam: {
      ...seen.exam,
      student_subjects: seen.exam.student_subjects.map((s, i) => ({ ...s, obtained_marks: `${10 + i}.75` })),
    },
  };
}

/** The texts of the rows drawn so far that are not the wanted ones, in order ("none drawn" for no row). */
async function unlike(rows: Locator, wanted: readonly string[]): Promise<string[]> {
  const texts = await rows.allTextContents();
  if (texts.length === 0) return ['none drawn'];
  return texts.filter((text, i) => wanted[i] === undefined || !text.includes(wanted[i]!));
}

const cards = (page: Page) => page.getByTestId('students-list').getByTestId('student-card');
const noticeTitles = (page: Page) => page.getByTestId('notices-list').getByTestId('notice-title');
const complaintSubjects = (page: Page) => page.getByTestId('complaints-list').getByTestId('complaint-subject');
const padAmounts = (page: Page) => page.getByTestId('page-1').getByTestId('fee-pad-amount');
const examMarks = (page: Page) => page.getByTestId('exam-subject-card').getByTestId('obtained-marks');
const homeLine = (page: Page) => page.getByTestId('screen-home').getByTestId('saved-line');

test('after a reload each home list and a record screen trade the saved copy for the fresh answer', async ({
  page,
}) => {
  const token = await signIn(page);
  await expect(cards(page)).not.toHaveCount(0);
  const seen: Answers = {
    students: await serverData(token, '/students'),
    notifications: await serverData(token, '/notifications'),
    complaints: await serverData(token, '/complaints'),
    invoices: await serverData(token, '/invoices'),
    exam: { student_subjects: [] },
  };
  const child = seen.students[0]!;
  seen.exam = await serverData(token, `/exam-report/${String(child.id)}`);
  // The first child's exam report is seen once, so it has a copy too.
  await cards(page).first().click();
  await openRecord(page, 'Exam Report');
  await expect(page.getByTestId('exam-subject-card')).toHaveCount(seen.exam.student_subjects.length);
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect.poll(() => savedCopyCount(page)).toBeGreaterThanOrEqual(6);

  const fresh = freshOf(seen);
  const answers: [string, unknown][] = [
    ['/api/students', fresh.students],
    ['/api/notifications', fresh.notifications],
    ['/api/complaints', fresh.complaints],
    ['/api/invoices', fresh.invoices],
    ['/api/exam-report/:id', fresh.exam],
  ];
  for (const [path, data] of answers) {
    await setFault({ path, method: 'GET', status: 200, body: JSON.stringify({ data }), delayMs: heldMs });
  }
  await page.reload();

  // The copies are on show first...
  const savedNames = seen.students.map((s) => String(s.student_name));
  await expect.poll(() => unlike(cards(page), savedNames)).toEqual([]);
  // ...then every list takes the fresh answer: the children, the notices and complaints (newest
  // first), and the fee pads once the password is given.
  const freshNames = fresh.students.map((s) => String(s.student_name));
  await eachList.poll(() => unlike(cards(page), freshNames), { timeout: freshWithin }).toEqual([]);
  await eachList(homeLine(page)).toHaveCount(0);
  await page.getByTestId('bar-item-2').click();
  const freshTitles = fresh.notifications.map((n) => String(n.title)).reverse();
  await eachList.poll(() => unlike(noticeTitles(page), freshTitles)).toEqual([]);
  await page.getByTestId('bar-item-3').click();
  const freshSubjects = fresh.complaints.map((c) => String(c.subject)).reverse();
  await eachList.poll(() => unlike(complaintSubjects(page), freshSubjects)).toEqual([]);
  await page.getByTestId('bar-item-1').click();
  await page.getByTestId('page-1').getByTestId('fee-toggle').click();
  await page.getByTestId('fee-password').fill(demo.password);
  await page.getByTestId('fee-verify').click();
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  const freshAmounts = fresh.invoices.fee_pads.map((p) => `PKR ${String(p.paid_amount)}`);
  await eachList.poll(() => unlike(padAmounts(page), freshAmounts)).toEqual([]);

  // A record screen: its copy first, then the fresh marks.
  await page.getByTestId('bar-item-0').click();
  await cards(page).first().click();
  await openRecord(page, 'Exam Report');
  const savedMarks = seen.exam.student_subjects.map((s) => String(s.obtained_marks).trim());
  await expect.poll(() => unlike(examMarks(page), savedMarks)).toEqual([]);
  const freshMarks = fresh.exam.student_subjects.map((s) => String(s.obtained_marks));
  await eachList.poll(() => unlike(examMarks(page), freshMarks), { timeout: freshWithin }).toEqual([]);
});
