import { ReportUtils } from '../backends';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { formatDisplayDate, formatLocalDateTime } from '../core/dates';
import { log } from '../base/log';
import { UtilCtrl } from '../core/UtilCtrl';
import type { ContractMetadata, Report, ReportMetadata } from '../model';
import { platform } from '../platform';
import { ApplicationState } from '../state';
import { ContractStorageCtrl } from '../sync/ContractStorageCtrl';
import { ContractUtils } from '../sync/ContractUtils';
import { getOwn, isRecord, setOwn } from '../base/ownKeys';
import type { DatePickerAttributes } from './DatePickerCtrl';
import { CONTRACT_LIST, contractKey } from './contractList';
import { ExpandCollapseCtrl } from './ExpandCollapseCtrl';
import { InputHistoryUtils } from './InputHistoryUtils';
import { NavigationCtrl } from './NavigationCtrl';
import { OverlayUtils } from './OverlayUtils';
import { isLargeScreenDevice } from './screen';
import { SidebarUtils } from './SidebarUtils';

/**
 * The contract sidebar: the device's contracts with their reports, and the way into them.
 * Opening a contract's items or reports, and every new report, loads the contract's file into
 * the open contract after rebuilding its input history. A file that cannot be read, reads as
 * empty, is not JSON or holds no contract is a failed open: it is logged and alerted, the open
 * contract stays as it was, and nothing further happens.
 *
 * The ctrl keeps nothing of its own: it reads the state each time, so after an await it works
 * on whatever the state holds then.
 */

export { CONTRACT_LIST, contractKey };
export const NO_DATE = 'No Date Specified';

export type ReportStatus = 'editable' | 'locked' | 'fromCMS';
export type ListedReport = Report | ReportMetadata;

