import { platform } from '../platform';
import type { DeviceCredentials } from '../platform/types';
import { log } from './log';

export const LS_TERMS = 'TermsApproved';
export const LS_KEY_ATTACHMENTQUEUE = 'AttachmentQueue';
export const LS_KEY_CREDENTIALS = 'deviceCredentials';

function isCredentials(value: unknown): value is DeviceCredentials {
  const v = value as Partial<DeviceCredentials> | null;
  return typeof v === 'object' && v !== null && typeof v.deviceId === 'string' && typeof v.password === 'string';
}

/**
 * The common key-value entries. Each entry holds one JSON value; an entry that is missing or
 * not valid JSON reads as nothing (the latter with a warning), so reading never throws.
 * Credentials live only in the protected credential store.
 */
export const LocalStorageCommonCtrl = {
  getLS(key: string): unknown {
    const text = platform().keyValue.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      log.warn(`Stored entry ${key} is not valid JSON; read as nothing.`);
      return undefined;
    }
  },

  setLS(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) platform().keyValue.remove(key);
    else platform().keyValue.set(key, text);
  },

  removeLS(key: string): void {
    platform().keyValue.remove(key);
  },

  /**
   * The device credentials. An older install's plaintext entry is moved into the protected store
   * and deleted only once the protected store holds a record.
   */
  getCredentials(): DeviceCredentials | undefined {
    const store = platform().credentials;
    const old = LocalStorageCommonCtrl.getLS(LS_KEY_CREDENTIALS);
    const legacy = isCredentials(old) ? { deviceId: old.deviceId, password: old.password } : undefined;
    if (!store.ready) return legacy;
    const held = store.read();
    if (held) {
      if (platform().keyValue.get(LS_KEY_CREDENTIALS) !== undefined) LocalStorageCommonCtrl.removeLS(LS_KEY_CREDENTIALS);
      return held;
    }
    if (!legacy) return undefined;
    store.write(legacy).then(
      () => {
        if (store.read()) LocalStorageCommonCtrl.removeLS(LS_KEY_CREDENTIALS);
      },
      (error: unknown) => log.error('Moving the device credentials into the protected store failed', error),
    );
    return legacy;
  },

  setCredentials(credentials: DeviceCredentials): Promise<void> {
    return platform()
      .credentials.write({ deviceId: credentials.deviceId, password: credentials.password })
      .catch((error: unknown) => {
        log.error('Storing the device credentials failed', error);
        throw error;
      });
  },

  getTermsFlag(): unknown {
    return LocalStorageCommonCtrl.getLS(LS_TERMS);
  },

  setTermsFlag(value: unknown): void {
    LocalStorageCommonCtrl.setLS(LS_TERMS, value);
  },

  getAttachmentQueue(): unknown {
    return LocalStorageCommonCtrl.getLS(LS_KEY_ATTACHMENTQUEUE);
  },

  setAttachmentQueue(queue: unknown): void {
    LocalStorageCommonCtrl.setLS(LS_KEY_ATTACHMENTQUEUE, queue);
  },
};
