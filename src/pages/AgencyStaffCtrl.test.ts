/*
 * Drives the agency staff controller through the real WX and HV back-ends, with the platform faked
 * so that alerts and confirmations can be read or answered. A test opens a contract, report and
 * input history in ApplicationState, fills the report's new record as the form would, calls the
 * controller, and then checks the report's list, form fields and history counts. The controller
 * looks everything up in that shared state, so the state must be in place before a page method is
 * called. A last group covers a back-end that has no such list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportUtils } from '../backends';
import type { AgencyStaffEntry, HistoryFields } from '../backends/types';
import type { Contract, Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { NavigationCtrl } from '../ui/NavigationCtrl';
import { overlayRecord } from '../ui/OverlayUtils';
import { AgencyStaffCtrl } from './AgencyStaffCtrl';

/**
 * What differs between the two back-ends under the same page. `listName` names both the report's
 * list and its history section, while `left` is the page that a left swipe must open.
 */
interface Backend {
  code: 'WX' | 'HV';
  listName: 'staff' | 'agencyStaff';
  idField: 'staffId' | 'agencyStaffId';
  schemaVersion: string;
  left: string;
}

const WX: Backend = {
  code: 'WX',
  listName: 'staff',
  idField: 'staffId',
  schemaVersion: '2015-12-08',
  left: '/supervisors',
};
const HV: Backend = {
  code: 'HV',
  listName: 'agencyStaff',
  idField: 'agencyStaffId',
  schemaVersion: '2015-01-15',
  left: '/contractor_staff',
};

function names(backend: Backend) {
  return [
    { [backend.idField]: 'S-1', description: 'Rivera, Marta', type: 'Inspector' },
    { [backend.idField]: 'S-2', description: 'Okafor, Daniel', type: 'Technician' },
  ];
}

/**
 * The history is stored under the contract's `uniqueId`, here "U-1"; under another key the
 * controller's counts would not reach the object the tests inspect. What is returned is read back
 * from ApplicationState, so tests hold the objects the controller works on even if the state wraps
 * what it is given.
 */
function open(backend: Backend): { report: Report; history: HistoryFields } {
  const contract = {
    contractId: 'C-1',
    uniqueId: 'U-1',
    cmsType: backend.code,
    schemaVersion: backend.schemaVersion,
    [backend.code === 'WX' ? 'staffMaster' : 'agencyStaff']: names(backend),
  } as Contract;
  const report = ReportUtils(backend.code).createBaseReport();
  report.inspectionDate = '2025-07-01';
  const history = ReportUtils(backend.code).HISTORY_FIELDS;
  ApplicationState.currentContract = contract;
  ApplicationState.currentReport = report;
  ApplicationState.localRecords = { 'U-1': { history } };
  return {
    report: ApplicationState.currentReport,
    history: ApplicationState.localRecords['U-1'].history as HistoryFields,
  };
}

/**
 * Looks the list up at each call, so it follows a report that was replaced in the meantime.
 */
function staffList(backend: Backend): AgencyStaffEntry[] {
  return (ApplicationState.currentReport as Report)[backend.listName] as AgencyStaffEntry[];
}

/**
 * Sets only the picked entry, not `description` or the id: copying those into the record is the
 * controller's work before its check, and the tests would prove nothing if they were filled here.
 */
function fill(record: AgencyStaffEntry, backend: Backend, at: number, workCode: string): void {
  record.staffMeta = { ...names(backend)[at] };
  record.workCode = workCode;
  record.vehicle = 'Truck 4';
}

