/*
 * Mounts the supervisors, agency staff and contractor staff pages on a report held in the shared
 * `ApplicationState` and uses them as a person would, through buttons and pick lists. Each test
 * first opens a contract and report for one back-end, then mounts a page, then acts and reads the
 * rendered text. Saves are judged both by the record view and by the alerts that the fake dialogs
 * recorded. Pick lists are not rendered here: `choose` writes the entry straight into the model
 * named by the overlay record and moves the fake clock on.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { HVReportUtils } from '../backends/hv/HVReportUtils';
import { WXReportUtils } from '../backends/wx/WXReportUtils';
import type { Report } from '../model';
import { ApplicationState } from '../state';
import AgencyStaffPage from '../templates/Page/agency_staff.vue';
import ContractorStaffPage from '../templates/Page/contractor_staff.vue';
import SupervisorsPage from '../templates/Page/supervisors.vue';
import { fake } from '../test/fakePlatform';
import { OverlayUtils, overlayRecord } from '../ui/OverlayUtils';

/**
 * The id must match the one in `supervisorContractors` of the Wexmoor contract below, which ties
 * the 'Superintendent' entry to this contractor.
 */
const KETTERING = {
  contractorId: 'W-01',
  contractorName: 'Kettering',
  primeFlg: 'Y',
  startDate: '2025-01-01',
};
/**
 * Name and description differ on purpose for the contractor and its staff: the saved record is
 * expected to show 'Corbel Structures Inc.' and 'Project manager', so a page that showed the names
 * would fail.
 */
const CORBEL = {
  contractorId: 'H-10',
  contractorName: 'Corbel',
  contractorDescr: 'Corbel Structures Inc.',
  contractorStaff: [{ contractorStaffId: 'HS-1', name: 'Vasquez, R.', description: 'Project manager' }],
  contractorEmployers: [{ employerId: 'HEM-1', name: 'Local 512', description: 'Union hall' }],
};

/**
 * Kept outside the tests so that the page is unmounted even when an expectation throws halfway
 * through.
 */
let wrapper: VueWrapper | undefined;
// Pages are attached to `document.body`, so one left mounted would stay in the document during the
// next test. The `?.` covers a test that fails before anything was mounted.
afterEach(() => wrapper?.unmount());

/**
 * The defaults give an editable report on the newer schema; the locked-report test passes an older
 * schema and `true` instead.
 */
function openWexmoor(schemaVersion = '2015-12-08', locked = false): Report {
  ApplicationState.currentContract = {
    contractId: 'W-1',
    uniqueId: 'WXW-1',
    cmsType: 'WX',
    schemaVersion,
    contractors: [KETTERING],
    supervisorMaster: [{ description: 'Superintendent', supervisorContractors: [{ contractorId: 'W-01' }] }],
    staffMaster: [{ staffId: 'ST-1', description: 'Rivera, Marta', type: 'Inspector' }],
  };
  const report = WXReportUtils.createBaseReport();
  report.inspectionDate = '2025-07-01';
  report.locked = locked;
  ApplicationState.currentReport = report;
  // Read back from the state instead of returning the local `report`, so that a test changes the
  // same object the page gets from the state.
  return ApplicationState.currentReport;
}

function openHalvorne(): Report {
  ApplicationState.currentContract = {
    contractId: 'H-1',
    uniqueId: 'HVH-1',
    cmsType: 'HV',
    schemaVersion: '2018-08-09',
    contractors: [CORBEL],
    agencyStaff: [{ agencyStaffId: 'AS-1', description: 'Brandt, Jo', type: 'Inspector' }],
    decisionClassCodes: [{ decisionClassId: 'DC-1', decisionClassCodeName: 'JOURNEY' }],
  };
  const report = HVReportUtils.createBaseReport();
  report.inspectionDate = '2025-07-01';
  ApplicationState.currentReport = report;
  // The invalid-characters test writes to this object after mounting and expects the page to
  // follow, which is why it comes from the state and not from the local variable.
  return ApplicationState.currentReport;
}

