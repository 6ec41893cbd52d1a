/*
 * Checks the Content-Security-Policy first as text, then as it reaches a browser. The first group
 * calls the policy functions on small pages held in strings. The second runs the real build
 * routine with a fake export command that only writes files, then asks the static server for its
 * headers over HTTP. Both groups use the same `origin` and `exported` page, so the policy text
 * tested in the first is what the second expects to be served.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildProblem, buildWeb, webBuildDir } from './lib';
import { serveStatic } from './serve_static';
import { framedByNone, pagePolicy, policyInPage, withPolicyMeta, workerPolicy } from './web_policy';

const origin = 'http://127.0.0.1:18787';
/**
 * The script tag in the page and the file the fake export writes share this path, so the page
 * names a script that exists.
 */
const bundle = `/_expo/static/js/web/index-${'1'.repeat(32)}.js`;

// The head of a page as `expo export` writes it: the charset first, then the reset styles, the script last.
const exported =
  '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>Zentha School</title>\n' +
  '    <style id="expo-reset">#root { display: flex; }</style>\n  </head>\n  <body>\n    <div id="root"></div>\n' +
  `  <script src="${bundle}" defer></script>\n</body>\n</html>`;

describe('the page policy', () => {
  // The whole list is compared in order, so an added directive fails as surely as a missing one.
  test('names each source the app needs and nothing more', () => {
    expect(pagePolicy(origin).split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      'connect-src http://127.0.0.1:18787',
      "img-src 'self' https: blob:",
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self'",
      "worker-src 'self'",
      "base-uri 'self'",
      "form-action 'none'",
    ]);
  });

  test.each([
    ['a trailing slash', 'https://api.zentha.school/', 'connect-src https://api.zentha.school;'],
    ['the default port', 'https://api.zentha.school:443', 'connect-src https://api.zentha.school;'],
    ['another port', 'http://localhost:8787', 'connect-src http://localhost:8787;'],
  ])('requests go to the server origin alone, written bare (%s)', (_what, serverOrigin, directive) => {
    expect(pagePolicy(serverOrigin)).toContain(directive);
  });

  test('stands first in the head, right after the charset, before the styles and the script it governs', () => {
    const page = withPolicyMeta(exported, origin);
    // A missing tag gives -1, which the next check refuses because the charset stands further on.
    const meta = page.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(page.indexOf('<meta charset="utf-8" />'));
    expect(meta).toBeLessThan(page.indexOf('<title>'));
    expect(policyInPage(page)).toBe(pagePolicy(origin));
  });

  test('a page without a charset gets it first in the head; one without a head, or with a policy already, is refused', () => {
    expect(withPolicyMeta('<html><head><title>x</title></head></html>', origin)).toMatch(
      /^<html><head>\n\s*<meta http-equiv/,
    );
    expect(() => withPolicyMeta('<p>app</p>', origin)).toThrow(/no head/);
    // The inner call adds the tag that the outer one then finds and refuses.
    expect(() => withPolicyMeta(withPolicyMeta(exported, origin), origin)).toThrow(/already/);
  });

  test("the service worker's own policy lets it fetch the app's files from its origin and nothing else", () => {
    expect(workerPolicy().split('; ')).toEqual(["default-src 'none'", "connect-src 'self'"]);
  });

  test('the header adds that no page may frame the app, also for a page without a policy', () => {
    expect(framedByNone(pagePolicy(origin))).toBe(`${pagePolicy(origin)}; frame-ancestors 'none'`);
    expect(framedByNone(null)).toBe("frame-ancestors 'none'");
  });
});

describe('the build and the static server', () => {
  let base: string;
  beforeEach(() => {
    base = mkdtempSync(path.join(tmpdir(), 'zentha-policy-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  // Takes the place of the export command: it finds the folder after `--output-dir` in the
  // arguments, writes the page and its script there and reports exit code 0.
  const exportWriting = (html: string) => async (_command: string, args: readonly string[]) => {
    const outDir = args[args.indexOf('--output-dir') + 1]!;
    mkdirSync(path.join(outDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(outDir, 'index.html'), html);
    writeFileSync(path.join(outDir, bundle), 'run();');
    return { code: 0, output: '' };
  };
  // A function, because `base` is set anew before each test.
  const folder = () => path.join(base, webBuildDir.e2e);

  test('an export whose page cannot take the policy is a failed build, with no stamp', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const page = `<p>app</p><script src="${bundle}" defer></script>`;
    // The export itself reports 0, so the 1 comes from the step that puts the policy in.
    expect(await buildWeb(origin, { target: 'e2e', base, runCommand: exportWriting(page) })).toBe(1);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/got no Content-Security-Policy: .*no head/));
    expect(buildProblem(folder(), origin)).toMatch(/no finished web build/);
  });

  test('the served page carries the policy as a meta tag and a header with no framing; the worker gets its own', async () => {
    expect(await buildWeb(origin, { target: 'e2e', base, runCommand: exportWriting(exported) })).toBe(0);
    expect(policyInPage(readFileSync(path.join(folder(), 'index.html'), 'utf8'))).toBe(pagePolicy(origin));
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    const server = await serveStatic({ port: 0, dir: folder() });
    try {
      const port = (server.address() as AddressInfo).port;
      const served = (target: string) =>
        new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
          // The body is thrown away with `resume()`, so that the answer can end; only the headers
          // are wanted.
          http
            .get({ host: '127.0.0.1', port, path: target }, (res) => (res.resume(), resolve(res.headers)))
            .on('error', reject);
        });
      // The start page, a path of the app that has no file of its own, and a script that does not
      // exist must carry the same header.
      for (const target of ['/', '/studentMenu', '/no-such-file.js']) {
        expect((await served(target))['content-security-policy']).toBe(`${pagePolicy(origin)}; frame-ancestors 'none'`);
      }
      const worker = await served('/sw.js');
      expect([worker['content-type'], worker['content-security-policy']]).toEqual([
        'text/javascript; charset=utf-8',
        workerPolicy(),
      ]);
    } finally {
      // `close` calls back only when no connection is left, so those still open are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
