// The loading screen written into the exported page: markup and styles, no script, so the browser
// draws it as soon as the page arrives, long before the app's scripts have loaded. It lies over
// the app's root until the app's own loading screen is drawn beneath it, in the same place
// (`src/platform/first_screen.web.ts` takes it away), so the hand-over shows no change at all.
// A browser test lays the two side by side: they must not drift apart.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { palette } from '../src/resources/theme';

/** The element's id in the page; the app removes it by this id. */
export const firstScreenId = 'first-screen';

/** The exported file of an asset of the app, by its source name, as its URL in the build. */
export function assetUrl(outDir: string, folder: string, name: string, ext: string): string {
  const dir = path.join(outDir, 'assets', folder);
  const found = readdirSync(dir).filter((file) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.${ext}$`).test(file));
  if (found.length !== 1) throw new Error(`the export holds ${found.length} files of ${folder}/${name}.${ext}`);
  return `/assets/${folder}/${found[0]}`;
}

/**
 * The loading screen as the app draws it in the browser: the background image covering the
 * screen over the scene's colour; centred, the logo (42 % of the window's width, 220 px at most),
 * a gap of 4 % of its height, and the large spinner (36 px, one turn in 0.75 s), as
 * react-native-web draws an ActivityIndicator.
 */
export function firstScreenHtml({ logo, background }: { logo: string; background: string }): {
  style: string;
  markup: string;
} {
  const id = firstScreenId;
  const style =
    `<style id="${id}-style">` +
    // The app's style reset takes the body's margin away when its scripts run: the page starts without it.
    `body{margin:0}` +
    `#${id}{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;align-items:center;` +
    `justify-content:center;overflow:hidden;pointer-events:none;` +
    `background:${palette.paleBlue} url(${background}) center/cover no-repeat}` +
    `#${id} img{display:block;width:min(42vw,220px);height:min(42vw,220px);object-fit:contain}` +
    `#${id} .gap{height:4vh}` +
    `#${id} .spinner{width:36px;height:36px;animation:${id}-turn .75s linear infinite}` +
    `@keyframes ${id}-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}` +
    `</style>`;
  const circle = (extra: string) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" stroke="${palette.orange}" ${extra}></circle>`;
  const markup =
    `<div id="${id}">` +
    `<img src="${logo}" alt="Zentha School" fetchpriority="high" />` +
    `<div class="gap"></div>` +
    `<div role="progressbar" aria-label="Loading"><div class="spinner">` +
    `<svg height="100%" viewBox="0 0 32 32" width="100%">` +
    circle('style="opacity:0.2"') +
    circle('style="stroke-dasharray:80;stroke-dashoffset:60"') +
    `</svg></div></div></div>`;
  return { style, markup };
}

/** Writes the loading screen (and `head`, the fonts' part of the head) into the export's page. */
export function addFirstScreen(outDir: string, head = ''): void {
  const pageFile = path.join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const root = '<div id="root"></div>';
  if (page.split(root).length !== 2) throw new Error('index.html has no single root element');
  if (page.split('</head>').length !== 2) throw new Error('index.html has no single </head>');
  const { style, markup } = firstScreenHtml({
    logo: assetUrl(outDir, 'assets/images', 'ZenthaLogo', 'png'),
    background: assetUrl(outDir, 'assets/images', 'loginBG', 'jpg'),
  });
  writeFileSync(
    pageFile,
    page.replace('</head>', `${head}\n    ${style}\n  </head>`).replace(root, `${markup}\n    ${root}`),
  );
}
