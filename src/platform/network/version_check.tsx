import * as Application from 'expo-application';
import { useEffect, type ReactNode } from 'react';
import { Alert, Linking, Platform } from 'react-native';

/**
 * Wraps the whole app and, once per run, offers the store's newer version if there is one. The
 * app reads nothing back. Nothing runs in development builds (and so in tests), whose version is
 * not a store build's; the browser build has its own file that only renders the app.
 */

export interface VersionCheckSettings {
  enabled: boolean;
  os: string;
  /** Bundle id (iOS) or package name (Android). */
  appId: string | null;
  installedVersion: string | null;
  /** Where the store is asked; tests point it at a loopback server. */
  lookupOrigin?: string;
}

export interface StoreRelease {
  version: string;
  storeUrl: string;
}

const defaultSettings: VersionCheckSettings = {
  enabled: !__DEV__,
  os: Platform.OS,
  appId: Application.applicationId,
  installedVersion: Application.nativeApplicationVersion,
};

/** Dot-separated whole numbers, "1.10.2"; anything else is not a version we can compare. */
function segmentsOf(version: string): number[] | null {
  const text = version.trim();
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map(Number);
}

/** Whether `candidate` is a later version than `current`, segment by segment (1.10 > 1.9, 2 = 2.0). */
export function isNewerVersion(candidate: string, current: string): boolean {
  const next = segmentsOf(candidate);
  const now = segmentsOf(current);
  if (!next || !now) return false;
  for (let index = 0; index < Math.max(next.length, now.length); index += 1) {
    const difference = (next[index] ?? 0) - (now[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

async function text(url: string): Promise<string> {
  const response = await fetch(url, { headers: { Accept: 'application/json, text/html' } });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.text();
}

async function appStoreRelease(appId: string, origin: string): Promise<StoreRelease | null> {
  const body = JSON.parse(await text(`${origin}/lookup?bundleId=${encodeURIComponent(appId)}`)) as unknown;
  const result = (body as { results?: unknown[] } | null)?.results?.[0] as
    { version?: unknown; trackId?: unknown } | undefined;
  if (typeof result?.version !== 'string' || typeof result.trackId !== 'number') return null;
  // The link is built from the id, not taken from the answer: only the store opens from here.
  return { version: result.version, storeUrl: `https://apps.apple.com/app/id${result.trackId}` };
}

async function playStoreRelease(appId: string, origin: string): Promise<StoreRelease | null> {
  const id = encodeURIComponent(appId);
  const page = await text(`${origin}/store/apps/details?id=${id}&hl=en`);
  // The page carries the current version inside its data blocks as [[["1.2.3"]],
  const version = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(page)?.[1];
  return version ? { version, storeUrl: `https://play.google.com/store/apps/details?id=${id}` } : null;
}

/** The store's release when it is newer than the installed one; null otherwise, or when the store cannot tell. */
export async function newerStoreRelease(settings: VersionCheckSettings): Promise<StoreRelease | null> {
  const { os, appId, installedVersion } = settings;
  if (!appId || !installedVersion) return null;
  let release: StoreRelease | null;
  if (os === 'ios') release = await appStoreRelease(appId, settings.lookupOrigin ?? 'https://itunes.apple.com');
  else if (os === 'android')
    release = await playStoreRelease(appId, settings.lookupOrigin ?? 'https://play.google.com');
  else return null;
  return release && isNewerVersion(release.version, installedVersion) ? release : null;
}

/** The offer with its default texts: "Update" opens the store, "Later" closes it. */
export function offerUpdate(release: StoreRelease, installedVersion: string): void {
  Alert.alert('Update Available', `You can now update this app from ${installedVersion} to ${release.version}`, [
    { text: 'Later', style: 'cancel' },
    {
      text: 'Update',
      onPress: () => {
        Linking.openURL(release.storeUrl).catch((failure: unknown) =>
          console.debug(`Store did not open: ${String(failure)}`),
        );
      },
    },
  ]);
}

export function VersionCheck({
  children,
  settings,
}: {
  children: ReactNode;
  settings?: Partial<VersionCheckSettings>;
}) {
  useEffect(() => {
    const current = { ...defaultSettings, ...settings };
    if (!current.enabled) return;
    let live = true;
    newerStoreRelease(current)
      .then((release) => {
        if (release && live) offerUpdate(release, current.installedVersion ?? '');
      })
      .catch((failure: unknown) => {
        // A store that cannot be reached or answers something else is no reason to bother anyone.
        console.debug(`Store version check skipped: ${failure instanceof Error ? failure.message : String(failure)}`);
      });
    return () => {
      live = false;
    };
    // Once per run, with the settings of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}
