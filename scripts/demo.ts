// One command for a person to try the app: builds the web app, starts the stand-in school
// server and serves the app, all on 127.0.0.1, then prints where to go and how to sign in.
import path from 'node:path';

import { demoAccount, loadAccounts } from '@demo-server/seed';
import { startDemoServer } from '@demo-server/server';

import { buildProblem, buildWeb, root, webBuildDir } from './lib';
import { serveStatic } from './serve_static';

const apiPort = Number(process.env.DEMO_API_PORT ?? 8787);
const webPort = Number(process.env.DEMO_WEB_PORT ?? 8081);
// Photos trickle in over about this long, so a person sees their load progress.
const photoDelayMs = 800;

async function demo(): Promise<void> {
  const origin = `http://127.0.0.1:${apiPort}`;
  const dir = path.join(root, webBuildDir.demo);
  if (process.argv.includes('--no-build')) {
    // A build made for another port would fail every request with no hint why.
    const problem = buildProblem(dir, origin);
    if (problem !== null) throw new Error(problem);
  } else if ((await buildWeb(origin, { target: 'demo' })) !== 0) {
    throw new Error('the web build failed');
  }
  const api = await startDemoServer({ port: apiPort, photoDelayMs });
  const web = await serveStatic({ port: webPort, dir });
  const account = demoAccount(loadAccounts());
  console.log('');
  console.log(`School API (stand-in): ${api.origin}`);
  console.log(`Open the app:          http://127.0.0.1:${webPort}`);
  if (account !== undefined) {
    console.log(`Demo sign-in:          ${account.data.email} / ${account.data.string_password}`);
  }
  console.log('Press Ctrl-C to stop.');
  const stop = () => {
    web.close();
    void api.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

demo().catch((error: unknown) => {
  console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