async function show(page: object): Promise<VueWrapper> {
  // Assigned to the shared variable before the first await, so that `afterEach` can unmount the
  // page even if settling fails.
  wrapper = mount(page, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

function button(w: VueWrapper, name: string) {
  // Matches the whole text or the whole aria-label, so buttons without a caption can be found too.
  // The first match in document order wins.
  const found = w.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name);
  if (!found) throw new Error(`no button "${name}" in: ${w.text()}`);
  return found;
}

/** Taps a pick field and chooses the entry as the pick list does: written, then closed. */
async function choose(w: VueWrapper, field: string, entry: unknown): Promise<void> {
  // A line's text runs on from its label into the button's caption, as in 'Contractor:Select',
  // hence `startsWith` and not equality.
  const line = w.findAll('.formLine').find((l) => l.text().startsWith(field));
  if (!line) throw new Error(`no field ${field}`);
  await line.find('button').trigger('click');
  // The click is expected to have filled the overlay record; without attributes there is no model
  // to write to, and the error names the field instead of failing on the cast below.
  const attributes = overlayRecord.attributes;
  if (!attributes) throw new Error(`${field} opened no pick list`);
  // `model` is the object being edited and `modelAttr` the key in it, so the entry lands where the
  // opened pick list would put it. This must happen before the overlay is hidden.
  (attributes.model as Record<string, unknown>)[attributes.modelAttr as string] = entry;
  OverlayUtils.hideOverlay();
  // The fake clock never moves by itself, so timers due within 600 ms of closing run only because
  // of this call. The flush afterwards lets the page render the result.
  fake().clock.advance(600);
  await flushPromises();
}

describe('the supervisors page', () => {
  it('adds a supervisor through the add form and lists it', async () => {
    openWexmoor();
    const w = await show(SupervisorsPage);
    expect(w.text()).toContain('There are currently no Supervisors for this Report.');
    expect(w.text()).toContain('Press the "Add Supervisor" button to create one.');
    await button(w, 'Add Supervisor').trigger('click');
    expect(w.find('.addFormTitle').text()).toBe('New Supervisor');
    // Both pick fields still show their prompt, which proves that nothing is preselected.
    expect(w.findAll('.pickField').map((b) => b.text())).toEqual(['Select', 'Select']);
    expect(w.text()).toContain('32000 remaining');
    // A copy is handed over, so a page that sets properties on the chosen entry leaves the shared
    // constant as it was for later tests.
    await choose(w, 'Contractor:', { ...KETTERING });
    // Here the entry is a plain string, while the agency staff and decision class lists hand over
    // whole objects.
    await choose(w, 'Description:', 'Superintendent');
    await button(w, 'Save').trigger('click');
    await flushPromises();
    // Checked before the record view: a refused save raises an alert, and comparing with an empty
    // list prints that alert in the failure.
    expect(fake().dialogs.alerts).toEqual([]);
    // There is no space after the colon because label and value are separate elements whose texts
    // are joined.
    expect(w.find('.recordView').text()).toContain('Contractor:Kettering');
    expect(w.find('.recordView').text()).toContain('Description:Superintendent');
    expect(w.text()).not.toContain('There are currently no Supervisors');
    expect(button(w, 'Edit Supervisor').exists()).toBe(true);
  });

  it('marks the failed fields of a refused save', async () => {
    openWexmoor();
    const w = await show(SupervisorsPage);
    await button(w, 'Add Supervisor').trigger('click');
    await button(w, 'Save').trigger('click');
    await flushPromises();
    expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Save Error']);
    // Both pick fields were left empty, so each one must carry the `require` class, not just the
    // first.
    expect(w.findAll('.pickField').map((b) => b.classes('require'))).toEqual([true, true]);
  });

  it('shows a locked report without add bar, buttons or remarks on an older schema', async () => {
    const report = openWexmoor('2014-12-12', true);
    // Set before mounting, so the page renders the record from the start. It has a comment
    // although the older schema must not show one; otherwise the missing 'Remarks:' would prove
    // nothing.
    report.supervisors = [
      {
        supervisorSeqNo: 1,
        contractorId: 'W-01',
        description: 'Superintendent',
        hours: 1234.5,
        comments: 'x',
        errors: {},
      },
    ];
    const w = await show(SupervisorsPage);
    expect(w.text()).toContain('Contractor:Kettering');
    // Hours are shown with a thousands separator and three decimals, so 1234.5 becomes 1,234.500.
    expect(w.text()).toContain('Hours:1,234.500');
    expect(w.text()).not.toContain('Remarks:');
    // Comparing the full list of buttons, by aria-label where there is one, catches any add, edit
    // or delete button that a locked report would still offer.
    expect(w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['Clear Filter']);
  });
});

describe('the agency staff page', () => {
  it('on Wexmoor: adds a named record and edits it in place', async () => {
    openWexmoor();
    const w = await show(AgencyStaffPage);
    expect(w.text()).toContain('There are currently no Agency Staff for this Report.');
    await button(w, 'Add Agency Staff').trigger('click');
    expect(w.text()).toContain('Description:');
    expect(w.text()).not.toContain('Invalid characters');
    await choose(w, 'Description:', { staffId: 'ST-1', description: 'Rivera, Marta', type: 'Inspector' });
    await button(w, 'Save').trigger('click');
    await flushPromises();
    expect(w.find('.recordView').text()).toContain('Description:Rivera, Marta');
    await button(w, 'Edit Agency Staff').trigger('click');
    // Editing replaces the record view with the form in the same place, and reverting brings the
    // view back without a save.
    expect(w.find('.recordView').exists()).toBe(false);
    expect(w.find('.agencyStaffForm .pickField').text()).toBe('Rivera, Marta');
    await button(w, 'Revert Agency Staff').trigger('click');
    expect(w.find('.recordView').exists()).toBe(true);
  });

  it('on Halvorne Project: names the field Name and lists characters outside ASCII', async () => {
    const report = openHalvorne();
    const w = await show(AgencyStaffPage);
    await button(w, 'Add Agency Staff').trigger('click');
    // Written directly to the new record, which the add button must have opened first. Of the four
    // characters in 'Café' only the last is outside ASCII, so it alone is listed.
    (report.newStaff as Record<string, unknown>).workCode = 'Café';
    await flushPromises();
    expect(w.text()).toContain('Name:');
    expect(w.find('.invalidChars').text()).toBe('Invalid characters: é');
    expect(w.text()).toContain('256 remaining');
  });
});

describe('the contractor staff page', () => {
  it('shows staff and employee fields once a contractor is chosen, and N/A for the one not used', async () => {
    openHalvorne();
    const w = await show(ContractorStaffPage);
    await button(w, 'Add Contractor Staff').trigger('click');
    // A function, because the set of fields changes with each choice and the labels must be read
    // afresh.
    const labels = () => w.findAll('.fieldLabel').map((l) => l.text());
    // Neither 'Staff:' nor 'Employee:' is present yet; they depend on the contractor's own lists.
    expect(labels()).toEqual(['Contractor:', 'Decision Class:', 'Number:', 'Total Hours:', 'Comments:']);
    await choose(w, 'Contractor:', { ...CORBEL });
    expect(labels()).toContain('Staff:');
    await choose(w, 'Staff:', { ...CORBEL.contractorStaff[0] });
    const employee = w.findAll('.formLine').find((l) => l.text().startsWith('Employee:'));
    // Staff and employee exclude each other: with a staff member chosen, the employee button reads
    // 'N/A' in place of its prompt.
    expect(employee?.find('button').text()).toBe('N/A');
    await choose(w, 'Decision Class:', { decisionClassId: 'DC-1', decisionClassCodeName: 'JOURNEY' });
    await button(w, 'Save').trigger('click');
    await flushPromises();
    expect(fake().dialogs.alerts).toEqual([]);
    const view = w.find('.recordView').text();
    expect(view).toContain('Contractor:Corbel Structures Inc.');
    expect(view).toContain('Staff:Project manager');
    expect(view).toContain('Decision Class:JOURNEY');
    // The number was left empty, and the view leaves out a field without a value.
    expect(view).not.toContain('Number:');
  });
});
