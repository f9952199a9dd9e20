/*
 * Checks how connection reports become a single online flag, and how platform names are turned
 * into display names. A stub plugin answers the first status read with a value or a failure and
 * lets the test send change events through the listener the port registered.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { platformName } from './device';
import { createNetworkPort, isConnected, type NetworkPlugin } from './network';

function stubPlugin(initial: ConnectionStatus | Error) {
  let emit: (status: ConnectionStatus) => void = () => {};
  const plugin: NetworkPlugin = {
    // The rejection is created only when the status is read, so the port is there to catch it.
    getStatus: () => (initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial)),
    addListener: (_event, listener) => {
      emit = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  // Wrapped so that a caller who takes `emit` before the port exists still reaches the listener
  // registered later.
  return { plugin, emit: (status: ConnectionStatus) => emit(status) };
}

describe('network port', () => {
  // Either sign of no connection is enough for offline, so the last row is offline through
  // `connected` alone, while an unknown type with a connection stays online.
  it.each<[ConnectionStatus, boolean]>([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'none' }, false],
    [{ connected: false, connectionType: 'unknown' }, false],
  ])('%j is online: %s', (status, online) => {
    expect(isConnected(status)).toBe(online);
  });

  it('answers from the status read at start and keeps it current through change events', async () => {
    const { plugin, emit } = stubPlugin({ connected: false, connectionType: 'none' });
    const network = await createNetworkPort(plugin);
    const seen = vi.fn();
    network.onChange(seen);
    // The port starts from online, so this answer proves that the status read has replaced the
    // starting value.
    expect(network.isOnline()).toBe(false);
    emit({ connected: true, connectionType: 'wifi' });
    expect(network.isOnline()).toBe(true);
    expect(seen).toHaveBeenCalledWith(true);
  });

  it('counts as online when the status cannot be read', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The failed read is caught and no event has arrived, so the starting value of online still
    // holds.
    const network = await createNetworkPort(stubPlugin(new Error('unavailable')).plugin);
    expect(network.isOnline()).toBe(true);
  });
});

describe('device platform names', () => {
  // Names without a display name come back unchanged. "constructor" is there because a plain
  // object lookup would find an inherited function under that name.
  it.each([
    ['web', 'Browser'],
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['windows', 'windows'],
    ['constructor', 'constructor'],
  ])('%s is reported as %s', (name, expected) => {
    expect(platformName(name)).toBe(expected);
  });
});
