import { inject, toRaw, type InjectionKey } from 'vue';
import { ReportSchemaVersionUtils, ReportUtils, writeReportMessage } from '../backends';
import type { ReportMessage } from '../backends/types';
import { CopyReport } from '../backends/openContractSelectors';
import { ValidateCtrl } from '../backends/ValidateCtrl';
import { formatDisplayDate } from '../core/dates';
import { GlobalWatchCtrl } from '../core/GlobalWatchCtrl';
import { log } from '../base/log';
import { NO_ANSWER } from '../core/request';
import { Services } from '../core/Services';
import { UtilCtrl } from '../core/UtilCtrl';
import type { ContractMetadata, Report } from '../model';
import { CopyReportUtils } from '../report/CopyReportUtils';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { ContractUtils } from '../sync/ContractUtils';
import { deleteOwn, getOwn, isRecord } from '../base/ownKeys';
import type { DatePickerAttributes } from '../ui/DatePickerCtrl';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { OverlayUtils } from '../ui/OverlayUtils';
import { PageSwipes } from '../ui/pageSwipes';
import { appAttachmentQueue, type LockAttachmentQueue } from './LockAttachmentQueue';
import { locksUnderWay } from './locksUnderWay';

/**
 * The report details page: the inspection date and the three report-level actions.
 *
 * Lock is the only road by which a report leaves the device: contract identity into the local
 * record, the rule set's report check, the confirmation, the attachments' upload, the message,
 * the post. It takes the back-end, identity and CMS id from the contract list's entry, not the
 * open contract. Each step after an await finds the entry and the record again by their ids, so
 * records that a synchronisation replaced in between are still the ones changed.
 */

export const SUBMITTED_TEXT = 'Report has been submitted successfully.';
export const OFFLINE_SUBMISSION_TEXT = 'The Daily Report cannot be locked without an Internet connection.';
const NO_DATE = '<No Date Specified>';

export const REPORT_NOT_LOCKABLE_TEXT =
  'The report could not be locked. Open it again from the report list and lock it once more.';

export interface SubmissionResponse {
  readonly status: number;
}

/**
 * The lock road closes its loading screen only: once a synchronisation has closed it mid-post,
 * an overlay the user opened since stays open with what was typed into it.
 */
function closeLoadingScreen(): void {
  if (OverlayUtils.isLoadingScreenShowing()) OverlayUtils.hideOverlay();
}

function attachmentsOf(record: Report): unknown[] {
  return Array.isArray(record.attachments) ? record.attachments : [];
}

function hasDate(date: unknown): date is string {
  return typeof date === 'string' && date !== '' && date !== NO_DATE;
}

export class ReportDetailsCtrl {
  constructor(private readonly queue: LockAttachmentQueue = appAttachmentQueue) {}

  // Screen values ----------------------------------------------------------------------------

  isLocked(): boolean {
    return ApplicationState.currentReport?.locked === true;
  }

  canRemove(): boolean {
    return ApplicationState.currentReport?.localReport === true;
  }

  /** The inspection date as shown: "Wed, 01/16/2019", or "Select Date" while none is set. */
  dateText(): string {
    const date = ApplicationState.currentReport?.inspectionDate;
    return hasDate(date) ? formatDisplayDate(date) : 'Select Date';
  }

  dateInError(): boolean {
    const errors = ApplicationState.currentReport?.errors;
    return isRecord(errors) && (errors.noInspectionDate === true || errors.badInspectionDate === true);
  }

  getProperRemarkLength(remark: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(remark);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }

  // Look-ups ---------------------------------------------------------------------------------

  /** The contract list's entry of the contract: the last one with that uniqueId. */
  getContract(contractUUID: unknown): ContractMetadata | undefined {
    const contracts = ApplicationState.contracts ?? [];
    for (let at = contracts.length - 1; at >= 0; at--) {
      if (contracts[at].uniqueId === contractUUID) return contracts[at];
    }
    return undefined;
  }

