import { serverURL } from '../config';

/**
 * Every sync-server address is built here. The base is the configured `serverURL` (scheme and
 * host); an address from server data (a contract list entry's `uri`) is accepted only when it is
 * a path on that same origin, so a crafted list cannot send the device's credentials elsewhere.
 */

function base(): string {
  return serverURL.replace(/\/+$/, '');
}

/** The origin requests are judged against, or undefined when none can be determined. */
export function serverOrigin(): string | undefined {
  const resolved = resolve(base() || '/');
  return resolved?.origin;
}

function resolve(address: string): URL | undefined {
  try {
    const fallback = typeof location !== 'undefined' ? location.href : undefined;
    return new URL(address, fallback);
  } catch {
    return undefined;
  }
}

/** True when `address` (absolute or relative to the page) lies on the sync server's origin. */
export function isServerOrigin(address: string): boolean {
  const origin = serverOrigin();
  const resolved = resolve(address);
  return origin !== undefined && resolved !== undefined && resolved.origin === origin;
}

/** The base address followed by one of the app's own paths ("/api/v06/contract"). */
export function serverAddress(path: string): string {
  return base() + path;
}

/**
 * The base address followed by a server-supplied path, or undefined when the path is not a
 * text starting with exactly one "/" or the result would leave the server's origin.
 */
export function contractAddress(uri: unknown): string | undefined {
  if (typeof uri !== 'string' || !uri.startsWith('/') || uri.startsWith('//')) return undefined;
  const address = base() + uri;
  return isServerOrigin(address) ? address : undefined;
}
