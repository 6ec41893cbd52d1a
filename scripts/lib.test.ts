import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildProblem, buildWeb, webBuildDir, type WebBuildTarget } from './lib';

const demoOrigin = 'http://127.0.0.1:8787';
const testsOrigin = 'http://127.0.0.1:18787';

let base: string;
beforeEach(() => {
  base = mkdtempSync(path.join(tmpdir(), 'zentha-builds-'));
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

const bundle = `index-${'1'.repeat(32)}.js`;
/**
 * The origin stands in the body as plain text, so a test can read from the page which server the
 * export was pointed at.
 */
const page = (origin: string, script = `<script src="/_expo/static/js/web/${bundle}" defer></script>`) =>
  `<html><head><meta charset="utf-8" /></head><body>${origin}${script}<div id="root"></div></body></html>`;

/** Stands in for `expo export`: writes a page naming the origin into --output-dir, or fails. */
function fakeExport(code = 0, script?: string) {
  // Takes its arguments as run does and finds the folder behind --output-dir, so it follows
  // whatever target buildWeb chose. With a nonzero code it writes nothing and leaves earlier files
  // alone.
  return async (_command: string, args: readonly string[], options?: { env?: Record<string, string> }) => {
    const outDir = args[args.indexOf('--output-dir') + 1]!;
    if (code === 0) {
      mkdirSync(outDir, { recursive: true });
      writeFileSync(path.join(outDir, 'index.html'), page(options?.env?.EXPO_PUBLIC_SERVER_ORIGIN ?? '', script));
      mkdirSync(path.join(outDir, '_expo/static/js/web'), { recursive: true });
      writeFileSync(path.join(outDir, `_expo/static/js/web/${bundle}`), 'run();');
    }
    return { code, output: '' };
  };
}

const build = (origin: string, target: WebBuildTarget, code = 0, script?: string) =>
  buildWeb(origin, { target, base, runCommand: fakeExport(code, script) });
const folder = (target: WebBuildTarget) => path.join(base, webBuildDir[target]);

test("the browser tests' build leaves the demo's build as it was", async () => {
  expect(await build(demoOrigin, 'demo')).toBe(0);
  expect(await build(testsOrigin, 'e2e')).toBe(0);
  expect(readFileSync(path.join(folder('demo'), 'index.html'), 'utf8')).toContain(`<body>${demoOrigin}<script`);
  expect(buildProblem(folder('demo'), demoOrigin)).toBeNull();
  expect(buildProblem(folder('e2e'), testsOrigin)).toBeNull();
});

test('a build made for another server is refused, naming both origins', async () => {
  // This build succeeds and is stamped with testsOrigin; it is the comparison with the origin
  // asked for that fails.
  await build(testsOrigin, 'demo');
  expect(buildProblem(folder('demo'), demoOrigin)).toMatch(
    /talks to http:\/\/127\.0\.0\.1:18787, not http:\/\/127\.0\.0\.1:8787/,
  );
});

test.each([
  ['no build at all', async () => undefined],
  [
    'a build made by hand, without the stamp',
    async () => {
      mkdirSync(folder('demo'));
      // The page names the right origin, yet buildProblem reads only the stamp, so this still
      // counts as no build.
      writeFileSync(path.join(folder('demo'), 'index.html'), demoOrigin);
    },
  ],
  [
    'a failed rebuild over a good one',
    async () => {
      await build(demoOrigin, 'demo');
      // buildWeb removes the stamp before it exports, so the first build's page is still there but
      // nothing vouches for it any more.
      expect(await build(demoOrigin, 'demo', 1)).toBe(1);
    },
  ],
  [
    'an export whose page loads no bundle the build knows',
    async () => {
      // The export itself exits with 0; a later step fails, and buildWeb returns 1 before it
      // reaches the stamp.
      expect(await build(demoOrigin, 'demo', 0, '<script src="/elsewhere.js"></script>')).toBe(1);
    },
  ],
])('%s is refused', async (_label, arrange) => {
  await arrange();
  expect(buildProblem(folder('demo'), demoOrigin)).toMatch(/no finished web build/);
});

test.each([
  ['demo', 'off'],
  ['e2e', 'off'],
  ['bench', 'on'],
] as const)(
  "the %s build is exported with the start bench's switches %s, whatever the shell says",
  async (target, setting) => {
    const shell = process.env.EXPO_PUBLIC_SPEED_SWITCHES;
    // Gives the shell the opposite of what the target must get ("off" for bench, "on" for demo and
    // e2e), so a value leaking through from the shell would show up in seen.
    process.env.EXPO_PUBLIC_SPEED_SWITCHES = setting === 'on' ? 'off' : 'on';
    const seen: (string | undefined)[] = [];
    const exporting = fakeExport();
    try {
      await buildWeb(demoOrigin, {
        target,
        base,
        runCommand: (command, args, options) => {
          // What the export sees: the shell's settings under the build's own, as `run` passes them.
          seen.push({ ...process.env, ...options?.env }.EXPO_PUBLIC_SPEED_SWITCHES);
          return exporting(command, args, options);
        },
      });
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (shell === undefined) delete process.env.EXPO_PUBLIC_SPEED_SWITCHES;
      else process.env.EXPO_PUBLIC_SPEED_SWITCHES = shell;
    }
    // A single entry also shows that the export was run just once.
    expect(seen).toEqual([setting]);
  },
);
