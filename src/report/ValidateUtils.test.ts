/*
 * Pins down the checks made before a report is saved, from single fields through child records to
 * whole report sections. The direction of the answers differs and is easy to misread: the field,
 * list, pairing and lump sum checks answer true for a problem, while `notifyUser`, `handleErrors`
 * and `noErrorOccured` answer true when all is well. Checks on dates and contract items read the
 * contract, report and record lists in `ApplicationState`, so tests fill these first. Alerts are
 * observed through the fake platform's dialog log.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, watch } from 'vue';
import { fake } from '../test/fakePlatform';
import { ApplicationState } from '../state';
import type { Contract, Report } from '../model';
import { ValidateUtils, type SectionRecord } from './ValidateUtils';

/**
 * The default `uniqueId` is also the key under which the date tests file this contract's reports,
 * so changing it would detach them.
 */
function openContract(fields: Partial<Contract> = {}): Contract {
  ApplicationState.currentContract = { contractId: 'C1', uniqueId: 'CMS1C1', ...fields };
  return ApplicationState.currentContract;
}

function openReport(fields: Partial<Report> = {}): Report {
  const report: Report = { uniqueId: 'R1', inspectionDate: '2019-01-16', ...fields };
  ApplicationState.currentReport = report;
  return report;
}

describe('ValidateUtils.validateField', () => {
  // Missing is not the same as falsy: false and the empty text count as missing, but 0, blanks and
  // an empty record count as filled.
  it.each([
    ['absent', {}, true],
    ['null', { f: null }, true],
    ['false', { f: false }, true],
    ['the empty text', { f: '' }, true],
    ['0', { f: 0 }, false],
    ['a text of blanks', { f: '   ' }, false],
    ['a text', { f: 'x' }, false],
    ['an empty record', { f: {} }, false],
  ])('a field holding %s is missing: %s', (_label, record, missing) => {
    expect(ValidateUtils.validateField(record, 'f')).toBe(missing);
  });

  it('reads own fields only', () => {
    // Every plain object inherits `constructor`, so a plain property read would find a function
    // here and call the field filled.
    expect(ValidateUtils.validateField({}, 'constructor')).toBe(true);
    expect(ValidateUtils.validateField(Object.create({ f: 'inherited' }), 'f')).toBe(true);
  });
});

describe('ValidateUtils.ensureValueStillValid', () => {
  // The id 7 is a number, and 'B' stands under another field name, so neither '7' nor 'B' is a
  // listed id.
  const list = [{ id: 'A' }, { id: 7 }, { other: 'B' }];
  // True means the value has dropped out of the list. Unset values, here including 0, are never
  // reported, although `validateField` treats 0 as filled. Comparison is strict, so '7' does not
  // match 7.
  it.each([
    ['a listed text', 'A', false],
    ['a listed number', 7, false],
    ['an unlisted value', 'B', true],
    ['the text of a listed number', '7', true],
    ['0', 0, false],
    ['the empty text', '', false],
    ['null', null, false],
    ['false', false, false],
  ])('%s → %s', (_label, value, noLongerValid) => {
    expect(ValidateUtils.ensureValueStillValid(list, 'id', { v: value }, 'v')).toBe(noLongerValid);
  });

  it('holds a set value against a missing list as no longer valid', () => {
    // A missing list behaves like an empty one: a set value cannot be in it, while an unset value
    // still passes.
    expect(ValidateUtils.ensureValueStillValid(undefined, 'id', { v: 'A' }, 'v')).toBe(true);
    expect(ValidateUtils.ensureValueStillValid(undefined, 'id', {}, 'v')).toBe(false);
  });

  it('does not find a value through an inherited field of an entry', () => {
    // An inherited read of `constructor` on the empty entry would return `Object`, the very value
    // looked for, and wrongly report it as listed.
    expect(ValidateUtils.ensureValueStillValid([{}], 'constructor', { v: Object }, 'v')).toBe(true);
  });
});

