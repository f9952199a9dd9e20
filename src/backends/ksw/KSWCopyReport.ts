/*
 * Builds a new report out of an existing one: a blank base report comes first, then four steps
 * write one section each into it. The steps share no state beyond the two reports passed to them.
 * The list steps are built by CopyReportUtils.listStep when the module loads.
 */
import type { Report } from '../../model';
import { CopyReportUtils } from '../../report/CopyReportUtils';
import { resetPostingQuantities } from '../../report/copyPostings';
import { KSWReportUtils } from './KSWReportUtils';

/**
 * Kestrow copy: remarks, postings (quantities to enter anew, locations unchanged), personnel
 * and equipment. Kestrow equipment and personnel records have no edit marker.
 */
export const KSWCopyReport = {
  createReportCopy(reportToBeCopied: Report): Report {
    // The base report has to exist first, because the steps fill in the object they are given and
    // their results are not used here.
    const reportCopy = KSWReportUtils.createBaseReport();
    KSWCopyReport.copyReportDetails(reportToBeCopied, reportCopy);
    KSWCopyReport.copyReportPostings(reportToBeCopied, reportCopy);
    KSWCopyReport.copyReportPersonnel(reportToBeCopied, reportCopy);
    KSWCopyReport.copyReportEquipment(reportToBeCopied, reportCopy);
    return reportCopy;
  },

  copyReportDetails(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportFields(reportToBeCopied, reportCopy, ['comments']);
  },

  copyReportPostings: CopyReportUtils.listStep('itemPostings', true, resetPostingQuantities),

  copyReportPersonnel: CopyReportUtils.listStep('personnel', false),

  copyReportEquipment: CopyReportUtils.listStep('equipment', false),
};
