/*
 * Drives the pick list controller the way the overlay does: open with an attribute record, read
 * the entries shown, then choose or deselect. Everything a test wants to vary goes in through that
 * record, and results are read from `shownEntries`, the caller's `model` and the callback.
 * Ordering happens once at opening, while filter text and window size are applied again on every
 * read, so tests change `ctrl.view` and simply ask again. A choice also closes the overlay, which
 * is why a test that goes on to another choice opens the list anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayListCtrl } from './OverlayListCtrl';
import { OverlayUtils, overlayRecord, type OverlayAttributes } from './OverlayUtils';

/**
 * Opens the overlay for real before building the controller, because `selectOverlayItem` closes
 * through `OverlayUtils` and the callback runs from there. `initOverlayList` has to come before
 * any other use: until then `settings` is unset and the ordered list is empty.
 */
function open(attributes: OverlayAttributes): OverlayListCtrl {
  OverlayUtils.showDropdownList(attributes);
  const ctrl = new OverlayListCtrl(attributes);
  ctrl.initOverlayList();
  return ctrl;
}

/**
 * Shared by several tests, so none may reorder or change it. The lower-case names would sort
 * behind the capitalised ones in a plain character comparison, which makes case handling visible.
 */
const contractors = [
  { contractorId: 'c3', contractorName: 'beta Paving', primeFlg: 'N' },
  { contractorId: 'c1', contractorName: 'Zeta Builders', primeFlg: 'Y' },
  { contractorId: 'c2', contractorName: 'Alpha Grading', primeFlg: 'Y' },
  { contractorId: 'c4', contractorName: 'acme Site', primeFlg: 'N' },
];

