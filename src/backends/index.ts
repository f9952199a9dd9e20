/**
 * The back-end selectors that take a code: "WX", "HV" and "KSW" choose their own service, any
 * other value (a missing code and lower-case codes included) the Corvane service.
 */
import type { Contract } from '../model';
import { CVReportSchemaVersionUtils } from './cv/CVReportSchemaVersionUtils';
import { CVReportUtils } from './cv/CVReportUtils';
import { HVReportSchemaVersionUtils } from './hv/HVReportSchemaVersionUtils';
import { HVReportUtils } from './hv/HVReportUtils';
import { KSWReportSchemaVersionUtils } from './ksw/KSWReportSchemaVersionUtils';
import { KSWReportUtils } from './ksw/KSWReportUtils';
import { selectByCode } from './select';
import type { ReportSchemaVersionUtilsFamily, ReportUtilsFamily } from './types';
import { WXReportSchemaVersionUtils } from './wx/WXReportSchemaVersionUtils';
import { WXReportUtils } from './wx/WXReportUtils';

const REPORT_UTILS = {
  CV: CVReportUtils,
  WX: WXReportUtils,
  HV: HVReportUtils,
  KSW: KSWReportUtils,
} as const;

const SCHEMA_VERSION_UTILS = {
  CV: CVReportSchemaVersionUtils,
  WX: WXReportSchemaVersionUtils,
  HV: HVReportSchemaVersionUtils,
  KSW: KSWReportSchemaVersionUtils,
} as const;

/** The report factory of the back-end named by `code`. */
export function ReportUtils(code: unknown): ReportUtilsFamily {
  return selectByCode<ReportUtilsFamily>(code, REPORT_UTILS);
}

/** The schema-version service of the back-end named by `code`. */
export function ReportSchemaVersionUtils(code: unknown): ReportSchemaVersionUtilsFamily {
  return selectByCode<ReportSchemaVersionUtilsFamily>(code, SCHEMA_VERSION_UTILS);
}

/** The report pages that a Halvorne Project report has only in versions with those sections. */
const CONTRACT_TIME_PAGES: readonly string[] = ['/contract_time', '/contractors_on_site'];

/**
 * Whether the contract's reports have the report page at `path`: a page of its back-end and, for
 * contract time and contractors on site, of its schema version too. The footer and the swipes
 * lead only to such pages; a page reached otherwise would let its add form count as an unsaved
 * record that no tab leads back to.
 */
export function hasReportPage(contract: Pick<Contract, 'cmsType' | 'schemaVersion'>, path: string): boolean {
  if (!ReportUtils(contract.cmsType).supportedReportPages.includes(path)) return false;
  if (!CONTRACT_TIME_PAGES.includes(path)) return true;
  return ReportSchemaVersionUtils(contract.cmsType).supportContractTimeAndContractorsOnSite(
    contract.schemaVersion,
  );
}

export {
  CVReportSchemaVersionUtils,
  CVReportUtils,
  HVReportSchemaVersionUtils,
  HVReportUtils,
  KSWReportSchemaVersionUtils,
  KSWReportUtils,
  WXReportSchemaVersionUtils,
  WXReportUtils,
};
export { writeReportMessage } from './reportMessage';
