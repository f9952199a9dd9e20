import type { ValidateRuleSet } from '../report/ValidateUtils';
import { CVValidateCtrl } from './cv/CVValidateCtrl';
import { HVValidateCtrl } from './hv/HVValidateCtrl';
import { KSWValidateCtrl } from './ksw/KSWValidateCtrl';
import { selectByCode, type BackendMembers } from './select';
import { WXValidateCtrl } from './wx/WXValidateCtrl';

export type { ValidateRuleSet };

const RULE_SETS: BackendMembers<ValidateRuleSet> = {
  CV: CVValidateCtrl,
  WX: WXValidateCtrl,
  HV: HVValidateCtrl,
  KSW: KSWValidateCtrl,
};

/** The rule set of a back-end code: "WX", "HV" and "KSW" their own, any other code Corvane's. */
export function ValidateCtrl(cmsType: unknown): ValidateRuleSet {
  return selectByCode(cmsType, RULE_SETS);
}
