import { ReportUtils } from '../backends';
import type { AgencyStaffEntry } from '../backends/types';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { UtilCtrl } from '../core/UtilCtrl';
import { ApplicationState } from '../state';
import { getOwn, isRecord } from '../sync/ownKeys';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';
import { ModifyElementCtrl } from '../ui/ModifyElementCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { emptyListTexts, isLocked, nextSeqNo, shownRecords, type EmptyListTexts } from './sectionRecords';

/**
 * The agency staff page of Wexmoor and Halvorne Project reports. The list lives on the report
 * under the back-end's staff name ("staff" or "agencyStaff") and is read from the open report at
 * every use, so a report replaced while the page is shown is never edited through a stale list.
 */

const SEQ = 'staffSeqNo';

function openReport(): Record<string, unknown> | undefined {
  const report = ApplicationState.currentReport;
  return isRecord(report) ? report : undefined;
}

function code(): unknown {
  return ApplicationState.currentContract?.cmsType;
}

/** The back-end's name of the staff list; Corvane and Kestrow have none. */
export function staffAttr(): string | undefined {
  return ReportUtils(code()).getStaffAttr?.();
}

/** The open contract's entry of the local report store, which holds its input history. */
function contractLocalRecords(): unknown {
  const key = ApplicationState.currentContract?.uniqueId;
  const store = ApplicationState.localRecords;
  return typeof key === 'string' && isRecord(store) ? getOwn(store, key) : undefined;
}

export class AgencyStaffCtrl {
  /** The open report's agency staff list (empty when the report has none). */
  get staffList(): AgencyStaffEntry[] {
    const attr = staffAttr();
    const list = attr === undefined ? undefined : openReport()?.[attr];
    return Array.isArray(list) ? (list as AgencyStaffEntry[]) : [];
  }

  private writableList(): AgencyStaffEntry[] | undefined {
    const attr = staffAttr();
    const report = openReport();
    if (attr === undefined || !report) return undefined;
    if (!Array.isArray(report[attr])) report[attr] = [];
    return report[attr] as AgencyStaffEntry[];
  }

  private history() {
    const attr = staffAttr();
    return attr === undefined ? undefined : InputHistoryUtils.getHistoryPage(attr);
  }

  pageShown(): void {
    if (NavigationCtrl.redirectPage(true, ApplicationState.currentReport)) return;
    this.agencyStaffInitValues();
  }

  agencyStaffInitValues(): void {
    const report = openReport();
    if (!report) return;
    if (report.AddStaffTitle === undefined) report.AddStaffTitle = 'Add Agency Staff';
    if (report.staffFormOpened === undefined) report.staffFormOpened = false;
  }

  addAgencyStaff(): void {
    const report = openReport();
    if (!report) return;
    AddFormCtrl.showAddElementForm('');
    report.staffFormOpened = true;
    report.editedStaffForm = true;
    report.AddStaffTitle = 'New Agency Staff';
  }

  cancelAgencyStaff(): void {
    const report = openReport();
    if (!report) return;
    AddFormCtrl.cancelAddElement();
    const fresh = this.makeNewAgencyStaff(false);
    if (fresh) report.newStaff = fresh;
    this.ResetForHiddenAddForm();
  }

  ResetForHiddenAddForm(): void {
    const report = openReport();
    if (!report) return;
    report.staffFormOpened = false;
    report.editedStaffForm = false;
    report.AddStaffTitle = 'Add Agency Staff';
  }

  makeNewAgencyStaff(preserveValues: boolean): AgencyStaffEntry | undefined {
    const old = openReport()?.newStaff;
    return ReportUtils(code()).createBaseAgencyStaff?.(
      preserveValues,
      isRecord(old) ? (old as AgencyStaffEntry) : undefined,
    );
  }

  /** Copies the picked name into the record, then runs the back-end's check with the user told. */
  private checked(record: AgencyStaffEntry): boolean {
    const utils = ReportUtils(code());
    const check = ValidateCtrl(code()).validateAgencyStaff;
    if (!utils.saveAgencyStaffMeta || !check) return false;
    utils.saveAgencyStaffMeta(record);
    return check(record, true);
  }

  saveAgencyStaff(): void {
    const report = openReport();
    const record = report?.newStaff;
    if (!report || !isRecord(record)) return;
    const staff = record as AgencyStaffEntry;
    if (!this.checked(staff)) return;
    const list = this.writableList();
    if (!list) return;
    staff.staffSeqNo = nextSeqNo(list, SEQ);
    ModifyElementCtrl.saveElement(list, staff, this.history());
    const fresh = this.makeNewAgencyStaff(true);
    if (fresh) report.newStaff = fresh;
    report.staffQuery = '';
    this.ResetForHiddenAddForm();
  }

  editAgencyStaff(staff: AgencyStaffEntry): void {
    ModifyElementCtrl.editElement(staff);
  }

  updateAgencyStaff(staff: AgencyStaffEntry): void {
    const copy = staff.tempValues;
    if (!isRecord(copy)) return;
    if (!this.checked(copy as AgencyStaffEntry)) return;
    ModifyElementCtrl.updateElement(staff, this.history());
  }

  revertAgencyStaff(staff: AgencyStaffEntry): void {
    ModifyElementCtrl.revertElement(staff);
  }

  confirmRemoveAgencyStaff(staffSeqNo: unknown): void {
    UtilCtrl.confirm(
      'Are you sure you want to remove this Agency Staff?',
      (button) => this.confirmRemoveAgencyStaffCallback(button, staffSeqNo),
      'Remove Confirmation',
      'Delete,Keep',
    );
  }

  confirmRemoveAgencyStaffCallback(buttonPressed: number, staffSeqNo: unknown): void {
    if (buttonPressed === 1) this.removeAgencyStaff(staffSeqNo);
  }

  removeAgencyStaff(staffSeqNo: unknown): void {
    ModifyElementCtrl.removeElement(this.staffList, SEQ, staffSeqNo, this.history());
  }

  showInputHistory(staff: AgencyStaffEntry, field: string, label: string, maxLength?: number | null): void {
    const attr = staffAttr();
    if (attr === undefined) return;
    InputHistoryUtils.showHistoryList({
      historyList: contractLocalRecords(),
      page: attr,
      fieldName: field,
      fieldLabel: label,
      maxLength,
      parentObject: staff,
    });
  }

  shownStaff(): AgencyStaffEntry[] {
    return shownRecords<AgencyStaffEntry>(this.staffList, SEQ, openReport()?.staffQuery);
  }

  noExistingAgencyStaff(): boolean {
    const query = openReport()?.staffQuery;
    return typeof query === 'string' && query !== '' && this.shownStaff().length === 0;
  }

  showsEmptyListText(): boolean {
    return (
      openReport()?.staffFormOpened !== true && (this.staffList.length === 0 || this.noExistingAgencyStaff())
    );
  }

  emptyListTexts(): EmptyListTexts {
    const report = openReport();
    return emptyListTexts(
      'Agency Staff',
      'agency staff',
      report?.AddStaffTitle,
      this.noExistingAgencyStaff(),
      isLocked(report),
    );
  }

  showsFilter(): boolean {
    return !(isLocked(openReport()) && this.staffList.length === 0);
  }

  slidePageLeft(): void {
    NavigationCtrl.slidePage(ReportUtils(code()).supportedReportPages, (ApplicationState.prevFocus ?? 0) + 1);
  }

  slidePageRight(): void {
    NavigationCtrl.slidePage(ReportUtils(code()).supportedReportPages, (ApplicationState.prevFocus ?? 0) - 1);
  }
}
