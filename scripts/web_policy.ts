// The Content-Security-Policy of the web build: written into the exported page as a meta tag,
// and sent by our static server as a header, which alone can forbid framing.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The page's policy for a build that talks to `serverOrigin`:
 * - scripts only from the page's own origin (the export has no inline script);
 * - requests only to the school server (photos on the web are fetched too, to count their bytes);
 * - images from the page's own origin, any https host, and blob: (a fetched photo is shown from an object URL);
 * - styles inline as well: react-native-web writes its styles into style elements at run time;
 * - fonts from the page's own origin (the Inter files are assets of the build);
 * - the service worker from the page's own origin (it keeps the app's files for offline starts);
 * - nothing else: no plugins, other workers, frames, manifests, forms or base URL of another origin.
 */
export function pagePolicy(serverOrigin: string): string {
  const origin = new URL(serverOrigin).origin;
  return [
    "default-src 'none'",
    "script-src 'self'",
    `connect-src ${origin}`,
    "img-src 'self' https: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "worker-src 'self'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The service worker's own policy, sent with its script (a worker does not take the page's): it
 * fetches the app's files from its own origin to keep them, and nothing else. The school server is
 * not named: its requests never go through the worker.
 */
export function workerPolicy(): string {
  return ["default-src 'none'", "connect-src 'self'"].join('; ');
}

/**
 * The header form of a page's policy: the same, and no page of any origin may frame the app
 * (only a header can say so). A page without a policy still may not be framed.
 */
export function framedByNone(pagePolicy: string | null): string {
  return pagePolicy === null ? "frame-ancestors 'none'" : `${pagePolicy}; frame-ancestors 'none'`;
}

/** The policy of a page's meta tag, or null when it has none. */
export function policyInPage(html: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? meta[1]! : null;
}

const charsetMeta = /<meta\s+charset=[^>]*>/i;

/** `html` with the policy's meta tag first in its head, before anything it governs. */
export function withPolicyMeta(html: string, serverOrigin: string): string {
  if (/http-equiv=["']?content-security-policy/i.test(html)) throw new Error('The page carries a policy already.');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(serverOrigin)}" />`;
  const charset = charsetMeta.exec(html);
  if (charset) return html.replace(charsetMeta, `${charset[0]}\n    ${meta}`);
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.replace(head[0], `${head[0]}\n    ${meta}`);
  throw new Error('The exported page has no head to put the policy in.');
}

/** Puts the policy into the exported index.html of `outDir`. */
export function addPolicyMeta(outDir: string, serverOrigin: string): void {
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, withPolicyMeta(readFileSync(page, 'utf8'), serverOrigin));
}
