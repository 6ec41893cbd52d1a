// Runs after the preset's own setup files.
const kept = globalThis.__nodeFetch;
if (!kept || typeof kept.fetch !== 'function') {
  throw new Error('jest/environment.js did not hand over Node fetch');
}
for (const [name, value] of Object.entries(kept)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
