/** Configuration constants, fixed at build time. */

/**
 * The sync server's base address (scheme and host, no trailing slash). Set by
 * TALLOWIN_SERVER_URL at build time; empty means the origin the app was loaded from.
 */
export const serverURL: string =
  __SERVER_URL__ !== '' ? __SERVER_URL__ : typeof location !== 'undefined' ? location.origin : '';

export const apiVersion = 'v06';
export const appName = 'TALLOWIN';
export const appStoreVersion = '1.18';
export const appStoreVersionDate = '1-16-2019';
export const copyrightYear = '2019';
/** A window at least this wide (pixels) is a large screen. */
export const largeScreenMinWidth = 768;

export function isLargeScreen(width: number): boolean {
  return width >= largeScreenMinWidth;
}
