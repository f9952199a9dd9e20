/*
 * Checks the steps that build a new report out of an old one: stripping position texts from
 * locations, copying record lists deeply, clearing edit state, and placing the copy in its
 * contract's list. The first three work on plain values passed in, while the last writes to the
 * shared `ApplicationState`, which the tests read back.
 */
import { describe, expect, it } from 'vitest';
import type { Report } from '../model';
import { ApplicationState } from '../state';
import { CopyReportUtils } from './CopyReportUtils';

const POSITION = '\r\nLatitude: 44.9778\r\nLongitude: -93.2650\r\nAccuracy: 12m';

describe('CopyReportUtils.removePositionText', () => {
  // The second row holds two position texts, one with a negative accuracy, and loses both. The
  // third shows that repeated CRs, a tab or no space still match. The next two stay whole, one for
  // its line breaks without CR, the other because the latitude 44 has no decimals.
  it.each([
    ['Main St' + POSITION, 'Main St'],
    ['Main St' + POSITION + ' and 5th' + POSITION.replace('12m', '-3m'), 'Main St and 5th'],
    ['Bridge\r\r\nLatitude:\t1.0\r\nLongitude:2.5\r\r\nAccuracy: 7m, east side', 'Bridge, east side'],
    [
      'Main St\nLatitude: 44.9778\nLongitude: -93.2650\nAccuracy: 12m',
      'Main St\nLatitude: 44.9778\nLongitude: -93.2650\nAccuracy: 12m',
    ],
    [
      'Main St\r\nLatitude: 44\r\nLongitude: -93.2650\r\nAccuracy: 12m',
      'Main St\r\nLatitude: 44\r\nLongitude: -93.2650\r\nAccuracy: 12m',
    ],
    ['Station 12+00, left', 'Station 12+00, left'],
    ['', ''],
  ])('%j becomes %j', (location, expected) => {
    expect(CopyReportUtils.removePositionText(location)).toBe(expected);
  });

  it('leaves values that are not text alone', () => {
    expect(CopyReportUtils.removePositionText(null)).toBeNull();
  });
});

describe('CopyReportUtils.copyReportElements', () => {
  it('appends changed deep copies in order and leaves the source alone', () => {
    const source = [
      { n: 1, nested: { a: 1 } },
      { n: 2, nested: { a: 2 } },
    ];
    const target: unknown[] = [{ n: 0 }];
    CopyReportUtils.copyReportElements(source, target, (record) => {
      // Changes a nested value, so a shallow copy would show up as a changed source.
      (record.nested as { a: number }).a *= 10;
    });
    expect(target).toEqual([{ n: 0 }, { n: 1, nested: { a: 10 } }, { n: 2, nested: { a: 20 } }]);
    expect(source).toEqual([
      { n: 1, nested: { a: 1 } },
      { n: 2, nested: { a: 2 } },
    ]);
    // A missing source adds nothing, so the target keeps its one old and two copied elements.
    CopyReportUtils.copyReportElements(undefined, target);
    expect(target).toHaveLength(3);
  });

  it.each([
    [true, 'no'],
    [false, undefined],
  ])('clears the edit state of a copied record (kind has editable: %s)', (hasEditable, editable) => {
    const record = { editable: 'yes', tempValues: { n: 3 }, errors: { contractorIdMissing: true }, n: 2 };
    CopyReportUtils.clearEditState(record, hasEditable);
    // `errors` is emptied rather than removed, while `editable` stays only for kinds that have the
    // field.
    expect(record).toEqual({ n: 2, errors: {}, ...(editable ? { editable } : {}) });
  });
});

describe('CopyReportUtils.putReportInContract', () => {
  it('puts the copy first in the contract list and opens that element', () => {
    const older: Report = { uniqueId: 'old', inspectionDate: '2019-01-15' };
    ApplicationState.orderedRecords = { CMS7C1: [older], OTHER: [] };
    const copy: Report = { uniqueId: 'copy', inspectionDate: '2019-01-16' };
    CopyReportUtils.putReportInContract('CMS7C1', copy);
    const list = ApplicationState.orderedRecords.CMS7C1;
    expect(list.map((report) => report.uniqueId)).toEqual(['copy', 'old']);
    // Must be the same object as the list's first element, or edits to the open report would not
    // reach the list.
    expect(ApplicationState.currentReport).toBe(list[0]);
    expect(ApplicationState.orderedRecords.OTHER).toEqual([]);
  });

  it('creates the list of a contract that has none', () => {
    const copy: Report = { uniqueId: 'copy', inspectionDate: '2019-01-16' };
    // Objects inherit a `constructor`, so this id shows that only a list of the contract's own
    // counts as existing; the inherited function could not take the copy.
    CopyReportUtils.putReportInContract('constructor', copy);
    expect(ApplicationState.orderedRecords?.constructor).toEqual([copy]);
    expect(ApplicationState.currentReport?.uniqueId).toBe('copy');
  });
});
