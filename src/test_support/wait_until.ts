// Taken when the module loads: a test that fakes the timers still waits on the real clock here,
// for sockets and storage that no fake clock moves.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

export interface WaitOptions {
  /** How long to wait before failing; 5 s by default, well within a test's own time limit. */
  readonly timeoutMs?: number;
  /** Named in the failure; the condition's own source text by default. */
  readonly what?: string;
}

/** Checks `condition` every millisecond until it holds; fails after `timeoutMs`, naming what it waited for. */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  { timeoutMs = 5000, what = String(condition) }: WaitOptions = {},
): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!(await condition())) {
    if (realNow() > deadline) throw new Error(`waited ${timeoutMs} ms in vain for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 1));
  }
}
