/** An attachment of a report, oldest first in the report's `attachments`. */
export interface Attachment {
  createdDate: string;
  attachmentName: string;
  /** With its leading dot. */
  fileType?: string;
  attachmentRemarks: string;
  isPhoto?: boolean;
  attachmentId: number;
  /** Names the attachment's file and its queued requests. */
  attachmentUUID: string;
  /** The server address, present once the data is uploaded. */
  attachmentURL?: string;
  /** Records of older app versions: "image/jpeg" in place of `isPhoto`. */
  mimeType?: string;
  [field: string]: unknown;
}

export type AttachmentMethod = 'PUT' | 'DELETE';

/** One pending transfer of attachment data. */
export interface AttachmentRequest {
  /** "PUT" or "DELETE"; a damaged stored table may hold anything else. */
  method: string;
  attachmentUUID: string;
  /** PUT: the CMS id sent as `Target-CMS`; missing in tables of older versions. */
  cmsId?: string;
  /** DELETE: the address of the uploaded copy. */
  attachmentURL?: string;
}

/** Report `uniqueId` → its requests, oldest first. */
export type AttachmentQueueTable = Record<string, AttachmentRequest[]>;
