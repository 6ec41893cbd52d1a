// Shared bits of the project scripts: quiet Expo settings, child processes, finding Chromium.
import { spawn } from 'node:child_process';
import { accessSync, constants, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { addEarlyScript } from './early_script';
import { addFirstScreen } from './first_screen';
import { writeServiceWorker } from './service_worker';
import { splitBundle } from './split_bundle';
import { writeWebFonts } from './web_fonts';
import { addPolicyMeta } from './web_policy';

export const root = path.resolve(__dirname, '..');

export const expoEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * The web export imports without live bindings: Expo's live-binding imports wrap a default import
 * in a helper that Metro's inline requires cannot see through, so every react-native-web component
 * a module names would run when that module runs, not when it is first used. Nothing of ours
 * reassigns an export.
 */
export const webExportEnv = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

/** Runs a command to its end, echoing its output; resolves with its exit code and output. */
export interface RunOptions {
  env?: Record<string, string>;
  capture?: boolean;
  /** With capture: also echo the output as it comes (default). */
  echo?: boolean;
  /** Default: the project's root. */
  cwd?: string;
}

export function run(
  command: string,
  args: readonly string[],
  { env = {}, capture = false, echo = true, cwd = root }: RunOptions = {},
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (capture) {
      for (const stream of [child.stdout!, child.stderr!]) {
        stream.on('data', (chunk: Buffer) => {
          output += chunk;
          if (echo) (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
        });
      }
    }
    child.on('error', (error) => resolve({ code: 127, output: `${output}\n${error.message}` }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Headless Chromium as the browser tests and the benches run it: no GPU, nothing fetched in the background. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Where each web build goes, relative to the project root. The demo's build and the browser
 * tests' build point at different server ports, so one must never be served in place of the other.
 */
// E2E_BUILD_DIR lets two browser-test runs on one machine keep apart (with their own E2E_*_PORT).
// The benches build into their own folder too (BENCH_BUILD_DIR), with source maps beside the code.
export const webBuildDir = {
  demo: 'dist',
  e2e: process.env.E2E_BUILD_DIR || 'dist-e2e',
  bench: process.env.BENCH_BUILD_DIR || 'dist-e2e-bench',
} as const;
export type WebBuildTarget = keyof typeof webBuildDir;

// Written beside a finished build: which server origin it was built for.
const stampFile = 'build-origin.json';

export interface BuildWebOptions {
  target?: WebBuildTarget;
  /** The project folder the build folders live in (tests use a temporary one). */
  base?: string;
  runCommand?: typeof run;
  /** Writes a source map beside each bundle (the bundle bench reads them). */
  sourceMaps?: boolean;
}

/**
 * Only the bench's build reads the start bench's switches (`?without=`): the export inlines the
 * setting, so every other build compiles them out. Set to "off" there, not left out, so that a
 * value in the calling shell cannot put them into a release.
 */
export function speedSwitchesEnv(bench: boolean): { EXPO_PUBLIC_SPEED_SWITCHES: 'on' | 'off' } {
  return { EXPO_PUBLIC_SPEED_SWITCHES: bench ? 'on' : 'off' };
}

/** Builds the web app into the target's folder, pointed at the given server origin. */
export async function buildWeb(
  serverOrigin: string,
  { target = 'demo', base = root, runCommand = run, sourceMaps = false }: BuildWebOptions = {},
): Promise<number> {
  const outDir = path.resolve(base, webBuildDir[target]);
  // A failed export must not leave an older stamp vouching for what is there.
  rmSync(path.join(outDir, stampFile), { force: true });
  const { code } = await runCommand(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      env: {
        ...expoEnv,
        ...webExportEnv,
        EXPO_PUBLIC_SERVER_ORIGIN: serverOrigin,
        ...speedSwitchesEnv(target === 'bench'),
      },
    },
  );
  if (code !== 0) return code;
  try {
    const parts = splitBundle(outDir);
    console.log(
      `The bundle is ${parts.length} scripts: ${parts.map((p) => `${(p.bytes / 1024).toFixed(0)} KB`).join(', ')}`,
    );
  } catch (error) {
    console.error(`The web build's bundle could not be cut: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  try {
    addPolicyMeta(outDir, serverOrigin);
  } catch (error) {
    console.error(
      `The web build got no Content-Security-Policy: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  // After the policy, which the page's head holds first: it applies to the script too.
  try {
    addEarlyScript(outDir);
  } catch (error) {
    console.error(`The web build got no early script: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  try {
    const fonts = await writeWebFonts(outDir, path.join(root, 'node_modules'));
    addFirstScreen(outDir, fonts.head);
    console.log(
      `The page draws the loading screen; Inter for the browser: ${fonts.files.map((f) => `${(f.bytes / 1024).toFixed(0)} KB`).join(', ')}`,
    );
  } catch (error) {
    console.error(`The web build got no first screen: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  // Last: the worker lists the files as they are, index.html with its policy.
  try {
    const { files, bytes } = await writeServiceWorker(outDir);
    console.log(`The service worker keeps ${files} files, ${(bytes / 1024).toFixed(0)} KB`);
  } catch (error) {
    console.error(`The web build got no service worker: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  writeFileSync(path.join(outDir, stampFile), `${JSON.stringify({ serverOrigin })}\n`);
  return 0;
}

/** Why the build in `dir` cannot be served against `serverOrigin`, or null when it can. */
export function buildProblem(dir: string, serverOrigin: string): string | null {
  let stamp: unknown;
  try {
    stamp = JSON.parse(readFileSync(path.join(dir, stampFile), 'utf8'));
  } catch {
    return `${dir} holds no finished web build of these scripts; run the demo without --no-build.`;
  }
  const builtFor = (stamp as { serverOrigin?: unknown } | null)?.serverOrigin;
  if (builtFor !== serverOrigin) {
    return `The web build in ${dir} talks to ${String(builtFor)}, not ${serverOrigin}; run the demo without --no-build.`;
  }
  return null;
}
