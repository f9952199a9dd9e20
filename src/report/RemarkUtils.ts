import { ReportSchemaVersionUtils } from '../backends';
import { getCorrectLength } from '../core/textLength';
import { ApplicationState } from '../state';

/**
 * Remark types of Wexmoor and Halvorne Project reports, and the rules every free text of the
 * app follows: its length by the app's text length rule, the maximum test, and the list of
 * characters outside ASCII for back-ends that refuse them. Nothing here fails or alerts.
 */

/** An entry of the contract's `remarkCodes`: one remark type. */
export interface RemarkCode {
  codeId: unknown;
  codeName?: string;
  codeDescription?: string;
  /** Halvorne Project: the type's text must be entered. */
  isRequired?: unknown;
  [field: string]: unknown;
}

/** A report's remarks: remark type `codeId` → the text entered for it. */
export type RemarkMap = Record<string, unknown>;

export const INVALID_CHARACTERS_PREFIX = 'Invalid characters: ';

/** Whether the open contract's back-end accepts characters outside ASCII in its texts. */
function acceptsNonAscii(): boolean {
  const contract = ApplicationState.currentContract;
  return ReportSchemaVersionUtils(contract?.cmsType).supportUnicodeChars(contract?.schemaVersion);
}

function openReportRemarks(): RemarkMap | undefined {
  const remarks = ApplicationState.currentReport?.remarks;
  return remarks !== null && typeof remarks === 'object' && !Array.isArray(remarks)
    ? (remarks as RemarkMap)
    : undefined;
}

function openContractRemarkCodes(): RemarkCode[] {
  const codes = ApplicationState.currentContract?.remarkCodes;
  return Array.isArray(codes) ? (codes as RemarkCode[]) : [];
}

export const RemarkUtils = {
  /** True when the open report is locked and holds no remark entries at all. */
  noRemarksForLockedReport(): boolean {
    const report = ApplicationState.currentReport;
    if (!report?.locked) return false;
    const remarks = openReportRemarks();
    return remarks === undefined || Object.keys(remarks).length === 0;
  },

  /** The caption of a remark type of the open contract; empty text when it has none. */
  getRemarkTypeDescription(codeId: unknown): string {
    const code = openContractRemarkCodes().find((entry) => entry.codeId === codeId);
    return typeof code?.codeDescription === 'string' ? code.codeDescription : '';
  },

  /** Whether the open report holds a text for the remark type; missing, null or empty is not entered. */
  remarkEntered(remarkCode: RemarkCode | undefined): boolean {
    const remarks = openReportRemarks();
    if (remarks === undefined || remarkCode === undefined) return false;
    const key = String(remarkCode.codeId);
    if (!Object.hasOwn(remarks, key)) return false;
    const text = remarks[key];
    return typeof text === 'string' && text !== '';
  },

  /** Pick-list filter: a locked report offers only the remark types that hold a text. */
  filterRemarkType(_attributes: unknown, remarkCode: RemarkCode | undefined): boolean {
    if (ApplicationState.currentReport?.locked && !RemarkUtils.remarkEntered(remarkCode)) return false;
    return true;
  },

  /** The text's length by the app's length rule; nothing for a missing or empty text. */
  getProperRemarkLength(remark: unknown): number | undefined {
    if (typeof remark !== 'string' || remark === '') return undefined;
    return getCorrectLength(remark);
  },

  /** Whether a length breaks a maximum; a missing length (empty text) never does. */
  checkMaxLength(strLength: number | undefined, maxLength: number): boolean {
    return typeof strLength === 'number' && strLength > maxLength;
  },

  /**
   * For a back-end that refuses characters outside ASCII: "Invalid characters: " followed by
   * each such character once, in order of first appearance; empty text when there is none, the
   * text is empty, or the open contract's back-end accepts them. Characters are taken by code
   * point, so a character outside the basic plane is listed whole, never as half a pair.
   */
  checkForUnicodeChars(text: unknown): string {
    if (typeof text !== 'string' || text === '') return '';
    if (acceptsNonAscii()) return '';
    const found = new Set<string>();
    for (const char of text) {
      const codePoint = char.codePointAt(0) ?? 0;
      if (codePoint > 0x7f) found.add(char);
    }
    return found.size === 0 ? '' : INVALID_CHARACTERS_PREFIX + [...found].join('');
  },
};
