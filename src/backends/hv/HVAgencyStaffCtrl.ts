import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import type { AnyRecord } from '../../base/ownKeys';
import { SectionForms } from '../sectionForms';

/** Form and view logic of Halvorne Project agency staff: the name comes from the contract's `agencyStaff`. */
export class HVAgencyStaffCtrl {
  showDescriptionListForAgencyStaff(staff: AnyRecord): boolean {
    return SectionForms.showPickList({
      caption: 'Name',
      record: staff,
      field: 'staffMeta',
      list: ApplicationState.currentContract?.agencyStaff,
      primaryAttr: 'type',
      secondaryAttr: 'description',
    });
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }
}
