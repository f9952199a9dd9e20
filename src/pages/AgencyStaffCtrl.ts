import { ReportUtils } from '../backends';
import { SECTION_PAGE_STATE } from '../backends/pageState';
import type { AgencyStaffEntry, SectionRecord } from '../backends/types';
import { SectionForms } from '../backends/sectionForms';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { ApplicationState } from '../state';
import type { AnyRecord } from '../base/ownKeys';
import { pageOfOpenContract } from './recordForms';
import { SectionPageCtrl, type SectionPageSpec } from '../ui/sectionPage';

/**
 * The agency staff page of Wexmoor and Halvorne Project reports. The list and its input history
 * are named by the back-end ("staff" or "agencyStaff") and looked up from the open contract at
 * every step, so a report replaced while the page is shown is never edited through a stale list.
 * The picked name entry is copied into the record before every record check.
 */

/** The back-end's name of the staff list; "staff" for a back-end without one, which has no such list. */
export function staffAttr(): string {
  return ReportUtils(ApplicationState.currentContract?.cmsType).getStaffAttr?.() ?? 'staff';
}

export const AGENCY_STAFF_PAGE: SectionPageSpec = {
  pageName: 'AgencyStaffCtrl',
  state: SECTION_PAGE_STATE.agencyStaff,
  get listField() {
    return staffAttr();
  },
  seqField: 'staffSeqNo',
  kind: 'Agency Staff',
  otherKind: 'agency staff',
  get historyPage() {
    return staffAttr();
  },
  withContractor: false,
  makeNew: (cmsType, preserveValues, old) => {
    const utils = ReportUtils(cmsType);
    if (!utils.createBaseAgencyStaff) throw new Error('This back-end has no agency staff.');
    return utils.createBaseAgencyStaff(preserveValues, old as AgencyStaffEntry | undefined);
  },
  check: (cmsType, record) => ValidateCtrl(cmsType).validateAgencyStaff?.(record, true) ?? false,
  beforeCheck: (record, cmsType) => ReportUtils(cmsType).saveAgencyStaffMeta?.(record as AgencyStaffEntry),
};

export class AgencyStaffCtrl extends SectionPageCtrl {
  constructor() {
    super(AGENCY_STAFF_PAGE);
  }

  override pageShown(): void {
    if (pageOfOpenContract('/agency_staff')) super.pageShown();
  }

  /** The open report's agency staff list. */
  get staffList(): SectionRecord[] {
    return this.records();
  }

  agencyStaffInitValues(): void {
    this.initValues();
  }
  addAgencyStaff(): void {
    this.addRecord();
  }
  cancelAgencyStaff(): void {
    this.cancelRecord();
  }
  ResetForHiddenAddForm(): void {
    this.resetForHiddenAddForm();
  }
  makeNewAgencyStaff(preserveValues: boolean): SectionRecord {
    return this.makeNewRecord(preserveValues);
  }
  saveAgencyStaff(): void {
    this.saveRecord();
  }
  editAgencyStaff(staff: SectionRecord): void {
    this.editRecord(staff);
  }
  updateAgencyStaff(staff: SectionRecord): void {
    this.updateRecord(staff);
  }
  revertAgencyStaff(staff: SectionRecord): void {
    this.revertRecord(staff);
  }
  confirmRemoveAgencyStaff(staffSeqNo: unknown): void {
    this.confirmRemoveRecord(staffSeqNo);
  }
  confirmRemoveAgencyStaffCallback(buttonPressed: number, staffSeqNo: unknown): void {
    this.confirmRemoveRecordCallback(buttonPressed, staffSeqNo);
  }
  removeAgencyStaff(staffSeqNo: unknown): void {
    this.removeRecord(staffSeqNo);
  }
  noExistingAgencyStaff(): boolean {
    return this.noExistingRecords();
  }

  showInputHistory(staff: AnyRecord, field: string, label: string, maxLength?: number): void {
    SectionForms.showInputHistory(staff, staffAttr(), field, label, maxLength);
  }
}
