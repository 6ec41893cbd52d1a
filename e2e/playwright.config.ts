import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { chromiumArgs } from '../scripts/lib';

const root = path.resolve(__dirname, '..');
export const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: path.join(root, 'test-results'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The tests share one stand-in server whose switches (expired tokens, faults) are global.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  reporter: [['list'], [path.join(__dirname, 'plain_summary_reporter.ts')]],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...chromiumArgs],
    },
  },
  webServer: [
    {
      command: `npx tsx demo-server/main.ts --port ${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/api/students`,
      cwd: root,
      reuseExistingServer: false,
      stdout: 'ignore',
      timeout: 60_000,
    },
    {
      command: `npx tsx scripts/serve_web.ts --port ${webPort} --build e2e`,
      url: `http://127.0.0.1:${webPort}/`,
      cwd: root,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
