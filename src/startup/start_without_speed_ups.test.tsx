/*
 * Starts the whole app twice against a loopback server, once with every speed-up on and once with
 * all of them off, and expects the same drawn tree and the same requests. Each start gets fresh
 * storage, a page address naming the switches, and a wait until its screen has settled; the tree
 * is then reduced to comparable values and the server's log emptied for the next start. The
 * switches live in global state, so they are set before the app starts and cleared after each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp } from 'react-native';

import { container } from '@/platform/container';
import { copyEntryName, copyOwner, studentsCopyKey } from '@/platform/storage/copy_names';
import { savedCopyFormat } from '@/platform/storage/saved_copies';
import { HomeController } from '@/screens/home/controller/home_controller';
import { startWholeApp } from '@/test_support/app_start';
import { freshRun } from '@/test_support/fresh_run';
import { LoopbackServer } from '@/test_support/loopback_server';

import { forgetSpeedSwitchesForTesting, isSpeedUpOff, speedUps } from './speed_switches';

const server = LoopbackServer.forSuite();

const guardian = { id: 7, name: 'Zoe', email: 'zoe@example.org', status: 'Active', campuses: { campus_name: 'North' } };
const answers: Record<string, unknown> = {
  '/api/students': [
    { id: 11, img: '', student_name: 'Ayan' },
    { id: 12, img: '', student_name: 'Hira' },
  ],
  '/api/invoices': { fee_pads: [{ challan_number: 1, date: '2024-03-05', paid_amount: 1500 }] },
  '/api/notifications': [{ title: 'Sports day' }],
  '/api/complaints': [{ subject: 'Bus late', status: 'Resolved' }],
};
const owner = copyOwner(guardian.id, guardian.email);
/**
 * The body is JSON text inside JSON, so it is encoded twice. It holds only Ayan while the server
 * answers with Ayan and Hira, which lets a test tell the copy from the fresh answer.
 */
const savedChildren = JSON.stringify({
  format: savedCopyFormat,
  owner,
  fetchedAt: 1000,
  body: JSON.stringify({ data: [{ id: 11, img: '', student_name: 'Ayan' }] }),
});

/** A bench build's page, opened with `?without=` these speed-ups (none: the plain address). */
function openedWithout(off: readonly string[]): void {
  process.env.EXPO_PUBLIC_SPEED_SWITCHES = 'on';
  Object.defineProperty(globalThis, 'location', {
    value: { search: off.length === 0 ? '' : `?without=${off.join(',')}` },
    configurable: true,
  });
  // The parsed names are kept from the first question on, so without this the second start would
  // still use the first one's address.
  forgetSpeedSwitchesForTesting();
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_SPEED_SWITCHES;
  delete (globalThis as { location?: unknown }).location;
  forgetSpeedSwitchesForTesting();
});

type Start = [what: string, stored: boolean, shown: () => Promise<void>];
const starts: Start[] = [
  ['no stored session: the login screen', false, async () => void (await screen.findByTestId('screen-login'))],
  [
    "a stored session and the children's saved copy: home with every list in",
    true,
    async () => {
      // Hira is only in the server's answer, so finding her shows that the list has moved past the
      // saved copy.
      await screen.findByText('Hira');
      // The other loads end in their own time, in an order the speed-ups may change; comparing
      // before all are in would compare two moments of loading.
      await waitFor(() => {
        const home = container.find(HomeController);
        expect(home?.notificationList.value).toHaveLength(1);
        expect(home?.complaintList.value).toHaveLength(1);
        expect(home?.feeInvoice.value).toBeDefined();
        expect(home?.studentLoads.shownCopy.value).toBeUndefined();
      });
      // As a device reports it: the page view is the window's width (no safe-area sides here).
      const { width, height } = Dimensions.get('window');
      fireEvent(screen.getByTestId('page-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      // The pages out of view are made when idle: past that, both starts show all four.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    },
  ],
];

/** The screen as drawn: each element's texts, plain props and flattened style; a route's key is new each start. */
function drawn(node: ReturnType<typeof screen.toJSON> | string): unknown {
  if (node === null || typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(drawn);
  const props: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(node.props)) {
    if (name === 'style') props.style = StyleSheet.flatten(value as StyleProp<unknown>);
    else if (name === 'screenId') props.screenId = String(value).replace(/-[A-Za-z0-9_-]{21}$/, '');
    else if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) props[name] = value;
  }
  return { type: node.type, props, children: (node.children ?? []).map(drawn) };
}

async function screenAfterStart(off: readonly string[], stored: boolean, shown: () => Promise<void>) {
  freshRun({
    origin: server.origin,
    record: stored ? { userData: JSON.stringify({ data: guardian, token: 'tok' }) } : {},
    copies: stored ? { [copyEntryName(owner, studentsCopyKey)]: savedChildren } : {},
  });
  server.respond = (request) => LoopbackServer.json(200, { data: answers[request.url] ?? [] });
  openedWithout(off);
  // Guards the comparison itself: if the switches did not take, two identical starts would be
  // compared and the test would pass for nothing. `off` has to be in the order of `speedUps` to
  // match.
  expect(speedUps.filter(isSpeedUpOff)).toEqual(off);
  await startWholeApp();
  await shown();
  const tree = drawn(screen.toJSON());
  // Sorted because sending loads ahead may change their order but not their number: a request sent
  // twice stays twice in the list and fails the comparison.
  const requests = server.requests.map((r) => `${r.method} ${r.url}`).sort();
  screen.unmount();
  // The suite shares one server, so its log is emptied in place; otherwise the second start's list
  // would also hold the first one's requests.
  server.requests.length = 0;
  return { tree, requests };
}

test.each(starts)('with every speed-up off, the start ends on the same screen: %s', async (_what, stored, shown) => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The fee pads' badges take a random colour each time they are drawn.
  jest.spyOn(Math, 'random').mockReturnValue(0.25);
  const withAll = await screenAfterStart([], stored, shown);
  const withNone = await screenAfterStart(speedUps, stored, shown);
  expect(withNone.requests).toEqual(withAll.requests);
  expect(withNone.tree).toEqual(withAll.tree);
});