describe('the pick list', () => {
  it('orders by the keys, a "-" key descending, texts without regard to case; the caller list keeps its order', () => {
    const list = [...contractors];
    const ctrl = open({
      elementList: list,
      primaryAttr: 'contractorName',
      orderBy: ['-primeFlg', 'contractorName'],
    });
    // Descending `primeFlg` puts the "Y" entries first (Alpha, Zeta), then the "N" entries (acme,
    // beta); within each group the name decides.
    expect(ctrl.shownEntries().map((c) => c.contractorId)).toEqual(['c2', 'c1', 'c4', 'c3']);
    expect(list).toEqual(contractors);
    // The entries are the caller's own objects and not copies, so a chosen entry can be compared
    // or stored by identity.
    expect(ctrl.shownEntries()[0]).toBe(list[2]);
  });

  it('orders by the primary then the secondary field without orderBy; numbers before texts, missing last', () => {
    const ctrl = open({
      elementList: [
        { code: 'b', name: 'x' },
        { code: 10, name: 'y' },
        { name: 'no code' },
        { code: 'b', name: 'a' },
        { code: 9, name: 'z' },
      ],
      primaryAttr: 'code',
      secondaryAttr: 'name',
    });
    // As numbers 9 comes before 10, where text order would put "10" first. The two "b" codes tie,
    // so the names "a" and "x" decide between them.
    expect(ctrl.shownEntries().map((e) => e.name)).toEqual(['z', 'y', 'a', 'x', 'no code']);
  });

  it('matches the filter as a case-insensitive part of the primary, secondary or additional fields', () => {
    const ctrl = open({
      elementList: [
        { name: 'one', code: 'xABCx' },
        { name: 'two', code: '', note: 'ABC' },
        { name: 'ab c', code: '' },
        { name: '', code: '', note: '' },
      ],
      primaryAttr: 'name',
      secondaryAttr: 'code',
      additionalAttrs: [{ label: 'Note', attr: 'note' }],
    });
    // An empty filter text is part of any string, yet the fourth entry is left out: fields that
    // show no text are skipped, so an entry with nothing to display never matches.
    expect(ctrl.shownEntries().map((e) => e.name)).toEqual(['ab c', 'one', 'two']);
    ctrl.view.filterText = 'abc';
    // "ab c" drops out because the space breaks the substring; "one" matches by its code and "two"
    // by its additional note.
    expect(ctrl.shownEntries().map((e) => e.name)).toEqual(['one', 'two']);
  });

  it('passes the whole attribute record to the additional filter', () => {
    const attributes: OverlayAttributes = {
      elementList: contractors,
      primaryAttr: 'contractorName',
      wanted: 'Y',
      additionalFilter: (attrs: OverlayAttributes, entry: Record<string, unknown>) =>
        entry.primeFlg === attrs.wanted,
    };
    const ctrl = open(attributes);
    expect(ctrl.shownEntries().map((c) => c.contractorId)).toEqual(['c2', 'c1']);
  });

  it('shows 25 of 60 entries, grows by 25 on each load and keeps the window when the filter changes', () => {
    const elementList = Array.from({ length: 60 }, (_, i) => ({
      name: `Item ${String(i).padStart(2, '0')}`,
    }));
    const ctrl = open({ elementList, primaryAttr: 'name' });
    expect(ctrl.shownEntries()).toHaveLength(25);
    ctrl.loadMore();
    expect(ctrl.shownEntries()).toHaveLength(50);
    ctrl.view.filterText = 'item';
    ctrl.listFilterChanged();
    // All 60 names contain "item", so the filter removes nothing, and the window stays at 50
    // instead of falling back to 25.
    expect(ctrl.view.maxSize).toBe(50);
    ctrl.loadMore();
    // Another step of 25 makes room for more than 60, and the list simply ends at its last entry.
    expect(ctrl.shownEntries()).toHaveLength(60);
  });

  it('writes the chosen record with isObject, an empty record on deselect, and runs the callback each time', () => {
    const model: Record<string, unknown> = {};
    const callback = vi.fn();
    const attributes: OverlayAttributes = {
      type: 'Contractors',
      model,
      modelAttr: 'contractor',
      valToSave: 'contractor',
      isObject: true,
      elementList: contractors,
      primaryAttr: 'contractorName',
      callback,
    };
    let ctrl = open(attributes);
    expect(ctrl.isItemSelected()).toBe(false);
    // Without `orderBy` the name decides, regardless of case: "acme Site" sorts before "Alpha
    // Grading", so the first entry shown is `contractors[3]`.
    ctrl.selectOverlayItem(ctrl.shownEntries()[0]);
    expect(model.contractor).toBe(contractors[3]);
    expect(callback).toHaveBeenLastCalledWith(attributes);
    expect(overlayRecord.type).toBeNull();

    // A choice read back from the device is a copy: it still marks its entry.
    model.contractor = JSON.parse(JSON.stringify(contractors[3])) as unknown;
    ctrl = open(attributes);
    expect(ctrl.isItemSelected()).toBe(true);
    // The stored copy is a different object, so identity would mark nothing; the match compares
    // field by field and has to find exactly one entry.
    expect(ctrl.shownEntries().filter((e) => ctrl.isCurrentItemSelected(e))).toEqual([contractors[3]]);
    ctrl.selectOverlayItem();
    expect(model.contractor).toEqual({});
    // An empty record is truthy, so with `isObject` a selection counts only when the record has at
    // least one field.
    expect(ctrl.isItemSelected()).toBe(false);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('writes the valToSave value without isObject, null on deselect, and nothing without modelAttr', () => {
    const model: Record<string, unknown> = { codeId: 'R2' };
    const codes = [
      { codeId: 'R1', codeName: 'Rain' },
      { codeId: 'R2', codeName: 'Snow' },
    ];
    const ctrl = open({
      model,
      modelAttr: 'codeId',
      valToSave: 'codeId',
      elementList: codes,
      primaryAttr: 'codeName',
    });
    // Sorted by name, Rain (R1) comes before Snow (R2), and the model holds "R2", so only the
    // second is marked.
    expect(ctrl.shownEntries().map((e) => ctrl.isCurrentItemSelected(e))).toEqual([false, true]);
    ctrl.selectOverlayItem(codes[0]);
    expect(model.codeId).toBe('R1');
    open({
      model,
      modelAttr: 'codeId',
      valToSave: 'codeId',
      elementList: codes,
      primaryAttr: 'codeName',
    }).selectOverlayItem();
    // Deselecting writes null here, where the `isObject` case writes an empty record.
    expect(model.codeId).toBeNull();
    const untouched = { codeId: 'R1' };
    open({
      model: untouched,
      valToSave: 'codeId',
      elementList: codes,
      primaryAttr: 'codeName',
    }).selectOverlayItem(codes[1]);
    // Without `modelAttr` there is no field to write to, so the model stays as it was, but the
    // overlay still closes.
    expect(untouched).toEqual({ codeId: 'R1' });
    expect(OverlayUtils.isOverlayOpen()).toBe(false);
  });

  it('says why nothing is listed, with and without a filter', () => {
    const empty = open({ type: 'Contractors' });
    expect(empty.emptyMessage()).toEqual(['There are currently no Contractors options.']);
    // False although nothing is listed: this is true only when a filter text is what leaves the
    // list empty.
    expect(empty.noExistingOverlayItems()).toBe(false);
    const ctrl = open({ type: 'Contractors', elementList: contractors, primaryAttr: 'contractorName' });
    ctrl.view.filterText = 'nothing like it';
    expect(ctrl.emptyMessage()).toEqual([
      'There are currently no Contractors options using the entered filter.',
      'Consider changing the filter to see other Contractors options.',
    ]);
    expect(ctrl.noExistingOverlayItems()).toBe(true);
  });

  it('marks flags and indicators, and lists the additional fields that hold text', () => {
    const ctrl = open({
      elementList: [
        { name: 'A', primeFlg: 'Y', phone: '555\n0100', count: 3 },
        { name: 'B', primeFlg: 'N', phone: '' },
      ],
      primaryAttr: 'name',
      flagAttr: 'primeFlg',
      flagClass: 'primeField',
      hasIndicator: (entry: Record<string, unknown>) => entry.name === 'B',
      additionalAttrs: [{ label: 'Phone', attr: 'phone' }, { attr: 'count' }],
    });
    const [a, b] = ctrl.shownEntries();
    expect([ctrl.hasFlag(a), ctrl.hasFlag(b)]).toEqual([true, false]);
    expect([ctrl.hasIndicator(a), ctrl.hasIndicator(b)]).toEqual([false, true]);
    // `count` holds the number 3 and gets no line, since only non-empty strings are listed; the
    // line break inside the phone text is kept.
    expect(ctrl.additionalLines(a)).toEqual(['Phone: 555\n0100']);
    expect(ctrl.additionalLines(b)).toEqual([]);
  });
});
