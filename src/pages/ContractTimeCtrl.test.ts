/*
 * Exercises the contract time page on an HV contract, from the pick list through save, cancel,
 * edit and removal to the filtered rows. Before each test a new contract, report and controller
 * are set up; the small accessors then read the report from ApplicationState whenever they are
 * called. The usual path is to open the form, choose a contract time as the pick list would, type
 * values and save, after which the list, the form fields and the recorded alerts are compared.
 * Choosing and saving are separate steps: closing the list shows the names and unit, while the id
 * is taken only before a check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { HVReportUtils } from '../backends';
import type { ContractTimeEntry } from '../backends/types';
import type { Contract, Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { overlayRecord, OverlayUtils, OVERLAY_LIST } from '../ui/OverlayUtils';
import { ContractTimeCtrl } from './ContractTimeCtrl';

/**
 * The two contract times differ in name, description and unit, so switching from one to the other
 * shows in each of these fields.
 */
const LANE_RENTAL = {
  ContractTimeId: 'CT-2',
  Name: 'Lane rental',
  Description: 'Lane closure hours',
  Unit: 'Hours',
  SuspendResumes: [],
};
const WORKING_DAYS = { ContractTimeId: 'CT-1', Name: 'Working days', Description: '', Unit: 'Days' };

/**
 * The two customizations set the limits that the save tests run into: charges in steps of 0.25
 * hours and at most 24.
 */
function openContract(fields: Partial<Contract> = {}): void {
  ApplicationState.currentContract = reactive<Contract>({
    contractId: 'HP-1',
    uniqueId: 'CMS1HP-1',
    cmsType: 'HV',
    schemaVersion: '2018-08-09',
    customizations: {
      contractTimeChargeIncrementsOfHours: 0.25,
      contractTimeChargeMaxAmountHours: 24,
    },
    contractTimes: [WORKING_DAYS, LANE_RENTAL],
    ...fields,
  });
}

/**
 * Starts from the back-end's own base report, so the form record and list have the shape the
 * controller meets in use; `fields` is spread last and wins over it.
 */
function openReport(fields: Partial<Report> = {}): Report {
  ApplicationState.currentReport = reactive<Report>({
    ...HVReportUtils.createBaseReport(),
    uniqueId: 'R1',
    inspectionDate: '2027-01-04',
    ...fields,
  });
  return ApplicationState.currentReport;
}

/**
 * Throws instead of returning undefined, so a test without an open report stops with a clear
 * message.
 */
const report = (): Report => {
  const open = ApplicationState.currentReport;
  if (!open) throw new Error('no open report');
  return open;
};
/**
 * Read anew at each use, because save and cancel put another object into the form. A test that
 * wants to follow a record through a save must keep its own reference first.
 */
const newRecord = () => report().newContractTime as ContractTimeEntry;
const list = () => report().contractTimes as ContractTimeEntry[];
const alerts = () => fake().dialogs.alerts.map((a) => `${a.title}: ${a.message}`);

/** Chooses an entry in the pick list the way the list does: written into the record, then closed. */
function choose(ctrl: ContractTimeCtrl, record: ContractTimeEntry, entry: Record<string, unknown> | null) {
  ctrl.showDescriptionListForContractTime(record);
  const attributes = overlayRecord.attributes;
  if (!attributes) throw new Error('no pick list open');
  const model = attributes.model as Record<string, unknown>;
  // Null plays "Deselect", which leaves an empty object. Otherwise the entry is found by id among
  // the offered elements, since those are copies and not the constants above.
  model.contractTimeMeta =
    entry === null
      ? {}
      : (attributes.elementList as unknown[]).find(
          (e) => (e as { ContractTimeId: string }).ContractTimeId === entry.ContractTimeId,
        );
  // Closing is what carries the unit and names into the record, so it has to come after the choice
  // is written.
  OverlayUtils.hideOverlay();
}

let ctrl: ContractTimeCtrl;
beforeEach(() => {
  openContract();
  openReport();
  ctrl = new ContractTimeCtrl();
});

