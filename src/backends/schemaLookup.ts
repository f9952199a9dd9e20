import type { Contract } from '../model';
import type { SchemaEntry, SupportedSchemas } from './types';

/**
 * The entry of a schema version, read by own keys only: a missing version, one outside the
 * table and names such as "constructor" or "__proto__" all give nothing.
 */
export function schemaEntry(table: SupportedSchemas, schemaVersion: unknown): SchemaEntry | undefined {
  if (typeof schemaVersion !== 'string' || !Object.hasOwn(table, schemaVersion)) return undefined;
  return table[schemaVersion];
}

/** A flag of a version's entry; false for an unknown version or a flag the entry lacks. */
export function schemaFlag(table: SupportedSchemas, schemaVersion: unknown, flag: string): boolean {
  const entry = schemaEntry(table, schemaVersion);
  return entry !== undefined && Object.hasOwn(entry, flag) && entry[flag] === true;
}

/** Freezes a table and its entries, so no caller can change what a version accepts. */
export function freezeSchemas(table: Record<string, SchemaEntry>): SupportedSchemas {
  for (const entry of Object.values(table)) Object.freeze(entry);
  return Object.freeze(table);
}

/**
 * A feature flag of a contract's schema version: false for a missing contract, a missing or
 * empty version, a version outside the table and a flag the entry lacks.
 */
export function supportsFeature(
  table: SupportedSchemas,
  contract: Contract | undefined,
  featureName: string,
): boolean {
  const version = contract?.schemaVersion;
  if (typeof version !== 'string' || version === '') return false;
  return schemaFlag(table, version, featureName);
}
