/*
 * These tests run the contract items page controller against the shared application state, without
 * rendering a page. Most cases store a contract in that state through one helper, build a
 * controller and call its start step, which sorts the items and closes the report. They then read
 * the rows, the empty-list texts or the header name back from the controller. Because the state
 * outlives a single test, each case that needs a contract sets its own first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Contract } from '../model';
import { ApplicationState } from '../state';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { ItemsCtrl, sortItems } from './ItemsCtrl';

/**
 * Returns the contract as the state holds it, so a caller can see the new item array that the page
 * start assigns to it. A report is opened as well, which gives the page start something to close.
 */
function open(cmsType: string, contractItems: Record<string, unknown>[]): Contract {
  ApplicationState.currentContract = { contractId: 'C-1', cmsId: 'X', cmsType, contractItems };
  ApplicationState.currentReport = { uniqueId: 'r1', inspectionDate: '2019-01-16' };
  return ApplicationState.currentContract;
}

const ids = (list: readonly Record<string, unknown>[] | undefined) => (list ?? []).map((i) => i.id);

describe('page start', () => {
  // Relies on running before any call of `open` in these tests, since the redirect needs a state
  // with no contract.
  it('without an open contract goes to the start page', () => {
    const changePage = vi.spyOn(NavigationCtrl, 'changePage').mockImplementation(() => undefined);
    expect(new ItemsCtrl().init()).toBe(false);
    expect(changePage).toHaveBeenCalledWith('/');
  });

  it.each([
    [
      'CV',
      [
        { id: 'a', contractItemId: 30 },
        { id: 'b', contractItemId: 4 },
        { id: 'c', contractItemId: 30 },
      ],
      ['b', 'a', 'c'],
    ],
    [
      'WX',
      [
        { id: 'a', lineNumber: '0020', projectNumber: 'P1', projectLineNumber: '1' },
        { id: 'b', lineNumber: '0010', projectNumber: 'p2', projectLineNumber: '1' },
        { id: 'c', lineNumber: '0010', projectNumber: 'P2', projectLineNumber: '0' },
        { id: 'd', lineNumber: '0010', projectNumber: 'P1', projectLineNumber: '9' },
      ],
      ['d', 'c', 'b', 'a'],
    ],
    [
      'HV',
      [
        { id: 'a', contractLineNumber: '0020', projectId: 'A', projectLineNumber: '1' },
        { id: 'b', contractLineNumber: '0010', projectId: 'B', projectLineNumber: '1' },
        { id: 'c', contractLineNumber: '0010', projectId: 'A', projectLineNumber: '2' },
      ],
      ['c', 'b', 'a'],
    ],
  ])('sorts a %s contract by its keys, stable, and closes the open report', (cmsType, items, order) => {
    // In the WX rows, a comes last on line number 0020, d leads the 0010 rows on project P1, and c
    // precedes b on project line number 0 against 1. The CV rows a and c share id 30 and keep
    // their given order.
    const contract = open(cmsType, items);
    expect(new ItemsCtrl().init()).toBe(true);
    expect(ids(contract.contractItems)).toEqual(order);
    expect(ApplicationState.currentReport).toBeUndefined();
  });

  // Compared as text, 100 would come before 9.
  it('sorts numbers by value and texts case-blind', () => {
    expect(
      ids(
        sortItems(
          [
            { id: 1, k: 100 },
            { id: 2, k: 9 },
          ],
          ['k'],
        ),
      ),
    ).toEqual([2, 1]);
    expect(
      ids(
        sortItems(
          [
            { id: 1, k: 'b' },
            { id: 2, k: 'A' },
          ],
          ['k'],
        ),
      ),
    ).toEqual([2, 1]);
  });
});

describe('rows', () => {
  // Odd indexes give 30 of the 60 rows the text 'odd', more than one window, so the limit of 25
  // still shows after filtering.
  const many = Array.from({ length: 60 }, (_, n) => ({
    id: n,
    contractItemId: n + 1,
    itemDescr: n % 2 ? 'odd' : 'even',
  }));

  it('show a window of 25 that grows by 25, and starts again at 25 on a filter change', () => {
    open('CV', many);
    const ctrl = new ItemsCtrl();
    ctrl.init();
    expect(ctrl.filtered()).toHaveLength(25);
    ctrl.loadMore();
    expect(ctrl.filtered()).toHaveLength(50);
    ctrl.loadMore();
    // The list ends inside the third window, so the slice returns the 60 rows there are.
    expect(ctrl.filtered()).toHaveLength(60);
    ctrl.setDefaultListValues('odd');
    ctrl.listFilterChanged();
    expect(ctrl.state.maxItems).toBe(25);
    expect(ctrl.filtered().map((i) => i.itemDescr)).toEqual(Array(25).fill('odd'));
  });

  it.each([
    [[], '', 'There are currently no Items for this Contract.', null],
    [
      [{ contractItemId: 1, itemDescr: 'Curb' }],
      'zzz',
      'There are currently no Items for this Contract using the entered filter.',
      'Consider changing the filter to see other contract items.',
    ],
  ])('empty-list row for %j filtered by %j', (items, query, first, second) => {
    open('CV', items);
    const ctrl = new ItemsCtrl();
    ctrl.init();
    // The two fields are separate: `query` decides whether a filter counts as entered, while the
    // rows are matched against `listFilter`, set by the next call.
    ctrl.state.query = query;
    ctrl.setDefaultListValues(query);
    expect(ctrl.emptyListLines()).toEqual({ first, second });
    // With no query this is false even for an empty contract; the first message then comes from
    // the item count alone.
    expect(ctrl.noExistingItems()).toBe(query !== '');
  });

  it('no empty-list row while items show', () => {
    open('CV', [{ contractItemId: 1 }]);
    const ctrl = new ItemsCtrl();
    ctrl.init();
    expect(ctrl.emptyListLines()).toBeNull();
  });

  it.each([
    ['CV', 'cvitemshdr'],
    ['WX', 'wxitemshdr'],
    ['HV', 'hvitemshdr'],
    ['KSW', 'kswitemshdr'],
    ['other', 'cvitemshdr'],
  ])('a %s contract shows the %s header', (cmsType, name) => {
    // No page start is needed, as the header name depends only on the contract's code; the unknown
    // code 'other' gets the CV header.
    open(cmsType, []);
    expect(new ItemsCtrl().headerName()).toBe(name);
  });
});
