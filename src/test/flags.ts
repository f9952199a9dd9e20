import type { ErrorFlags } from '../model';

/** The names of the flags a check set, in the order they were written. */
export function trueFlags(errors: ErrorFlags | undefined): string[] {
  return Object.entries(errors ?? {})
    .filter(([, set]) => set)
    .map(([flag]) => flag);
}