describe('page shown', () => {
  it('sets the closed title and form where missing and keeps an open form as it was', () => {
    // Imitates a report that lacks the title, which showing the page must fill in.
    delete report().AddContractTimeTitle;
    ctrl.pageShown();
    expect(report()).toMatchObject({
      AddContractTimeTitle: 'Add Contract Time',
      contractTimeFormOpened: false,
    });

    ctrl.addContractTime();
    newRecord().Comments = 'typed';
    // A new controller stands for a return to the page. The open form survives because its state
    // lies in the report, not in the controller.
    new ContractTimeCtrl().pageShown();
    expect(report()).toMatchObject({
      AddContractTimeTitle: 'New Contract Time',
      contractTimeFormOpened: true,
      editedContractTimeForm: true,
    });
    expect(newRecord().Comments).toBe('typed');
  });
});

describe('pick list', () => {
  it('offers copies of the contract times, and its close shows unit and names at once', () => {
    ctrl.addContractTime();
    ctrl.showDescriptionListForContractTime(newRecord());
    expect(overlayRecord.type).toBe(OVERLAY_LIST);
    expect(overlayRecord.attributes).toMatchObject({
      type: 'Contract Time',
      modelAttr: 'contractTimeMeta',
      primaryAttr: 'Name',
      secondaryAttr: 'Description',
      isObject: true,
      elementList: [WORKING_DAYS, LANE_RENTAL],
    });
    // Equal content but another object: work on an offered entry cannot alter the contract's own
    // list.
    expect((overlayRecord.attributes?.elementList as unknown[])[1]).not.toBe(
      (ApplicationState.currentContract?.contractTimes as unknown[])[1],
    );
    OverlayUtils.hideOverlay();
    choose(ctrl, newRecord(), LANE_RENTAL);
    expect(newRecord()).toMatchObject({
      Unit: 'Hours',
      Name: 'Lane rental',
      Description: 'Lane closure hours',
    });
    // The id is taken only before a check.
    expect(newRecord().ContractTimeId).toBeNull();
  });

  it('a close without a choice changes nothing; "Deselect" leaves the names without a value', () => {
    ctrl.showDescriptionListForContractTime(newRecord());
    OverlayUtils.hideOverlay();
    expect(newRecord()).toMatchObject({ Name: '', Description: '' });
    // A fresh record has no `Unit` key at all, so its absence shows that closing without a choice
    // wrote nothing.
    expect('Unit' in newRecord()).toBe(false);

    choose(ctrl, newRecord(), LANE_RENTAL);
    choose(ctrl, newRecord(), null);
    // Deselecting differs from never choosing: the empty choice is copied over, turning the names
    // from "" into undefined.
    expect(newRecord().Name).toBeUndefined();
    expect(newRecord().Unit).toBeUndefined();
  });
});

