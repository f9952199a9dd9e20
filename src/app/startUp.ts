import type { Platform } from '../platform/types';

export interface Started {
  deviceFileSystem: string;
}

/** Device ready → persistent file store → the application. */
export async function startUp(platform: Platform): Promise<Started | undefined> {
  const root = await platform.files.requestFileSystem(0);
  return root.ok ? { deviceFileSystem: root.value } : undefined;
}
