import type { Platform } from '../types';
import { createFakePlatform } from '../fake';

/** The browser platform. */
export function createWebPlatform(): Promise<Platform> {
  const p = createFakePlatform();
  p.device.platform = 'Browser';
  return Promise.resolve(p);
}