  /** The local report store's record of a report, or nothing. */
  getLocalReport(contractUUID: unknown, reportUUID: unknown): Report | undefined {
    const store = ApplicationState.localRecords;
    if (!store || typeof contractUUID !== 'string' || typeof reportUUID !== 'string') return undefined;
    const entry = getOwn(store, contractUUID);
    if (!isRecord(entry)) return undefined;
    const record = getOwn(entry, reportUUID);
    if (!isRecord(record)) return undefined;
    // Its callers change it, also once it is no longer the open report (a lock's answer).
    GlobalWatchCtrl.followRecord(record);
    return record as Report;
  }

  // Lock -------------------------------------------------------------------------------------

  confirmSaveNewReport(): void {
    const report = ApplicationState.currentReport;
    if (!report || report.locked) return;
    if (locksUnderWay.has(ApplicationState.currentContract?.uniqueId, report.uniqueId)) return;
    const contract = this.getContract(ApplicationState.currentContract?.uniqueId);
    const record = contract && this.getLocalReport(contract.uniqueId, report.uniqueId);
    if (!contract || !record) {
      log.error(`Report ${report.uniqueId} cannot be locked: its contract entry or local record is missing.`);
      return;
    }
    // The check reads the open report and the message is built from the stored record: were they
    // two objects, the report sent would not be the one checked.
    if (toRaw(record) !== toRaw(report)) {
      log.error(`Report ${report.uniqueId} cannot be locked: the open report is not its stored record.`);
      UtilCtrl.alert(REPORT_NOT_LOCKABLE_TEXT, 'Lock Report Error', 'OK');
      return;
    }
    ReportUtils(contract.cmsType).saveContractMetadataToReport(contract, record);
    if (!ValidateCtrl(contract.cmsType).validateReport()) return;
    locksUnderWay.begin(contract.uniqueId, record.uniqueId);
    UtilCtrl.confirm(
      'Are you sure you want to lock Report?',
      (button) => this.confirmSaveNewReportCallback(button, contract, record),
      'Lock Report Confirmation',
      'Lock,Cancel',
    );
  }

  confirmSaveNewReportCallback(button: number, contract: ContractMetadata, record: Report): void {
    if (button === 1) this.submitReport(contract, record);
    else locksUnderWay.end(contract.uniqueId, record.uniqueId);
  }

  submitReport(contract: ContractMetadata, record: Report): void {
    OverlayUtils.showLoadingScreen();
    if (attachmentsOf(record).length > 0) {
      this.queue.UploadAttachmentDataForCurrentParent(
        record.uniqueId,
        String(contract.cmsId ?? ''),
        () => this.getAllAttachmentDataCallback(contract, record),
        () => locksUnderWay.end(contract.uniqueId, record.uniqueId),
      );
    } else {
      this.getAllAttachmentDataCallback(contract, record);
    }
  }

  getAllAttachmentDataCallback(contract: ContractMetadata, record: Report): void {
    const stop = (message: string) => {
      UtilCtrl.alert(message, 'Report Schema Error', 'OK');
      closeLoadingScreen();
      locksUnderWay.end(contract.uniqueId, record.uniqueId);
    };
    let message: ReportMessage | undefined;
    try {
      message = ReportSchemaVersionUtils(contract.cmsType).createReportInProperSchema(record);
    } catch (error: unknown) {
      // Runs inside the attachment queue's completion, where a throw would reach no handler and
      // leave the loading screen over the app for good.
      log.error(`The message of report ${record.uniqueId} could not be built`, error);
      stop(
        'The report could not be prepared for sending: ' +
          (error instanceof Error ? error.message : String(error)),
      );
      return;
    }
    if (!message) {
      stop('Schema Version: ' + String(contract.schemaVersion) + ' is not supported by Tallowin.');
      return;
    }
    void this.beginSendingReport(contract, record, message);
  }

