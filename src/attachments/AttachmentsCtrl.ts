import { AttachmentCapabilitiesCtrl } from '../backends/AttachmentCapabilitiesCtrl';
import { ReportSchemaVersionUtils } from '../backends';
import type { Report } from '../model';
import { RemarkUtils } from '../report/RemarkUtils';
import { ApplicationState } from '../state';
import { AttachmentQueue } from './AttachmentQueue';
import { AttachmentUtils } from './AttachmentUtils';
import type { Attachment } from './types';

/** Room left in a name for a file type when the record has none (".jpg"). */
const DEFAULT_TYPE_LENGTH = 4;

const isNonAscii = (character: string) => (character.codePointAt(0) ?? 0) > 0x7f;

/**
 * The attachment list of the report details page. It keeps nothing of its own: every call reads
 * the open report and contract from the state, so a reloaded store is always what it shows.
 */
export class AttachmentsCtrl {
  /** The open report. */
  report(): Report | undefined {
    return ApplicationState.currentReport;
  }

  attachments(): Attachment[] {
    const attachments = this.report()?.attachments;
    return Array.isArray(attachments) ? (attachments as Attachment[]) : [];
  }

  isLocked(): boolean {
    return this.report()?.locked === true;
  }

  private editableReport(): Report | undefined {
    const report = this.report();
    return report && report.locked !== true ? report : undefined;
  }

  getAttachmentFromCamera(): void {
    const report = this.editableReport();
    if (report) AttachmentUtils.GetAttachmentFromCamera(report);
  }

  /** Any file where the schema version takes files, else a picture from the library. */
  getAttachmentFromFS(): void {
    const report = this.editableReport();
    if (!report) return;
    const contract = ApplicationState.currentContract;
    const service = ReportSchemaVersionUtils(contract?.cmsType);
    if (service.nonPhotoAttachmentsSupported?.(contract?.schemaVersion) === true) {
      AttachmentUtils.GetAttachmentFromFS(report);
    } else {
      AttachmentUtils.GetAttachmentFromPhotoLibrary(report);
    }
  }

  showAttachment(attachment: Attachment): void {
    const report = this.report();
    if (report) AttachmentUtils.ShowAttachment(report, attachment);
  }

  removeAttachment(attachment: Attachment): void {
    const report = this.report();
    if (report) AttachmentUtils.RemoveAttachment(report, attachment);
  }

  /** The back-end's name limit, less the room its file type takes. */
  getAttachmentNameMaxlength(attachment: Attachment): number {
    const service = ReportSchemaVersionUtils(ApplicationState.currentContract?.cmsType);
    const limit = service.getAttachmentNameMaxlength?.() ?? 0;
    const typeLength =
      typeof attachment.fileType === 'string' ? attachment.fileType.length : DEFAULT_TYPE_LENGTH;
    return Math.max(0, limit - typeLength);
  }

  getAttachmentRemarksMaxlength(): number {
    const service = ReportSchemaVersionUtils(ApplicationState.currentContract?.cmsType);
    return service.getAttachmentRemarksMaxlength?.() ?? 0;
  }

  getAttachmentNameInvalidChars(): string {
    const contract = ApplicationState.currentContract;
    return AttachmentCapabilitiesCtrl(contract?.cmsType).getAttachmentNameInvalidChars(contract);
  }

  checkAttachmentNameForInvalidChars(text: unknown): string {
    if (typeof text !== 'string') return '';
    return AttachmentUtils.checkAttachmentNameForInvalidChars(this.getAttachmentNameInvalidChars(), text);
  }

  checkAttachmentRemarksForInvalidChars(text: unknown): string {
    return typeof text === 'string' ? AttachmentUtils.parseInvalidCharacters(isNonAscii, text) : '';
  }

  getProperRemarkLength(remark: unknown): number | undefined {
    return RemarkUtils.getProperRemarkLength(remark);
  }

  /** The remarks counter: the characters left, and whether the limit is reached. */
  remarksRemaining(attachment: Attachment): { text: string; full: boolean } {
    const limit = this.getAttachmentRemarksMaxlength();
    const length = this.getProperRemarkLength(attachment.attachmentRemarks) ?? 0;
    return { text: `${limit - length} remaining`, full: length >= limit };
  }

  /** Whether the entry has a picture element. */
  isPicture(attachment: Attachment): boolean {
    return attachment.isPhoto === true || attachment.mimeType === 'image/jpeg';
  }

  thumbnail(attachment: Attachment): string | undefined {
    return AttachmentQueue.attachmentThumbnail(attachment.attachmentUUID);
  }
}
