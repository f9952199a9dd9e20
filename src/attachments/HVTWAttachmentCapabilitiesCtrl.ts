/*
 * Merges two version groups; '2018-08-09' has undefined where the others have 6100.
 */
import { attachmentCapabilities, versions } from './AttachmentCapabilities';

export const HVTWAttachmentCapabilitiesCtrl = attachmentCapabilities({
  ...versions(6100, false, ['2015-01-15', '2015-11-09', '2016-05-31']),
  ...versions(undefined, false, ['2018-08-09']),
});
