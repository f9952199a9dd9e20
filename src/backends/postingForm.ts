import { toRaw } from 'vue';
import { useSurroundingValues, type SurroundingKey } from '../ui/surroundingValues';
import { UtilCtrl } from '../core/UtilCtrl';
import type { Contractor } from '../model';
import { isRecord, listField, postingItem } from '../report/postingData';
import { ApplicationState } from '../state';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';
import type { ItemPosting } from './types';

/**
 * What the posting fragments of every back-end share: the operations they need from the item
 * postings page, the posting a fragment shows, the contractor pick list and its gate, error
 * marks, and the shown forms of numbers and texts. The fragments keep no state; they read the
 * open report and contract through `ApplicationState` on every use.
 */

/** The item postings page's operations that the fragments call. */
export interface ItemPostingsPageOps {
  showItemListForPosting(itemPosting: ItemPosting): void;
  additionalContractorFilter(attributes: OverlayAttributes, contractor: Record<string, unknown>): boolean;
  getProperRemarkLength(remark: unknown): number | undefined;
  checkForUnicodeChars(text: unknown): string;
}

/**
 * The values the item postings page hands to the fragments inside it: its logic, and in a row
 * (header and body) the row's posting. The add form reads `newItemPosting` of the open report.
 */
export interface ItemPostingsScope {
  readonly itemPostingsCtrl: ItemPostingsPageOps;
  readonly itemPosting?: ItemPosting;
}

// A plain symbol, not made through the element table at load: the templates that import this
// module are themselves loaded by that table.
export const ITEM_POSTINGS_SCOPE: SurroundingKey<ItemPostingsScope> = Symbol(
  'The item postings page (itemPostingsCtrl)',
);

export function useItemPostingsScope(): ItemPostingsScope {
  return useSurroundingValues(ITEM_POSTINGS_SCOPE);
}

/** The open report's template posting, which the add form edits. */
export function newItemPosting(): ItemPosting | undefined {
  const posting = ApplicationState.currentReport?.newItemPosting;
  return isRecord(posting) ? (posting as ItemPosting) : undefined;
}

/** Whether the posting is edited in place. */
export function isEditing(itemPosting: ItemPosting | undefined): boolean {
  return itemPosting?.editable === 'yes';
}

/** The record the header and body work on: the working copy while editing, else the posting. */
export function shownPosting(itemPosting: ItemPosting | undefined): ItemPosting | undefined {
  if (itemPosting === undefined) return undefined;
  if (isEditing(itemPosting) && isRecord(itemPosting.tempValues))
    return itemPosting.tempValues as ItemPosting;
  return itemPosting;
}

/**
 * Whether any of the flags is set in the record's last check and its mark is showing: cancelling
 * the add form takes the marks off every field of the page, those of postings in edit state too.
 */
export function isMarked(record: { errors?: unknown } | undefined, flags: readonly string[]): boolean {
  return AddFormCtrl.isMarked(record, flags);
}

/** A value as shown in a field or line: texts as they are, numbers as written, nothing as "". */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A pick field's text: the chosen value, or "Select" while it is empty or missing. */
export function pickText(value: unknown): string {
  const text = shownValue(value);
  return text === '' ? 'Select' : text;
}

/** Whether a value is entered: neither missing, null nor the empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Whether a value is set and not 0 (station parts, position values). */
export function isSetNonZero(value: unknown): boolean {
  return hasValue(value) && value !== 0 && value !== '0';
}

// Shown numbers have one rule app-wide.
export { formatNumber } from '../ui/numberFormat';

/** The counter under a length-limited multi-line input and whether it is at the maximum. */
export function remainingCounter(
  length: number | undefined,
  maxLength: number,
): { text: string; full: boolean } {
  const used = length ?? 0;
  return { text: `${maxLength - used} remaining`, full: used >= maxLength };
}

/** The item's contractors that may post to it, when it lists them. */
function itemContractors(itemPosting: ItemPosting | undefined): Record<string, unknown>[] | undefined {
  return listField(postingItem(itemPosting), 'contractItemContractors');
}

/** Whether the posting's item lists exactly one contractor. */
export function hasSingleItemContractor(itemPosting: ItemPosting | undefined): boolean {
  return itemContractors(itemPosting)?.length === 1;
}

/** Whether the posting holds a chosen contractor (an empty record is none). */
export function hasChosenContractor(itemPosting: ItemPosting | undefined): boolean {
  const contractor = itemPosting?.contractor;
  return isRecord(contractor) && Object.keys(contractor).length > 0;
}

