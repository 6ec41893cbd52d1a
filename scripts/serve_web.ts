// Serves a built web app: tsx scripts/serve_web.ts [--port N] [--build demo|e2e]
import path from 'node:path';

import { root, webBuildDir, type WebBuildTarget } from './lib';
import { serveStatic } from './serve_static';

/**
 * Takes the word after the flag; a missing flag (index -1) or a flag with nothing after it gives
 * undefined, so the caller's default applies.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
}

/**
 * --port wins over PORT, and 8081 stands when neither is set.
 */
const port = Number(option('--port') ?? process.env.PORT ?? 8081);
const build = option('--build') ?? 'demo';
if (!(build in webBuildDir)) {
  console.error(`serve_web: --build must be one of ${Object.keys(webBuildDir).join(', ')}, not "${build}"`);
  process.exit(1);
}
const dir = path.join(root, webBuildDir[build as WebBuildTarget]);
serveStatic({ port, dir }).then(
  () => console.log(`Web app (${path.relative(root, dir)}/) on http://127.0.0.1:${port}`),
  (error: unknown) => {
    // A port already in use ends up here, since serveStatic rejects when listening fails.
    console.error(`serve_web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
