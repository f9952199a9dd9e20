/*
 * Follows an input history from its building out of server and local records, through the counting
 * as values change, to the lookup for the open contract and the overlay that shows it. The tests
 * share ApplicationState, where the history is stored under the contract's key, so they set
 * localRecords before they build. The expected counts come from the two server reports of the
 * contract helper, plus the local report where a test adds it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import type { HistoryEntry } from '../backends/types';
import type { ContractMetadata } from '../model';
import { ApplicationState } from '../state';
import { InputHistoryUtils } from './InputHistoryUtils';
import { overlayRecord, resetOverlayRecord } from './OverlayUtils';

/**
 * Builds a contract with two server reports that agree on the weather but fill different lists.
 * The overrides are spread last, so a test can also blank a field, as with uniqueId: undefined.
 */
function contract(over: Partial<ContractMetadata> = {}): ContractMetadata {
  return {
    contractId: 'C1',
    cmsId: 'X',
    uniqueId: 'XC1',
    cmsType: 'CV',
    dailyReports: [
      {
        uniqueId: 's1',
        inspectionDate: '2019-01-10',
        weather: 'Sunny',
        equipment: [{ description: 'Loader' }],
      },
      {
        uniqueId: 's2',
        inspectionDate: '2019-01-11',
        weather: 'Sunny',
        personnel: [{ description: 'Foreman' }],
      },
    ],
    ...over,
  };
}

/**
 * Differs from the server reports in the case of "sunny", repeats their Loader and holds one empty
 * description, so strict comparison, counting across sources and the skipping of empty values all
 * show in one build.
 */
const localReport = {
  uniqueId: 'l1',
  inspectionDate: '2019-01-12',
  weather: 'sunny',
  equipment: [{ description: 'Loader' }, { description: '' }, { description: 'Dozer' }],
};

// The overlay record is a single module-level object, so an overlay opened by one test would
// otherwise still be there in the next.
beforeEach(() => resetOverlayRecord());

describe('building a contract history', () => {
  it('counts the records of server short forms and local reports per page and field', () => {
    // The old history sits beside the reports under its reserved key; it must be neither counted
    // as a report nor kept.
    ApplicationState.localRecords = { XC1: { l1: localReport, history: { stale: {} } } };
    const built = InputHistoryUtils.rebuildContractHistory(contract());
    expect(built.details.weather).toEqual([
      { entry: 'Sunny', count: 2 },
      { entry: 'sunny', count: 1 },
    ]);
    // Loader comes once from s1 and once from l1, Dozer only from l1, and the empty description
    // adds nothing.
    expect(built.equipment.description).toEqual([
      { entry: 'Loader', count: 2 },
      { entry: 'Dozer', count: 1 },
    ]);
    expect(built.personnel.description).toEqual([{ entry: 'Foreman', count: 1 }]);
    // It is stored in the contract's own entry, replacing what was there.
    expect(ApplicationState.localRecords.XC1.history).toBe(built);
    expect(Object.keys(built)).toEqual(['details', 'personnel', 'equipment']);
  });

  it('gives every contract its own history object, also for two contracts of one back-end', () => {
    ApplicationState.localRecords = { XC1: {}, XC2: {} };
    const first = InputHistoryUtils.rebuildContractHistory(contract());
    const second = InputHistoryUtils.rebuildContractHistory(contract({ contractId: 'C2', uniqueId: 'XC2' }));
    expect(first).not.toBe(second);
    // Building fills the table in place, so if both contracts were given the same table, Rain
    // would turn up in the second history too.
    InputHistoryUtils.addFieldHistoryEntry(first.details.weather, 'Rain');
    expect(second.details.weather.map((e) => e.entry)).toEqual(['Sunny']);
  });

  it('creates the store entry of a contract that has none and leaves the server records unchanged', () => {
    // Without a uniqueId the entry is still expected under XC1, which is the cmsId X followed by
    // the contractId C1.
    const c = contract({ uniqueId: undefined });
    const before = JSON.stringify(c.dailyReports);
    InputHistoryUtils.rebuildContractHistory(c);
    expect(Object.keys(ApplicationState.localRecords ?? {})).toEqual(['XC1']);
    expect(JSON.stringify(c.dailyReports)).toBe(before);
  });

  it('combines a copy of the server records with the local reports, without "history"', () => {
    const server = [{ uniqueId: 's1' }];
    const combined = InputHistoryUtils.getCombinedRecords(server, {
      a: { uniqueId: 'a' },
      history: {},
      b: { uniqueId: 'b' },
    });
    expect(combined).toEqual([{ uniqueId: 's1' }, { uniqueId: 'a' }, { uniqueId: 'b' }]);
    // Equal content is not enough here: the server records must be copies, so that work on the
    // combined list cannot reach the contract.
    expect(combined[0]).not.toBe(server[0]);
  });
});

