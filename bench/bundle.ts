// The web export's JavaScript: its gzip size, and which modules make it up. Each byte of the
// minified code is put to the source file its source map names (each part of the cut bundle has
// its own map), and files are grouped by npm package, or by folder of our own code.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

import { serviceWorkerFile } from '../scripts/service_worker';

export interface BundleFile {
  name: string;
  bytes: number;
  gzipBytes: number;
}

export interface ModuleShare {
  name: string;
  /** Minified bytes attributed to this module. */
  bytes: number;
}

export interface BundleFigures {
  files: BundleFile[];
  totalBytes: number;
  totalGzipBytes: number;
  /** Largest first. */
  modules: ModuleShare[];
  /** Minified bytes no source map line reaches (Metro's prelude and module wrappers). */
  unmappedBytes: number;
}

// The service worker at the export's root is not part of the page: no start loads it.
function jsFiles(dir: string, top = dir): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFiles(full, top));
    else if (entry.name.endsWith('.js') && full !== path.join(top, serviceWorkerFile)) found.push(full);
  }
  return found.sort();
}

/** "react-dom", "@react-navigation/core", or our own "src/screens/home" and the like. */
export function moduleOf(source: string): string {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  // Our own code by folder: src/screens/home, src/api, src/main.tsx...
  const own = /(?:^|\/)(src\/(?:screens\/[^/]+|[^/]+))/.exec(normal);
  return own ? own[1]! : normal.replace(/^\//, '');
}

/** Attributes each line's bytes, segment by segment, to the source of the segment that starts them. */
function attribute(code: string, mapText: string, into: Map<string, number>): number {
  const map = new TraceMap(mapText);
  const lines = code.split('\n');
  let mapped = 0;
  let last: { line: number; column: number; source: string | null } | null = null;
  const credit = (source: string | null, bytes: number) => {
    if (source === null || bytes <= 0) return;
    const name = moduleOf(source);
    into.set(name, (into.get(name) ?? 0) + bytes);
    mapped += bytes;
  };
  // Mappings come in generated order; a segment runs to the next one or to its line's end.
  eachMapping(map, (m) => {
    if (last !== null) {
      const end = m.generatedLine === last.line ? m.generatedColumn : (lines[last.line - 1]?.length ?? 0);
      credit(last.source, Buffer.byteLength(lines[last.line - 1]!.slice(last.column, end)));
    }
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  if (last !== null) {
    const tail: { line: number; column: number; source: string | null } = last;
    credit(tail.source, Buffer.byteLength(lines[tail.line - 1]!.slice(tail.column)));
  }
  return mapped;
}

export function measureBundle(exportDir: string): BundleFigures {
  const files: BundleFile[] = [];
  const shares = new Map<string, number>();
  let unmappedBytes = 0;
  for (const file of jsFiles(exportDir)) {
    const code = readFileSync(file);
    const bytes = code.length;
    files.push({ name: path.relative(exportDir, file), bytes, gzipBytes: gzipSync(code, { level: 9 }).length });
    let mapText: string | undefined;
    try {
      mapText = readFileSync(`${file}.map`, 'utf8');
    } catch {
      mapText = undefined;
    }
    const mapped = mapText === undefined ? 0 : attribute(code.toString('utf8'), mapText, shares);
    unmappedBytes += bytes - mapped;
  }
  const modules = [...shares.entries()].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
  return {
    files,
    totalBytes: files.reduce((sum, f) => sum + f.bytes, 0),
    totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
    modules,
    unmappedBytes,
  };
}
