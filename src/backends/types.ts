/**
 * One interface per family of back-end services. Every member of a family has the operations
 * that common pages call for all back-ends; operations that only some back-ends have are
 * optional here and required on the concrete member's own type (for example `WXReportUtils`).
 */
import type {
  Contract,
  ContractItem,
  ContractMetadata,
  Contractor,
  ErrorFlags,
  Report,
  ReportMetadata,
} from '../model';

/** A record field that holds a chosen entry: an empty record means nothing was chosen. */
export type Choice<T = Record<string, unknown>> = T | Record<string, never>;

/** Fields every section record shares. */
export interface SectionRecord {
  errors: ErrorFlags;
  /** "yes" while edited in place; removed after the edit is saved or reverted. */
  editable?: 'yes' | 'no';
  /** Working copy while the record is edited in place. */
  tempValues?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ItemPosting extends SectionRecord {
  postingId: number;
  contractor: Choice<Contractor>;
  contractItem: Choice<ContractItem>;
  contractItemId: string;
  postingQty: number | null | '';
  location: string;
  geolocation: GeoPosition | null;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  accuracyUnits: 'meters';
}

export interface EquipmentEntry extends SectionRecord {
  equipmentSeqNo: number;
  contractor: Choice<Contractor>;
  description: string;
}

export interface PersonnelEntry extends SectionRecord {
  personnelSeqNo: number;
  contractor: Choice<Contractor>;
  description: string;
  number: number | null;
  hours: number | null;
}

export interface AgencyStaffEntry extends SectionRecord {
  staffSeqNo: number;
  description?: string;
  workCode: string;
  vehicle: string;
}

export interface SupervisorEntry extends SectionRecord {
  supervisorSeqNo: number;
  contractor: Choice<Contractor>;
  description: string;
}

export interface ContractorStaffEntry extends SectionRecord {
  contractorStaffSeqNo: number;
  contractor: Choice<Contractor>;
}

export interface ContractTimeEntry extends SectionRecord {
  id: number;
  ContractTimeId: unknown;
  Name: string;
  Description: string;
  ContractorWorking: string;
}

export interface ContractorOnSiteEntry extends SectionRecord {
  id: number;
  ContractorId: unknown;
  Name: string;
  Description: string;
  IsPrime: boolean | 'Y' | 'N';
}

export interface MaterialUsage {
  materialNumber?: unknown;
  qtyUsed?: number | null;
  usageRemarks?: unknown;
  [field: string]: unknown;
}

/** One remembered value of an input-history field and how many records hold it. */
export interface HistoryEntry {
  entry: unknown;
  count: number;
}

/** Input-history table: list key ("details" for the report itself) → field → entries. */
export type HistoryFields = Record<string, Record<string, HistoryEntry[]>>;

/** The attribute record a pick list hands to its close callback; `model` is the edited record. */
export interface PickListAttributes {
  model?: Record<string, unknown>;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Report factories

export interface ReportUtilsFamily {
  /** Route paths of the report pages in footer order; the index is the page number. */
  readonly supportedReportPages: readonly string[];
  /**
   * The input-history fields of the back-end as an empty table. Every read gives a new table,
   * so each contract's history is its own object.
   */
  readonly HISTORY_FIELDS: HistoryFields;

  createBaseReport(): Report;
  createBasePosting(preserveValues: boolean, oldPosting?: ItemPosting): ItemPosting;
  createBaseEquipment(preserveValues: boolean, oldEquipment?: EquipmentEntry): EquipmentEntry;
  createBasePersonnel(preserveValues: boolean, oldPersonnel?: PersonnelEntry): PersonnelEntry;

  createReportMetadata(dailyReport: Report): ReportMetadata;
  saveContractMetadataToReport(contract: ContractMetadata, report: Report): void;
  reportSubmittedCleanup(contract: ContractMetadata, localReport: Report): void;
  getPersonnelMetadata(personnel: PersonnelEntry): void;

  // Wexmoor and Halvorne Project
  createBaseAgencyStaff?(preserveValues: boolean, oldStaff?: AgencyStaffEntry): AgencyStaffEntry;
  saveAgencyStaffMeta?(staff: AgencyStaffEntry): void;
  getStaffAttr?(): 'staff' | 'agencyStaff';
  // Wexmoor
  createBaseSupervisor?(preserveValues: boolean, oldSupervisor?: SupervisorEntry): SupervisorEntry;
  // Halvorne Project
  createBaseContractorStaff?(preserveValues: boolean, oldStaff?: ContractorStaffEntry): ContractorStaffEntry;
  createBaseContractTime?(preserveValues: boolean, oldTime?: ContractTimeEntry): ContractTimeEntry;
  createBaseContractorOnSite?(
    preserveValues: boolean,
    oldContractorOnSite?: ContractorOnSiteEntry,
  ): ContractorOnSiteEntry;
  setDecisionClassId?(attributes: PickListAttributes): void;
  initDecisionClassId?(element: Record<string, unknown>): void;
  // Wexmoor and Kestrow
  setNewReportUUID?(contract: ContractMetadata, localReport: Report): void;
}

// ---------------------------------------------------------------------------------------------
// Schema-version profiles and report messages

/** An entry of a `SUPPORTED_SCHEMAS` table: the version's message builder and its flags. */
export interface SchemaEntry {
  readonly schemaFunction: string;
  readonly [flag: string]: boolean | string;
}

export type SupportedSchemas = Readonly<Record<string, SchemaEntry>>;

/** A record of the outgoing message: plain JSON data. */
export type MessageRecord = Record<string, unknown>;

/** The body of the report post. */
export interface ReportMessage {
  schemaVersion?: unknown;
  cmsId?: unknown;
  agencyId?: unknown;
  dailyReports: MessageRecord[];
}

/** A message builder of one schema version; it works on the outgoing deep copy of the report. */
export type MessageBuilder = (report: MessageRecord) => ReportMessage;

export interface ReportSchemaVersionUtilsFamily {
  readonly SUPPORTED_SCHEMAS: SupportedSchemas;
  /** The builders named by the table's `schemaFunction` entries (`create2013_05_20Report`, ...). */
  readonly [builder: `create${number}_${number}_${number}Report`]: MessageBuilder;
  /** The table entry of a version (own keys only), or nothing. */
  getSchemaEntry(schemaVersion: unknown): SchemaEntry | undefined;

