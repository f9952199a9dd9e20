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

  copyReportPersonnel: CopyReportUtils.listStep('personnel', true),

  copyReportEquipment: CopyReportUtils.listStep('equipment', true, (equipment) => {
    equipment.equipMeta = pickedEntry(equipment, ['description', 'equipId']);
  }),

  copyReportAgencyStaff: CopyReportUtils.listStep('staff', true, (staff) => {
    staff.staffMeta = pickedEntry(staff, ['description', 'type', 'staffId']);
  }),

  copyReportSupervisors: CopyReportUtils.listStep('supervisors', true),
};
