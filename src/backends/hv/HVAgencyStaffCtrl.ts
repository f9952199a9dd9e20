import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import { OverlayUtils } from '../../ui/OverlayUtils';
import type { AnyRecord } from '../../sync/ownKeys';

/** Form and view logic of Halvorne Project agency staff: the name comes from the contract's `agencyStaff`. */
export class HVAgencyStaffCtrl {
  showDescriptionListForAgencyStaff(staff: AnyRecord): boolean {
    const list = ApplicationState.currentContract?.agencyStaff;
    OverlayUtils.showDropdownList({
      type: 'Name',
      model: staff,
      modelAttr: 'staffMeta',
      elementList: Array.isArray(list) ? list : [],
      valToSave: 'agencyStaffId',
      primaryAttr: 'type',
      secondaryAttr: 'description',
      isObject: true,
    });
    return false;
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  checkForUnicodeChars(text: unknown): string {
    return RemarkUtils.checkForUnicodeChars(text);
  }
}
