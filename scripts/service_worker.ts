// The web build's service worker: it keeps the app's own files so a browser that has opened the
// app once can open it again without a network. It keeps nothing else: requests to the school
// server (answers, photos, files) never pass through its caches.
import path from 'node:path';

import { generateSW, getManifest } from 'workbox-build';

/** The worker's file at the root of the build; its scope is the whole site. */
export const serviceWorkerFile = 'sw.js';

/** What the worker keeps, relative to the build folder. */
export const precachePatterns: readonly string[] = [
  'index.html',
  'favicon.ico',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
];

/**
 * Navigations the page fallback must leave to the network: the school server's paths, should a host
 * ever serve them from the app's own origin.
 */
export const networkOnlyPaths: readonly RegExp[] = [/^\/api(\/|$)/, /^\/photos\//, /^\/files\//];

// Names that carry their content's hash (Expo writes 32 hex digits): the URL is the revision.
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export interface WorkerSummary {
  files: number;
  bytes: number;
}

/**
 * Writes the worker into `outDir`, listing the build's files as they are now; so it runs last, once
 * index.html carries its policy. An update of the files is a new worker, which waits until no page
 * of the old one is open: a running app never switches files under its feet, the next start does.
 */
export async function writeServiceWorker(outDir: string): Promise<WorkerSummary> {
  const listing = {
    globDirectory: outDir,
    globPatterns: [...precachePatterns],
    globFollow: false,
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: hashedName,
    // The main bundle is near a megabyte; Workbox leaves out anything over its 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  };
  // Workbox skips node_modules by default, which is where Expo puts the Inter fonts (and it adds
  // to the list it is given, so each call gets its own).
  const { manifestEntries, count, size, warnings } = await getManifest({ ...listing, globIgnores: [] });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  // Without these the worker would open no page, or a page with no app: a failed build.
  const kept = manifestEntries.map((entry) => (typeof entry === 'string' ? entry : entry.url));
  if (!kept.includes('/index.html')) throw new Error('it would not keep index.html');
  if (!kept.some((url) => /^\/_expo\/static\/js\/.+\.js$/.test(url))) throw new Error('it would keep no bundle');
  await generateSW({
    ...listing,
    globIgnores: [],
    swDest: path.join(outDir, serviceWorkerFile),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...networkOnlyPaths],
    cacheId: 'zentha',
    cleanupOutdatedCaches: true,
    // Workbox still listens for a SKIP_WAITING message; the app never sends one.
    skipWaiting: false,
    clientsClaim: false,
    // One file the worker's policy can vouch for: no Workbox runtime loaded beside it.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  return { files: count, bytes: size };
}
