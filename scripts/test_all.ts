// Everything CI checks, in order: types, lint, unit tests, browser tests. Every step runs even
// when an earlier one failed, and the run ends with one plain "N passed, N failed" line.
import { expoEnv, run } from './lib';

const steps = [
  { name: 'typecheck', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'jest', command: 'npx', args: ['jest', '--ci'], counts: true },
  { name: 'browser', command: 'npx', args: ['tsx', 'scripts/e2e.ts'], counts: true },
];

function lastCounts(output: string): { passed: number; failed: number } | null {
  const matches = [...output.matchAll(/^(\d+) passed, (\d+) failed/gm)];
  const last = matches[matches.length - 1];
  return last ? { passed: Number(last[1]), failed: Number(last[2]) } : null;
}

async function testAll(): Promise<number> {
  let passed = 0;
  let failed = 0;
  const failedSteps: string[] = [];
  for (const step of steps) {
    console.log(`\n=== ${step.name} ===`);
    const { code, output } = await run(step.command, step.args, { env: expoEnv, capture: true });
    const counts = step.counts ? lastCounts(output) : null;
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
    } else if (code === 0) {
      passed += 1;
    }
    if (code !== 0) {
      failedSteps.push(step.name);
      // A step that failed without counting failures still counts as one.
      if (!counts || counts.failed === 0) failed += 1;
    }
  }

  console.log(failedSteps.length === 0 ? '\nAll steps passed.' : `\nFailed steps: ${failedSteps.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failedSteps.length === 0 ? 0 : 1;
}

void testAll().then((code) => process.exit(code));
