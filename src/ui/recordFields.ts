import { setOwn, type AnyRecord } from '../base/ownKeys';

/**
 * Form fields write into the record they are bound to (the add-form record or a row's working
 * copy), which is the caller's reactive record edited in place.
 */
export function setField(record: AnyRecord, field: string, value: unknown): void {
  setOwn(record, field, value);
}

export function numberField(record: AnyRecord, field: string): number | null {
  const value = record[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function textField(record: AnyRecord, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

/** A line of a record view: its label and value; `text` lines keep their line breaks. */
export interface ViewLine {
  readonly label: string;
  readonly value: string;
  readonly text?: boolean;
}
