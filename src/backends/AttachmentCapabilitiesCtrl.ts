/*
 * Maps a back-end code to the one shared object that answers attachment questions for it. The
 * caller gets that object itself, not a copy, so a change to it would reach every other user of
 * the same code.
 */
import type { AttachmentCapabilities } from '../attachments/AttachmentCapabilities';
import { CVTWAttachmentCapabilitiesCtrl } from '../attachments/CVTWAttachmentCapabilitiesCtrl';
import { HVTWAttachmentCapabilitiesCtrl } from '../attachments/HVTWAttachmentCapabilitiesCtrl';
import { KSWTWAttachmentCapabilitiesCtrl } from '../attachments/KSWTWAttachmentCapabilitiesCtrl';
import { LBAttachmentCapabilitiesCtrl } from '../attachments/LBAttachmentCapabilitiesCtrl';
import { WXTWAttachmentCapabilitiesCtrl } from '../attachments/WXTWAttachmentCapabilitiesCtrl';
import { selectByCode } from './select';

export type { AttachmentCapabilities };

/** The attachment capabilities of a back-end code; besides the four of this app it knows "LB". */
export function AttachmentCapabilitiesCtrl(cmsType: unknown): AttachmentCapabilities {
  // Must come before the general selection, which does not know "LB" and would answer with the CV
  // object, as it does for any unknown code.
  if (cmsType === 'LB') return LBAttachmentCapabilitiesCtrl;
  return selectByCode(cmsType, {
    CV: CVTWAttachmentCapabilitiesCtrl,
    WX: WXTWAttachmentCapabilitiesCtrl,
    HV: HVTWAttachmentCapabilitiesCtrl,
    KSW: KSWTWAttachmentCapabilitiesCtrl,
  });
}
