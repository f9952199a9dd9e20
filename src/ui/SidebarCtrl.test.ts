/*
 * Exercises the contract sidebar through its controller and through the mounted component, against
 * a fake platform whose files, dialogs and clock the tests control. A test usually seeds the
 * shared application state and the fake file store together, then calls the controller or clicks
 * an entry, and reads the outcome back from the state, the rendered list, the alerts or the
 * recorded page changes. Rendered output is read after a tick, because state changes reach the DOM
 * asynchronously. The date picker cases run through the real overlay slot, so closing the overlay
 * is what triggers the creation step.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, toRaw } from 'vue';
import { setDeviceFileSystem } from '../core/FileSystemUtils';
import type { ContractMetadata, Report, ReportMetadata } from '../model';
import { ApplicationState } from '../state';
import { makeContract, makeReport, makeServerReport } from '../sync/testing/factories';
import Sidebar from '../templates/Directives/sidebar.vue';
import { fake } from '../test/fakePlatform';
import { DatePickerCtrl, type DatePickerAttributes } from './DatePickerCtrl';
import { ExpandCollapseCtrl } from './ExpandCollapseCtrl';
import { registerFrameElement } from './frameState';
import { NavigationCtrl } from './NavigationCtrl';
import { OverlayUtils, overlayRecord } from './OverlayUtils';
import { SidebarCtrl } from './SidebarCtrl';
import { UIUtils } from './UIUtils';

const TODAY = '2019-01-16'; // the fake clock's date

/**
 * Paths passed to the mocked page change, in call order, so a test can prove both where the app
 * went and that it went nowhere.
 */
let pages: string[];
let errors: string[];
let wrapper: VueWrapper | undefined;

/** Contracts on the device: metadata in the sorted list, report lists, store entries and files. */
function device(
  contracts: Array<{
    meta: ContractMetadata;
    reports?: Array<Report | ReportMetadata>;
    /**
     * Three cases: left out, a minimal valid contract file is written; a string is stored as it
     * is, even when empty or malformed; null stores no file.
     */
    file?: string | null;
  }>,
) {
  ApplicationState.orderedContracts = contracts.map((c) => c.meta);
  ApplicationState.contracts = contracts.map((c) => c.meta);
  ApplicationState.orderedRecords = {};
  ApplicationState.localRecords = {};
  for (const { meta, reports = [], file } of contracts) {
    // The same key must index both record maps, since the controller looks reports up by contract
    // key. For contract A of CMS X the tests expect XA.
    const key = meta.uniqueId ?? '';
    ApplicationState.orderedRecords[key] = reports;
    ApplicationState.localRecords[key] = {};
    const text =
      file === undefined
        ? JSON.stringify({
            contractId: meta.contractId,
            cmsId: meta.cmsId,
            cmsType: meta.cmsType,
            dailyReports: [],
          })
        : file;
    // The name puts the CMS id first, so contract A of CMS X is stored as X_A. It has to match the
    // name the controller's load asks for, or the contract would count as having no file.
    if (text !== null) fake().files.put('', `${meta.cmsId}_${meta.contractId}`, text);
  }
}

/**
 * Attached to the real body so that document-level lookups can find the elements. Header and
 * footer are stubbed, so a test about the header has to mount the component itself.
 */
function render(): VueWrapper {
  wrapper = mount(Sidebar, {
    attachTo: document.body,
    global: { stubs: { pageheader: true, pagefooter: true } },
  });
  return wrapper;
}

/**
 * The id is matched as a quoted attribute, not with a # selector, so characters that are special
 * in CSS need no escaping. Gives undefined while nothing has been mounted.
 */
function entry(contract: ContractMetadata) {
  return wrapper?.find(`[id="${contract.uniqueId}Li"]`);
}

/**
 * One instance serves all tests because the controller holds no fields; what differs between tests
 * lives in the application state.
 */
const ctrl = new SidebarCtrl();

beforeEach(() => {
  setDeviceFileSystem('');
  ExpandCollapseCtrl.reset();
  ApplicationState.termsAccepted = true;
  pages = [];
  errors = [];
  // Page changes are recorded but not carried out, so the tests need no router and the sidebar
  // stays mounted after a navigation.
  vi.spyOn(NavigationCtrl, 'changePage').mockImplementation((path) => void pages.push(path));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});
afterEach(() => wrapper?.unmount());

