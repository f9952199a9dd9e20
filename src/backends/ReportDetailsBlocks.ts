import type { Report } from '../model';
import { RemarkUtils, type RemarkCode } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { getOwn, isRecord } from '../base/ownKeys';
import { InputHistoryUtils, type InputHistoryAttributes } from '../ui/InputHistoryUtils';
import { OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';

/**
 * Steps the back-ends' weather and remarks blocks share. The blocks keep nothing: every choice
 * is written into the open report at once, and every read goes through the state.
 */

export const WEATHER_PAGE = 'details';
export const WEATHER_FIELD = 'weather';

/** A list field of the open contract (weather or remark codes), empty when it holds no list. */
export function contractCodes(field: 'weatherCodes' | 'remarkCodes'): RemarkCode[] {
  const codes = ApplicationState.currentContract?.[field];
  return Array.isArray(codes) ? (codes as RemarkCode[]).filter(isRecord) : [];
}

/** Set: neither null nor absent. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A pick field's text: "Select" while the value is null, absent or empty. */
export function pickText(value: unknown, shown: (value: unknown) => string = String): string {
  return value === null || value === undefined || value === '' ? 'Select' : shown(value);
}

/** The first `length` characters of a text (the Wexmoor weather conditions); "" when not a text. */
export function firstCharacters(value: unknown, length: number): string {
  return typeof value === 'string' ? value.slice(0, length) : '';
}

/** A report's remark text of a type, or nothing when the map holds none. */
export function remarkText(report: Report | undefined, codeId: unknown): string | undefined {
  const remarks = report?.remarks;
  if (!isRecord(remarks) || !isSet(codeId)) return undefined;
  const key = String(codeId);
  // Own keys only, read through the key list and a plain get: both are seen by the screen's
  // change tracking, so a new entry shows at once.
  if (!Object.keys(remarks).includes(key)) return undefined;
  const text = remarks[key];
  return typeof text === 'string' ? text : undefined;
}

/** Writes a remark text under its type, creating the map entry on the first character. */
export function setRemarkText(report: Report, codeId: unknown, text: string): void {
  if (!isSet(codeId)) return;
  if (!isRecord(report.remarks)) report.remarks = {};
  (report.remarks as Record<string, unknown>)[String(codeId)] = text;
}

/** Opens the weather input history of the open contract on the report's `weather`. */
export function showWeatherList(
  report: Report,
  maxLength: number | null,
  close: (attributes: OverlayAttributes) => void,
): void {
  const contract = ApplicationState.currentContract;
  const key = contract?.uniqueId;
  const historyList =
    ApplicationState.localRecords && typeof key === 'string'
      ? getOwn(ApplicationState.localRecords, key)
      : undefined;
  const attributes: InputHistoryAttributes = {
    historyList,
    page: WEATHER_PAGE,
    fieldName: WEATHER_FIELD,
    fieldLabel: 'Weather',
    maxLength,
    parentObject: report,
    oldValue: report.weather,
    callback: close,
  };
  InputHistoryUtils.showHistoryList(attributes);
}

/**
 * Close step of the weather history: moves one count from the old weather to the new one. A
 * contract without a weather history yet gets one, so the first weather counts too.
 */
export function updateWeatherHistoryList(attributes: OverlayAttributes): void {
  const record = attributes.parentObject;
  if (!isRecord(record) || record[WEATHER_FIELD] === attributes.oldValue) return;
  const entries = InputHistoryUtils.ensureHistoryField(WEATHER_PAGE, WEATHER_FIELD);
  if (entries)
    InputHistoryUtils.replaceFieldHistoryEntry(entries, attributes.oldValue, record[WEATHER_FIELD]);
}

/** A text pick list on a field of the open report; "Deselect" writes null. */
export function showReportCodeList(attributes: {
  type: string;
  modelAttr: string;
  elementList: RemarkCode[];
  valToSave: string;
  primaryAttr: string;
  secondaryAttr?: string;
  orderBy: string[];
  remarkTypes?: boolean;
  flagAttr?: string;
  flagClass?: string;
}): boolean {
  const report = ApplicationState.currentReport;
  if (!report) return false;
  const { remarkTypes, ...shown } = attributes;
  OverlayUtils.showDropdownList({
    secondaryAttr: '',
    ...shown,
    model: report,
    isObject: false,
    ...(remarkTypes
      ? {
          hasIndicator: (entry: RemarkCode) => RemarkUtils.remarkEntered(entry),
          additionalFilter: (list: unknown, entry: RemarkCode) => RemarkUtils.filterRemarkType(list, entry),
        }
      : {}),
  });
  return false;
}

/** A number field's value: the stored number, else null. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
