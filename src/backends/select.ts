import { log } from '../base/log';
import { ApplicationState } from '../state';

/** One member per back-end; a family's selector picks among them. */
export interface BackendMembers<T> {
  CV: T;
  WX: T;
  HV: T;
  KSW: T;
}

/**
 * Picks the member of the back-end named by `code`. Codes match exactly (case matters): "WX",
 * "HV" and "KSW" pick their own member, anything else (missing, "CV", "wx", "LB") Corvane.
 */
export function selectByCode<T>(code: unknown, members: BackendMembers<T>): T {
  if (code === 'WX') return members.WX;
  if (code === 'HV') return members.HV;
  if (code === 'KSW') return members.KSW;
  return members.CV;
}

/**
 * Picks the member of the open contract's back-end. With no open contract it logs an error
 * line naming `what` (for example "copy report") and gives nothing.
 */
export function selectForOpenContract<T>(members: BackendMembers<T>, what: string): T | undefined {
  const contract = ApplicationState.currentContract;
  if (!contract) {
    log.error("currentContract not defined. Can't retrieve " + what + ' functions.');
    return undefined;
  }
  return selectByCode(contract.cmsType, members);
}
