/*
 * Pins which browser tests a list of changed paths calls for, and whether it asks for a rebuild.
 * The first test compares whole plans for fixed lists of paths; the second holds the table of test
 * names against the files in e2e/, so a renamed or removed test file shows up here.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { browserPlan, screenBrowserTests } from './test_changed';

// Lists are compared in order, so the expected names stand sorted: "screens", from the changed
// test file, falls between the names the changed screen brings.
test.each<[string, string[], ReturnType<typeof browserPlan>]>([
  ['a test beside the code', ['src/api/api_client.test.ts'], { files: [], rebuild: false }],
  ['test support and prose', ['src/test_support/loopback_server.ts', 'README.md'], { files: [], rebuild: false }],
  ['the lint set-up', ['eslint.config.js', 'knip.config.ts'], { files: [], rebuild: false }],
  ['one browser test file', ['e2e/sign_in.e2e.ts'], { files: ['sign_in'], rebuild: false }],
  ['what the browser tests share', ['e2e/support.ts'], { files: 'all', rebuild: false }],
  [
    'the complaint form',
    ['src/screens/complain_form/view/complain_form.tsx'],
    {
      files: ['accessibility', 'complaint_form', 'history', 'large_text', 'mobile_layout', 'sessions'],
      rebuild: true,
    },
  ],
  [
    'a record screen and a browser test of its own',
    ['src/screens/student_menu/student_diary/view/student_diary.tsx', 'e2e/screens.e2e.ts'],
    {
      files: [
        'accessibility',
        'history',
        'large_text',
        'mobile_layout',
        'plain_failures',
        'screens',
        'steady_layout',
        'student_records_attendance',
        'student_records_reports',
      ],
      rebuild: true,
    },
  ],
  ['a shared widget', ['src/components/banner_host.tsx'], { files: 'all', rebuild: true }],
  ['the stand-in server', ['demo-server/router.ts'], { files: 'all', rebuild: true }],
  ['the build', ['scripts/split_bundle.ts'], { files: 'all', rebuild: true }],
])('%s', (_case, changed, plan) => {
  expect(browserPlan(changed)).toEqual(plan);
});

test('every browser test the table names is a file in e2e/', () => {
  const files = new Set(readdirSync(path.resolve(__dirname, '../e2e')).map((f) => f.replace(/\.e2e\.ts$/, '')));
  const named = [...new Set(Object.values(screenBrowserTests).flat())];
  // Comparing the leftover names with an empty list makes a failure print them. The check runs one
  // way: a test file that the table does not name passes.
  expect(named.filter((name) => !files.has(name))).toEqual([]);
});
