/*
 * Runs the contractor staff page's controller against a made-up contract and a new report, both
 * placed on ApplicationState, and checks what ends up on the report, its records and the fake
 * platform's alerts. One controller serves all cases, so each case calls `open()` first to replace
 * the contract and report it works on. Picks go through the overlay's own attributes and close
 * step, so the page's callbacks run as they do for a user. Validation and the report helpers are
 * the real ones, which is why the fixture ids have to agree with each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { HVReportUtils } from '../backends/hv/HVReportUtils';
import type { ContractorStaffEntry } from '../backends/types';
import type { Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import type { SectionPageCtrl } from '../ui/sectionPage';
import { OverlayUtils, overlayRecord } from '../ui/OverlayUtils';
import { ContractorStaffCtrl } from './ContractorStaffCtrl';

const texts = (ctrl: SectionPageCtrl) => ({ first: ctrl.emptyListText(), second: ctrl.emptyListHint() });

/**
 * Has both staff and employers, so one record can switch between the two lists without a change of
 * contractor.
 */
const CORBEL = {
  contractorId: 'H-10',
  contractorName: 'Corbel',
  contractorDescr: 'Corbel Structures Inc.',
  contractorStaff: [{ contractorStaffId: 'HS-1', name: 'Vasquez, R.', description: 'Project manager' }],
  contractorEmployers: [{ employerId: 'HEM-1', name: 'Local 512', description: 'Union hall' }],
};
const PELLHAM = {
  contractorId: 'H-20',
  contractorName: 'Pellham',
  contractorDescr: 'Pellham Concrete LLC',
  contractorStaff: [{ contractorStaffId: 'HS-5', name: 'Ng, T.', description: 'Foreman' }],
};
/**
 * Has no `contractorStaff` key, so the `Array.isArray` test in both `canPickStaff` and
 * `canPickEmployee` fails.
 */
const EMPLOYERS_ONLY = {
  contractorId: 'H-30',
  contractorName: 'Quarry',
  contractorDescr: 'Quarry Co.',
  contractorEmployers: [{ employerId: 'HEM-9', name: 'Hall 9', description: 'Labour hall' }],
};
/**
 * Two entries share the id DC-2 on purpose: a lookup by id then shows which of several matches is
 * taken.
 */
const CODES = [
  { decisionClassId: 'DC-1', decisionClassCodeName: 'JOURNEY', decisionClassDescription: 'Journeyman' },
  { decisionClassId: 'DC-2', decisionClassCodeName: 'APPR', decisionClassDescription: 'Apprentice' },
  { decisionClassId: 'DC-2', decisionClassCodeName: 'APPR2', decisionClassDescription: 'Apprentice, later' },
];

/**
 * The schema version decides how decision classes are matched: by id with the default, by code
 * name with 2015-01-15.
 */
function open(schemaVersion = '2016-05-31'): Report {
  ApplicationState.currentContract = {
    contractId: 'H-1',
    uniqueId: 'HVH-1',
    cmsType: 'HV',
    schemaVersion,
    contractors: [CORBEL, PELLHAM, EMPLOYERS_ONLY],
    decisionClassCodes: CODES,
  };
  const report = HVReportUtils.createBaseReport();
  report.inspectionDate = '2025-07-01';
  ApplicationState.currentReport = report;
  return ApplicationState.currentReport;
}

/**
 * Reads the list from the state on every call, so a check still holds if a save or a page show
 * replaces the array.
 */
const list = () => (ApplicationState.currentReport as Report).contractorStaff as ContractorStaffEntry[];

/** Picks an entry as the pick list does: the choice is written, then the close step runs. */
function pick(show: () => void, choice: unknown): void {
  show();
  const attributes = overlayRecord.attributes;
  // Without attributes there is no record to write the choice to, so a list that failed to open
  // stops the test here.
  if (!attributes) throw new Error('no pick list is open');
  // The choice must be on the record before the overlay closes, because the close callback copies
  // ids and descriptions from it.
  (attributes.model as Record<string, unknown>)[attributes.modelAttr as string] = choice;
  OverlayUtils.hideOverlay();
}

