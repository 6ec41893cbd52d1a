// Settings fixed at build time. A build may point the app at another origin with
// EXPO_PUBLIC_SERVER_ORIGIN (the demo, the browser tests, an emulator); plain http is
// accepted only for hosts on this device or the emulator's host alias.

export const serverHost = 'api.zentha.school';
export const probeHost = 'dns.google';
export const websiteLink = 'https://www.zentha.school';
export const facebookLink = 'https://www.facebook.com/zentha.school';
export const instagramLink = 'https://www.instagram.com/zentha.school';

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

const loopbackHostnames = new Set(['localhost', '[::1]', '10.0.2.2']);

function isLoopbackHostname(hostname: string): boolean {
  if (loopbackHostnames.has(hostname)) return true;
  const octets = hostname.split('.');
  return octets.length === 4 && octets[0] === '127' && octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255);
}

/**
 * Checks an origin such as "https://api.example.org" or "http://127.0.0.1:8787" and
 * returns it without a trailing slash. Anything with a path, query, credentials, or
 * plain http to a non-loopback host is refused.
 */
export function validateServerOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new ConfigurationError(`The server origin "${origin}" is not a valid URL.`);
  }
  const bare =
    url.username === '' &&
    url.password === '' &&
    (url.pathname === '/' || url.pathname === '') &&
    url.search === '' &&
    url.hash === '';
  if (!bare) {
    throw new ConfigurationError(
      `The server origin "${origin}" must be a scheme and host only, without path, query or credentials.`,
    );
  }
  if (url.protocol === 'https:') return `${url.protocol}//${url.host}`;
  if (url.protocol === 'http:' && isLoopbackHostname(url.hostname)) {
    return `${url.protocol}//${url.host}`;
  }
  if (url.protocol === 'http:') {
    throw new ConfigurationError(`Plain http is allowed only for loopback hosts; refusing "${origin}". Use https.`);
  }
  throw new ConfigurationError(`The server origin "${origin}" must use https.`);
}

let cachedOrigin: string | undefined;

/** The origin every request goes to; throws ConfigurationError when the build's setting is unusable. */
export function serverOrigin(): string {
  if (cachedOrigin === undefined) {
    // Expo inlines EXPO_PUBLIC_* at build time; it must be read by this exact name.
    const configured = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
    cachedOrigin = validateServerOrigin(
      configured !== undefined && configured !== '' ? configured : `https://${serverHost}`,
    );
  }
  return cachedOrigin;
}

/** Tests change the environment between cases; drop what was read before. */
export function forgetServerOriginForTesting(): void {
  cachedOrigin = undefined;
}

/**
 * How long a request waits for the server's answer to begin, and then for its whole body. The
 * routine retries nothing, so without these a server that accepts and never answers would hold
 * a busy overlay for good.
 */
export interface RequestLimits {
  answerMs: number;
  bodyMs: number;
}

export const defaultRequestLimits: RequestLimits = Object.freeze({ answerMs: 30_000, bodyMs: 60_000 });

let limits: RequestLimits = defaultRequestLimits;

export function requestLimits(): RequestLimits {
  return limits;
}

/** Tests wait milliseconds, not half a minute; null puts the defaults back. */
export function setRequestLimitsForTesting(next: RequestLimits | null): void {
  limits = next ?? defaultRequestLimits;
}
