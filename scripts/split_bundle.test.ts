/*
 * Cuts a ten-line sample bundle in a temporary export folder and checks that the parts stand in
 * for the whole: run in order they leave the same log, joined they give the same text, and their
 * source maps lead to the same places. Each test starts from a freshly written page, bundle and
 * map, since splitBundle replaces them on disk. Pages without exactly one bundle, and code that
 * does not parse, must be refused.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { cutPoints, splitBundle } from './split_bundle';

const jsDir = '_expo/static/js/web';
const bundleName = `index-${'a'.repeat(32)}.js`;

// A bundle shaped as Metro writes one: a prelude, a module per line, the entry run at the end.
// Module 2 holds a template over three lines whose middle line looks like a module's start after
// a finished statement: a cut there would leave both parts unparsable.
const bundleLines = [
  'var __BUNDLE_START_TIME__=0,log=[],mods={};',
  '!(function(g){g.__d=function(f,id){mods[id]=f};g.__r=function(id){var m={exports:{}};mods[id](g,g.__r,null,null,m,m.exports);return m.exports}})(globalThis);',
  '__d(function(g,r,i,a,m,e){e.one=1;log.push("defined one")},0);',
  '__d(function(g,r,i,a,m,e){e.two=r(0).one+1},1);',
  '__d(function(g,r,i,a,m,e){e.text=`first;',
  '__d(not a module);',
  'last`},2);',
  '__d(function(g,r,i,a,m,e){e.three=r(1).two+1;log.push(r(2).text.split("\\n").length)},3);',
  '__d(function(g,r,i,a,m,e){log.push(r(3).three)},4);',
  '__r(4);',
];
const bundleCode = `${bundleLines.join('\n')}\n//# sourceMappingURL=/${jsDir}/${bundleName}.map\n//# debugId=1234\n`;

// Each line maps to a source by its number; lines with a name use one.
const sources = ['prelude.js', 'one.ts', 'two.ts', 'text.ts', 'three.ts', 'main.ts'];
const names = ['one', 'two', 'text', 'three'];
const sourceOfLine = [0, 0, 1, 2, 3, 3, 3, 4, 5, 5];
const decodedLines: SourceMapSegment[][] = bundleLines.map((_, line) => {
  const source = sourceOfLine[line]!;
  return [
    [0, source, line, 0],
    [10, source, line + 1, 4, line % names.length],
  ];
});
const bundleMap = {
  version: 3,
  sources,
  sourcesContent: sources.map((s) => `// ${s}`),
  names,
  mappings: encode(decodedLines),
  debugId: '1234',
};

let outDir: string;
beforeEach(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'zentha-split-'));
  mkdirSync(path.join(outDir, jsDir), { recursive: true });
  writeFileSync(
    path.join(outDir, 'index.html'),
    `<html><head></head><body><div id="root"></div>\n  <script src="/${jsDir}/${bundleName}" defer></script>\n</body></html>`,
  );
  writeFileSync(path.join(outDir, jsDir, bundleName), bundleCode);
  writeFileSync(path.join(outDir, jsDir, `${bundleName}.map`), JSON.stringify(bundleMap));
});
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(path.join(outDir, jsDir, name), 'utf8');
const withoutTrailer = (code: string) => code.replace(/^\/\/# .*\n/gm, '');

/** Runs scripts one after the other in one global scope, as a page runs its deferred scripts. */
function runInOrder(codes: readonly string[]): unknown[] {
  // A new context has its own globals, so separate runs do not add to each other's log; within one
  // run, a var from the first script is visible to the later ones.
  const context = createContext({});
  for (const code of codes) runInContext(code, context);
  return runInContext('log', context) as unknown[];
}

