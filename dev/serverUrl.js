// Checks the build-time sync-server address: https, or http on a loopback host for development.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** @param {string | undefined} value @returns {string} */
export function resolveServerURL(value) {
  if (value === undefined || value === '') return '';
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`TALLOWIN_SERVER_URL is not an address: ${value}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new Error('TALLOWIN_SERVER_URL must be an https address (http only for a loopback host)');
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username) {
    throw new Error('TALLOWIN_SERVER_URL must be scheme and host only, without a path');
  }
  return url.origin;
}
