// The unused-export check of `npm run lint`, run with the project's knip set-up over a small project.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'fixture', private: true, main: 'index.ts', dependencies: { expo: '*' } }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, jsx: 'react-jsx', paths: { '@/*': ['./src/*'] } },
  }),
  'metro.config.js': 'module.exports = {};\n',
  'index.ts': [
    "import { now } from '@/clock';",
    "import { doubled } from '@/local';",
    "import { shared } from '@/reader';",
    "import { used } from '@/used';",
    "const screen = () => (require('@/screen') as typeof import('@/screen')).Screen;",
    'console.log(now(), doubled, shared, used(), screen);',
  ].join('\n'),
  // `dead` is what a change leaves behind: nothing imports it, nothing in its file uses it.
  'src/used.ts': 'export function used() { return 1; }\nexport function dead() { return 2; }\n',
  // An export the module uses itself stays.
  'src/local.ts': 'export const kept = 1;\nexport const doubled = kept * 2;\n',
  // A re-export nobody imports through this module.
  'src/reader.ts': "export { used } from './used';\nexport const shared = 3;\n",
  // Required where it is first needed: knip does not follow the require itself.
  'src/screen.tsx': 'export function Screen() { return null; }\n',
  // The phones' module and the browser's beside it: the browser's is found by the bundler alone.
  'src/clock.ts': 'export function now() { return 0; }\nexport function never() { return -1; }\n',
  'src/clock.web.ts': 'export function now() { return Date.now(); }\n',
};

interface KnipIssue {
  file: string;
  exports?: { name: string }[];
  types?: { name: string }[];
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zentha-knip-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the check names the dead exports and only those', () => {
  const knip = path.join(__dirname, 'node_modules', '.bin', 'knip');
  const run = spawnSync(
    knip,
    ['--no-progress', '--reporter', 'json', '--config', path.join(__dirname, 'knip.config.ts')],
    { cwd: dir, encoding: 'utf8' },
  );
  expect(run.stderr).toBe('');
  const issues = (JSON.parse(run.stdout) as { issues: KnipIssue[] }).issues;
  const found = issues.flatMap((issue) =>
    [...(issue.exports ?? []), ...(issue.types ?? [])].map((entry) => `${issue.file}: ${entry.name}`),
  );
  expect(found.sort()).toEqual(['src/clock.ts: never', 'src/reader.ts: used', 'src/used.ts: dead']);
  expect(run.status).toBe(1);
});
