import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from '../types';

const PLATFORM_NAMES: Record<string, PlatformName> = { web: 'Browser', android: 'Android', ios: 'iOS' };

/** The platform name the app's rules use; names without a mapping pass through unchanged. */
export function platformName(capacitorName: string): PlatformName {
  return Object.hasOwn(PLATFORM_NAMES, capacitorName) ? PLATFORM_NAMES[capacitorName] : capacitorName;
}

export interface DevicePlugin {
  getId(): Promise<{ identifier: string }>;
  getInfo(): Promise<{ model: string; platform: string; osVersion: string }>;
}

/** Reads the device information once; it does not change while the app runs. */
export async function loadDeviceInfo(plugin: DevicePlugin = Device): Promise<DeviceInfo> {
  const [id, info] = await Promise.all([plugin.getId(), plugin.getInfo()]);
  return {
    uuid: id.identifier,
    model: info.model,
    platform: platformName(info.platform),
    version: info.osVersion,
  };
}
