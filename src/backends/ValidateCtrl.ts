import { CVValidateCtrl } from './cv/CVValidateCtrl';
import { HVValidateCtrl } from './hv/HVValidateCtrl';
import { KSWValidateCtrl } from './ksw/KSWValidateCtrl';
import { selectByCode, type BackendMembers } from './select';
import { WXValidateCtrl } from './wx/WXValidateCtrl';
import type { ValidateCtrlFamily } from './types';

const RULE_SETS: BackendMembers<ValidateCtrlFamily> = {
  CV: CVValidateCtrl,
  WX: WXValidateCtrl,
  HV: HVValidateCtrl,
  KSW: KSWValidateCtrl,
};

/** The rule set of a back-end code: "WX", "HV" and "KSW" their own, any other code Corvane's. */
export function ValidateCtrl(cmsType: unknown): ValidateCtrlFamily {
  return selectByCode(cmsType, RULE_SETS);
}
