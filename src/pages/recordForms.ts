import type { SectionRecord } from '../backends/types';
import { ReportUtils } from '../backends';
import { log } from '../core/log';
import { ApplicationState } from '../state';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { isRecord } from '../sync/ownKeys';
import { AddFormCtrl } from '../ui/AddFormCtrl';

/** Small rules the record forms of the staff and supervisor pages share. */

/** The text of a chosen entry's field for a pick field, or "Select" while nothing is chosen. */
export function pickText(entry: unknown, field: string): string {
  const value = isRecord(entry) ? entry[field] : undefined;
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' ? String(value) : 'Select';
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

/** A field's text for a text input or a shown line: empty unless it holds a text. */
export function textValue(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The working copy a row's form edits while its record is in edit state, else nothing. */
export function workingCopy(record: SectionRecord): SectionRecord | undefined {
  const copy = record.tempValues;
  return record.editable === 'yes' && isRecord(copy) ? (copy as SectionRecord) : undefined;
}

/**
 * Whether the open contract's back-end has the report page at `path`. Every route is installed
 * for every back-end, so a page reached on a contract without it (by an old link) goes to the
 * report details page instead of working on lists the report does not have.
 */
export function pageOfOpenContract(path: string): boolean {
  const contract = ApplicationState.currentContract;
  if (!contract || ReportUtils(contract.cmsType).supportedReportPages.includes(path)) return true;
  log.warn(`The page ${path} is not a report page of this contract; the report details are shown.`);
  NavigationCtrl.changePage('/report_details');
  return false;
}
