/*
 * Serves the weather and remarks page from the application's current report and contract. Both
 * code lists open through showReportCodeList with entries of the open contract and save the picked
 * codeId, while the display methods turn stored values into text. The controller holds no copy of
 * the report or contract, so each call sees the ones that are current at that moment.
 */
import type { Report } from '../../model';
import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import { formatNumber, formatNumberUpTo } from '../../ui/numberFormat';
import { contractCodes, showReportCodeList } from '../ReportDetailsBlocks';
import { HVReportSchemaVersionUtils } from './HVReportSchemaVersionUtils';

/** Halvorne Project weather and remarks: one weather code, rainfall on newer versions, one text per remark type. */
export class HVReportDetailsCtrl {
  static readonly REMARK_MAX_LENGTH = 3999;

  /**
   * A getter rather than a field, so it follows the current report when another one is opened.
   */
  get report(): Report | undefined {
    return ApplicationState.currentReport;
  }

  showWeatherCodeList(fieldLabel: string, fieldName: 'weatherId'): boolean {
    return showReportCodeList({
      type: fieldLabel,
      modelAttr: fieldName,
      elementList: contractCodes('weatherCodes'),
      valToSave: 'codeId',
      primaryAttr: 'codeName',
      secondaryAttr: 'codeDescription',
      orderBy: ['codeName', 'codeDescription'],
    });
  }

  selectRemarkType(): boolean {
    return showReportCodeList({
      type: 'Remarks Type',
      modelAttr: 'currRemark',
      elementList: contractCodes('remarkCodes'),
      valToSave: 'codeId',
      primaryAttr: 'codeName',
      secondaryAttr: 'codeDescription',
      orderBy: ['codeName', 'codeDescription'],
      flagAttr: 'isRequired',
      flagClass: 'requiredField',
      remarkTypes: true,
    });
  }

  /** The name of the open contract's first weather code with that id (same kind and value). */
  getWeatherCodeName(codeId: unknown): string {
    const code = contractCodes('weatherCodes').find((entry) => entry.codeId === codeId);
    // An unknown id, or a code whose name is not text, gives empty text, so the page never shows
    // "undefined".
    return typeof code?.codeName === 'string' ? code.codeName : '';
  }

  getRemarkTypeDescription(codeId: unknown): string {
    return RemarkUtils.getRemarkTypeDescription(codeId);
  }

  noRemarksForLockedReport(): boolean {
    return RemarkUtils.noRemarksForLockedReport();
  }

  supportRainfallAmount(): boolean {
    const contract = ApplicationState.currentContract;
    // Without an open contract there is no version to ask about, so rainfall counts as not
    // supported.
    return contract ? HVReportSchemaVersionUtils.supportRainfallAmount(contract.schemaVersion) : false;
  }

  shownTemperature(value: unknown): string {
    // The unit is appended to whatever the formatter returns, so it also follows the text given
    // for an empty value.
    return formatNumber(value, 0) + ' °F';
  }

  shownRainfall(value: unknown): string {
    return formatNumberUpTo(value, 3) + ' in';
  }
}
