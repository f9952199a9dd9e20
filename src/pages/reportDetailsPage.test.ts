/*
 * Mounts the report details page for each back-end type and checks its date line, weather,
 * attachment and remarks blocks, both for editing and on locked reports. `openReport` fills the
 * application state with a contract and one report, `mountPage` renders the page over it, and
 * `type` imitates one edit of a field. Tests then compare the shown text with the values written
 * to the report. Wrappers are collected and unmounted after each test, so one test may mount
 * several pages.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { ReportUtils } from '../backends';
import type { Contract, Report } from '../model';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import ReportDetailsPage from '../templates/Page/report_details.vue';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';

/**
 * The HV version here is one that has the rainfall field; tests for the older form pass 2016-05-31
 * instead.
 */
const SCHEMAS: Record<string, string> = {
  CV: '2016-08-23',
  WX: '2015-12-08',
  HV: '2018-08-09',
  KSW: '2015-06-08',
};
const CODES = {
  weatherCodes: [{ codeId: 1, codeName: 'Sunny', codeDescription: 'Clear' }],
  remarkCodes: [{ codeId: 'R1', codeName: 'GEN', codeDescription: 'General' }],
};

/**
 * `fields` and `contract` are applied last and override the defaults. The contract list gets a
 * shallow copy while the open contract is the object itself, so a top-level change to one does not
 * show in the other.
 */