  supportUnicodeChars(schemaVersion?: unknown): boolean;
  supportContractTimeAndContractorsOnSite(schemaVersion?: unknown): boolean;
  supportItemPostingAttentionFlag(schemaVersion?: unknown): boolean;
  /** The message of a report for its `schemaVersion`, or nothing when the version has no builder. */
  createReportInProperSchema(report: Report): ReportMessage | undefined;
  /** Removes the screen-only fields from every record of an outgoing daily report, in place. */
  CleanUpReport(dailyReport: MessageRecord): void;

  // Corvane, Halvorne Project, Kestrow (the attachment list)
  nonPhotoAttachmentsSupported?(schemaVersion?: unknown): boolean;
  getAttachmentNameMaxlength?(): number;
  getAttachmentRemarksMaxlength?(): number;
  // Corvane
  displayCategoryQuantities?(contract?: Contract): boolean;
  appendStationValuesForReport?(report: MessageRecord): void;
  // Wexmoor
  supportsEquipmentAndPersonnelRemarks?(contract?: Contract): boolean;
  supportsSupervisorAndAgencyStaffRemarks?(contract?: Contract): boolean;
  safeSubstring?(value: unknown, length: number): string;
  // Corvane and Wexmoor
  supportsFeature?(contract: Contract | undefined, featureName: string): boolean;
  // Halvorne Project
  getDecisionClassId?(schemaVersion?: unknown): 'decisionClassId' | 'decisionClassCodeName';
  getProperPersonnelRemarkMaxlength?(schemaVersion?: unknown): number;
  supportRainfallAmount?(schemaVersion?: unknown): boolean;
  // Wexmoor (inspectionDate, inspectorId, contractId); Kestrow (cmsId, contractId, inspectorId, inspectionDate)
  createReportUUID?(...parts: unknown[]): string;
  // Kestrow
  createCrewList?(personnelList: unknown): MessageRecord[];
}

// ---------------------------------------------------------------------------------------------
// Families chosen by the open contract (filled in by the report-services work)

export interface CopyReportFamily {
  /** A copy of the report for the open contract's back-end; the source is not changed. */
  createReportCopy(reportToBeCopied: Report): Report;
}

export interface ItemPostingUtilsFamily {
  /** Element name of an expanded posting's body. */
  readonly postingBodyTag: string;
  createItemOverlayAttrs(itemPosting: ItemPosting): Record<string, unknown>;
  contractItemChanged(itemPosting: ItemPosting): void;
  getPostingMetadata(itemPosting: ItemPosting | undefined): void;
  savePostingMetadata(itemPosting: ItemPosting): void;
}

export interface ItemsUtilsFamily {
  /** Sort keys of the contract's pay items, ascending, first key deciding. */
  getOrderByAttrs(): string[];
}

// ---------------------------------------------------------------------------------------------
// Rule sets

/**
 * A record as a rule set reads and flags it: a section record, its working copy or the report,
 * from the device or the server, so every field may be missing.
 */
export interface CheckedRecord {
  errors?: ErrorFlags;
  editable?: unknown;
  tempValues?: unknown;
  [field: string]: unknown;
}

/** A record check: with `notifyUser` the user is told of failures in one "Save Error" alert. */
export type RecordCheck = (record: CheckedRecord, notifyUser: boolean) => boolean;

/**
 * One back-end's rule set. The first six operations serve the pages every back-end has; the
 * optional ones exist only where the back-end has the section.
 */
export interface ValidateCtrlFamily {
  /** Whether the back-end accepts contracts of that schema version. */
  isValidContractSchema(schemaVersion: unknown): boolean;
  isDateDisabled(formattedDate: string, checkCurrentReport: boolean): boolean;
  validateReport(): boolean;
  validatePosting: RecordCheck;
  validateEquipment: RecordCheck;
  validatePersonnel: RecordCheck;
  validateAgencyStaff?: RecordCheck;
  validateSupervisor?: RecordCheck;
  validateContractorStaff?: RecordCheck;
  validateContractTime?: RecordCheck;
  validateContractorOnSite?: RecordCheck;
}

/** The names of the add-form state a section page keeps on the report (see ./pageState). */
export interface SectionPageState {
  /** The add-form template record. */
  readonly template: string;
  readonly openedFlag: string;
  /** Read by the report check as an unsaved record. */
  readonly beingFilledFlag: string;
  readonly titleField: string;
  readonly closedTitle: string;
  readonly openTitle: string;
  readonly filterField: string;
}