describe('ContractorStaffCtrl', () => {
  const ctrl = new ContractorStaffCtrl();

  it('adds a record picked through contractor, staff and decision class, numbered from 1', () => {
    const report = open();
    ctrl.pageShown();
    expect(report).toMatchObject({
      AddContractorStaffTitle: 'Add Contractor Staff',
      contractorStaffFormOpened: false,
    });
    ctrl.addContractorStaff();
    expect(report.AddContractorStaffTitle).toBe('New Contractor Staff');
    const record = report.newContractorStaff as ContractorStaffEntry;
    // The contractor has to come first: the staff list is read from `record.contractor`, and
    // `canPickStaff` refuses without one.
    pick(() => ctrl.showContractorListForContractorStaff(record), { ...CORBEL });
    pick(() => ctrl.showDescriptionListForContractorStaff(record), { ...CORBEL.contractorStaff[0] });
    pick(() => ctrl.showDecisionClassCodeListForContractorStaff(record), { ...CODES[0] });
    record.count = 3;
    // A leftover filter text, so that the empty query expected below can only come from the save.
    report.contractorStaffQuery = 'x';
    ctrl.saveContractorStaff();
    expect(fake().dialogs.alerts).toEqual([]);
    expect(list()[0]).toMatchObject({
      contractorStaffSeqNo: 1,
      contractorId: 'H-10',
      description: 'Project manager',
      contractorStaffId: 'HS-1',
      decisionClassId: 'DC-1',
    });
    // The picked staff entry has no `employerId`, so copying the three fields leaves it undefined.
    expect(list()[0].employerId).toBeUndefined();
    expect(report.newContractorStaff).toEqual(HVReportUtils.createBaseContractorStaff(false));
    expect(report).toMatchObject({
      contractorStaffQuery: '',
      contractorStaffFormOpened: false,
      editedContractorStaffForm: false,
    });
  });

  it('keeps the staff and employee lists apart: each opens only while the other holds nothing', () => {
    open();
    const record = {
      ...HVReportUtils.createBaseContractorStaff(false),
      contractor: { ...CORBEL },
    } as ContractorStaffEntry;
    pick(() => ctrl.showDescriptionListForContractorStaff(record), { ...CORBEL.contractorStaff[0] });
    // The method returns false whether or not it opens the list, so the overlay's null type on the
    // next line is what proves the refusal.
    expect(ctrl.showEmployerListForContractorStaff(record)).toBe(false);
    expect(overlayRecord.type).toBeNull();
    // An empty choice clears the copied description and ids and leaves neither id held, which lets
    // the employee list open next.
    pick(() => ctrl.showDescriptionListForContractorStaff(record), {});
    expect([record.description, record.contractorStaffId, record.employerId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    pick(() => ctrl.showEmployerListForContractorStaff(record), { ...CORBEL.contractorEmployers[0] });
    expect(record).toMatchObject({ description: 'Union hall', employerId: 'HEM-1' });
    expect(record.contractorStaffId).toBeUndefined();
    // HEM-1 is now held as `employerId`, so this time the staff list is the one that stays shut.
    ctrl.showDescriptionListForContractorStaff(record);
    expect(overlayRecord.type).toBeNull();
  });

  it.each([
    // The Employee list follows the staff list, not the employers: without staff, neither opens.
    ['staff only', PELLHAM, true, true],
    ['employees only', EMPLOYERS_ONLY, false, false],
    ['no contractor', {}, false, false],
  ])(
    'a contractor with %s: staff and employee lists open as expected',
    (_name, contractor, staff, employees) => {
      open();
      const record = {
        ...HVReportUtils.createBaseContractorStaff(false),
        contractor,
      } as ContractorStaffEntry;
      // The new record holds no picked entry, so the result depends on the contractor alone.
      expect([ctrl.canPickStaff(record), ctrl.canPickEmployee(record)]).toEqual([staff, employees]);
    },
  );

  it('a new contractor drops the picked entry but keeps the ids, which the check then refuses', () => {
    open();
    const report = ApplicationState.currentReport as Report;
    const record = report.newContractorStaff as ContractorStaffEntry;
    pick(() => ctrl.showContractorListForContractorStaff(record), { ...CORBEL });
    pick(() => ctrl.showDescriptionListForContractorStaff(record), { ...CORBEL.contractorStaff[0] });
    // The same contractor arrives as a new object and the picked entry survives, so object
    // identity is not what counts as a change.
    pick(() => ctrl.showContractorListForContractorStaff(record), { ...CORBEL });
    expect(record.contractorStaffMeta).toEqual(CORBEL.contractorStaff[0]);
    pick(() => ctrl.showContractorListForContractorStaff(record), { ...PELLHAM });
    expect(record).toMatchObject({
      contractorId: 'H-20',
      contractorStaffId: 'HS-1',
      description: 'Project manager',
    });
    // Checks the key itself, since the entry must be removed and not just set to undefined.
    expect(Object.hasOwn(record, 'contractorStaffMeta')).toBe(false);
    // HS-1 belongs to Corbel, while Pellham's only staff id is HS-5, so the save is refused and
    // the list stays empty.
    ctrl.saveContractorStaff();
    expect(list()).toEqual([]);
    expect(fake().dialogs.alerts[0].message).toContain('Staff no longer valid for this contract.');
  });

  it('restores contractors and decision classes when shown: the last match wins, no match keeps the copy', () => {
    const report = open();
    const kept = { decisionClassId: 'OLD', decisionClassCodeName: 'OLD' };
    // The first row has ids but no display copies, so its contractor and decision class can only
    // come from the restore.
    report.contractorStaff = [
      { contractorStaffSeqNo: 1, contractorId: 'H-20', decisionClassId: 'DC-2', errors: {} },
      {
        contractorStaffSeqNo: 2,
        contractorId: 'H-10',
        decisionClassId: 'DC-9',
        decisionClass: kept,
        errors: {},
      },
    ];
    ctrl.pageShown();
    expect(list()[0].contractor).toEqual(PELLHAM);
    // DC-2 matches both `CODES[1]` and `CODES[2]`; the later one is expected.
    expect(list()[0].decisionClass).toEqual(CODES[2]);
    expect(list()[1].decisionClass).toEqual(kept);
  });

  it('matches decision classes by code name on schema version 2015-01-15', () => {
    const report = open('2015-01-15');
    // The row has no `decisionClassId`, so only the code name can lead to `CODES[0]`.
    report.contractorStaff = [{ contractorStaffSeqNo: 1, decisionClassCodeName: 'JOURNEY', errors: {} }];
    ctrl.pageShown();
    expect(list()[0].decisionClass).toEqual(CODES[0]);
  });

  it('ends the contractor watch of a row when its edit is saved or reverted', () => {
    const report = open();
    // The ids all exist in the contract and fit together (H-10, HS-1, DC-1), so saving the edit
    // raises no alert.
    report.contractorStaff = [
      {
        contractorStaffSeqNo: 1,
        contractor: { ...CORBEL },
        contractorId: 'H-10',
        contractorStaffMeta: { ...CORBEL.contractorStaff[0] },
        description: 'Project manager',
        contractorStaffId: 'HS-1',
        employerId: null,
        decisionClassId: 'DC-1',
        comments: '',
        errors: {},
      },
    ];
    const row = list()[0];
    // Both endings run on the same row in turn, each after a new edit and with a new watch.
    for (const finish of [
      (r: ContractorStaffEntry) => ctrl.updateContractorStaff(r),
      (r: ContractorStaffEntry) => ctrl.revertContractorStaff(r),
    ]) {
      ctrl.editContractorStaff(row);
      const stop = vi.fn();
      row.contractorWatch = stop;
      // Edits are made on `tempValues`; the row itself gets the 4 only when the update saves it.
      (row.tempValues as ContractorStaffEntry).count = 4;
      finish(row);
      // The watch's stop function must be called as well as its key removed, or the watch would
      // keep running after the edit.
      expect(stop).toHaveBeenCalledOnce();
      expect(Object.hasOwn(row, 'contractorWatch')).toBe(false);
      expect(row.editable).toBeUndefined();
    }
    expect(row.count).toBe(4);
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it('empty-list texts name contractor staff', () => {
    const report = open();
    ctrl.pageShown();
    expect(texts(ctrl)).toEqual({
      first: 'There are currently no Contractor Staff for this Report.',
      second: 'Press the "Add Contractor Staff" button to create one.',
    });
    // On a locked report the hint to press the add button disappears, and the filter is not shown.
    report.locked = true;
    expect(ctrl.emptyListHint()).toBe('');
    expect(ctrl.filterShown()).toBe(false);
  });

  it('swipes right to the agency staff page', () => {
    open();
    ApplicationState.prevFocus = 5;
    // The stub keeps the page from really changing and records the page list and index it was
    // given.
    const slide = vi.spyOn(NavigationCtrl, 'slidePage').mockImplementation(() => undefined);
    ctrl.slidePageRight();
    // Looks the target up by its index in the passed list, so the test depends on the path reached
    // and not on its position.
    expect(slide.mock.calls.map(([pages, n]) => pages[n])).toEqual(['/agency_staff']);
  });
});
