import type { Platform } from './types';

/**
 * The one platform object of the run. Start-up sets the real one before the router and the
 * first page exist; tests set a fake one (./fake) in their setup.
 */
let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform used before start-up set it');
  return current;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}

export type * from './types';