describe('what the sidebar lists', () => {
  it('shows each contract with its reports, their states and the contract summary', async () => {
    // Built from local parts, with month 0 being January, then stored as an ISO instant.
    // Formatting it back to local time gives 3:05PM in whichever time zone the tests run.
    const at = new Date(2019, 0, 16, 15, 5);
    const a = makeContract('C-1', 'X', { contractDescr: 'Bridge deck', datetime: at.toISOString() });
    const b = makeContract('C-2', 'X', {
      contractDescr: 'Ramp',
      datetime: new Date(2019, 0, 16, 0, 0).toISOString(),
    });
    const c = makeContract('C-3', 'X');
    // The three contracts cover the precedence of the summary state. The first has an open, a sent
    // and a server report and shows locked; the second has a server and an open one and shows
    // editable; the third has only a server report and shows fromCMS.
    device([
      {
        meta: a,
        reports: [
          makeReport('r1', '2019-01-16', { locked: false, comments: 'Paving' }),
          makeReport('r2', '2019-01-15', { locked: true }),
          makeServerReport('s1', '2019-01-14'),
        ],
      },
      { meta: b, reports: [makeServerReport('s2', '2019-01-10'), makeReport('r3', '', { locked: false })] },
      { meta: c, reports: [makeServerReport('s3', '2019-01-10')] },
    ]);
    render();
    await nextTick();
    expect(wrapper?.findAll('.contractDescr').map((d) => d.text())).toEqual(['Bridge deck', 'Ramp', '']);
    expect(entry(a)?.find('.contractAsOf').text()).toBe('As Of: 01/16/2019 3:05PM');
    expect(entry(b)?.find('.contractAsOf').text()).toBe('As Of: 01/16/2019 12:00AM');
    expect(entry(a)?.classes()).toEqual(expect.arrayContaining(['liCollapsed', 'locked']));
    expect(entry(b)?.classes()).toContain('editable');
    expect(entry(c)?.classes()).toContain('fromCMS');

    // A contract's reports are rendered once it is opened.
    expect(wrapper?.findAll('.reportEntry')).toEqual([]);
    ctrl.expandContractTab(a);
    await nextTick();
    const reports = entry(a)?.findAll('.reportEntry') ?? [];
    expect(reports.map((r) => r.find('.reportDate').text())).toEqual([
      'Wed, 01/16/2019',
      'Tue, 01/15/2019',
      'Mon, 01/14/2019',
    ]);
    expect(reports.map((r) => r.classes().filter((k) => k !== 'reportEntry'))).toEqual([
      ['editable'],
      ['locked'],
      ['fromCMS'],
    ]);
    expect(reports[0].find('.reportComments').text()).toBe('Paving');
    ctrl.expandContractTab(b);
    await nextTick();
    expect(
      entry(b)
        ?.findAll('.reportDate')
        .map((d) => d.text()),
    ).toEqual(['Thu, 01/10/2019', 'No Date Specified']);
    // The bracketed text is a second spelling of a missing date, besides the empty one above. Both
    // must give the same label and never reach the date formatter.
    expect(ctrl.reportDate({ uniqueId: 'x', inspectionDate: '<No Date Specified>' })).toBe(
      'No Date Specified',
    );
  });

  it('says so when the device has no contracts, and shows nothing before the first list', async () => {
    // Rendered while the contract list is still unset. Unset means not yet known, so the message
    // must wait; only the empty array assigned next means that there are none.
    render();
    expect(wrapper?.find('.noContracts').exists()).toBe(false);
    ApplicationState.orderedContracts = [];
    await nextTick();
    expect(wrapper?.find('.noContracts').text()).toBe('There are currently no Contracts for this Device');
  });

  it('titles its header by the sidebar mode on a narrow screen', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(500);
    ApplicationState.fullScreenSidebar = true;
    expect(ctrl.getSidebarHeaderTitle()).toBe('Tallowin');
    // Full-screen mode is still on here, so the width alone switches the title: both conditions
    // must hold for the first one.
    width.mockReturnValue(1024);
    expect(ctrl.getSidebarHeaderTitle()).toBe('Contract List');
  });

  it('retitles its shown header when the window is resized', async () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(500);
    ApplicationState.fullScreenSidebar = true;
    // Mounted here without the header stub, because the title is read from the real header
    // element.
    wrapper = mount(Sidebar, { attachTo: document.body, global: { stubs: { pagefooter: true } } });
    expect(wrapper.find('#NavHeader .TitleText').text()).toBe('Tallowin');
    width.mockReturnValue(1024);
    // Changing the mocked width notifies nobody, as a window property is not reactive. The resize
    // event is what makes the header work out its title again.
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(wrapper.find('#NavHeader .TitleText').text()).toBe('Contract List');
  });
});

