import type { Report } from '../../model';
import { CopyReportUtils, type CopiedRecord } from '../../report/CopyReportUtils';
import { WXReportUtils } from './WXReportUtils';

/** The picked entry rebuilt from the record's own copied values (those it has). */
function pickedEntry(record: CopiedRecord, fields: readonly string[]): CopiedRecord {
  const entry: CopiedRecord = {};
  for (const field of fields) {
    if (record[field] !== undefined) entry[field] = record[field];
  }
  return entry;
}

/**
 * Wexmoor copy: the remark map, personnel, equipment, agency staff and supervisors. Item
 * postings, weather codes and temperatures are entered anew.
 */
export const WXCopyReport = {
  createReportCopy(reportToBeCopied: Report): Report {
    const reportCopy = WXReportUtils.createBaseReport();
    WXCopyReport.copyReportDetails(reportToBeCopied, reportCopy);
    WXCopyReport.copyReportPersonnel(reportToBeCopied, reportCopy);
    WXCopyReport.copyReportEquipment(reportToBeCopied, reportCopy);
    WXCopyReport.copyReportAgencyStaff(reportToBeCopied, reportCopy);
    WXCopyReport.copyReportSupervisors(reportToBeCopied, reportCopy);
    return reportCopy;
  },

  copyReportDetails(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportFields(reportToBeCopied, reportCopy, ['remarks']);
  },

  copyReportPersonnel(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportList(
      reportToBeCopied,
      reportCopy,
      'personnel',
      CopyReportUtils.copiedRecord(true),
    );
  },

  copyReportEquipment(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportList(
      reportToBeCopied,
      reportCopy,
      'equipment',
      CopyReportUtils.copiedRecord(true, (equipment) => {
        equipment.equipMeta = pickedEntry(equipment, ['description', 'equipId']);
      }),
    );
  },

  copyReportAgencyStaff(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportList(
      reportToBeCopied,
      reportCopy,
      'staff',
      CopyReportUtils.copiedRecord(true, (staff) => {
        staff.staffMeta = pickedEntry(staff, ['description', 'type', 'staffId']);
      }),
    );
  },

  copyReportSupervisors(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportList(
      reportToBeCopied,
      reportCopy,
      'supervisors',
      CopyReportUtils.copiedRecord(true),
    );
  },
};
