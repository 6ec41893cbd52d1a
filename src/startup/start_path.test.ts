import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

test("the entry point's first import is the start path's first step, before any other module runs", () => {
  const file = path.resolve(__dirname, '../../index.ts');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2020);
  const first = source.statements.find(ts.isImportDeclaration);
  expect(first).toBeDefined();
  expect((first!.moduleSpecifier as ts.StringLiteral).text).toBe('@/startup/first_import');
  // Side effects only: an import of names could be moved below others by the import order rule.
  expect(first!.importClause).toBeUndefined();
});