describe('a contract with many reports', () => {
  it('draws a window of them that grows as the list is scrolled, and always the open one', async () => {
    const a = makeContract('A', 'X');
    // The dates run from the 31st down to the 2nd and then start over, so index 0 and index 30
    // share a date. Only the ids r0 to r59 tell the reports apart.
    const reports = Array.from({ length: 60 }, (_, i) =>
      makeReport(`r${i}`, `2019-01-${String(31 - (i % 30)).padStart(2, '0')}`, { locked: false }),
    );
    device([{ meta: a, reports }]);
    render();
    ctrl.expandContractTab(a);
    await nextTick();
    const drawn = () => entry(a)?.findAll('.reportEntry').length;
    expect(drawn()).toBe(25);
    // The fake document has no layout: any scroll is past the middle.
    wrapper?.find('#ContractList').element.dispatchEvent(new Event('scroll'));
    await nextTick();
    await nextTick();
    expect(drawn()).toBe(50);
    // Both the contract and the report must be set, since an entry counts as open only when the
    // contract key and the report id both match.
    ApplicationState.currentContract = a;
    ApplicationState.currentReport = reports[57];
    await nextTick();
    // Index 57 is the 58th entry, so the window grows from 50 just far enough to include the open
    // report, not by another full step of 25.
    expect(drawn()).toBe(58);
    expect(entry(a)?.find('.reportEntry.openReport').exists()).toBe(true);
  });
});

describe('expanding a contract', () => {
  it('refuses a contract of an unsupported schema version with the alert and an error line', async () => {
    const old = makeContract('C-9', 'X', { cmsType: 'WX', schemaVersion: '1999-01-01' });
    device([{ meta: old }]);
    render();
    await nextTick();
    expect(entry(old)?.classes()).toContain('unsupportedContract');
    await entry(old)?.find('.contractHeader').trigger('click');
    const text = 'Contract C-9 is not supported.  Please update to the latest version of Tallowin.';
    expect(fake().dialogs.alerts).toEqual([
      { kind: 'alert', message: text, title: 'Unsupported contract schema', buttons: ['OK'] },
    ]);
    expect(errors).toContain(text);
    // The refusal returns before the expand step, so the rejected contract stays collapsed.
    expect(ExpandCollapseCtrl.isExpanded('ContractList', old.uniqueId)).toBe(false);
  });

  // Metadata may lack either field. A gap in it must not make the contract unusable, because the
  // same check decides whether the entry can be expanded.
  it.each([
    ['without a schema version', { schemaVersion: undefined }],
    ['without a back-end code (judged as Corvane)', { cmsType: undefined, schemaVersion: '2013-05-20' }],
  ])('takes a contract %s as supported', (_what, over) => {
    expect(ctrl.isValidContract(makeContract('C-1', 'X', over))).toBe(true);
  });

  it('lists only the expanded contract; a second tap lists all again and shows the start page', async () => {
    const a = makeContract('A', 'X');
    const b = makeContract('B', 'X');
    device([{ meta: a }, { meta: b }]);
    render();
    await nextTick();
    await entry(b)?.find('.contractHeader').trigger('click');
    const hidden = () => wrapper?.findAll('li.contractItem').map((li) => li.classes('hidden'));
    expect(hidden()).toEqual([true, false]);
    expect(entry(b)?.find('.contractPart').classes()).toContain('shown');
    fake().clock.advance(600);
    await entry(b)?.find('.contractHeader').trigger('click');
    expect(hidden()).toEqual([false, false]);
    // Exactly one page change: the first tap expands and stays on the page, and only the
    // collapsing tap goes to the start page.
    expect(pages).toEqual(['/']);
  });
});

