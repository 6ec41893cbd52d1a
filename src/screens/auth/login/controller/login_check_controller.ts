/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module on first use, in the same bundle */
import type { Controller } from '@/platform/container';
import { sessionChangesHeard } from '@/platform/network/session_broadcast';
import { navigator } from '@/platform/stack/navigation';
import { openPreferencesStore, type PreferencesStore } from '@/platform/storage/preferences_store';
import { settledWithin } from '@/platform/time/settled_within';
import {
  beginNewSession,
  currentSession,
  endedSessionRecord,
  isCurrentSession,
  sessionRecordKey,
  userModel,
} from '@/resources/constants';
import { laterScreensReady, loadLaterScreens } from '@/resources/later_screens';
import { routeNames } from '@/resources/route_args';
import { userFromRecord, type UserModel } from '@/screens/auth/login/model/user_model';
import { firstRouteName } from '@/startup/before_root';
import { isSpeedUpOff } from '@/startup/speed_switches';
import { markStart } from '@/startup/start_marks';
import { capOf } from '@/startup/start_path';

/** At most this many reads of the record at start, should other tabs keep signing in and out meanwhile. */
const maxRecordReads = 5;

/** The longest the home screen waits at start for the children's saved copy. */
export const homeCopyWaitMs = capOf('copyFirstAtHome');

/** Decides at start-up between the home screen and the login screen. */
export class LoginCheckController implements Controller {
  onInit(): void {
    void this.checkLoginStatus();
  }

  async checkLoginStatus(): Promise<void> {
    const user = await this.restoreUser();
    markStart('session');
    if (user !== undefined) {
      beginNewSession();
      const session = currentSession();
      userModel.value = user;
      // Home's script, where the browser has it apart, comes while the lists are asked for.
      loadLaterScreens();
      // The home screen's lists are asked for now, while its screen is still being made. Their
      // module runs only for a stored session: a start at the login screen needs none of it.
      const studentsCopyRead = (
        require('@/startup/home_loads_ahead') as typeof import('@/startup/home_loads_ahead')
      ).sendHomeLoadsAhead();
      // The children's saved copy is read in a moment: the home screen then opens with them
      // drawn. A store that is slow to answer does not hold the screen for long.
      if (!isSpeedUpOff('copyFirst')) await settledWithin(studentsCopyRead, homeCopyWaitMs);
      const later = laterScreensReady();
      if (later !== undefined) await later;
      // Signed out meanwhile (in another tab): that sign-out has shown the login screen.
      if (!isCurrentSession(session)) return;
      navigator().replaceAll(routeNames.home);
    } else if (firstRouteName() !== routeNames.login) {
      // A stack that starts at the login (nothing was found ahead) keeps it: made anew, the
      // screen would lose what the guardian has begun to type.
      navigator().replaceAll(routeNames.login);
    }
  }

  /**
   * The stored user, if a readable record is kept. A record that was read and cannot be decoded
   * is removed, as is one that a sign-out could not clear; a read that failed (a locked device,
   * busy storage) leaves the record for the next start.
   */
  private async restoreUser(): Promise<UserModel | undefined> {
    let store: PreferencesStore;
    let text: string | null;
    try {
      store = await openPreferencesStore();
      text = await this.readRecord(store);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    if (text === endedSessionRecord) {
      // A sign-out that could not clear the store left this: cleared now, before anything is used.
      await store.clear().catch(() => {});
      return undefined;
    }
    try {
      return userFromRecord(text);
    } catch {
      // Never log the record: it holds the token and the password.
      await store.clear().catch(() => {});
      return undefined;
    }
  }

  /**
   * The record as stored. The first read may have begun before the page's scripts ran; when
   * another tab has signed out or in since this tab's first script, the record is read again,
   * until a read sees no such change. From then on the tab's own listener hears them.
   */
  private async readRecord(store: PreferencesStore): Promise<string | null> {
    let heard = 0;
    let text = await store.getString(sessionRecordKey);
    for (let reads = 1; sessionChangesHeard() !== heard && reads < maxRecordReads; reads += 1) {
      heard = sessionChangesHeard();
      text = await store.getString(sessionRecordKey);
    }
    return text;
  }
}
