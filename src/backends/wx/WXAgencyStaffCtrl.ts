import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import { OverlayUtils } from '../../ui/OverlayUtils';
import type { AnyRecord } from '../../sync/ownKeys';
import { WXReportSchemaVersionUtils } from './WXReportSchemaVersionUtils';

/** Form and view logic of Wexmoor agency staff: the name comes from the contract's `staffMaster`. */
export class WXAgencyStaffCtrl {
  showDescriptionListForAgencyStaff(staff: AnyRecord): boolean {
    const list = ApplicationState.currentContract?.staffMaster;
    OverlayUtils.showDropdownList({
      type: 'Description',
      model: staff,
      modelAttr: 'staffMeta',
      elementList: Array.isArray(list) ? list : [],
      valToSave: 'staffId',
      primaryAttr: 'description',
      secondaryAttr: '',
      isObject: true,
      orderBy: ['description'],
    });
    return false;
  }

  getProperRemarkLength(text: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(text);
  }

  supportsRemarks(): boolean {
    return WXReportSchemaVersionUtils.supportsSupervisorAndAgencyStaffRemarks(
      ApplicationState.currentContract,
    );
  }
}
