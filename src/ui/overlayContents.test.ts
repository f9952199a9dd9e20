/*
 * Checks the date picker and the input history list against the shared overlay record: what they
 * draw for given attributes, what they write into the caller's record and when they close the
 * overlay. Two helpers put the attributes into the overlay slot first and then mount the
 * component, which gets no props and so depends on that order. The last test mounts the overlay
 * host instead and opens both overlays through it, one after the other.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import DatePicker from '../templates/CommonTemplates/Directives/datePicker.vue';
import InputHistoryList from '../templates/CommonTemplates/Directives/inputhistorylist.vue';
import { fake } from '../test/fakePlatform';
import type { DatePickerAttributes } from './DatePickerCtrl';
import { InputHistoryUtils, type InputHistoryAttributes } from './InputHistoryUtils';
import OverlayHost from '../app/OverlayHost.vue';
import { OverlayUtils, overlayRecord, resetOverlayRecord } from './OverlayUtils';

// The overlay record is module state shared by these tests; without the reset, an overlay left
// open by one test would still fill the slot in the next.
beforeEach(() => resetOverlayRecord());

function openDatePicker(attributes: DatePickerAttributes) {
  OverlayUtils.showOverlay('datePicker', attributes);
  return mount(DatePicker, { attachTo: document.body });
}

describe('the date picker', () => {
  it('lists today and the 29 days before, newest first, and highlights the record date', () => {
    const report = reactive({ inspectionDate: '2019-01-10' });
    const wrapper = openDatePicker({ parentObject: report, dateField: 'inspectionDate' });
    const lines = wrapper.findAll('li.datePickerDate');
    expect(lines).toHaveLength(30);
    expect(lines[0].text()).toBe('Wed, 01/16/2019');
    // From 16 January, 16 days back is 31 December and 13 more is the 18th, so the 30 lines also
    // cross a year's end.
    expect(lines[29].text()).toBe('Tue, 12/18/2018');
    expect(wrapper.findAll('li.selectedDate').map((l) => l.text())).toEqual(['Thu, 01/10/2019']);
    expect(wrapper.findAll('li.disabledDate')).toHaveLength(0);
    wrapper.unmount();
  });

  it('starts at the new local date just after local midnight; a record without date has no highlight', () => {
    const now = fake().clock.now();
    const midnight = new Date(now);
    // Hour 24 rolls over to the next day, which gives 00:01 local time there; the clock is then
    // moved forward by the distance from its present time.
    midnight.setHours(24, 1, 0, 0);
    fake().clock.advance(midnight.getTime() - now);
    const wrapper = openDatePicker({ parentObject: {}, dateField: 'inspectionDate' });
    const first = new Date(midnight);
    // Built from the local date getters, so the expected text holds in whatever time zone the test
    // runs.
    const expected = `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][first.getDay()]}, ${String(first.getMonth() + 1).padStart(2, '0')}/${String(first.getDate()).padStart(2, '0')}/${first.getFullYear()}`;
    expect(wrapper.find('li.datePickerDate').text()).toBe(expected);
    expect(wrapper.findAll('li.selectedDate')).toHaveLength(0);
    wrapper.unmount();
  });

  it('refuses a closed date and writes an open one, closing the overlay once', async () => {
    const report = reactive<Record<string, unknown>>({});
    const asked: Array<[string, boolean]> = [];
    let closes = 0;
    const wrapper = openDatePicker({
      parentObject: report,
      dateField: 'inspectionDate',
      dateDisabledFunction: (date, check) => {
        // Keeps the second argument of each call, so the test can show that drawing the list asks
        // with `false` before anything is clicked.
        asked.push([date, check]);
        return date === '2019-01-16';
      },
      callback: () => closes++,
    });
    expect(wrapper.findAll('li.disabledDate').map((l) => l.attributes('data-date'))).toEqual(['2019-01-16']);
    expect(asked.every(([, check]) => !check)).toBe(true);
    await wrapper.find('li[data-date="2019-01-16"]').trigger('click');
    expect(report.inspectionDate).toBeUndefined();
    // The refused click must leave the overlay open as well as the record unwritten, because the
    // next click uses the same picker.
    expect(overlayRecord.type).toBe('datePicker');
    await wrapper.find('li[data-date="2019-01-15"]').trigger('click');
    expect(report.inspectionDate).toBe('2019-01-15');
    expect(overlayRecord.type).toBeNull();
    expect(closes).toBe(1);
    wrapper.unmount();
  });
});

function openHistory(report: Record<string, unknown>, entries: string[], maxLength?: number) {
  // Every entry gets the count 1, so the order expected in the tests cannot come from the counts.
  // The list is handed over flat, already narrowed to one page and field.
  const attributes: InputHistoryAttributes = {
    historyList: entries.map((entry) => ({ entry, count: 1 })),
    page: 'details',
    fieldName: 'weather',
    fieldLabel: 'Weather',
    maxLength,
    parentObject: report,
  };
  OverlayUtils.showOverlay('inputHistoryList', attributes);
  return mount(InputHistoryList, { attachTo: document.body });
}

describe('the input history overlay', () => {
  it('shows no history when the only entry is the record value, else leaves the record value out', () => {
    const alone = openHistory({ weather: 'Sunny' }, ['Sunny']);
    expect(alone.find('.noHistory').text()).toBe('There is currently no history for this input field.');
    expect(alone.findAll('.historyEntry')).toHaveLength(0);
    alone.unmount();
    const two = openHistory({ weather: 'Sunny' }, ['Sunny', 'Rain']);
    expect(two.findAll('.historyEntry').map((e) => e.text())).toEqual(['Rain']);
    two.unmount();
  });

  it('sorts the entries and filters them by the filter text regardless of case', async () => {
    const wrapper = openHistory({ weather: '' }, ['sunset', 'Rain', 'Sunny', 'rain']);
    // A sort by character code would give Rain, Sunny, rain, sunset. Here case does not count, and
    // the two spellings of rain, equal but for case, stay in the order they were passed in.
    expect(wrapper.findAll('.historyEntry').map((e) => e.text())).toEqual([
      'Rain',
      'rain',
      'Sunny',
      'sunset',
    ]);
    const filter = wrapper.find('.filterInput').element as HTMLInputElement;
    filter.value = 'sun';
    // Setting `value` from script fires no event, so the input event is sent by hand; the list is
    // read only after Vue has rendered again.
    filter.dispatchEvent(new Event('input'));
    await nextTick();
    expect(wrapper.findAll('.historyEntry').map((e) => e.text())).toEqual(['Sunny', 'sunset']);
    filter.value = 'snow';
    filter.dispatchEvent(new Event('input'));
    await nextTick();
    expect(wrapper.findAll('#InputHistoryList li')).toHaveLength(0);
    await wrapper.find('button.clearFilter').trigger('click');
    await nextTick();
    // This is the same element as before, so the button has to empty the visible field and not
    // only bring the entries back.
    expect(filter.value).toBe('');
    expect(wrapper.findAll('.historyEntry')).toHaveLength(4);
    wrapper.unmount();
  });

  it('writes a tapped entry or the text field, an emptied one included, and closes', async () => {
    const report = reactive<Record<string, unknown>>({ weather: 'Sunny' });
    const tapped = openHistory(report, ['Sunny', 'Rain']);
    await tapped.find('.historyEntry').trigger('click');
    expect(report.weather).toBe('Rain');
    expect(overlayRecord.type).toBeNull();
    tapped.unmount();

    const typed = openHistory(report, ['Sunny'], 60);
    const field = typed.find('#NewInputValue').element as HTMLInputElement;
    // The tap in the first half of the test left "Rain" in the report, and the text field starts
    // from that value.
    expect(field.value).toBe('Rain');
    field.value = 'x'.repeat(61);
    field.dispatchEvent(new Event('input'));
    // 61 characters exceed the limit of 60, and the earlier text is back as soon as the event has
    // been handled, with no render awaited.
    expect(field.value).toBe('Rain');
    field.value = '';
    field.dispatchEvent(new Event('input'));
    await nextTick();
    await typed.find('button:not(.clearFilter)').trigger('click');
    // An emptied field is stored as the empty text, not skipped as if nothing had been entered.
    expect(report.weather).toBe('');
    expect(overlayRecord.type).toBeNull();
    typed.unmount();
  });
});

describe('in the overlay host', () => {
  it('the date picker and the input history open as the contents of their overlay types', async () => {
    const host = mount(OverlayHost, { attachTo: document.body });
    OverlayUtils.showDatePicker({ parentObject: {}, dateField: 'inspectionDate' });
    await nextTick();
    expect(document.querySelectorAll('#GenericOverlay .datePickerDate')).toHaveLength(30);
    // Opened while the date picker still holds the slot, so its 30 lines must disappear. The
    // history is nested here by page and field name, unlike the flat list in `openHistory`; "Rain"
    // is shown because the record holds "Sunny".
    InputHistoryUtils.showHistoryList({
      historyList: { history: { details: { weather: [{ entry: 'Rain', count: 1 }] } } },
      page: 'details',
      fieldName: 'weather',
      fieldLabel: 'Weather',
      parentObject: { weather: 'Sunny' },
    });
    await nextTick();
    expect(document.querySelectorAll('#GenericOverlay .datePickerDate')).toHaveLength(0);
    expect(
      [...document.querySelectorAll('#GenericOverlay .historyEntry')].map((e) => e.textContent?.trim()),
    ).toEqual(['Rain']);
    host.unmount();
  });
});
