import type { DeviceCredentials } from '../platform/types';
import { LocalStorageCommonCtrl } from './LocalStorageCommonCtrl';

export const LS_KEY_CONTRACTQUEUE = 'ContractQueue';
export const LS_KEY_REPORTS = 'localReports';
export const LS_KEY_CONTRACTS = 'localContracts';

/**
 * The app's own key-value entries; credentials and the terms flag are the common ones. The operations
 * are plain functions (no `this`), so a setter can be handed to a watch as its callback.
 */
export const LocalStorageCtrl = {
  getCredentials: (): DeviceCredentials | undefined => {
    return LocalStorageCommonCtrl.getCredentials();
  },
  setCredentials: (credentials: DeviceCredentials): Promise<void> => {
    return LocalStorageCommonCtrl.setCredentials(credentials);
  },
  getTermsFlag: (): unknown => {
    return LocalStorageCommonCtrl.getTermsFlag();
  },
  setTermsFlag: (value: unknown): void => {
    LocalStorageCommonCtrl.setTermsFlag(value);
  },
  getContractQueue: (): unknown => {
    return LocalStorageCommonCtrl.getLS(LS_KEY_CONTRACTQUEUE);
  },
  setContractQueue: (queue: unknown): void => {
    LocalStorageCommonCtrl.setLS(LS_KEY_CONTRACTQUEUE, queue);
  },
  /** The local report store, kept one stored record per report (older builds: one entry). */
  getLocalReports: (): unknown => {
    return LocalStorageCommonCtrl.getRecordEntry(LS_KEY_REPORTS);
  },
  setLocalReports: (reports: unknown): void => {
    LocalStorageCommonCtrl.setRecordEntry(LS_KEY_REPORTS, reports);
  },
  getLocalContracts: (): unknown => {
    return LocalStorageCommonCtrl.getLS(LS_KEY_CONTRACTS);
  },
  removeLocalContracts: (): void => {
    LocalStorageCommonCtrl.removeLS(LS_KEY_CONTRACTS);
  },
};
