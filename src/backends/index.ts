/**
 * The back-end selectors that take a code: "WX", "HV" and "KSW" choose their own service, any
 * other value (a missing code and lower-case codes included) the Corvane service.
 */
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
