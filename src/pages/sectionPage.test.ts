/*
 * Drives the page controllers directly, without mounting a template. The controllers take no
 * arguments: openReport puts a report in place first, and the controller then works on that shared
 * report, so results are read from the report object as well as from the controller. An add
 * usually runs pageShown, addEquipment, values written into newRecord(), then saveEquipment.
 * Dialogs are inspected and answered through the fake platform. The last group checks when two
 * further pages may be shown at all.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import type { SectionRecord } from '../backends/types';
import type { Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';
import { attachRouter, NavigationCtrl } from '../ui/NavigationCtrl';
import { ContractorsOnSiteCtrl } from './ContractorsOnSiteCtrl';
import { ContractTimeCtrl } from './ContractTimeCtrl';
import { EquipmentCtrl } from './EquipmentCtrl';
import { CODES, goodEquipment, makeContract, openReport, type Code } from './testing/sectionFixtures';

/**
 * Writes into the form's own record instead of replacing it, because saving puts that same object
 * into the list. The check also narrows the type, so callers can pass newRecord() directly.
 */
function fill(record: SectionRecord | undefined, values: Partial<SectionRecord>): void {
  if (!record) throw new Error('the add form has no record');
  Object.assign(record, values);
}

/**
 * Reads the array from the report on each call, so an array that was replaced in the meantime is
 * seen too.
 */
function listed(report: Report): SectionRecord[] {
  return report.equipment as SectionRecord[];
}

/**
 * Gives undefined while there is no history page for equipment, which differs from a page whose
 * last entry was taken out: that one gives an empty array.
 */
function history(): unknown {
  return InputHistoryUtils.getHistoryPage('equipment')?.description;
}

