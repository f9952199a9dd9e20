/*
 * Builds the capabilities for six schema versions that share the same settings.
 */
import { attachmentCapabilities, versions } from './AttachmentCapabilities';

export const WXTWAttachmentCapabilitiesCtrl = attachmentCapabilities(
  versions(6100, true, ['2014-05-16', '2014-05-27', '2014-07-09', '2014-09-18', '2014-12-12', '2015-12-08']),
);
