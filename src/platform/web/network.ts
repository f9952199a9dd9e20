import { Network, type ConnectionStatus } from '@capacitor/network';
import { log } from '../../base/log';
import type { NetworkPort } from '../types';

export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(event: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<unknown>;
}

/** Offline only when the platform says there is no connection; an unnamed connection counts as online. */
export function isConnected(status: ConnectionStatus): boolean {
  return status.connected !== false && status.connectionType !== 'none';
}

/** The network state, read once at start and kept current by the plugin's change events. */
export async function createNetworkPort(plugin: NetworkPlugin = Network): Promise<NetworkPort> {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  await plugin.addListener('networkStatusChange', (status) => {
    online = isConnected(status);
    listeners.forEach((listener) => listener(online));
  });
  try {
    online = isConnected(await plugin.getStatus());
  } catch (error) {
    log.info('The network state cannot be read; taken as online until it changes', error);
  }
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
