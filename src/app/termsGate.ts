import { LS_TERMS } from '../core/LocalStorageCommonCtrl';
import { log } from '../base/log';
import { platform } from '../platform';

/**
 * Whether the terms of use are accepted: any stored "TermsApproved" entry counts, whatever its
 * text. Read once per start and used both for the route table and for `termsAccepted`, so the
 * two never disagree. A store that cannot be read counts as "not accepted" and never throws.
 */
export function readTermsApproved(): boolean {
  try {
    return platform().keyValue.get(LS_TERMS) !== undefined;
  } catch (error) {
    log.warn('The stored terms flag cannot be read; the terms are shown again.', error);
    return false;
  }
}
