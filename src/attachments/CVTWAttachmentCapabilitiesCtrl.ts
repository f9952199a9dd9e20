/*
 * Builds the capabilities for five schema versions that share the same settings.
 */
import { attachmentCapabilities, versions } from './AttachmentCapabilities';

export const CVTWAttachmentCapabilitiesCtrl = attachmentCapabilities(
  versions(6100, true, ['2013-05-20', '2013-11-08', '2014-03-01', '2016-05-31', '2016-08-23']),
);
