import { addDays, formatDisplayDate } from '../core/dates';
import { UtilCtrl } from '../core/UtilCtrl';
import { OverlayUtils, type OverlayAttributes } from './OverlayUtils';

/**
 * The date picker: today (the device's local calendar date when the overlay opens) and the 29
 * calendar days before it, newest first. Closed dates come from the caller's rule (the back-end
 * rule set's `isDateDisabled`), asked afresh at every redraw; a tap on a closed date changes
 * nothing, a tap on an open one writes it into the record and closes the overlay.
 */

export const DATE_LIST_LENGTH = 30;

export interface DatePickerAttributes extends OverlayAttributes {
  parentObject: Record<string, unknown>;
  dateField: string;
  dateDisabledFunction?: (formattedDate: string, checkCurrentReport: boolean) => unknown;
}

export class DatePickerCtrl {
  readonly dateList: readonly string[];
  /** The record's date when the overlay opened. */
  readonly selectedDate: unknown;

  constructor(private readonly attributes: DatePickerAttributes) {
    this.dateList = this.createPreviousDateList();
    this.selectedDate = attributes.parentObject[attributes.dateField];
  }

  createPreviousDateList(): string[] {
    const today = UtilCtrl.getCurrentDate();
    const dates: string[] = [];
    for (let back = 0; back < DATE_LIST_LENGTH; back++) {
      const date = addDays(today, -back);
      if (date !== undefined) dates.push(date);
    }
    return dates;
  }

  /** Every report of the contract counts, the record being dated included. */
  isDateDisabled(date: string): boolean {
    const rule = this.attributes.dateDisabledFunction;
    return typeof rule === 'function' ? Boolean(rule(date, false)) : false;
  }

  isSelected(date: string): boolean {
    return this.selectedDate === date;
  }

  displayDate(date: string): string {
    return formatDisplayDate(date);
  }

  saveChanges(date: string): void {
    if (this.isDateDisabled(date)) return;
    this.attributes.parentObject[this.attributes.dateField] = date;
    OverlayUtils.hideOverlay();
  }
}
