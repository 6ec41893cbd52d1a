// Points of the start on the page's own timeline, which the start bench reads to say where the
// time went. Each name is marked once, the first time it is reached; nothing else reads them.
const marked = new Set<string>();

export function markStart(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  globalThis.performance?.mark?.(`zentha:${name}`);
}
