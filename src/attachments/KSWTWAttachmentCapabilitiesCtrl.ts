/*
 * Builds the capabilities for a single schema version, '2015-06-08'.
 */
import { attachmentCapabilities, versions } from './AttachmentCapabilities';

export const KSWTWAttachmentCapabilitiesCtrl = attachmentCapabilities(versions(6100, true, ['2015-06-08']));
