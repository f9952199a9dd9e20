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

  copyReportPostings(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportList(
      reportToBeCopied,
      reportCopy,
      'itemPostings',
      CopyReportUtils.copiedRecord(true, resetPostingQuantities),
    );
  },

  copyReportPersonnel(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportList(
      reportToBeCopied,
      reportCopy,
      'personnel',
      CopyReportUtils.copiedRecord(false),
    );
  },

  copyReportEquipment(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportList(
      reportToBeCopied,
      reportCopy,
      'equipment',
      CopyReportUtils.copiedRecord(false),
    );
  },
};
