// Browser tests: builds the web app against a stand-in server port, then runs Playwright in
// Debian's Chromium. A missing Chromium is a failure, never a silent skip.
//   tsx scripts/e2e.ts [--build-only | --no-build] [playwright's own arguments]
import path from 'node:path';

import { buildProblem, buildWeb, findChromium, root, run, webBuildDir } from './lib';

const fail = (problem: string): number => {
  console.error(problem);
  console.log('\n0 passed, 1 failed');
  return 1;
};

async function e2e(argv: readonly string[]): Promise<number> {
  const buildOnly = argv.includes('--build-only');
  const reuse = argv.includes('--no-build');
  const playwrightArgs = argv.filter((a) => a !== '--build-only' && a !== '--no-build');
  const chromium = findChromium();
  if (chromium === null && !buildOnly) {
    return fail(
      'Chromium is missing, so the browser tests cannot run.\n' +
        "Install Debian's chromium (apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH.",
    );
  }
  const apiPort = process.env.E2E_API_PORT ?? '18787';
  const webPort = process.env.E2E_WEB_PORT ?? '18081';
  const origin = `http://127.0.0.1:${apiPort}`;
  if (reuse) {
    // Only a finished build made for this run's server origin.
    const problem = buildProblem(path.join(root, webBuildDir.e2e), origin);
    if (problem !== null) return fail(`The browser tests cannot reuse their build: ${problem}`);
  } else if ((await buildWeb(origin, { target: 'e2e' })) !== 0) {
    // Its own folder: the demo's build in dist/ stays pointed at the demo's port.
    return fail('The web build failed.');
  }
  if (buildOnly) return 0;
  const { code } = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...playwrightArgs], {
    env: { CHROMIUM_PATH: chromium!, E2E_API_PORT: apiPort, E2E_WEB_PORT: webPort },
  });
  return code;
}

void e2e(process.argv.slice(2)).then((code) => process.exit(code));
