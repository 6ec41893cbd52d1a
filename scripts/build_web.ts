// Static web export into dist/ (the folder the demo serves). The server origin is fixed at build time.
import { buildWeb } from './lib';

const origin = process.env.EXPO_PUBLIC_SERVER_ORIGIN || 'http://127.0.0.1:8787';
console.log(`Building the web app for the server at ${origin}`);
void buildWeb(origin).then((code) => process.exit(code));
