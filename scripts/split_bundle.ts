// The web export's one bundle, cut into a few scripts that the page loads in order. A browser
// parses each script on a thread of its own while the page loads, so the first screen waits for
// the largest part, not for the whole megabyte. The parts run one after the other as the one
// script did: every cut falls between two whole statements at the top of the script.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

/** How many scripts the bundle becomes: phones have four cores or more, and a part more costs little. */
export const bundleParts = 4;

const bundleDir = '_expo/static/js/web';
const bundleTag = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer><\/script>/g;
// Metro ends the bundle with where its map is and the map's id; each part gets its own.
const trailer = /^\/\/# (sourceMappingURL|debugId)=/;
// Metro writes each module on lines of its own, defined by `__d(`, and runs the entry with `__r(`.
const statementStart = /^__[dr]\(/;

interface SourceMap {
  version: number;
  file?: string;
  sources: (string | null)[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  x_google_ignoreList?: number[];
}

export interface BundlePart {
  /** The part's name in the bundle's folder, after its content's hash as Expo names files. */
  name: string;
  bytes: number;
}

/** Whether `code` is a whole script: a cut inside a template, comment or block makes it fail. */
function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the lines are cut, as the index of each part's first line: near equal shares of the bytes,
 * each cut before a module's definition that follows a finished statement, and only where the
 * part before it parses on its own.
 */
export function cutPoints(lines: readonly string[], parts: number): number[] {
  let left = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [0];
  let bytes = 0;
  for (let i = 0; i < lines.length && starts.length < parts; i++) {
    bytes += lines[i]!.length + 1;
    const next = lines[i + 1];
    // A part's share is of what the parts before it left: one long module does not empty the next.
    if (next === undefined || bytes < left / (parts - starts.length + 1)) continue;
    if (!statementStart.test(next) || !lines[i]!.trimEnd().endsWith(';')) continue;
    if (!parses(lines.slice(starts.at(-1), i + 1).join('\n'))) continue;
    starts.push(i + 1);
    left -= bytes;
    bytes = 0;
  }
  return starts;
}

/** The map of lines `from` to `to` of `map`'s script, with only the sources and names they use. */
function slicedMap(map: SourceMap, decoded: SourceMapSegment[][], from: number, to: number, file: string) {
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const keep = (index: Map<number, number>, old: number) => {
    let kept = index.get(old);
    if (kept === undefined) {
      kept = index.size;
      index.set(old, kept);
    }
    return kept;
  };
  const lines = decoded.slice(from, to).map((segments) =>
    segments.map((segment): SourceMapSegment => {
      if (segment.length === 1) return segment;
      const [column, source, line, sourceColumn] = segment;
      const kept = keep(sourceIndex, source);
      return segment.length === 5
        ? [column, kept, line, sourceColumn, keep(nameIndex, segment[4])]
        : [column, kept, line, sourceColumn];
    }),
  );
  const used = (index: Map<number, number>) => [...index.keys()];
  const result: SourceMap = {
    version: 3,
    file,
    sources: used(sourceIndex).map((i) => map.sources[i] ?? null),
    names: used(nameIndex).map((i) => map.names[i]!),
    mappings: encode(lines),
  };
  if (map.sourcesContent !== undefined) {
    result.sourcesContent = used(sourceIndex).map((i) => map.sourcesContent![i] ?? null);
  }
  if (map.x_google_ignoreList !== undefined) {
    const ignored = new Set(map.x_google_ignoreList);
    result.x_google_ignoreList = used(sourceIndex)
      .map((old, kept) => (ignored.has(old) ? kept : -1))
      .filter((kept) => kept >= 0);
  }
  return result;
}

const hashOf = (code: string) => createHash('md5').update(code).digest('hex');

/**
 * Cuts the export's bundle into `parts` scripts in `outDir`, with their maps when the export has
 * one, and lists them in index.html in the bundle's place, in order. Throws when the page does not
 * load exactly one bundle, or when the parts would not parse: a build that cannot be cut is a
 * failed build, not a slower one.
 */
export function splitBundle(outDir: string, parts = bundleParts): BundlePart[] {
  const pageFile = path.join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const tags = [...page.matchAll(bundleTag)];
  if (tags.length !== 1) throw new Error(`index.html loads ${tags.length} bundles, not one`);
  const bundleName = tags[0]![1]!;
  const bundleFile = path.join(outDir, bundleDir, bundleName);
  const mapFile = `${bundleFile}.map`;
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || trailer.test(lines.at(-1)!))) lines.pop();
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : undefined;
  const decoded = map === undefined ? [] : decode(map.mappings);

  const starts = cutPoints(lines, parts);
  const written = starts.map((from, k) => {
    const to = starts[k + 1] ?? lines.length;
    const code = `${lines.slice(from, to).join('\n')}\n`;
    if (!parses(code)) throw new Error(`part ${k + 1} of the bundle does not parse on its own`);
    const name = `index-${hashOf(code)}.js`;
    const file = path.join(outDir, bundleDir, name);
    if (map === undefined) {
      writeFileSync(file, code);
    } else {
      writeFileSync(`${file}.map`, JSON.stringify(slicedMap(map, decoded, from, to, name)));
      writeFileSync(file, `${code}//# sourceMappingURL=${name}.map\n`);
    }
    return { name, bytes: Buffer.byteLength(code) };
  });
  // Kept only if a part came out with the bundle's own name.
  if (!written.some((part) => part.name === bundleName)) {
    rmSync(bundleFile);
    rmSync(mapFile, { force: true });
  }
  const scripts = written.map(({ name }) => `<script src="/${bundleDir}/${name}" defer></script>`).join('\n  ');
  writeFileSync(pageFile, page.replace(tags[0]![0], scripts));
  return written;
}
