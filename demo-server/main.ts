// Runs the stand-in school API on this machine:
//   npx tsx demo-server/main.ts [--port N] [--public-port N] [--photo-delay-ms N]   (or PORT=N; default 8787)
import { demoAccount, loadAccounts } from './seed';
import { startDemoServer } from './server';

/**
 * The last occurrence wins: `--port 1 --port=2` gives "2". A bare name at the very end reads past
 * the array and gives undefined, as if the option were absent, even when an earlier one had a
 * value.
 */
function option(argv: readonly string[], name: string): string | undefined {
  let text: string | undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === name) text = argv[i + 1];
    else if (arg.startsWith(`${name}=`)) text = arg.slice(name.length + 1);
  }
  return text;
}

function portNumber(text: string): number {
  const port = Number(text);
  // The digit test runs on the text because Number() also accepts "", "0x10" and "1e3"; 0 passes.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`"${text}" is not a port number.`);
  return port;
}

function portFrom(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const text = option(argv, '--port') ?? env.PORT;
  // An empty PORT counts as unset. `--port=` yields "", which `??` keeps, so it gives 8787 without
  // consulting PORT.
  return text === undefined || text === '' ? 8787 : portNumber(text);
}

function publicPortFrom(argv: readonly string[]): number | undefined {
  const text = option(argv, '--public-port');
  // Unlike the main port, an empty value here throws.
  return text === undefined ? undefined : portNumber(text);
}

function photoDelayFrom(argv: readonly string[]): number {
  const text = option(argv, '--photo-delay-ms');
  if (text === undefined) return 0;
  if (!/^\d+$/.test(text)) throw new Error(`"${text}" is not a number of milliseconds.`);
  return Number(text);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // The options are parsed before the call, so a bad one rejects main() before any server starts.
  const server = await startDemoServer({
    port: portFrom(argv, process.env),
    publicPort: publicPortFrom(argv),
    photoDelayMs: photoDelayFrom(argv),
  });
  const demo = demoAccount(loadAccounts());

  process.stdout.write(`Zentha School demo server on ${server.origin}\n`);
  if (demo !== undefined) {
    process.stdout.write(`Demo sign-in: ${demo.data.email} / ${demo.data.string_password}\n`);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) process.exit(1); // a second Ctrl-C means "now"
    stopping = true;
    process.stdout.write(`${signal}: stopping\n`);
    // The exit code tells whether closing succeeded: 0 if so, 1 if it rejected.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Option errors and startup failures both end here, printed as one message without a stack.
main().catch((error: unknown) => {
  process.stderr.write(`demo server: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
