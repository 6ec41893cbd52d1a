// Everything CI checks: types, lint, the phone bundles and the web build side by side, then the
// unit tests, then the browser tests against that build. Every step runs even when another
// failed (but for the browser tests without a build), and the run ends with one plain
// "N passed, N failed" line.
import { expoEnv, run } from './lib';

interface Step {
  name: string;
  command: string;
  args: string[];
  /** Its output ends with its own "N passed, N failed" line. */
  counts?: boolean;
  /** A step of an earlier phase that must have passed. */
  needs?: string;
}

// The first phase's steps are light enough to share the machine; Jest and the browser tests each
// take every core they are given, so each has the machine to itself.
const phases: Step[][] = [
  [
    { name: 'typecheck', command: 'npx', args: ['tsc', '--noEmit'] },
    { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
    { name: 'phone bundles', command: 'npx', args: ['tsx', 'scripts/phone_bundles.ts'] },
    { name: 'web build', command: 'npx', args: ['tsx', 'scripts/e2e.ts', '--build-only'] },
  ],
  [{ name: 'jest', command: 'npx', args: ['jest', '--ci'], counts: true }],
  [
    {
      name: 'browser',
      command: 'npx',
      args: ['tsx', 'scripts/e2e.ts', '--no-build'],
      counts: true,
      needs: 'web build',
    },
  ],
];

function lastCounts(output: string): { passed: number; failed: number } | null {
  const matches = [...output.matchAll(/^(\d+) passed, (\d+) failed/gm)];
  const last = matches[matches.length - 1];
  return last ? { passed: Number(last[1]), failed: Number(last[2]) } : null;
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

async function testAll(): Promise<number> {
  let passed = 0;
  let failed = 0;
  const failedSteps: string[] = [];
  const took: string[] = [];
  const began = Date.now();

  const runStep = async (step: Step, alone: boolean): Promise<void> => {
    if (step.needs !== undefined && failedSteps.includes(step.needs)) {
      console.log(`\n=== ${step.name}: not run, ${step.needs} failed ===`);
      failedSteps.push(step.name);
      failed += 1;
      return;
    }
    const start = Date.now();
    if (alone) console.log(`\n=== ${step.name} ===`);
    // Side by side, each step's output is held and shown whole when it ends, not interleaved.
    const { code, output } = await run(step.command, step.args, { env: expoEnv, capture: true, echo: alone });
    if (!alone) process.stdout.write(`\n=== ${step.name} ===\n${output}`);
    took.push(`${step.name} ${seconds(start)}`);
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
  };

  for (const phase of phases) await Promise.all(phase.map((step) => runStep(step, phase.length === 1)));

  console.log(`\nTimes: ${took.join(', ')}; all ${seconds(began)}`);
  console.log(failedSteps.length === 0 ? 'All steps passed.' : `Failed steps: ${failedSteps.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failedSteps.length === 0 ? 0 : 1;
}

void testAll().then((code) => process.exit(code));