describe('ValidateUtils.anyUnsavedChildren', () => {
  // Either an open add form or one record with `editable` set to 'yes' is enough. The add flag
  // must be the boolean true; the text 'true' does not count.
  it.each([
    ['an open add form', true, [], true],
    ['a record in edit state', false, [{ editable: 'no' }, { editable: 'yes' }], true],
    ['saved records only', false, [{ editable: 'no' }, {}], false],
    ['no list', false, undefined, false],
    ['an add flag that is not true', 'true', [], false],
  ])('%s → %s', (_label, adding, list, unsaved) => {
    expect(ValidateUtils.anyUnsavedChildren(adding, list)).toBe(unsaved);
  });
});

describe('ValidateUtils.anyChildrenAreInvalid', () => {
  // Stands in for a section's own record check: it writes the error flags onto the record and
  // answers true when valid. The assertion inside it makes a call that asks for user messages fail
  // the test.
  const check = (record: SectionRecord, notify: boolean): boolean => {
    expect(notify).toBe(false);
    record.errors = { bad: record.ok !== true };
    return record.ok === true;
  };

  it('checks every record silently and puts each failing one into edit state', () => {
    const list: SectionRecord[] = [
      { n: 1, ok: false },
      { n: 2, ok: true },
      { n: 3, ok: false },
    ];
    const spy = vi.fn(check);
    expect(ValidateUtils.anyChildrenAreInvalid(list, 'equipment', spy)).toBe(true);
    // The first record already decides the answer, yet all three are visited, because every
    // failing record needs its flags and edit state.
    expect(spy.mock.calls.map(([record]) => record.n)).toEqual([1, 2, 3]);
    // The working copy holds `editable` and the error flags as well, so it has to be taken after
    // both were set on the record.
    expect(list[0]).toMatchObject({
      editable: 'yes',
      tempValues: { n: 1, editable: 'yes', errors: { bad: true } },
    });
    // A valid record gains neither edit state nor a working copy; it only has the flags written by
    // the check.
    expect(list[1]).not.toHaveProperty('editable');
    expect(list[1]).not.toHaveProperty('tempValues');
    expect(list[2].editable).toBe('yes');
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it('keeps a working copy that already exists', () => {
    const working = { n: 1, description: 'changed' };
    const list: SectionRecord[] = [{ n: 1, ok: false, tempValues: working }];
    ValidateUtils.anyChildrenAreInvalid(list, 'equipment', check);
    // `toBe` compares identity: a fresh copy of the record would lose the changed description.
    expect(list[0].tempValues).toBe(working);
  });

  it('answers false for valid records and for no list', () => {
    expect(ValidateUtils.anyChildrenAreInvalid([{ ok: true }], 'personnel', check)).toBe(false);
    expect(ValidateUtils.anyChildrenAreInvalid(undefined, 'personnel', check)).toBe(false);
  });

  it('writes flags and edit state through a reactive list, so watchers see them', async () => {
    // Vue notices only writes that go through the reactive proxy. If the method or its check
    // worked on the raw record, the watcher below would stay silent.
    const list = reactive<SectionRecord[]>([{ ok: false }]);
    const seen: unknown[] = [];
    watch(
      () => [list[0].editable, list[0].errors?.bad],
      (value) => seen.push(value),
    );
    ValidateUtils.anyChildrenAreInvalid(list, 'postings', check);
    // Watch callbacks are batched until the next tick, so before this line `seen` would still be
    // empty.
    await nextTick();
    // One entry holding both values shows that the flag and the edit state arrived in the same
    // update.
    expect(seen).toEqual([['yes', true]]);
  });
});

describe('ValidateUtils messages', () => {
  it('noErrorOccured is true only without a true flag', () => {
    // No flags, or no flags object at all, counts as no error.
    expect(ValidateUtils.noErrorOccured({ a: false, b: false })).toBe(true);
    expect(ValidateUtils.noErrorOccured({ a: false, b: true })).toBe(false);
    expect(ValidateUtils.noErrorOccured({})).toBe(true);
    expect(ValidateUtils.noErrorOccured(undefined)).toBe(true);
  });

  // The answer doubles as the validation result: false means there was something to report.
  it('notifyUser shows a non-empty message in one "Save Error" alert and answers false', () => {
    expect(ValidateUtils.notifyUser('Contractor not selected.\n')).toBe(false);
    expect(fake().dialogs.alerts).toEqual([
      { kind: 'alert', message: 'Contractor not selected.\n', title: 'Save Error', buttons: ['OK'] },
    ]);
  });

  it('notifyUser with the empty message shows nothing and answers true', () => {
    expect(ValidateUtils.notifyUser('')).toBe(true);
    expect(fake().dialogs.shown).toEqual([]);
  });

  it('handleErrors tells the user or reads the flags', () => {
    // The flag stays set for all three calls, so differing answers come from the message and the
    // last argument alone.
    const record = { errors: { a: true } };
    // With notification off, the flags decide: `a` is true, so the answer is false and no alert
    // appears.
    expect(ValidateUtils.handleErrors(record, '', false)).toBe(false);
    // With notification on, the message decides. It is empty, so the answer is true despite the
    // flag.
    expect(ValidateUtils.handleErrors(record, '', true)).toBe(true);
    expect(ValidateUtils.handleErrors(record, 'Line.\n', true)).toBe(false);
    // Only the third call had both a message and notification on, which accounts for the single
    // alert.
    expect(fake().dialogs.alerts).toHaveLength(1);
  });
});

describe('ValidateUtils.inspectionDateNotEntered', () => {
  // The placeholder text '<No Date Specified>' is a non-empty string but still has to count as no
  // date.
  it.each([
    ['2019-01-16', false],
    ['', true],
    [null, true],
    [undefined, true],
    ['<No Date Specified>', true],
  ])('%j → %s', (date, notEntered) => {
    openReport({ inspectionDate: date as string });
    expect(ValidateUtils.inspectionDateNotEntered()).toBe(notEntered);
  });

  it('counts no open report as no date', () => {
    expect(ValidateUtils.inspectionDateNotEntered()).toBe(true);
  });
});

describe('ValidateUtils contract items', () => {
  // Order and types matter here: the first and third items share the text id '10', and the second
  // has the number 10. This separates first match from later match, and strict from loose
  // comparison.
  const items = [
    { contractItemId: '10', contractItemContractors: [{ contractorId: 'K1' }] },
    { contractItemId: 10, contractItemContractors: [{ contractorId: 'K2' }] },
    { contractItemId: '10', contractItemContractors: [{ contractorId: 'K3' }] },
    { contractItemId: '20' },
  ];

  it('finds the first item with exactly that id', () => {
    openContract({ contractItems: items });
    expect(ValidateUtils.getContractItemForPosting('10')).toEqual(items[0]);
    expect(ValidateUtils.getContractItemForPosting(10)).toEqual(items[1]);
    expect(ValidateUtils.getContractItemForPosting('30')).toBeUndefined();
  });

  it('finds nothing without an open contract or item list', () => {
    expect(ValidateUtils.getContractItemForPosting('10')).toBeUndefined();
    openContract();
    expect(ValidateUtils.getContractItemForPosting('10')).toBeUndefined();
  });

  // Only the first item with the id is consulted. K3 is listed by the third item and K2 by the one
  // with the numeric id, so both are bad for '10'. A missing item or contractor list is bad as
  // well.
  it.each([
    ['the item lists the contractor', '10', 'K1', false],
    ['only a later item of the same id lists it', '10', 'K3', true],
    ['the item lists another contractor', '10', 'K2', true],
    ['the item has no contractor list', '20', 'K1', true],
    ['no item has the id', '30', 'K1', true],
  ])('pairing: %s → bad %s', (_label, contractItemId, contractorId, bad) => {
    openContract({ contractItems: items });
    expect(ValidateUtils.validateContractorItemPairing({ contractItemId, contractorId })).toBe(bad);
  });
});

describe('ValidateUtils.validateLumpSum', () => {
  // Both limits, -1 and 1, are still allowed, as are fractions between them and a missing
  // quantity. Numeric text is judged by its value, so '1' passes and '1.5' does not.
  it.each([
    [-1, false],
    [1, false],
    [0.5, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['1', false],
    [-1.01, true],
    [1.01, true],
    ['1.5', true],
  ])('quantity %j → %s', (postingQty, bad) => {
    expect(ValidateUtils.validateLumpSum({ postingQty })).toBe(bad);
  });
});

describe('ValidateUtils.isDateUsed', () => {
  function withReports(): void {
    openContract();
    // Report lists are keyed by the contract's `uniqueId`. The OTHER list holds a date that must
    // not count against the open contract.
    ApplicationState.orderedRecords = {
      CMS1C1: [
        { uniqueId: 'R1', inspectionDate: '2019-01-16' },
        { uniqueId: 'S1', inspectionDate: '2019-01-15', locked: true },
      ],
      OTHER: [{ uniqueId: 'X', inspectionDate: '2019-01-10' }],
    };
  }

  // The second argument set to true leaves the open report out, so it may keep its own date; dates
  // of its sibling reports stay taken either way.
  it.each([
    ['a date of another report', '2019-01-15', false, true],
    ['a date of another report, own report excluded', '2019-01-15', true, true],
    ['the open report’s own date', '2019-01-16', false, true],
    ['the open report’s own date, own report excluded', '2019-01-16', true, false],
    ['a free date', '2019-01-14', false, false],
    ['a date of another contract only', '2019-01-10', false, false],
  ])('%s → %s', (_label, date, checkCurrentReport, used) => {
    withReports();
    openReport({ uniqueId: 'R1', inspectionDate: '2019-01-16' });
    expect(ValidateUtils.isDateUsed(date, checkCurrentReport)).toBe(used);
  });

  it('closes nothing without an open contract or without its report list', () => {
    ApplicationState.orderedRecords = { CMS1C1: [{ uniqueId: 'R1', inspectionDate: '2019-01-16' }] };
    // No contract is open yet, so there is no key to look the list up by, even though the date is
    // in it.
    expect(ValidateUtils.isDateUsed('2019-01-16', false)).toBe(false);
    openContract({ uniqueId: 'CMS2C2' });
    expect(ValidateUtils.isDateUsed('2019-01-16', false)).toBe(false);
  });

  it('reads the report lists by own keys only', () => {
    // Reading `__proto__` from an ordinary object returns its prototype instead of undefined, so
    // an unguarded lookup would get something that is not a report list.
    openContract({ uniqueId: '__proto__' });
    ApplicationState.orderedRecords = {};
    expect(ValidateUtils.isDateUsed('2019-01-16', false)).toBe(false);
  });
});

describe('ValidateUtils.checkReportSection', () => {
  // Names the report fields to read and the error flags to write; each test adds its own `check`
  // and, where needed, `prepare`.
  const section = {
    type: 'equipment',
    list: 'equipment',
    addForm: 'editedEquipmentForm',
    unsavedFlag: 'unsavedEquipment',
    invalidFlag: 'invalidEquipment',
  } as const;

  it('reports an unsaved section and checks none of its records', () => {
    const check = vi.fn(() => false);
    const prepare = vi.fn();
    // The open add form makes the section unsaved. The list holds a record that `check` would
    // reject, so a false invalid flag shows it was not consulted.
    const report = openReport({ editedEquipmentForm: true, equipment: [{ n: 1 }] });
    const errors = { unsavedEquipment: false, invalidEquipment: false };
    ValidateUtils.checkReportSection(report, errors, { ...section, check, prepare });
    expect(errors).toEqual({ unsavedEquipment: true, invalidEquipment: false });
    expect(check).not.toHaveBeenCalled();
    expect(prepare).not.toHaveBeenCalled();
  });

  it('prepares, then checks the records of a section with nothing unsaved', () => {
    const order: string[] = [];
    const report = openReport({ equipment: [{ n: 1 }] });
    const errors = { unsavedEquipment: false, invalidEquipment: false };
    ValidateUtils.checkReportSection(report, errors, {
      ...section,
      // Both callbacks write to one array, which records their order relative to each other;
      // separate spies would only show that each was called.
      prepare: () => order.push('prepare'),
      check: () => {
        order.push('check');
        return false;
      },
    });
    expect(order).toEqual(['prepare', 'check']);
    expect(errors).toEqual({ unsavedEquipment: false, invalidEquipment: true });
  });

  it('finds nothing unsaved or invalid in a section without a list', () => {
    const report = openReport();
    // Both flags start as true, so the test shows that they are overwritten with the fresh result
    // and not merely left alone.
    const errors = { unsavedEquipment: true, invalidEquipment: true };
    ValidateUtils.checkReportSection(report, errors, { ...section, check: () => false });
    expect(errors).toEqual({ unsavedEquipment: false, invalidEquipment: false });
  });
});
