import type { ItemPosting } from '../backends/types';
import { UtilCtrl } from '../core/UtilCtrl';
import { contractItems, isRecord, listField, postingItem } from './postingData';

/** A further column of the contract item pick list: its label and the item field shown. */
export interface PickListColumn {
  label: string;
  attr: string;
}

/** The attributes of the contract item pick list before the page adds order, filter and callback. */
export interface ContractItemPickList {
  type: 'Contract Items';
  model: ItemPosting;
  modelAttr: 'contractItem';
  valToSave: 'contractItem';
  elementList: Record<string, unknown>[];
  primaryAttr: 'itemNumber';
  secondaryAttr: 'itemDescr';
  isObject: true;
  additionalAttrs: PickListColumn[];
  [field: string]: unknown;
}

/**
 * The pick list of the open contract's items for a posting. It offers deep copies of the
 * items, so the record the list writes into the posting is the posting's own copy and never
 * the contract's item itself.
 */
export function contractItemPickList(
  itemPosting: ItemPosting,
  additionalAttrs: readonly PickListColumn[],
): ContractItemPickList {
  return {
    type: 'Contract Items',
    model: itemPosting,
    modelAttr: 'contractItem',
    valToSave: 'contractItem',
    elementList: contractItems().map((item) => UtilCtrl.clone(item)),
    primaryAttr: 'itemNumber',
    secondaryAttr: 'itemDescr',
    isObject: true,
    additionalAttrs: additionalAttrs.map((column) => ({ ...column })),
  };
}

/** Whether a value is set: neither missing nor null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Whether a list of records holds one whose `field` equals `value` (same value and kind). */
export function listsValue(list: readonly unknown[] | undefined, field: string, value: unknown): boolean {
  return Array.isArray(list) && list.some((entry) => isRecord(entry) && entry[field] === value);
}

/** The posting's item's split with the given id. */
export function itemSplit(itemPosting: ItemPosting, splitId: unknown): Record<string, unknown> | undefined {
  return listField(postingItem(itemPosting), 'contractItemSplits')?.find(
    (split) => isRecord(split) && split.splitId === splitId,
  );
}

/**
 * After another item was chosen: the posting keeps its `splitId` only when the new item lists
 * that split, so a posting never goes out with another item's split.
 */
export function keepSplitIdOfItem(itemPosting: ItemPosting): void {
  if (!isSet(itemPosting.splitId)) return;
  if (itemSplit(itemPosting, itemPosting.splitId) === undefined) delete itemPosting.splitId;
}