describe('save', () => {
  it('checks, numbers by id, puts the entry first, clears the filter and starts a fresh form', () => {
    // One entry with id 4 tells the two ways of numbering apart: the next id is 4 + 1 = 5, where
    // counting the entries would give 2.
    list().push({
      ...HVReportUtils.createBaseContractTime(),
      id: 4,
      ContractTimeId: 'CT-1',
      Name: 'Working days',
    });
    report().contractTimeQuery = 'lane';
    ctrl.addContractTime();
    choose(ctrl, newRecord(), LANE_RENTAL);
    // A valid charge: 1.5 is six steps of 0.25 and lies below 24.
    newRecord().TimeCharged = 1.5;
    const saved = newRecord();
    ctrl.saveContractTime();

    expect(alerts()).toEqual([]);
    // The form's record itself moves into the list, so the form needs a new object afterwards;
    // otherwise further typing would change the saved entry.
    expect(list()[0]).toBe(saved);
    expect(saved).toMatchObject({ id: 5, ContractTimeId: 'CT-2', Unit: 'Hours', TimeCharged: 1.5 });
    expect(newRecord()).not.toBe(saved);
    expect(newRecord()).toEqual(HVReportUtils.createBaseContractTime());
    expect(report()).toMatchObject({
      contractTimeQuery: '',
      contractTimeFormOpened: false,
      editedContractTimeForm: false,
      AddContractTimeTitle: 'Add Contract Time',
    });
  });

  // Each row breaks one rule only. 1.1 / 0.25 = 4.4 is no whole step, while 24.25 is exactly 97
  // steps and fails on the maximum alone. With nothing chosen, the empty charge adds no second
  // line to the message.
  it.each([
    ['nothing chosen', null, null, 'Contract Time not selected.'],
    ['a charge off the increment', LANE_RENTAL, 1.1, 'Invalid Time Charged, must be an Increment of 0.25.'],
    ['a charge above the maximum', LANE_RENTAL, 24.25, 'Invalid Time Charged, must be less than 24.'],
  ])('%s: "Save Error", nothing added, the form stays open', (_case, entry, charged, line) => {
    ctrl.addContractTime();
    if (entry) choose(ctrl, newRecord(), entry);
    newRecord().TimeCharged = charged;
    ctrl.saveContractTime();
    expect(alerts()).toEqual([`Save Error: ${line}\n`]);
    expect(list()).toEqual([]);
    expect(report().contractTimeFormOpened).toBe(true);
  });

  it('a contract time already listed is refused', () => {
    ctrl.addContractTime();
    choose(ctrl, newRecord(), LANE_RENTAL);
    ctrl.saveContractTime();
    ctrl.addContractTime();
    // A different record object with the same contract time, so the refusal rests on what was
    // chosen and not on object identity.
    choose(ctrl, newRecord(), LANE_RENTAL);
    ctrl.saveContractTime();
    expect(alerts()).toEqual(['Save Error: Contract Time already exists in list.\n']);
    expect(list()).toHaveLength(1);
  });

  it('a report without the list gets one on its first save', () => {
    delete report().contractTimes;
    // Reading a missing list gives an empty one without writing it to the report; the save creates
    // it.
    expect(ctrl.contractTimeList).toEqual([]);
    expect('contractTimes' in report()).toBe(false);
    ctrl.addContractTime();
    choose(ctrl, newRecord(), LANE_RENTAL);
    ctrl.saveContractTime();
    expect(list()).toHaveLength(1);
  });
});

describe('cancel', () => {
  it('drops the typed values, closes the form and keeps the filter', () => {
    // The filter outlives a cancel, unlike a save, which clears it so that the new entry is not
    // hidden.
    report().contractTimeQuery = 'lane';
    ctrl.addContractTime();
    choose(ctrl, newRecord(), LANE_RENTAL);
    ctrl.cancelContractTime();
    expect(newRecord()).toEqual(HVReportUtils.createBaseContractTime());
    expect(report()).toMatchObject({ contractTimeQuery: 'lane', contractTimeFormOpened: false });
  });
});

