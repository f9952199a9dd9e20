import { reactive } from 'vue';
import type {
  Contract,
  ContractMetadata,
  FooterKind,
  LocalRecords,
  OrderedRecords,
  PageSettings,
  Report,
  ReportMetadata,
} from './model';
import type { DeviceCredentials } from './platform/types';

/**
 * The one shared state of the run. Pages and services read and write it directly; the open
 * report, its entry in `localRecords` and its element in `orderedRecords` are one object, so
 * nobody keeps a reference to `currentReport` or `currentContract` across an await.
 */
export interface ApplicationStateFields {
  contracts?: ContractMetadata[];
  orderedContracts?: ContractMetadata[];
  currentContract?: Contract;
  currentReport?: Report | ReportMetadata;
  localRecords?: LocalRecords;
  orderedRecords?: OrderedRecords;
  deviceCredentials?: DeviceCredentials;
  termsAccepted?: boolean;
  globalSettings?: Record<string, PageSettings>;
  initialized?: boolean;
  title?: string;
  hasFooter?: FooterKind;
  fullScreenSidebar?: boolean;
  prevFocus?: number;
  appStoreVersion?: string;
  appStoreVersionDate?: string;
  copyrightYear?: string;
}

export const ApplicationState = reactive<ApplicationStateFields>({});

/** Empties the state (tests start each case from nothing). */
export function resetApplicationState(): void {
  for (const key of Object.keys(ApplicationState)) {
    delete (ApplicationState as Record<string, unknown>)[key];
  }
}
