// Inter for the browser: each weight the app uses as a WOFF2 file cut down to the Latin letters
// the app's texts and the school's names are written in, declared in the page itself with a
// metric-matched fallback face, so text is drawn in a sans-serif face from the first frame and
// does not move when Inter arrives. Phones keep the TrueType files they load from the app.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { webFontSheetId } from '../src/platform/inter_fonts.web';
import { fontFaces as fonts } from '../src/resources/font_faces';

/** Where the cut fonts go in the export, named after their content as Expo names assets. */
const fontDir = 'assets/fonts';

/** Basic Latin, Latin-1 Supplement, Latin Extended-A, and the punctuation and signs the texts use. */
export const unicodeRanges = [
  'U+0020-007E',
  'U+00A0-017F',
  'U+2010-2027',
  'U+2030-203A',
  'U+20AC',
  'U+2122',
  'U+2190-2193',
];

function rangeText(): string {
  const points: number[] = [];
  for (const range of unicodeRanges) {
    const [from, to = from] = range
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16)) as [number, number?];
    for (let c = from; c <= to; c++) points.push(c);
  }
  return String.fromCodePoint(...points);
}

/**
 * Each face, with its fallback's overrides: Inter's widths and line box on Arial's metrics (which
 * Liberation Sans and Helvetica share), from the advance of a sample of the app's English texts
 * and Inter's ascender 1984, descender -494, no line gap, on 2,048 units. 500 is drawn on Arial's
 * regular face, 600 on its bold one.
 */
export const interFaces = [
  { family: fonts.regular, file: '400Regular', weight: 400, sizeAdjust: 106.43, ascent: 91.02, descent: 22.66 },
  { family: fonts.medium, file: '500Medium', weight: 500, sizeAdjust: 107.43, ascent: 90.18, descent: 22.45 },
  { family: fonts.semiBold, file: '600SemiBold', weight: 600, sizeAdjust: 100.74, ascent: 96.16, descent: 23.94 },
  { family: fonts.bold, file: '700Bold', weight: 700, sizeAdjust: 101.65, ascent: 95.3, descent: 23.73 },
] as const;

export const fallbackFamily = (family: string) => `${family} fallback`;

const localArial = {
  regular: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Helvetica', 'Arimo'],
  bold: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold', 'Helvetica Bold', 'Arimo Bold'],
};

export interface WebFonts {
  /** The head's additions: the fallback faces' sheet, and Inter's, which applies once the app turns it on. */
  head: string;
  files: { family: string; url: string; bytes: number }[];
}

/** Cuts the faces into `outDir` and gives what the page's head needs to use them. */
export async function writeWebFonts(outDir: string, nodeModules: string): Promise<WebFonts> {
  const text = rangeText();
  mkdirSync(path.join(outDir, fontDir), { recursive: true });
  const files = await Promise.all(
    interFaces.map(async (face) => {
      const ttf = readFileSync(path.join(nodeModules, '@expo-google-fonts/inter', face.file, `Inter_${face.file}.ttf`));
      const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
      const name = `Inter_${face.file}.${createHash('md5').update(woff2).digest('hex')}.woff2`;
      writeFileSync(path.join(outDir, fontDir, name), woff2);
      return { family: face.family, url: `/${fontDir}/${name}`, bytes: woff2.length };
    }),
  );
  // A face that claims every weight is never made bolder by the browser: the weight is its file's.
  const faces = interFaces.map(
    (face, i) =>
      `@font-face{font-family:"${face.family}";src:url(${files[i]!.url}) format("woff2");font-weight:100 900;` +
      `font-style:normal;font-display:swap;unicode-range:${unicodeRanges.join(',')}}`,
  );
  const fallbacks = interFaces.map(
    (face) =>
      `@font-face{font-family:"${fallbackFamily(face.family)}";` +
      `src:${(face.weight >= 600 ? localArial.bold : localArial.regular).map((n) => `local("${n}")`).join(',')};` +
      `font-weight:100 900;size-adjust:${face.sizeAdjust}%;ascent-override:${face.ascent}%;` +
      `descent-override:${face.descent}%;line-gap-override:0%}`,
  );
  // Inter's faces wait in a sheet that applies to nothing until the app turns it on, once the
  // first screen after the loading screen is on show and the browser is idle: fetched and laid
  // out during the start, on a slow line they took its share from the scripts (a preload made the
  // login 180 ms later) and on a fast one the start was a twentieth slower. The text is drawn in
  // the fallback faces until then, in the same room.
  const head =
    `<style id="${webFontSheetId}-fallbacks">${fallbacks.join('')}</style>\n` +
    `    <style id="${webFontSheetId}" media="not all">${faces.join('')}</style>`;
  return { head, files };
}

/**
 * An expression to evaluate in a page (text, so that no tool's helpers are compiled into it): the
 * font families of the texts on show (elements holding text of their own, and fields) whose list
 * does not end in a generic sans-serif face, or that name a serif one.
 */
export const textsWithoutSansFallback = `(() => {
  const bad = new Set();
  for (const element of document.querySelectorAll('body *')) {
    const ownText = Array.from(element.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    if ((!ownText && !field) || element.closest('noscript, script, style')) continue;
    const family = getComputedStyle(element).fontFamily;
    const names = family.split(',').map((name) => name.trim().replace(/^["']|["']$/g, '').toLowerCase());
    if (names[names.length - 1] !== 'sans-serif' || names.includes('serif')) bad.add(family);
  }
  return [...bad];
})()`;