  beginSendingReport(contract: ContractMetadata, record: Report, text: ReportMessage): Promise<void> {
    const contractUUID = contract.uniqueId;
    const reportUUID = record.uniqueId;
    let answer: { readonly ok: boolean; readonly status: number } = { ok: false, status: NO_ANSWER };
    // Inside the chain, so a fault while the text is written reaches the same handler.
    const sent = Promise.resolve()
      .then(() => Services.sendReport(String(contract.cmsId ?? ''), writeReportMessage(text)))
      .then((result) => {
        answer = result;
        if (result.ok) this.saveNewReportSuccess(contractUUID, reportUUID);
        else this.saveNewReportFail(result);
      })
      .catch((error: unknown) => {
        log.error(`Lock of report ${reportUUID} stopped at its post`, error);
        closeLoadingScreen();
        // A delivered report is marked locked before anything else, so its fault came later; any
        // other fault leaves the report unlocked and unsent, and the user must be told.
        if (!answer.ok) {
          UtilCtrl.alert(this.getReportSubmissionFailMsg(answer.status), 'Submission Error', 'OK');
        }
      })
      .finally(() => locksUnderWay.end(contractUUID, reportUUID));
    void NavigationCtrl.refreshScope();
    return sent;
  }

  saveNewReportSuccess(contractUUID: unknown, reportUUID: unknown): void {
    const record = this.getLocalReport(contractUUID, reportUUID);
    if (record) record.locked = true;
    closeLoadingScreen();
    UtilCtrl.alert(SUBMITTED_TEXT, 'Report Posted Successfully', 'OK');
    if (!record) {
      // The server has the report; only the device's copy went away meanwhile.
      log.warn(`Report ${String(reportUUID)} was sent but is no longer in the local report store.`);
      return;
    }
    const cleanUp = () => {
      const entry = this.getContract(contractUUID);
      const again = this.getLocalReport(contractUUID, reportUUID);
      if (entry && again) ReportUtils(entry.cmsType).reportSubmittedCleanup(entry, again);
      else log.warn(`Report ${String(reportUUID)} was sent; its clean-up found no record.`);
    };
    if (attachmentsOf(record).length > 0) this.queue.removeAllAttachmentData(record, cleanUp, true);
    else cleanUp();
  }

  saveNewReportFail(response: SubmissionResponse): void {
    UtilCtrl.alert(this.getReportSubmissionFailMsg(response.status), 'Submission Error', 'OK');
    closeLoadingScreen();
  }

  getReportSubmissionFailMsg(status: number): string {
    return UtilCtrl.isOnline()
      ? 'An error has occurred while submitting report: ' + String(status)
      : OFFLINE_SUBMISSION_TEXT;
  }

  // Copy -------------------------------------------------------------------------------------

  confirmCopyReport(): void {
    UtilCtrl.confirm(
      'Are you sure you want to make a copy of this Report?',
      (button) => this.confirmCopyReportCallback(button),
      'Copy Report Confirmation',
      'Copy,Cancel',
    );
  }

  confirmCopyReportCallback(button: number): void {
    if (button !== 1) return;
    const report = ApplicationState.currentReport;
    const contract = ApplicationState.currentContract;
    const copy = report && CopyReport()?.createReportCopy(report);
    if (!contract || !copy) return;
    const today = UtilCtrl.getCurrentDate();
    if (!ContractUtils.reportFoundInContract(String(contract.uniqueId), today)) {
      copy.inspectionDate = today;
      CopyReportUtils.putReportInContract(String(contract.uniqueId), copy);
      return;
    }
    const rules = ValidateCtrl(contract.cmsType);
    const attributes: DatePickerAttributes = {
      parentObject: copy,
      dateField: 'inspectionDate',
      dateDisabledFunction: (date, checkCurrentReport) => rules.isDateDisabled(date, checkCurrentReport),
      callback: (closed) => this.copyReportDatePickerCallback(closed as DatePickerAttributes),
    };
    OverlayUtils.showDatePicker(attributes);
  }