describe('the section page pattern, on the equipment page', () => {
  it('sends the user to the start page when no report is open, and touches nothing', () => {
    const push = vi.fn(() => Promise.resolve());
    // The stub has just the current route and push, hence the cast through unknown.
    attachRouter({ currentRoute: { value: { path: '/equipment' } }, push } as unknown as Router);
    ApplicationState.currentContract = makeContract('CV');
    new EquipmentCtrl().pageShown();
    expect(push).toHaveBeenCalledWith('/');
  });

  it('when shown, links contractors by id and sets the page state only where it is missing', () => {
    // Three cases of one rule: record 1 lacks a contractor and has a known id, record 2 already
    // has one, and the id of record 3 matches no contractor.
    const report = openReport('CV', {
      equipment: [
        { equipmentSeqNo: 1, contractorId: 'K1', errors: {} },
        { equipmentSeqNo: 2, contractorId: 'K1', contractor: {}, errors: {} },
        { equipmentSeqNo: 3, contractorId: 'gone', errors: {} },
      ],
      AddEquipmentTitle: 'New Equipment',
    });
    new EquipmentCtrl().pageShown();
    const [first, second, third] = listed(report);
    expect(first.contractor).toMatchObject({ contractorName: 'Kettering Construction' });
    // An empty object counts as present, so the known id K1 does not fill it.
    expect(second.contractor).toEqual({});
    // Asks for the key itself, since a key holding undefined would look the same when read but
    // would count as an own property.
    expect(Object.hasOwn(third, 'contractor')).toBe(false);
    expect(report.AddEquipmentTitle).toBe('New Equipment');
    expect(report.equipmentFormOpened).toBe(false);
  });

  it.each(CODES)(
    '%s: a record that fails its check is not saved, and the one "Save Error" alert is shown',
    (code) => {
      const report = openReport(code);
      const ctrl = new EquipmentCtrl();
      ctrl.pageShown();
      ctrl.addEquipment();
      // Nothing was typed into the form, so the check fails for each contract code.
      ctrl.saveEquipment();
      expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Save Error']);
      expect(listed(report)).toHaveLength(0);
      expect(report).toMatchObject({ equipmentFormOpened: true, editedEquipmentForm: true });
      // The number stays 0 because a number is given only when a save succeeds.
      expect(ctrl.newRecord()?.equipmentSeqNo).toBe(0);
    },
  );

  it.each(CODES)(
    '%s: a good record is numbered, listed first, and the form closes with the filter cleared',
    (code) => {
      const report = openReport(code);
      const ctrl = new EquipmentCtrl();
      ctrl.pageShown();
      ctrl.addEquipment();
      expect(ctrl.title()).toBe('New Equipment');
      // A filter left at this text could hide the record just saved, which is why a save empties
      // it. Cancel, by contrast, keeps it.
      report.equipmentQuery = 'zzz';
      fill(ctrl.newRecord(), goodEquipment(code));
      // Taken before the save, since newRecord() returns a different object afterwards.
      const saved = ctrl.newRecord();
      ctrl.saveEquipment();

      expect(fake().dialogs.shown).toHaveLength(0);
      // Identity, not equality: the form's object itself moves into the list.
      expect(listed(report)[0]).toBe(saved);
      expect(saved?.equipmentSeqNo).toBe(1);
      expect(report).toMatchObject({
        equipmentFormOpened: false,
        editedEquipmentForm: false,
        AddEquipmentTitle: 'Add Equipment',
        equipmentQuery: '',
      });
      const next = ctrl.newRecord();
      // Were the form to keep the saved object, typing the next entry would change the listed one.
      expect(next).not.toBe(saved);
      expect(next?.equipmentSeqNo).toBe(0);
      // Corvane and Kestrow carry the contractor into the next form; the others start empty.
      const keepsContractor = code === 'CV' || code === 'KSW';
      expect(next?.contractorId).toBe(keepsContractor ? 'K1' : undefined);
      expect(next?.contractor).toEqual(keepsContractor ? saved?.contractor : {});
      // Only Corvane and Kestrow keep an equipment history.
      if (keepsContractor) expect(history()).toEqual([{ entry: 'Dozer', count: 1 }]);
      else expect(history()).toBeUndefined();
    },
  );

  it('numbers from the largest number + 1, so removing the newest frees its number', () => {
    const report = openReport('CV', {
      equipment: [
        { equipmentSeqNo: 4, errors: {} },
        { equipmentSeqNo: 9, errors: {} },
      ],
    });
    const ctrl = new EquipmentCtrl();
    expect(ctrl.nextSeqNo(listed(report))).toBe(10);
    // The argument is a sequence number, not a position. With 9 gone the largest is 4, so the next
    // number is 5.
    ctrl.removeEquipment(9);
    expect(ctrl.nextSeqNo(listed(report))).toBe(5);
    expect(ctrl.nextSeqNo([])).toBe(1);
  });

  it('cancel drops the typed values, keeps the filter and closes the form', () => {
    const report = openReport('KSW', { equipmentQuery: 'dozer' });
    const ctrl = new EquipmentCtrl();
    ctrl.pageShown();
    ctrl.addEquipment();
    fill(ctrl.newRecord(), goodEquipment('KSW'));
    ctrl.cancelEquipment();
    // KSW carries the contractor over after a save, but a cancel clears it as well.
    expect(ctrl.newRecord()).toMatchObject({ contractorId: null, description: '', contractor: {} });
    expect(report).toMatchObject({
      equipmentFormOpened: false,
      editedEquipmentForm: false,
      equipmentQuery: 'dozer',
    });
  });

  it('edits on a working copy: a failed update keeps the record, a good one takes the copy over and moves the history', () => {
    const report = openReport('CV');
    const ctrl = new EquipmentCtrl();
    ctrl.pageShown();
    ctrl.addEquipment();
    fill(ctrl.newRecord(), goodEquipment('CV'));
    ctrl.saveEquipment();
    const record = listed(report)[0];

    ctrl.editEquipment(record);
    // The row's form writes into this copy, so the listed record keeps its values until an update
    // succeeds.
    const copy = record.tempValues as SectionRecord;
    expect(copy.editable).toBe('yes');
    copy.description = '';
    ctrl.updateEquipment(record);
    expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Save Error']);
    // The refused update leaves the record in edit state and its copy in place, so the same copy
    // can be corrected and submitted again below.
    expect(record).toMatchObject({ editable: 'yes', description: 'Dozer' });

    copy.description = 'Grader';
    ctrl.updateEquipment(record);
    expect(record.description).toBe('Grader');
    expect(Object.hasOwn(record, 'tempValues')).toBe(false);
    // The copy carried the edit mark too, so taking over its values must not bring the mark back
    // onto the record.
    expect(Object.hasOwn(record, 'editable')).toBe(false);
    // The old description gives up its count: Dozer goes from 1 to gone, and Grader enters with 1.
    expect(history()).toEqual([{ entry: 'Grader', count: 1 }]);

    ctrl.editEquipment(record);
    (record.tempValues as SectionRecord).description = 'Paver';
    ctrl.revertEquipment(record);
    expect(record.description).toBe('Grader');
    expect(Object.hasOwn(record, 'tempValues')).toBe(false);
  });

  // Buttons count from 1 in the order of the button list: 1 is Delete and leaves no record, 2 is
  // Keep and leaves the one record.
  it.each([
    [1, 0],
    [2, 1],
  ])('remove asks first; button %i leaves %i records', async (button, left) => {
    const report = openReport('CV');
    const ctrl = new EquipmentCtrl();
    ctrl.pageShown();
    ctrl.addEquipment();
    fill(ctrl.newRecord(), goodEquipment('CV'));
    ctrl.saveEquipment();
    // The answer has to be queued before the question is asked. The removal itself follows
    // asynchronously, hence the flush.
    fake().dialogs.answers = [button];
    ctrl.confirmRemoveEquipment(1);
    await flushPromises();
    expect(fake().dialogs.shown[0]).toMatchObject({
      message: 'Are you sure you want to remove this Equipment?',
      title: 'Remove Confirmation',
      buttons: ['Delete', 'Keep'],
    });
    expect(listed(report)).toHaveLength(left);
    expect(history()).toEqual(left === 0 ? [] : [{ entry: 'Dozer', count: 1 }]);
  });

  it('a Delete answered after another report was opened removes nothing from that report', async () => {
    openReport('CV', { equipment: [{ equipmentSeqNo: 1, description: 'Crane', errors: {} }] });
    const ctrl = new EquipmentCtrl();
    fake().dialogs.answers = [1];
    ctrl.confirmRemoveEquipment(1);
    // Both reports hold a record numbered 1, so the number alone would match here as well. The
    // switch happens before the flush lets the answer through, and the pending removal must stay
    // tied to the report it was asked for.
    const other = openReport('CV', {
      uniqueId: 'another-report',
      equipment: [{ equipmentSeqNo: 1, description: 'Pump', errors: {} }],
    });
    await flushPromises();
    expect(listed(other).map((r) => r.description)).toEqual(['Pump']);
  });

  it('lists newest first, filters by any value, and says why nothing is listed', () => {
    const report = openReport('CV', {
      equipment: [
        { equipmentSeqNo: 1, contractor: { contractorName: 'Alder Fence' }, description: 'Pump', errors: {} },
        { equipmentSeqNo: 3, contractor: { contractorName: 'Kettering' }, description: 'Crane', errors: {} },
        { equipmentSeqNo: 2, contractor: { contractorName: 'Kettering' }, description: 'Dozer', errors: {} },
      ],
    });
    const ctrl = new EquipmentCtrl();
    ctrl.pageShown();
    expect(ctrl.rows().map((r) => r.equipmentSeqNo)).toEqual([3, 2, 1]);
    // The match ignores case and reaches into the nested contractor, so records 3 and 2 stay while
    // Alder Fence drops out.
    ctrl.setFilterText('KETTERING');
    expect(ctrl.rows().map((r) => r.equipmentSeqNo)).toEqual([3, 2]);
    expect(ctrl.emptyListShown()).toBe(false);

    ctrl.setFilterText('backhoe');
    expect(ctrl.noExistingEquipment()).toBe(true);
    expect(ctrl.emptyListText()).toBe(
      'There are currently no Equipment for this Report using the entered filter.',
    );
    expect(ctrl.emptyListHint()).toBe(
      'Press the "Add Equipment" button to create one or consider changing the filter.',
    );
    // A locked report cannot take a new entry, so the hint keeps just the advice about the filter.
    // The filter box remains, as there are still records to search.
    report.locked = true;
    expect(ctrl.emptyListHint()).toBe('Consider changing the filter to see other equipment.');
    expect(ctrl.filterShown()).toBe(true);

    // With no records, no filter text and a lock, there is nothing left to suggest, so the hint is
    // empty.
    report.equipment = [];
    ctrl.setFilterText('');
    expect(ctrl.emptyListText()).toBe('There are currently no Equipment for this Report.');
    expect(ctrl.emptyListHint()).toBe('');
    expect(ctrl.filterShown()).toBe(false);
    expect(ctrl.addBarShown()).toBe(false);
  });

  it('an unlocked empty list invites an add; an open add form hides the text', () => {
    openReport('WX');
    const ctrl = new EquipmentCtrl();
    ctrl.pageShown();
    expect(ctrl.emptyListShown()).toBe(true);
    expect(ctrl.emptyListHint()).toBe('Press the "Add Equipment" button to create one.');
    ctrl.addEquipment();
    // The list is still empty here; the open form alone hides the text.
    expect(ctrl.emptyListShown()).toBe(false);
  });

  it('changes nothing on a locked report', () => {
    const record = { equipmentSeqNo: 1, description: 'Crane', errors: {} };
    const report = openReport('CV', { locked: true, equipment: [record] });
    // The serialized text also reveals added or removed keys. pageShown is left out, so the
    // comparison covers the edit actions alone.
    const before = JSON.stringify(report);
    const ctrl = new EquipmentCtrl();
    ctrl.addEquipment();
    ctrl.saveEquipment();
    ctrl.editEquipment(listed(report)[0]);
    ctrl.removeEquipment(1);
    ctrl.confirmRemoveEquipment(1);
    expect(JSON.stringify(report)).toBe(before);
    // Even the removal question is held back, not just the removal.
    expect(fake().dialogs.shown).toHaveLength(0);
  });

  it('draws a growing window of 25 rows', () => {
    const equipment = Array.from({ length: 60 }, (_, i) => ({ equipmentSeqNo: i + 1, errors: {} }));
    openReport('CV', { equipment });
    const ctrl = new EquipmentCtrl();
    expect(ctrl.windowRows()).toHaveLength(25);
    // Rows are numbered 1 to 60 and drawn newest first, so the window starts at 60.
    expect(ctrl.windowRows()[0].equipmentSeqNo).toBe(60);
    ctrl.growWindow();
    ctrl.growWindow();
    // Counted in steps of 25, the window goes from 25 to 50 to 75. This third call leaves it at
    // 75, since all 60 rows already fit.
    ctrl.growWindow();
    expect(ctrl.windowRows()).toHaveLength(60);
    expect(ctrl.view.maxSize).toBe(75);
  });

  it.each(CODES)('%s: a report stored without its add-form record gets one when shown', (code: Code) => {
    const report = openReport(code);
    // Removes the key altogether, as in a stored report that never had this record.
    delete report.newEquipment;
    new EquipmentCtrl().pageShown();
    expect(report.newEquipment).toMatchObject({ equipmentSeqNo: 0, errors: {} });
  });
});

