// Browser tests: builds the web app against a stand-in server port, then runs Playwright in
// Debian's Chromium. A missing Chromium is a failure, never a silent skip.
import { buildWeb, findChromium, run } from './lib';

async function e2e(): Promise<number> {
  const chromium = findChromium();
  if (chromium === null) {
    console.error(
      'Chromium is missing, so the browser tests cannot run.\n' +
        "Install Debian's chromium (apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH.",
    );
    console.log('\n0 passed, 1 failed');
    return 1;
  }
  const apiPort = process.env.E2E_API_PORT ?? '18787';
  const webPort = process.env.E2E_WEB_PORT ?? '18081';
  // Its own folder: the demo's build in dist/ stays pointed at the demo's port.
  if ((await buildWeb(`http://127.0.0.1:${apiPort}`, { target: 'e2e' })) !== 0) {
    console.error('The web build failed.');
    console.log('\n0 passed, 1 failed');
    return 1;
  }
  const { code } = await run(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      env: { CHROMIUM_PATH: chromium, E2E_API_PORT: apiPort, E2E_WEB_PORT: webPort },
    },
  );
  return code;
}

void e2e().then((code) => process.exit(code));
