import { announceSignOut } from '@/platform/network/session_broadcast';
import { localNotifier } from '@/platform/notifications/local_notifier';
import { Observable, ObservableList } from '@/platform/observable';
import { navigator } from '@/platform/stack/navigation';
import { copyOwner } from '@/platform/storage/copy_names';
import { clearImageCaches } from '@/platform/storage/image_caches';
import { photoCache } from '@/platform/storage/photo_cache';
import { openPreferencesStore, userDataKey, type PreferencesStore } from '@/platform/storage/preferences_store';
import { savedCopies } from '@/platform/storage/saved_copies';
import type { UserModel } from '@/screens/auth/login/model/user_model';
import type { ClassModel } from '@/screens/home/models/class_and_section_model';
import type { StudentModel } from '@/screens/home/models/student_model';
import { bannerQueue } from '@/utilities/banner_queue';

import { routeNames } from './route_args';

export type HeaderMap = Readonly<Record<string, string>>;

/** The one key the app keeps in the secure store: the login response as JSON text. */
export const sessionRecordKey = userDataKey;

export const signedOutHeaders: HeaderMap = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: 'Bearer',
});

export function signedInHeaders(token: string): HeaderMap {
  return Object.freeze({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
  });
}

export const userModel = new Observable<UserModel | undefined>(undefined);
export const currentPage = new Observable<number>(0);

/** The guardian's children, filled by the home screen's student load; the complaint form offers them too. */
export const studentList = new ObservableList<StudentModel>();
/** The complaint categories exactly as the server's "data" holds them. */
export const complainTypes = new ObservableList<unknown>();
export const classAndSectionList = new ObservableList<ClassModel>();

let headers: HeaderMap | undefined;

/**
 * The headers of every request. Built from the signed-in user at the first read; while nobody
 * is signed in it is the signed-out map, and a user restored later still gets the first build.
 */
export const tokenHeaders = {
  get value(): HeaderMap {
    if (headers !== undefined) return headers;
    const user = userModel.value;
    if (user === undefined) return signedOutHeaders;
    headers = signedInHeaders(user.token);
    return headers;
  },
  set value(next: HeaderMap) {
    headers = next;
  },
  /** Tests start each case as a fresh run of the app. */
  resetForTesting(): void {
    headers = undefined;
  },
};

let generation = 0;

/**
 * A mark of the session on this device now. It changes whenever a session starts (sign-in, a
 * restored record) or ends (sign-out, an expired token), so a request that captured it when it
 * started can tell that its answer belongs to a session that is over.
 */
export function currentSession(): number {
  return generation;
}

export function isCurrentSession(mark: number): boolean {
  return mark === generation;
}

const sessionListeners = new Set<() => void>();

/** A session begins or ends here: whatever is still in flight for the old one is dropped. */
export function beginNewSession(): void {
  generation += 1;
  for (const listener of [...sessionListeners]) listener();
}

/** Calls `listener` each time a session begins or ends; returns the stop. */
export function onSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

let resetting: Promise<void> | undefined;

/**
 * Signs out on this device: store cleared, user removed, home page reset, signed-out headers,
 * login screen alone. Running it twice gives the same end state; calls that overlap share one
 * run, so requests meeting the expired token together show one login screen.
 */
export function resetSession(): Promise<void> {
  if (resetting === undefined) beginNewSession();
  resetting ??= signOutHere().finally(() => {
    resetting = undefined;
  });
  return resetting;
}

/** Whose saved copies are read and written now: the signed-in guardian's, or nobody's. */
export function savedCopyOwner(): string | undefined {
  const user = userModel.value;
  return user === undefined ? undefined : copyOwnerOf(user);
}

/** Whose saved copies are `user`'s. */
export function copyOwnerOf(user: UserModel): string {
  return copyOwner(user.data.id, user.data.email);
}

/**
 * What the device keeps of a guardian beyond the session record: the saved copies, the photos
 * held in memory and the notifications in the tray. Gone at a sign-out, so the next person on a shared phone sees
 * nothing of the last family, and when another guardian signs in.
 */
export function forgetWhatWasSeen(): void {
  photoCache.clear();
  void clearImageCaches();
  savedCopies()
    .clear()
    .catch(() => undefined);
  localNotifier()
    .dismissAll()
    .catch(() => undefined);
}

/**
 * What a sign-out leaves in place of the session record when the store would not clear: no
 * session at all. The next start clears it again before anything else (the start-up check).
 */
export const endedSessionRecord = '{"ended":true}';

async function signOutHere(): Promise<void> {
  forgetWhatWasSeen();
  let storeFailure: unknown = null;
  let store: PreferencesStore | undefined;
  try {
    store = await openPreferencesStore();
    // Awaited: a clear that lands late could wipe the record of the next sign-in.
    await store.clear();
  } catch (failure) {
    storeFailure = failure ?? new Error('The session could not be removed from this device');
    // The ended session must not be restored at the next start: overwritten, if the store lets us.
    await store?.setString(sessionRecordKey, endedSessionRecord).catch(() => undefined);
  }
  forgetSession();
  announceSignOut();
  if (storeFailure !== null) throw storeFailure;
}

/** The steps in memory: user removed, children forgotten, home page reset, signed-out headers, login alone. */
function forgetSession(): void {
  userModel.value = undefined;
  inMemoryOnly = false;
  // What the ended session's loads still had to say is no longer about anyone on screen.
  bannerQueue.dropWaiting();
  // The children's records are personal: the next guardian on this phone must not see them.
  studentList.clear();
  currentPage.value = 0;
  tokenHeaders.value = signedOutHeaders;
  navigator().replaceAll(routeNames.login);
}

/**
 * Another window of the app signed out (and has cleared the store already), or signed in, so that
 * the stored record is not this window's session any more: this one ends its session in memory
 * and shows the login screen. Clearing the store could wipe a sign-in made there.
 */
export function endSessionFromElsewhere(): void {
  if (userModel.value === undefined) return;
  beginNewSession();
  // Only what this window holds in memory; the stored record and copies are the other window's to keep or clear.
  photoCache.clear();
  forgetSession();
}

// The session signed in now could not be stored (the device's storage full): it lives in memory.
let inMemoryOnly = false;

/** The session just signed in is held in memory only, or (false) is the stored record. */
export function holdSessionInMemoryOnly(held: boolean): void {
  inMemoryOnly = held;
}

/** Whether the stored record is still the session this window shows. */
export async function isSessionStillStored(): Promise<boolean> {
  const user = userModel.value;
  if (user === undefined) return true;
  const store = await openPreferencesStore();
  const text = await store.getString(sessionRecordKey);
  // A sign-in the device could not store was never in the store: only another record ends it.
  if (text === null) return inMemoryOnly;
  try {
    const stored = JSON.parse(text) as { token?: unknown };
    return stored.token === user.token;
  } catch {
    return false;
  }
}
