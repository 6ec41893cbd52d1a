/*
 * Cuts the fonts once for both tests, into a temporary folder, and checks the result from two
 * sides: the files on disk and the page head that declares them. The tests only read what the
 * setup left in `written`, so their order does not matter. The second test also holds the app's
 * own font stacks against the family names in the head, so that a rename on one side alone fails
 * here.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fallbackFamily, interFaces, writeWebFonts, type WebFonts } from './web_fonts';
import { fonts as webStacks } from '../src/resources/theme_fonts.web';

let dir: string;
let written: WebFonts;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zentha-web-fonts-'));
  written = await writeWebFonts(dir, path.resolve(__dirname, '../node_modules'));
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test("each face is cut to WOFF2 of a small part of the TrueType file's size, named after its content", () => {
  const { files, head } = written;
  expect(files.map((f) => f.family)).toEqual(interFaces.map((f) => f.family));
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file.url));
    // A WOFF2 file opens with these four bytes; TrueType data under the new name would fail here.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBe(file.bytes);
    expect(file.bytes).toBeLessThan(40 * 1024);
    expect(file.url).toMatch(/^\/assets\/fonts\/Inter_\w+\.[0-9a-f]{32}\.woff2$/);
    expect(head).toContain(`src:url(${file.url}) format("woff2")`);
  }
});

test.each(interFaces.map((face) => [face.family, face] as const))(
  "the app's stack for %s names the page's face, its fallback, then the system's sans-serif",
  (family, face) => {
    const { head } = written;
    // The comma keeps a family from matching a longer name that merely starts with it.
    const stack = Object.values(webStacks).find((s) => s.startsWith(`${family},`));
    expect(stack).toBe(`${family}, "${fallbackFamily(family)}", system-ui, sans-serif`);
    expect(head).toContain(`font-family:"${family}";`);
    expect(head).toContain(`font-family:"${fallbackFamily(family)}";`);
    expect(head).toContain(`size-adjust:${face.sizeAdjust}%`);
    // Inter's own faces apply once the app turns their sheet on; the fallbacks at once.
    const inter = /<style id="web-fonts" media="not all">(.*?)<\/style>/.exec(head)?.[1] ?? '';
    // A sheet that is not found becomes empty text, so the check below fails on the missing
    // family.
    const fallbacks = /<style id="web-fonts-fallbacks">(.*?)<\/style>/.exec(head)?.[1] ?? '';
    expect(inter).toContain(`font-family:"${family}";`);
    expect(fallbacks).toContain(`font-family:"${fallbackFamily(family)}";`);
  },
);
