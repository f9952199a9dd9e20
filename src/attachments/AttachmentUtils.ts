import { AttachmentCapabilitiesCtrl } from '../backends/AttachmentCapabilitiesCtrl';
import { log } from '../base/log';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Report } from '../model';
import { platform } from '../platform';
import type { CameraOptions, CameraPort, CaptureResult } from '../platform/types';
import { ApplicationState } from '../state';
import { AttachmentQueue } from './AttachmentQueue';
import { checkNameForInvalidChars } from './invalidNameChars';
import type { Attachment } from './types';
import { screen } from '../core/screenPorts';

/**
 * Turns a photo or a picked file into an attachment of the open report: the size limits of the
 * contract's back-end first, then the record, the page reload and the file. The size alerts and
 * the recommended-size question wait until the event that delivered the capture is handled.
 */

const INVALID_CHARACTERS = 'Invalid characters: ';
const TOO_LARGE = 'Attachment Too Large';
const ATTACHMENT_ERROR = 'Attachment Error';
const PICTURE_TYPES = ['.jpg', '.jpeg', '.png'];
const KB = 1024;

const PHOTO: Omit<CameraOptions, 'source'> = { quality: 49, correctOrientation: true };

function later(show: () => void): void {
  platform().clock.setTimeout(show, 0);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The report as the store holds it now: the store may have been reloaded while a dialog was up. */
function current(report: Report): Report {
  return AttachmentQueue.getParent(report.uniqueId) ?? report;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The number of bytes that base64 text decodes to, or undefined for text that is no base64. */
export function decodedLength(data: string): number | undefined {
  const text = data.replace(/\s+/g, '');
  if (!BASE64.test(text) || text.length % 4 === 1) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** A number cut, not rounded, after its second decimal. */
function cut2(value: number): string {
  return String(Math.trunc(value * 100 + 1e-9) / 100);
}

function convertSizeToHumanReadable(sizeInKB: number): string {
  if (sizeInKB < KB) return `${sizeInKB} KB`;
  if (sizeInKB < KB * KB) return `${cut2(sizeInKB / KB)} MB`;
  return `${cut2(sizeInKB / (KB * KB))} GB`;
}

function createAttachmentInfo(report: Report, capture: CaptureResult): Attachment {
  const list = Array.isArray(report.attachments) ? (report.attachments as Attachment[]) : [];
  const last = list.length > 0 ? Number(list[list.length - 1].attachmentId) : 0;
  const attachmentId = Number.isInteger(last) ? last + 1 : list.length + 1;
  return {
    createdDate: UtilCtrl.getCurrentDate(),
    attachmentName: capture.displayName !== '' ? capture.displayName : `Attachment ${attachmentId}`,
    fileType: capture.fileType,
    attachmentRemarks: '',
    isPhoto: PICTURE_TYPES.includes(capture.fileType.toLowerCase()),
    attachmentId,
    attachmentUUID: UtilCtrl.generateUUID(),
  };
}

/**
 * The record enters the report only once its file is written and its upload queued (the queue
 * adds it and shows it): an app that ends on the way leaves no record without its data.
 */
function addAttachment(given: Report, capture: CaptureResult): void {
  const report = current(given);
  const record = createAttachmentInfo(report, capture);
  const cmsId = ApplicationState.currentContract?.cmsId;
  AttachmentQueue.setLocalAttachment(report.uniqueId, cmsId, record, capture.data).catch((error: unknown) => {
    log.error('Saving a new attachment failed', error);
    UtilCtrl.alert(
      `Could not save the new Attachment. Error Details: ${messageOf(error)}`,
      ATTACHMENT_ERROR,
      'OK',
    );
  });
}

function onAttachmentSuccess(report: Report, capture: CaptureResult): void {
  const contract = ApplicationState.currentContract;
  const capabilities = AttachmentCapabilitiesCtrl(contract?.cmsType);
  const syncLimit = capabilities.getMaxSYNCFileSizeInKB(contract?.schemaVersion);
  if (syncLimit !== undefined && syncLimit > 0 && capture.data.length > syncLimit * KB) {
    const size = convertSizeToHumanReadable(syncLimit);
    later(() =>
      UtilCtrl.alert(
        `Attachment is too large for the CMS to handle. Maximum size is ${size}.`,
        TOO_LARGE,
        'OK',
      ),
    );
    return;
  }
  const decoded = decodedLength(capture.data);
  if (decoded === undefined) {
    later(() => UtilCtrl.alert('The attachment could not be read.', ATTACHMENT_ERROR, 'OK'));
    return;
  }
  const hardLimit = capabilities.getMaxAllowedAttachmentSizeInKB(contract);
  if (hardLimit !== undefined && decoded > hardLimit * KB) {
    const size = convertSizeToHumanReadable(hardLimit);
    later(() => UtilCtrl.alert(`Attachment is larger than your CMS allows. (${size})`, TOO_LARGE, 'OK'));
    return;
  }
  const recommended = capabilities.getMaxRecommendedFileSizeInKB(contract);
  if (recommended !== undefined && decoded > recommended * KB) {
    const size = convertSizeToHumanReadable(recommended);
    later(() =>
      UtilCtrl.confirm(
        `Attachment is larger than your CMS recommended size. (${size})`,
        (button) => {
          if (button === 1) addAttachment(report, capture);
        },
        TOO_LARGE,
        'Keep,Remove',
      ),
    );
    return;
  }
  addAttachment(report, capture);
}

function onAttachmentFail(failure: unknown): void {
  if (failure === 413) UtilCtrl.alert('Attachment size must be less than 20 MB', ATTACHMENT_ERROR, 'OK');
}

function fromCamera(report: Report, source: CameraOptions['source']): void {
  // A platform without a camera facility offers neither source.
  const camera = platform().camera as CameraPort | undefined;
  if (!camera) return;
  camera
    .getPicture({ ...PHOTO, source })
    .then((result) => {
      if (result.ok) onAttachmentSuccess(report, { displayName: '', fileType: '.jpg', data: result.base64 });
      else onAttachmentFail(result.error);
    })
    .catch((error: unknown) => log.error('The camera failed', error));
}

/** "Invalid characters: " and each distinct character of `text` that `matches`, or "". */
function parseInvalidCharacters(matches: (character: string) => boolean, text: string): string {
  const found: string[] = [];
  for (const character of text) if (matches(character) && !found.includes(character)) found.push(character);
  return found.length === 0 ? '' : INVALID_CHARACTERS + found.join('');
}

export const AttachmentUtils = {
  GetAttachmentFromCamera(report: Report): void {
    fromCamera(report, 'camera');
  },

  GetAttachmentFromPhotoLibrary(report: Report): void {
    fromCamera(report, 'photos');
  },

  GetAttachmentFromFS(report: Report): void {
    platform().documentPicker.selectFile(
      (capture) => onAttachmentSuccess(report, capture),
      (failure) => onAttachmentFail(failure),
    );
  },

  ShowAttachment(report: Report, attachment: Attachment): void {
    AttachmentQueue.showAttachment(report.uniqueId, attachment.attachmentUUID).catch((error: unknown) =>
      log.error('Opening an attachment failed', error),
    );
  },

  RemoveAttachment(report: Report, attachment: Attachment): void {
    const uuid = attachment.attachmentUUID;
    UtilCtrl.confirm(
      'Delete this attachment?',
      (button) => {
        if (button !== 1) return;
        screen().overlay.showLoadingScreen();
        const target = current(report);
        const position = AttachmentQueue.getAttachmentLocation(target, uuid);
        const done = () => {
          screen().overlay.hideOverlay();
          screen().page.refreshPage();
        };
        AttachmentQueue.removeLocalAttachment(target.uniqueId, uuid, position, done, false).catch(
          (error: unknown) => {
            screen().overlay.hideOverlay();
            UtilCtrl.alert(
              `Could not remove the selected Attachment. Error Details: ${messageOf(error)}`,
              ATTACHMENT_ERROR,
              'OK',
            );
          },
        );
      },
      'Delete Attachment',
      'Delete,Keep',
    );
  },

  createAttachmentInfo,
  convertSizeToHumanReadable,
  onAttachmentSuccess,
  onAttachmentFail,

  /** The name rule with the open contract's non-ASCII setting. */
  checkAttachmentNameForInvalidChars(invalidChars: string, text: string): string {
    const contract = ApplicationState.currentContract;
    const allow = AttachmentCapabilitiesCtrl(contract?.cmsType).allowNonASCIICharacters(
      contract?.schemaVersion,
    );
    return checkNameForInvalidChars(invalidChars, text, allow);
  },

  parseInvalidCharacters,
};
