/*
 * Tests the diary controller's life cycle and its tabs against a loopback server. Registering a
 * controller in the container runs its `onInit`, which starts the load and makes the tabs; a
 * controller built directly has no tabs until the test calls `onInit` itself.
 */
import { reaction } from 'mobx';

import { container } from '@/platform/container';
import { freshRun } from '@/test_support/fresh_run';
import { LoopbackServer } from '@/test_support/loopback_server';
import { waitUntil } from '@/test_support/wait_until';

import { DiaryController } from './diary_controller';
import { tabMoveMs } from './tab_controller';

const server = LoopbackServer.forSuite();
const diary = { today: [{ topic: 'Fractions' }], past1: [], past2: [], past3: [] };

beforeEach(() => {
  freshRun({ origin: server.origin });
  server.respond = () => LoopbackServer.json(200, { data: diary });
});

test('the tabs exist, on "Today", as soon as the controller is registered; they are made once', async () => {
  const controller = container.put(DiaryController, () => new DiaryController(42));
  expect(controller.tabController.index.value).toBe(0);
  expect(controller.tabController.length).toBe(2);
  // A second `onInit` gets as far as the setter, which refuses to replace the existing tabs.
  expect(() => controller.onInit()).toThrow('made once');
  await controller.getDiaryData();
  // Built outside the container, so `onInit` has not run and the getter throws.
  expect(() => new DiaryController(42).tabController).toThrow();
});

test('the chosen tab survives the load; the spinner and the diary change together', async () => {
  // Does nothing until a request arrives and `respond` puts the real release here, which is why
  // the test waits for the request before calling it.
  let release: () => void = () => {};
  server.respond = () => new Promise((resolve) => (release = () => resolve(LoopbackServer.json(200, { data: diary }))));
  const controller = container.put(DiaryController, () => new DiaryController(42));
  const seen: string[] = [];
  // The reaction skips the starting state and builds a new array at each run, so any change is
  // recorded. Setting the flag and the diary in separate steps would leave two entries instead of
  // one.
  const stop = reaction(
    () => [controller.isLoading.value, controller.diaryModel.value !== undefined] as const,
    ([loading, loaded]) => seen.push(`loading ${loading}, loaded ${loaded}`),
  );
  controller.tabController.select(1);
  await waitUntil(() => server.requests.length > 0);
  release();
  await waitUntil(() => !controller.isLoading.value);
  stop();
  expect(seen).toEqual(['loading false, loaded true']);
  expect(controller.tabController.index.value).toBe(1);
});

describe('the tabs', () => {
  test('a tap moves the pages; a swipe, having moved them itself, only moves the selection', () => {
    const tabs = new DiaryController(42);
    tabs.onInit();
    const { tabController } = tabs;
    const moves: string[] = [];
    tabController.pager.attach(({ page, animateMs }) => moves.push(`${page} in ${animateMs} ms`));

    tabController.select(1);
    expect([tabController.index.value, tabController.pager.page]).toEqual([1, 1]);
    // The pager is already on page 1, so selecting it again adds no move.
    tabController.select(1);
    // Plays the part of a swipe: the pages move first, then `swipedTo` reports it without adding a
    // move.
    tabController.pager.animateTo(0, 250);
    tabController.swipedTo(0);
    expect(tabController.index.value).toBe(0);
    // With two tabs the valid indexes are 0 and 1; 2 and -1 are ignored.
    tabController.select(2);
    tabController.select(-1);
    expect(tabController.index.value).toBe(0);
    expect(moves).toEqual([`1 in ${tabMoveMs} ms`, '0 in 250 ms']);
  });
});
