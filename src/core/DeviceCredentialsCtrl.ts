import { platform } from '../platform';
import type { Platform } from '../platform/types';
import { ApplicationState } from '../state';
import { isCredentials } from './LocalStorageCommonCtrl';
import { LocalStorageCtrl } from './LocalStorageCtrl';
import { log } from '../base/log';
import { SyncServiceCommon } from './SyncServiceCommon';
import { UtilCtrl } from './UtilCtrl';

export const REGISTRATION_DELAY_MS = 5000;

/**
 * Registrations waiting or under way, per platform run. At most one is pending at a time: a
 * second one would issue the device a second identity and silently replace the one shown.
 */
const pending = new WeakSet<Platform>();

/** Decides, each time the start page is shown, whether the device has its identity or must register. */
export const DeviceCredentialsCtrl = {
  /** True when credentials are stored; otherwise schedules the registration and answers false. */
  retrieveCredentials(): boolean {
    const credentials = LocalStorageCtrl.getCredentials();
    if (credentials) {
      ApplicationState.deviceCredentials = credentials;
      return true;
    }
    DeviceCredentialsCtrl.requestCredentials(platform().device.uuid);
    return false;
  },

  /** Registers 5000 ms from now, unless a registration is already pending. */
  requestCredentials(deviceUUID: string): void {
    const run = platform();
    if (pending.has(run)) return;
    pending.add(run);
    run.clock.setTimeout(() => {
      SyncServiceCommon.getDeviceId(deviceUUID)
        .then((result) =>
          result.ok
            ? DeviceCredentialsCtrl.requestCredentialsSuccessHandler(result.data, result.status)
            : DeviceCredentialsCtrl.requestCredentialsErrorHandler(result.data, result.status),
        )
        .finally(() => pending.delete(run))
        .catch((error: unknown) => log.error('Handling the device registration answer failed', error));
    }, REGISTRATION_DELAY_MS);
  },

  /**
   * Stores the answer as the device credentials and shows the new id. An answer without text
   * `deviceId` and `password` is a failed registration: nothing is stored.
   */
  async requestCredentialsSuccessHandler(deviceCredentials: unknown, status: number): Promise<void> {
    if (!isCredentials(deviceCredentials)) {
      DeviceCredentialsCtrl.requestCredentialsErrorHandler(deviceCredentials, status);
      return;
    }
    const record = { deviceId: deviceCredentials.deviceId, password: deviceCredentials.password };
    try {
      await LocalStorageCtrl.setCredentials(record);
    } catch {
      // The store logged its failure; without a kept identity the registration has failed.
      DeviceCredentialsCtrl.requestCredentialsErrorHandler(deviceCredentials, status);
      return;
    }
    ApplicationState.deviceCredentials = record;
    UtilCtrl.alert('This device has been given an ID of ' + record.deviceId, 'Device ID', 'OK');
  },

  requestCredentialsErrorHandler(_data: unknown, status: number): void {
    UtilCtrl.alert(
      'An error has occurred while trying to get device credentials: ' + status,
      'Device ID Error',
      'OK',
    );
  },
};
