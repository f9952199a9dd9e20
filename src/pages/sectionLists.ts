import { compareValues } from '../core/ordering';
import { UtilCtrl } from '../core/UtilCtrl';
import type { SectionRecord } from '../backends/types';
import { isRecord } from '../base/ownKeys';
import { editCopy } from '../ui/sectionRow';

/**
 * List rules of the Halvorne Project pages whose entries are listed by name (contract time,
 * contractors on site).
 */

const missing = (value: unknown) => value === undefined || value === null;

/** Row order by `Name`, Z before A; entries without a name stay last. */
export function byNameDescending(a: Record<string, unknown>, b: Record<string, unknown>): number {
  const order = compareValues(a.Name, b.Name);
  return missing(a.Name) || missing(b.Name) ? order : -order;
}

/**
 * The entries a pick list offers from a list of the contract: deep copies of its records, so
 * the record the list writes into an entry is the entry's own and never the contract's.
 */
export function pickListEntries(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => UtilCtrl.clone(entry)) : [];
}

/**
 * The working copy a row's form edits: only while the row is in edit state and its report is
 * unlocked. An entry left in edit state does not stop the lock on these pages, so a locked
 * report can hold one; it is shown, never edited.
 */
export function editedCopy(record: SectionRecord, locked: boolean): SectionRecord | undefined {
  return locked ? undefined : editCopy(record);
}
