/**
 * Shared record types. Records come from the server and the device's storage, so fields the
 * app does not use are kept as they are (index signatures); only the fields the code relies on
 * are named here. Back-end specific record shapes live with their back-end.
 */

export type CmsCode = 'CV' | 'WX' | 'HV' | 'KSW' | 'LB';

export interface ContractListMetadata {
  contract_id: string;
  cms_id?: string;
  datetime: string;
  [field: string]: unknown;
}

/** Element of the server's contract list and of the stored contract queue. */
export interface ContractListEntry {
  contract_uuid: string;
  uri: string;
  metadata: ContractListMetadata;
  isOldVersion?: boolean;
  [field: string]: unknown;
}

export type ContractCustomizations = Record<string, unknown>;

/** Element of a report's `errors`: true marks a failed check. */
export type ErrorFlags = Record<string, boolean>;

export interface Report {
  uniqueId: string;
  inspectionDate: string;
  locked?: boolean;
  localReport?: boolean;
  enteredDate?: string;
  errors?: ErrorFlags;
  [field: string]: unknown;
}

/** The short form of a server report kept in the contract list. */
export interface ReportMetadata {
  uniqueId: string;
  inspectionDate: string;
  locked?: boolean;
  [field: string]: unknown;
}

/** Element of `contracts` and of the file "ContractList". */
export interface ContractMetadata {
  contractId: string;
  cmsId?: string;
  uniqueId?: string;
  cmsType?: string;
  schemaVersion?: string;
  inspectorId?: string;
  agencyId?: string;
  contractDescr?: string;
  customizations?: ContractCustomizations;
  datetime?: string;
  dailyReports?: ReportMetadata[];
  [field: string]: unknown;
}

export interface ContractItem {
  [field: string]: unknown;
}

export interface Contractor {
  contractorId: string;
  [field: string]: unknown;
}

/** A downloaded contract, kept whole in its file and as the open contract. */
export interface Contract {
  contractId: string;
  contractDescr?: string;
  cmsId?: string;
  agencyId?: string;
  inspectorId?: string;
  customizations?: ContractCustomizations;
  dailyReports?: Report[];
  contractItems?: ContractItem[];
  contractors?: Contractor[];
  schemaVersion?: string;
  cmsType?: string;
  uniqueId?: string;
  [field: string]: unknown;
}

/** The local report store: contract uniqueId → report uniqueId → report, plus "history". */
export type LocalRecords = Record<string, Record<string, unknown>>;

/** Per contract uniqueId, its local reports and server report short forms, newest first. */
export type OrderedRecords = Record<string, Array<Report | ReportMetadata>>;

export interface ErrorReport {
  appName: string;
  severity: 'warn' | 'error';
  model: string;
  platform: string;
  deviceVersion: string;
  appVersion: string;
  timestamp: number;
  message: string;
}

export type FooterKind = 'ReportPage' | 'TermsPage' | false;

export interface PageSettings {
  title: string;
  clearCurrentContract: boolean;
  hasFooter?: FooterKind;
  prevFocus?: number;
  fullScreenSidebar?: boolean;
}
