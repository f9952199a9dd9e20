import type { HistoryEntry } from '../backends/types';
import { compareValues } from '../core/ordering';
import { OverlayUtils } from './OverlayUtils';
import type { InputHistoryAttributes } from './InputHistoryUtils';

/**
 * The input history overlay: a text field starting from the record's value, a "Save" that
 * writes the field's text (empty included), and the field's earlier values, sorted, filtered by
 * the filter text and without the record's current value; a tap on one writes it.
 */
function entryText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class InputHistoryListCtrl {
  readonly historyList: readonly HistoryEntry[];
  readonly fieldName: string;
  readonly fieldLabel: string;
  readonly maxLength: number | null;
  /** The overlay's own text field. */
  tempValue: string;
  filterText = '';

  constructor(private readonly attributes: InputHistoryAttributes) {
    this.historyList = Array.isArray(attributes.historyList)
      ? (attributes.historyList as HistoryEntry[])
      : [];
    this.fieldName = attributes.fieldName;
    this.fieldLabel = attributes.fieldLabel;
    this.maxLength = typeof attributes.maxLength === 'number' ? attributes.maxLength : null;
    const value = this.currentValue();
    this.tempValue = entryText(value);
  }

  /** The value in the record (not the text being typed in the overlay). */
  currentValue(): unknown {
    return this.attributes.parentObject[this.fieldName];
  }

  filterInputHistoryList(entry: HistoryEntry): boolean {
    const current = this.currentValue();
    if (current && entry.entry === current) return false;
    const filter = this.filterText.toLowerCase();
    return filter === '' || entryText(entry.entry).toLowerCase().includes(filter);
  }

  shownEntries(): HistoryEntry[] {
    return [...this.historyList]
      .sort((a, b) => compareValues(a.entry, b.entry))
      .filter((entry) => this.filterInputHistoryList(entry));
  }

  /** No history: no entries, or only the one that the record already holds. */
  hasNoHistory(): boolean {
    const list = this.historyList;
    return list.length === 0 || (list.length === 1 && list[0].entry === this.currentValue());
  }

  saveChanges(value: unknown): void {
    this.attributes.parentObject[this.fieldName] = value;
    OverlayUtils.hideOverlay();
  }
}
