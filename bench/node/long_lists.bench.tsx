// The notices page with 2,000 notices against 20, rendered by React Native Testing Library in
// Node: time of the first render, and how many rows it renders, before and after the list is
// given a phone's height and its later batches have run.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HomeController } from '@/screens/home/controller/home_controller';
import { readNotificationList } from '@/screens/home/models/notification_model';
import { NotificationsPage } from '@/screens/home/view/notifications_page';

import { median, report } from './results';

const warmUpRounds = 3;
const rounds = 15;
const phone = { width: 412, height: 860 };

function noticesOf(count: number) {
  return readNotificationList(
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      title: `Notice ${i + 1}: parents' meeting on Saturday`,
      body: 'Parents are asked to meet the class teacher at 9:00 to discuss the term report and the coming tests.',
      created_at: '2025-03-05T09:30:00.000000Z',
    })),
  );
}

/** Renders the page once; gives the time of the first render and the rows on screen. */
async function renderOnce(controller: HomeController): Promise<{ ms: number; firstRows: number; settledRows: number }> {
  // hrtime: the test environment's performance.now counts whole milliseconds.
  const start = process.hrtime.bigint();
  const view = render(<NotificationsPage controller={controller} />);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const firstRows = screen.queryAllByTestId('notice-card').length;
  // A phone-sized list: the virtualised list now knows its window and fills it in batches.
  fireEvent(screen.getByTestId('notices-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...phone } } });
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const settledRows = screen.queryAllByTestId('notice-card').length;
  view.unmount();
  return { ms, firstRows, settledRows };
}

test('2,000 notices against 20', async () => {
  const few = new HomeController();
  few.notificationList.assignAll(noticesOf(20));
  const many = new HomeController();
  many.notificationList.assignAll(noticesOf(2_000));

  const ratios: number[] = [];
  const fewMs: number[] = [];
  const manyMs: number[] = [];
  let fewRows = { firstRows: 0, settledRows: 0 };
  let manyRows = { firstRows: 0, settledRows: 0 };
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    const a = await renderOnce(few);
    const b = await renderOnce(many);
    if (round < warmUpRounds) continue;
    fewMs.push(a.ms);
    manyMs.push(b.ms);
    ratios.push(b.ms / a.ms);
    fewRows = a;
    manyRows = b;
  }
  report('lists', {
    rounds,
    fewMs: median(fewMs),
    manyMs: median(manyMs),
    ratio: median(ratios),
    ratios,
    fewRows: { first: fewRows.firstRows, settled: fewRows.settledRows },
    manyRows: { first: manyRows.firstRows, settled: manyRows.settledRows },
  });
});
