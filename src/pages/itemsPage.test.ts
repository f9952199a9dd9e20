/*
 * Mounts the contract items page over a contract placed in the application state and reads the
 * result from the rendered rows. The cases cover the header lines of each back-end type, the
 * expanding details, the filter, the row window that grows on scrolling, and the empty-list
 * messages. `show` sets the contract before mounting and keeps the wrapper in a variable shared
 * with the clean-up, so each test mounts the page once.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import ItemsPage from '../templates/Page/items.vue';
import { ApplicationState } from '../state';
import { fake } from '../test/fakePlatform';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';

let wrapper: VueWrapper | undefined;
beforeEach(() => ExpandCollapseCtrl.reset());
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Overwrites `wrapper`, so a second call within one test would leave the first page mounted.
 */
async function show(cmsType: string, contractItems: Record<string, unknown>[]): Promise<VueWrapper> {
  ApplicationState.currentContract = { contractId: 'C-1', cmsId: 'X', cmsType, contractItems };
  wrapper = mount(ItemsPage, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Gives one list of texts per row. Only direct child divs of the header are read, so a nested div
 * would not be listed a second time.
 */
const lines = (w: VueWrapper, selector: string) =>
  w.findAll(selector).map((row) => row.findAll('.itemHeader > div').map((line) => line.text()));

const BASE = { itemNumber: '202-0100', itemDescr: 'Removal', units: 'SY', authorizedQty: 12500 };

describe('the contract items page', () => {
  // Fields are laid over `BASE`, so a case can also blank a shared one: KSW sets `itemDescr` to
  // null and loses the heading, which needs both number and description. The second HV case leaves
  // out the supplementary description, category and source, and those lines vanish instead of
  // showing a bare label. The quantity 12500 is shown with three decimals as 12,500.000.
  it.each([
    ['CV', { contractItemId: '0010' }, ['202-0100: Removal', 'Line: 0010', 'Auth Qty: 12,500.000 SY']],
    [
      'WX',
      { lineNumber: '0010', projectNumber: 'P-88', categoryNumber: '0001', projectLineNumber: '010' },
      [
        '202-0100: Removal',
        'Prop Line: 0010',
        'Project: P-88',
        'Category: 0001',
        'Proj Line: 010',
        'Auth Qty: 12,500.000 SY',
      ],
    ],
    [
      'HV',
      {
        suppDescr: 'Spans 2-4',
        contractLineNumber: '0010',
        projectId: 'BR-12',
        categoryId: 'STR',
        projectLineNumber: '0010',
        itemSource: 'Bid',
      },
      [
        '202-0100: Removal',
        'Supp Desc: Spans 2-4',
        'Contract Line: 0010',
        'Project: BR-12',
        'Catg: STR',
        'Proj Line: 0010',
        'Source: Bid',
        'Auth Qty: 12,500.000 SY',
      ],
    ],
    [
      'HV',
      { contractLineNumber: '0010', projectId: 'BR-12', projectLineNumber: '0010' },
      [
        '202-0100: Removal',
        'Contract Line: 0010',
        'Project: BR-12',
        'Proj Line: 0010',
        'Auth Qty: 12,500.000 SY',
      ],
    ],
    [
      'KSW',
      { lineNumber: '0010', section: 'Water', itemDescr: null },
      ['Line: 0010', 'Section: Water', 'Auth Qty: 12,500.000 SY'],
    ],
  ])('a %s row shows its back-end header', async (cmsType, fields, shown) => {
    const w = await show(cmsType, [{ ...BASE, ...fields }]);
    expect(lines(w, '.contractItemRow')).toEqual([shown]);
  });

  it('expands one row at a time with its quantities and price, and closes the open report', async () => {
    // Set so that the later check for undefined proves that mounting the page closed an open
    // report.
    ApplicationState.currentReport = { uniqueId: 'r1', inspectionDate: '2019-01-16' };
    const w = await show('CV', [
      {
        contractItemId: 1,
        originalQty: 1234.5,
        pendingQty: 0,
        totalPostedQty: 10,
        totalPaidQty: null,
        unitPrice: 12.5,
      },
      { contractItemId: 2 },
    ]);
    expect(ApplicationState.currentReport).toBeUndefined();
    // An attribute selector is used because an id starting with a digit is not valid after `#` in
    // CSS.
    const details = (id: number) => w.find(`[id="${id}div"]`);
    expect(details(1).classes()).toContain('notShown');
    await w.find('[id="1Li"]').trigger('click');
    expect(details(1).classes()).toContain('shown');
    // Zero and null differ: a pending quantity of 0 shows as 0.000, while a null paid total leaves
    // only its label.
    expect(
      details(1)
        .findAll('.itemLine')
        .map((l) => l.text()),
    ).toEqual([
      'Original: 1,234.500',
      'Pending: 0.000',
      'Total Posted: 10.000',
      'Total Paid:',
      'Unit Price: $12.500',
    ]);
    await w.find('[id="2Li"]').trigger('click');
    expect(details(1).classes()).toContain('notShown');
    expect(details(2).classes()).toContain('shown');
    // Moves the fake clock on between two taps on the same row; the second tap then closes row 2
    // and no row is left open.
    fake().clock.advance(600);
    await w.find('[id="2Li"]').trigger('click');
    expect(details(2).classes()).toContain('notShown');
  });

  it('filters, says when the filter hides every item, and grows its window on scroll', async () => {
    const items = Array.from({ length: 60 }, (_, n) => ({
      contractItemId: n + 1,
      itemDescr: `Item ${n + 1}`,
    }));
    const w = await show('CV', items);
    expect(w.findAll('.contractItemRow')).toHaveLength(25);
    const body = w.find('#PageBody').element as HTMLElement;
    // The test DOM computes no layout, so the sizes are set by hand. With 1000 high, 400 visible
    // and 100 scrolled, 500 remain below, and that is near enough to the end for the window to
    // grow from 25 rows to 50.
    Object.defineProperties(body, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 400, configurable: true },
      scrollTop: { value: 100, configurable: true },
    });
    await w.find('#PageBody').trigger('scroll');
    await flushPromises();
    expect(w.findAll('.contractItemRow')).toHaveLength(50);
    await w.find('input').setValue('zzz');
    await nextTick();
    expect(w.findAll('.contractItemRow')).toHaveLength(0);
    expect(w.find('.emptyList').text()).toBe(
      'There are currently no Items for this Contract using the entered filter.Consider changing the filter to see other contract items.',
    );
    // Matches within the description: Item 5 and Item 50 to Item 59, eleven rows, but not Item 15.
    // Items 51 to 59 lay beyond the 50 rows shown before, so the filter searches the whole list
    // and not just the window.
    await w.find('input').setValue('Item 5');
    await nextTick();
    expect(w.findAll('.contractItemRow').map((r) => r.find('.itemLine').text())).toEqual([
      'Line: 5',
      'Line: 50',
      'Line: 51',
      'Line: 52',
      'Line: 53',
      'Line: 54',
      'Line: 55',
      'Line: 56',
      'Line: 57',
      'Line: 58',
      'Line: 59',
    ]);
  });

  it('a contract without items says so in one line', async () => {
    const w = await show('WX', []);
    expect(w.find('.emptyList').text()).toBe('There are currently no Items for this Contract.');
    expect(w.find('.emptyList br').exists()).toBe(false);
  });
});