describe('a record stored in edit state without its working copy', () => {
  it('offers Edit, which makes the copy, instead of a form with nothing to save', () => {
    const report = openReport('CV', {
      equipment: [{ equipmentSeqNo: 1, editable: 'yes', description: 'Crane', errors: {} }],
    });
    const ctrl = new EquipmentCtrl();
    const record = listed(report)[0];
    // The edit mark alone is not enough: a row counts as edited once it also has a working copy.
    // That leaves Edit available, and editEquipment must not stop at the stale mark.
    expect(ctrl.isEdited(record)).toBe(false);
    ctrl.editEquipment(record);
    expect(ctrl.isEdited(record)).toBe(true);
    expect(record.tempValues).toMatchObject({ description: 'Crane' });
  });
});

describe('contract time and contractors on site, on a contract without them', () => {
  // Holds factories instead of instances, so each case builds its controller after its own report
  // is open.
  const PAGES = [
    ['/contract_time', () => new ContractTimeCtrl(), 'AddContractTimeTitle'],
    ['/contractors_on_site', () => new ContractorsOnSiteCtrl(), 'AddContractorOnSiteTitle'],
  ] as const;

  // Crosses two pages with three contracts, giving six cases. The undefined version stands for a
  // contract that states none.
  it.each(
    PAGES.flatMap(([path, make, title]) =>
      [
        ['WX', '2015-12-08'],
        ['HV', '2016-05-31'],
        ['HV', undefined],
      ].map(([code, schemaVersion]) => ({ path, make, title, code: code as Code, schemaVersion })),
    ),
  )('$path on $code $schemaVersion shows the report details and leaves the report as it is', (page) => {
    const change = vi.spyOn(NavigationCtrl, 'changePage').mockImplementation(() => undefined);
    const report = openReport(page.code, {}, makeContract(page.code, { schemaVersion: page.schemaVersion }));
    const before = JSON.stringify(report);
    page.make().pageShown();
    expect(change).toHaveBeenCalledWith('/report_details');
    // The redirect has to come before any page state is filled in, or titles and form flags would
    // show up in the report.
    expect(JSON.stringify(ApplicationState.currentReport)).toBe(before);
  });

  it.each(PAGES)('%s on Halvorne Project 2018-08-09 is shown', (_path, make, title) => {
    const change = vi.spyOn(NavigationCtrl, 'changePage').mockImplementation(() => undefined);
    const report = openReport('HV', {}, makeContract('HV', { schemaVersion: '2018-08-09' }));
    // With the title removed, the one found afterwards must come from pageShown.
    delete report[title];
    make().pageShown();
    expect(change).not.toHaveBeenCalled();
    expect(report[title]).toMatch(/^Add /);
  });
});
