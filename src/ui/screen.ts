import { isLargeScreen } from '../config';

/** The window width, read at each use: the screen size decisions are made against it then. */
export function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** A window at least `largeScreenMinWidth` wide. */
export function isLargeScreenDevice(): boolean {
  return isLargeScreen(windowWidth());
}
