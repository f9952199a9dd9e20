import type { ItemPosting } from '../backends/types';
import { UtilCtrl } from '../core/UtilCtrl';
import type { ContractItem } from '../model';
import { ApplicationState } from '../state';
import { isContractItem } from './contractItemIndex';

/**
 * Safe reads of the contract data behind item postings. Contracts come from the server, so
 * every list is checked before use; anything that is not a list reads as no entries.
 */

export type DataRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is DataRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Sets a field, or removes it when the value is missing, so no field holds `undefined`. */
export function setOrRemove(record: DataRecord, field: string, value: unknown): void {
  if (value === undefined) delete record[field];
  else record[field] = value;
}

/** The records of a list value; anything but a list reads as none, non-record entries are skipped. */
export function recordsOf(value: unknown): DataRecord[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [];
}

/** A list field of a record, when it holds a list. */
export function listField(record: DataRecord | undefined, field: string): DataRecord[] | undefined {
  const value = record?.[field];
  return Array.isArray(value) ? (value as DataRecord[]) : undefined;
}

/** The posting's item, when it holds one (an empty record is no item). */
export function postingItem(itemPosting: ItemPosting | undefined): ContractItem | undefined {
  const item = itemPosting?.contractItem;
  return isRecord(item) && Object.keys(item).length > 0 ? item : undefined;
}

/** A list of the open contract, or no entries. */
export function contractList(field: string): DataRecord[] {
  return recordsOf(ApplicationState.currentContract?.[field]);
}

/** The open contract's pay items. */
export function contractItems(): DataRecord[] {
  return contractList('contractItems');
}

/**
 * The posting's own item. The pick list and older code paths may have put the open contract's
 * item record itself into the posting; this replaces such a shared record with a deep copy, so
 * that changes made through the posting (material and split details) never reach the contract
 * or other postings.
 */
export function ownContractItem(itemPosting: ItemPosting): ContractItem | undefined {
  const item = postingItem(itemPosting);
  if (item === undefined) return undefined;
  if (!isContractItem(item)) return item;
  itemPosting.contractItem = UtilCtrl.clone(item);
  return postingItem(itemPosting);
}

/** A quantity as a number: numbers and numeric texts; missing, empty text and NaN are null. */
export function toQuantity(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
