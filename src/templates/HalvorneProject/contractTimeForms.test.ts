/*
 * Mounts the contract time form and the contractor-on-site form against a contract and report kept
 * in ApplicationState, drives them with DOM events, and compares the rendered text with the record
 * behind it. The form gets the report's own new entry as its prop, so what it writes can be read
 * back through record(). A choice takes two steps: a click on the pick field opens the list and
 * fills overlayRecord, then pick() writes the entry through it and closes the list. A second tap
 * on the same control needs the fake clock moved on first. State is rebuilt before a test, and
 * what was mounted is unmounted after it.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, type Component } from 'vue';
import { HVReportUtils } from '../../backends';
import type { ContractorOnSiteEntry, ContractTimeEntry } from '../../backends/types';
import type { Contract, Report } from '../../model';
import { ApplicationState } from '../../state';
import { fake } from '../../test/fakePlatform';
import { AddFormCtrl } from '../../ui/AddFormCtrl';
import { overlayRecord, OverlayUtils } from '../../ui/OverlayUtils';
import ContractorOnSiteForm from './contractoronsite_form.vue';
import ContractTimeForm from './contracttime_form.vue';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** One keystroke's worth of change, as the input guards see it. */
async function type(el: Field, text: string): Promise<void> {
  // Assigning value from script fires no events, so both are sent by hand. This one goes out while
  // the field still holds its old text, and input follows the change, in the order a browser uses
  // for a keystroke.
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
  el.value = text;
  // The caret goes to the end, where it would stand after real typing, so a handler that reads the
  // selection gets a plausible position.
  el.setSelectionRange(text.length, text.length);
  el.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await nextTick();
}

/** Takes the pick list's entry with that field value, the way the list does, and closes it. */
async function pick(field: string, value: string | null): Promise<void> {
  // The click on the pick field must come first: it leaves the target object (model) and the
  // property name (modelAttr) here, and without them there is nowhere to write the choice.
  const attributes = overlayRecord.attributes;
  if (!attributes) throw new Error('no pick list open');
  const model = attributes.model as Record<string, unknown>;
  // Null stands for deselecting and writes an empty object, not null. A value that matches no
  // entry writes undefined without an error, so a mistyped id shows up only in the later
  // expectations.
  model[attributes.modelAttr as string] =
    value === null
      ? {}
      : (attributes.elementList as Array<Record<string, unknown>>).find((entry) => entry[field] === value);
  OverlayUtils.hideOverlay();
  await nextTick();
}

/**
 * Collects the wrappers of the running test. splice(0) hands them over and empties the array in
 * one step, so no wrapper is unmounted twice. Forms attached to document.body would otherwise stay
 * there for the next test.
 */
