import { ref } from 'vue';
import { isLargeScreen } from '../config';

/** Counts the window's resizes, so that a render that read the width renders again after one. */
const resizes = ref(0);
let tracking = false;

function trackResizes(): void {
  if (tracking) return;
  tracking = true;
  window.addEventListener('resize', () => {
    resizes.value += 1;
  });
}

/** The window width, read at each use: the screen size decisions are made against it then. */
export function windowWidth(): number {
  if (typeof window === 'undefined') return 0;
  trackResizes();
  // Read only for the dependency: what is shown from the width follows a resize.
  void resizes.value;
  return window.innerWidth;
}

/** A window at least `largeScreenMinWidth` wide. */
export function isLargeScreenDevice(): boolean {
  return isLargeScreen(windowWidth());
}
