// The loading screen written into the exported page: markup and styles, no script, so the browser
// draws it as soon as the page arrives, long before the app's scripts have loaded. It lies over
// the app's root until the app's own loading screen is drawn beneath it, in the same place
// (`src/platform/first_screen.web.ts` takes it away), so the hand-over shows no change at all.
// A browser test lays the two side by side: they must not drift apart.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firstScreenId } from '../src/platform/first_screen.web';
import { palette } from '../src/resources/theme';

const sources = path.resolve(__dirname, '../assets/source');

/**
 * One of the artwork sources, to stand in the page itself: the app's PNG and JPEG files are drawn
 * from these, so the page shows the same picture without waiting for a file that would take its
 * share of the line from the scripts. Comments and indents go; ids get a prefix of their own.
 */
export function inlineSvg(file: string, rootAttributes: string): string {
  const prefix = `${firstScreenId}-`;
  return readFileSync(path.join(sources, file), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/<svg ([^>]*?)\s(width|height)="[^"]*"\s(width|height)="[^"]*"/, '<svg $1')
    .replace('<svg ', `<svg ${rootAttributes} `)
    .trim();
}

/**
 * The loading screen as the app draws it in the browser: the background covering the screen
 * over the scene's colour; centred, the logo (42 % of the window's width, 220 px at most), a gap
 * of 4 % of its height, and the large spinner (36 px, one turn in 0.75 s), as react-native-web
 * draws an ActivityIndicator.
 */
export function firstScreenHtml(): { style: string; markup: string } {
  const id = firstScreenId;
  const style =
    `<style id="${id}-style">` +
    // The app's style reset takes the body's margin away when its scripts run: the page starts without it.
    `body{margin:0}` +
    `#${id}{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;align-items:center;` +
    `justify-content:center;overflow:hidden;pointer-events:none;background:${palette.paleBlue}}` +
    `#${id} .background{position:absolute;inset:0;width:100%;height:100%}` +
    `#${id} .logo{position:relative;display:block;width:min(42vw,220px);height:min(42vw,220px)}` +
    `#${id} .gap{height:4vh}` +
    `#${id} [role="progressbar"]{position:relative}` +
    `#${id} .spinner{width:36px;height:36px;animation:${id}-turn .75s linear infinite}` +
    `@keyframes ${id}-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}` +
    `</style>`;
  const circle = (extra: string) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" stroke="${palette.orange}" ${extra}></circle>`;
  const markup =
    `<div id="${id}">` +
    inlineSvg('loginBG.svg', 'class="background" preserveAspectRatio="xMidYMid slice" aria-hidden="true"') +
    inlineSvg('ZenthaLogo.svg', 'class="logo" role="img" aria-label="Zentha School"') +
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
  const { style, markup } = firstScreenHtml();
  writeFileSync(
    pageFile,
    page.replace('</head>', `${head}\n    ${style}\n  </head>`).replace(root, `${markup}\n    ${root}`),
  );
}
