/*
 * Runs the contract time page and the contractors-on-site page as a user would: open the form,
 * pick from the list, type, save, edit, revert. The page is mounted beside the overlay host, so
 * pick lists are really rendered and are tapped in the document. The helpers share one
 * module-level wrapper, which show() must set before tap(), typeInto() or texts() can find
 * anything. Tests fill or lock the report before calling show(), and the reactive state carries
 * later changes to the page.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { registerElements } from '../../app/elementTable';
import { HVReportUtils } from '../../backends';
import type { ContractorOnSiteEntry, ContractTimeEntry } from '../../backends/types';
import type { Contract, Report } from '../../model';
import { ApplicationState } from '../../state';
import { fake } from '../../test/fakePlatform';
import { AddFormCtrl } from '../../ui/AddFormCtrl';
import OverlayHost from '../../app/OverlayHost.vue';
import ContractorsOnSitePage from './contractors_on_site.vue';
import ContractTimePage from './contract_time.vue';

/**
 * Holds the page of the running test. It is cleared after unmounting, so a helper called before
 * show() finds nothing instead of reading the previous test's page.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** The page with the overlay host beside it, as the app shows them. */
async function show(page: object): Promise<VueWrapper> {
  // Page and overlay host are two roots of one app, so both work on the same state and go away
  // with a single unmount.
  const Host = defineComponent(() => () => [h(page), h(OverlayHost)]);
  // Attaching to the body is needed because pickEntry() searches the document. The inline plugin
  // registers the shared elements on this test's app before the page is rendered.
  wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => void registerElements(app) }] },
  });
  await nextTick();
  return wrapper;
}

/** A tap, then the tap guard's 500 ms, so the next tap on the same control counts. */
async function tap(selector: string, index = 0): Promise<void> {
  const found = wrapper?.findAll(selector)[index];
  // Fails at once with the selector. Without this a missing button would let the test run on and
  // fail at a later, unrelated expectation.
  if (!found) throw new Error(`nothing to tap at ${selector}`);
  await found.trigger('click');
  // The time passes after the click, so callers can tap the same control twice in a row without
  // touching the clock.
  fake().clock.advance(500);
  await nextTick();
}

/** A tap on a pick-list entry; the overlay host shows the list at the end of the body. */
async function pickEntry(text: string): Promise<void> {
  const entries = [...document.querySelectorAll('#OverlayListView .listElement')];
  // Takes the first entry that contains the text, so the text must be specific enough to tell the
  // entries apart.
  const entry = entries.find((e) => e.textContent?.includes(text));
  if (!(entry instanceof HTMLElement)) throw new Error(`no entry ${text}`);
  entry.click();
  await nextTick();
}

/**
 * Looks only inside the add form and for input elements; a text area or a row in edit state is not
 * reached.
 */
async function typeInto(label: string, text: string): Promise<void> {
  const line = wrapper?.findAll('.addForm label').find((l) => l.text().startsWith(label));
  const input = line?.find('input').element;
  if (!input) throw new Error(`no field ${label}`);
  // Sent before the value changes and followed by input afterwards, since setting value from
  // script fires neither.
  input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await nextTick();
}

/** The shown text of each match; a view line's label and value read with a blank between. */
const texts = (selector: string) =>
  wrapper?.findAll(selector).map((e) => {
    const label = e.find('.fieldLabel');
    const text = label.exists() ? `${label.text()} ${e.find('.shownValue').text()}` : e.text();
    // Runs of white space become one blank, so the comment "two\nlines" reads "two lines", and a
    // line with an empty value ends at its colon, as in "Description:".
    return text.replace(/\s+/g, ' ').trim();
  }) ?? [];
/**
 * Throws when no report is open, which gives the tests a Report they can write to without checks
 * for undefined.
 */
const report = (): Report => {
  const open = ApplicationState.currentReport;
  if (!open) throw new Error('no open report');
  return open;
};

beforeEach(() => {
  AddFormCtrl.reset();
  // The charge limits belong to this contract: steps of 0.25 hours and at most 24. The contract
  // time has the unit Hours, and both amounts typed below are multiples of 0.25, so the first one
  // is refused for its size alone.
  ApplicationState.currentContract = reactive<Contract>({
    contractId: 'HP-3310',
    uniqueId: 'CMS1HP-3310',
    cmsType: 'HV',
    schemaVersion: '2018-08-09',
    customizations: { contractTimeChargeIncrementsOfHours: 0.25, contractTimeChargeMaxAmountHours: 24 },
    contractTimes: [
      { ContractTimeId: 'CT-2', Name: 'Lane rental', Description: 'Lane closure hours', Unit: 'Hours' },
    ],
    contractors: [
      { contractorId: 'H-10', contractorName: 'Corbel', contractorDescr: 'Corbel Inc.', isPrime: 'Y' },
    ],
  });
  ApplicationState.currentReport = reactive<Report>({
    ...HVReportUtils.createBaseReport(),
    uniqueId: 'R1',
    inspectionDate: '2027-01-04',
  });
});

