/*
 * Runs list records through adding, editing, dropping or taking over an edit, and removal,
 * together with the input history that counts their descriptions. The list and the history page
 * are module variables rebuilt before each test, so a test may change both freely. Edits are
 * written to `record.tempValues`, as a form would do it, and the checks then read the record and
 * the history counts to see what reached each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { HistoryPage } from './InputHistoryUtils';
import { KeyboardUtils } from './KeyboardUtils';
import { ModifyElementCtrl, type EditableRecord } from './ModifyElementCtrl';

let history: HistoryPage;
let list: EditableRecord[];

beforeEach(() => {
  // The count of 1 matches the single "Loader" record below, so taking that record away has to
  // empty the history, and adding another has to give 2.
  history = reactive({ description: [{ entry: 'Loader', count: 1 }] });
  list = reactive([
    { equipmentSeqNo: 2, description: 'Loader', hours: 4, contractor: { contractorId: 'A' }, errors: {} },
    { equipmentSeqNo: 1, description: '', hours: 2, errors: {} },
  ]);
});

describe('ModifyElementCtrl', () => {
  it('saves a new record at the front of its list and records its history', () => {
    const record = { equipmentSeqNo: 3, description: 'Loader', errors: {} };
    ModifyElementCtrl.saveElement(list, record, history);
    expect(list).toHaveLength(3);
    // Compared by content, because reading from a reactive list gives a proxy and not the raw
    // `record` object.
    expect(list[0]).toEqual(record);
    expect(history.description).toEqual([{ entry: 'Loader', count: 2 }]);
  });

  it('keeps the first working copy and its changes when edit is tapped twice', () => {
    const record = list[0];
    ModifyElementCtrl.editElement(record);
    (record.tempValues as EditableRecord).hours = 9;
    // The second call finds `tempValues` already set and skips the clone; a fresh clone would put
    // `hours` back to 4.
    ModifyElementCtrl.editElement(record);
    expect(record.editable).toBe('yes');
    expect(record.tempValues).toMatchObject({ hours: 9, editable: 'yes' });
    expect(record.hours).toBe(4);
  });

  it('drops an edit: the record keeps its values, loses its edit state and leaves keyboard mode', () => {
    const blur = vi.spyOn(KeyboardUtils, 'handleBlur');
    const record = list[0];
    ModifyElementCtrl.editElement(record);
    (record.tempValues as EditableRecord).hours = 9;
    ModifyElementCtrl.revertElement(record);
    expect(record).toEqual({
      equipmentSeqNo: 2,
      description: 'Loader',
      hours: 4,
      contractor: { contractorId: 'A' },
      errors: {},
    });
    expect(blur).toHaveBeenCalledOnce();
  });

  it('takes a checked edit over: data fields exactly those of the copy, history moved, edit state gone', () => {
    const record = list[0];
    ModifyElementCtrl.editElement(record);
    const copy = record.tempValues as EditableRecord;
    copy.description = 'Dozer';
    copy.errors = { descriptionMissing: false };
    // A field missing from the copy has to vanish from the record too, so copying fields across is
    // not enough: `updateElement` first deletes what the copy lacks.
    delete copy.contractor;
    ModifyElementCtrl.updateElement(record, history);
    expect(record).toEqual({
      equipmentSeqNo: 2,
      description: 'Dozer',
      hours: 4,
      errors: { descriptionMissing: false },
    });
    // "Loader" drops from 1 to 0 and its entry goes, while "Dozer" enters with 1.
    expect(history.description).toEqual([{ entry: 'Dozer', count: 1 }]);
    // The record holds copies, not the working copy's own objects.
    expect(record.errors).not.toBe(copy.errors);
  });

  it('leaves the history alone for an unchanged edit and for a list without history', () => {
    ModifyElementCtrl.editElement(list[0]);
    ModifyElementCtrl.updateElement(list[0], history);
    // Old and new description are both "Loader", so the replacement nets out at a count of 1.
    expect(history.description).toEqual([{ entry: 'Loader', count: 1 }]);
    ModifyElementCtrl.editElement(list[0]);
    (list[0].tempValues as EditableRecord).description = 'Crane';
    ModifyElementCtrl.updateElement(list[0], undefined);
    expect(list[0].description).toBe('Crane');
    expect(history.description).toEqual([{ entry: 'Loader', count: 1 }]);
  });

  it('keeps the data of a record taken over without a working copy', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = list[0];
    // Edit state set by hand, without `editElement`, leaves `tempValues` unset. `updateElement`
    // then has nothing to copy and only drops the edit state; running its delete loop against an
    // empty copy would strip the record.
    record.editable = 'yes';
    ModifyElementCtrl.updateElement(record, history);
    expect(record).toEqual({
      equipmentSeqNo: 2,
      description: 'Loader',
      hours: 4,
      contractor: { contractorId: 'A' },
      errors: {},
    });
    expect(warn).toHaveBeenCalled();
  });

  it('removes only the first record with a strictly equal key, with its history', () => {
    list.push({ equipmentSeqNo: 2, description: 'Other' });
    // The text "2" is not strictly equal to the number 2, so all three records stay.
    ModifyElementCtrl.removeElement(list, 'equipmentSeqNo', '2', history);
    expect(list).toHaveLength(3);
    ModifyElementCtrl.removeElement(list, 'equipmentSeqNo', 2, history);
    // Two records now carry key 2; the search stops at the first, so "Other" survives.
    expect(list.map((r) => r.description)).toEqual(['', 'Other']);
    expect(history.description).toEqual([]);
    // An unknown key gives index -1, which must return early: `splice(-1, 1)` would remove the
    // last record.
    ModifyElementCtrl.removeElement(list, 'equipmentSeqNo', 7, history);
    expect(list).toHaveLength(2);
  });
});
