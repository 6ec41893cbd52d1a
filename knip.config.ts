import fs from 'node:fs';
import path from 'node:path';

import type { KnipConfig } from 'knip';

const sourceFolders = ['src', 'scripts', 'bench', 'demo-server', 'e2e'];

// Tests are entries of their own, and their fixtures name modules that are not there.
const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.(d|test)\.tsx?$/.test(name);

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return isSource(entry.name) ? [full] : [];
  });
}

/**
 * Modules that are required where they are first needed, typed with `typeof import(...)`: knip
 * does not follow a require, so it would call their exports unused. They count as entries.
 */
function lazilyRequired(root: string): string[] {
  const found = new Set<string>();
  const pattern = /typeof import\('((?:@\/|\.{1,2}\/)[^']+)'\)/g;
  const topLevel = fs.readdirSync(root).filter(isSource);
  const files = [
    ...topLevel.map((name) => path.join(root, name)),
    ...sourceFolders.flatMap((folder) => sourceFiles(path.join(root, folder))),
  ];
  for (const file of files) {
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(pattern)) {
      const target = specifier!.startsWith('@/')
        ? path.join(root, 'src', specifier!.slice(2))
        : path.resolve(path.dirname(file), specifier!);
      found.add(`${path.relative(root, target).split(path.sep).join('/')}.{ts,tsx}`);
    }
  }
  return [...found].sort();
}

// Run from the folder it checks (`npm run lint` runs it from the project's root).
const root = process.cwd();

const config: KnipConfig = {
  // The web image view stands in for a package in the browser build (metro.config.js).
  entry: ['bench/node/*.bench.{ts,tsx}', 'src/platform/images/web_image.tsx', ...lazilyRequired(root)],
  project: ['**/*.{ts,tsx}'],
  playwright: { config: ['e2e/playwright.config.ts'], entry: ['e2e/*.e2e.ts'] },
  jest: { config: ['jest.config.js', 'bench/jest.config.js'] },
  // Only exports are checked here; an export the module itself uses is kept for its readers.
  include: ['exports', 'types', 'nsExports', 'nsTypes', 'duplicates'],
  ignoreExportsUsedInFile: true,
};

export default config;