/**
 * Builds an entry from the base one with an id and a ContractTimeId derived from it: 2 gives "T2".
 * The extra fields come last and can override the rest.
 */
const contractTime = (
  id: number,
  Name: string,
  fields: Partial<ContractTimeEntry> = {},
): ContractTimeEntry => ({
  ...HVReportUtils.createBaseContractTime(),
  id,
  Name,
  ContractTimeId: `T${id}`,
  ...fields,
});

describe('contract time page', () => {
  it('adds a charge through the pick list and lists it with its unit', async () => {
    await show(ContractTimePage);
    expect(texts('.emptyList p')).toEqual([
      'There are currently no Contract Time for this Report.',
      'Press the "Add Contract Time" button to create one.',
    ]);
    await tap('.addButton');
    expect(texts('.addFormTitle')).toEqual(['New Contract Time']);
    // The open form replaces the empty-list text, although the report still has no entry.
    expect(wrapper?.find('.emptyList').exists()).toBe(false);

    await tap('.addForm .pickField');
    await pickEntry('Lane rental');
    expect(texts('.addForm .unit')).toEqual(['Hours']);
    await typeInto('Time Charged:', '1234.5');
    await tap('.addForm .formButtons .save');
    // Above the contract's maximum of 24 hours: refused, the form stays open.
    expect(fake().dialogs.alerts.map((a) => a.message)).toEqual([
      'Invalid Time Charged, must be less than 24.\n',
    ]);
    expect(wrapper?.find('.addForm').exists()).toBe(true);
    // The form kept its choice after the refusal, so correcting the amount is enough and no second
    // pick is needed.
    await typeInto('Time Charged:', '2.5');
    await tap('.addForm .formButtons .save');

    expect(wrapper?.find('.addForm').exists()).toBe(false);
    // The list shows 2.5 with two decimals and the unit of the picked contract time. Contractor
    // Working was never touched and reads "No".
    expect(texts('.sectionItem .viewLine')).toEqual([
      'Contract Time: Lane rental',
      'Description: Lane closure hours',
      'Time Charged: 2.50 Hours',
      'Contractor Working: No',
    ]);
  });

  it('lists C, B, A; edit shows the form on the working copy, revert the view again', async () => {
    // Names and order of entry are mixed so that sorting by name downwards can be told from
    // reversing the array: the reverse would be Bridge, Culvert, Apron.
    report().contractTimes = [
      contractTime(1, 'Apron'),
      contractTime(2, 'Culvert', { HoursWorked: 1234.5, ContractorWorking: 'Y', Comments: 'two\nlines' }),
      contractTime(3, 'Bridge'),
    ];
    await show(ContractTimePage);
    expect(texts('.sectionItem .viewLine:first-child')).toEqual([
      'Contract Time: Culvert',
      'Contract Time: Bridge',
      'Contract Time: Apron',
    ]);
    // An empty description keeps its line, while a charge that was not entered has none. Hours
    // Worked gets a thousands separator and two decimals, but no unit.
    expect(texts('.sectionItem:first-child .viewLine')).toEqual([
      'Contract Time: Culvert',
      'Description:',
      'Hours Worked: 1,234.50',
      'Contractor Working: Yes',
      'Comments: two lines',
    ]);
    expect(wrapper?.find('.sectionItem .edit').attributes('aria-label')).toBe('Edit Contract Time');

    // The first edit button belongs to the first row shown, Culvert, which is why the form is
    // looked for in row 0.
    await tap('.sectionItem .edit');
    expect(wrapper?.findAll('.sectionItem')[0].find('.contractTimeForm').exists()).toBe(true);
    expect(wrapper?.find('.sectionItem .revert').attributes('aria-label')).toBe('Revert Contract Time');
    await tap('.sectionItem .revert');
    expect(wrapper?.find('.sectionItem .contractTimeForm').exists()).toBe(false);
  });

  it('a locked report without contract time shows only the empty-list line', async () => {
    // Locked before mounting. Filter, add bar and the hint about the add button all have to be
    // absent, as nothing can be added.
    report().locked = true;
    await show(ContractTimePage);
    expect(wrapper?.find('.filterBox').exists()).toBe(false);
    expect(wrapper?.find('.addBar').exists()).toBe(false);
    expect(texts('.emptyList p')).toEqual(['There are currently no Contract Time for this Report.']);
  });
});

