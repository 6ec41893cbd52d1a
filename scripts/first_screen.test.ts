/*
 * Checks the loading screen as text: first the artwork and markup it is made of, then where it
 * lands in an exported page. The artwork tests read the real SVG sources through inlineSvg, while
 * the page tests write a small index.html into a temporary folder, let addFirstScreen rewrite it
 * in place and compare offsets in the result.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addFirstScreen, firstScreenHtml, inlineSvg } from './first_screen';

describe('the artwork drawn in the page', () => {
  test.each(['ZenthaLogo.svg', 'loginBG.svg'])('%s keeps every reference inside it, under ids of its own', (file) => {
    const svg = inlineSvg(file, 'class="x"');
    const ids = [...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]!);
    const references = [...svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]!);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id.startsWith('first-screen-'))).toBe(true);
    // inlineSvg renames ids and url(#...) references in separate replacements, so the two must
    // still agree. Filtering makes a failure print the dangling names.
    expect(references.filter((ref) => !ids.includes(ref))).toEqual([]);
    // Sized by the page's styles, not by the file's own size.
    expect(svg).toMatch(/^<svg class="x" [^>]*viewBox=/);
    // Looks at the root tag alone, up to its first '>', since shapes inside may keep a width and
    // height of their own.
    expect(svg.slice(0, svg.indexOf('>'))).not.toMatch(/\s(width|height)=/);
    expect(svg).not.toContain('<!--');
  });

  test('the whole screen names each id once and holds no script', () => {
    const { style, markup } = firstScreenHtml();
    const ids = [...markup.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]!);
    // Both pictures get the same prefix, so an id used in both sources would appear twice in the
    // page and make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(`${style}${markup}`).not.toMatch(/<script|\son[a-z]+=/i);
  });
});

describe('writing it into the page', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zentha-first-screen-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const page = (body: string) =>
    `<html><head><meta charset="utf-8" /></head><body>${body}<script src="/a.js" defer></script></body></html>`;

  test('the screen goes before the root, its styles and the fonts at the end of the head', () => {
    writeFileSync(path.join(dir, 'index.html'), page('<div id="root"></div>'));
    addFirstScreen(dir, '<style id="web-fonts"></style>');
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const at = (text: string) => html.indexOf(text);
    expect(at('<style id="web-fonts">')).toBeLessThan(at('<style id="first-screen-style">'));
    expect(at('<style id="first-screen-style">')).toBeLessThan(at('</head>'));
    expect(at('<div id="first-screen">')).toBeGreaterThan(at('<body>'));
    expect(at('<div id="first-screen">')).toBeLessThan(at('<div id="root"></div>'));
  });

  // Splitting the page at the root element gives one piece for no root and three for two;
  // addFirstScreen accepts exactly two, and throws before it writes.
  test.each([
    ['no root', ''],
    ['two roots', '<div id="root"></div><div id="root"></div>'],
  ])('a page with %s is refused', (_label, body) => {
    writeFileSync(path.join(dir, 'index.html'), page(body));
    expect(() => addFirstScreen(dir)).toThrow(/single root/);
  });
});
