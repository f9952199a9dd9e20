import { log } from '../base/log';
import type { Report } from '../model';

/**
 * The attachment queue's remove-all, as the removal of unassigned contracts reaches it: removes
 * the report's attachment files, drops its queued uploads and, unless `keepOnServer`, queues the
 * deletion of its uploaded attachments on the server. The attachment queue installs its own
 * implementation at start; until then nothing is removed and the call says so in the log.
 */
export type RemoveAllAttachmentData = (report: Report, keepOnServer: boolean) => Promise<void>;

const leaveAttachments: RemoveAllAttachmentData = (report) => {
  log.info(`No attachment queue installed; attachments of report ${report.uniqueId} were left as they are.`);
  return Promise.resolve();
};

let implementation: RemoveAllAttachmentData = leaveAttachments;

export function setRemoveAllAttachmentData(remove: RemoveAllAttachmentData | undefined): void {
  implementation = remove ?? leaveAttachments;
}

export function removeAllAttachmentData(report: Report, keepOnServer: boolean): Promise<void> {
  return implementation(report, keepOnServer);
}