describe('contractors-on-site page', () => {
  // As with contractTime above, the id also forms the ContractorId, here with a K in front, and
  // the extra fields win.
  const entry = (id: number, Name: string, fields: Partial<ContractorOnSiteEntry> = {}) => ({
    ...HVReportUtils.createBaseContractorOnSite(),
    id,
    Name,
    ContractorId: `K${id}`,
    ...fields,
  });

  it('lists C, B, A with every view line, and its row buttons carry their labels', async () => {
    // Again neither the entry order nor its reverse matches the expected Cobalt, Birch, Acme, so
    // only sorting by name satisfies the test.
    report().contractorsOnSite = [
      entry(1, 'Acme', { IsPrime: 'N' }),
      entry(2, 'Cobalt', { IsPrime: 'Y', Description: 'Cobalt Ltd', Hours: 1234567.125 }),
      entry(3, 'Birch'),
    ];
    await show(ContractorsOnSitePage);
    expect(texts('.sectionItem .viewLine:first-child')).toEqual([
      'Contractor: Cobalt',
      'Contractor: Birch',
      'Contractor: Acme',
    ]);
    // Hours keep their three decimals and get no thousands separator, unlike Hours Worked on the
    // contract time page.
    expect(texts('.sectionItem:first-child .viewLine')).toEqual([
      'Contractor: Cobalt',
      'Description: Cobalt Ltd',
      'Is Prime: Yes',
      'Hours: 1234567.125',
    ]);
    const labels = wrapper
      ?.findAll('.sectionItem:first-child .rowButtons button')
      .map((b) => b.attributes('aria-label'));
    // A row in view state offers exactly these two buttons, in this order.
    expect(labels).toEqual(['Edit Contractor On Site', 'Remove Contractor On Site']);
  });

  it('adds the chosen contractor; a filter that hides every entry says so', async () => {
    await show(ContractorsOnSitePage);
    await tap('.addButton');
    await tap('.addForm .pickField');
    await pickEntry('Corbel');
    // The contract of these tests stores isPrime as "Y", where the form's own tests use true; both
    // have to read "Yes".
    expect(texts('.addForm .formSubLine')).toEqual(['Description: Corbel Inc.', 'Is Prime: Yes']);
    await tap('.addForm .formButtons .save');
    expect(texts('.sectionItem .viewLine:first-child')).toEqual(['Contractor: Corbel']);

    // The filter is set on the report itself, and the page follows on the next tick. Corbel is
    // still in the report but hidden, so the text has to speak of the filter instead of an empty
    // report.
    report().contractorOnSiteQuery = 'nobody';
    await nextTick();
    expect(texts('.emptyList p')).toEqual([
      'There are currently no Contractors On Site for this Report using the entered filter.',
      'Press the "Add Contractor On Site" button to create one or consider changing the filter.',
    ]);
  });

  it('an entry left in edit state on a locked report is shown, not edited', async () => {
    const left = entry(1, 'Acme', { IsPrime: 'N' });
    left.editable = 'yes';
    // The working copy gets a different name from the entry, so the last expectation can tell
    // which of the two is displayed: "Acme" means that the copy is ignored on a locked report.
    left.tempValues = { ...left, Name: 'Changed' };
    report().contractorsOnSite = [left];
    report().locked = true;
    await show(ContractorsOnSitePage);
    expect(wrapper?.find('.contractorOnSiteForm').exists()).toBe(false);
    expect(wrapper?.find('.sectionItem input').exists()).toBe(false);
    expect(texts('.sectionItem .viewLine:first-child')).toEqual(['Contractor: Acme']);
  });

  // The lock has the same effect as on the contract time page: one line of text and no means of
  // filtering or adding.
  it('a locked report without entries shows only the empty-list line', async () => {
    report().locked = true;
    await show(ContractorsOnSitePage);
    expect(wrapper?.find('.filterBox').exists()).toBe(false);
    expect(wrapper?.find('.addBar').exists()).toBe(false);
    expect(texts('.emptyList p')).toEqual(['There are currently no Contractors On Site for this Report.']);
  });
});
