import { attachmentCapabilities, versions } from './AttachmentCapabilities';

/** The sibling app's back-end; no contract of this app carries its code. */
export const LBAttachmentCapabilitiesCtrl = attachmentCapabilities(versions(6100, false, ['2016-06-13']));