describe('opening reports and items', () => {
  it('opens a report of the contract already open without reading a file, as the list element', async () => {
    const a = makeContract('A', 'X');
    const local = makeReport('r1', '2019-01-15', { locked: false });
    device([{ meta: a, reports: [local] }]);
    // Has no uniqueId on purpose. Whether another contract is open is judged by contract id and
    // CMS id, so this one counts as already open, and the key XA is filled in before the report
    // lookup needs it.
    ApplicationState.currentContract = { contractId: 'A', cmsId: 'X', dailyReports: [] };
    const reads = fake().files.calls.length;
    await ctrl.showContractReport(a, local);
    expect(fake().files.calls.length).toBe(reads);
    expect(ApplicationState.currentContract.uniqueId).toBe('XA');
    // Reading through reactive state can give a proxy, so the raw objects are compared. Identity
    // matters: edits on the report page must land in the list entry, not in a copy.
    expect(toRaw(ApplicationState.currentReport)).toBe(toRaw(ApplicationState.orderedRecords?.XA[0]));
    expect(ApplicationState.prevFocus).toBe(0);
    expect(ApplicationState.fullScreenSidebar).toBe(false);
    expect(pages).toEqual(['/report_details']);
  });

  it('opens a server report as the full report of the contract file, loading that contract first', async () => {
    // The weather value stands only in this metadata and not in the file's report below. Finding
    // it in the history therefore shows that the history came from the metadata.
    const a = makeContract('A', 'X', {
      dailyReports: [makeServerReport('s1', '2019-01-12', { weather: 'Sunny' })],
    });
    const full = { uniqueId: 's1', inspectionDate: '2019-01-12', locked: true, remarks: ['full'] };
    device([
      {
        meta: a,
        reports: [makeServerReport('s1', '2019-01-12')],
        file: JSON.stringify({ contractId: 'A', cmsId: 'X', dailyReports: [full] }),
      },
    ]);
    ApplicationState.currentContract = { contractId: 'B', cmsId: 'X', uniqueId: 'XB' };
    // Only the id of the passed report is used for the lookup. The contract's own dailyReports are
    // searched before the sidebar list, which is why the result carries the remarks that the list
    // entry lacks.
    await ctrl.showContractReport(a, { uniqueId: 's1', inspectionDate: '2019-01-12' });
    expect(ApplicationState.currentContract.contractId).toBe('A');
    expect(ApplicationState.currentReport).toEqual(full);
    // The contract's history was rebuilt before its file was read.
    expect(ApplicationState.localRecords?.XA.history).toMatchObject({
      details: { weather: [{ entry: 'Sunny', count: 1 }] },
    });
  });

  it('opens the items of another contract after loading it, and at once for the open one', async () => {
    const a = makeContract('A', 'X');
    device([{ meta: a }]);
    await ctrl.showContractItems(a);
    expect(ApplicationState.currentContract?.uniqueId).toBe('XA');
    const reads = fake().files.calls.filter((c) => c.op === 'read').length;
    await ctrl.showContractItems(a);
    expect(fake().files.calls.filter((c) => c.op === 'read').length).toBe(reads);
    expect(pages).toEqual(['/items', '/items']);
  });

  it('hides the sidebar on a narrow screen on the next turn, unless it fills the screen', () => {
    registerFrameElement('NavigationSidebar', ['showSidebar']);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(500);
    ApplicationState.fullScreenSidebar = true;
    ctrl.hideSidebarIfOnSmallScreen();
    // Runs the first deferred check while the full-screen flag is still set. The flag is read when
    // the timer fires, not when it is requested, so clearing it earlier would let this first call
    // hide the sidebar.
    fake().clock.advance(0);
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(true);
    ApplicationState.fullScreenSidebar = false;
    ctrl.hideSidebarIfOnSmallScreen();
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(true);
    fake().clock.advance(0);
    expect(UIUtils.hasClassName('NavigationSidebar', 'showSidebar')).toBe(false);
  });
});

describe('a failed contract open', () => {
  // A different contract from the one being opened, so a failed load that replaced or cleared the
  // open contract would show up.
  const open = { contractId: 'B', cmsId: 'X', uniqueId: 'XB' };

  it.each([
    ['reads as empty', ''],
    ['is not valid JSON', '{"contractId": '],
    ['holds a list', '[]'],
    ['holds a record without contract id', '{"cmsId":"X"}'],
    ['does not exist (it is created empty)', null],
  ])('when the file %s: error line, alert, open contract unchanged, no report', async (_what, file) => {
    const a = makeContract('A', 'X');
    device([{ meta: a, file }]);
    ApplicationState.currentContract = open;
    // Creating a report always loads the file first and stops when that fails, so neither the date
    // check nor the list is reached.
    await ctrl.createReport(a);
    expect(fake().dialogs.alerts.map((d) => [d.message, d.title])).toEqual([
      ['Failed to load data.', 'File System Error'],
    ]);
    expect(errors.length).toBeGreaterThan(0);
    expect(ApplicationState.currentContract).toEqual(open);
    expect(ApplicationState.orderedRecords?.XA).toEqual([]);
    expect(ApplicationState.currentReport).toBeUndefined();
    expect(pages).toEqual([]);
  });

  it('when the read fails: the file store alert only, and nothing else happens', async () => {
    const a = makeContract('A', 'X');
    device([{ meta: a }]);
    // The file itself is valid; only the next read fails. With no contract opened, the step to the
    // items page must not run either.
    fake().files.failNext('read', 4);
    await ctrl.showContractItems(a);
    expect(fake().dialogs.alerts.map((d) => d.message)).toEqual(['Failed to load data.']);
    expect(ApplicationState.currentContract).toBeUndefined();
    expect(pages).toEqual([]);
  });

  it('reads nothing when the guarded name builder gives no name', async () => {
    const a = makeContract('../A', 'X');
    device([{ meta: a, file: null }]);
    await ctrl.createReport(a);
    // Without a name the store is not touched at all, yet the user still gets the same alert as
    // for an unreadable file.
    expect(fake().files.calls.filter((c) => c.op === 'open' || c.op === 'read')).toEqual([]);
    expect(fake().dialogs.alerts.map((d) => d.message)).toEqual(['Failed to load data.']);
    expect(ApplicationState.currentContract).toBeUndefined();
  });
});

