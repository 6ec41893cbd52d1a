// The quick loop while working: Jest on the tests that reach what changed, and the browser tests
// of the screens it touches. `npm test` is still what runs before stopping.
//   tsx scripts/test_changed.ts [--base REV] [Playwright's arguments, such as --project desktop]
// What changed is what differs from REV (default HEAD: the uncommitted changes), and new files.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildProblem, expoEnv, root, run, webBuildDir } from './lib';

const e2eOrigin = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '18787'}`;

// Which browser tests walk which screens. A file not below any of these reaches every screen
// (the start, the shared widgets, the request routine, the build, the stand-in server).
export const screenBrowserTests: Record<string, readonly string[]> = {
  'src/screens/auth/login/': [
    'sign_in',
    'keyboard',
    'screens',
    'security',
    'storage',
    'plain_failures',
    'steady_layout',
    'mobile_layout',
    'large_text',
    'accessibility',
  ],
  'src/screens/loading_screen.tsx': ['screens', 'mobile_layout'],
  'src/screens/home/': [
    'home',
    'refresh',
    'offline',
    'fresh_after_restart',
    'plain_failures',
    'steady_layout',
    'history',
    'keyboard',
    'mobile_layout',
    'large_text',
    'accessibility',
  ],
  'src/screens/complain_form/': [
    'complaint_form',
    'sessions',
    'history',
    'mobile_layout',
    'large_text',
    'accessibility',
  ],
  'src/screens/student_menu/': [
    'student_records_attendance',
    'student_records_reports',
    'history',
    'mobile_layout',
    'large_text',
    'accessibility',
    'plain_failures',
    'steady_layout',
  ],
};

// Files that only tests, prose or the phone build read: no page changes with them.
const noPageChange = [
  /\.test\.tsx?$/,
  /^src\/(test_support|fault_injection|properties)\//,
  /^(jest|bench)\//,
  /\.md$/,
  /^\.ci\//,
  /^(eas\.json|app\.config\.ts|eslint\.config\.js|knip\.config\.ts|\.prettier.*|tsconfig\.json)$/,
  /^scripts\/(git-hooks\/|test_changed\.ts$|phone_bundles\.ts$)/,
];
// Browser test files, and what they share: a change to one of those runs them all.
const e2eShared = /^e2e\/(?!.*\.e2e\.ts$)/;
const e2eFile = /^e2e\/(.+)\.e2e\.ts$/;

export interface BrowserPlan {
  /** The browser test files to run (names without ".e2e.ts"); 'all' for every one. */
  files: 'all' | string[];
  /** Whether the web app must be built again first. */
  rebuild: boolean;
}

/** Which browser tests a change calls for, and whether it changes the built app. */
export function browserPlan(changed: readonly string[]): BrowserPlan {
  const files = new Set<string>();
  let all = false;
  let rebuild = false;
  for (const file of changed) {
    const own = e2eFile.exec(file);
    if (own) {
      files.add(own[1]!);
      continue;
    }
    if (e2eShared.test(file)) {
      all = true;
      continue;
    }
    if (noPageChange.some((pattern) => pattern.test(file))) continue;
    rebuild = true;
    const screen = Object.keys(screenBrowserTests).find((prefix) => file.startsWith(prefix));
    if (screen === undefined) all = true;
    else for (const name of screenBrowserTests[screen]!) files.add(name);
  }
  return { files: all ? 'all' : [...files].sort(), rebuild };
}

/** What changed: since `base`, or (without one) the uncommitted changes and new files. */
export function changedFiles(base?: string): string[] {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
  const files = new Set([
    ...git('diff', '--name-only', base ?? 'HEAD'),
    ...git('ls-files', '--others', '--exclude-standard'),
  ]);
  return [...files].sort();
}

async function testChanged(base: string | undefined, playwrightArgs: readonly string[]): Promise<number> {
  const changed = changedFiles(base);
  if (changed.length === 0) {
    console.log('Nothing has changed.');
    return 0;
  }
  let code = 0;
  const sources = changed.filter((file) => /\.(tsx?|jsx?)$/.test(file) && !file.startsWith('e2e/'));
  if (sources.length > 0) {
    console.log(`=== jest: the tests that reach ${sources.length} changed file(s) ===`);
    const jest = await run('npx', ['jest', '--ci', '--passWithNoTests', '--findRelatedTests', ...sources], {
      env: expoEnv,
    });
    code ||= jest.code;
  }
  const plan = browserPlan(changed);
  // A browser test file that was deleted is no longer there to run.
  const known = new Set(readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts')));
  const files = plan.files === 'all' ? [] : plan.files.map((name) => `${name}.e2e.ts`).filter((f) => known.has(f));
  if (plan.files !== 'all' && files.length === 0) {
    console.log('No browser test walks what changed.');
    return code;
  }
  const rebuild = plan.rebuild || buildProblem(path.join(root, webBuildDir.e2e), e2eOrigin) !== null;
  console.log(
    `=== browser: ${plan.files === 'all' ? 'every test' : files.join(', ')}` +
      `${rebuild ? ', on a new build' : ', on the last build'} ===`,
  );
  const browser = await run(
    'npx',
    ['tsx', 'scripts/e2e.ts', ...(rebuild ? [] : ['--no-build']), ...files, ...playwrightArgs],
    {
      env: expoEnv,
    },
  );
  return code || browser.code;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--base');
  const base = at >= 0 ? args[at + 1] : undefined;
  const rest = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;
  void testChanged(base, rest).then((code) => process.exit(code));
}
