import { compareValues } from '../core/ordering';
import { UtilCtrl } from '../core/UtilCtrl';
import { isRecord } from '../sync/ownKeys';
import { plainDecimal } from '../ui/inputGuards';

/**
 * Small list rules of the Halvorne Project pages whose entries are keyed by `id` and listed by
 * name (contract time, contractors on site).
 */

/** The next free `id`: the largest in the list plus one, 1 for an empty list. */
export function largestIdPlusOne(list: readonly unknown[]): number {
  let largest = 0;
  for (const entry of list) {
    const id = isRecord(entry) ? entry.id : undefined;
    if (typeof id === 'number' && Number.isFinite(id) && id > largest) largest = id;
  }
  return largest + 1;
}

/** Rows ordered by `Name`, Z before A; entries with equal names keep the list's order. */
export function byNameDescending<T extends { Name?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const order = compareValues(a.Name, b.Name);
    const missingA = a.Name === undefined || a.Name === null;
    const missingB = b.Name === undefined || b.Name === null;
    // Entries without a name stay last in either direction.
    return missingA || missingB ? order : -order;
  });
}

/**
 * The entries a pick list offers from a list of the contract: deep copies of its records, so
 * the record the list writes into an entry is the entry's own and never the contract's.
 */
export function pickListEntries(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => UtilCtrl.clone(entry)) : [];
}

/** Whether any value held in the value, at any depth, contains the text (given in lower case). */
function holdsText(value: unknown, lowerText: string): boolean {
  if (typeof value === 'string') return value.toLowerCase().includes(lowerText);
  if (typeof value === 'number') return Number.isFinite(value) && plainDecimal(value).includes(lowerText);
  if (typeof value === 'boolean') return String(value).includes(lowerText);
  if (Array.isArray(value)) return value.some((element) => holdsText(element, lowerText));
  if (isRecord(value)) return Object.keys(value).some((key) => holdsText(value[key], lowerText));
  return false;
}

/**
 * The list filter of the section pages: an empty or missing filter shows every record; otherwise
 * a record is shown when some value it holds, at any depth, contains the filter text, case
 * ignored. A filter beginning with "!" shows exactly the records the rest does not match.
 */
export function matchesListFilter(record: unknown, filter: unknown): boolean {
  if (typeof filter !== 'string' || filter === '') return true;
  if (filter.startsWith('!')) return !holdsText(record, filter.slice(1).toLowerCase());
  return holdsText(record, filter.toLowerCase());
}

const TWO_DECIMALS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A number rounded to 2 decimals with commas between thousands (1,234.50); empty when not a number. */
export function formatTwoDecimals(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? TWO_DECIMALS.format(value) : '';
}

/** Whether a value is a number above 0 (a view shows such an amount only then). */
export function isAboveZero(value: unknown): boolean {
  return typeof value === 'number' && value > 0;
}
