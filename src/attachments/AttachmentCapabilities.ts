import type { Contract } from '../model';

/**
 * What a back-end lets a report attach. Fixed limits come per schema version (the largest
 * base64 text the sync path takes, whether names may leave ASCII); the contract's
 * customizations add a hard and a recommended size limit and forbidden name characters.
 */

export interface AttachmentSchemaEntry {
  /** KB of base64 text (1 KB = 1024 characters); undefined: the version sets no limit. */
  readonly maxSYNCFileSizeInKB: number | undefined;
  readonly allowNonASCIICharacters: boolean;
}

export type AttachmentSchemaTable = Readonly<Record<string, AttachmentSchemaEntry>>;

export interface AttachmentCapabilities {
  readonly SUPPORTED_SCHEMAS: AttachmentSchemaTable;
  getMaxSYNCFileSizeInKB(schemaVersion: unknown): number | undefined;
  allowNonASCIICharacters(schemaVersion: unknown): boolean;
  getMaxAllowedAttachmentSizeInKB(contract: Contract | undefined): number | undefined;
  getMaxRecommendedFileSizeInKB(contract: Contract | undefined): number | undefined;
  getAttachmentNameInvalidChars(contract: Contract | undefined): string;
}

/** A version outside the table (never asked by the app) reads as limitless and ASCII-only. */
function entryOf(table: AttachmentSchemaTable, schemaVersion: unknown): AttachmentSchemaEntry | undefined {
  return typeof schemaVersion === 'string' && Object.hasOwn(table, schemaVersion)
    ? table[schemaVersion]
    : undefined;
}

function customization(contract: Contract | undefined, field: string): unknown {
  const customizations = contract?.customizations;
  if (typeof customizations !== 'object' || customizations === null) return undefined;
  return Object.hasOwn(customizations, field) ? customizations[field] : undefined;
}

/** A contract size limit: a positive finite number (server data may send it as text). */
function sizeLimit(contract: Contract | undefined, field: string): number | undefined {
  const value = customization(contract, field);
  const size = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : undefined;
}

/** A contract without a schema version: none given, or an empty one. */
function isMissing(schemaVersion: unknown): boolean {
  return schemaVersion === undefined || schemaVersion === null || schemaVersion === '';
}

export function attachmentCapabilities(table: AttachmentSchemaTable): AttachmentCapabilities {
  // The back-end's own rule for names, which every one of its versions shares: a contract without
  // a schema version is judged by it (a Corvane name may hold "ß", a Halvorne Project one not).
  const versionsAllowNonASCII = Object.values(table).every((entry) => entry.allowNonASCIICharacters);
  return {
    SUPPORTED_SCHEMAS: table,
    getMaxSYNCFileSizeInKB: (schemaVersion) => entryOf(table, schemaVersion)?.maxSYNCFileSizeInKB,
    allowNonASCIICharacters: (schemaVersion) =>
      entryOf(table, schemaVersion)?.allowNonASCIICharacters ??
      (isMissing(schemaVersion) && versionsAllowNonASCII),
    getMaxAllowedAttachmentSizeInKB: (contract) => sizeLimit(contract, 'attachmentMaxFileSizeKB'),
    getMaxRecommendedFileSizeInKB: (contract) => sizeLimit(contract, 'attachmentRecommendedMaxFileSizeKB'),
    getAttachmentNameInvalidChars: (contract) => {
      const value = customization(contract, 'attachmentNameInvalidChars');
      return typeof value === 'string' ? value : '';
    },
  };
}

export function versions(
  maxSYNCFileSizeInKB: number | undefined,
  allowNonASCIICharacters: boolean,
  names: readonly string[],
): Record<string, AttachmentSchemaEntry> {
  return Object.fromEntries(names.map((name) => [name, { maxSYNCFileSizeInKB, allowNonASCIICharacters }]));
}
