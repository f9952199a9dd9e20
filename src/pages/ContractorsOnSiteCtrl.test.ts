/*
 * Drives the contractors-on-site controller against a report held in the application state and
 * reads the results back from that report. A fresh contract, report and controller are set up
 * before each test, and the page is shown once so that the form state exists. Contractors are
 * picked by opening the pick list, writing the choice on its model and closing the overlay,
 * because closing is what copies the fields onto the entry. Alerts and confirm dialogs are read
 * from the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { HVReportUtils } from '../backends';
import type { ContractorOnSiteEntry } from '../backends/types';
import type { Contract, Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { overlayRecord, OverlayUtils } from '../ui/OverlayUtils';
import { ContractorsOnSiteCtrl } from './ContractorsOnSiteCtrl';

/**
 * Starts in 2030, after the report's inspection date of 2027-01-04, so finding it in the pick list
 * proves that dates do not narrow the choice.
 */
const CORBEL = {
  contractorId: 'H-10',
  contractorName: 'Corbel Structures',
  contractorDescr: 'Corbel Structures Inc. (prime)',
  isPrime: 'Y',
  startDate: '2030-01-01',
};
/**
 * Has no `isPrime` at all; copying it must still give the entry a definite "N".
 */
const PELLHAM = { contractorId: 'H-20', contractorName: 'Pellham Concrete', contractorDescr: 'Pellham LLC' };

// The callback runs after the whole module has been evaluated, so it can assign `ctrl`, which is
// declared further down.
beforeEach(() => {
  ApplicationState.currentContract = reactive<Contract>({
    contractId: 'HP-1',
    uniqueId: 'CMS1HP-1',
    cmsType: 'HV',
    schemaVersion: '2018-08-09',
    contractors: [CORBEL, PELLHAM],
  });
  ApplicationState.currentReport = reactive<Report>({
    ...HVReportUtils.createBaseReport(),
    uniqueId: 'R1',
    inspectionDate: '2027-01-04',
  });
  ctrl = new ContractorsOnSiteCtrl();
  // The contract and report must be in the state before this call: the controller looks at the
  // open contract first, and only then sets up the form fields on the report.
  ctrl.pageShown();
});

let ctrl: ContractorsOnSiteCtrl;
const report = (): Report => {
  const open = ApplicationState.currentReport;
  if (!open) throw new Error('no open report');
  return open;
};
/**
 * Read anew on each call because a save puts a fresh record in this place; a reference taken
 * earlier keeps pointing at the saved entry.
 */
const newRecord = () => report().newContractorOnSite as ContractorOnSiteEntry;
const list = () => report().contractorsOnSite as ContractorOnSiteEntry[];
const alerts = () => fake().dialogs.alerts.map((a) => a.message);

/**
 * Plays the part of the user in the pick list. A null id stands for a choice without any
 * contractor data, and an id that is not offered would leave the choice undefined, so nothing
 * would be copied.
 */
function choose(record: ContractorOnSiteEntry, contractorId: string | null): void {
  ctrl.showDescriptionListForContractorOnSite(record);
  const attributes = overlayRecord.attributes;
  if (!attributes) throw new Error('no pick list open');
  const model = attributes.model as Record<string, unknown>;
  // An empty object still counts as a record, so the copy runs and gives undefined names and the
  // flag "N"; with undefined here the callback would return early and leave the entry as it was.
  model.contractorOnSiteMeta =
    contractorId === null
      ? {}
      : (attributes.elementList as Array<{ contractorId: string }>).find(
          (c) => c.contractorId === contractorId,
        );
  // The assignment above changes only the choice. Closing the overlay runs the callback that
  // copies id, names and prime flag.
  OverlayUtils.hideOverlay();
}

it('the page shown sets its closed title and form', () => {
  expect(report()).toMatchObject({
    AddContractorOnSiteTitle: 'Add Contractor On Site',
    contractorOnSiteFormOpened: false,
  });
  ctrl.addContractorOnSite();
  expect(report()).toMatchObject({
    AddContractorOnSiteTitle: 'New Contractor On Site',
    contractorOnSiteFormOpened: true,
    editedContractorOnSiteForm: true,
  });
});

describe('pick list', () => {
  it('offers every contractor, whatever its dates, with name and description', () => {
    expect(ctrl.showDescriptionListForContractorOnSite(newRecord())).toBe(false);
    expect(overlayRecord.attributes).toMatchObject({
      type: 'Contractor',
      modelAttr: 'contractorOnSiteMeta',
      primaryAttr: 'contractorName',
      secondaryAttr: 'contractorDescr',
      isObject: true,
      elementList: [CORBEL, PELLHAM],
    });
  });

  // The last column is the text shown for the flag: "Y" gives "Yes", while a missing flag is
  // stored as "N" and gives "No".
  it.each([
    ['H-10', { ContractorId: 'H-10', Name: 'Corbel Structures', IsPrime: 'Y' }, 'Yes'],
    ['H-20', { ContractorId: 'H-20', Description: 'Pellham LLC', IsPrime: 'N' }, 'No'],
    [null, { ContractorId: undefined, Name: undefined, Description: undefined, IsPrime: 'N' }, 'No'],
  ])('choosing %s copies id, names and the prime flag at once', (id, fields, prime) => {
    choose(newRecord(), id);
    expect(newRecord()).toMatchObject(fields);
    expect(ctrl.primeText(newRecord())).toBe(prime);
  });
});

