/*
 * Builds a Corvane copy by filling a new base report step by step. The source is only read from;
 * whatever no step carries over keeps the base report's value. Each posting passes through
 * `copyPosting`, while crews are taken over with their numbers and hours.
 */
import type { Report } from '../../model';
import { CopyReportUtils, type CopiedRecord } from '../../report/CopyReportUtils';
import { dropPositionText, readStationSegmentsBack, resetPostingQuantities } from '../../report/copyPostings';
import { CVReportUtils } from './CVReportUtils';

function copyPosting(posting: CopiedRecord): void {
  resetPostingQuantities(posting);
  // The text decides where there is one: "120+56" gives 120 and 56. A blank text leaves the copied
  // segments alone.
  readStationSegmentsBack(posting);
  dropPositionText(posting);
}

/** Corvane copy: remarks, postings (quantities to enter anew), personnel and equipment. */
export const CVCopyReport = {
  createReportCopy(reportToBeCopied: Report): Report {
    const reportCopy = CVReportUtils.createBaseReport();
    CVCopyReport.copyReportDetails(reportToBeCopied, reportCopy);
    CVCopyReport.copyReportPostings(reportToBeCopied, reportCopy);
    CVCopyReport.copyReportPersonnel(reportToBeCopied, reportCopy);
    CVCopyReport.copyReportEquipment(reportToBeCopied, reportCopy);
    return reportCopy;
  },

  // Weather and temperatures are not in the field list and so stay behind.
  copyReportDetails(reportToBeCopied: Report, reportCopy: Report): void {
    CopyReportUtils.copyReportFields(reportToBeCopied, reportCopy, ['comments']);
  },

  copyReportPostings: CopyReportUtils.listStep('itemPostings', true, copyPosting),

  copyReportPersonnel: CopyReportUtils.listStep('personnel', true),

  copyReportEquipment: CopyReportUtils.listStep('equipment', true),
};
