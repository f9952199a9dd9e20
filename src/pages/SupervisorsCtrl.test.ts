/*
 * Exercises SupervisorsCtrl on a Wexmoor report, from showing the page through add, edit, revert
 * and remove to the pick lists. The contract and report live in ApplicationState, where openReport
 * puts them and where the controller finds them. To save an entry a case runs openReport, lets
 * fillNew write into the add template as the form would, and then calls saveSupervisor; list reads
 * the stored result. Alerts and confirmations are read from the fake dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WXReportUtils } from '../backends/wx/WXReportUtils';
import type { SupervisorEntry } from '../backends/types';
import type { Contract, Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import type { SectionPageCtrl } from '../ui/sectionPage';
import { overlayRecord } from '../ui/OverlayUtils';
import { SupervisorsCtrl } from './SupervisorsCtrl';

const texts = (ctrl: SectionPageCtrl) => ({ first: ctrl.emptyListText(), second: ctrl.emptyListHint() });

const KETTERING = {
  contractorId: 'W-01',
  contractorName: 'Kettering',
  primeFlg: 'Y',
  startDate: '2025-02-01',
};
const ALDER = { contractorId: 'W-02', contractorName: 'Alder', primeFlg: 'N', startDate: '2025-06-01' };
/**
 * Ended on 2025-03-31, before the inspection date 2025-07-01 that openReport sets. The other two
 * have started by then and have no end date, so this is the contractor the filter cases expect to
 * be inactive.
 */
const ENDED = {
  contractorId: 'W-03',
  contractorName: 'Bellweather',
  startDate: '2025-01-01',
  endDate: '2025-03-31',
};

/**
 * The pairings drive the filter cases: W-01 goes with Superintendent and Safety officer, W-02 with
 * Safety officer only, and Foreman names no contractors at all. extra is spread last, so a case
 * can replace a field or blank it with undefined.
 */
function wexmoorContract(extra: Partial<Contract> = {}): Contract {
  return {
    contractId: 'W-7733',
    uniqueId: 'WXW-7733',
    cmsType: 'WX',
    schemaVersion: '2015-12-08',
    contractors: [KETTERING, ALDER, ENDED],
    supervisorMaster: [
      { description: 'Superintendent', supervisorContractors: [{ contractorId: 'W-01' }] },
      {
        description: 'Safety officer',
        supervisorContractors: [{ contractorId: 'W-01' }, { contractorId: 'W-02' }],
      },
      { description: 'Foreman' },
    ],
    ...extra,
  };
}

/**
 * Returns the report as read back from ApplicationState rather than the local object, so a case
 * changes it through the same reference the controller gets.
 */
function openReport(): Report {
  const report = WXReportUtils.createBaseReport();
  report.inspectionDate = '2025-07-01';
  ApplicationState.currentContract = wexmoorContract();
  ApplicationState.currentReport = report;
  return ApplicationState.currentReport;
}

function list(): SupervisorEntry[] {
  return (ApplicationState.currentReport as Report).supervisors as SupervisorEntry[];
}

/**
 * The contractor is copied so that the record does not share the fixture object. No contractorId
 * is set here, because deriving it from the contractor is part of what the save has to do.
 */
function fillNew(report: Report, contractor: object, description: string, hours: number | null = 2): void {
  const record = report.newSupervisor as SupervisorEntry;
  record.contractor = { ...contractor };
  record.description = description;
  record.hours = hours;
}

