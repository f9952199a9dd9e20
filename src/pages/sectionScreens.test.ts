/*
 * Mounts the equipment and personnel pages and works them through their rendered controls. A
 * report is opened first, then the page is mounted by show and operated by tap; checks look at
 * both the rendered text and the report behind it. The mounted wrapper is shared by the module so
 * that it can be taken down after each test. The first group runs the same steps on both pages,
 * the second covers the forms and views that differ by contract.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { SectionRecord } from '../backends/types';
import type { Report } from '../model';
import EquipmentPage from '../templates/Page/equipment.vue';
import PersonnelPage from '../templates/Page/personnel.vue';
import { fake } from '../test/fakePlatform';
import { OverlayUtils, overlayRecord } from '../ui/OverlayUtils';
import {
  CODES,
  goodEquipment,
  goodPersonnel,
  makeContract,
  openReport,
  type Code,
} from './testing/sectionFixtures';

let wrapper: VueWrapper | undefined;

// The page is attached to the document body, so without unmounting its elements would remain there
// for the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function show(page: typeof EquipmentPage): Promise<VueWrapper> {
  wrapper = mount(page, { attachTo: document.body });
  // Lets updates that follow the mount settle before anything is queried.
  await flushPromises();
  return wrapper;
}

/** Taps a control, past the tap guard of the one before. */
async function tap(w: VueWrapper, selector: string): Promise<void> {
  // The guard goes by this clock, so it has to move on before the click or a tap soon after
  // another could be ignored.
  fake().clock.advance(600);
  await w.get(selector).trigger('click');
  await flushPromises();
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((n) => n.text());

// The list name and the kind also build the report's keys: equipment gives equipmentSeqNo and
// equipmentQuery, and Equipment gives newEquipment.
describe.each([
  ['equipment', EquipmentPage, 'Equipment', goodEquipment],
  ['personnel', PersonnelPage, 'Personnel', goodPersonnel],
] as const)('the %s page', (list, page, kind, good) => {
  it.each(CODES)('%s: empty, then a refused save, then a good one listed', async (code: Code) => {
    const report = openReport(code);
    const w = await show(page);
    expect(texts(w, '.emptyList p')).toEqual([
      `There are currently no ${kind} for this Report.`,
      `Press the "Add ${kind}" button to create one.`,
    ]);
    await tap(w, '.addButton');
    expect(w.find('.emptyList').exists()).toBe(false);
    expect(w.get('.addFormTitle').text()).toBe(`New ${kind}`);
    expect(w.get('.addForm .pickField').text()).toBe('Select');

    await tap(w, '.addForm [aria-label="Save"]');
    expect(fake().dialogs.alerts.map((a) => a.title)).toEqual(['Save Error']);
    expect(w.get('.addForm .pickField').classes()).toContain('require');

    // Fills the record behind the open form directly, so this test does not depend on which fields
    // a contract's form has.
    Object.assign(report[`new${kind}`] as SectionRecord, good(code));
    await tap(w, '.addForm [aria-label="Save"]');
    expect(w.find('.addForm').exists()).toBe(false);
    expect((report[list] as SectionRecord[]).length).toBe(1);
    const row = w.get('.sectionItem');
    expect(row.text()).toContain(code === 'HV' ? 'Kettering (prime)' : 'Kettering Construction');
    expect(row.find(`[aria-label="Edit ${kind}"]`).exists()).toBe(true);
    expect(row.find(`[aria-label="Remove ${kind}"]`).exists()).toBe(true);
  });

  it.each(CODES)(
    '%s: a row edits on its working copy, reverts, and is removed after "Delete"',
    async (code: Code) => {
      const report = openReport(code);
      // Added before the page is mounted, with the number and errors object that a saved record
      // has.
      (report[list] as SectionRecord[]).push({
        ...good(code),
        [`${list}SeqNo`]: 1,
        errors: {},
      });
      const w = await show(page);
      await tap(w, `[aria-label="Edit ${kind}"]`);
      const record = (report[list] as SectionRecord[])[0];
      expect(record.editable).toBe('yes');
      expect(w.find('.sectionItem .recordForm').exists()).toBe(true);
      await tap(w, `[aria-label="Revert ${kind}"]`);
      expect(w.find('.sectionItem .recordForm').exists()).toBe(false);
      expect(Object.hasOwn(record, 'tempValues')).toBe(false);

      // Button 1 is Delete. The answer must be waiting before the tap that asks.
      fake().dialogs.answers = [1];
      await tap(w, `[aria-label="Remove ${kind}"]`);
      expect(fake().dialogs.shown.at(-1)?.message).toBe(`Are you sure you want to remove this ${kind}?`);
      expect(w.findAll('.sectionItem')).toHaveLength(0);
    },
  );

  it('a locked report shows its rows without buttons, add bar or form', async () => {
    openReport('CV', { locked: true, [list]: [{ ...good('CV'), [`${list}SeqNo`]: 1, errors: {} }] });
    const w = await show(page);
    expect(w.findAll('.sectionItem')).toHaveLength(1);
    expect(w.find('.rowButtons').exists()).toBe(false);
    expect(w.find('.addBar').exists()).toBe(false);
    // The filter stays on a locked report because it changes what is shown, not the records.
    expect(w.find('.filterBox').exists()).toBe(true);
  });

  it('a filter that hides every row says so and offers to change it', async () => {
    const report = openReport('CV', { [list]: [{ ...good('CV'), [`${list}SeqNo`]: 1, errors: {} }] });
    const w = await show(page);
    const box = w.get('.filterBox input');
    // Setting the value by script fires no event, so the input event has to be triggered
    // separately.
    (box.element as HTMLInputElement).value = 'backhoe';
    await box.trigger('input');
    await flushPromises();
    expect(report[`${list}Query`]).toBe('backhoe');
    expect(w.findAll('.sectionItem')).toHaveLength(0);
    expect(texts(w, '.emptyList p')).toEqual([
      `There are currently no ${kind} for this Report using the entered filter.`,
      `Press the "Add ${kind}" button to create one or consider changing the filter.`,
    ]);
  });
});

describe('record forms and views', () => {
  async function openForm(
    code: Code,
    page: typeof EquipmentPage,
    over: Partial<Report> = {},
    schemaVersion?: string,
  ) {
    // Without a version the key is left out entirely, so the fixture's own default is not
    // overridden by undefined.
    const contract = makeContract(code, schemaVersion ? { schemaVersion } : {});
    const report = openReport(code, over, contract);
    const w = await show(page);
    await tap(w, '.addButton');
    return { w, report };
  }

  const labels = (w: VueWrapper) => texts(w, '.addForm .fieldLabel');

  it.each([
    ['CV', ['Contractor:', 'Type:', 'Number:', 'Hours:']],
    [
      'KSW',
      [
        'Contractor:',
        'Description:',
        'Active Number:',
        'Active Hours:',
        'Idle Number:',
        'Idle Hours:',
        'Remarks:',
      ],
    ],
    ['WX', ['Contractor:', 'Type:', 'Used:', 'On Site:', 'Hours:', 'Remarks:']],
    ['HV', ['Contractor:', 'Used:', 'On Site:', 'Hours Used:', 'Hours Idle:', 'Comments:']],
  ] as const)('%s equipment form fields', async (code, expected) => {
    const { w } = await openForm(code, EquipmentPage);
    // Compares the whole list, so the order of the fields matters as well as their presence. HV
    // has no Type here because no contractor is chosen yet.
    expect(labels(w)).toEqual(expected);
  });

  it.each([
    ['CV', ['Contractor:', 'Type:', 'Number:', 'Hours:']],
    ['KSW', ['Contractor:', 'Description:', 'Crew:', 'Number:', 'Hours:']],
    ['WX', ['Contractor:', 'Type:', 'Number:', 'Hours:', 'Remarks:']],
    ['HV', ['Contractor:', 'Decision Class:', 'Number:', 'Total Hours:', 'Comments:']],
  ] as const)('%s personnel form fields', async (code, expected) => {
    const { w } = await openForm(code, PersonnelPage);
    expect(labels(w)).toEqual(expected);
  });

  it('Wexmoor before 2014-12-12 has no Remarks', async () => {
    const { w } = await openForm('WX', EquipmentPage, {}, '2014-09-18');
    expect(labels(w)).not.toContain('Remarks:');
  });

  it('Halvorne Project: choosing a contractor shows the Type; comments list characters outside ASCII and count down', async () => {
    const { w, report } = await openForm('HV', EquipmentPage);
    expect(w.get('.remaining').text()).toBe('600 remaining');
    await tap(w, '.addForm .pickField');
    // The tap opens the pick overlay, whose shared attributes hold the record being edited.
    // Writing the contractor there and hiding the overlay stands in for a choice from the list.
    const attributes = overlayRecord.attributes;
    (attributes?.model as SectionRecord).contractor = makeContract('HV').contractors?.[0] ?? {};
    OverlayUtils.hideOverlay();
    await flushPromises();
    expect(labels(w)).toContain('Type:');
    const area = w.get('.addForm textarea');
    (area.element as HTMLTextAreaElement).value = 'Café é';
    await area.trigger('input');
    await flushPromises();
    expect((report.newEquipment as SectionRecord).comments).toBe('Café é');
    // The character occurs twice in the text but is listed once. It is reported, not removed: the
    // record above keeps the text as typed.
    expect(w.get('.invalidChars').text()).toBe('Invalid characters: é');
    // Six characters were typed, the space included: 600 - 6 = 594.
    expect(w.get('.remaining').text()).toBe('594 remaining');
  });

  // A refused number is stored as null, not as the typed value. CV turns 0 into null, and of the
  // two contracts given -5, HV keeps it while WX does not.
  it.each([
    ['CV', '0', null],
    ['CV', '5', 5],
    ['HV', '-5', -5],
    ['WX', '-5', null],
  ] as const)('%s: typing %s into the first number field keeps %s', async (code, typed, kept) => {
    const { w, report } = await openForm(code, EquipmentPage);
    const input = w.get('.addForm .numberField');
    (input.element as HTMLInputElement).value = typed;
    await input.trigger('input');
    expect((report.newEquipment as SectionRecord).number).toBe(kept);
  });

  // The empty description leaves out the Type line in the first case. Hours of 0 beside a number
  // are shown as 0.00, whereas a number of 0 with null hours drops the whole line.
  it.each([
    [{ number: 1234.5, hours: 0 }, ['Contractor:Kettering Construction', 'Number:1,234.50 Hours:0.00']],
    [{ number: 0, hours: null, description: 'Crane' }, ['Contractor:Kettering Construction', 'Type:Crane']],
  ])('Corvane equipment view %j', async (values, lines) => {
    openReport('CV', {
      equipment: [{ ...goodEquipment('CV'), description: '', ...values, equipmentSeqNo: 1, errors: {} }],
    });
    const w = await show(EquipmentPage);
    // Collapses the template's whitespace and closes the gap after the first label, so the lines
    // compare without regard to markup layout.
    expect(texts(w, '.recordView .viewLine').map((t) => t.replace(/\s+/g, ' ').replace(': ', ':'))).toEqual(
      lines,
    );
  });

  it('Halvorne Project personnel view shows the decision class and the description of a chosen entry', async () => {
    openReport('HV', {
      personnel: [
        { ...goodPersonnel('HV'), decisionClassId: 'DC-1', number: 3, personnelSeqNo: 1, errors: {} },
      ],
    });
    const w = await show(PersonnelPage);
    expect(w.get('.recordView').text()).toContain('Decision Class:JOURNEY');
    expect(w.get('.recordView').text()).toContain('Description:Journeyman ironworker');
    expect(w.get('.recordView').text()).toContain('Number:3');
  });
});