describe.each([WX, HV])('AgencyStaffCtrl on $code', (backend) => {
  it('saves on the back-end list: name copied, numbered, history counted, fresh form, filter emptied', () => {
    const { report, history } = open(backend);
    const ctrl = new AgencyStaffCtrl();
    ctrl.pageShown();
    expect(report).toMatchObject({ AddStaffTitle: 'Add Agency Staff', staffFormOpened: false });
    ctrl.addAgencyStaff();
    expect(report).toMatchObject({
      AddStaffTitle: 'New Agency Staff',
      staffFormOpened: true,
      editedStaffForm: true,
    });
    // A filter is set first so that its clearing by the save can be seen.
    report.staffQuery = 'x';
    fill(report.newStaff as AgencyStaffEntry, backend, 0, 'A1');
    ctrl.saveAgencyStaff();
    expect(fake().dialogs.alerts).toEqual([]);
    expect(staffList(backend)).toHaveLength(1);
    expect(staffList(backend)[0]).toMatchObject({
      staffSeqNo: 1,
      description: 'Rivera, Marta',
      type: 'Inspector',
      [backend.idField]: 'S-1',
    });
    expect(history[backend.listName]).toEqual({
      workCode: [{ entry: 'A1', count: 1 }],
      vehicle: [{ entry: 'Truck 4', count: 1 }],
    });
    // The fresh form keeps no typed values: it equals a base record made with `false` for
    // preserving them.
    expect(report.newStaff).toEqual(ReportUtils(backend.code).createBaseAgencyStaff?.(false));
    expect(report).toMatchObject({
      staffQuery: '',
      staffFormOpened: false,
      editedStaffForm: false,
      AddStaffTitle: 'Add Agency Staff',
    });
  });

  it('refuses a record without a name whatever description and id it held, and keeps the form open', () => {
    const { report } = open(backend);
    const ctrl = new AgencyStaffCtrl();
    ctrl.addAgencyStaff();
    const record = report.newStaff as AgencyStaffEntry;
    // Description and id left over from an earlier pick would look like a valid name. With
    // `staffMeta` gone, the copy before the check overwrites the description with undefined, so
    // the record is refused.
    Object.assign(record, { description: 'Rivera, Marta', [backend.idField]: 'S-1' });
    delete record.staffMeta;
    ctrl.saveAgencyStaff();
    expect(staffList(backend)).toEqual([]);
    expect(record.description).toBeUndefined();
    expect(report.staffFormOpened).toBe(true);
    expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Save Error']);
  });

  it('updates a row with the history moved from the old to the new work code; remove takes it out', async () => {
    const { report, history } = open(backend);
    const ctrl = new AgencyStaffCtrl();
    fill(report.newStaff as AgencyStaffEntry, backend, 0, 'A1');
    ctrl.saveAgencyStaff();
    const row = staffList(backend)[0];
    ctrl.editAgencyStaff(row);
    // Editing works on a copy in `tempValues`; the row itself takes the new values only when the
    // update passes its check.
    const copy = row.tempValues as AgencyStaffEntry;
    copy.staffMeta = { ...names(backend)[1] };
    copy.workCode = 'B2';
    ctrl.updateAgencyStaff(row);
    expect(row).toMatchObject({ description: 'Okafor, Daniel', workCode: 'B2', [backend.idField]: 'S-2' });
    expect(row.editable).toBeUndefined();
    // "A1" falls from 1 to 0 and its entry disappears, while "B2" starts at 1. The unchanged
    // vehicle keeps its count until the row is removed below.
    expect(history[backend.listName].workCode).toEqual([{ entry: 'B2', count: 1 }]);

    // The answer has to be queued before the dialog is asked for; 1 is the button that confirms
    // the removal.
    fake().dialogs.answers = [1];
    ctrl.confirmRemoveAgencyStaff(row.staffSeqNo);
    // The dialog's answer arrives asynchronously, so the list is polled instead of being checked
    // at once.
    await vi.waitFor(() => expect(staffList(backend)).toEqual([]));
    expect(fake().dialogs.shown[0]).toMatchObject({
      message: 'Are you sure you want to remove this Agency Staff?',
    });
    expect(history[backend.listName]).toEqual({ workCode: [], vehicle: [] });
  });

  it('numbers after the largest number, so a removed last number is given again', () => {
    const { report } = open(backend);
    const ctrl = new AgencyStaffCtrl();
    fill(report.newStaff as AgencyStaffEntry, backend, 0, 'A1');
    ctrl.saveAgencyStaff();
    fill(report.newStaff as AgencyStaffEntry, backend, 1, 'A2');
    ctrl.saveAgencyStaff();
    // Removing 2 leaves 1 as the largest number, so the third save gets 1 + 1 = 2 again.
    ctrl.removeAgencyStaff(2);
    fill(report.newStaff as AgencyStaffEntry, backend, 1, 'A3');
    ctrl.saveAgencyStaff();
    expect(ctrl.rows().map((s) => s.staffSeqNo)).toEqual([2, 1]);
  });

  it('opens the input history on the back-end list with the field, label, limit and record', () => {
    open(backend);
    const ctrl = new AgencyStaffCtrl();
    const record = ReportUtils(backend.code).createBaseAgencyStaff?.(false) as AgencyStaffEntry;
    // No save has happened yet, so the history offered for the field is empty.
    ctrl.showInputHistory(record, 'workCode', 'Work Code', 4);
    expect(overlayRecord.type).toBe('inputHistoryList');
    expect(overlayRecord.attributes).toMatchObject({
      page: backend.listName,
      fieldName: 'workCode',
      fieldLabel: 'Work Code',
      maxLength: 4,
      parentObject: record,
      historyList: [],
    });
  });

  it('works on the list of the report open now, not the one the page was shown with', () => {
    open(backend);
    const ctrl = new AgencyStaffCtrl();
    ctrl.pageShown();
    // The second call replaces the report after the page was shown. A list remembered from
    // `pageShown` would take the record, and the open report's list would stay empty.
    const { report } = open(backend);
    fill(report.newStaff as AgencyStaffEntry, backend, 0, 'A1');
    ctrl.saveAgencyStaff();
    expect(staffList(backend)).toHaveLength(1);
  });

  it('swipes left and right by page number', () => {
    open(backend);
    ApplicationState.prevFocus = 4;
    const slide = vi.spyOn(NavigationCtrl, 'slidePage').mockImplementation(() => undefined);
    const ctrl = new AgencyStaffCtrl();
    ctrl.slidePageLeft();
    ctrl.slidePageRight();
    const pages = ReportUtils(backend.code).supportedReportPages;
    // Turns each page number handed to `slidePage` back into its path, so the test does not depend
    // on the numbers themselves.
    expect(slide.mock.calls.map(([list, n]) => list[n])).toEqual([backend.left, '/personnel']);
    expect(pages).toBe(slide.mock.calls[0][0]);
  });
});

describe('AgencyStaffCtrl on a back-end without agency staff', () => {
  it('shows the report details instead and leaves the report as it is', () => {
    const change = vi.spyOn(NavigationCtrl, 'changePage').mockImplementation(() => undefined);
    ApplicationState.currentContract = { contractId: 'C-1', uniqueId: 'U-1', cmsType: 'CV' };
    const report = ReportUtils('CV').createBaseReport();
    ApplicationState.currentReport = report;
    // A text snapshot catches even an added field, such as the form title that `pageShown` would
    // write on a supported back-end.
    const before = JSON.stringify(report);
    new AgencyStaffCtrl().pageShown();
    expect(change).toHaveBeenCalledWith('/report_details');
    expect(JSON.stringify(ApplicationState.currentReport)).toBe(before);
  });
});