describe('"Add Report"', () => {
  it('makes a report for today at the top of the list, open and highlighted, when today is free', async () => {
    const a = makeContract('A', 'X');
    device([{ meta: a, reports: [makeServerReport('s1', '2019-01-15')] }]);
    render();
    // Reports are rendered only in an expanded contract, so without this the highlighted entry
    // checked at the end would not exist.
    ctrl.expandContractTab(a);
    await ctrl.createReport(a);
    await nextTick();
    const list = ApplicationState.orderedRecords?.XA ?? [];
    expect(list.map((r) => r.inspectionDate)).toEqual([TODAY, '2019-01-15']);
    expect(list[0]).toMatchObject({ localReport: true, locked: false });
    expect(toRaw(ApplicationState.currentReport)).toBe(toRaw(list[0]));
    expect(pages).toEqual(['/report_details']);
    expect(wrapper?.find('.reportEntry.openReport .reportDate').text()).toBe('Wed, 01/16/2019');
  });

  // The same two taken dates are offered to both back-ends: the rules of the first leave them open
  // to choose, those of the second close them.
  it.each([
    ['CV', '2016-08-23', []],
    ['WX', '2015-12-08', [TODAY, '2019-01-14']],
  ])('when today is taken opens the date picker; %s closes %j', async (cmsType, schemaVersion, closed) => {
    const a = makeContract('A', 'X', { cmsType, schemaVersion });
    device([{ meta: a, reports: [makeServerReport('s1', TODAY), makeServerReport('s2', '2019-01-14')] }]);
    await ctrl.createReport(a);
    expect(overlayRecord.type).toBe('datePicker');
    // Built on the very attribute record in the overlay slot, as the picker's content would be, so
    // the choice goes into the waiting report and the close runs the controller's callback.
    const picker = new DatePickerCtrl(overlayRecord.attributes as DatePickerAttributes);
    expect(picker.dateList.filter((d) => picker.isDateDisabled(d))).toEqual(closed);
    picker.saveChanges('2019-01-13');
    expect(overlayRecord.type).toBeNull();
    // The new report goes to the front without sorting, so the 13th stands above the 16th and the
    // 14th.
    expect(ApplicationState.orderedRecords?.XA.map((r) => r.inspectionDate)).toEqual([
      '2019-01-13',
      TODAY,
      '2019-01-14',
    ]);
    expect(ApplicationState.currentReport?.inspectionDate).toBe('2019-01-13');
    expect(pages).toEqual(['/report_details']);
  });

  it('creates nothing when the date picker closes without a chosen date', async () => {
    const a = makeContract('A', 'X', { cmsType: 'WX', schemaVersion: '2015-12-08' });
    device([{ meta: a, reports: [makeServerReport('s1', TODAY)] }]);
    await ctrl.createReport(a);
    // Closing runs the callback here too, but the report still has no date, so it is dropped and
    // the list keeps its one server report.
    OverlayUtils.hideOverlay();
    expect(ApplicationState.orderedRecords?.XA).toHaveLength(1);
    expect(ApplicationState.currentReport).toBeUndefined();
    expect(pages).toEqual([]);
  });

  it('loads the contract file even when it is the open contract', async () => {
    const a = makeContract('A', 'X');
    device([{ meta: a }]);
    // The extra field is a marker the file does not contain. It disappears only if the open
    // contract is replaced by what was read, whereas opening items or reports of this contract
    // would skip the load.
    ApplicationState.currentContract = { contractId: 'A', cmsId: 'X', uniqueId: 'XA', stale: true };
    await ctrl.createReport(a);
    expect(ApplicationState.currentContract.stale).toBeUndefined();
  });
});