const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));
function mountForm(component: Component, props: Record<string, unknown>): VueWrapper {
  // The host passes the same props object at each render. The record in it is a reactive proxy, so
  // the form follows changes a test makes directly, such as setting errors.
  const Host = defineComponent(() => () => h(component, props));
  const wrapper = mount(Host, { attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

/** A sub-line of a form: its label and value with a blank between. */
function subLines(wrapper: VueWrapper): string[] {
  return wrapper
    .findAll('.formSubLine')
    .map((line) => `${line.find('.fieldLabel').text()} ${line.find('.shownValue').text()}`);
}

/**
 * Matches on the start of the label's text, because the label element also wraps the input and
 * what is shown beside it. The first match wins; "Hours:" does not match "Hours Available:"
 * because the colon is part of the comparison.
 */
function labelled(wrapper: VueWrapper, label: string): Field {
  const line = wrapper.findAll('label').find((l) => l.text().startsWith(label));
  if (!line) throw new Error(`no field ${label}`);
  return line.find('input, textarea').element as Field;
}

// The order form state, contract, report is finished before a test mounts anything, so the forms
// render from fresh data and record() finds the new entries of the base report.
beforeEach(() => {
  AddFormCtrl.reset();
  // The entries differ on purpose for the cases below: CT-1 has an empty Description and CT-2 a
  // filled one, H-10 is prime and H-20 leaves isPrime out, which the form must show as "No".
  ApplicationState.currentContract = reactive<Contract>({
    contractId: 'HP-1',
    cmsType: 'HV',
    schemaVersion: '2018-08-09',
    contractTimes: [
      { ContractTimeId: 'CT-1', Name: 'Working days', Description: '', Unit: 'Days' },
      { ContractTimeId: 'CT-2', Name: 'Lane rental', Description: 'Lane closure hours', Unit: 'Hours' },
    ],
    contractors: [
      { contractorId: 'H-10', contractorName: 'Corbel', contractorDescr: 'Corbel Inc.', isPrime: true },
      { contractorId: 'H-20', contractorName: 'Pellham', contractorDescr: 'Pellham LLC' },
    ],
  });
  ApplicationState.currentReport = reactive<Report>({
    ...HVReportUtils.createBaseReport(),
    uniqueId: 'R1',
    inspectionDate: '2027-01-04',
  });
});

describe('contract time form', () => {
  // Reads the entry from the state at each call, so a test changes and checks the reactive object
  // of the current report and not an earlier plain copy.
  const record = () => ApplicationState.currentReport?.newContractTime as ContractTimeEntry;

  it('shows the chosen unit and description at once; a name without description shows the name', async () => {
    const wrapper = mountForm(ContractTimeForm, { contracttime: record() });
    const pickField = wrapper.find('.pickField');
    expect(pickField.text()).toBe('Select');
    await pickField.trigger('click');
    await pick('ContractTimeId', 'CT-2');
    expect(pickField.text()).toBe('Lane rental');
    expect(subLines(wrapper)).toEqual(['Description: Lane closure hours']);
    expect(wrapper.find('.unit').text()).toBe('Hours');

    // Moves past the tap guard, or the second click on the pick field would not open the list
    // again and pick() would write to nothing useful.
    fake().clock.advance(500);
    await pickField.trigger('click');
    await pick('ContractTimeId', 'CT-1');
    expect(pickField.text()).toBe('Working days');
    // Going from CT-2 to CT-1 proves that the sub-line disappears when the new choice has an empty
    // description, rather than keeping the old text or an empty value.
    expect(wrapper.find('.formSubLine').exists()).toBe(false);
    expect(wrapper.find('.unit').text()).toBe('Days');
  });

  it('Hours Available takes six digits and two decimals, no more and nothing below 0', async () => {
    const wrapper = mountForm(ContractTimeForm, { contracttime: record() });
    const hours = labelled(wrapper, 'Hours Available:');
    await type(hours, '123456.78');
    expect(record().HoursAvailable).toBe(123456.78);
    // The three cases break one limit each: seven digits before the point, three after it, and a
    // value below 0. The record must still hold 123456.78 after each of them.
    for (const refused of ['1234567.78', '123456.789', '-1']) {
      await type(hours, refused);
      expect(record().HoursAvailable).toBe(123456.78);
    }
  });

  it('Contractor Working starts unticked and toggles "Y" and "N"', async () => {
    const wrapper = mountForm(ContractTimeForm, { contracttime: record() });
    const box = wrapper.find('[role="checkbox"]');
    expect(box.attributes('aria-checked')).toBe('false');
    await box.trigger('click');
    expect(record().ContractorWorking).toBe('Y');
    expect(box.attributes('aria-checked')).toBe('true');
    fake().clock.advance(500); // the tap guard's 500 ms
    await box.trigger('click');
    // Unticking writes "N" and does not go back to the unset state the record started in.
    expect(record().ContractorWorking).toBe('N');
  });

  it('free texts count down from 256 and list characters outside ASCII', async () => {
    const wrapper = mountForm(ContractTimeForm, { contracttime: record() });
    // The first text area is skipped; the second is the one labelled "Delay Reason:".
    const [, delay] = wrapper.findAll('.formTextArea');
    expect(delay.find('.remaining').text()).toBe('256 remaining');
    await type(labelled(wrapper, 'Delay Reason:'), 'Rain délai');
    expect(record().DelayReason).toBe('Rain délai');
    expect(delay.find('.invalidChars').text()).toBe('Invalid characters: é');
    // "Rain délai" is 10 characters long, so 256 - 10 = 246. The é counts as one here, and it is
    // reported but still stored in the record.
    expect(delay.find('.remaining').text()).toBe('246 remaining');
    await type(labelled(wrapper, 'Delay Reason:'), 'x'.repeat(256));
    expect(delay.find('.remaining').classes()).toContain('limitReached');
  });

  it('a failed length check marks only the field whose flag is set', async () => {
    const wrapper = mountForm(ContractTimeForm, { contracttime: record() });
    // The flags are set directly, without a save, so this checks just the way from flag to
    // marking. One of three is true, and the count of one shows that a false flag marks nothing.
    record().errors = { DelayReasonBadLength: true, CommentsBadLength: false, ContractTimeMissing: false };
    await nextTick();
    expect(wrapper.findAll('.require')).toHaveLength(1);
    expect(labelled(wrapper, 'Delay Reason:').classList).toContain('require');
  });
});

describe('contractor-on-site form', () => {
  const record = () => ApplicationState.currentReport?.newContractorOnSite as ContractorOnSiteEntry;

  it.each([
    ['H-10', 'Corbel', 'Corbel Inc.', 'Yes'],
    ['H-20', 'Pellham', 'Pellham LLC', 'No'],
  ])('choosing %s shows its description and prime flag at once', async (id, name, description, prime) => {
    // No sub-lines are expected before the choice, so the ones found afterwards must come from the
    // picked contractor.
    const wrapper = mountForm(ContractorOnSiteForm, { contractoronsite: record() });
    expect(wrapper.findAll('.formSubLine')).toHaveLength(0);
    await wrapper.find('.pickField').trigger('click');
    await pick('contractorId', id);
    expect(wrapper.find('.pickField').text()).toBe(name);
    expect(subLines(wrapper)).toEqual([`Description: ${description}`, `Is Prime: ${prime}`]);
  });

  it('"Deselect" shows "Select" and hides the sub-lines', async () => {
    const wrapper = mountForm(ContractorOnSiteForm, { contractoronsite: record() });
    await wrapper.find('.pickField').trigger('click');
    await pick('contractorId', 'H-10');
    fake().clock.advance(500);
    await wrapper.find('.pickField').trigger('click');
    // The chosen contractor becomes an empty object, which the form has to treat like no choice at
    // all.
    await pick('contractorId', null);
    expect(wrapper.find('.pickField').text()).toBe('Select');
    expect(wrapper.findAll('.formSubLine')).toHaveLength(0);
  });

  // A missing or bad contractor marks the pick field, while the flag for a contractor that already
  // exists leaves it unmarked.
  it.each([
    [{ ContractorMissing: true, ContractorBad: false, ContractorAlreadyExists: false }, true],
    [{ ContractorMissing: false, ContractorBad: true, ContractorAlreadyExists: false }, true],
    [{ ContractorMissing: false, ContractorBad: false, ContractorAlreadyExists: true }, false],
  ])('flags %j mark the Contractor field: %s', async (errors, marked) => {
    const wrapper = mountForm(ContractorOnSiteForm, { contractoronsite: record() });
    record().errors = errors;
    await nextTick();
    expect(wrapper.find('.pickField').classes().includes('require')).toBe(marked);
  });

  it('Hours take nine digits and three decimals; a tenth digit, a fourth decimal or a minus are undone', async () => {
    const wrapper = mountForm(ContractorOnSiteForm, { contractoronsite: record() });
    const hours = labelled(wrapper, 'Hours:');
    await type(hours, '123456789.125');
    expect(record().Hours).toBe(123456789.125);
    // Each refused text follows an accepted 123456789.125, so an unchanged record shows that the
    // entry was undone and not rounded or cut to fit.
    for (const refused of ['1234567890.125', '123456789.1255', '-1']) {
      await type(hours, refused);
      expect(record().Hours).toBe(123456789.125);
    }
  });
});
