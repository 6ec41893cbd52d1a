import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { userDataKey } from '../src/platform/storage/preferences_store_core';

const source = path.resolve(__dirname, '../src/platform/storage/early_reads.ts');
const scriptDir = '_expo/static/js/web';

function compile(file: string): string {
  const { outputText, diagnostics } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    reportDiagnostics: true,
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  if (diagnostics !== undefined && diagnostics.length > 0) {
    throw new Error(
      `the early reads do not compile: ${ts.flattenDiagnosticMessageText(diagnostics[0]!.messageText, ' ')}`,
    );
  }
  return outputText;
}

/** The modules the early reads are made of, by the name they are required under, the reads first. */
function modulesOf(entry: string): Map<string, string> {
  const modules = new Map<string, string>();
  const add = (name: string, file: string) => {
    if (modules.has(name)) return;
    const code = compile(file);
    modules.set(name, code);
    for (const [, required] of code.matchAll(/\brequire\(("[^"]*"|'[^']*')\)/g)) {
      const specifier = required!.slice(1, -1);
      // Only the files beside them: nothing of a package, nothing with imports of its own elsewhere.
      if (!/^\.\/[A-Za-z0-9_]+$/.test(specifier)) {
        throw new Error(`the early reads import ${specifier}; they may import only files beside them`);
      }
      add(specifier, path.join(path.dirname(entry), `${specifier.slice(2)}.ts`));
    }
  };
  add('.', entry);
  return modules;
}

/**
 * The early reads as a classic script of their own: the module and the files beside it that it
 * imports, compiled as they stand, run at once for the session record.
 */
export function earlyScript(): string {
  const factories = [...modulesOf(source)]
    .map(([name, code]) => `${JSON.stringify(name)}: function (exports, require) {\n${code}\n}`)
    .join(',\n');
  return (
    `(function () {\nvar factories = {\n${factories}\n};\nvar loaded = {};\n` +
    'function require(name) {\n  if (!loaded[name]) {\n    loaded[name] = {};\n    factories[name](loaded[name], require);\n  }\n  return loaded[name];\n}\n' +
    `require(".").beginEarlyReads(${JSON.stringify(userDataKey)});\n})();\n`
  );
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
