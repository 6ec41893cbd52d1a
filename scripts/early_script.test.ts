/*
 * Checks the early script from both ends: how it is written into an exported page, and what it
 * does when run. The page tests work on a throwaway export folder that already holds the script
 * directory, because addEarlyScript writes into it without creating it; each of them supplies its
 * own index.html. The last test evaluates the generated text in a fresh vm context over an
 * in-memory IndexedDB.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import { addEarlyScript, earlyScript } from './early_script';

let outDir: string;
beforeEach(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'zentha-early-'));
  mkdirSync(path.join(outDir, '_expo/static/js/web'), { recursive: true });
});
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

const page = (head: string) =>
  `<html><head><meta charset="utf-8" />${head}</head><body><script src="/_expo/static/js/web/index-a.js" defer></script></body></html>`;

test('the page loads the early script from its head, without waiting for it, under a name that changes with it', () => {
  writeFileSync(path.join(outDir, 'index.html'), page(''));
  const name = addEarlyScript(outDir);
  // The 32 hex digits are the MD5 of the script's code, so changed code gets a new file name.
  expect(name).toMatch(/^early-[0-9a-f]{32}\.js$/);
  expect(readdirSync(path.join(outDir, '_expo/static/js/web'))).toEqual([name]);
  expect(readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe(
    page(`<script src="/_expo/static/js/web/${name}" async></script>`),
  );
});

test('a page without one head is refused', () => {
  writeFileSync(path.join(outDir, 'index.html'), '<html><body></body></html>');
  expect(() => addEarlyScript(outDir)).toThrow('no single </head>');
});

test('the script stands alone: run in a bare page it opens the databases and hands them over', async () => {
  const indexedDB = new IDBFactory();
  const page: Record<string, unknown> = { indexedDB, crypto: globalThis.crypto, Promise };
  // Makes the sandbox its own globalThis, so what the script stores there can be read back from
  // page.
  page.globalThis = page;
  vm.runInNewContext(earlyScript(), page);
  const handOver = page.__zenthaEarlyReads as { state: string; reads: Record<string, { db: Promise<unknown> }> };
  expect(handOver.state).toBe('begun');
  expect(Object.keys(handOver.reads).sort()).toEqual(['copies', 'secure']);
  // A page that has stored nothing gets no database from it.
  expect(await handOver.reads.secure!.db).toBeNull();
  // Opening an absent IndexedDB database normally creates it; the empty list shows that none was
  // left behind.
  expect(await indexedDB.databases()).toEqual([]);
});
