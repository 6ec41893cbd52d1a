import os from 'node:os';
import path from 'node:path';

import { defineConfig, type Project } from '@playwright/test';

import { chromiumArgs } from '../scripts/lib';

const root = path.resolve(__dirname, '..');
/** The stand-in server's origin the build is made for: what every page sees. */
export const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);

/** Half the cores, at least two: each worker drives a Chromium of its own. */
export const e2eWorkers = Math.max(
  1,
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(os.availableParallelism() / 2)),
);

/**
 * Each worker has a stand-in server of its own, on the port after the last one's, so one
 * worker's switches (expired tokens, faults, a reset) never reach another worker's test. The
 * build and every page keep the one origin; the worker's Chromium connects it to its own server.
 */
export function serverPort(parallelIndex: number): number {
  return apiPort + parallelIndex;
}

// The focused files that walk every screen in a phone's or tablet's browser; the desktop-style
// project runs the rest, so the suite does not run each flow once per window size.
const viewportFiles = ['mobile_layout.e2e.ts', 'large_text.e2e.ts'];
// What a guardian meets on a phone (a failed load, where banners stand, a screen that must not
// jump, the keyboard, offline photos, the form's fields): run in the phone projects only.
const phoneFiles = [
  'plain_failures.e2e.ts',
  'steady_layout.e2e.ts',
  'phone_keyboard.e2e.ts',
  'complaint_fields.e2e.ts',
  'offline_photos.e2e.ts',
  'told_once.e2e.ts',
];

/** Chromium's mobile viewport with touch: the layout viewport widens to the widest element. */
// Phones draw at twice the CSS pixels, as most do; tablets at one, which keeps their large pictures quick.
function handheld(name: string, width: number, height: number, testMatch: string[], deviceScaleFactor = 2): Project {
  return { name, testMatch, use: { viewport: { width, height }, isMobile: true, hasTouch: true, deviceScaleFactor } };
}

const standInServers = Array.from({ length: e2eWorkers }, (_, index) => ({
  // Its photo addresses name the port the pages know it by.
  command: `npx tsx demo-server/main.ts --port ${serverPort(index)} --public-port ${apiPort}`,
  url: `http://127.0.0.1:${serverPort(index)}/api/students`,
  cwd: root,
  reuseExistingServer: false,
  stdout: 'ignore' as const,
  timeout: 60_000,
}));

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: path.join(root, 'test-results'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: e2eWorkers,
  // Every test resets its worker's server first, so the tests of one file may run side by side.
  fullyParallel: true,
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
  projects: [
    { name: 'desktop', testIgnore: [...viewportFiles, ...phoneFiles] },
    handheld('phone-412', 412, 860, [...viewportFiles, ...phoneFiles, 'accessibility.e2e.ts']),
    handheld('phone-320', 320, 640, [...viewportFiles, ...phoneFiles]),
    handheld('tablet-portrait', 820, 1180, ['mobile_layout.e2e.ts'], 1),
    handheld('tablet-landscape', 1180, 820, ['mobile_layout.e2e.ts'], 1),
  ],
  webServer: [
    ...standInServers,
    {
      // The built files are the same for every worker: one static server serves them all.
      command: `npx tsx scripts/serve_web.ts --port ${webPort} --build e2e`,
      url: `http://127.0.0.1:${webPort}/`,
      cwd: root,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