function openReport(code: string, fields: Partial<Report> = {}, contract: Partial<Contract> = {}): Report {
  const opened: Contract = {
    contractId: 'C-1',
    cmsId: 'CMS1',
    uniqueId: 'CMS1C-1',
    cmsType: code,
    schemaVersion: SCHEMAS[code],
    dailyReports: [],
    ...CODES,
    ...contract,
  };
  ApplicationState.contracts = [{ ...opened }];
  ApplicationState.currentContract = opened;
  const base = Object.assign(ReportUtils(code).createBaseReport(), { inspectionDate: '2019-01-16' }, fields);
  ApplicationState.orderedRecords = { [opened.uniqueId as string]: [base] };
  // Read back from the state, so that the ordered list, the records by id and the current report
  // all hold the same object, and the tests see what the page writes.
  const report = ApplicationState.orderedRecords[opened.uniqueId as string][0];
  ApplicationState.localRecords = { [opened.uniqueId as string]: { [report.uniqueId]: report } };
  InputHistoryUtils.rebuildContractHistory(opened);
  ApplicationState.currentReport = report;
  return report;
}

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list while handing over its wrappers, so none is unmounted again after
// the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function mountPage(): VueWrapper {
  const wrapper = mount(ReportDetailsPage, { attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

/** One user change of a field: the text it leaves. */
async function type(wrapper: VueWrapper, selector: string, text: string): Promise<void> {
  // Follows the order of a browser edit: `beforeinput` fires while the old text is still in place,
  // then the text and caret change, then `input` fires. The whole text arrives in one step, not
  // key by key, so a refused value is refused as a whole.
  const el = wrapper.find(selector).element as HTMLInputElement | HTMLTextAreaElement;
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  el.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await nextTick();
}

/** Each line of a block as label and value, blank-separated. */
const lines = (wrapper: VueWrapper, block: string) =>
  wrapper
    .findAll(`${block} .fieldLine`)
    .map((line) =>
      line
        .findAll('span, label, button')
        .map((part) => part.text())
        .join(' '),
    )
    .join(' ');

const labels = (wrapper: VueWrapper, block: string) =>
  wrapper.findAll(`${block} .fieldLabel`).map((l) => l.text());

describe('the report details page', () => {
  it.each([
    ['CV', ['Weather:', 'Low Temp:', 'High Temp:']],
    ['WX', ['AM Cond:', 'PM Cond:', 'High Temp:', 'Low Temp:']],
    ['HV', ['Weather:', 'Low Temp:', 'High Temp:', 'Rainfall Amt:']],
    ['KSW', ['Weather:', 'Low Temp:', 'High Temp:']],
  ])('%s: an unlocked report shows the date field and the back-end’s blocks', (code, weather) => {
    openReport(code);
    const page = mountPage();
    expect(page.find('.dateLine .fieldLabel').text()).toBe('Date:');
    expect(page.find('.dateLine .dateField').text()).toBe('Wed, 01/16/2019');
    expect(labels(page, '.weatherBlock')).toEqual(weather);
    expect(page.find('.weatherBlock .pickField').text()).toBe('Select');
    expect(page.find('.remarksBlock .fieldLabel').text()).toBe('Remarks:');
    // Every back-end but Wexmoor has the attachment list, between the weather and the remarks.
    expect(page.find('.attachmentsBlock').exists()).toBe(code !== 'WX');
    // Compares positions in the markup. WX is left out because a missing block gives -1, which
    // would pass as being earlier without proving anything.
    if (code !== 'WX')
      expect(page.html().indexOf('attachmentsBlock')).toBeLessThan(page.html().indexOf('remarksBlock'));
    expect(page.find('[aria-label="Lock Report"]').attributes('aria-disabled')).toBe('false');
  });

  it('a server report shows its date as a heading; Lock and Remove are faded and do nothing', async () => {
    openReport('CV', { locked: true, localReport: false, weather: 'Fog' });
    const page = mountPage();
    expect(page.find('h2.reportDate').text()).toBe('Wed, 01/16/2019');
    expect(page.find('.dateLine').exists()).toBe(false);
    // Both buttons are clicked before the dialogs are checked, so the one empty list covers Lock
    // and Remove together.
    for (const name of ['Lock Report', 'Remove Report']) {
      const button = page.find(`[aria-label="${name}"]`);
      expect(button.classes()).toContain('faded');
      await button.trigger('click');
    }
    await nextTick();
    expect(fake().dialogs.shown).toEqual([]);
    expect(lines(page, '.weatherBlock')).toBe('Weather: Fog');
  });

  it('marks the date field while the report check flagged it', () => {
    openReport('CV', { inspectionDate: '', errors: { noInspectionDate: true } });
    const page = mountPage();
    expect(page.find('.dateField').text()).toBe('Select Date');
    expect(page.find('.dateField').classes()).toContain('require');
  });
});

describe('weather blocks', () => {
  it('Corvane temperatures are written as numbers at once; its fields carry the core-fields mark', async () => {
    const report = openReport('CV', { errors: { noCoreFields: true } });
    const page = mountPage();
    await type(page, '#cvLowTemp', '45.5');
    expect(report.lowTemp).toBe(45.5);
    // Five whole digits are refused, and the report keeps the 45.5 typed before.
    await type(page, '#cvLowTemp', '10000');
    expect(report.lowTemp).toBe(45.5);
    // The three marks are the weather, low and high temperature fields, all set by the single
    // `noCoreFields` error.
    expect(page.findAll('.weatherBlock .require')).toHaveLength(3);
  });

  it('Halvorne Project rainfall takes 4 digits and 2 decimals, no minus; older versions have no field', async () => {
    const report = openReport('HV');
    const page = mountPage();
    await type(page, '#hvRainfall', '1234.56');
    expect(report.rainfallAmount).toBe(1234.56);
    // Each text breaks one rule: five whole digits, three decimals, a minus sign. The accepted
    // 1234.56 has to survive all three.
    for (const refused of ['12345', '1234.567', '-1']) {
      await type(page, '#hvRainfall', refused);
      expect(report.rainfallAmount).toBe(1234.56);
    }
    // Unmounted and taken off the list by hand, so that the clean-up does not unmount this page a
    // second time.
    page.unmount();
    mounted.pop();
    openReport('HV', {}, { schemaVersion: '2016-05-31' });
    expect(mountPage().find('#hvRainfall').exists()).toBe(false);
  });

  // An empty weather drops its line for KSW, but CV keeps the label, hence the two blanks after
  // "Weather:". WX cuts the condition to 20 characters and rounds 70.4 to 70, while CV shows two
  // decimals. HV turns weather id 1 into the code name Sunny.
  it.each([
    ['KSW', { lowTemp: 55, highTemp: 70, weather: '' }, 'Low Temp: 55 °F High Temp: 70 °F'],
    ['KSW', { weather: 'Dry' }, 'Weather: Dry'],
    ['CV', { weather: '', lowTemp: 1234.5 }, 'Weather:  Low Temp: 1,234.50 °F'],
    [
      'WX',
      { amCond: 'Overcast with drizzle later', highTemp: 70.4, lowTemp: 50 },
      'AM Cond: Overcast with drizzl High Temp: 70 °F Low Temp: 50 °F',
    ],
    ['HV', { weatherId: 1, rainfallAmount: 0.25 }, 'Weather: Sunny Rainfall Amt: 0.25 in'],
  ])('locked %s report %j shows %s', (code, fields, text) => {
    // HV uses the older schema version here: its edit form has no rainfall field, yet a locked
    // report still shows an amount it holds.
    openReport(code, { locked: true, ...fields }, code === 'HV' ? { schemaVersion: '2016-05-31' } : {});
    expect(lines(mountPage(), '.weatherBlock')).toBe(text);
  });
});

describe('remarks blocks', () => {
  it('Corvane counts down from 32000 and keeps the text untrimmed', async () => {
    const report = openReport('CV');
    const page = mountPage();
    expect(page.find('.remainingCount').text()).toBe('32000 remaining');
    await type(page, '#cvComments', ' Paving\n');
    expect(report.comments).toBe(' Paving\n');
    // The text has 8 characters, but 32000 falls by 9 because the line break counts as two.
    expect(page.find('.remainingCount').text()).toBe('31991 remaining');
  });

  it('Kestrow has no counter; a locked report shows its comments with line breaks', () => {
    openReport('KSW', { locked: true, comments: 'Line 1\nLine 2' });
    const page = mountPage();
    expect(page.find('.remainingCount').exists()).toBe(false);
    expect(page.find('pre.shownRemarks').element.textContent).toBe('Line 1\nLine 2');
  });

  it.each(['WX', 'HV'])(
    '%s: a chosen type’s text is written under its code; the counter shows once typed',
    async (code) => {
      // `currRemark` holds the code R1: the field shows its description General, while the text is
      // stored under R1. "Crew arrived" has 12 characters, which leaves 31988 for WX and 3987 for
      // HV.
      const report = openReport(code, { currRemark: 'R1' });
      const page = mountPage();
      expect(page.find('.remarksBlock .pickField').text()).toBe('General');
      expect(page.find('.remainingCount').exists()).toBe(false);
      await type(page, '.remarkText', 'Crew arrived');
      expect(report.remarks).toEqual({ R1: 'Crew arrived' });
      const max = code === 'WX' ? 32000 : 3999;
      expect(page.find('.remainingCount').text()).toBe(`${max - 12} remaining`);
    },
  );

  it('Halvorne Project lists characters outside ASCII and stops at 3999', async () => {
    const report = openReport('HV', { currRemark: 'R1' });
    const page = mountPage();
    await type(page, '.remarkText', 'Café');
    expect(page.find('.invalidChars').text()).toBe('Invalid characters: é');
    await type(page, '.remarkText', 'a'.repeat(3999));
    expect(page.find('.remainingCount').text()).toBe('0 remaining');
    expect(page.find('.remainingCount').classes()).toContain('overLimit');
    // One character over the limit is refused, so the report still holds the 3999 from the step
    // before.
    await type(page, '.remarkText', 'a'.repeat(4000));
    expect((report.remarks as Record<string, string>).R1).toHaveLength(3999);
  });

  // WX renders an empty text element for a chosen type without text; HV leaves the element out.
  it.each([
    ['WX', true],
    ['HV', false],
  ])('%s: a locked report shows the chosen type’s empty text: %s', (code, shown) => {
    openReport(code, { locked: true, currRemark: 'R1', remarks: { R1: '' } });
    const page = mountPage();
    expect(page.find('.remarkText').exists()).toBe(false);
    expect(page.find('pre.shownRemarks').exists()).toBe(shown);
  });

  it('Halvorne Project marks the type field while the check found remarks missing', () => {
    openReport('HV', { errors: { missingRemarks: true } });
    expect(mountPage().find('.remarksBlock .pickField').classes()).toContain('require');
    // The state is switched to WX only after the HV page was checked. The same error leaves the WX
    // type field unmarked.
    openReport('WX', { errors: { missingRemarks: true } });
    expect(mountPage().find('.remarksBlock .pickField').classes()).not.toContain('require');
  });

  it.each(['WX', 'HV'])('%s: a locked report without remarks shows no remarks block', (code) => {
    // Unlike the case above, no type is chosen and `remarks` has no entry, so the whole block
    // disappears for both types.
    openReport(code, { locked: true, remarks: {} });
    expect(mountPage().find('.remarksBlock').exists()).toBe(false);
  });
});