describe('SupervisorsCtrl', () => {
  let ctrl: SupervisorsCtrl;
  beforeEach(() => {
    ctrl = new SupervisorsCtrl();
  });

  it('shows the page: fills contractors from their ids and sets the add bar once', () => {
    const report = openReport();
    // W-02 exists in the contract, so its row gains the contractor object. X matches nothing, and
    // that row must not even get a contractor key holding undefined.
    report.supervisors = [
      { supervisorSeqNo: 1, contractorId: 'W-02', errors: {} },
      { supervisorSeqNo: 2, contractorId: 'X', errors: {} },
    ];
    // A form that was already open has to survive pageShown.
    report.supervisorFormOpened = true;
    ctrl.pageShown();
    expect(list()[0].contractor).toEqual(ALDER);
    expect(Object.hasOwn(list()[1], 'contractor')).toBe(false);
    expect(report.AddSupervisorTitle).toBe('Add Supervisor');
    expect(report.supervisorFormOpened).toBe(true);
  });

  it('sends a page without an open report to the start page and changes nothing', () => {
    const change = vi.spyOn(NavigationCtrl, 'changePage').mockImplementation(() => undefined);
    // Only the contract is set, so the page has no report to work on; changePage is mocked so that
    // the redirect is recorded without navigating.
    ApplicationState.currentContract = wexmoorContract();
    ctrl.pageShown();
    expect(change).toHaveBeenCalledWith('/');
    expect(ApplicationState.currentReport).toBeUndefined();
  });

  it('saves the add form: id copied, numbered after the largest, fresh empty template, filter emptied', () => {
    const report = openReport();
    ctrl.pageShown();
    ctrl.addSupervisor();
    expect(report).toMatchObject({
      supervisorFormOpened: true,
      editedSupervisorForm: true,
      AddSupervisorTitle: 'New Supervisor',
    });
    // Filled in beforehand to show that a save empties the filter; otherwise the new row could be
    // hidden by an old query.
    report.supervisorsQuery = 'old filter';
    fillNew(report, KETTERING, 'Superintendent');
    ctrl.saveSupervisor();
    expect(list()).toHaveLength(1);
    expect(list()[0]).toMatchObject({
      supervisorSeqNo: 1,
      contractorId: 'W-01',
      description: 'Superintendent',
    });
    // Equality with a base record made without preserved values shows that nothing of the saved
    // entry carries over into the next one.
    expect(report.newSupervisor).toEqual(WXReportUtils.createBaseSupervisor(false));
    expect(report).toMatchObject({
      supervisorsQuery: '',
      supervisorFormOpened: false,
      editedSupervisorForm: false,
      AddSupervisorTitle: 'Add Supervisor',
    });

    // Raising the only number to 7 separates "largest plus one" from "count plus one": the next
    // entry must get 8, not 2. It is also placed in front, hence 8 before 7.
    list()[0].supervisorSeqNo = 7;
    ctrl.addSupervisor();
    fillNew(report, ALDER, 'Safety officer');
    ctrl.saveSupervisor();
    expect(list().map((s) => s.supervisorSeqNo)).toEqual([8, 7]);
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it('keeps a deselected contractor out of the record and refuses the save with one Save Error alert', () => {
    const report = openReport();
    ctrl.addSupervisor();
    // An empty object is what a deselected contractor looks like: it is present but has no id to
    // copy, so the template must stay without a contractorId key.
    fillNew(report, {}, 'Superintendent');
    ctrl.saveSupervisor();
    expect(list()).toEqual([]);
    expect(Object.hasOwn(report.newSupervisor as object, 'contractorId')).toBe(false);
    expect(report.supervisorFormOpened).toBe(true);
    const alerts = fake().dialogs.alerts;
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Save Error');
    expect(alerts[0].message).toContain('Contractor not selected.');
  });

  it('cancels: template remade, form closed, filter kept', () => {
    const report = openReport();
    ctrl.addSupervisor();
    // Cancel leaves this filter alone, unlike a save, since no new row has to become visible.
    report.supervisorsQuery = 'kett';
    fillNew(report, KETTERING, 'Superintendent');
    ctrl.cancelSupervisor();
    expect(report.newSupervisor).toEqual(WXReportUtils.createBaseSupervisor(false));
    expect(report).toMatchObject({
      supervisorsQuery: 'kett',
      supervisorFormOpened: false,
      editedSupervisorForm: false,
    });
  });

  it('updates a row from its checked working copy, and keeps it in edit state when the check fails', () => {
    const report = openReport();
    fillNew(report, KETTERING, 'Superintendent');
    ctrl.saveSupervisor();
    const row = list()[0];
    // Editing puts a working copy in tempValues. Input goes there, and the row itself changes only
    // when an update passes its check.
    ctrl.editSupervisor(row);
    const copy = row.tempValues as SupervisorEntry;
    copy.contractor = { ...ALDER };
    copy.description = 'Night watch'; // not in the contract
    ctrl.updateSupervisor(row);
    // After the failed check the row still has its old W-01 and stays in edit state, although the
    // copy already holds the other contractor.
    expect(row.editable).toBe('yes');
    expect(row.contractorId).toBe('W-01');
    expect(fake().dialogs.alerts).toHaveLength(1);

    // W-02 is paired with Safety officer, so the same copy now passes. The update takes the id
    // from the copy's contractor and then removes both edit markers.
    copy.description = 'Safety officer';
    copy.hours = 5;
    ctrl.updateSupervisor(row);
    expect(row).toMatchObject({ contractorId: 'W-02', description: 'Safety officer', hours: 5 });
    expect(row.editable).toBeUndefined();
    expect(row.tempValues).toBeUndefined();
  });

  it('reverts a row to its earlier values', () => {
    const report = openReport();
    fillNew(report, KETTERING, 'Superintendent');
    ctrl.saveSupervisor();
    const row = list()[0];
    ctrl.editSupervisor(row);
    // Written to the copy only, so after the revert the row still shows the 2 hours that fillNew
    // gave it.
    (row.tempValues as SupervisorEntry).hours = 99;
    ctrl.revertSupervisor(row);
    expect(row.hours).toBe(2);
    expect(row.tempValues).toBeUndefined();
  });

  // Buttons count from 1 in the order of the dialog's list, so 1 is Delete and leaves no row,
  // while 2 is Keep and leaves the one that was saved.
  it.each([
    [1, 0],
    [2, 1],
  ])('asks before removing; button %i leaves %i supervisors', async (button, left) => {
    const report = openReport();
    fillNew(report, KETTERING, 'Superintendent');
    ctrl.saveSupervisor();
    // The answer has to be queued before the question is asked.
    fake().dialogs.answers = [button];
    ctrl.confirmRemoveSupervisor(1);
    await vi.waitFor(() => expect(fake().dialogs.shown.some((d) => d.kind === 'confirm')).toBe(true));
    // The wait above ends once the dialog has been shown; this extra turn of the event loop lets
    // the answer be handled before the rows are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const confirm = fake().dialogs.shown.find((d) => d.kind === 'confirm');
    expect(confirm).toMatchObject({
      message: 'Are you sure you want to remove this Supervisor?',
      title: 'Remove Confirmation',
      buttons: ['Delete', 'Keep'],
    });
    expect(list()).toHaveLength(left);
  });

  it('orders rows newest first and filters them; the empty-list texts follow the filter and the lock', () => {
    const report = openReport();
    ctrl.pageShown();
    expect(texts(ctrl)).toEqual({
      first: 'There are currently no Supervisors for this Report.',
      second: 'Press the "Add Supervisor" button to create one.',
    });
    // Superintendent is saved first and Safety officer second, so the newest-first order expected
    // below is the reverse of this list.
    for (const [contractor, description] of [
      [KETTERING, 'Superintendent'],
      [ALDER, 'Safety officer'],
    ] as const) {
      fillNew(report, contractor, description);
      ctrl.saveSupervisor();
    }
    expect(ctrl.rows().map((s) => s.description)).toEqual(['Safety officer', 'Superintendent']);
    // The query is matched against the contractor's name without regard to case: ALDER finds the
    // row of Alder, whose description does not contain the word.
    report.supervisorsQuery = 'ALDER';
    expect(ctrl.rows().map((s) => s.description)).toEqual(['Safety officer']);
    // Two supervisors are still stored, yet none passes the filter. The "no existing" test
    // therefore looks at the filtered rows, and the hint has to mention the filter.
    report.supervisorsQuery = 'nobody';
    expect(ctrl.noExistingSupervisors()).toBe(true);
    expect(ctrl.emptyListShown()).toBe(true);
    expect(ctrl.emptyListHint()).toBe(
      'Press the "Add Supervisor" button to create one or consider changing the filter.',
    );
    // On a locked report nothing can be added, so the hint drops the add button and speaks of the
    // filter alone.
    report.locked = true;
    expect(texts(ctrl)).toEqual({
      first: 'There are currently no Supervisors for this Report using the entered filter.',
      second: 'Consider changing the filter to see other supervisors.',
    });
    // With nothing stored there is nothing to filter, so the filter is hidden even though the
    // query still holds text.
    report.supervisors = [];
    expect(ctrl.filterShown()).toBe(false);
  });

  describe('pick lists', () => {
    const attributes = (model: object) => ({ model: model as Record<string, unknown> });

    it('opens the contractor list with the prime contractors first and the pairing filter', () => {
      openReport();
      const record = WXReportUtils.createBaseSupervisor(false);
      expect(ctrl.showContractorListForSupervisor(record)).toBe(false);
      expect(overlayRecord.type).toBe('overlayList');
      // The minus sign reverses the order on primeFlg, which puts Y before N; the name orders
      // contractors with equal flags.
      expect(overlayRecord.attributes).toMatchObject({
        type: 'Contractors',
        model: record,
        modelAttr: 'contractor',
        isObject: true,
        orderBy: ['-primeFlg', 'contractorName'],
        flagAttr: 'primeFlg',
        flagClass: 'primeField',
      });
      // No callback runs on closing, because the chosen contractor's id is copied into the record
      // later, at save or update.
      expect(overlayRecord.attributes?.callback).toBeUndefined();
    });

    it('opens the description list storing the text', () => {
      openReport();
      const record = WXReportUtils.createBaseSupervisor(false);
      ctrl.showDescriptionListForSupervisor(record);
      // Unlike the contractor list, this one stores the entry's description as plain text and not
      // the entry object.
      expect(overlayRecord.attributes).toMatchObject({
        type: 'Description',
        modelAttr: 'description',
        valToSave: 'description',
        isObject: false,
      });
    });

    // Each row gives the results for KETTERING, ALDER and ENDED in that order. ENDED fails
    // throughout, because a contractor must be active whatever description is chosen.
    it.each([
      ['no description: active contractors only', '', [true, true, false]],
      ['a description: active contractors it pairs with', 'Superintendent', [true, false, false]],
      ['a description paired with two', 'Safety officer', [true, true, false]],
      ['an entry without pairings pairs with none', 'Foreman', [false, false, false]],
    ])('contractor filter with %s', (_name, description, shown) => {
      openReport();
      const record = { ...WXReportUtils.createBaseSupervisor(false), description };
      expect(
        [KETTERING, ALDER, ENDED].map((c) => ctrl.filterContractorByDescription(attributes(record), c)),
      ).toEqual(shown);
    });

    it('shows every contractor, active or not, on a contract without supervisorMaster', () => {
      openReport();
      // Without the master list neither the pairing nor the dates restrict the choice, so even
      // ENDED passes with a description set.
      ApplicationState.currentContract = wexmoorContract({ supervisorMaster: undefined });
      const record = { ...WXReportUtils.createBaseSupervisor(false), description: 'Superintendent' };
      expect(ctrl.filterContractorByDescription(attributes(record), ENDED)).toBe(true);
    });

    it('filters descriptions by the chosen contractor', () => {
      openReport();
      const master = (ApplicationState.currentContract as Contract).supervisorMaster as Record<
        string,
        unknown
      >[];
      // Applies the filter to each master entry and lists the descriptions that remain.
      const shown = (contractor: object) =>
        master
          .filter((entry) => ctrl.filterDescriptionByContractor(attributes({ contractor }), entry))
          .map((e) => e.description);
      // A contractor without an id restricts nothing, so even Foreman stays. W-02 appears only in
      // the Safety officer pairings.
      expect(shown({})).toEqual(['Superintendent', 'Safety officer', 'Foreman']);
      expect(shown(ALDER)).toEqual(['Safety officer']);
    });
  });

  // A contract without a schema version counts as not supporting remarks.
  it.each([
    ['2015-12-08', true],
    ['2014-12-12', false],
    [undefined, false],
  ])('supports remarks on schema version %s: %s', (schemaVersion, expected) => {
    ApplicationState.currentContract = wexmoorContract({ schemaVersion });
    expect(ctrl.supportsRemarks()).toBe(expected);
  });

  it('swipes right to the agency staff page', () => {
    openReport();
    ApplicationState.prevFocus = 5;
    // Mocked so that only the page list and index handed over are checked, without a real page
    // change.
    const slide = vi.spyOn(NavigationCtrl, 'slidePage').mockImplementation(() => undefined);
    ctrl.slidePageRight();
    expect(slide).toHaveBeenCalledWith(WXReportUtils.supportedReportPages, 4);
  });
});