/** What the status signs of contracts and reports say, and the icon each shows. */
export const STATUS_LABELS = { editable: 'Editable', locked: 'Locked', fromCMS: undefined } as const;
export const STATUS_ICONS = { editable: 'edit', locked: 'lock', fromCMS: undefined } as const;

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class SidebarCtrl {
  // ------------------------------------------------------------------------------------------
  // What the sidebar shows

  getSidebarHeaderTitle(): string {
    return ApplicationState.fullScreenSidebar && !isLargeScreenDevice() ? 'Tallowin' : 'Contract List';
  }

  isValidContract(contract: ContractMetadata): boolean {
    return ContractUtils.IsValidSchemaVersion(contract.cmsType, contract.schemaVersion);
  }

  reportsOf(contract: ContractMetadata): ListedReport[] {
    const lists = ApplicationState.orderedRecords;
    const list = lists ? getOwn(lists, contractKey(contract)) : undefined;
    return Array.isArray(list) ? (list as ListedReport[]) : [];
  }

  getReportStatusClassName(report: ListedReport): ReportStatus {
    if (!report.locked) return 'editable';
    return report.localReport ? 'locked' : 'fromCMS';
  }

  /** A sent report of this device wins over an open one, which wins over the back-end's. */
  getContractReportStatusClassName(contract: ContractMetadata): ReportStatus {
    let status: ReportStatus = 'fromCMS';
    for (const report of this.reportsOf(contract)) {
      const own = this.getReportStatusClassName(report);
      if (own === 'locked') return 'locked';
      if (own === 'editable') status = 'editable';
    }
    return status;
  }

  getContractClassNames(contract: ContractMetadata): Record<string, boolean> {
    return {
      ...ExpandCollapseCtrl.entryClass(contractKey(contract)),
      [this.getContractReportStatusClassName(contract)]: true,
      unsupportedContract: !this.isValidContract(contract),
    };
  }

  contractAsOf(contract: ContractMetadata): string {
    return formatLocalDateTime(contract.datetime) ?? idText(contract.datetime);
  }

  reportDate(report: ListedReport): string {
    const date = report.inspectionDate as unknown;
    if (date === undefined || date === null || date === '' || date === '<No Date Specified>') return NO_DATE;
    return typeof date === 'string' ? formatDisplayDate(date) : NO_DATE;
  }

  reportComments(report: ListedReport): string {
    return typeof report.comments === 'string' ? report.comments : '';
  }

  /** The entry is the open report of the open contract. */
  isOpenReport(contract: ContractMetadata, report: ListedReport): boolean {
    const open = ApplicationState.currentContract;
    const openReport = ApplicationState.currentReport;
    return (
      open !== undefined &&
      openReport !== undefined &&
      contractKey(open) === contractKey(contract) &&
      openReport.uniqueId === report.uniqueId
    );
  }

  // ------------------------------------------------------------------------------------------
  // Taps

  expandContractTab(contract: ContractMetadata): void {
    if (!this.isValidContract(contract)) {
      const message = `Contract ${idText(contract.contractId)} is not supported.  Please update to the latest version of Tallowin.`;
      log.error(message);
      UtilCtrl.alert(message, 'Unsupported contract schema', 'OK');
      return;
    }
    const key = contractKey(contract);
    ExpandCollapseCtrl.expandTabs(CONTRACT_LIST, key);
    if (ExpandCollapseCtrl.isExpanded(CONTRACT_LIST, key)) {
      ExpandCollapseCtrl.setVisibilityCollapsedListItems(CONTRACT_LIST, true);
    } else {
      ExpandCollapseCtrl.setVisibilityCollapsedListItems(CONTRACT_LIST, false);
      NavigationCtrl.changePage('/');
    }
  }

  async showContractItems(contract: ContractMetadata): Promise<void> {
    if (this.isAnotherContractOpen(contract) && !(await this.retrieveContractData(contract))) return;
    this.retrieveContractCallbackFunction('/items');
  }

  async showContractReport(contract: ContractMetadata, report: ListedReport): Promise<void> {
    if (this.isAnotherContractOpen(contract) && !(await this.retrieveContractData(contract))) return;
    const open = ApplicationState.currentContract;
    if (!open) return;
    if (!open.uniqueId) open.uniqueId = contractKey(open);
    const found = this.findCurrentReport(report.uniqueId);
    if (!found) return;
    ApplicationState.currentReport = found;
    this.navigateToReportPage();
  }

  /** "Add Report": always loads the contract, then dates the new report today or by the picker. */
  async createReport(contract: ContractMetadata): Promise<void> {
    if (!(await this.retrieveContractData(contract))) return;
    this.retrieveContractDataForNewReportFinished();
  }

  /** Deferred to the next turn; hides the sidebar on a narrow screen unless it fills the screen. */
  hideSidebarIfOnSmallScreen(): void {
    platform().clock.setTimeout(() => {
      if (!isLargeScreenDevice() && !ApplicationState.fullScreenSidebar) SidebarUtils.hideSidebar();
    }, 0);
  }

  // ------------------------------------------------------------------------------------------
  // Steps

  /** No open contract, or one with another contract id or CMS id. */
  isAnotherContractOpen(contract: ContractMetadata): boolean {
    const open = ApplicationState.currentContract;
    return !open || open.contractId !== contract.contractId || open.cmsId !== contract.cmsId;
  }

  /**
   * Rebuilds the contract's input history, then reads its file into the open contract. True
   * when a contract was opened; on any failure the open contract is left as it was.
   */
  async retrieveContractData(contract: ContractMetadata): Promise<boolean> {
    InputHistoryUtils.rebuildContractHistory(contract);
    const name = ContractStorageCtrl.createContractFilename(contract.contractId, contract.cmsId);
    return ContractStorageCtrl.retrieveContract(name);
  }

  retrieveContractCallbackFunction(path: string): void {
    ApplicationState.fullScreenSidebar = false;
    this.hideSidebarIfOnSmallScreen();
    NavigationCtrl.changePage(path);
  }

  /** The open contract's full server report, else the element of its report list. */
  findCurrentReport(uniqueId: unknown): ListedReport | undefined {
    const open = ApplicationState.currentContract;
    if (!open) return undefined;
    const server = Array.isArray(open.dailyReports) ? open.dailyReports : [];
    const fromServer = server.find((r) => isRecord(r) && r.uniqueId === uniqueId);
    if (fromServer) return fromServer;
    return this.reportsOf(open).find((r) => r.uniqueId === uniqueId);
  }

  navigateToReportPage(): void {
    ApplicationState.prevFocus = 0;
    this.retrieveContractCallbackFunction('/report_details');
  }

  /** The new report goes to the front of its contract's list and is opened. */
  addReportToContract(report: Report): void {
    const open = ApplicationState.currentContract;
    if (!open) return;
    if (!ApplicationState.orderedRecords) ApplicationState.orderedRecords = {};
    const lists = ApplicationState.orderedRecords;
    const key = contractKey(open);
    if (!Array.isArray(getOwn(lists, key))) setOwn(lists, key, []);
    const list = getOwn(lists, key) as ListedReport[];
    list.unshift(report);
    // The list's own (reactive) element, so that page edits are edits of the list entry.
    ApplicationState.currentReport = list[0];
    this.navigateToReportPage();
  }

  /** Runs on every close of the date picker; only a chosen date makes the report. */
  newReportDatePickerCallback(attributes: DatePickerAttributes): void {
    const report = attributes.parentObject as Report;
    if (typeof report.inspectionDate === 'string' && report.inspectionDate !== '')
      this.addReportToContract(report);
  }

  retrieveContractDataForNewReportFinished(): void {
    const open = ApplicationState.currentContract;
    if (!open) return;
    const report = ReportUtils(open.cmsType).createBaseReport();
    const today = UtilCtrl.getCurrentDate();
    if (!ContractUtils.reportFoundInContract(contractKey(open), today)) {
      report.inspectionDate = today;
      this.addReportToContract(report);
      return;
    }
    const rules = ValidateCtrl(open.cmsType);
    const attributes: DatePickerAttributes = {
      parentObject: report,
      dateField: 'inspectionDate',
      dateDisabledFunction: (date, checkCurrentReport) => rules.isDateDisabled(date, checkCurrentReport),
      callback: (closed) => this.newReportDatePickerCallback(closed as DatePickerAttributes),
    };
    OverlayUtils.showDatePicker(attributes);
  }
}