/** Whether the chosen contractor is the one contractor the item lists. */
export function isSingleItemContractorChosen(itemPosting: ItemPosting | undefined): boolean {
  const only = itemContractors(itemPosting);
  const contractor = itemPosting?.contractor;
  return (
    only?.length === 1 &&
    isRecord(only[0]) &&
    isRecord(contractor) &&
    hasValue(contractor.contractorId) &&
    contractor.contractorId === only[0].contractorId
  );
}

/**
 * Whether a tap on the contractor field opens its list: always, unless a contractor is chosen
 * and the item names exactly one (the page chose that one with the item). A posting left
 * without a contractor can always get one.
 */
export function contractorListOpens(itemPosting: ItemPosting | undefined): boolean {
  if (itemPosting === undefined || itemPosting === null) return false;
  return !(hasChosenContractor(itemPosting) && hasSingleItemContractor(itemPosting));
}

/** The open contract's contractors. */
export function contractContractors(): Contractor[] {
  const contractors = ApplicationState.currentContract?.contractors;
  return Array.isArray(contractors) ? (contractors as Contractor[]).filter(isRecord) : [];
}

/** The attributes of the "Contractors" pick list for a posting; the back-ends add their shown fields. */
export function contractorPickList(
  itemPosting: ItemPosting,
  page: ItemPostingsPageOps,
  shown: Partial<OverlayAttributes>,
): OverlayAttributes {
  return {
    type: 'Contractors',
    model: itemPosting,
    modelAttr: 'contractor',
    valToSave: 'contractor',
    elementList: contractContractors(),
    primaryAttr: 'contractorName',
    secondaryAttr: '',
    isObject: true,
    additionalFilter: (attributes: OverlayAttributes, contractor: Record<string, unknown>) =>
      page.additionalContractorFilter(attributes, contractor),
    ...shown,
  };
}

/** Opens the contractor list for the posting when its gate lets it. */
export function openContractorList(
  itemPosting: ItemPosting | undefined,
  page: ItemPostingsPageOps,
  shown: Partial<OverlayAttributes>,
): void {
  if (itemPosting === undefined || !contractorListOpens(itemPosting)) return;
  OverlayUtils.showDropdownList(contractorPickList(itemPosting, page, shown));
}

/** Whether a position fix is worth showing: latitude, longitude or accuracy set and not 0. */
export function hasGeolocation(itemPosting: ItemPosting | undefined): boolean {
  const position: unknown = itemPosting?.geolocation;
  if (!isRecord(position)) return false;
  return [position.latitude, position.longitude, position.accuracy].some(isSetNonZero);
}

/** The posting's item record, or an empty one, for reading shown fields. */
export function itemOf(itemPosting: ItemPosting | undefined): Record<string, unknown> {
  return postingItem(itemPosting) ?? {};
}

/** Whether the posting's item has a `contractItemId` (an item is chosen). */
export function hasItemId(itemPosting: ItemPosting | undefined): boolean {
  return hasValue(itemOf(itemPosting).contractItemId);
}

/** A "Y"/"N" indicator flipped: "Y" becomes "N", anything else "Y". */
export function toggleYesNo(value: unknown): 'Y' | 'N' {
  return value === 'Y' ? 'N' : 'Y';
}

export const isFlagSet = (value: unknown): boolean => UtilCtrl.isFlagSet(value);

const startedThisTick = new Map<string, object>();

/**
 * Runs a back-end's fragment start-up on the open report. Every fragment runs it when it is
 * created, and a list shows one header per posting, so all fragments created in one render
 * share one pass over the report: the pass leaves postings as they are when run again, and a
 * pass per header would cost the square of the list's length.
 */
export function runStartUpOnce(code: string, startUp: (report: Record<string, unknown>) => void): void {
  const report = ApplicationState.currentReport;
  if (!isRecord(report)) return;
  const raw = toRaw(report);
  if (startedThisTick.get(code) === raw) return;
  if (startedThisTick.size === 0) queueMicrotask(() => startedThisTick.clear());
  startedThisTick.set(code, raw);
  startUp(report);
}

/** A stored number for a number field: numbers as they are, anything else null. */
export function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The text of a text field's record value; anything but a text is empty. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Writes an input's value into the record it edits (the record is the form's, edited in place). */
export function setField(record: Record<string, unknown>, field: string, value: unknown): void {
  record[field] = value;
}

/** How a station part is entered: a text with its length limit, or a number within limits. */
export type PartKind =
  | { readonly kind: 'text'; readonly max: number }
  | { readonly kind: 'number'; readonly min: string; readonly max: string };

/** A field of a chosen record (contractor, split, breakdown); nothing when none is held. */
export function fieldOf(choice: unknown, field: string): unknown {
  return isRecord(choice) ? choice[field] : undefined;
}