  /** Every close of the copy's date picker: only a chosen date puts the copy into the contract. */
  copyReportDatePickerCallback(attributes: DatePickerAttributes): void {
    const copy = attributes.parentObject as Report;
    const contract = ApplicationState.currentContract;
    if (!contract || !hasDate(copy.inspectionDate)) return;
    CopyReportUtils.putReportInContract(String(contract.uniqueId), copy);
  }

  // Date -------------------------------------------------------------------------------------

  pickDateForReport(): void {
    const report = ApplicationState.currentReport;
    const contract = ApplicationState.currentContract;
    if (!report || !contract || report.locked) return;
    const rules = ValidateCtrl(contract.cmsType);
    const attributes: DatePickerAttributes = {
      parentObject: report,
      dateField: 'inspectionDate',
      dateDisabledFunction: (date, checkCurrentReport) => rules.isDateDisabled(date, checkCurrentReport),
    };
    OverlayUtils.showDatePicker(attributes);
  }

  // Remove -----------------------------------------------------------------------------------

  confirmRemoveNewReport(): void {
    if (!this.canRemove()) return;
    UtilCtrl.confirm(
      'Are you sure you want to remove this report from this device?',
      (button) => this.confirmRemoveNewReportCallback(button),
      'Remove Confirmation',
      'Remove,Keep',
    );
  }

  confirmRemoveNewReportCallback(button: number): void {
    if (button === 1) this.removeCurrentReport();
  }

  removeCurrentReport(): void {
    const contractUUID = ApplicationState.currentContract?.uniqueId;
    const reportUUID = ApplicationState.currentReport?.uniqueId;
    const record = this.getLocalReport(contractUUID, reportUUID);
    NavigationCtrl.changePage('/');
    if (!record) return;
    const done = () => this.removeReportAttachmentsCompleted(contractUUID, reportUUID);
    // A file that could not be removed keeps its report, so the file is not left without a record.
    const kept = () => {
      OverlayUtils.hideOverlay();
      log.warn(`Report ${String(reportUUID)} is kept: a file of its attachments could not be removed.`);
    };
    if (attachmentsOf(record).length > 0) {
      this.queue.removeAllAttachmentData(record, (allRemoved) => (allRemoved ? done() : kept()), false);
    } else {
      done();
    }
  }

  /**
   * Deletes the record from the local report store, and from its contract's report list too:
   * the list shares each unlocked report with the store after every change, so a removed report
   * left in the list would be stored again before the next synchronisation rebuilt the list.
   */
  removeReportAttachmentsCompleted(contractUUID: unknown, reportUUID: unknown): void {
    OverlayUtils.hideOverlay();
    if (typeof contractUUID !== 'string' || typeof reportUUID !== 'string') return;
    const entry = ApplicationState.localRecords && getOwn(ApplicationState.localRecords, contractUUID);
    if (isRecord(entry)) deleteOwn(entry, reportUUID);
    const list = ApplicationState.orderedRecords && getOwn(ApplicationState.orderedRecords, contractUUID);
    if (Array.isArray(list)) {
      const at = list.findIndex(
        (r: unknown) => isRecord(r) && r.uniqueId === reportUUID && r.localReport === true,
      );
      if (at >= 0) list.splice(at, 1);
    }
  }

  // Swipes -----------------------------------------------------------------------------------

  slidePageLeft(): void {
    PageSwipes.left('ReportDetailsCtrl');
  }

  slidePageRight(): void {
    PageSwipes.right('ReportDetailsCtrl');
  }
}

export const REPORT_DETAILS_CTRL: InjectionKey<ReportDetailsCtrl> = Symbol('reportDetailsCtrl');

/** The enclosing report details page's logic; a block placed outside that page is a fault. */
export function useReportDetailsCtrl(): ReportDetailsCtrl {
  const ctrl = inject(REPORT_DETAILS_CTRL);
  if (!ctrl)
    throw new Error('reportDetailsCtrl is not provided: the block stands outside the report details page.');
  return ctrl;
}
