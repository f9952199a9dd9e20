import { isRecord } from '../sync/ownKeys';
import { AddFormCtrl } from '../ui/AddFormCtrl';

/**
 * Rules that the staff and supervisor section pages share: the next sequence number, the list
 * filter, the shown rows, the empty-list texts and the shown numbers.
 */

/** The list's largest number in `field` plus one; 1 for a list without numbered records. */
export function nextSeqNo(list: readonly unknown[], field: string): number {
  let largest = 0;
  for (const record of list) {
    const value = isRecord(record) ? record[field] : undefined;
    if (typeof value === 'number' && Number.isFinite(value) && value > largest) largest = value;
  }
  return Math.floor(largest) + 1;
}

function valueMatches(value: unknown, needle: string, seen: Set<object>): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'object') {
    // A record that holds itself somewhere below is searched once.
    if (seen.has(value)) return false;
    seen.add(value);
    if (Array.isArray(value)) return value.some((entry) => valueMatches(entry, needle, seen));
    return Object.keys(value).some(
      (key) => !key.startsWith('$') && valueMatches((value as Record<string, unknown>)[key], needle, seen),
    );
  }
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value).toLowerCase().includes(needle);
  }
  return false;
}

/**
 * Whether a record is shown under the filter text: the text, case ignored, occurs in the text
 * form of a value anywhere in the record (fields beginning with "$" left out); an empty text
 * shows every record, and a text beginning with "!" shows the records that do not match the rest.
 */
export function recordMatchesFilter(record: unknown, query: unknown): boolean {
  const text = typeof query === 'string' ? query : '';
  if (text === '') return true;
  if (text.startsWith('!')) return !recordMatchesFilter(record, text.slice(1));
  return valueMatches(record, text.toLowerCase(), new Set());
}

/** The records of a list that the filter shows, largest sequence number first. */
export function shownRecords<T>(list: unknown, seqField: string, query: unknown): T[] {
  if (!Array.isArray(list)) return [];
  const seq = (record: unknown) => {
    const value = isRecord(record) ? record[seqField] : undefined;
    return typeof value === 'number' ? value : 0;
  };
  return (list as T[]).filter((record) => recordMatchesFilter(record, query)).sort((a, b) => seq(b) - seq(a));
}

export interface EmptyListTexts {
  readonly first: string;
  /** The hint under the first line; empty when there is none. */
  readonly second: string;
}

/**
 * The empty-list texts of a section: `kind` as the first line names it ("Agency Staff"),
 * `plural` as the locked hint names it ("agency staff"), `addTitle` the add bar's caption.
 */
export function emptyListTexts(
  kind: string,
  plural: string,
  addTitle: unknown,
  filtered: boolean,
  locked: boolean,
): EmptyListTexts {
  const first = `There are currently no ${kind} for this Report${filtered ? ' using the entered filter' : ''}.`;
  if (locked)
    return { first, second: filtered ? `Consider changing the filter to see other ${plural}.` : '' };
  const title = typeof addTitle === 'string' ? addTitle : '';
  const second = `Press the "${title}" button to create one${filtered ? ' or consider changing the filter' : ''}.`;
  return { first, second };
}

/** A number rounded to the decimals with thousands grouped (1,234.500); empty when not set. */
export function formatNumber(value: unknown, decimals: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return value.toLocaleString('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: true,
  });
}

/** Whether a field holds a value: not missing, not null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text of a chosen entry's field for a pick field, or "Select" while nothing is chosen. */
export function pickText(entry: unknown, field: string): string {
  const value = isRecord(entry) ? entry[field] : undefined;
  if (value === undefined || value === null || value === '') return 'Select';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : 'Select';
}

/** Whether the report is locked. */
export function isLocked(report: unknown): boolean {
  return isRecord(report) && report.locked === true;
}

/** Whether a form field is marked as in error: one of its flags is set by the record's last check. */
export function markedOn(record: unknown, ...flags: string[]): { require: boolean } {
  return { require: flags.some((flag) => AddFormCtrl.failedFieldClass(record, flag).require) };
}

/** A length-limited text's counter: the characters left, red once the maximum is reached. */
export function counter(length: number | undefined, max: number): { text: string; full: boolean } {
  const used = length ?? 0;
  return { text: `${max - used} remaining`, full: used >= max };
}

/** Writes a form's input into the edited record. */
export function setField(record: Record<string, unknown>, field: string, value: unknown): void {
  record[field] = value;
}

/** A field's number for a number input: null unless it holds a finite number. */
export function numberValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
