import type { Report } from '../../model';
import { ApplicationState } from '../../state';
import { CopyReportUtils, type CopiedRecord } from '../../report/CopyReportUtils';
import { dropPositionText } from '../../report/copyPostings';
import { HVReportUtils } from './HVReportUtils';

export type HVCopySwitch =
  | 'allowCopyRemarks'
  | 'allowCopyWeather'
  | 'allowCopyItemPostings'
  | 'allowCopyAgencyStaff'
  | 'allowCopyEquipPersonnelContractorStaff';

/** A copy switch of the open contract: on only when it holds true. */
function switchOn(name: HVCopySwitch): boolean {
  const customizations = ApplicationState.currentContract?.customizations;
  return customizations !== undefined && customizations !== null && customizations[name] === true;
}

/** A copy step for a list whose records lose the named fields. */
function withoutFields(field: string, removed: readonly string[]) {
  return CopyReportUtils.listStep(field, true, (record: CopiedRecord) =>
    CopyReportUtils.removeFields(record, removed),
  );
}

/**
 * Halvorne Project copy: what is copied is set per contract by its copy switches; copied
 * records lose the quantities, hours and counts that are entered anew each day. Contract times
 * and contractors on site are never copied.
 */
export const HVCopyReport = {
  createReportCopy(reportToBeCopied: Report): Report {
    const reportCopy = HVReportUtils.createBaseReport();
    HVCopyReport.copyReportDetails(reportToBeCopied, reportCopy);
    if (switchOn('allowCopyItemPostings')) HVCopyReport.copyReportPostings(reportToBeCopied, reportCopy);
    if (switchOn('allowCopyAgencyStaff')) HVCopyReport.copyReportAgencyStaff(reportToBeCopied, reportCopy);
    if (switchOn('allowCopyEquipPersonnelContractorStaff')) {
      HVCopyReport.copyReportPersonnel(reportToBeCopied, reportCopy);
      HVCopyReport.copyReportEquipment(reportToBeCopied, reportCopy);
      HVCopyReport.copyReportContractorStaff(reportToBeCopied, reportCopy);
    }
    return reportCopy;
  },

  /** Remarks and weather, each under its switch. */
  copyReportDetails(reportToBeCopied: Report, reportCopy: Report): void {
    if (switchOn('allowCopyRemarks'))
      CopyReportUtils.copyReportFields(reportToBeCopied, reportCopy, ['remarks']);
    if (switchOn('allowCopyWeather')) {
      CopyReportUtils.copyReportFields(reportToBeCopied, reportCopy, [
        'weatherId',
        'lowTemp',
        'highTemp',
        'rainfallAmount',
      ]);
    }
  },

  copyReportPostings: CopyReportUtils.listStep('itemPostings', true, (posting) => {
    CopyReportUtils.removeFields(posting, ['postingQty', 'attentionFlag', 'attentionComment']);
    dropPositionText(posting);
  }),

  copyReportAgencyStaff: withoutFields('agencyStaff', ['hours', 'overtime', 'startMileage', 'endMileage']),

  copyReportPersonnel: withoutFields('personnel', ['hours', 'number']),

  copyReportEquipment: withoutFields('equipment', ['number', 'hours', 'hoursIdle', 'numberOnSite']),

  copyReportContractorStaff: withoutFields('contractorStaff', ['totalHours', 'count']),
};