describe('save', () => {
  it('numbers by id, puts the entry first and starts a fresh form with the filter cleared', () => {
    // The list holds one entry with id 2, so the expected id 3 follows from the ids; counting
    // entries would give 2.
    list().push({ ...HVReportUtils.createBaseContractorOnSite(), id: 2, ContractorId: 'H-20' });
    report().contractorOnSiteQuery = 'x';
    ctrl.addContractorOnSite();
    choose(newRecord(), 'H-10');
    newRecord().Hours = 123456789.125;
    // Taken before the save, so that the identity check below can show that the form's own record
    // becomes the list entry and not a copy of it.
    const saved = newRecord();
    ctrl.saveContractorOnSite();
    expect(alerts()).toEqual([]);
    expect(list()[0]).toBe(saved);
    expect(saved).toMatchObject({ id: 3, ContractorId: 'H-10', Hours: 123456789.125 });
    expect(newRecord()).toEqual(HVReportUtils.createBaseContractorOnSite());
    expect(report()).toMatchObject({ contractorOnSiteQuery: '', contractorOnSiteFormOpened: false });
  });

  it.each([
    ['no contractor', null, 'Contractor not selected.\n', { ContractorMissing: true }],
    ['one already listed', 'H-20', 'Contractor already exists in list.\n', { ContractorAlreadyExists: true }],
  ])('%s: refused, the form stays open', (_case, id, message, flags) => {
    list().push({ ...HVReportUtils.createBaseContractorOnSite(), id: 1, ContractorId: 'H-20' });
    ctrl.addContractorOnSite();
    // Without an id the pick list is never opened, so the save meets a record on which nothing was
    // chosen.
    if (id) choose(newRecord(), id);
    ctrl.saveContractorOnSite();
    expect(alerts()).toEqual([message]);
    expect(list()).toHaveLength(1);
    expect(newRecord().errors).toMatchObject(flags);
    expect(report().contractorOnSiteFormOpened).toBe(true);
  });
});

it('update copies the newly chosen contractor again before its check; revert keeps the entry', () => {
  ctrl.addContractorOnSite();
  choose(newRecord(), 'H-20');
  ctrl.saveContractorOnSite();
  const row = list()[0];
  ctrl.editContractorOnSite(row);
  // The choice goes to the working copy in `tempValues`; reverting drops it, and the row still has
  // H-20 with the flag "N".
  choose(row.tempValues as ContractorOnSiteEntry, 'H-10');
  ctrl.revertContractorOnSite(row);
  expect(row).toMatchObject({ ContractorId: 'H-20', IsPrime: 'N' });

  ctrl.editContractorOnSite(row);
  const copy = row.tempValues as ContractorOnSiteEntry;
  // Set directly, without closing a pick list, so the copy's `ContractorId` is still H-20 here.
  // The H-10 expected below can only come from the copying done before the check.
  copy.contractorOnSiteMeta = { ...CORBEL };
  copy.Hours = 8;
  ctrl.updateContractorOnSite(row);
  expect(alerts()).toEqual([]);
  expect(row).toMatchObject({ ContractorId: 'H-10', Name: 'Corbel Structures', IsPrime: 'Y', Hours: 8 });
  expect('tempValues' in row).toBe(false);
});

it('remove asks "Are you sure you want to remove this Contractor?" and removes on "Delete"', async () => {
  list().push({ ...HVReportUtils.createBaseContractorOnSite(), id: 1 });
  ctrl.confirmRemoveContractorOnSite(1);
  // The dialog's answer arrives asynchronously; a timer turn lets the removal finish before the
  // list is read.
  await new Promise((resolve) => setTimeout(resolve));
  expect(fake().dialogs.shown[0]).toMatchObject({
    message: 'Are you sure you want to remove this Contractor?',
    title: 'Remove Confirmation',
    buttons: ['Delete', 'Keep'],
  });
  expect(list()).toEqual([]);
});

it('entries are listed C, B, A and filtered by any value they hold', () => {
  for (const [id, Name] of [
    [1, 'Acme'],
    [2, 'Cobalt'],
    [3, 'Birch'],
  ] as const) {
    list().push({ ...HVReportUtils.createBaseContractorOnSite(), id, Name, Hours: id * 10 });
  }
  expect(ctrl.rows().map((e) => e.Name)).toEqual(['Cobalt', 'Birch', 'Acme']);
  // Matches the number 30 in Birch's `Hours` (3 * 10), so the filter reads numeric fields as text
  // too.
  report().contractorOnSiteQuery = '30';
  expect(ctrl.rows().map((e) => e.Name)).toEqual(['Birch']);
  expect(ctrl.noExistingContractorOnSite()).toBe(false);
  report().contractorOnSiteQuery = 'zzz';
  expect(ctrl.noExistingContractorOnSite()).toBe(true);
});