describe('the parts', () => {
  test.each([1, 2, 3, 4])('cut in %i run as the whole bundle did, each a whole script', (parts) => {
    const written = splitBundle(outDir, parts);
    const codes = written.map(({ name }) => read(name));
    expect(runInOrder(codes)).toEqual(runInOrder([bundleCode]));
    // Module 4 pulls in 3, which pulls in 1, which pulls in 0: one is 1, two is 2, three is 3. The
    // first 3 in the log is the template's line count, the second is three itself.
    expect(runInOrder(codes)).toEqual(['defined one', 3, 3]);
    expect(codes.map(withoutTrailer).join('')).toBe(`${bundleLines.join('\n')}\n`);
    // The template's lines stay together, whatever the shares asked for.
    expect(codes.some((code) => code.includes('`first;\n__d(not a module);\nlast`'))).toBe(true);
    expect(written.length).toBeLessThanOrEqual(parts);
  });

  test('asked for more parts than there are places to cut, it cuts at each place once', () => {
    // Seven places: before each line from the first module on, but the template's two.
    expect(splitBundle(outDir, 50)).toHaveLength(7);
  });

  test('a module longer than a share leaves the other parts even shares of the rest', () => {
    // As React DOM is, a sixth of the whole on one line.
    const long = `__d(function(g,r,i,a,m,e){e.big="${'x'.repeat(600)}"},9);`;
    // The ids run from 10 to 39, two digits each, so the thirty small lines are equally long: 39
    // characters.
    const small = (id: number) => `__d(function(g,r,i,a,m,e){e.id=${id}},${id});`;
    const lines = [bundleLines[0]!, bundleLines[1]!, long, ...Array.from({ length: 30 }, (_, k) => small(k + 10))];
    const cuts = cutPoints(lines, 4);
    const sizes = cuts.map((from, k) => lines.slice(from, cuts[k + 1] ?? lines.length).join('\n').length);
    expect(sizes).toHaveLength(4);
    // The lines come to about 2,040 characters, so an even quarter is about 510; the long line's
    // 639 exceed that alone. The first part takes it whole, with the prelude, and the other three
    // divide what follows.
    expect(sizes[0]).toBeGreaterThan(long.length);
    const rest = sizes.slice(1);
    // Three equal parts hold ten small modules each. Eleven against nine, 439 to 359 characters,
    // is a ratio of 1.22 and passes; twelve against nine, 1.33, does not.
    expect(Math.max(...rest) / Math.min(...rest)).toBeLessThan(1.3);
  });

  test("are named after their content's hash and take the bundle's place in the page, in order", () => {
    const written = splitBundle(outDir, 3);
    expect(written).toHaveLength(3);
    for (const { name } of written) {
      // The hash leaves out the trailer, because the trailer itself names the file's map and so
      // depends on the hash.
      expect(name).toBe(
        `index-${createHash('md5')
          .update(withoutTrailer(read(name)))
          .digest('hex')}.js`,
      );
    }
    const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const listed = [...page.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map(
      (m) => m[1],
    );
    expect(listed).toEqual(written.map((part) => part.name));
    expect(page).not.toContain(bundleName);
    expect(readdirSync(path.join(outDir, jsDir)).sort()).toEqual(
      written.flatMap(({ name }) => [name, `${name}.map`]).sort(),
    );
  });

  test('without a map, the parts carry none', () => {
    rmSync(path.join(outDir, jsDir, `${bundleName}.map`));
    const written = splitBundle(outDir, 2);
    expect(written).toHaveLength(2);
    for (const { name } of written) {
      expect(existsSync(path.join(outDir, jsDir, `${name}.map`))).toBe(false);
      expect(read(name)).not.toContain('sourceMappingURL');
    }
  });
});

test("each part's map names the same source places for its lines as the bundle's map did", () => {
  const written = splitBundle(outDir, 3);
  // Each part's map has its own sources and names tables, so the same place may have another index
  // there; putting the names in place of the indexes makes the maps comparable. A segment of
  // length 1 has no source, one of length 4 no name.
  const named = (map: { sources: string[]; names: string[] }, segment: SourceMapSegment) =>
    segment.length === 1
      ? segment
      : [
          segment[0],
          map.sources[segment[1]],
          segment[2],
          segment[3],
          segment.length === 5 ? map.names[segment[4]] : null,
        ];
  const seen: unknown[][] = [];
  for (const { name } of written) {
    expect(read(name)).toContain(`//# sourceMappingURL=${name}.map\n`);
    const map = JSON.parse(read(`${name}.map`));
    expect(map.file).toBe(name);
    expect(map.debugId).toBeUndefined();
    // Only the sources its lines use, each with its own content.
    expect(map.sourcesContent).toEqual(map.sources.map((s: string) => `// ${s}`));
    for (const segments of decode(map.mappings)) seen.push(segments.map((segment) => named(map, segment)));
  }
  // The parts' lines, strung together in order, must match the bundle's ten one for one; an extra
  // or missing mapping line in a part would shift the rest.
  expect(seen).toEqual(decodedLines.map((segments) => segments.map((segment) => named(bundleMap, segment))));
});

test.each([
  ['no bundle', '<script src="/elsewhere.js" defer></script>'],
  [
    'two bundles',
    `<script src="/${jsDir}/${bundleName}" defer></script><script src="/${jsDir}/${bundleName}" defer></script>`,
  ],
])('a page that loads %s is refused, and nothing is written', (_label, scripts) => {
  const page = `<html><body>${scripts}</body></html>`;
  writeFileSync(path.join(outDir, 'index.html'), page);
  expect(() => splitBundle(outDir)).toThrow(/loads \d bundles, not one/);
  expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe(page);
  // The bundle and its map are still there under their old names, so the refusal has to come
  // before any file is written or removed.
  expect(readdirSync(path.join(outDir, jsDir)).sort()).toEqual([bundleName, `${bundleName}.map`]);
});

test('a bundle that does not parse is refused', () => {
  // The function's brace is left open. One part means no cuts, so the refusal cannot come from a
  // badly chosen cut.
  writeFileSync(path.join(outDir, jsDir, bundleName), '__d(function(){,0);\n__r(0);\n');
  expect(() => splitBundle(outDir, 1)).toThrow(/does not parse/);
});
