/*
 * Serves the weather and remarks part of the report details. Each pick list is built from a code
 * list of the contract and names the report field that receives the choice. Display helpers
 * shorten or format values for the view without writing to the report.
 */
import type { Report } from '../../model';
import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import { formatNumber } from '../../ui/numberFormat';
import { contractCodes, firstCharacters, showReportCodeList } from '../ReportDetailsBlocks';

/** Wexmoor weather and remarks: AM and PM conditions from the contract's weather codes, one text per remark type. */
export class WXReportDetailsCtrl {
  static readonly CONDITION_LENGTH = 20;
  static readonly REMARK_MAX_LENGTH = 32000;

  /**
   * Read through a getter, so the view follows `ApplicationState` when another report becomes
   * current.
   */
  get report(): Report | undefined {
    return ApplicationState.currentReport;
  }

  /**
   * The code name is shown, sorted by and saved, so the report holds readable text rather than a
   * code id; `fieldName` decides whether the AM or PM condition receives it.
   */
  showWeatherCodeList(fieldLabel: string, fieldName: 'amCond' | 'pmCond'): boolean {
    return showReportCodeList({
      type: fieldLabel,
      modelAttr: fieldName,
      elementList: contractCodes('weatherCodes'),
      valToSave: 'codeName',
      primaryAttr: 'codeName',
      orderBy: ['codeName'],
    });
  }

  /**
   * Here the shown and saved values differ: the user picks by description, while `currRemark`
   * receives the `codeId` that `getRemarkTypeDescription` takes.
   */
  selectRemarkType(): boolean {
    return showReportCodeList({
      type: 'Remarks Type',
      modelAttr: 'currRemark',
      elementList: contractCodes('remarkCodes'),
      valToSave: 'codeId',
      primaryAttr: 'codeDescription',
      orderBy: ['codeDescription'],
      remarkTypes: true,
    });
  }

  getRemarkTypeDescription(codeId: unknown): string {
    return RemarkUtils.getRemarkTypeDescription(codeId);
  }

  noRemarksForLockedReport(): boolean {
    return RemarkUtils.noRemarksForLockedReport();
  }

  /** A weather condition as shown: its first 20 characters; the stored value stays whole. */
  shownCondition(value: unknown): string {
    return firstCharacters(value, WXReportDetailsCtrl.CONDITION_LENGTH);
  }

  shownTemperature(value: unknown): string {
    return formatNumber(value, 0) + ' °F';
  }
}
