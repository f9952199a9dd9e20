/*
 * Backs the agency staff form. The description pick list reads the current contract at the moment
 * it opens, and whether remarks are offered comes from that contract's schema version. The class
 * holds no state of its own.
 */
import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import type { AnyRecord } from '../../base/ownKeys';
import { SectionForms } from '../sectionForms';
import { WXReportSchemaVersionUtils } from './WXReportSchemaVersionUtils';

/** Form and view logic of Wexmoor agency staff: the name comes from the contract's `staffMaster`. */
export class WXAgencyStaffCtrl {
  showDescriptionListForAgencyStaff(staff: AnyRecord): boolean {
    return SectionForms.showPickList({
      caption: 'Description',
      record: staff,
      field: 'staffMeta',
      list: ApplicationState.currentContract?.staffMaster,
      primaryAttr: 'description',
      orderBy: ['description'],
    });
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  /**
   * Of the listed versions only 2015-12-08 sets this flag, so a 2014-12-12 contract offers
   * equipment remarks but none here.
   */
  supportsRemarks(): boolean {
    return WXReportSchemaVersionUtils.supportsSupervisorAndAgencyStaffRemarks(
      ApplicationState.currentContract,
    );
  }
}
