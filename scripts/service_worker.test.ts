/*
 * Lets Workbox write a real worker into small temporary build folders and reads the result back as
 * text, without running it in a browser. The list of kept files is parsed out of the written sw.js
 * and checked by URL and revision. Each folder is noted in one array, which the clean-up at the
 * end goes through.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from './service_worker';

/**
 * 32 hex digits, the form the worker's hashedName pattern looks for; a file named this way needs
 * no separate revision.
 */
const hash = '5718eae0d35945a8db93c64074b0f197';

// A build folder as `expo export` leaves it, with what our scripts add beside it.
const exportFiles: Record<string, string> = {
  'index.html': '<html><head></head><body></body></html>',
  'favicon.ico': 'icon',
  'metadata.json': '{}',
  'build-origin.json': '{}',
  [`_expo/static/js/web/index-${hash}.js`]: 'run();',
  [`_expo/static/js/web/index-${hash}.js.map`]: '{}',
  [`_expo/static/css/app-${hash}.css`]: 'p{}',
  [`assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.${hash}.ttf`]: 'font',
  [`assets/assets/images/mainBG.${hash}.png`]: 'png',
  [`assets/assets/svg/bell.${hash}.svg`]: '<svg/>',
};

function makeBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentha-worker-'));
  for (const [file, text] of Object.entries(exportFiles)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

// One written build for the checks that only read it; a test that changes a build makes its own.
let built: string;
const made: string[] = [];
beforeAll(async () => {
  // writeServiceWorker passes Workbox's warnings on to console.warn; this keeps them out of the
  // test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  built = makeBuild();
  made.push(built);
  await writeServiceWorker(built);
});
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});
function freshBuild(): string {
  const dir = makeBuild();
  made.push(dir);
  return dir;
}

const worker = (dir: string) => readFileSync(path.join(dir, 'sw.js'), 'utf8');

/** The list the written worker keeps at install: URL and the revision it checks, if any. */
function keptList(dir = built): Map<string, string | null> {
  // The minified worker holds the list as a literal with bare keys. The match runs to the first
  // closing square bracket, so it counts on no URL containing one.
  const list = /\(\[(\{url:[^\]]*)\]\)/.exec(worker(dir));
  if (list === null) throw new Error('the worker holds no list of files');
  // Quoting the two bare keys turns the literal into JSON: {url:"/a",revision:null} becomes
  // {"url":"/a","revision":null}.
  const entries = JSON.parse(`[${list[1]!.replace(/(url|revision):/g, '"$1":')}]`) as {
    url: string;
    revision: string | null;
  }[];
  return new Map(entries.map((entry) => [entry.url, entry.revision]));
}

describe('the service worker of a build', () => {
  test.each([
    ['the page, checked by revision', '/index.html', 'revision'],
    ['the icon, checked by revision', '/favicon.ico', 'revision'],
    ['the bundle, named by its hash', `/_expo/static/js/web/index-${hash}.js`, 'name'],
    ['the styles, named by their hash', `/_expo/static/css/app-${hash}.css`, 'name'],
    [
      'a font under node_modules',
      `/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.${hash}.ttf`,
      'name',
    ],
    ['an image', `/assets/assets/images/mainBG.${hash}.png`, 'name'],
    ['an icon', `/assets/assets/svg/bell.${hash}.svg`, 'name'],
  ])('keeps %s', (_label, url, versionedBy) => {
    const kept = keptList();
    expect(kept.has(url)).toBe(true);
    // Workbox gives a null revision where the URL matches dontCacheBustURLsMatching; the other
    // files get a hash of their content.
    if (versionedBy === 'name') expect(kept.get(url)).toBeNull();
    else expect(kept.get(url)).toMatch(/^[0-9a-f]{32}$/);
  });

  test("keeps none of the build's notes, source maps or itself", () => {
    const kept = [...keptList().keys()];
    // The sample build does contain metadata.json, build-origin.json and a .js.map, so an empty
    // result shows that the patterns pass them over.
    expect(kept.filter((url) => /metadata|build-origin|\.map$|sw\.js/.test(url))).toEqual([]);
  });

  test('a changed page is a new worker, which waits for the next start', async () => {
    const dir = freshBuild();
    writeFileSync(path.join(dir, 'index.html'), '<html><head><title>new</title></head><body></body></html>');
    await writeServiceWorker(dir);
    expect(keptList(dir).get('/index.html')).toMatch(/^[0-9a-f]{32}$/);
    // A new revision means different bytes in sw.js, which is what makes a browser install it as a
    // new worker.
    expect(keptList(dir).get('/index.html')).not.toBe(keptList().get('/index.html'));
    // No taking over of open pages: the only skipWaiting is Workbox's answer to a message the app never sends.
    expect(worker(dir).match(/skipWaiting\(\)/g)).toEqual(['skipWaiting()']);
    // The minifier picks the event's variable name, so the pattern accepts any word there.
    expect(worker(dir)).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(worker(dir)).not.toMatch(/clients\.claim/);
  });

  test.each([
    ['no page', 'index.html', /would not keep index\.html/],
    ['no bundle', `_expo/static/js/web/index-${hash}.js`, /would keep no bundle/],
  ])('a build with %s gets no worker', async (_label, missing, reason) => {
    const dir = freshBuild();
    // Removing the bundle leaves its .js.map behind, which must not count as a bundle. Both
    // refusals come before generateSW, so no worker is written.
    rmSync(path.join(dir, missing));
    await expect(writeServiceWorker(dir)).rejects.toThrow(reason);
  });
});