describe('keeping the history current', () => {
  let list: HistoryEntry[];
  beforeEach(() => {
    list = [];
  });

  // The guard tests truthiness, so 0 and false are left out just like empty text.
  it.each([[''], [null], [undefined], [0], [false]])('never records the empty value %j', (value) => {
    InputHistoryUtils.addFieldHistoryEntry(list, value);
    expect(list).toEqual([]);
  });

  it('counts, drops an entry whose count reaches 0 and ignores unknown values', () => {
    InputHistoryUtils.addFieldHistoryEntry(list, 'Loader');
    InputHistoryUtils.addFieldHistoryEntry(list, 'Dozer');
    InputHistoryUtils.addFieldHistoryEntry(list, 'Loader');
    expect(list).toEqual([
      { entry: 'Loader', count: 2 },
      { entry: 'Dozer', count: 1 },
    ]);
    // Dozer goes from 1 to 0 and is removed from the list. Crane and the empty value are not
    // found, so nothing is decremented and Loader stays at 2.
    InputHistoryUtils.removeFieldHistoryEntry(list, 'Dozer');
    InputHistoryUtils.removeFieldHistoryEntry(list, 'Crane');
    InputHistoryUtils.removeFieldHistoryEntry(list, '');
    expect(list).toEqual([{ entry: 'Loader', count: 2 }]);
    expect(InputHistoryUtils.indexOfHistoryField(list, 'loader')).toBe(-1);
  });

  // Fields are compared one by one. Dozer is added before Loader is taken off, which leaves only
  // Dozer with count 1, while the equal Truck values are skipped.
  it('moves one count on a changed value and nothing on an unchanged one', () => {
    const page = { description: [{ entry: 'Loader', count: 1 }], vehicle: [{ entry: 'Truck', count: 1 }] };
    InputHistoryUtils.replaceHistoryRecord(
      page,
      { description: 'Loader', vehicle: 'Truck' },
      { description: 'Dozer', vehicle: 'Truck' },
    );
    expect(page).toEqual({
      description: [{ entry: 'Dozer', count: 1 }],
      vehicle: [{ entry: 'Truck', count: 1 }],
    });
    // The record has no vehicle, and a missing value removes nothing, so only the description list
    // becomes empty.
    InputHistoryUtils.removeHistoryRecord(page, { description: 'Dozer' });
    expect(page.description).toEqual([]);
    // Nothing is asserted afterwards; the call passes by not throwing when there is no page.
    InputHistoryUtils.addHistoryRecord(undefined, { description: 'Dozer' });
  });
});

describe('the open contract history page', () => {
  beforeEach(() => {
    ApplicationState.localRecords = { XC1: {} };
    InputHistoryUtils.rebuildContractHistory(contract());
  });

  it('is the stored page itself, so list editing changes the stored history', () => {
    // The open contract carries no uniqueId, yet it must lead to the same XC1 entry that was built
    // from a contract that has one.
    ApplicationState.currentContract = { contractId: 'C1', cmsId: 'X', cmsType: 'CV' };
    const page = InputHistoryUtils.getHistoryPage('equipment');
    InputHistoryUtils.addHistoryRecord(page, { description: 'Crane' });
    const stored = ApplicationState.localRecords?.XC1.history as Record<
      string,
      Record<string, HistoryEntry[]>
    >;
    // Loader is the only equipment in the server reports, so Crane can only have arrived through
    // the page returned above.
    expect(stored.equipment.description.map((e) => e.entry)).toEqual(['Loader', 'Crane']);
  });

  // In the second row the stored history does have an equipment page, but the lookup first asks
  // the back-end's own field table and stops there.
  it.each([
    ['a list the back-end keeps no history for', 'itemPostings', 'CV'],
    ['another back-end without that list', 'equipment', 'WX'],
  ])('is nothing for %s', (_what, page, cmsType) => {
    ApplicationState.currentContract = { contractId: 'C1', cmsId: 'X', uniqueId: 'XC1', cmsType };
    expect(InputHistoryUtils.getHistoryPage(page)).toBeUndefined();
  });

  it('is nothing without an open contract', () => {
    expect(InputHistoryUtils.getHistoryPage('details')).toBeUndefined();
  });
});

describe('showHistoryList', () => {
  // The attributes start with the contract's whole local report map as historyList. The call
  // replaces it, on the same object, with the entries found under page and fieldName.
  it('hands the field entry list to the overlay it opens', () => {
    ApplicationState.localRecords = { XC1: {} };
    InputHistoryUtils.rebuildContractHistory(contract());
    const report = { weather: 'Sunny' };
    const attributes = {
      historyList: ApplicationState.localRecords.XC1 as unknown,
      page: 'details',
      fieldName: 'weather',
      fieldLabel: 'Weather',
      maxLength: 60,
      parentObject: report,
    };
    InputHistoryUtils.showHistoryList(attributes);
    expect(overlayRecord.type).toBe('inputHistoryList');
    // A Vue reactive proxy is not identical to the object it wraps, so the attributes are
    // unwrapped before the identity check.
    expect(toRaw(overlayRecord.attributes)).toBe(attributes);
    expect(attributes.historyList).toEqual([{ entry: 'Sunny', count: 2 }]);
  });
});