describe('edit in place', () => {
  // Goes through a real save, so the row carries an id and contract time; new entries are put
  // first, hence index 0.
  function listed(): ContractTimeEntry {
    ctrl.addContractTime();
    choose(ctrl, newRecord(), LANE_RENTAL);
    newRecord().HoursWorked = 4;
    ctrl.saveContractTime();
    return list()[0];
  }

  it('update takes a checked working copy over, with the newly chosen contract time', () => {
    const row = listed();
    ctrl.editContractTime(row);
    const copy = row.tempValues as ContractTimeEntry;
    copy.HoursWorked = 6;
    choose(ctrl, copy, WORKING_DAYS);
    // Neither the typed hours nor the new choice reach the row before the update: it still shows 4
    // while the copy holds 6.
    expect(row.HoursWorked).toBe(4);
    ctrl.updateContractTime(row);
    expect(alerts()).toEqual([]);
    expect(row).toMatchObject({ HoursWorked: 6, ContractTimeId: 'CT-1', Name: 'Working days', Unit: 'Days' });
    // Both keys must be gone, not merely undefined, which is why `in` is used.
    expect('editable' in row || 'tempValues' in row).toBe(false);
  });

  it('a failed update keeps the row in edit state and unchanged; revert drops the copy', () => {
    const row = listed();
    ctrl.editContractTime(row);
    const copy = row.tempValues as ContractTimeEntry;
    copy.Comments = 'x'.repeat(257);
    ctrl.updateContractTime(row);
    expect(alerts()).toEqual(['Save Error: Invalid Comments Length.\n']);
    expect(row.editable).toBe('yes');
    expect(row.Comments).toBe('');
    // The flags are set on the working copy, and a check that passed is recorded as false.
    // Dropping the copy on revert therefore removes them too.
    expect(copy.errors).toMatchObject({ CommentsBadLength: true, DelayReasonBadLength: false });
    ctrl.revertContractTime(row);
    expect(row.Comments).toBe('');
    expect('tempValues' in row).toBe(false);
  });
});

describe('remove', () => {
  // Button numbers count from 1: "Delete" empties the list, "Keep" leaves the entry with id 7.
  it.each([
    [1, []],
    [2, [7]],
  ])('button %i of "Delete,Keep"', async (button, left) => {
    list().push({ ...HVReportUtils.createBaseContractTime(), id: 7 });
    fake().dialogs.answers = [button];
    ctrl.confirmRemoveContractTime(7);
    // Lets the dialog's answer be handled before the list is read. Polling would not do for
    // "Keep", where the expected list is already there before the answer has any effect.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake().dialogs.shown[0]).toMatchObject({
      message: 'Are you sure you want to remove this Contract Time?',
      title: 'Remove Confirmation',
      buttons: ['Delete', 'Keep'],
    });
    expect(list().map((entry) => entry.id)).toEqual(left);
  });
});

describe('rows and the empty-list test', () => {
  beforeEach(() => {
    // Added in an order that is neither the expected one nor its reverse, so only real sorting by
    // name can pass.
    for (const [id, Name] of [
      [1, 'Apron'],
      [2, 'Culvert'],
      [3, 'Bridge deck'],
    ] as const) {
      list().push({ ...HVReportUtils.createBaseContractTime(), id, Name, ContractTimeId: `T${id}` });
    }
  });

  it('lists by name from Z to A', () => {
    expect(ctrl.rows().map((row) => row.Name)).toEqual(['Culvert', 'Bridge deck', 'Apron']);
  });

  // Matching ignores case, and a leading "!" inverts it, so "!deck" leaves the two names without
  // "deck". The empty-list test follows the filter: it is true for "no such" although three
  // entries exist.
  it.each([
    ['', ['Culvert', 'Bridge deck', 'Apron'], false],
    ['DECK', ['Bridge deck'], false],
    ['!deck', ['Culvert', 'Apron'], false],
    ['no such', [], true],
  ])('filter %j', (query, names, none) => {
    report().contractTimeQuery = query;
    expect(ctrl.rows().map((row) => row.Name)).toEqual(names);
    expect(ctrl.noExistingContractTime()).toBe(none);
  });
});

it('Contractor Working toggles between "Y" and "N", and a tick of any set value clears it', () => {
  const record = newRecord();
  expect(ctrl.isFlagSet(record.ContractorWorking)).toBe(false);
  ctrl.handleContractorWorkingIndicatorReplacementClick(record);
  expect(record.ContractorWorking).toBe('Y');
  ctrl.handleContractorWorkingIndicatorReplacementClick(record);
  expect(record.ContractorWorking).toBe('N');
  // The cast gets a boolean past the field's type. It is not "Y" but counts as set, so the click
  // turns it into "N".
  (record as Record<string, unknown>).ContractorWorking = true;
  ctrl.handleContractorWorkingIndicatorReplacementClick(record);
  expect(record.ContractorWorking).toBe('N');
});
