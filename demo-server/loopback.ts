import { isIPv4 } from 'node:net';

function isLoopbackIPv4(address: string): boolean {
  return isIPv4(address) && address.startsWith('127.');
}

/** A socket peer address on this machine: 127.0.0.0/8, ::1, or 127.x mapped into IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === '::1') return true;
  const mapped = /^::ffff:(.+)$/i.exec(address);
  return isLoopbackIPv4(mapped ? (mapped[1] ?? '') : address);
}

function isLoopbackHostname(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || isLoopbackIPv4(hostname);
}

/**
 * A browser origin served from this machine, such as the web build's dev server.
 * The text must already be in the browser's canonical form, so "http://127.1:8081"
 * or anything with a path is refused rather than normalised.
 */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && `${url.protocol}//${url.host}` === origin && isLoopbackHostname(url.hostname);
}

/**
 * The Host header names this machine (or the Android emulator's alias for it).
 * Refusing other names keeps a page that rebinds its own host name to 127.0.0.1
 * from reaching the server as if it were same-origin.
 */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (host === undefined) return true;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  return isLoopbackHostname(url.hostname) || url.hostname === '10.0.2.2';
}
