import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { userDataKey } from '../src/platform/preferences_store_core';

const source = path.resolve(__dirname, '../src/platform/early_reads.ts');
const scriptDir = '_expo/static/js/web';

/**
 * The early reads as a classic script of their own: the module compiled as it stands (it imports
 * nothing), run at once for the session record.
 */
export function earlyScript(): string {
  const { outputText, diagnostics } = ts.transpileModule(readFileSync(source, 'utf8'), {
    fileName: source,
    reportDiagnostics: true,
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  if (diagnostics !== undefined && diagnostics.length > 0) {
    throw new Error(
      `the early reads do not compile: ${ts.flattenDiagnosticMessageText(diagnostics[0]!.messageText, ' ')}`,
    );
  }
  if (/\brequire\(/.test(outputText)) throw new Error('the early reads import a module; they must stand alone');
  return `(function () {\nvar exports = {};\n${outputText}\nexports.beginEarlyReads(${JSON.stringify(userDataKey)});\n})();\n`;
}

/**
 * Writes the early script beside the bundle and has the page run it as soon as it has loaded,
 * without holding up the page: before the bundle's scripts (deferred, they run once they all have
 * loaded and compiled) it begins the database work they would otherwise begin only then. Should
 * it come after them, it begins nothing. Gives its file name.
 */
export function addEarlyScript(outDir: string): string {
  const code = earlyScript();
  const name = `early-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(outDir, scriptDir, name), code);
  const pageFile = path.join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (page.split('</head>').length !== 2) throw new Error('index.html has no single </head>');
  writeFileSync(pageFile, page.replace('</head>', `<script src="/${scriptDir}/${name}" async></script></head>`));
  return name;
}
