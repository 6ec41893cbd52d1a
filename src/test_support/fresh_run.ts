/*
 * Gives a test a clean starting point and the means to see what happened. State that modules share
 * is put back first, then fakes are built, installed through setters and returned in one object,
 * so a test works on the same instances that the setters received. Two helpers turn the banner
 * queue's history and the captured console.debug calls into plain strings for assertions.
 */
import { forgetNetworkLossForTesting, lastProbe } from '@/api/api_client';
import { closeDialog } from '@/components/dialog_host';
import { container } from '@/platform/container';
import { setHostResolverForTesting } from '@/platform/network/host_resolver';
import { setLocalNotifierForTesting } from '@/platform/notifications/local_notifier';
import { setPushMessagingForTesting } from '@/platform/notifications/push_messaging';
import { setNavigatorForTesting } from '@/platform/stack/navigation';
import { setPreferencesStoreForTesting } from '@/platform/storage/preferences_store';
import { SavedCopies, setSavedCopiesForTesting } from '@/platform/storage/saved_copies';
import { forgetServerOriginForTesting } from '@/resources/config';
import {
  classAndSectionList,
  complainTypes,
  currentPage,
  studentList,
  tokenHeaders,
  userModel,
} from '@/resources/constants';
import { forgetHomeLoadsSentAheadForTesting } from '@/startup/home_loads_ahead';
import { bannerQueue } from '@/utilities/banner_queue';
import { forgetTappedMessageForTesting } from '@/utilities/notification_functions';

import { FakeHostResolver, type FakeResolverMode } from './fake_host_resolver';
import { FakeLocalNotifier } from './fake_local_notifier';
import { FakePushMessaging } from './fake_push_messaging';
import { MemoryPreferencesStore } from './memory_preferences_store';
import { RecordingNavigator } from './recording_navigator';

/**
 * Holds the installed fakes only until the next freshRun call, which builds and installs new ones;
 * a result kept from an earlier call is then out of use.
 */
export interface FreshRun {
  resolver: FakeHostResolver;
  store: MemoryPreferencesStore;
  navigator: RecordingNavigator;
  messaging: FakePushMessaging;
  notifier: FakeLocalNotifier;
  /** The store under the saved copies: what a guardian has seen, as the device keeps it. */
  copyStore: MemoryPreferencesStore;
  copies: SavedCopies;
}

/** Puts the app's globals back to a new start, with fakes for what the platform gives. */
export function freshRun(
  options: {
    origin?: string;
    resolver?: FakeResolverMode;
    /**
     * Starting entries for `store`; `copies` fills the separate `copyStore`, so the same key in
     * both does not clash.
     */
    record?: Record<string, string>;
    copies?: Record<string, string>;
  } = {},
): FreshRun {
  // Built ahead of `run` because two of its fields need this one instance. A bad key in
  // `options.copies` throws here, before any global has changed.
  const copyStore = new MemoryPreferencesStore(options.copies);
  // Stays set in the process after the test, until another call overwrites it.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = options.origin ?? 'http://127.0.0.1:9';
  forgetServerOriginForTesting();
  container.reset();
  forgetTappedMessageForTesting();
  forgetHomeLoadsSentAheadForTesting();
  bannerQueue.reset();
  // Starts as 'online' whatever mode `options.resolver` asks for.
  lastProbe.value = 'online';
  forgetNetworkLossForTesting();
  closeDialog();
  userModel.value = undefined;
  // Emptied in place, as an imported binding cannot be reassigned.
  studentList.clear();
  complainTypes.clear();
  classAndSectionList.clear();
  currentPage.value = 0;
  tokenHeaders.resetForTesting();
  const run: FreshRun = {
    resolver: new FakeHostResolver(options.resolver ?? 'online'),
    store: new MemoryPreferencesStore(options.record),
    navigator: new RecordingNavigator(),
    messaging: new FakePushMessaging(),
    notifier: new FakeLocalNotifier(),
    copyStore,
    copies: new SavedCopies(copyStore),
  };
  setHostResolverForTesting(run.resolver);
  setPreferencesStoreForTesting(run.store);
  setNavigatorForTesting(run.navigator);
  setPushMessagingForTesting(run.messaging);
  setLocalNotifierForTesting(run.notifier);
  setSavedCopiesForTesting(run.copies);
  return run;
}

/** Banners asked for so far, as "title: message". */
export function bannerTexts(): string[] {
  return bannerQueue.history.map((banner) => `${banner.title}: ${banner.message}`);
}

/** What the request routine wrote to the debug log of the failures it met, after "Request failed: ". */
export function failuresLogged(): string[] {
  // Needs console.debug to be a Jest mock already, or `.mock` is undefined and this throws.
  // Arguments are joined first, so ('Request failed:', 'timeout') yields "timeout".
  return jest
    .mocked(console.debug)
    .mock.calls.map((call) => call.join(' '))
    .filter((line) => line.startsWith('Request failed: '))
    .map((line) => line.slice('Request failed: '.length));
}
