// Serves the built web app: tsx scripts/serve_web.ts [--port N]
import { serveStatic } from './serve_static';

const index = process.argv.indexOf('--port');
const port = Number(index > 0 ? process.argv[index + 1] : (process.env.PORT ?? 8081));
serveStatic({ port }).then(
  () => console.log(`Web app on http://127.0.0.1:${port}`),
  (error: unknown) => {
    console.error(`serve_web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
