import { Capacitor } from '@capacitor/core';
import type { Platform } from '../types';
import { createAppEvents } from './appEvents';
import { capacitorCamera } from './camera';
import { realClock } from './clock';
import { createCredentialStore, nativeVault, openWebVault } from './credentialStore';
import { loadDeviceInfo } from './device';
import { createNativeDialogs, createWebDialogs } from './dialogs';
import { createAndroidDocumentPicker, createWebDocumentPicker } from './documentPicker';
import { createFileStore } from './fileStore';
import { capacitorGeolocation } from './geolocation';
import { createFetchHttp } from './http';
import { createWebKeyValueStore, handOverWhenHidden } from './keyValueStore';
import { createNetworkPort } from './network';

export { createWebDialogs, installDialogHost } from './dialogs';
export { toFileFailure } from './fileStore';

/**
 * The real platform: in the browser ("Browser") and, through the same plugins, natively. Every
 * cache the app reads synchronously (key-value entries, credentials, device information, network
 * state) is loaded before this resolves. It rejects only when the key-value store cannot be
 * opened, without which nothing the inspector types could be kept.
 */
export async function createWebPlatform(): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  const [keyValue, credentials, device, network] = await Promise.all([
    createWebKeyValueStore(),
    createCredentialStore(native ? nativeVault() : openWebVault()),
    loadDeviceInfo(),
    createNetworkPort(),
  ]);
  handOverWhenHidden(keyValue);
  const inPageDialogs = createWebDialogs();
  return {
    keyValue,
    credentials,
    files: createFileStore(),
    device,
    dialogs: native ? createNativeDialogs(inPageDialogs) : inPageDialogs,
    network,
    camera: capacitorCamera,
    documentPicker:
      device.platform === 'Android'
        ? createAndroidDocumentPicker(capacitorCamera)
        : createWebDocumentPicker(),
    geolocation: capacitorGeolocation,
    appEvents: createAppEvents(),
    clock: realClock,
    http: createFetchHttp(),
  };
}
