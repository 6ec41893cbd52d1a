// Hands a bench's figures to run.ts, which reads the file it named in BENCH_RESULT_FILE.
import { appendFileSync } from 'node:fs';

export function report(name: string, figures: unknown): void {
  const file = process.env.BENCH_RESULT_FILE;
  if (file === undefined) {
    console.log(name, JSON.stringify(figures));
    return;
  }
  appendFileSync(file, `${JSON.stringify({ name, figures })}\n`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
