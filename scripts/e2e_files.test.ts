import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const e2e = path.resolve(__dirname, '..', 'e2e');
const files = readdirSync(e2e).filter((name) => name.endsWith('.e2e.ts'));

// A browser test that takes Playwright's own `test` would run without the console guard.
test.each(files)('%s runs with the shared test of e2e/support.ts', (name) => {
  const source = readFileSync(path.join(e2e, name), 'utf8');
  const fromPlaywright = /import\s*\{([^}]*)\}\s*from\s*'@playwright\/test'/.exec(source)?.[1] ?? '';
  expect(fromPlaywright.split(',').map((s) => s.trim())).not.toContain('test');
  expect(source).toMatch(/import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'\.\/support'/);
});
