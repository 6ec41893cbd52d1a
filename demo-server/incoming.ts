// Reading what a request brings: its body (capped), its path, its token and the origin it
// reached this server by.

import type { IncomingMessage } from 'node:http';

import { isLoopbackAddress } from './loopback';

const maxBodyBytes = 64 * 1024;

// Hostnames a client on this machine may use for the server; any other Host is refused earlier.
const selfHostnames = new Set(['localhost', '10.0.2.2']);

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new BodyTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A path whose escapes do not decode ("/%", "/%E0%A4") is malformed. */
export function isWellFormedPath(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}

/**
 * The origin a client reaches this server by, for absolute photo URLs: its public port and
 * a fixed hostname (the emulator's alias when it asked by that), never text copied from Host.
 */
export function selfOrigin(req: IncomingMessage, port: number): string {
  let hostname = '127.0.0.1';
  try {
    const asked = new URL(`http://${req.headers.host ?? ''}`).hostname;
    if (isLoopbackAddress(req.socket.remoteAddress) && selfHostnames.has(asked)) hostname = asked;
  } catch {
    // No usable Host header: the plain loopback address serves.
  }
  return `http://${hostname}:${port}`;
}
